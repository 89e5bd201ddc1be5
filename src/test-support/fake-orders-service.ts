import { ApiException } from '../api/api-exception';
import type { OrdersAnswer } from '../api/kovra-api';
import { OrderListItem, OrderStatus } from '../models/order';
import type { OrdersApi } from '../providers/orders-controller';
import { listItem } from './order-fixtures';

interface StoredOrder {
  readonly restaurantId: string;
  readonly order: OrderListItem;
  readonly updatedAt: number;
}

export interface RecordedRequest {
  readonly restaurantId: string;
  readonly since: Date | null;
}

export interface AppendedOrder {
  readonly id: string;
  readonly restaurantId?: string;
  readonly status?: OrderStatus;
  /** Defaults to the service's clock at the moment of appending. */
  readonly createdAt?: Date;
}

/**
 * The order side of the service for the poller's tests: it keeps orders with their change times
 * on its own clock (the device's plus `clockOffsetMs`), answers "since" as the service does,
 * takes its snapshot when a request arrives and delivers it `delayMs` later (timers, so fake
 * timers drive it), and fails on demand.
 */
export class FakeOrdersService implements OrdersApi {
  readonly requests: RecordedRequest[] = [];
  /** The service's clock minus the device's. */
  clockOffsetMs = 0;
  /** How long the next answers take (0: at once, no timer needed); `delayNext` overrides it once. */
  delayMs = 0;
  sendsDate = true;
  #orders: StoredOrder[] = [];
  #failures: boolean[] = [];
  #failAfter: number | null = null;
  #nextDelays: number[] = [];

  get now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** The "since" values sent, in order. */
  get sinceValues(): (Date | null)[] {
    return this.requests.map((request) => request.since);
  }

  append({
    id,
    restaurantId = 'r1',
    status = OrderStatus.newOrder,
    createdAt,
  }: AppendedOrder): OrderListItem {
    const order = listItem(id, createdAt ?? new Date(this.now), status);
    this.#store(restaurantId, order);
    return order;
  }

  setStatus(id: string, status: OrderStatus): void {
    const stored = this.#orders.find((entry) => entry.order.id === id);
    if (stored === undefined) throw new Error(`no order ${id}`);
    const { order } = stored;
    this.#store(stored.restaurantId, new OrderListItem({ ...order, status }));
  }

  failNext(): void {
    this.#failures.push(true);
  }

  /** The next `count` requests succeed, every later one fails until `recover`. */
  failAfter(count: number): void {
    this.#failAfter = this.requests.length + count;
  }

  recover(): void {
    this.#failAfter = null;
  }

  delayNext(ms: number): void {
    this.#nextDelays.push(ms);
  }

  listOrdersWithServerTime(restaurantId: string, since: Date | null): Promise<OrdersAnswer> {
    const fails =
      this.#failures.shift() ?? (this.#failAfter !== null && this.requests.length >= this.#failAfter);
    this.requests.push({ restaurantId, since });
    const answeredAt = this.now;
    const orders = this.#orders
      .filter(
        (entry) =>
          entry.restaurantId === restaurantId && (since === null || entry.updatedAt > since.getTime()),
      )
      .map((entry) => entry.order)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // A Date header carries whole seconds.
    const serverTime = this.sendsDate ? new Date(Math.floor(answeredAt / 1000) * 1000) : null;
    const delay = this.#nextDelays.shift() ?? this.delayMs;
    const settle = (): Promise<OrdersAnswer> =>
      fails
        ? Promise.reject(new ApiException('Нет соединения', true))
        : Promise.resolve({ orders, serverTime });
    if (delay === 0) return settle();
    return new Promise((resolve) => setTimeout(() => resolve(settle()), delay));
  }

  #store(restaurantId: string, order: OrderListItem): void {
    this.#orders = this.#orders.filter((entry) => entry.order.id !== order.id);
    this.#orders.push({ restaurantId, order, updatedAt: this.now });
  }
}
