/**
 * Opening the app with a stored session, as on a mid-range phone: the production build served by
 * the local service, Chromium with its CPU slowed down 4× through the DevTools protocol, from the
 * start of the navigation to the frame that shows the desk's first card. Also the first load's
 * gzip size, from the same build.
 */
import type { BrowserContext } from 'playwright-core';
import { APP_START_STAGES } from '../scripts/app-start-stages';
import { describeFirstLoad, firstLoadPlugin, type FirstLoad } from '../scripts/vite-plugin-first-load';
import { PHONE, signInWaiter, WAITER_RESTAURANT, withAppOnService } from './app-on-service';
import { percentile } from './stats';

const CPU_SLOWDOWN = 4;
const STARTS = 7;
const TARGET_MS = 450;

/** Milliseconds from the start of the navigation. */
interface ColdStart {
  /** The code the first frame needs has loaded and run. */
  readonly scriptLoaded: number;
  /** The account request went out: the stored token had been read. */
  readonly tokenRead: number;
  /** The account and the restaurants have answered. */
  readonly sessionRead: number;
  readonly firstOrderAnswer: number;
  readonly firstCard: number;
  /** Bytes of the app's files fetched before the first card, as sent (compressed), by kind. */
  readonly fetched: Readonly<Record<FetchedKind, number>>;
}

const FETCHED_KINDS = ['script', 'style', 'wasm', 'font'] as const;
type FetchedKind = (typeof FETCHED_KINDS)[number];

// The page-side scripts are texts run through the DevTools protocol: no helper script of the
// browser driver runs in the page while it starts, and no function carries what tsx adds to it.

/**
 * Runs in the page before its scripts: resolves with the time of the first frame that shows an
 * order card. The time is `performance.now()` read in that frame's callback, not the frame's own
 * timestamp: the timestamp is taken when the frame begins, before the long task that made the
 * card has run.
 */
const WATCH_FOR_FIRST_CARD = `
  window.firstCardFrame = new Promise((resolve) => {
    const watch = () => {
      if (document.querySelector('.MuiCard-root') === null) requestAnimationFrame(watch);
      else resolve(performance.now());
    };
    requestAnimationFrame(watch);
  });
`;

/** Waits in the page for its first card, then reads the timings of the start. */
const readColdStart = (mePath: string, restaurantsPath: string, ordersPath: string) => `(async () => {
  ${FETCHED_BEFORE}
  const firstCard = await window.firstCardFrame;
  const requests = performance.getEntriesByType('resource');
  const request = (path) => {
    const entry = requests.find((r) => new URL(r.name).pathname === path);
    if (entry === undefined) throw new Error('no request to ' + path);
    return entry;
  };
  const scriptLoaded = performance.getEntriesByName('kovra:script-loaded')[0];
  if (scriptLoaded === undefined) throw new Error('the entry script set no mark');
  return {
    scriptLoaded: scriptLoaded.startTime,
    tokenRead: request(${JSON.stringify(mePath)}).startTime,
    sessionRead: Math.max(
      request(${JSON.stringify(mePath)}).responseEnd,
      request(${JSON.stringify(restaurantsPath)}).responseEnd,
    ),
    firstOrderAnswer: request(${JSON.stringify(ordersPath)}).responseEnd,
    firstCard,
    fetched: fetchedBefore(requests, firstCard),
  };
})()`;

/** Page-side: the bytes of files fetched before the given time, by kind. */
const FETCHED_BEFORE = `
  const kinds = { js: 'script', css: 'style', wasm: 'wasm', woff2: 'font' };
  const fetchedBefore = (requests, at) => {
    const bytes = { script: 0, style: 0, wasm: 0, font: 0 };
    for (const r of requests) {
      const kind = kinds[new URL(r.name).pathname.split('.').pop()];
      if (kind !== undefined && r.responseEnd <= at) bytes[kind] += r.encodedBodySize;
    }
    return bytes;
  };
`;

async function coldStart(context: BrowserContext, url: string): Promise<ColdStart> {
  const page = await context.newPage();
  try {
    // A page of the same origin first, so the slowdown is set on the renderer that runs the app.
    await page.goto(`${url}/apps/versions.json`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: readColdStart(
        '/api/core/me',
        '/api/kovra/restaurants',
        `/api/kovra/restaurants/${WAITER_RESTAURANT}/orders`,
      ),
      awaitPromise: true,
      returnByValue: true,
      timeout: 30_000,
    });
    if (exceptionDetails)
      throw new Error(`cold start: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as ColdStart;
  } finally {
    await page.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export async function run(): Promise<string[]> {
  let measured: readonly FirstLoad[] | null = null;
  const startLines = await withAppOnService(
    async (browser, url) => {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'ru-RU' });
      await context.addInitScript({ content: WATCH_FOR_FIRST_CARD });
      // Signed in once: every start after it finds the session stored.
      const signInPage = await context.newPage();
      await signInWaiter(signInPage, url);
      await signInPage.close();
      const starts: ColdStart[] = [];
      for (let i = 0; i < STARTS; i++) starts.push(await coldStart(context, url));
      return describeStarts(starts);
    },
    [firstLoadPlugin(APP_START_STAGES, (loads) => (measured = loads))],
  );
  if (measured === null) throw new Error('the build measured no first load');
  return [...(measured as readonly FirstLoad[]).map(describeFirstLoad), ...startLines];
}

function describeStarts(starts: readonly ColdStart[]): string[] {
  const median = (part: Exclude<keyof ColdStart, 'fetched'>) =>
    percentile(
      starts.map((s) => s[part]),
      50,
    );
  const firstCard = starts.map((s) => s.firstCard);
  const medianFirstCard = median('firstCard');
  const fetched = FETCHED_KINDS.map(
    (kind) =>
      `${kind}s ${kilobytes(
        percentile(
          starts.map((s) => s.fetched[kind]),
          50,
        ),
      )}`,
  );
  return [
    `fetched before the first card, as the service sends it (brotli), median: ${fetched.join(', ')}`,
    `cold start with a stored session, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.width}×${PHONE.height}, ` +
      `local service: first card after ${ms(medianFirstCard)} (median of ${STARTS}; ` +
      `min ${ms(Math.min(...firstCard))}, max ${ms(Math.max(...firstCard))}; ` +
      `${medianFirstCard <= TARGET_MS ? 'within' : 'over'} the ${ms(TARGET_MS)} target)`,
    `  medians from the navigation: script loaded ${ms(median('scriptLoaded'))}, ` +
      `stored token read ${ms(median('tokenRead'))}, session read ${ms(median('sessionRead'))}, ` +
      `first order answer ${ms(median('firstOrderAnswer'))}, first card ${ms(medianFirstCard)}`,
  ];
}
