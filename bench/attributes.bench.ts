/**
 * The product attributes screen with 1 000 attributes five levels deep in headless Chromium, as on
 * a phone (the CPU slowed down 4×) and at desktop speed: the time to the first frame with the tree
 * (beside a product with 20), how many rows the document holds, and a scroll from top to bottom
 * with its slow frames and how much layout and style work it caused.
 */
import type { Browser, Page } from 'playwright-core';
import { ATTRIBUTE_COUNT, TREE_DEPTH, type AttributesScrollResult } from './attributes-page/protocol';
import { LOADS, ms, PHONE_VIEWPORT, SCROLL_STEP_PX, scrollLines, withBuiltPage } from './screen-timing';
import { percentile } from './stats';

const SMALL_TREE = 20;
const FIRST_FRAME = '__attributesFirstRender';
const PHONE_SLOWDOWN = 4;
/** Two frames of 60 Hz: a frame this late is a visible stutter. */
const SLOW_FRAME_MS = 33;

/** A fresh load of the bench page with `attributes` rows, the CPU slowed down `slowdown` times. */
async function openTree(browser: Browser, url: string, attributes: number, slowdown: number) {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  // A page of the same origin first, so the slowdown is set on the renderer that runs the screen.
  await page.goto(`${url}?attributes=0`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${url}?attributes=${attributes}`);
  const firstFrameMs = await page.evaluate<number>(`window.${FIRST_FRAME}`);
  return { page, firstFrameMs };
}

async function medianFirstFrame(browser: Browser, url: string, attributes: number, slowdown: number) {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, firstFrameMs } = await openTree(browser, url, attributes, slowdown);
    times.push(firstFrameMs);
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

async function speedLines(browser: Browser, url: string, slowdown: number, label: string): Promise<string[]> {
  const smallMs = await medianFirstFrame(browser, url, SMALL_TREE, slowdown);
  const largeMs = await medianFirstFrame(browser, url, ATTRIBUTE_COUNT, slowdown);
  const { page } = await openTree(browser, url, ATTRIBUTE_COUNT, slowdown);
  const rows = await page.evaluate<number>('window.__attributesRowCount()');
  const counters = await renderingCounters(page);
  const before = await counters();
  const scroll = await page.evaluate<AttributesScrollResult>(
    `window.__attributesScrollThrough(${SCROLL_STEP_PX})`,
  );
  const after = await counters();
  await page.close();
  const slow = scroll.frameMs.filter((f) => f > SLOW_FRAME_MS).length;
  return [
    `${label}: first frame with the tree, median of ${LOADS} loads: ${ms(largeMs)} (${SMALL_TREE} attributes: ${ms(smallMs)})`,
    `${label}: rows in the document ${rows} at first, at most ${scroll.maxRows} while scrolling (of ${ATTRIBUTE_COUNT})`,
    `${label}: frames over ${SLOW_FRAME_MS} ms while scrolling: ${slow} of ${scroll.frameMs.length} ` +
      `(${((100 * slow) / Math.max(scroll.frameMs.length, 1)).toFixed(1)} %)`,
    ...scrollLines(scroll).map((line) => `${label}: ${line}`),
    `${label}: while scrolling ${after.layouts - before.layouts} layouts (${ms(after.layoutMs - before.layoutMs)}), ` +
      `${after.styles - before.styles} style recalculations`,
    `${label}: bottom reached, last row on screen "${scroll.lastVisibleRow}"`,
  ];
}

export async function run(): Promise<string[]> {
  return withBuiltPage('attributes-page', async (browser, url) => [
    `${ATTRIBUTE_COUNT} attributes ${TREE_DEPTH} levels deep, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} viewport, production build, software rendering`,
    ...(await speedLines(browser, url, PHONE_SLOWDOWN, `CPU slowed ${PHONE_SLOWDOWN}×`)),
    ...(await speedLines(browser, url, 1, 'CPU as is')),
  ]);
}
