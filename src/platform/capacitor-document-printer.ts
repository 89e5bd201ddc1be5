import type { DocumentPrinter, PrintDocument } from './platform';
import { wholeDocument } from './print-document';

/** Android: the system print service renders the document in a web view of its own. */
export class CapacitorDocumentPrinter implements DocumentPrinter {
  async print(document: PrintDocument): Promise<void> {
    // Loaded when something is first printed: the plugin is no part of the app's start.
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printHtml({ name: document.title, html: wholeDocument(document) });
  }
}
