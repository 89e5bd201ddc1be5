/**
 * The order desk with 2 000 orders in headless Chromium: how many cards the virtualised list
 * puts into the document, the time to the first frame with cards (beside a desk of 20 orders,
 * which a list that renders only what is visible must match), and a scroll from top to bottom.
 */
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

const SMALL_DESK = 20;
const FIRST_FRAME = '__deskFirstRender';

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
    ];
  });
}
