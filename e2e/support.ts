import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { fileAppsDir, fileServiceUrl } from './file-service';

export const PHONE = { width: 412, height: 915 };
export const DEMO_PASSWORD = 'kovra-demo';
export const OWNER = 'owner@kovra.demo';
export const WAITER = 'waiter@kovra.demo';

/** The base URL of the service this test file has to itself. */
export const serviceUrl = fileServiceUrl;

/** The folder that service publishes under /apps/. */
export const appsDir = fileAppsDir;

const launchBrowser = launchChromium;

/**
 * A fresh profile (empty storage) at a phone viewport; vibration calls are recorded in
 * window.__vibrations. Motion is reduced, as the system setting does, so nothing is measured
 * or read mid-transition; a test about motion asks for `reducedMotion: 'no-preference'`.
 */
export async function newPhonePage(
  browser: Browser,
  options: { reducedMotion?: 'reduce' | 'no-preference' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'ru-RU',
    reducedMotion: options.reducedMotion ?? 'reduce',
  });
  await context.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      calls.push(pattern);
      return true;
    };
  });
  const page = await context.newPage();
  return { context, page };
}

async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl()}/api/test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails loudly, so that a refused reset or outage does not surface later as a puzzling error on
  // the screen.
  if (!response.ok) throw new Error(`test control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function resetService(scenario = 'demo'): Promise<void> {
  await control('reset', { scenario });
  await setOutage(false);
}

/** While on, the service drops every API connection, as if it were stopped. */
export async function setOutage(on: boolean): Promise<void> {
  await control('outage', { on });
}

export async function serviceState(): Promise<{ tokens: number }> {
  const response = await fetch(`${serviceUrl()}/api/test/state`);
  return (await response.json()) as { tokens: number };
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(serviceUrl() + '/');
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * One browser per test file and, for every test, the demo data afresh and a new phone-sized
 * profile with empty storage, handed to `onPage`.
 */
export function freshPhoneForEachTest(onPage: (page: Page) => void): void {
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    // The service is reset before the page exists, so the app's first request already meets the
    // fresh data.
    await resetService();
    const phone = await newPhonePage(browser);
    context = phone.context;
    onPage(phone.page);
  });
  afterEach(async () => {
    // The context is still null when the setup failed before creating it.
    await context?.close();
    context = null;
  });
}
