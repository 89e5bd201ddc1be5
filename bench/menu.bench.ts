/**
 * The menu tab with 500 products, each with its photo, in headless Chromium: how many cards the
 * virtualised list puts into the document, the time to the first frame with cards (beside a menu of
 * 20), a scroll from top to bottom with its frame times, long tasks and the photos loaded, and the
 * search: from each keystroke to the frame showing its filtered list, as fast as the machine runs
 * and with the CPU slowed down 4× as on a phone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { paintDish } from '../service/demo-pictures';
import {
  MENU_PHOTO_COUNT,
  MENU_PRODUCT_COUNT,
  photoPath,
  type KeystrokeResult,
  type MenuScrollResult,
} from './menu-page/protocol';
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
import { percentile } from './stats';

const SMALL_MENU = 20;
const FIRST_FRAME = '__menuFirstRender';
/** Typed into the search and taken back key by key: 500 cards down to 100 and up again. */
const QUERY = 'пельмени';
const ROUNDS = 3;
const FRAME_MS = 1000 / 60;
const PHONE_SLOWDOWN = 4;

interface Typing {
  readonly keystrokes: readonly KeystrokeResult[];
  /** Intervals between the frames painted while typing. */
  readonly frameMs: readonly number[];
}

/** Each keystroke of typing QUERY and deleting it again, ROUNDS times, at the given CPU slowdown. */
async function searchKeystrokes(browser: Browser, url: string, slowdown: number): Promise<Typing> {
  const { page } = await openScreen(browser, url, `products=${MENU_PRODUCT_COUNT}`, FIRST_FRAME);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.getByRole('searchbox', { name: 'Поиск' }).focus();
  const keys = [...QUERY, ...Array.from(QUERY, () => 'Backspace')];
  const keystrokes: KeystrokeResult[] = [];
  await page.evaluate('window.__menuFramesStart()');
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of keys) {
      const measured = page.evaluate<KeystrokeResult>('window.__menuNextKeystroke()');
      // The page listens before the key is pressed.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      // Letters are typed (a press knows only the keys of a US keyboard), Backspace is pressed.
      if (key === 'Backspace') await page.keyboard.press(key);
      else await page.keyboard.type(key);
      keystrokes.push(await measured);
    }
  }
  const frameMs = await page.evaluate<number[]>('window.__menuFramesStop()');
  await page.close();
  return { keystrokes, frameMs };
}

function typingLines(label: string, { keystrokes, frameMs }: Typing): string[] {
  const times = keystrokes.map((r) => r.toFrameMs);
  const dropped = frameMs.filter((f) => f > FRAME_MS * 1.5);
  const longest = dropped.length > 0 ? ` (longest ${ms(Math.max(...dropped))})` : '';
  return [
    `search, ${label}: input to the painted filtered frame median ${ms(percentile(times, 50))}, ` +
      `p95 ${ms(percentile(times, 95))}, max ${ms(Math.max(...times))}`,
    `search, ${label}: frames while typing ${frameMs.length}, over 1.5× the 60 Hz budget ${dropped.length}${longest}`,
  ];
}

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
      await page.close();
      const fast = await searchKeystrokes(browser, url, 1);
      const phone = await searchKeystrokes(browser, url, PHONE_SLOWDOWN);
      const narrowest = Math.min(...fast.keystrokes.map((r) => r.matching));
      return [
        `menu of ${MENU_PRODUCT_COUNT} products with photos (${MENU_PHOTO_COUNT} distinct), ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} viewport, production build, software rendering`,
        `first frame with cards, median of ${LOADS} loads: ${ms(largeMs)} (menu of ${SMALL_MENU}: ${ms(smallMs)})`,
        `cards in the document: ${cards} at first, at most ${scroll.maxCards} while scrolling (of ${MENU_PRODUCT_COUNT})`,
        ...scrollLines(scroll),
        `photos fetched while scrolling through: ${photos}`,
        `bottom reached: last card "${scroll.lastCard}"`,
        `search: "${QUERY}" typed and deleted key by key, ${ROUNDS} times (${MENU_PRODUCT_COUNT} cards down to ${narrowest} and back)`,
        ...typingLines('CPU as is', fast),
        ...typingLines(`CPU slowed ${PHONE_SLOWDOWN}×`, phone),
      ];
    },
    writePhotos,
  );
}
