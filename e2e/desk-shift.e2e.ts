/*
 * Drives the waiter's desk at phone size, and for one screenshot on a wide one, through the day's
 * figures, the search and the status filters. Orders are placed straight on the service, then read
 * back through locators that are functions, so each call looks at the `page` the hook set for the
 * current test. Figures are read before a change and compared with themselves after it, so the
 * checks don't depend on which other orders the desk holds. Orders placed outside the page show up
 * only after a load or a poll, hence the waits before most readings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptWaitingOrders,
  AUDIO_SPY,
  NEW_ORDER_HZ,
  nextPlay,
  placeGuestOrder,
  timesPlayed,
} from './desk-support';
import { expectNoSeriousViolations } from './accessibility';
import { nextPollAnswered } from './polls';
import { pageSettled, screenOnTop } from './screens';
import { freshPhoneForEachTest, openApp, PHONE, screenshot, signIn, WAITER } from './support';

/** How long the test lets the page take for what it does on its own, however busy the machine. */
const PAGE_MS = 30_000;
const WIDE = { width: 1280, height: 800 };

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const cards = () => page.getByRole('button', { name: /^Заказ \d+, / });
/**
 * The `\D` ends the number, so `card(930)` doesn't take the card of order 9301.
 */
const card = (number: number) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}\\D`) });
const summary = () => page.getByRole('button', { name: /^Итоги дня/ });
/**
 * The count is matched as digits only, so the same locator holds while "Новые 0" turns into "Новые
 * 1".
 */
const chip = (label: string) =>
  page
    .getByRole('group', { name: 'Статус заказов' })
    .getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
const searchField = () => page.getByRole('searchbox', { name: 'Поиск' });

/**
 * Loads the page, so init scripts and the page's clock must be set up before the call. The last
 * wait needs at least one order on the desk, or it times out.
 */
async function openDesk(): Promise<void> {
  await openApp(page);
  await signIn(page, WAITER);
  await screenOnTop(page, /^Заказы/);
  await cards().first().waitFor();
}

/** An amount as the app writes it ("1200 ₽", "2000.50 ₽") in kopecks. */
function kopecksOf(text: string): number {
  // Anchored at the end, so a label before the amount does no harm: "2000.50 ₽" gives 2000.50,
  // then 200050.
  const roubles = /(\d+(?:\.\d\d)?) ₽$/.exec(text)?.[1];
  if (roubles === undefined) throw new Error(`no amount in "${text}"`);
  // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point.
  return Math.round(Number(roubles) * 100);
}

/** The value beside a term of the unfolded figures. */
const figure = (term: string) =>
  page.locator('dt', { hasText: new RegExp(`^${term}$`) }).locator('xpath=following-sibling::dd[1]');

/** How many of today's orders the unfolded figures give for a status. */
async function statusCount(label: string): Promise<number> {
  const item = page
    .getByRole('list', { name: 'Заказы по статусам' })
    .getByRole('listitem')
    .filter({ hasText: label });
  // The label must open the item's text: for "Принят 12" the slice drops six letters and leaves "
  // 12", read as 12.
  return Number(((await item.textContent()) ?? '').slice(label.length));
}

describe('the shift on the desk', () => {
  it('«Итоги дня» take in an order marked done, over the desk and on their screen', async () => {
    // Placed before the desk opens, so the first load brings it, and already accepted, so it is
    // not a new order waiting.
    await placeGuestOrder(9301, 5, 'accepted');
    await openDesk();
    await card(9301).waitFor();
    // The order is on the desk but not done, so this sum leaves its 450 ₽ out; the later `before +
    // 45_000` rests on that.
    const before = kopecksOf((await summary().textContent()) ?? '');
    expect(await summary().getAttribute('aria-expanded')).toBe('false');
    await summary().click();
    expect(await summary().getAttribute('aria-expanded')).toBe('true');
    expect(kopecksOf((await figure('Выручка').textContent()) ?? '')).toBe(before);
    // Read while the figures are unfolded and before the status changes, as the base for the minus
    // one and plus one below.
    const [accepted, done] = [await statusCount('Принят'), await statusCount('Выполнен')];

    await card(9301).click();
    await screenOnTop(page, '#9301');
    // The exact name keeps out buttons that merely contain the word.
    await page.getByRole('button', { name: 'Выполнен', exact: true }).click();
    await page.getByRole('button', { name: 'Назад' }).click();
    await screenOnTop(page, /^Заказы/);
    // The guest order's one line costs 450 ₽; the detail's change is on the desk once its full refresh is in.
    const after = before + 45_000;
    await expect
      .poll(async () => kopecksOf((await summary().textContent()) ?? ''), { timeout: PAGE_MS })
      .toBe(after);
    expect(kopecksOf((await figure('Выручка').textContent()) ?? '')).toBe(after);
    // The order moved from one status to the other, so one count falls as the other rises.
    expect([await statusCount('Принят'), await statusCount('Выполнен')]).toEqual([accepted - 1, done + 1]);
    await chip('Готовые').click();
    await card(9301).waitFor();
    await pageSettled(page);
    await screenshot(page, 'desk-shift-summary-phone');
    await page.getByRole('button', { name: 'Поиск' }).click();
    await searchField().waitFor();
    await expectNoSeriousViolations(page, 'desk with «Итоги дня» open, a filter and the search');
    // The open search must survive the change of layout, which the next wait checks.
    await page.setViewportSize(WIDE);
    await searchField().waitFor();
    await pageSettled(page);
    await screenshot(page, 'desk-shift-summary-wide');
    await page.setViewportSize(PHONE);

    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    // In this menu the same name leads to a screen of its own instead of unfolding the figures in
    // place.
    await page.getByRole('button', { name: /^Итоги дня/ }).click();
    await screenOnTop(page, /^Итоги дня/);
    await page.getByText('Сегодня с 00:00 · по заказам на столе').waitFor();
    expect(kopecksOf((await figure('Выручка').textContent()) ?? '')).toBe(after);
    await screenshot(page, 'desk-shift-summary-screen');
    await expectNoSeriousViolations(page, '«Итоги дня»');
  });

  it('finds an order by the phone digits as told on the phone, +7 read as 8', async () => {
    await openDesk();
    // The desk's list is virtualised, so this counts the cards drawn, not all orders; the last
    // check therefore asks for at least as many.
    const all = await cards().count();
    await page.getByRole('button', { name: 'Поиск' }).click();
    await searchField().fill('8 977 123');
    // Waiting for exactly one card keeps the next line from reading a card the search is about to
    // remove.
    await page.waitForFunction(() => document.querySelectorAll('.MuiCard-root').length === 1);
    expect(await cards().first().textContent()).toContain('Кирилл Зайцев');

    // One digit differs from the search that matched, which is enough to find nothing.
    await searchField().fill('8 977 124');
    await page.getByText('Ничего не найдено').waitFor();
    await page.getByRole('button', { name: 'Закрыть поиск' }).click();
    await searchField().waitFor({ state: 'detached' });
    await page.waitForFunction((count) => document.querySelectorAll('.MuiCard-root').length >= count, all);
  });

  it('under a filter that hides it, a new order still rings and counts', async () => {
    // An order left new would keep "Новые" above 0 and could ring by itself.
    await acceptWaitingOrders();
    // An init script takes effect from the next page load, so it and the clock come before
    // `openDesk`.
    await page.context().addInitScript({ content: AUDIO_SPY });
    await page.clock.install();
    await openDesk();
    await chip('Готовые').click();
    expect(await chip('Новые').textContent()).toBe('Новые 0');
    // Taken before the order is placed: `nextPlay` waits for more plays than this, so an earlier
    // ring can't pass for the new one.
    const rung = await timesPlayed(page, NEW_ORDER_HZ);

    await placeGuestOrder(9401);
    await nextPollAnswered(page);
    await nextPlay(page, NEW_ORDER_HZ, rung, PAGE_MS);
    await chip('Новые').filter({ hasText: 'Новые 1' }).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Заказы, 1 новый' }).waitFor();
    // The counters already include the order, so a missing card means the filter hides it, not
    // that it hasn't arrived.
    expect(await card(9401).count()).toBe(0);

    await chip('Новые').click();
    await card(9401).waitFor();
  });
});
