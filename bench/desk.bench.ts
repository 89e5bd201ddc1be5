/**
 * The order desk with 2 000 orders in headless Chromium: how many cards the virtualised list
 * puts into the document, the time to the first frame with cards (beside a desk of 20 orders,
 * which a list that renders only what is visible must match), and a scroll from top to bottom.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { DESK_ORDER_COUNT, type DeskScrollResult } from './desk-page/protocol';
import { withBenchPage } from './bench-page';
import { percentile } from './stats';

const benchDir = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(benchDir, 'desk-page');
const VIEWPORT = { width: 412, height: 915 };
const SMALL_DESK = 20;
/** Fresh page loads per desk size; the median is reported. */
const LOADS = 5;
/** Per frame: 7 200 px/s, a fast fling on a phone. */
const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 1000 / 60;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function openDesk(browser: Browser, url: string, orders: number) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await page.goto(`${url}?orders=${orders}`);
  const firstRenderMs = await page.evaluate<number>('window.__deskFirstRender');
  const cards = await page.evaluate<number>('window.__deskCardCount()');
  return { page, firstRenderMs, cards };
}

async function medianFirstRender(browser: Browser, url: string, orders: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, firstRenderMs } = await openDesk(browser, url, orders);
    times.push(firstRenderMs);
    await page.close();
  }
  return percentile(times, 50);
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-desk-bench-'));
  // The app's own build settings (plugins included), with the bench page as the entry.
  const shared = {
    configFile: join(benchDir, '..', 'vite.config.ts'),
    root: pageRoot,
    logLevel: 'warn' as const,
  };
  try {
    await build({ ...shared, build: { outDir, emptyOutDir: true } });
    return await withBenchPage(shared, outDir, async (browser, url) => {
      const smallMs = await medianFirstRender(browser, url, SMALL_DESK);
      const largeMs = await medianFirstRender(browser, url, DESK_ORDER_COUNT);
      const { page, cards } = await openDesk(browser, url, DESK_ORDER_COUNT);
      const scroll = await page.evaluate<DeskScrollResult>(`window.__deskScrollThrough(${SCROLL_STEP_PX})`);

      const frames = scroll.frameMs;
      const scrollMs = frames.reduce((sum, f) => sum + f, 0);
      const slow = frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
      const longest = scroll.longTaskMs.length > 0 ? ` (longest ${ms(Math.max(...scroll.longTaskMs))})` : '';
      return [
        `desk of ${DESK_ORDER_COUNT} orders, ${VIEWPORT.width}×${VIEWPORT.height} viewport, production build, software rendering`,
        `first frame with cards, median of ${LOADS} loads: ${ms(largeMs)} (desk of ${SMALL_DESK}: ${ms(smallMs)})`,
        `cards in the document: ${cards} at first, at most ${scroll.maxCards} while scrolling (of ${DESK_ORDER_COUNT})`,
        `scroll to the bottom at ${SCROLL_STEP_PX} px/frame: ${frames.length} frames in ${ms(scrollMs)}; ` +
          `frame interval median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))}`,
        `frames over 1.5× the 60 Hz budget: ${slow} of ${frames.length}; long tasks: ${scroll.longTaskMs.length}${longest}`,
        `bottom reached: ${scroll.lastCard.startsWith('#1') ? 'yes, last card #1' : `no, last card ${scroll.lastCard}`}`,
      ];
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
