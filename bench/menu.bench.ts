/**
 * The menu tab with 500 products, each with its photo, in headless Chromium: how many cards the
 * virtualised list puts into the document, the time to the first frame with cards (beside a menu of
 * 20), and a scroll from top to bottom with its frame times, long tasks and the photos loaded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { paintDish } from '../service/demo-pictures';
import { MENU_PHOTO_COUNT, MENU_PRODUCT_COUNT, photoPath, type MenuScrollResult } from './menu-page/protocol';
import {
  LOADS,
  medianFirstFrame,
  ms,
  openScreen,
  PHONE_VIEWPORT,
  SCROLL_STEP_PX,
  scrollLines,
  withBuiltPage,
} from './screen-timing';

const SMALL_MENU = 20;
const FIRST_FRAME = '__menuFirstRender';

/** The photos the products show, painted like the demo menu's, each a little different. */
function writePhotos(outDir: string): void {
  mkdirSync(join(outDir, 'photos'));
  for (let i = 0; i < MENU_PHOTO_COUNT; i++) {
    const shade = (i * 37) % 200;
    const photo = paintDish({
      table: [60 + shade / 4, 50, 40],
      food: [200, 80 + shade / 2, 60],
      garnish: [40, 120, shade],
    });
    writeFileSync(join(outDir, photoPath(i)), photo);
  }
}

export async function run(): Promise<string[]> {
  return withBuiltPage(
    'menu-page',
    async (browser, url) => {
      const smallMs = await medianFirstFrame(browser, url, `products=${SMALL_MENU}`, FIRST_FRAME);
      const largeMs = await medianFirstFrame(browser, url, `products=${MENU_PRODUCT_COUNT}`, FIRST_FRAME);
      const { page } = await openScreen(browser, url, `products=${MENU_PRODUCT_COUNT}`, FIRST_FRAME);
      const cards = await page.evaluate<number>('window.__menuCardCount()');
      const scroll = await page.evaluate<MenuScrollResult>(`window.__menuScrollThrough(${SCROLL_STEP_PX})`);
      const photos = await page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/photos/')).length,
      );
      return [
        `menu of ${MENU_PRODUCT_COUNT} products with photos (${MENU_PHOTO_COUNT} distinct), ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} viewport, production build, software rendering`,
        `first frame with cards, median of ${LOADS} loads: ${ms(largeMs)} (menu of ${SMALL_MENU}: ${ms(smallMs)})`,
        `cards in the document: ${cards} at first, at most ${scroll.maxCards} while scrolling (of ${MENU_PRODUCT_COUNT})`,
        ...scrollLines(scroll),
        `photos fetched while scrolling through: ${photos}`,
        `bottom reached: last card "${scroll.lastCard}"`,
      ];
    },
    writePhotos,
  );
}
