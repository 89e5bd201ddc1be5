import { OrderStatus, type OrderListItem } from '../models/order';
import type { OrdersChange, OrdersState } from './orders-state';

/** A waiting order as the desk keeps it: the latest version, and since when it waits. */
export interface WaitingOrder {
  readonly order: OrderListItem;
  readonly since: Date;
}

/** What one good answer did to the waiting orders. */
export interface WaitingUpdate {
  /** Orders that have just come to wait, in the list's order. */
  readonly fresh: readonly OrderListItem[];
  /** The ids of the waiting orders that left: taken, cancelled or gone from the list. */
  readonly left: readonly string[];
  /** Something arrived, left or changed its waiting time. */
  readonly changed: boolean;
}

/** Kept in place as answers bring newer versions. */
interface Entry {
  order: OrderListItem;
  /** When it was first seen here, on the device's clock. */
  readonly seenAt: number;
  since: Date;
  /** The last whole list read that held it as "new". */
  seenIn: number;
}

interface Scan {
  readonly fresh: readonly OrderListItem[];
  /** A waiting order's waiting time moved. */
  readonly reordered: boolean;
  readonly left: boolean;
  readonly stays: (entry: Entry) => boolean;
}

/** A device clock behind the service's would have the order wait from the future. */
const waitingSince = (order: OrderListItem, seenAt: number) =>
  new Date(Math.min(order.createdAt.getTime(), seenAt));

/**
 * The chosen restaurant's orders still "new", longest waiting first, followed from answer to answer.
 * Only the orders an answer changed are looked at, when the poller says which they were against the
 * list taken last; else the whole list is read once, its "new" orders only.
 */
export class DeskWaitingOrders {
  #entries: Entry[] = [];
  readonly #byId = new Map<string, Entry>();
  /** Counts the whole lists read, so that each entry can tell whether the last one held it. */
  #answers = 0;
  /** The poller's list as of the last answer taken. */
  #lastList: readonly OrderListItem[] | null = null;

  /** Longest waiting first; of two that wait equally long, the one listed first. */
  get all(): readonly WaitingOrder[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
    this.#byId.clear();
    this.#lastList = null;
  }

  take(state: OrdersState, now: number): WaitingUpdate {
    const { change } = state;
    const found =
      change !== undefined && change.base === this.#lastList
        ? this.#scanChange(change)
        : this.#scanList(state.orders);
    this.#lastList = state.orders;
    const { fresh, reordered } = found;
    const left = found.left ? this.#dropLeft(found.stays) : [];
    for (const order of fresh) {
      const entry = { order, seenAt: now, since: waitingSince(order, now), seenIn: this.#answers };
      this.#byId.set(order.id, entry);
      this.#entries.push(entry);
    }
    // Stable: of two that wait equally long, the one listed first stays first.
    if (reordered || fresh.length > 0) this.#entries.sort((a, b) => a.since.getTime() - b.since.getTime());
    return { fresh, left, changed: reordered || left.length > 0 || fresh.length > 0 };
  }

  /** The whole list: every waiting order it no longer holds as "new" leaves. */
  #scanList(list: readonly OrderListItem[]): Scan {
    const answer = ++this.#answers;
    const fresh: OrderListItem[] = [];
    let stillWaiting = 0;
    let reordered = false;
    for (const order of list) {
      if (order.status !== OrderStatus.newOrder) continue;
      const known = this.#byId.get(order.id);
      if (known === undefined) {
        fresh.push(order);
        continue;
      }
      known.seenIn = answer;
      stillWaiting += 1;
      reordered = this.#renew(known, order) || reordered;
    }
    return {
      fresh,
      reordered,
      left: stillWaiting < this.#byId.size,
      stays: ({ seenIn }) => seenIn === answer,
    };
  }

  /** Only what the answer changed: a waiting order leaves when it comes back not "new" or is dropped. */
  #scanChange({ taken, dropped }: OrdersChange): Scan {
    const fresh: OrderListItem[] = [];
    const gone = new Set<string>();
    let reordered = false;
    for (const order of taken) {
      const known = this.#byId.get(order.id);
      if (order.status !== OrderStatus.newOrder) {
        if (known !== undefined) gone.add(order.id);
      } else if (known === undefined) fresh.push(order);
      else reordered = this.#renew(known, order) || reordered;
    }
    for (const id of dropped) if (this.#byId.has(id)) gone.add(id);
    return { fresh, reordered, left: gone.size > 0, stays: ({ order }) => !gone.has(order.id) };
  }

  /** Takes a newer version of a waiting order; true when that moves its waiting time. */
  #renew(known: Entry, order: OrderListItem): boolean {
    if (known.order === order) return false;
    known.order = order;
    const since = waitingSince(order, known.seenAt);
    const moved = since.getTime() !== known.since.getTime();
    known.since = since;
    return moved;
  }

  /** Forgets the entries that left; returns their ids. */
  #dropLeft(stays: (entry: Entry) => boolean): string[] {
    const left: string[] = [];
    this.#entries = this.#entries.filter((entry) => {
      if (stays(entry)) return true;
      this.#byId.delete(entry.order.id);
      left.push(entry.order.id);
      return false;
    });
    return left;
  }
}
