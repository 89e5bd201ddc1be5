/**
 * The product attributes screen with 200 attributes five levels deep in headless Chromium: the time
 * to the first frame with the tree (beside a product with 20), and a scroll from top to bottom with
 * its frame times and how much layout and style work the scroll caused.
 */
import type { Page } from 'playwright-core';
import { ATTRIBUTE_COUNT, TREE_DEPTH, type AttributesScrollResult } from './attributes-page/protocol';
import {
  medianFirstFrame,
  ms,
  openScreen,
  PHONE_VIEWPORT,
  LOADS,
  SCROLL_STEP_PX,
  scrollLines,
  withBuiltPage,
} from './screen-timing';

const SMALL_TREE = 20;
const FIRST_FRAME = '__attributesFirstRender';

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
  return withBuiltPage('attributes-page', async (browser, url) => {
    const smallMs = await medianFirstFrame(browser, url, `attributes=${SMALL_TREE}`, FIRST_FRAME);
    const largeMs = await medianFirstFrame(browser, url, `attributes=${ATTRIBUTE_COUNT}`, FIRST_FRAME);
    const { page } = await openScreen(browser, url, `attributes=${ATTRIBUTE_COUNT}`, FIRST_FRAME);
    const rows = await page.evaluate<number>('window.__attributesRowCount()');
    const counters = await renderingCounters(page);
    const before = await counters();
    const scroll = await page.evaluate<AttributesScrollResult>(
      `window.__attributesScrollThrough(${SCROLL_STEP_PX})`,
    );
    const after = await counters();
    return [
      `${ATTRIBUTE_COUNT} attributes ${TREE_DEPTH} levels deep, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} viewport, production build, software rendering`,
      `first frame with the tree, median of ${LOADS} loads: ${ms(largeMs)} (${SMALL_TREE} attributes: ${ms(smallMs)})`,
      `rows in the document: ${rows}`,
      ...scrollLines(scroll),
      `while scrolling: ${after.layouts - before.layouts} layouts (${ms(after.layoutMs - before.layoutMs)}), ` +
        `${after.styles - before.styles} style recalculations`,
      `bottom reached: last row on screen "${scroll.lastVisibleRow}"`,
    ];
  });
}
