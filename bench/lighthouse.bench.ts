/**
 * Lighthouse (mobile: an emulated phone, slow 4G and a 4× slower CPU, simulated) on the production
 * build served by the local service: the login screen of a first visit, and the desk opened with a
 * stored session, as a phone that has run the app before (its cache holding the app's files) and
 * with an empty cache. Prints the four category scores, the paint and blocking times, and what
 * keeps a category from full marks.
 */
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { freePort } from '../e2e/service-process';
import { signInWaiter, withAppOnService } from './app-on-service';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const GOALS: Partial<Record<(typeof CATEGORIES)[number], number>> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
] as const;

async function audit(url: string, debuggingPort: number, keepStorage: boolean): Promise<Result> {
  const flags: Flags = {
    port: debuggingPort,
    logLevel: 'error',
    output: 'json',
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(url, flags);
  if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  return result.lhr;
}

function defaultContext(browser: Browser) {
  const [context] = browser.contexts();
  if (context === undefined) throw new Error('the browser has no default context');
  return context;
}

/** Signs the waiter in in the browser's own profile, where Lighthouse opens its tab. */
async function storeSession(debuggingPort: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  const page = await defaultContext(browser).newPage();
  await signInWaiter(page, url);
  await page.close();
  // Disconnects only: the browser stays for Lighthouse.
  await browser.close();
}

/** Empties the browser's HTTP cache, keeping the stored session. */
async function emptyCache(debuggingPort: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  const page = await defaultContext(browser).newPage();
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

function describe(name: string, lhr: Result): string[] {
  const scores = CATEGORIES.map((id) => {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const goal = GOALS[id];
    return `${id} ${score}${goal !== undefined && score < goal ? ` (goal ${goal})` : ''}`;
  });
  const metrics = METRICS.map(([label, id]) => `${label} ${lhr.audits[id]?.displayValue ?? '?'}`);
  return [`${name}: ${scores.join(', ')}; ${metrics.join(', ')}`, ...shortfalls(lhr)];
}

/** The scored audits that did not pass, per category below full marks. */
function shortfalls(lhr: Result): string[] {
  return CATEGORIES.flatMap((id) => {
    const category = lhr.categories[id];
    if (category === undefined || category.score === 1) return [];
    const failing = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a !== undefined && a.score !== null && a.score < 1)
      .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return failing.length === 0 ? [] : [`  ${id}: ${failing.join('; ')}`];
  });
}

export async function run(): Promise<string[]> {
  const debuggingPort = await freePort();
  return withAppOnService(
    async (_browser: Browser, url) => {
      const login = await audit(`${url}/`, debuggingPort, false);
      await storeSession(debuggingPort, url);
      const deskCached = await audit(`${url}/`, debuggingPort, true);
      await emptyCache(debuggingPort);
      const deskEmptyCache = await audit(`${url}/`, debuggingPort, true);
      return [
        `Lighthouse ${login.lighthouseVersion}, mobile, ${login.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}`,
        ...describe('login screen, first visit', login),
        ...describe('desk, stored session, the app in the cache', deskCached),
        ...describe('desk, stored session, empty cache', deskEmptyCache),
      ];
    },
    [],
    [`--remote-debugging-port=${debuggingPort}`],
  );
}
