import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptWaitingOrders, placeOrder, POKROVKA } from './desk-support';
import { nextPollAnswered } from './polls';
import { screenOnTop } from './screens';
import { freshPhoneForEachTest, openApp, serviceUrl, signIn, WAITER } from './support';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const NUMBER = 9501;
/** Outside input with markup in it: the ticket must print it as text. */
const CUSTOMER = 'Иван <b>Петров</b> & Co';
const PDFS = 'test-results/kitchen-ticket';

/**
 * The browser's print dialog, observed: each call of `window.print` keeps the text of what the
 * page holds to print at that moment. The dialog itself never opens, so the ticket stays in the
 * page as it does while a real dialog is open, until a print of the page ends.
 */
async function observePrintDialog(): Promise<void> {
  await page.addInitScript(() => {
    const calls: (string | null)[] = [];
    (window as unknown as { __printed: (string | null)[] }).__printed = calls;
    window.print = () => {
      const ticket = document.querySelector('.print-document')?.shadowRoot?.querySelector('.ticket');
      calls.push(ticket?.textContent ?? null);
    };
  });
}

const printed = () => page.evaluate(() => (window as unknown as { __printed: (string | null)[] }).__printed);
const printedOnce = () =>
  page.waitForFunction(() => (window as unknown as { __printed: unknown[] }).__printed.length > 0);

const ticket = () => page.locator('.print-document');
const ticketNumber = () => ticket().getByRole('heading', { name: `Заказ #${NUMBER}` });
const printButton = () => page.getByRole('button', { name: 'Печать', exact: true });

async function openDesk(): Promise<void> {
  await acceptWaitingOrders();
  await placeOrder(serviceUrl(), { restaurant_id: POKROVKA, number: NUMBER, customer_name: CUSTOMER });
  await observePrintDialog();
  await openApp(page);
  await signIn(page, WAITER);
  await screenOnTop(page, /^Заказы/);
}

async function openOrder(): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Заказ ${NUMBER}\\D`) }).click();
  await screenOnTop(page, `#${NUMBER}`);
}

async function openDeskSettings(): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: /^Настройки стола/ }).click();
  await screenOnTop(page, 'Настройки стола');
}

async function backToDesk(): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).click();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^Заказы/ })
    .click();
  await screenOnTop(page, /^Заказы/);
}

/** The printed page's size in millimetres and its number of pages, read from the PDF itself. */
function pdfPages(pdf: Buffer): { widthMm: number; heightMm: number; pages: number } {
  const text = pdf.toString('latin1');
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(text);
  if (box === null) throw new Error('the PDF names no page size');
  const toMm = (points: string) => (Number(points) * 25.4) / 72;
  return {
    widthMm: toMm(box[1]),
    heightMm: toMm(box[2]),
    pages: text.match(/\/Type\s*\/Page\b/g)?.length ?? 0,
  };
}

/**
 * Prints the page to a PDF at the size the page asks for. Printing lays the page out for paper on
 * its own, so the media emulated for the checks before is let go first; it ends as a print dialog
 * does, with the afterprint event.
 */
async function printToPdf(width: 58 | 80): Promise<ReturnType<typeof pdfPages>> {
  await page.emulateMedia({ media: null });
  const pdf = await page.pdf({ preferCSSPageSize: true });
  mkdirSync(PDFS, { recursive: true });
  writeFileSync(`${PDFS}/ticket-${width}mm.pdf`, pdf);
  return pdfPages(pdf);
}

describe('kitchen ticket', () => {
  it("«Печать» opens the browser's print dialog on a page that holds only the ticket, 58 mm wide", async () => {
    await openDesk();
    await openOrder();
    await printButton().click();
    await printedOnce();

    const [text] = await printed();
    expect(text).toContain('Пельменная на Покровке');
    expect(text).toContain(`Заказ #${NUMBER}`);
    expect(text).toContain('Статус: Новый');
    expect(text).toContain(`Имя: ${CUSTOMER}`);
    expect(text).toContain('1 × Пельмени домашние');
    expect(text).toContain('Итого450 ₽');
    // The customer's markup is text on the ticket, not markup.
    expect(await ticket().locator('b').count()).toBe(0);

    // On the screen the app stays as it was and the ticket out of sight.
    expect(await ticketNumber().isVisible()).toBe(false);
    expect(await page.getByRole('heading', { level: 1, name: `#${NUMBER}` }).isVisible()).toBe(true);

    await page.emulateMedia({ media: 'print' });
    expect(await ticketNumber().isVisible()).toBe(true);
    expect(await ticket().getByText(`Имя: ${CUSTOMER}`).isVisible()).toBe(true);
    expect(await page.locator('#root').isVisible()).toBe(false);
    expect(
      await page
        .locator('body > :not(.print-document)')
        .evaluateAll((rest) => rest.map((e) => e.checkVisibility())),
    ).not.toContain(true);

    // One page of the roll's width, as long as the ticket.
    const size = await printToPdf(58);
    expect(size.pages).toBe(1);
    expect(size.widthMm).toBeCloseTo(58, 0);
    expect(size.heightMm).toBeGreaterThan(40);

    // The print done, the ticket leaves the page and the app prints as itself again.
    expect(await ticket().count()).toBe(0);
    expect(await page.locator('#root').isVisible()).toBe(true);
  });

  it('prints on an 80 mm roll once the desk settings say so', async () => {
    await openDesk();
    await openDeskSettings();
    await page.getByRole('radio', { name: '80 мм' }).check();
    await backToDesk();
    await openOrder();
    await printButton().click();
    await printedOnce();

    await page.emulateMedia({ media: 'print' });
    expect(await ticketNumber().isVisible()).toBe(true);
    expect(await page.locator('#root').isVisible()).toBe(false);
    const size = await printToPdf(80);
    expect(size.pages).toBe(1);
    expect(size.widthMm).toBeCloseTo(80, 0);
  });

  it('prints the ticket of an order accepted from its card when the desk is set to print on accepting', async () => {
    await openDesk();
    await openDeskSettings();
    await page.getByRole('switch', { name: 'Печатать при принятии' }).click();
    await page.getByRole('switch', { name: 'Печатать при принятии', checked: true }).waitFor();
    await backToDesk();
    await page.getByRole('button', { name: `Принять заказ ${NUMBER}` }).click();
    await printedOnce();

    const [text] = await printed();
    expect(text).toContain(`Заказ #${NUMBER}`);
    expect(text).toContain('Статус: Принят');
    await nextPollAnswered(page);
    expect(
      await page.getByRole('button', { name: new RegExp(`^Заказ ${NUMBER}\\D`) }).textContent(),
    ).toContain('Принят');
  });
});
