import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEW_ORDER_HZ, OUTAGE_HZ, AUDIO_SPY, nextPlay, placeGuestOrder, timesPlayed } from './desk-support';
import { freshPhoneForEachTest, openApp, screenshot, setOutage, signIn, WAITER } from './support';
import { screenOnTop } from './screens';

const POKROVKA = 'rest-pokrovka';
/** One poll period of the desk, with room for the answer and the render. */
const ONE_POLL_MS = 3_000 + 1_500;

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const card = (number: number) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}\\D`) });
const cards = () => page.getByRole('button', { name: /^Заказ \d+, / });
const ordersTab = () => page.getByRole('navigation').getByRole('button', { name: /Заказы/ });
const vibrations = () =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.length);

/** Signs in (the tap that allows sound) and waits for the desk's first load. */
async function openDesk(): Promise<void> {
  await page.context().addInitScript({ content: AUDIO_SPY });
  await openApp(page);
  await signIn(page, WAITER);
  await cards().first().waitFor();
}

describe('desk alerts', () => {
  it('a new order is counted, marked and rung until it is opened', async () => {
    await openDesk();
    expect(await page.title()).toBe('Kovra');
    expect(await page.getByText('новый', { exact: true }).count()).toBe(0);

    await placeGuestOrder(9001);
    await nextPlay(page, NEW_ORDER_HZ, 0, ONE_POLL_MS);
    expect(await ordersTab().textContent()).toBe('1Заказы');
    expect(await page.title()).toBe('(1) Kovra');
    expect(await card(9001).getByText('новый', { exact: true }).count()).toBe(1);
    expect(await page.getByText('новый', { exact: true }).count()).toBe(1);
    // It keeps ringing.
    await nextPlay(page, NEW_ORDER_HZ, 1, 6_000);

    await card(9001).click();
    await screenOnTop(page, '#9001');
    await page.getByRole('button', { name: 'Назад' }).click();
    await card(9001).waitFor();
    expect(await page.getByText('новый', { exact: true }).count()).toBe(0);
    expect(await ordersTab().textContent()).toBe('Заказы');
    expect(await page.title()).toBe('Kovra');
  });

  it('scrolled down, new orders leave the cards where they are and wait under a pill', async () => {
    for (let i = 0; i < 20; i++) await placeGuestOrder(8000 + i, 300 + i);
    await openDesk();
    const scroller = page.locator('[data-virtuoso-scroller="true"]');
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    // The cards on screen as number@top, read at one moment, once the list has settled.
    const readVisible = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.MuiCard-root')].flatMap((c) => {
          const { top } = c.getBoundingClientRect();
          return top > 0 && top < window.innerHeight
            ? [`${/#\d+/.exec(c.textContent ?? '')?.[0]}@${top}`]
            : [];
        }),
      );
    const visible = async () => {
      for (let last = await readVisible(); ;) {
        await page.waitForTimeout(100);
        const now = await readVisible();
        if (now.join() === last.join()) return now;
        last = now;
      }
    };
    const before = await visible();
    expect(before.length).toBeGreaterThan(3);

    await placeGuestOrder(9101);
    await placeGuestOrder(9102);
    const pill = page.getByRole('button', { name: '2 новых' });
    await pill.waitFor({ timeout: 2 * ONE_POLL_MS });
    expect(await visible()).toEqual(before);
    expect(await ordersTab().textContent()).toBe('2Заказы');
    await screenshot(page, 'desk-alerts-pill-phone');
    await page.setViewportSize({ width: 800, height: 1280 });
    await pill.waitFor();
    await screenshot(page, 'desk-alerts-pill-tablet');
    await page.setViewportSize({ width: 412, height: 915 });

    await pill.click();
    await card(9102).waitFor();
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
    // Just after a tick, so the next one is a whole poll period away.
    await page.waitForRequest((request) => isPoll(request.url()));
    const refreshed = page.waitForRequest((request) => isPoll(request.url()), { timeout: 1_500 });
    await page.evaluate(() => {
      const setVisibility = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setVisibility('hidden');
      setVisibility('visible');
    });
    await refreshed;
  });

  it('an outage of 30 s sounds its own alert and vibrates, once', async () => {
    await openDesk();
    const vibrated = await vibrations();
    await setOutage(true);
    await page.getByText(/^Нет сети · /).waitFor({ timeout: 15_000 });
    await nextPlay(page, OUTAGE_HZ, 0, 30_000 + 10_000 + 5_000);
    expect((await vibrations()) - vibrated).toBe(1);
    await page.waitForTimeout(8_000);
    expect(await timesPlayed(page, OUTAGE_HZ)).toBe(1);
    expect((await vibrations()) - vibrated).toBe(1);
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(0);
  }, 90_000);

  it('offers to enable the sound when the desk opens without a tap, and the tap enables it', async () => {
    await openDesk();
    // A reload opens the stored session: no tap has been made on this page yet.
    await page.reload();
    await cards().first().waitFor();
    const enable = page.getByRole('button', { name: 'Включить звук' });
    await enable.waitFor();
    await enable.click();
    await enable.waitFor({ state: 'detached' });
    await placeGuestOrder(9301);
    await nextPlay(page, NEW_ORDER_HZ, 0, ONE_POLL_MS);
  });

  it('with the sound turned off in the desk settings, a new order is counted but silent, after a reload too', async () => {
    await openDesk();
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /^Настройки стола/ }).click();
    const sound = page.getByRole('switch', { name: 'Звук новых заказов' });
    await sound.click();
    expect(await sound.isChecked()).toBe(false);
    await screenshot(page, 'desk-settings');
    await page.reload();
    await page.getByRole('navigation').waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /^Настройки стола/ }).click();
    expect(await sound.isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Назад' }).click();
    await placeGuestOrder(9401);
    await ordersTab()
      .filter({ hasText: /^1Заказы$/ })
      .waitFor({ timeout: ONE_POLL_MS });
    expect(await timesPlayed(page, NEW_ORDER_HZ)).toBe(0);
  });
});
