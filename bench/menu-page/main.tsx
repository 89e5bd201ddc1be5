import { KovraApi } from '../../src/api/kovra-api';
import { AppConfig } from '../../src/config/app-config';
import { KovraUser } from '../../src/models/kovra-user';
import type { PartnerProduct } from '../../src/models/menu';
import { Restaurant } from '../../src/models/restaurant';
import { searchKey } from '../../src/screens/menu/menu-filter';
import { MenuScreen } from '../../src/screens/menu/menu-screen';
import { TEST_BASE_URL, testContainer } from '../../src/test-support/fakes';
import { makeProduct } from '../../src/test-support/menu-fixtures';
import { renderBenchScreen } from '../bench-screen';
import { nextFrame, scrollToBottom } from '../scroll-frames';
import {
  MENU_PRODUCT_COUNT,
  photoPath,
  type KeystrokeResult,
  type MenuBenchWindow,
  type MenuScrollResult,
} from './protocol';

const DISHES = ['Пельмени домашние', 'Борщ со сметаной', 'Блины с икрой', 'Морс клюквенный', 'Сырники'];
const RESTAURANTS = ['r1', 'r2', 'r3'];

/**
 * Spreads the products over one, two or three restaurants, with `r1` always among them. For
 * example, `i` = 2 gives product `p-3` at 35200 kopecks in all three; it is active in `r1` and
 * `r2` but not in `r3`, since (2 + 2) % 4 is 0.
 */
function menuProducts(count: number): PartnerProduct[] {
  return Array.from({ length: count }, (_, i) =>
    makeProduct({
      id: `p-${i + 1}`,
      name: `${DISHES[i % DISHES.length]} №${i + 1}`,
      image_url: new URL(photoPath(i), location.href).href,
      placements: RESTAURANTS.slice(0, 1 + (i % RESTAURANTS.length)).map((restaurantId, sort) => ({
        restaurant_id: restaurantId,
        price_kopecks: 35000 + i * 100,
        is_active: (i + sort) % 4 !== 0,
        sort,
      })),
    }),
  );
}

/**
 * Built once while the module loads, so making the products does not count towards the first
 * frame.
 */
const products = menuProducts(
  Number(new URLSearchParams(location.search).get('products') ?? MENU_PRODUCT_COUNT),
);

/** A service that knows one owner, three restaurants and the menu, and answers at once. */
class BenchApi extends KovraApi {
  override me(): Promise<KovraUser> {
    return Promise.resolve(
      KovraUser.fromJson({
        id: 'u1',
        email: 'bench@kovra.demo',
        permissions: ['kovra.order.read', 'kovra.menu.read', 'kovra.menu.create', 'kovra.menu.update'],
      }),
    );
  }
  override restaurants(): Promise<Restaurant[]> {
    return Promise.resolve(
      RESTAURANTS.map((id) => Restaurant.fromJson({ id, name: `Кафе ${id}`, slug: id })),
    );
  }
  override products(): Promise<PartnerProduct[]> {
    return Promise.resolve(products);
  }
}

const { container } = testContainer(
  { auth_token: 'bench', restaurant_id: 'r1' },
  { createApi: (token) => new BenchApi(new AppConfig(TEST_BASE_URL), token) },
);
// Awaited before the render so that the start-up work stays out of the measured time.
await container.authController.bootstrap();
// The desk's poller has nothing to do with this screen.
container.ordersController.stopPolling();

const bench = window as unknown as MenuBenchWindow;
const start = renderBenchScreen(
  container,
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <MenuScreen />
  </div>,
);

/**
 * Queries the document on each call, because the result of `querySelectorAll` does not follow
 * later changes.
 */
const cards = () => document.querySelectorAll('.MuiCard-root');

/**
 * Once a card is in the document it waits one more frame and returns that frame's timestamp. With
 * no products it would wait forever.
 */
async function firstCardFrame(): Promise<number> {
  while (cards().length === 0) await nextFrame();
  return nextFrame();
}

async function scrollThrough(stepPx: number): Promise<MenuScrollResult> {
  const scroller = document.querySelector<HTMLElement>('main');
  if (!scroller) throw new Error('no scrolling content');
  let maxCards = cards().length;
  const frames = await scrollToBottom(
    scroller,
    stepPx,
    () => (maxCards = Math.max(maxCards, cards().length)),
  );
  // Read after `scrollToBottom`, which lets two extra frames pass, so the last card belongs to the
  // final position.
  const shown = cards();
  return { ...frames, maxCards, lastCard: shown[shown.length - 1]?.querySelector('p')?.textContent ?? '' };
}

// A promise rather than a number: the driver's `page.evaluate` waits for it to settle.
bench.__menuFirstRender = firstCardFrame().then((at) => at - start);
bench.__menuCardCount = () => cards().length;
bench.__menuScrollThrough = scrollThrough;

/** After the frame now being made is painted: a task queued from its animation frame. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

const cardNames = () => [...cards()].map((card) => card.querySelector('p')?.textContent ?? '');

function nextKeystroke(): Promise<KeystrokeResult> {
  const field = document.querySelector<HTMLInputElement>('input[type="search"]');
  if (!field) throw new Error('no search field');
  return new Promise((resolve, reject) => {
    // The input event, not keydown: a letter of another layout may arrive without a key event.
    field.addEventListener(
      'input',
      (event) => {
        const start = event.timeStamp;
        const query = searchKey(field.value.trim());
        const matching = products.filter((p) => searchKey(p.name).includes(query));
        const shows = () =>
          matching.length === 0 ? cards().length === 0 : cardNames()[0] === matching[0].name;
        const measure = async () => {
          for (let frame = 0; frame < 120; frame++) {
            const painted = await afterPaint();
            if (shows()) return { toFrameMs: painted - start, matching: matching.length };
          }
          throw new Error(`the list never showed the products for "${field.value}"`);
        };
        measure().then(resolve, reject);
      },
      { once: true },
    );
  });
}

/** Frame intervals from `__menuFramesStart` until this is called. */
let stopFrames: (() => number[]) | null = null;

function startFrames(): void {
  const intervals: number[] = [];
  let running = true;
  let last = performance.now();
  const tick = (now: number) => {
    intervals.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  stopFrames = () => {
    running = false;
    return intervals;
  };
}

bench.__menuNextKeystroke = nextKeystroke;
bench.__menuFramesStart = startFrames;
bench.__menuFramesStop = () => stopFrames?.() ?? [];
