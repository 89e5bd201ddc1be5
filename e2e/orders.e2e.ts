/*
 * Drives the order desk and the order detail screen through a Playwright page, playing the waiter
 * except where a test signs in as the cashier. A typical test opens the desk, acts on a card or a
 * detail button, and waits for the screen to settle. The tests that count status changes then
 * compare the screen with what the service has stored. The page is shared by all helpers and set
 * anew for each test, so locators are built on demand. Outages, held answers and made-up replies
 * are put in place just before the step they should affect.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, tokenFor } from './service-api';
import { openApp, screenshot, serviceUrl, setOutage, signIn, WAITER, freshPhoneForEachTest } from './support';
import { acceptWaitingOrders } from './desk-support';
import { screenGone, screenOnTop } from './screens';

const CASHIER = 'cashier@kovra.demo';
const POKROVKA = 'rest-pokrovka';
/** One poll period of the desk, with room for the answer and the render. */
const ONE_POLL_MS = 3_000 + 1_500;

/**
 * Unset until the callback below runs, so the locators that follow are functions: each call builds
 * its locator on the page of the current test.
 */
let page: Page;
freshPhoneForEachTest((p) => (page = p));

/** The desk's cards; a card's accessible name starts with "Заказ" and the order number. */
const cards = () => page.getByRole('button', { name: /^Заказ \d+, / });
/**
 * The \D after the number stops a shorter number from matching a longer one: card('900') does not
 * find "Заказ 9001, …".
 */
const card = (number: string) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}\\D`) });
const offlineIcon = () => page.getByRole('img', { name: 'Нет сети' });
const banner = () => page.getByText(/^Нет сети · \d\d:\d\d:\d\d$/);

/**
 * Reads the card's text, which begins with "#", and not its accessible name, which begins with
 * "Заказ". "#9001 …" gives "9001". The match is greedy, so a digit placed straight after the
 * number in the text would be taken as part of it.
 */
async function numberOf(cardLocator: Locator): Promise<string> {
  const name = (await cardLocator.textContent()) ?? '';
  const number = /^#(\d+)/.exec(name)?.[1];
  if (!number) throw new Error(`no order number in "${name}"`);
  return number;
}

/**
 * Returns only once a card is on screen, so later calls to count() or all(), which do not wait,
 * find a loaded list. It needs at least one order to show and times out on an empty desk.
 */
async function openDesk(email = WAITER): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await screenOnTop(page, /^Заказы/);
  await cards().first().waitFor();
}

async function addOrder(body: Record<string, unknown>): Promise<{ id: string; number: unknown }> {
  // The body is spread after restaurant_id, so a caller may name another restaurant. A refused
  // request throws with the service's own text, which keeps a failed setup from looking like a
  // desk that shows nothing.
  const response = await fetch(`${serviceUrl()}/api/test/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ restaurant_id: POKROVKA, ...body }),
  });
  if (!response.ok) throw new Error(`adding an order: ${response.status} ${await response.text()}`);
  return (await response.json()) as { id: string; number: unknown };
}

/** The status changes the page sends from now on, by the path of their order. */
function statusChanges(): string[] {
  // This array is live: the listener goes on filling it after the return. Call this before the
  // click under test, as earlier requests are not recorded.
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** Opens the detail of the newest order still "Новый"; returns its number. */
async function openNewOrder(email = WAITER): Promise<string> {
  await openDesk(email);
  const newCard = cards().filter({ hasText: 'Новый' }).first();
  // The number is read while the desk is still on top, because the detail screen is then
  // recognised by it as its title.
  const number = await numberOf(newCard);
  await newCard.click();
  await screenOnTop(page, `#${number}`);
  return number;
}

/**
 * Takes a path recorded by statusChanges, so the order read back is the very one the page changed.
 */
async function storedStatus(orderPath: string): Promise<unknown> {
  const order = (await (await apiGet(orderPath, await tokenFor(WAITER))).json()) as { status: unknown };
  return order.status;
}

/**
 * Exact, because name matching otherwise accepts any part of a name, in either case.
 */
const statusButton = (label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * A running total, meaningful only as the difference between two readings.
 */
const vibrations = () =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length);

describe('order desk', () => {
  it('shows the restaurant and its orders, newest first', async () => {
    const token = await tokenFor(WAITER);
    const listed = (await (await apiGet(`/api/kovra/restaurants/${POKROVKA}/orders`, token)).json()) as {
      number: unknown;
      created_at: string;
    }[];
    // Dates are compared as instants, not as text, and numbers become strings because the cards
    // yield strings.
    const newestFirst = listed
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((o) => String(o.number));

    await openDesk();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toContain('Пельменная на Покровке');
    const shown = await Promise.all((await cards().all()).map(numberOf));
    // With a single card the order check below would prove nothing.
    expect(shown.length).toBeGreaterThan(1);
    // The desk may show fewer orders than the service lists, so only as many as are shown are
    // compared, starting from the newest.
    expect(shown).toEqual(newestFirst.slice(0, shown.length));
    expect(await offlineIcon().count()).toBe(0);
    await screenshot(page, 'orders-desk');
  });

  it('shows a new order at the top within one poll and vibrates once', async () => {
    // Nothing kept waiting, whose reminders would vibrate as well.
    await acceptWaitingOrders();
    await openDesk();
    const before = await vibrations();
    // The amount is in kopecks: 123450 must appear on the card as 1234.50 ₽.
    await addOrder({ number: 9001, customer_name: 'Новый Гость', total_kopecks: 123450 });

    await card('9001').waitFor({ timeout: ONE_POLL_MS });
    expect(await numberOf(cards().first())).toBe('9001');
    expect(await card('9001').textContent()).toContain('Новый Гость · 1234.50 ₽');
    expect((await vibrations()) - before).toBe(1);
  });

  it('marks a stopped service with the icon and the time of the last answer, keeping the cards', async () => {
    await openDesk();
    const count = await cards().count();
    await setOutage(true);

    await banner().waitFor({ timeout: ONE_POLL_MS });
    await offlineIcon().waitFor();
    expect(await cards().count()).toBe(count);
    // The time shown is that of the last good answer: a few seconds ago at most.
    const shownTime = ((await banner().textContent()) ?? '').slice('Нет сети · '.length);
    // Computed inside the page, so both times use the browser's own clock and time zone. The
    // banner gives no date, so today's is assumed. Milliseconds are dropped: an answer at
    // 12:00:07.900 shows as 12:00:07, and at 12:00:10.200 it counts as 3200 ms ago.
    const agoMs = await page.evaluate((hms) => {
      const [h, m, s] = hms.split(':').map(Number);
      const now = new Date();
      const then = new Date(now);
      then.setHours(h, m, s, 0);
      return now.getTime() - then.getTime();
    }, shownTime);
    expect(agoMs).toBeGreaterThanOrEqual(0);
    // Twice 4500 ms: the last good answer may be almost a period old when the outage begins, and
    // noticing it can take another.
    expect(agoMs).toBeLessThan(2 * ONE_POLL_MS);
    await screenshot(page, 'orders-desk-offline');

    await setOutage(false);
    await banner().waitFor({ state: 'detached', timeout: ONE_POLL_MS });
    await offlineIcon().waitFor({ state: 'detached' });
    expect(await cards().count()).toBe(count);
  });

  it('reloads the whole list on a pull and keeps the indicator until the answer is in', async () => {
    await openDesk();
    // The promise runs its callback at once, so the function is set before anyone calls it; the
    // "!" tells the type checker so.
    let releaseAnswer!: () => void;
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    // Whole-list requests carry no "since"; hold this one until the indicator was seen.
    await page.route(
      (url) => url.pathname.endsWith(`/restaurants/${POKROVKA}/orders`) && !url.searchParams.has('since'),
      async (route) => {
        await answerHeld;
        await route.continue();
      },
    );
    // Registered before the pull, as waitForRequest reports only requests made after it is called.
    const wholeList = page.waitForRequest((r) => /\/orders$/.test(new URL(r.url()).pathname));

    await pullDown(page, 300, 700);
    await wholeList;
    const indicator = page.getByRole('progressbar', { name: 'Обновление' });
    await indicator.waitFor();
    // The indicator has been seen while the answer was held, so its going away below can only
    // follow this release.
    releaseAnswer();
    await indicator.waitFor({ state: 'detached' });
  });

  it('moves an order on from its detail screen and shows the new status on the desk', async () => {
    const number = await openNewOrder();
    await page.getByText('Позиции').waitFor();
    await screenshot(page, 'order-detail');
    await statusButton('Принят').click();
    await statusButton('Выполнен').waitFor();
    await statusButton('Отменён').waitFor();
    // count() does not wait, so it comes after the buttons of the new status have appeared.
    expect(await statusButton('Принят').count()).toBe(0);
    await screenshot(page, 'order-detail-accepted');

    await page.getByRole('button', { name: 'Назад' }).click();
    await screenGone(page, `#${number}`);
    // The desk learns of the change from the whole-list read the change starts, which may still run.
    await expect.poll(() => card(number).textContent()).toContain('Принят');
  });

  it('sends one status change for a double tap on "Принят"', async () => {
    await openNewOrder();
    const changes = statusChanges();
    await statusButton('Принят').dblclick();

    // The next status's button shows that the first tap took effect; only then is the number of
    // requests worth checking.
    await statusButton('Выполнен').waitFor();
    expect(changes).toHaveLength(1);
    expect(await storedStatus(changes[0])).toBe('accepted');
  });

  it('cancels an order only once its dialog confirms it', async () => {
    const number = await openNewOrder();
    const changes = statusChanges();
    const dialog = page.getByRole('dialog', { name: `Отменить заказ #${number}?` });

    await statusButton('Отменён').click();
    await dialog.getByText('Отменённый заказ вернуть нельзя.').waitFor();
    await screenshot(page, 'order-detail-cancel-dialog');
    await dialog.getByRole('button', { name: 'Не отменять' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Checked after the dialog has closed, so a request sent by declining would already be
    // recorded.
    expect(changes).toEqual([]);
    await statusButton('Принят').waitFor();

    await statusButton('Отменён').click();
    await dialog.getByRole('button', { name: 'Отменить заказ' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await statusButton('Принят').waitFor({ state: 'detached' });
    // A cancelled order offers no further status, not even a repeat of its own.
    expect(await page.getByRole('button', { name: /^(Принят|Выполнен|Отменён)$/ }).count()).toBe(0);
    expect(changes).toHaveLength(1);
    expect(await storedStatus(changes[0])).toBe('cancelled');
  });

  it('shows an account without the right to change orders no status buttons', async () => {
    await openNewOrder(CASHIER);
    // The total shows that the order has loaded; without this wait, the zero below would also pass
    // on an empty screen.
    await page.getByText(/^Итого: /).waitFor();
    expect(await page.getByRole('button', { name: /^(Принят|Выполнен|Отменён)$/ }).count()).toBe(0);
  });

  it('shows the offline placeholder for an order the service does not know, and retries', async () => {
    await openDesk();
    // The service answers 404 for an unknown order id; this stands in for an order gone meanwhile.
    const oneOrder = (url: URL) => /\/orders\/[^/]+$/.test(url.pathname);
    // Only the reading of a single order is answered here. The list path ends in /orders and does
    // not match, and other methods go through.
    await page.route(oneOrder, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"order not found"}' })
        : route.continue(),
    );
    const number = await numberOf(cards().first());
    await cards().first().click();

    await page.getByText('Нет связи с сервером').waitFor();
    await screenOnTop(page, 'Заказ', { exact: true });
    await screenshot(page, 'order-detail-unknown');

    // unroute finds the handler by the same function object, which is why the matcher has a name
    // of its own.
    await page.unroute(oneOrder);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await screenOnTop(page, `#${number}`);
  });

  it('shows the offline placeholder when the service is down while opening an order', async () => {
    await openDesk();
    // Set only after the desk has loaded, so there is a card to tap.
    await setOutage(true);
    await cards().first().click();
    await page.getByText('Нет связи с сервером').waitFor();
    await setOutage(false);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Позиции').waitFor();
  });
});

/** A one-finger drag straight down over the list, as on a phone. */
async function pullDown(target: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen offers taps only, so the drag is sent over the browser's
  // debugging protocol, which ties it to Chromium.
  const cdp = await target.context().newCDPSession(target);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Steps of 25 pixels give the page a gesture to follow: from 300 to 700 that is 17 moves, the
  // first at the starting point.
  for (let y = fromY; y <= toY; y += 25) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
