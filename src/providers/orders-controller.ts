import { createStore } from 'zustand/vanilla';
import { ApiException, failureText } from '../api/api-exception';
import type { KovraApi } from '../api/kovra-api';
import type { OrderListItem } from '../models/order';
import type { Haptics } from '../platform/platform';
import { OrdersState } from './orders-state';
import { readOnly, type ReadableStore } from './readable-store';

export const POLL_PERIOD_MS = 3_000;

/**
 * A poll still unanswered this long after the desk's last answer counts as failed, long before the
 * transport gives up (45 s): a service that stops answering shows as offline this long after its
 * last answer, whenever in the poll period it stopped. An answer that still comes is merged like
 * any other.
 */
export const POLL_ANSWER_LIMIT_MS = 10_000;

/**
 * How far before the service's clock of the last answer the next "since" lies. It covers changes
 * stored while that answer was being sent and the whole seconds of the Date header; the orders it
 * brings twice are merged by id.
 */
export const SINCE_OVERLAP_MS = 5_000;

/** What the poller needs of the API client; tests hand in a fake service. */
export type OrdersApi = Pick<KovraApi, 'listOrdersWithServerTime'>;

/** An order on the desk with the number of the request whose answer delivered this version of it. */
interface DeskEntry {
  readonly order: OrderListItem;
  readonly seq: number;
}

/** One answer of the service, tagged with the number of its request (requests are numbered as sent). */
export interface DeskAnswer {
  readonly orders: readonly OrderListItem[];
  readonly seq: number;
  /** The whole list, not only the changes. */
  readonly whole: boolean;
}

export interface MergeResult {
  /** The desk's new list, to publish: the last one itself when the answer changed nothing. */
  readonly orders: readonly OrderListItem[];
  /** The answer held an order not on the desk before. */
  readonly fresh: boolean;
  /** The orders the answer added or replaced, in the order of the new list. */
  readonly taken: readonly OrderListItem[];
  /** The ids a whole list no longer held. */
  readonly dropped: readonly string[];
}

const newestFirst = (a: OrderListItem, b: OrderListItem) => b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The poller's orders by id. Of two versions of an order the one from the later request wins, so
 * an answer that arrives late never undoes a newer one. A whole list drops the orders it lacks,
 * except those a later request brought; an answer older than the last whole list adds no order
 * that list no longer held.
 */
export class OrderDesk {
  #entries = new Map<string, DeskEntry>();
  #wholeSeq = 0;
  /** The last list given out, while it stands newest first; null while it is in the service's order. */
  #sorted: readonly OrderListItem[] | null = null;

  merge(answer: DeskAnswer): MergeResult {
    return answer.whole && answer.seq > this.#wholeSeq ? this.#replace(answer) : this.#mergeChanges(answer);
  }

  /** Updates the entries in place: a copy of a large desk would cost more than the whole merge. */
  #mergeChanges({ orders, seq }: DeskAnswer): MergeResult {
    let fresh = false;
    const taken: OrderListItem[] = [];
    for (const order of orders) {
      const known = this.#entries.get(order.id);
      const takes = known === undefined ? seq > this.#wholeSeq : known.seq < seq;
      if (!takes) continue;
      if (known === undefined) fresh = true;
      this.#entries.set(order.id, { order, seq });
      taken.push(order);
    }
    // An answer that changed nothing leaves the list as it was, so whatever derives from it stays.
    if (taken.length === 0 && this.#sorted !== null)
      return { orders: this.#sorted, fresh, taken, dropped: [] };
    const list = this.#list().sort(newestFirst);
    this.#sorted = list;
    return { orders: list, fresh, taken: taken.sort(newestFirst), dropped: [] };
  }

  #replace({ orders, seq }: DeskAnswer): MergeResult {
    const entries = new Map<string, DeskEntry>();
    for (const order of orders) entries.set(order.id, { order, seq });
    const dropped: string[] = [];
    let overlaid = false;
    for (const [id, entry] of this.#entries) {
      if (entry.seq > seq) {
        entries.set(id, entry);
        overlaid = true;
      } else if (!entries.has(id)) dropped.push(id);
    }
    this.#entries = entries;
    this.#wholeSeq = seq;
    const taken: OrderListItem[] = [];
    for (const entry of entries.values()) if (entry.seq === seq) taken.push(entry.order);
    // A whole list stands in the service's order, unless newer orders had to be laid over it.
    const list = this.#list();
    if (!overlaid) {
      this.#sorted = null;
      return { orders: list, fresh: false, taken, dropped };
    }
    this.#sorted = list.sort(newestFirst);
    return { orders: list, fresh: false, taken: taken.sort(newestFirst), dropped };
  }

  #list(): OrderListItem[] {
    return Array.from(this.#entries.values(), (entry) => entry.order);
  }
}

interface PendingRequest {
  readonly seq: number;
  readonly run: number;
  readonly restaurantId: string;
  readonly full: boolean;
  readonly since: Date | null;
  readonly sentAt: Date;
}

export interface OrdersControllerDeps {
  /** The shared client current at the moment of the call. */
  readonly api: () => OrdersApi;
  readonly haptics: Haptics;
  /** The device's clock. */
  readonly now?: () => Date;
}

/** The order poller: keeps the selected restaurant's orders current. */
export class OrdersController {
  readonly #store = createStore<OrdersState>()(() => OrdersState.empty);
  readonly store: ReadableStore<OrdersState> = readOnly(this.#store);
  readonly #api: () => OrdersApi;
  readonly #haptics: Haptics;
  readonly #now: () => Date;
  #timer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;
  /** Changed by every start and stop, so that answers of an earlier run are recognised and dropped. */
  #run = 0;
  #lastSeq = 0;
  /** The request whose answer last moved `since`; older answers never move it. */
  #appliedSeq = 0;
  #since: Date | null = null;
  /** When the last answer arrived, on the device's clock. */
  #lastAnswerAt: number | null = null;
  #desk = new OrderDesk();
  #fullRefreshes = 0;

  constructor({ api, haptics, now = () => new Date() }: OrdersControllerDeps) {
    this.#api = api;
    this.#haptics = haptics;
    this.#now = now;
  }

  get state(): OrdersState {
    return this.store.getState();
  }

  startPolling(restaurantId: string): void {
    if (this.#disposed) throw new Error('OrdersController is disposed');
    this.stopPolling();
    this.#since = null;
    this.#lastAnswerAt = null;
    this.#desk = new OrderDesk();
    this.#publish(OrdersState.starting(restaurantId));
    void this.refresh({ full: true });
    this.#timer = setInterval(() => void this.refresh(), POLL_PERIOD_MS);
  }

  stopPolling(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#run += 1;
    this.#fullRefreshes = 0;
    this.#publish(OrdersState.empty);
  }

  /** Never fails: every failure ends up in the state. */
  async refresh({ full = false }: { full?: boolean } = {}): Promise<void> {
    const restaurantId = this.state.restaurantId;
    if (restaurantId === null) return;
    const request: PendingRequest = {
      seq: ++this.#lastSeq,
      run: this.#run,
      restaurantId,
      full,
      since: full ? null : this.#since,
      sentAt: this.#now(),
    };
    if (full) {
      this.#fullRefreshes += 1;
      this.#publish(this.state.copyWith({ loading: true, error: null }));
    }
    const waitingSince = Math.min(this.#lastAnswerAt ?? Infinity, request.sentAt.getTime());
    const overdue = setTimeout(
      () => this.#markOverdue(request),
      Math.max(0, waitingSince + POLL_ANSWER_LIMIT_MS - request.sentAt.getTime()),
    );
    try {
      const answer = await this.#api().listOrdersWithServerTime(restaurantId, request.since);
      clearTimeout(overdue);
      if (!this.#isCurrent(request)) return;
      const fresh = this.#apply(request, answer.orders, answer.serverTime);
      if (fresh) await this.#impulse();
    } catch (error) {
      clearTimeout(overdue);
      if (this.#isCurrent(request)) this.#fail(request, error);
    }
  }

  dispose(): void {
    this.stopPolling();
    this.#disposed = true;
  }

  #isCurrent(request: PendingRequest): boolean {
    return request.run === this.#run && request.restaurantId === this.state.restaurantId;
  }

  /** Merges and publishes with no waiting point in between, so no other answer can slip in. */
  #apply(request: PendingRequest, received: readonly OrderListItem[], serverTime: Date | null): boolean {
    const whole = request.since === null;
    this.#lastAnswerAt = this.#now().getTime();
    const merge = this.#desk.merge({ orders: received, seq: request.seq, whole });
    if (request.seq > this.#appliedSeq) {
      this.#appliedSeq = request.seq;
      // The service's clock, not the device's: a device clock running ahead would skip changes.
      const reference = serverTime ?? request.sentAt;
      this.#since = new Date(reference.getTime() - SINCE_OVERLAP_MS);
    }
    this.#publish(
      this.state.copyWith({
        loading: this.#finishRequest(request),
        orders: merge.orders,
        change: { base: this.state.orders, taken: merge.taken, dropped: merge.dropped },
        offline: false,
        lastSync: this.#now(),
        error: null,
      }),
    );
    return merge.fresh && !whole;
  }

  #fail(request: PendingRequest, error: unknown): void {
    const loading = this.#finishRequest(request);
    if (request.seq < this.#appliedSeq) {
      // A request sent later has already succeeded, so the connection is there: only the busy flag changes.
      if (request.full) this.#publish(this.state.copyWith({ loading }));
      return;
    }
    this.#publish(this.state.copyWith({ loading, offline: true, error: failureText(error) }));
  }

  /** The request is still unanswered: the desk shows itself offline, the request itself goes on. */
  #markOverdue(request: PendingRequest): void {
    if (!this.#isCurrent(request) || request.seq < this.#appliedSeq) return;
    const lost = new ApiException('Нет соединения', true);
    this.#publish(this.state.copyWith({ offline: true, error: failureText(lost) }));
  }

  /** Whether a full refresh is still running once this request is done. */
  #finishRequest(request: PendingRequest): boolean {
    if (request.full) this.#fullRefreshes -= 1;
    return this.#fullRefreshes > 0;
  }

  async #impulse(): Promise<void> {
    try {
      await this.#haptics.heavyImpact();
    } catch {
      // A device without vibration still shows the order.
    }
  }

  #publish(state: OrdersState): void {
    if (!this.#disposed) this.#store.setState(state, true);
  }
}
