/**
 * From a new order's creation on the service to its alert starting to sound on the desk: the
 * production build served by the local service, a signed-in waiter's desk in Chromium, and the
 * tones noted by a spy on the page's AudioContext. Orders are placed at varying points of the
 * poll period; each is acknowledged once heard, so the next one rings afresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { AUDIO_SPY, NEW_ORDER_HZ, nextPlay, placeOrder, timesPlayed } from '../e2e/desk-support';
import { freePort, startService } from '../e2e/service-process';
import { launchChromium } from '../scripts/chromium';
import { percentile } from './stats';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const ORDERS = 20;
const POLL_PERIOD_MS = 3_000;
const TARGET_MS = POLL_PERIOD_MS + 500;
const WAITER = { email: 'waiter@kovra.demo', password: 'kovra-demo' };
const RESTAURANT = 'rest-pokrovka';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const pause = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

export async function run(): Promise<string[]> {
  const distDir = mkdtempSync(join(tmpdir(), 'kovra-desk-alerts-'));
  const appsDir = mkdtempSync(join(tmpdir(), 'kovra-desk-alerts-apps-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const previousBaseUrl = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = url;
  try {
    await build({
      configFile: join(projectRoot, 'vite.config.ts'),
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
    const service = await startService({ port, distDir, appsDir });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        locale: 'ru-RU',
      });
      await context.addInitScript({ content: AUDIO_SPY });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByLabel('Электронная почта').fill(WAITER.email);
      await page.getByLabel('Пароль', { exact: true }).fill(WAITER.password);
      // The sign-in tap is what allows the page to play sound.
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.locator('.MuiCard-root').first().waitFor();

      const latencies: number[] = [];
      for (let i = 0; i < ORDERS; i++) {
        // Spread over the poll period: 0, 0.7, 1.4, … seconds after the previous alert.
        await pause((i * 700) % POLL_PERIOD_MS);
        const played = await timesPlayed(page, NEW_ORDER_HZ);
        const createdAt = Date.now();
        await placeOrder(url, { restaurant_id: RESTAURANT, number: 7000 + i });
        const soundedAt = await nextPlay(page, NEW_ORDER_HZ, played, 3 * POLL_PERIOD_MS);
        latencies.push(soundedAt - createdAt);
        await page.getByRole('button', { name: 'Отметить новые просмотренными' }).click();
      }
      const median = percentile(latencies, 50);
      const max = Math.max(...latencies);
      return [
        `new order placed on the service → its alert sounding on the desk, ${ORDERS} orders: ` +
          `median ${ms(median)}, max ${ms(max)}, min ${ms(Math.min(...latencies))} ` +
          `(${max <= TARGET_MS ? 'within' : 'over'} one poll period + 500 ms = ${ms(TARGET_MS)})`,
      ];
    } finally {
      await browser.close();
      await service.stop();
    }
  } finally {
    if (previousBaseUrl === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previousBaseUrl;
    rmSync(distDir, { recursive: true, force: true });
    rmSync(appsDir, { recursive: true, force: true });
  }
}
