/**
 * A sign-in as a person makes it: the production build served by the local service at captcha
 * difficulty 20, the login screen of a first visit, e-mail and password typed at a person's pace,
 * then a tap on «Войти»; measured by the page's own clock from the tap to the frame that shows the
 * desk's first card.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../e2e/service-process';
import { launchChromium } from '../scripts/chromium';
import { buildAppFor, PHONE, WAITER } from './app-on-service';
import { SoakService } from './desk-soak-service';
import { percentile } from './stats';

const DIFFICULTY = 20;
const SIGN_INS = 7;
/** A quick typist on a phone keyboard. */
const KEY_DELAY_MS = 120;
const TARGET_MS = 150;

/** Page-side: resolves with the milliseconds from the tap on «Войти» to the first frame with a card. */
const WATCH_TAP_TO_CARD = `
  window.tapToCard = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      if (event.target.closest('button')?.textContent !== 'Войти') return;
      const tappedAt = performance.now();
      const watch = () => {
        if (document.querySelector('.MuiCard-root') === null) requestAnimationFrame(watch);
        else resolve(performance.now() - tappedAt);
      };
      requestAnimationFrame(watch);
    }, { capture: true });
  });
  // not the promise, which the driver would wait for
  null;
`;

async function signIn(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(WATCH_TAP_TO_CARD);
    await page.getByLabel('Электронная почта').pressSequentially(WAITER.email, { delay: KEY_DELAY_MS });
    await page
      .getByLabel('Пароль', { exact: true })
      .pressSequentially(WAITER.password, { delay: KEY_DELAY_MS });
    await page.getByRole('button', { name: 'Войти' }).click();
    return await page.evaluate<number>('window.tapToCard');
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-sign-in-'));
  const distDir = join(dir, 'dist');
  const port = await freePort();
  const service = new SoakService({
    port,
    dbFile: join(dir, 'kovra.db'),
    distDir,
    captchaDifficulty: DIFFICULTY,
  });
  try {
    await buildAppFor(service.url, distDir);
    await service.start();
    const browser = await launchChromium();
    try {
      const times: number[] = [];
      for (let i = 0; i < SIGN_INS; i++) times.push(await signIn(browser, service.url));
      const median = percentile(times, 50);
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      return [
        `sign-in at captcha difficulty ${DIFFICULTY}, typed at ${KEY_DELAY_MS} ms a key: tap on «Войти» to the first card ` +
          `${ms(median)} (median of ${SIGN_INS}; min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}; ` +
          `${median < TARGET_MS ? 'within' : 'over'} the ${ms(TARGET_MS)} target)`,
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
