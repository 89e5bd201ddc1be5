/*
 * Checks what the printer adapter passes to the print plugin, and that the plugin's failure
 * reaches the caller. The plugin module is replaced by a mock with a single function, whose
 * outcome each test sets before printing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDocumentPrinter } from './capacitor-document-printer';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const { printHtml } = vi.hoisted(() => ({
  printHtml: vi.fn<(options: { name?: string; html: string }) => Promise<void>>(),
}));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printHtml } }));

afterEach(() => printHtml.mockReset());

const ticket = {
  title: 'Заказ #17',
  pageWidthMm: 58,
  css: '.ticket { width: 58mm }',
  bodyHtml: '<article class="ticket">Борщ</article>',
};

describe('CapacitorDocumentPrinter', () => {
  it('hands the system print service one whole page, the job named by the title', async () => {
    printHtml.mockResolvedValue();
    await new CapacitorDocumentPrinter().print(ticket);

    expect(printHtml).toHaveBeenCalledTimes(1);
    const [{ name, html }] = printHtml.mock.calls[0];
    expect(name).toBe('Заказ #17');
    // Parsed as a browser would, so the checks do not depend on the exact markup around title,
    // style and body.
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.title).toBe('Заказ #17');
    expect(page.querySelector('style')?.textContent).toContain('.ticket { width: 58mm }');
    expect(page.body.querySelector('.ticket')?.textContent).toBe('Борщ');
  });

  it("fails with the print service's own failure", async () => {
    printHtml.mockRejectedValue(new Error('Failed to print HTML: no print service'));
    await expect(new CapacitorDocumentPrinter().print(ticket)).rejects.toThrow(
      'Failed to print HTML: no print service',
    );
  });
});
