/**
 * The product attributes screen with 200 attributes five levels deep in headless Chromium: the time
 * to the first frame with the tree (beside a product with 20), and a scroll from top to bottom with
 * its frame times and how much layout and style work the scroll caused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { ATTRIBUTE_COUNT, TREE_DEPTH, type AttributesScrollResult } from './attributes-page/protocol';
import { withBenchPage } from './bench-page';
import { percentile } from './stats';

const benchDir = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(benchDir, 'attributes-page');
const VIEWPORT = { width: 412, height: 915 };
const SMALL_TREE = 20;
/** Fresh page loads per tree size; the median is reported. */
const LOADS = 5;
/** Per frame: 7 200 px/s, a fast fling on a phone. */
const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 1000 / 60;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function openTree(browser: Browser, url: string, attributes: number) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await page.goto(`${url}?attributes=${attributes}`);
  const firstRenderMs = await page.evaluate<number>('window.__attributesFirstRender');
  const rows = await page.evaluate<number>('window.__attributesRowCount()');
  return { page, firstRenderMs, rows };
}

async function medianFirstRender(browser: Browser, url: string, attributes: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, firstRenderMs } = await openTree(browser, url, attributes);
    times.push(firstRenderMs);
    await page.close();
  }
  return percentile(times, 50);
}

/** Chromium's own counters of layout and style recalculation. */
async function renderingCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      layouts: value('LayoutCount'),
      styles: value('RecalcStyleCount'),
      layoutMs: value('LayoutDuration') * 1000,
    };
  };
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-attributes-bench-'));
  const shared = {
    configFile: join(benchDir, '..', 'vite.config.ts'),
    root: pageRoot,
    logLevel: 'warn' as const,
  };
  try {
    await build({ ...shared, build: { outDir, emptyOutDir: true } });
    return await withBenchPage(shared, outDir, async (browser, url) => {
      const smallMs = await medianFirstRender(browser, url, SMALL_TREE);
      const largeMs = await medianFirstRender(browser, url, ATTRIBUTE_COUNT);
      const { page, rows } = await openTree(browser, url, ATTRIBUTE_COUNT);
      const counters = await renderingCounters(page);
      const before = await counters();
      const scroll = await page.evaluate<AttributesScrollResult>(
        `window.__attributesScrollThrough(${SCROLL_STEP_PX})`,
      );
      const after = await counters();

      const frames = scroll.frameMs;
      const slow = frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
      const longest = scroll.longTaskMs.length > 0 ? ` (longest ${ms(Math.max(...scroll.longTaskMs))})` : '';
      return [
        `${ATTRIBUTE_COUNT} attributes ${TREE_DEPTH} levels deep, ${VIEWPORT.width}×${VIEWPORT.height} viewport, production build, software rendering`,
        `first frame with the tree, median of ${LOADS} loads: ${ms(largeMs)} (${SMALL_TREE} attributes: ${ms(smallMs)})`,
        `rows in the document: ${rows}`,
        `scroll to the bottom at ${SCROLL_STEP_PX} px/frame: ${frames.length} frames; ` +
          `frame interval median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))}`,
        `frames over 1.5× the 60 Hz budget: ${slow} of ${frames.length}; long tasks: ${scroll.longTaskMs.length}${longest}`,
        `while scrolling: ${after.layouts - before.layouts} layouts (${ms(after.layoutMs - before.layoutMs)}), ` +
          `${after.styles - before.styles} style recalculations`,
        `bottom reached: last row on screen "${scroll.lastVisibleRow}"`,
      ];
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
