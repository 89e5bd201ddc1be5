/**
 * Merging an incremental answer of 50 orders (25 changed, 25 new) into a desk of 10 000: the
 * merge and sort alone, and a whole poller refresh that includes it (publication and the impulse
 * call, with an answer that arrives at once).
 */
import { performance } from 'node:perf_hooks';
import type { OrdersAnswer } from '../src/api/kovra-api';
import { OrderListItem, OrderStatus } from '../src/models/order';
import { OrderDesk, OrdersController, type OrdersApi } from '../src/providers/orders-controller';
import { percentile } from './stats';

const DESK_SIZE = 10_000;
const ANSWER_SIZE = 50;
const WARM_UP = 30;
const RUNS = 300;
const REFRESH_RUNS = 100;
const TARGET_MS = 5;
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

function order(id: string, minutesAgo: number, status = OrderStatus.newOrder): OrderListItem {
  return new OrderListItem({
    id,
    number: id,
    status,
    createdAt: new Date(NOW - minutesAgo * 60_000),
    totalKopecks: 45000,
    customerName: 'Анна',
    customerPhone: null,
    address: 'ул. Покровка, 1',
  });
}

/** The desk, newest first, as the service lists it. */
const deskOrders = Array.from({ length: DESK_SIZE }, (_, i) => order(`o${i}`, i + 1));

/** Half the answer changes the newest known orders, half is new orders placed since. */
function answer(round: number): OrderListItem[] {
  const half = ANSWER_SIZE / 2;
  const changed = Array.from({ length: half }, (_, i) => order(`o${i}`, i + 1, OrderStatus.accepted));
  const placed = Array.from({ length: half }, (_, i) => order(`n${round}-${i}`, -i));
  return [...placed, ...changed];
}

function report(what: string, times: readonly number[]): string {
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  const verdict = p95 < TARGET_MS ? 'within' : 'OVER';
  return `${what}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${times.length} runs (${verdict} the ${TARGET_MS} ms target)`;
}

function timeMerge(): number[] {
  const incoming = answer(0);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const desk = new OrderDesk();
    desk.merge({ orders: deskOrders, seq: 1, whole: true });
    const start = performance.now();
    const result = desk.merge({ orders: incoming, seq: 2, whole: false });
    const elapsed = performance.now() - start;
    if (result.orders.length !== DESK_SIZE + ANSWER_SIZE / 2) throw new Error('merge lost orders');
    if (run >= WARM_UP) times.push(elapsed);
  }
  return times;
}

/** A service that answers at once: the whole desk first, then one incremental answer per request. */
class InstantService implements OrdersApi {
  #round = 0;

  listOrdersWithServerTime(_restaurantId: string, since: Date | null): Promise<OrdersAnswer> {
    const orders = since === null ? deskOrders : answer(++this.#round);
    return Promise.resolve({ orders, serverTime: new Date(NOW) });
  }
}

async function timeRefresh(): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + REFRESH_RUNS; run++) {
    let impulses = 0;
    const service = new InstantService();
    const controller = new OrdersController({
      api: () => service,
      haptics: {
        heavyImpact: () => {
          impulses += 1;
          return Promise.resolve();
        },
      },
    });
    controller.startPolling('r1');
    await controller.refresh({ full: true });
    const start = performance.now();
    await controller.refresh();
    const elapsed = performance.now() - start;
    const count = controller.state.orders.length;
    controller.dispose();
    if (count !== DESK_SIZE + ANSWER_SIZE / 2 || impulses !== 1) throw new Error('refresh lost orders');
    if (run >= WARM_UP) times.push(elapsed);
  }
  return times;
}

export async function run(): Promise<string[]> {
  return [
    report(`merge of ${ANSWER_SIZE} into ${DESK_SIZE} (OrderDesk.merge)`, timeMerge()),
    report(`incremental refresh() with that merge`, await timeRefresh()),
  ];
}
