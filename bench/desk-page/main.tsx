import { KovraApi, type OrdersAnswer } from '../../src/api/kovra-api';
import { AppConfig } from '../../src/config/app-config';
import { KovraUser } from '../../src/models/kovra-user';
import { OrderListItem, type OrderStatus } from '../../src/models/order';
import { Restaurant } from '../../src/models/restaurant';
import { OrdersScreen } from '../../src/screens/orders/orders-screen';
import { TEST_BASE_URL, testContainer } from '../../src/test-support/fakes';
import { renderBenchScreen } from '../bench-screen';
import { nextFrame, scrollToBottom } from '../scroll-frames';
import { DESK_ORDER_COUNT, type DeskBenchWindow, type DeskScrollResult } from './protocol';

const STATUSES = ['new', 'accepted', 'done', 'cancelled'];
const NAMES = ['Иван Петров', null, 'Мария Соколова', 'Алексей Смирнов', null];

/**
 * Newest first, one minute apart, with fixed arithmetic in place of random values so that runs see
 * the same desk. For 2000 orders, index 0 is `o-2000` at 18:00 and index 1 is `o-1999` at 17:59
 * with a total of 46234 kopecks.
 */
function deskOrders(count: number): OrderListItem[] {
  const newest = Date.parse('2024-05-01T18:00:00Z');
  return Array.from({ length: count }, (_, i) =>
    OrderListItem.fromJson({
      id: `o-${count - i}`,
      number: count - i,
      status: STATUSES[i % STATUSES.length],
      created_at: new Date(newest - i * 60_000).toISOString(),
      total_kopecks: 45000 + ((i * 1234) % 90000),
      customer_name: NAMES[i % NAMES.length],
      customer_phone: null,
      address: null,
    }),
  );
}

/**
 * `?orders=100` gives a desk of 100; without the parameter it holds 2000.
 */
const orders = deskOrders(Number(new URLSearchParams(location.search).get('orders') ?? DESK_ORDER_COUNT));

/** A service that knows one account, two restaurants and the desk, and answers at once. */
class BenchApi extends KovraApi {
  override me(): Promise<KovraUser> {
    return Promise.resolve(
      KovraUser.fromJson({ id: 'u1', email: 'bench@kovra.demo', permissions: ['kovra.order.read'] }),
    );
  }
  override restaurants(): Promise<Restaurant[]> {
    return Promise.resolve(
      ['r1', 'r2'].map((id) => Restaurant.fromJson({ id, name: `Кафе ${id}`, slug: id })),
    );
  }
  /** The whole desk once, then no changes unless a change is armed for the next poll. */
  override listOrdersWithServerTime(_restaurantId: string, since: Date | null): Promise<OrdersAnswer> {
    if (since === null) return Promise.resolve({ orders, serverTime: new Date() });
    const changed = armedChange;
    armedChange = null;
    if (changed === null) return Promise.resolve({ orders: [], serverTime: new Date() });
    changed.answeredAt(performance.now());
    return Promise.resolve({ orders: [changed.order], serverTime: new Date() });
  }
}

/** One order changed in the next poll's answer, and who waits for the time it was answered. */
let armedChange: { order: OrderListItem; answeredAt: (at: number) => void } | null = null;
let changes = 0;

/**
 * Waits for the next poll, whose answer moves one visible order to the next status, and measures
 * from the answer to the end of the task that merged and rendered it: the merge, React's render and
 * commit, not the browser's layout and paint.
 */
function pollRender(): Promise<number> {
  // a different card each time, among the first on screen
  const visible = orders[changes++ % 5];
  const status: OrderStatus = (visible.status + Math.ceil(changes / 5)) % 4;
  const order = new OrderListItem({ ...visible, status });
  return new Promise((resolve) => {
    armedChange = {
      order,
      answeredAt: (at) => {
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = () => resolve(performance.now() - at);
        // A message is a task of its own: it runs once the answer's microtasks, React's render among them, are done.
        port2.postMessage(null);
      },
    };
  });
}

const { container } = testContainer(
  { auth_token: 'bench', restaurant_id: 'r1' },
  { createApi: (token) => new BenchApi(new AppConfig(TEST_BASE_URL), token) },
);
await container.authController.bootstrap();

const bench = window as unknown as DeskBenchWindow;
const start = renderBenchScreen(container, <OrdersScreen />);

const cardCount = () => document.querySelectorAll('.MuiCard-root').length;

/** Resolves on the first frame in which a card is on screen. */
async function firstCardFrame(): Promise<number> {
  // After a card is found, one more frame is awaited and its time is returned.
  while (cardCount() === 0) await nextFrame();
  return nextFrame();
}

async function scrollThrough(stepPx: number): Promise<DeskScrollResult> {
  const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller]');
  if (!scroller) throw new Error('no list scroller');
  // Starts from the cards present before scrolling, so the peak is right even if the count only
  // falls from here.
  let maxCards = cardCount();
  const frames = await scrollToBottom(scroller, stepPx, () => {
    maxCards = Math.max(maxCards, cardCount());
  });
  const cards = document.querySelectorAll('.MuiCard-root');
  // Read after the scroll has ended; the last card in document order stands for the end of the
  // list, and the text is empty if no card is left.
  return { ...frames, maxCards, lastCard: cards[cards.length - 1]?.textContent ?? '' };
}

bench.__deskFirstRender = firstCardFrame().then((at) => at - start);
bench.__deskCardCount = cardCount;
bench.__deskScrollThrough = scrollThrough;
bench.__deskPollRender = pollRender;
