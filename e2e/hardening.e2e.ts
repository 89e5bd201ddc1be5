import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { solve } from '../service/test-support';
import { freshPhoneForEachTest, openApp, screenshot, serviceUrl, signIn, WAITER } from './support';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const desk = () => page.getByRole('heading', { level: 1, name: /^Заказы/ });
const banner = () => page.getByText(/^Нет сети · \d\d:\d\d:\d\d$/);

/** Content Security Policy violations the page reports, recorded from its first script on. */
async function recordViolations(): Promise<void> {
  // An init script takes effect from the next navigation, so this has to be called before the page
  // is opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** A wrong password sent straight to the service, from the same address as the browser. */
async function failSignIn(email: string): Promise<number> {
  // The login request carries a solved captcha, so a challenge is fetched and worked out for every
  // attempt.
  const challenge = (await (await fetch(`${serviceUrl()}/api/auth/captcha`, { method: 'POST' })).json()) as {
    id: string;
    salt: string;
    difficulty: number;
  };
  const response = await fetch(`${serviceUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'not-the-password',
      captcha: { id: challenge.id, nonce: solve(challenge.salt, challenge.difficulty) },
    }),
  });
  return response.status;
}

async function servicePid(): Promise<number> {
  const state = (await (await fetch(`${serviceUrl()}/api/test/state`)).json()) as { pid: number };
  return state.pid;
}

let stoppedPid: number | null = null;
afterEach(() => {
  // Left paused, the service would answer no later test.
  if (stoppedPid !== null) process.kill(stoppedPid, 'SIGCONT');
  stoppedPid = null;
});

describe('the app under its security policy', () => {
  it('signs in (captcha worker and WebAssembly kernel) and shows the desk with no violation', async () => {
    await recordViolations();
    const response = await page.goto(`${serviceUrl()}/`);
    // Without the header an empty list of violations would prove nothing.
    expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
    await signIn(page, WAITER);
    await desk().waitFor();
    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .first()
      .waitFor();
    expect(await violations()).toEqual([]);
  });
});

describe('sign-in after repeated wrong passwords', () => {
  it('shows the service’s text telling how long to wait', async () => {
    for (let i = 0; i < 5; i++) expect(await failSignIn(WAITER)).toBe(401);
    await openApp(page);
    // Waiting starts before the sign-in, as the answer may arrive while signIn is still running.
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/auth/login');
    await signIn(page, WAITER);
    const refused = await answer;
    expect(refused.status()).toBe(429);
    // The wait counts down from the fifth failure: "1 мин." in its first second, then whole seconds.
    const { error } = (await refused.json()) as { error: string };
    // "47 с" passes, "60 с" doesn't: a full minute has to read "1 мин."
    expect(error).toMatch(/^Слишком много неудачных попыток входа, попробуйте через (1 мин\.|[1-5]?\d с)$/);
    await page.getByText(error).waitFor();
    await screenshot(page, 'hardening-sign-in-throttled');
    expect(await page.getByRole('button', { name: 'Войти' }).isEnabled()).toBe(true);
  });
});

describe('a service that stops answering', () => {
  it('shows the offline banner within 12 s, and the desk recovers once the service goes on', async () => {
    // The 12 s are the page's own clock, moved on by the test, however busy the machine is.
    await page.clock.install();
    await openApp(page);
    await signIn(page, WAITER);
    await desk().waitFor();
    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .first()
      .waitFor();

    // Every font the page may draw is fetched while the service still answers: a face first
    // asked for by the banner would wait on the stopped service, and the screenshot with it.
    await page.evaluate(() => Promise.all([...document.fonts].map((face) => face.load())));
    stoppedPid = await servicePid();
    process.kill(stoppedPid, 'SIGSTOP');
    await page.clock.runFor(12_000);
    await banner().waitFor();
    await screenshot(page, 'hardening-service-stopped');

    process.kill(stoppedPid, 'SIGCONT');
    stoppedPid = null;
    await banner().waitFor({ state: 'hidden' });
    expect(await page.getByRole('img', { name: 'Нет сети' }).count()).toBe(0);
  });
});
