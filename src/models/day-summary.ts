import { OrderStatus, type OrderListItem } from './order';

/** The figures of one day of a restaurant's orders, as far as the desk holds them. */
export interface DaySummary {
  /** The first instant of the day. */
  readonly since: Date;
  /** The day's orders. */
  readonly orders: number;
  /** The day's orders by status, indexed by `OrderStatus`. */
  readonly byStatus: readonly number[];
  /** The sum of the done orders' totals. */
  readonly revenueKopecks: number;
  /** The revenue over the done orders, to the nearest kopeck; null while none is done. */
  readonly averageCheckKopecks: number | null;
  /** Of the orders still new or accepted, the one placed first; its wait runs from then. */
  readonly longestWaiting: OrderListItem | null;
}

const isOpen = (status: OrderStatus) => status === OrderStatus.newOrder || status === OrderStatus.accepted;

/**
 * Today's figures: the orders placed since 00:00 of the day `now` falls in, in the device's time
 * zone. Totals are integer kopecks, so their sum is exact.
 */
export function daySummary(orders: readonly OrderListItem[], now: Date): DaySummary {
  return summarySince(orders, startOfLocalDay(now));
}

/** The figures of the orders placed from `since` on. */
function summarySince(orders: readonly OrderListItem[], since: Date): DaySummary {
  const byStatus = [0, 0, 0, 0];
  let count = 0;
  let revenueKopecks = 0;
  let longestWaiting: OrderListItem | null = null;
  for (const order of orders) {
    if (order.createdAt.getTime() < since.getTime()) continue;
    count += 1;
    byStatus[order.status] += 1;
    if (order.status === OrderStatus.done) revenueKopecks += order.totalKopecks;
    if (isOpen(order.status) && (longestWaiting === null || order.createdAt < longestWaiting.createdAt)) {
      longestWaiting = order;
    }
  }
  const done = byStatus[OrderStatus.done];
  return {
    since,
    orders: count,
    byStatus,
    revenueKopecks,
    averageCheckKopecks: done === 0 ? null : Math.round(revenueKopecks / done),
    longestWaiting,
  };
}

/**
 * The first instant of the day `at` falls in, in the device's time zone: local midnight, or where
 * the clocks jump over midnight, the first moment after the jump (a local time that does not exist
 * resolves forward; one that occurs twice, to its first occurrence).
 */
export function startOfLocalDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}
