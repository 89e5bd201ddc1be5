import type { DocumentPrinter, PrintDocument } from './platform';

/** Android: the system print service renders the document in a web view of its own. */
export class CapacitorDocumentPrinter implements DocumentPrinter {
  async print(document: PrintDocument): Promise<void> {
    // Loaded when something is first printed: neither is part of the app's start.
    const [{ Printer }, { wholeDocument }] = await Promise.all([
      import('@capgo/capacitor-printer'),
      import('./print-document'),
    ]);
    await Printer.printHtml({ name: document.title, html: wholeDocument(document) });
  }
}
