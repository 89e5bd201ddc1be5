/**
 * The order desk with 2 000 orders in headless Chromium: how many cards the virtualised list
 * puts into the document, the time to the first frame with cards (beside a desk of 20 orders,
 * which a list that renders only what is visible must match), and a scroll from top to bottom.
 * Then as on a phone, the CPU slowed down 4×: a scroll through 500 orders, and the render of a poll
 * that changes one card, at both speeds.
 */
import type { Browser, Page } from 'playwright-core';
import { DESK_ORDER_COUNT, type DeskScrollResult } from './desk-page/protocol';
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

const SMALL_DESK = 20;
const FIRST_FRAME = '__deskFirstRender';
const PHONE_DESK = 500;
const CPU_SLOWDOWN = 4;
/** Two frames of 60 Hz: a frame this late is a visible stutter. */
const SLOW_FRAME_MS = 33;
const POLLS = 5;

async function slowDownCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function pollRenders(page: Page): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < POLLS; i++) times.push(await page.evaluate<number>('window.__deskPollRender()'));
  return `median ${ms(percentile(times, 50))}, max ${ms(Math.max(...times))}`;
}

/** The desk on a phone: scrolled through, then polled; and polled at desktop speed beside it. */
async function phoneLines(browser: Browser, url: string): Promise<string[]> {
  const desktop = await openScreen(browser, url, `orders=${PHONE_DESK}`, FIRST_FRAME);
  const desktopPolls = await pollRenders(desktop.page);
  await desktop.page.close();
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  await slowDownCpu(page);
  await page.goto(`${url}?orders=${PHONE_DESK}`);
  await page.evaluate(`window.${FIRST_FRAME}`);
  // Polled before the scroll: the cards a poll changes are the first ones, on screen only at the top.
  const phonePolls = await pollRenders(page);
  const scroll = await page.evaluate<DeskScrollResult>(`window.__deskScrollThrough(${SCROLL_STEP_PX})`);
  await page.close();
  const slow = scroll.frameMs.filter((f) => f > SLOW_FRAME_MS).length;
  const share = (100 * slow) / scroll.frameMs.length;
  return [
    `desk of ${PHONE_DESK} orders, CPU ${CPU_SLOWDOWN}× slower: scroll at ${SCROLL_STEP_PX} px/frame, ` +
      `frames over ${SLOW_FRAME_MS} ms: ${slow} of ${scroll.frameMs.length} (${share.toFixed(1)} %; goal at most 10 %), ` +
      `frame interval median ${ms(percentile(scroll.frameMs, 50))}`,
    `one poll changing one card, answer to rendered (${POLLS} polls): ` +
      `${CPU_SLOWDOWN}× slower ${phonePolls}; desktop speed ${desktopPolls} (goal under 10 ms)`,
  ];
}

export async function run(): Promise<string[]> {
  return withBuiltPage('desk-page', async (browser, url) => {
    const smallMs = await medianFirstFrame(browser, url, `orders=${SMALL_DESK}`, FIRST_FRAME);
    const largeMs = await medianFirstFrame(browser, url, `orders=${DESK_ORDER_COUNT}`, FIRST_FRAME);
    const { page } = await openScreen(browser, url, `orders=${DESK_ORDER_COUNT}`, FIRST_FRAME);
    const cards = await page.evaluate<number>('window.__deskCardCount()');
    const scroll = await page.evaluate<DeskScrollResult>(`window.__deskScrollThrough(${SCROLL_STEP_PX})`);
    return [
      `desk of ${DESK_ORDER_COUNT} orders, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} viewport, production build, software rendering`,
      `first frame with cards, median of ${LOADS} loads: ${ms(largeMs)} (desk of ${SMALL_DESK}: ${ms(smallMs)})`,
      `cards in the document: ${cards} at first, at most ${scroll.maxCards} while scrolling (of ${DESK_ORDER_COUNT})`,
      ...scrollLines(scroll),
      `bottom reached: ${scroll.lastCard.startsWith('#1') ? 'yes, last card #1' : `no, last card ${scroll.lastCard}`}`,
      ...(await phoneLines(browser, url)),
    ];
  });
}
