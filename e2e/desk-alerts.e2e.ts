/*
 * Checks how the order desk calls for attention: tones, vibrations, the page title, a banner and a
 * pill, along with the switch that pauses a restaurant. Tones and vibrations are counted, not
 * heard, and the page's clock is run forward so that a test needn't sit through the ring periods.
 * Both need openDesk, which prepares the page before the app loads. Tests that depend on exact
 * counts first accept the orders already waiting, so that what they then hear and see comes from
 * their own. Orders are placed outside the page and reach an open desk with its next poll.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  acceptWaitingOrders,
  AUDIO_SPY,
  NEW_ORDER_HZ,
  nextPlay,
  OUTAGE_HZ,
  placeGuestOrder,
  POKROVKA,
  REMINDER_HZ,
  RING_PERIOD_MS,
  timesPlayed,
} from './desk-support';
import { nextPollAnswered } from './polls';
import { pageSettled, screenOnTop } from './screens';
import { apiGet, tokenFor } from './service-api';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, setOutage, signIn, WAITER } from './support';

/** How long the test lets the page take for what it does on its own, however busy the machine. */
const PAGE_MS = 30_000;
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };

let page: Page;
freshPhoneForEachTest((p) => (page = p));

/**
 * The `\D` ends the number, so 910 doesn't fit order 9101. The anchor leaves out the button
 * «Принять заказ 9001».
 */
const card = (number: number) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}\\D`) });
/**
 * Needs a digit straight after «Заказ » and a comma after the number, which leaves out the tab
 * «Заказы, 1 новый» and the banner «Заказ #9002 ждёт 4 мин».
 */
const cards = () => page.getByRole('button', { name: /^Заказ \d+, / });
/**
 * The total since the page loaded, so the tests compare two readings.
 */
const vibrations = () =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length);

/**
 * Signs in (the tap that allows sound) and waits for the desk's first load. The page's clock is
 * the test's: it runs on its own, and a test moves it on to hear the next rings at once.
 */
async function openDesk(email = WAITER): Promise<void> {
  // An init script runs in documents loaded after it is added, so this and the clock must come
  // before openApp; otherwise the app would start with the real audio and timers. It runs again on
  // a reload, so the counts then start afresh.
  await page.context().addInitScript({ content: AUDIO_SPY });
  await page.clock.install();
  await openApp(page);
  await signIn(page, email);
  // Needs at least one order on the desk, accepted or not; with an empty list this wait times out.
  await cards().first().waitFor();
}

async function storedStatus(orderId: string): Promise<unknown> {
  const path = `/api/kovra/restaurants/${POKROVKA}/orders/${orderId}`;
  return ((await (await apiGet(path, await tokenFor(WAITER))).json()) as { status: unknown }).status;
}

describe('desk alerts', () => {
  it('an order new before the desk opened rings; opened and put down it rings on; accepted from its card it stops', async () => {
    await acceptWaitingOrders();
    const { id } = await placeGuestOrder(9001, 1);
    await openDesk();
    await nextPlay(page, NEW_ORDER_HZ, 0, PAGE_MS);
    expect(await page.title()).toBe('(1) Kovra');
    await page.getByRole('navigation').getByRole('button', { name: 'Заказы, 1 новый' }).waitFor();
    expect(await card(9001).getByText('новый', { exact: true }).count()).toBe(1);

    await card(9001).click();
    await screenOnTop(page, '#9001');
    await page.getByRole('button', { name: 'Назад' }).click();
    await screenOnTop(page, /^Заказы/);
    // Opening the order clears its mark «новый», yet the title keeps counting it: having been seen
    // and having been accepted are separate, and the ringing follows the second.
    expect(await card(9001).getByText('новый', { exact: true }).count()).toBe(0);
    expect(await page.title()).toBe('(1) Kovra');
    // The clock also runs on its own, so the check asks for more plays than before, not for an
    // exact number.
    const beforeNextRing = await timesPlayed(page, NEW_ORDER_HZ);
    await page.clock.runFor(RING_PERIOD_MS);
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBeGreaterThan(beforeNextRing);

    await page.getByRole('button', { name: 'Принять заказ 9001' }).click();
    await card(9001).getByText('Принят', { exact: true }).waitFor();
    // The whole list read after the change tells the desk nothing waits any more.
    await page.waitForFunction(() => document.title === 'Kovra');
    await page.getByRole('navigation').getByRole('button', { name: 'Заказы', exact: true }).waitFor();
    expect(await storedStatus(id)).toBe('accepted');
    const stopped = await timesPlayed(page, NEW_ORDER_HZ);
    // Three whole periods without another play show that the ringing has stopped, not merely
    // paused between two rings.
    await page.clock.runFor(3 * RING_PERIOD_MS);
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(stopped);
    expect(await page.getByRole('button', { name: /^Принять/ }).count()).toBe(0);
  });

  it('an order kept waiting 3 minutes gets the insistent tone, a vibration every ring and a banner that opens it', async () => {
    await acceptWaitingOrders();
    // The second argument is how many minutes the order has waited, as the banner's «4 мин» shows.
    // Four is past the three-minute limit and one is short of it, so the desk holds an overdue and
    // a fresh order together.
    await placeGuestOrder(9002, 4);
    await placeGuestOrder(9003, 1);
    await openDesk();
    const banner = page.getByRole('button', { name: /^Заказ #9002 ждёт 4 мин$/ });
    await banner.waitFor();
    await nextPlay(page, REMINDER_HZ, 0, PAGE_MS);
    const reminded = await timesPlayed(page, REMINDER_HZ);
    const vibrated = await vibrations();
    await page.clock.runFor(2 * RING_PERIOD_MS);
    // Two periods give two reminders although two orders wait: the desk rings once a period, not
    // once per order, and vibrates with each of these rings.
    expect((await timesPlayed(page, REMINDER_HZ)) - reminded).toBe(2);
    expect((await vibrations()) - vibrated).toBe(2);
    // The fresh order 9003 doesn't sound its own tone while the reminder is ringing.
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(0);
    await screenshot(page, 'desk-overdue-phone');
    await page.setViewportSize(WIDE);
    await banner.waitFor();
    await screenshot(page, 'desk-overdue-wide');
    await page.setViewportSize(PHONE);

    await banner.click();
    await screenOnTop(page, '#9002');
  });

  it('pauses the restaurant from the desk after a question; the editor then shows it off, and «Включить» turns it on', async () => {
    // Opened without openDesk, since this test counts no sounds and needs no control of the clock.
    await openApp(page);
    await signIn(page, OWNER);
    // The owner picks a restaurant first, while the waiter in openDesk reaches the cards straight
    // after signing in.
    await page.getByText('Пельменная на Покровке').click();
    await screenOnTop(page, /^Заказы/);
    await screenshot(page, 'desk-intake-on-phone');
    // The switch only asks; the pause takes effect with the button in the dialog.
    await page.getByRole('switch', { name: 'Приём заказов' }).click();
    const question = page.getByRole('dialog', { name: 'Приостановить приём заказов?' });
    await question.getByText('Клиенты увидят меню, но не смогут заказать.').waitFor();
    await question.getByRole('button', { name: 'Приостановить' }).click();
    await question.waitFor({ state: 'hidden' });
    await page.getByText('Приём заказов выключен').waitFor();
    // Exact, because «Включить звук» on the same desk starts with the same word.
    await page.getByRole('button', { name: 'Включить', exact: true }).waitFor();
    await screenshot(page, 'desk-paused-phone');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'desk-paused-wide');
    await page.setViewportSize(PHONE);

    await page.getByRole('navigation').getByRole('button', { name: 'Заведения' }).click();
    await screenOnTop(page, 'Заведения');
    await page.getByRole('button', { name: /^Пельменная на Покровке/ }).click();
    await screenOnTop(page, 'Пельменная на Покровке');
    expect(await page.getByRole('switch', { name: /Принимаю заказы/ }).isChecked()).toBe(false);

    await page.getByRole('button', { name: 'Назад' }).click();
    await screenOnTop(page, 'Заведения');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /Заказы/ })
      .click();
    // Turning the intake back on asks no question: the switch returns, already on.
    await page.getByRole('button', { name: 'Включить', exact: true }).click();
    await page.getByRole('switch', { name: 'Приём заказов' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Приём заказов' }).isChecked()).toBe(true);
    expect(await page.getByText('Приём заказов выключен').count()).toBe(0);
  });

  it('scrolled down, new orders leave the cards where they are and wait under a pill', async () => {
    await acceptWaitingOrders();
    // Already accepted, these orders cause no ring and no count; they are there to make the list
    // long enough to scroll.
    for (let i = 0; i < 20; i++) await placeGuestOrder(8000 + i, 300 + i, 'accepted');
    await openDesk();
    // Halfway down, a screen or more from the top, once the list has measured its rows: scrolled
    // while it still estimates them, the list can settle near the top, and a resize take it there.
    // Scrolled again until it stays there for two frames in a row.
    await page.waitForFunction(() => {
      const scroller = document.querySelector('[data-virtuoso-scroller="true"]');
      if (scroller === null) return false;
      // The predicate runs afresh on each animation frame, so the last position is kept on
      // `window` between runs.
      const holder = window as unknown as { __scrolledTo?: string };
      // Less than one screen from the top counts as not scrolled: the list is sent to the middle
      // and the comparison starts over.
      if (scroller.scrollTop < scroller.clientHeight) {
        scroller.scrollTo({ top: scroller.scrollHeight / 2 });
        holder.__scrolledTo = undefined;
        return false;
      }
      // The height is part of the key, because rows being measured can change it while the offset
      // stays the same. If one frame reads 1800/3600, that is stored and the wait goes on; if the
      // next reads the same, the wait ends.
      const at = `${scroller.scrollTop}/${scroller.scrollHeight}`;
      const stayed = holder.__scrolledTo === at;
      holder.__scrolledTo = at;
      return stayed;
    });
    // The cards on screen as number@top, read at one moment, once the list has settled.
    const readVisible = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.MuiCard-root')].flatMap((c) => {
          // A card counts when its top edge is inside the window. Its exact offset goes into the
          // text, so even a shift of one pixel makes the later comparison fail.
          const { top } = c.getBoundingClientRect();
          return top > 0 && top < window.innerHeight
            ? [`${/#\d+/.exec(c.textContent ?? '')?.[0]}@${top}`]
            : [];
        }),
      );
    const visible = async () => {
      await pageSettled(page);
      return readVisible();
    };
    const before = await visible();
    // Guards the comparison below, which would prove little if hardly any cards were read.
    expect(before.length).toBeGreaterThan(3);
    expect(before.some((card) => card.startsWith('#10'))).toBe(false);

    await placeGuestOrder(9101);
    await placeGuestOrder(9102);
    await nextPollAnswered(page);
    const pill = page.getByRole('button', { name: '2 новых', exact: true });
    await pill.waitFor();
    // The new orders have arrived, as the pill shows, yet the same cards stand at the same
    // offsets.
    expect(await visible()).toEqual(before);
    await page.getByRole('navigation').getByRole('button', { name: 'Заказы, 2 новых' }).waitFor();
    await screenshot(page, 'desk-alerts-pill-phone');
    await page.setViewportSize({ width: 800, height: 1280 });
    await pill.waitFor();
    await screenshot(page, 'desk-alerts-pill-tablet');
    await page.setViewportSize({ width: 412, height: 915 });

    await pill.click();
    await card(9102).waitFor();
    // Following the pill uses it up; the two orders are now cards in the list, still marked as
    // new.
    await pill.waitFor({ state: 'detached' });
    expect(await card(9102).getByText('новый', { exact: true }).count()).toBe(1);
    expect(await card(9101).getByText('новый', { exact: true }).count()).toBe(1);
    await screenshot(page, 'desk-alerts-marked-phone');
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, 'desk-alerts-marked-tablet');
  });

  it('a page shown again refreshes at once, not at the next tick', async () => {
    await openDesk();
    const isPoll = (url: string) => new URL(url).pathname === `/api/kovra/restaurants/${POKROVKA}/orders`;
    // Just after a tick; with the page's clock held, no further tick can come.
    await page.waitForRequest((request) => isPoll(request.url()));
    // The time is taken from the page's own clock and set slightly ahead, since `pauseAt` can move
    // only forward.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Listening starts before the page is shown again; begun afterwards, it could miss a request
    // sent at once.
    const refreshed = page.waitForRequest((request) => isPoll(request.url()));
    await page.evaluate(() => {
      const setVisibility = (state: DocumentVisibilityState) => {
        // `visibilityState` is a read-only getter, so a property on the document itself covers it;
        // `configurable` lets the second call replace the first. `document.hidden` isn't changed.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      setVisibility('visible');
    });
    await refreshed;
  });

  it('an outage of 30 s sounds its own alert and vibrates, once', async () => {
    await acceptWaitingOrders();
    await openDesk();
    const vibrated = await vibrations();
    await setOutage(true);
    // The desk must have noticed the outage before the clock is run forward, or the 30 seconds
    // would start too early.
    await page.getByText(/^Нет сети · /).waitFor();
    await page.clock.runFor(30_000);
    await nextPlay(page, OUTAGE_HZ, 0, PAGE_MS);
    expect((await vibrations()) - vibrated).toBe(1);
    // Eight more seconds of the same outage add neither a tone nor a vibration, so the alert isn't
    // repeated the way the order rings are.
    await page.clock.runFor(8_000);
    expect(await timesPlayed(page, OUTAGE_HZ)).toBe(1);
    expect((await vibrations()) - vibrated).toBe(1);
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(0);
  });

  it('offers to enable the sound when the desk opens without a tap, and the tap enables it', async () => {
    await acceptWaitingOrders();
    await openDesk();
    // A reload opens the stored session: no tap has been made on this page yet.
    await page.reload();
    await cards().first().waitFor();
    const enable = page.getByRole('button', { name: 'Включить звук' });
    await enable.waitFor();
    await enable.click();
    await enable.waitFor({ state: 'detached' });
    // Placed after the tap and with no other order waiting, so the tone heard next belongs to this
    // order.
    await placeGuestOrder(9301);
    await nextPollAnswered(page);
    await nextPlay(page, NEW_ORDER_HZ, 0, PAGE_MS);
  });

  it('with the sound turned off in the desk settings, a new order is counted but silent, after a reload too', async () => {
    await acceptWaitingOrders();
    await openDesk();
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /^Настройки стола/ }).click();
    const sound = page.getByRole('switch', { name: 'Звук новых заказов' });
    await sound.click();
    // A single click turns the sound off, so it was on to begin with.
    expect(await sound.isChecked()).toBe(false);
    await screenshot(page, 'desk-settings');
    await page.reload();
    await page.getByRole('navigation').waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /^Настройки стола/ }).click();
    // The locator made before the reload still works, because it is looked up again on each use.
    expect(await sound.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Назад' }).click();
    await placeGuestOrder(9401);
    await nextPollAnswered(page);
    // The count on the tab proves that the desk has received the order, so zero plays below means
    // silence and not an order still on its way.
    await page.getByRole('navigation').getByRole('button', { name: 'Заказы, 1 новый' }).waitFor();
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(0);
  });
});
