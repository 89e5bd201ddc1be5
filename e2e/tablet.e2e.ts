/*
 * Checks how the app arranges a list and its open item at tablet and phone sizes, and what a
 * rotation does to them. At 1280 wide an item opens in a pane beside its list; at 800 or 412 it is
 * pushed over the list with a back button. `openDesk` signs in the waiter for orders and `openTab`
 * the owner for the editors, both setting the size before the app loads. The tests then resize the
 * same page to rotate it. `detail()` matches just the pane, so its presence or absence tells the
 * two layouts apart, and the two `expect…` helpers at the end check each layout in full.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { acceptWaitingOrders, placeGuestOrder } from './desk-support';
import { nextPollAnswered } from './polls';
import { freshPhoneForEachTest, openApp, OWNER, PHONE, screenshot, signIn, WAITER } from './support';
import { screenOnTop } from './screens';

/**
 * One tablet held two ways: the sides are swapped, and the app's layout follows the width.
 */
const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 800, height: 1280 };

let page: Page;
freshPhoneForEachTest((p) => (page = p));

/**
 * The `\D` asks for a non-digit after the number, so `card(910)` would not match «Заказ 9101 …».
 * It also means the name must go on after the number.
 */
const card = (number: number) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}\\D`) });
const detail = () => page.getByRole('region', { name: 'Подробности' });
/**
 * Searched on the whole page, so it finds the order's heading in the pane and on a pushed screen
 * alike; use `detail()` where the difference matters.
 */
const detailTitle = (number: number) => page.getByRole('heading', { level: 1, name: `#${number}` });
const tabs = () => page.getByRole('navigation');

/**
 * Callers place order 9101 first, because the desk counts as ready when that card appears.
 */
async function openDesk(size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page);
  await signIn(page, WAITER);
  await card(9101).waitFor();
}

/** Signs the owner in at `size` and opens the tab `tab` from the rail. */
async function openTab(size: { width: number; height: number }, tab: string): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page);
  await signIn(page, OWNER);
  await tabs().getByRole('button', { name: tab }).click();
  await screenOnTop(page, tab);
}

/**
 * Anchored at the start only, since a row's name may go on after the title: «Пельмени домашние»
 * also finds «Пельмени домашние с укропом». The name goes into the pattern unescaped, so
 * characters special to a regular expression would change the match.
 */
const listButton = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
/** The accessible names of the list's rows marked as the open one. */
const markedRows = () =>
  page.locator('[aria-current="true"]').evaluateAll((rows) => rows.map((row) => row.textContent));
const paneHeading = (name: string) => detail().getByRole('heading', { level: 1, name, exact: true });

/**
 * `boundingBox` gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without a check of their own.
 */
async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

describe('counter tablet', () => {
  it('at 1280×800 the desk stays beside the open order, with the rail at the start edge', async () => {
    await placeGuestOrder(9101, 5);
    await placeGuestOrder(9102, 4);
    await openDesk(LANDSCAPE);
    await screenshot(page, 'tablet-desk-rail-1280x800');

    const rail = await box(tabs());
    // These three figures tell a rail from a bottom bar: it starts at the left edge, is narrow,
    // and takes the full height of 800, where a bar would take the full width.
    expect(rail.x).toBe(0);
    expect(rail.width).toBeLessThan(100);
    expect(rail.height).toBe(LANDSCAPE.height);

    await card(9101).click();
    await detail().getByRole('heading', { level: 1, name: '#9101' }).waitFor();
    // The open order's card says so, and its labels keep their contrast on the selected tone.
    expect(await card(9101).getAttribute('aria-current')).toBe('true');
    // An unmarked card has no `aria-current` attribute at all, which `markedRows` depends on when
    // it selects by the value "true".
    expect(await card(9102).getAttribute('aria-current')).toBeNull();
    await expectNoSeriousViolations(page, 'the desk beside an open order');
    const desk = await box(card(9101));
    const pane = await box(detail());
    // The card's right edge may touch the pane's left edge but not pass it: a card at x 100 and
    // 350 wide ends at 450, so the pane must start at 450 or later.
    expect(desk.x + desk.width).toBeLessThanOrEqual(pane.x);
    expect(desk.width).toBeGreaterThan(300);
    expect(desk.width).toBeLessThan(420);
    await screenshot(page, 'tablet-desk-open-order-1280x800');

    // A status change in the pane shows on the card beside it.
    await detail().getByRole('button', { name: 'Принят', exact: true }).click();
    // The next status on offer shows that the pane has taken the change; the card may follow a
    // moment later, so its text is polled.
    await detail().getByRole('button', { name: 'Выполнен', exact: true }).waitFor();
    await expect.poll(() => card(9101).textContent()).toContain('Принят');

    // Another card replaces the detail.
    await card(9102).click();
    await detailTitle(9102).waitFor();
    // Checked after the new title has appeared, so a zero means that the first order was replaced
    // and not stacked under the second.
    expect(await detailTitle(9101).count()).toBe(0);
    expect(await markedRows()).toHaveLength(1);
    expect(await card(9102).getAttribute('aria-current')).toBe('true');

    // Back closes the pane first and leaves the desk as it was.
    await page.keyboard.press('Escape');
    await detail().waitFor({ state: 'detached' });
    // The desk keeps its column, the rest waiting for the next order to open.
    await page.getByText('Выберите заказ').waitFor();
    expect(await markedRows()).toEqual([]);
    // The card stays under 420 wide with nothing open, so the list has not stretched into the
    // empty space.
    expect((await box(card(9102))).width).toBeLessThan(420);
    expect(await page.getByRole('heading', { level: 1, name: /Заказы/ }).count()).toBe(1);
  });

  it('a new order arriving while another is open shows on the desk with its mark and count', async () => {
    // Clears the orders already waiting, so that 9101 and 9103 alone make up the 2 expected in the
    // tab's name and the page title.
    await acceptWaitingOrders();
    await placeGuestOrder(9101, 5);
    await openDesk(LANDSCAPE);
    await card(9101).click();
    await detailTitle(9101).waitFor();

    await placeGuestOrder(9103);
    // The order is placed with the service and not through this page, so the desk can learn of it
    // only by asking again.
    await nextPollAnswered(page);
    await card(9103).waitFor();
    expect(await card(9103).getByText('новый', { exact: true }).count()).toBe(1);
    await tabs().getByRole('button', { name: 'Заказы, 2 новых' }).waitFor();
    expect(await page.title()).toBe('(2) Kovra');
    // The arrival must not push out the order being read.
    await detailTitle(9101).waitFor();

    // Opening it from the desk clears the mark and replaces the detail.
    await card(9103).click();
    await detailTitle(9103).waitFor();
    // The mark goes on opening the order, not on accepting it, and may take a moment, hence the
    // poll.
    await expect.poll(() => card(9103).getByText('новый', { exact: true }).count()).toBe(0);
  });

  // Goes landscape, portrait, landscape, portrait on one page, so the order has to survive being
  // moved both ways before back closes it.
  it('rotating between landscape and portrait keeps the open order, pushed in portrait and beside the desk in landscape', async () => {
    await placeGuestOrder(9101, 5);
    await openDesk(LANDSCAPE);
    await card(9101).click();
    await detailTitle(9101).waitFor();

    await page.setViewportSize(PORTRAIT);
    // Below the expanded width the order is a pushed screen over the desk and its bar, as on a phone.
    await expectPushedOrder(9101);
    await screenshot(page, 'tablet-open-order-800x1280');

    await page.setViewportSize(LANDSCAPE);
    await expectOrderBesideDesk(9101);

    // In portrait, back closes the order and shows the desk again.
    await page.setViewportSize(PORTRAIT);
    await expectPushedOrder(9101);
    await page.getByRole('button', { name: 'Назад' }).click();
    await detailTitle(9101).waitFor({ state: 'detached' });
    await card(9101).waitFor();
    // A closed order must leave no mark behind on its card.
    expect(await markedRows()).toEqual([]);
  });

  // Switching from pane to pushed screen would rebuild the order and take its open question along,
  // so the switch has to wait for the answer.
  it('keeps the cancel question open through a rotation; once answered, the order follows the window', async () => {
    await placeGuestOrder(9101, 5);
    await openDesk(LANDSCAPE);
    await card(9101).click();
    await detailTitle(9101).waitFor();
    const question = page.getByRole('dialog', { name: 'Отменить заказ #9101?' });
    await detail().getByRole('button', { name: 'Отменён', exact: true }).click();
    await question.waitFor();

    await page.setViewportSize(PORTRAIT);
    // The rail has turned into the bottom bar: the app has taken the new size. (The question hides
    // what is under it from assistive technology, so that is found by tag and attribute.)
    await expect.poll(async () => (await box(page.locator('nav'))).width).toBe(PORTRAIT.width);
    // `isVisible` answers at once without waiting, so it means something only after the poll above
    // has shown the new layout.
    expect(await question.isVisible()).toBe(true);
    // Still the pane, not rebuilt as a pushed screen (hidden under the question too).
    expect(await page.locator('[role="region"][aria-label="Подробности"]').count()).toBe(1);
    await screenshot(page, 'tablet-cancel-question-after-rotation-800x1280');

    await question.getByRole('button', { name: 'Не отменять' }).click();
    await question.waitFor({ state: 'detached' });
    // Begins by waiting for the pane to go, which is the switch that the open question had held
    // back.
    await expectPushedOrder(9101);
  });

  // The reverse of the rotation test above: this order starts as a pushed screen and has to become
  // a pane.
  it('an order opened in portrait moves beside the desk when the tablet turns to landscape', async () => {
    await placeGuestOrder(9101, 5);
    await placeGuestOrder(9102, 4);
    await openDesk(PORTRAIT);
    await card(9101).click();
    await expectPushedOrder(9101);

    await page.setViewportSize(LANDSCAPE);
    await expectOrderBesideDesk(9101);
    await screenshot(page, 'tablet-order-moved-beside-desk-1280x800');
    // Nothing is left pushed over the desk: another card replaces the order, back closes it.
    await card(9102).click();
    await detailTitle(9102).waitFor();
    expect(await detailTitle(9101).count()).toBe(0);
    await page.keyboard.press('Escape');
    await detail().waitFor({ state: 'detached' });
    await page.getByText('Выберите заказ').waitFor();
    // A pushed screen brings its own «Назад» button, so a zero confirms that none was left over
    // the desk.
    expect(await page.getByRole('button', { name: 'Назад' }).count()).toBe(0);
  });

  it('at 800×1280 a tapped order opens over the desk as on a phone', async () => {
    await placeGuestOrder(9101, 5);
    await openDesk(PORTRAIT);
    expect((await box(tabs())).width).toBe(PORTRAIT.width);
    await card(9101).click();
    await detailTitle(9101).waitFor();
    // The heading looks the same in both layouts; the missing region is what shows that the order
    // was pushed.
    expect(await detail().count()).toBe(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await detailTitle(9101).waitFor({ state: 'detached' });
    await card(9101).waitFor();
  });
});

describe('counter tablet, the editors beside their lists', () => {
  // Walks one product through the whole editor: opened, swapped for another and back, renamed,
  // rotated twice with the text unsaved, then saved.
  it('the menu keeps its column beside an open product; a rotation keeps what was typed; a save closes it', async () => {
    await openTab(LANDSCAPE, 'Меню');
    await listButton('Пельмени домашние').click();
    await paneHeading('Пельмени домашние').waitFor();
    expect((await box(listButton('Вареники с картошкой'))).x).toBeLessThan((await box(detail())).x);
    expect(await listButton('Пельмени домашние').getAttribute('aria-current')).toBe('true');
    await expectNoSeriousViolations(page, 'the menu beside an open product');
    await screenshot(page, 'tablet-menu-product-1280x800');

    // Another product replaces the open one, and the mark follows.
    await listButton('Вареники с картошкой').click();
    await paneHeading('Вареники с картошкой').waitFor();
    expect(await listButton('Вареники с картошкой').getAttribute('aria-current')).toBe('true');
    expect(await markedRows()).toHaveLength(1);
    // Nothing has been typed yet, so moving between products raises no question about unsaved
    // text.
    await listButton('Пельмени домашние').click();
    await paneHeading('Пельмени домашние').waitFor();

    await detail().getByLabel('Название').fill('Пельмени домашние с укропом');
    await page.setViewportSize(PORTRAIT);
    // Looking inside `detail()` also checks the layout: unlike an order, an open product stays in
    // its pane at 800 wide, because rebuilding it as a pushed screen could lose the typed name.
    expect(await detail().getByLabel('Название').inputValue()).toBe('Пельмени домашние с укропом');
    await screenshot(page, 'tablet-menu-product-800x1280');
    await page.setViewportSize(LANDSCAPE);
    expect(await detail().getByLabel('Название').inputValue()).toBe('Пельмени домашние с укропом');

    await detail().getByRole('button', { name: 'Сохранить' }).click();
    await detail().waitFor({ state: 'detached' });
    // The list shows the new name once the pane has closed, so the save reached the list beside
    // it.
    await listButton('Пельмени домашние с укропом').waitFor();
    expect(await markedRows()).toEqual([]);
  });

  // An editor keeps the form it was opened in, whichever way the tablet turns. An order opened in
  // portrait does move into the pane.
  it('a product opened in portrait stays a pushed editor when the tablet turns, keeping what was typed', async () => {
    await openTab(PORTRAIT, 'Меню');
    await listButton('Пельмени домашние').click();
    await screenOnTop(page, 'Пельмени домашние', { exact: true });
    await page.getByLabel('Название').fill('Пельмени с укропом');

    await page.setViewportSize(LANDSCAPE);
    expect(await page.getByLabel('Название').inputValue()).toBe('Пельмени с укропом');
    expect(await detail().count()).toBe(0);
    await screenshot(page, 'tablet-menu-pushed-editor-1280x800');
    // Searched on the page because there is no pane here; the row under its new name shows that
    // the typed text was saved.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await listButton('Пельмени с укропом').waitFor();
  });

  // Tries to leave three times with the text unsaved: to another product and to another tab, both
  // answered by staying, then to the product again, answered by leaving.
  it('asks before another product or another tab throws away what was typed beside the list', async () => {
    await openTab(LANDSCAPE, 'Меню');
    await listButton('Пельмени домашние').click();
    await paneHeading('Пельмени домашние').waitFor();
    const name = detail().getByLabel('Название');
    await name.fill('Пельмени с укропом');
    const question = page.getByRole('dialog', { name: 'Выйти без сохранения?' });

    await listButton('Вареники с картошкой').click();
    await question.waitFor();
    await screenshot(page, 'tablet-leave-question-1280x800');
    await question.getByRole('button', { name: 'Остаться' }).click();
    await question.waitFor({ state: 'detached' });
    // Staying has to keep both halves in step: the typed text in the pane and the mark on its row
    // in the list.
    expect(await name.inputValue()).toBe('Пельмени с укропом');
    expect(await listButton('Пельмени домашние').getAttribute('aria-current')).toBe('true');

    await tabs().getByRole('button', { name: 'Заведения' }).click();
    await question.waitFor();
    await question.getByRole('button', { name: 'Остаться' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Пельмени с укропом');

    await listButton('Вареники с картошкой').click();
    // Leaving carries out the tap that raised the question, so the other product opens without
    // being tapped again.
    await question.getByRole('button', { name: 'Выйти' }).click();
    await paneHeading('Вареники с картошкой').waitFor();
    // The old name is still in the list, so the typed one was dropped; «Пельмени с укропом» would
    // not match this pattern.
    await listButton('Пельмени домашние').waitFor();
    // Untouched, the next product gives way to a tab without a question.
    await tabs().getByRole('button', { name: 'Заведения' }).click();
    await screenOnTop(page, 'Заведения');
    // Counted after the other tab is on top, so a question that had held up the switch would have
    // failed the wait above.
    expect(await question.count()).toBe(0);
  });

  it('a restaurant opens beside the list of restaurants, and back closes it', async () => {
    await openTab(LANDSCAPE, 'Заведения');
    await listButton('Пельменная на Покровке').click();
    await paneHeading('Пельменная на Покровке').waitFor();
    expect((await box(listButton('Пельменная на Покровке'))).x).toBeLessThan((await box(detail())).x);
    expect(await listButton('Пельменная на Покровке').getAttribute('aria-current')).toBe('true');
    expect(await markedRows()).toHaveLength(1);
    await expectNoSeriousViolations(page, 'the restaurants beside an open one');
    await screenshot(page, 'tablet-restaurant-1280x800');
    // Escape stands for back here, as it does on the desk: it closes the pane and leaves the tab
    // itself open.
    await page.keyboard.press('Escape');
    await detail().waitFor({ state: 'detached' });
    await screenOnTop(page, 'Заведения');
    expect(await markedRows()).toEqual([]);
  });
});

describe('phone', () => {
  // Same desk and same tap as in the landscape tests, but at phone width: the card is covered by
  // the order, so it must not be marked as open, before or after going back.
  it('at 412×915 an order is pushed over the desk and no card is marked', async () => {
    await placeGuestOrder(9101, 5);
    await openDesk(PHONE);
    await card(9101).click();
    await expectPushedOrder(9101);
    await screenshot(page, 'phone-open-order-412x915');
    await page.getByRole('button', { name: 'Назад' }).click();
    await detailTitle(9101).waitFor({ state: 'detached' });
    await card(9101).waitFor();
    expect(await markedRows()).toEqual([]);
    await screenshot(page, 'phone-desk-after-order-412x915');
  });
});

/** The order is a pushed screen over the tab bar, with a way back. */
async function expectPushedOrder(number: number): Promise<void> {
  // Right after a rotation the pane may still be on screen for a frame, with the same heading.
  await detail().waitFor({ state: 'detached' });
  await detailTitle(number).waitFor();
  await page.getByRole('button', { name: 'Назад' }).waitFor();
  // The tab bar underneath is inert: a tap on it would land on the order.
  expect(await tabs().evaluate((bar) => bar.closest('[inert]') !== null)).toBe(true);
  // The mark means "open beside the list", so a pushed order leaves none, even though it is open.
  expect(await markedRows()).toEqual([]);
}

/** The order is open in the pane beside the desk, its card marked, nothing pushed over either. */
async function expectOrderBesideDesk(number: number): Promise<void> {
  // Looks inside the pane on purpose: `detailTitle` would also accept the heading of a pushed
  // screen.
  await detail()
    .getByRole('heading', { level: 1, name: `#${number}` })
    .waitFor();
  await card(number).waitFor();
  // Card and pane must not overlap: the card's x plus its width may reach the pane's x at most.
  expect((await box(card(number))).x + (await box(card(number))).width).toBeLessThanOrEqual(
    (await box(detail())).x,
  );
  expect(await card(number).getAttribute('aria-current')).toBe('true');
  // `closest` tests the bar itself and its ancestors. It is polled because the bar may stay inert
  // for a moment after a pushed order has moved into the pane.
  await expect.poll(() => tabs().evaluate((bar) => bar.closest('[inert]') === null)).toBe(true);
}
