/**
 * From a new order's creation on the service to its alert starting to sound on the desk: the
 * production build served by the local service, a signed-in waiter's desk in Chromium, and the
 * tones noted by a spy on the page's AudioContext. Orders are placed at varying points of the
 * poll period; each is accepted from its card once heard, so the next one rings afresh.
 */
import { AUDIO_SPY, NEW_ORDER_HZ, nextPlay, placeOrder, timesPlayed } from '../e2e/desk-audio';
import { PHONE, signInWaiter, WAITER_RESTAURANT, withAppOnService } from './app-on-service';
import { percentile } from './stats';
import type { Page } from 'playwright-core';

const ORDERS = 20;
const POLL_PERIOD_MS = 3_000;
const TARGET_MS = POLL_PERIOD_MS + 500;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** Accepts every order the desk shows as new, from its card, and waits until nothing waits. */
async function acceptAll(page: Page): Promise<void> {
  // A button whose change is under way is disabled, then gone with its card: it is not waited for.
  const accept = page.getByRole('button', { name: /^Принять заказ /, disabled: false });
  while ((await accept.count()) > 0) await accept.first().click();
  await page.waitForFunction(() => document.title === 'Kovra');
}

export async function run(): Promise<string[]> {
  return withAppOnService(async (browser, url) => {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'ru-RU' });
    await context.addInitScript({ content: AUDIO_SPY });
    const page = await context.newPage();
    // The sign-in tap is what allows the page to play sound.
    await signInWaiter(page, url);
    await acceptAll(page);

    const latencies: number[] = [];
    for (let i = 0; i < ORDERS; i++) {
      // Spread over the poll period: 0, 0.7, 1.4, … seconds after the previous alert.
      await pause((i * 700) % POLL_PERIOD_MS);
      const played = await timesPlayed(page, NEW_ORDER_HZ);
      const createdAt = Date.now();
      await placeOrder(url, { restaurant_id: WAITER_RESTAURANT, number: 7000 + i });
      const soundedAt = await nextPlay(page, NEW_ORDER_HZ, played, 3 * POLL_PERIOD_MS);
      latencies.push(soundedAt - createdAt);
      await acceptAll(page);
    }
    const median = percentile(latencies, 50);
    const max = Math.max(...latencies);
    return [
      `new order placed on the service → its alert sounding on the desk, ${ORDERS} orders: ` +
        `median ${ms(median)}, max ${ms(max)}, min ${ms(Math.min(...latencies))} ` +
        `(${max <= TARGET_MS ? 'within' : 'over'} one poll period + 500 ms = ${ms(TARGET_MS)})`,
    ];
  });
}
