/*
 * Renders the real menu screen in a browser page against an in-memory service, and exposes its
 * timings to the benchmark driver. Products are built from the `products` query parameter, the
 * container is bootstrapped, and only then does rendering start the clock. The driver reads the
 * results through globals on `window`: a promise for the first frame with cards, a card count, and
 * a scroll that tracks the highest count.
 */
import { KovraApi } from '../../src/api/kovra-api';
import { AppConfig } from '../../src/config/app-config';
import { KovraUser } from '../../src/models/kovra-user';
import type { PartnerProduct } from '../../src/models/menu';
import { Restaurant } from '../../src/models/restaurant';
import { MenuScreen } from '../../src/screens/menu/menu-screen';
import { TEST_BASE_URL, testContainer } from '../../src/test-support/fakes';
import { makeProduct } from '../../src/test-support/menu-fixtures';
import { renderBenchScreen } from '../bench-screen';
import { nextFrame, scrollToBottom } from '../scroll-frames';
import { MENU_PRODUCT_COUNT, photoPath, type MenuBenchWindow, type MenuScrollResult } from './protocol';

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
