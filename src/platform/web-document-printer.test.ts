/*
 * Checks the browser printer by what it puts into the page and takes out again: a host element
 * with a shadow root, and a style in the head. `print` is a mock that opens no dialog, so
 * `afterprint` comes only when a case dispatches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrintDocument } from './platform';
import { WebDocumentPrinter } from './web-document-printer';

const ticket = (text: string, pageWidthMm = 58): PrintDocument => ({
  title: 'Заказ #17',
  pageWidthMm,
  css: '.ticket { color: #000 }',
  bodyHtml: `<article class="ticket">${text}</article>`,
});

const hosts = () => [...document.body.querySelectorAll('.print-document')];
/**
 * Only the head is searched, so the document's own rules, which lie in the shadow root, are not
 * among these.
 */
const printRules = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n');

let print: ReturnType<typeof vi.fn>;
beforeEach(() => {
  document.body.innerHTML = '<div id="root">Стол заказов</div>';
  print = vi.fn();
  vi.stubGlobal('print', print);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

describe('WebDocumentPrinter', () => {
  it("opens the browser's print dialog with the document in the page, apart from the app", async () => {
    let shownWhenPrinted: string[] = [];
    // Captured inside the mock, at the moment the dialog would open; a check made afterwards would
    // not show that the document was already in the page.
    print.mockImplementation(() => {
      shownWhenPrinted = hosts().map((host) => host.shadowRoot?.querySelector('.ticket')?.textContent ?? '');
    });
    await new WebDocumentPrinter().print(ticket('Заказ #17'));

    expect(print).toHaveBeenCalledTimes(1);
    expect(shownWhenPrinted).toEqual(['Заказ #17']);
    // The document's own rules stay in its shadow root, where the app's cannot reach it either.
    expect(hosts()[0].shadowRoot?.querySelector('style')?.textContent).toBe('.ticket { color: #000 }');
    expect(document.getElementById('root')?.textContent).toBe('Стол заказов');
  });

  it.each([58, 80])('prints on a page %i mm wide, with nothing but the document', async (width) => {
    await new WebDocumentPrinter().print(ticket('Заказ', width));
    // The height is matched as any whole number. jsdom does no layout, so the content measures 0
    // and the page becomes ceil(0) + 2 = 2 mm long.
    expect(printRules()).toMatch(new RegExp(`@page \\{ size: ${width}mm \\d+mm; margin: 0 \\}`));
    // `[^@]*` cannot cross into another at-rule, so the hiding rule has to stand in the print
    // block itself.
    expect(printRules()).toMatch(
      /@media print \{[^@]*body > :not\(\.print-document\) \{ display: none !important \}/,
    );
    // `visibility` keeps the host laid out, so its height can be measured; with `display: none` it
    // would measure 0.
    expect(printRules()).toMatch(/@media screen \{\s*\.print-document \{[^}]*visibility: hidden/);
  });

  it('takes the document and its rules out of the page once the dialog is done', async () => {
    await new WebDocumentPrinter().print(ticket('Заказ'));
    window.dispatchEvent(new Event('afterprint'));
    expect(hosts()).toEqual([]);
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('replaces a document whose dialog never said it was done', async () => {
    const printer = new WebDocumentPrinter();
    await printer.print(ticket('Заказ #17'));
    await printer.print(ticket('Заказ #18'));
    expect(hosts().map((host) => host.shadowRoot?.querySelector('.ticket')?.textContent)).toEqual([
      'Заказ #18',
    ]);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);

    // One event is enough, since the first document's listener was removed together with its
    // elements.
    window.dispatchEvent(new Event('afterprint'));
    expect(hosts()).toEqual([]);
  });
});
