import type { DocumentPrinter, PrintDocument } from './platform';

/** The element holding the document being printed: the only part of the page that is printed. */
const HOST_CLASS = 'print-document';
const MM_PER_CSS_PX = 25.4 / 96;
/** Room under the content, so that rounding never pushes its last line onto a second page. */
const PAGE_SLACK_MM = 2;

/** Kept out of sight on the screen, laid out at its printed width so that its length can be measured. */
const SCREEN_CSS = `@media screen {
  .${HOST_CLASS} { position: fixed; top: 0; left: -10000px; visibility: hidden; pointer-events: none }
}`;

/** On paper the app gives way to the document, on a page as long as the document. */
const printCss = (widthMm: number, heightMm: number) => `${SCREEN_CSS}
@page { size: ${widthMm}mm ${heightMm}mm; margin: 0 }
@media print {
  html, body {
    height: auto !important; min-height: 0 !important; overflow: visible !important;
    margin: 0 !important; padding: 0 !important; background: #fff !important;
  }
  body > :not(.${HOST_CLASS}) { display: none !important }
}`;

/**
 * Browsers: the document joins the page, in a shadow root so that neither its rules nor the app's
 * reach the other, and the browser's print dialog prints it alone. It stays until the dialog is
 * done with it, which some browsers report only after `print()` has returned.
 */
export class WebDocumentPrinter implements DocumentPrinter {
  #removeLast: (() => void) | null = null;

  print(printed: PrintDocument): Promise<void> {
    this.#removeLast?.();
    const style = document.createElement('style');
    style.textContent = SCREEN_CSS;
    const host = document.createElement('div');
    host.className = HOST_CLASS;
    host.attachShadow({ mode: 'open' }).innerHTML = `<style>${printed.css}</style>${printed.bodyHtml}`;
    document.head.append(style);
    document.body.append(host);
    const heightMm = Math.ceil(host.getBoundingClientRect().height * MM_PER_CSS_PX) + PAGE_SLACK_MM;
    style.textContent = printCss(printed.pageWidthMm, heightMm);

    const remove = () => {
      window.removeEventListener('afterprint', remove);
      host.remove();
      style.remove();
      if (this.#removeLast === remove) this.#removeLast = null;
    };
    window.addEventListener('afterprint', remove);
    this.#removeLast = remove;
    window.print();
    return Promise.resolve();
  }
}
