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
 * Today's figures: the orders placed since 00:00 in `timeZone` (an IANA name) on the day `now`
 * falls in there. Totals are integer kopecks, so their sum is exact.
 */
export function daySummary(orders: readonly OrderListItem[], now: Date, timeZone: string): DaySummary {
  return summarySince(orders, startOfLocalDay(now, timeZone));
}

/** The figures of the orders placed from `since` on. */
export function summarySince(orders: readonly OrderListItem[], since: Date): DaySummary {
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
 * The first instant of the day `at` falls in, in `timeZone`: local midnight, or the first moment
 * after it where the clocks jump over midnight.
 */
export function startOfLocalDay(at: Date, timeZone: string): Date {
  const { year, month, day } = wallClock(at.getTime(), timeZone);
  const midnightAsUtc = Date.UTC(year, month - 1, day);
  // The offset at midnight may differ from the one now; the second reading takes the one there.
  const guess = midnightAsUtc - zoneOffsetMs(at.getTime(), timeZone);
  return new Date(midnightAsUtc - zoneOffsetMs(guess, timeZone));
}

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function wallClock(at: number, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** How far the zone's wall clock is ahead of UTC at the instant `at`. */
function zoneOffsetMs(at: number, timeZone: string): number {
  const { year, month, day, hour, minute, second } = wallClock(at, timeZone);
  const wholeSeconds = at - (((at % 1000) + 1000) % 1000);
  return Date.UTC(year, month - 1, day, hour, minute, second) - wholeSeconds;
}
