import type { OrderListItem, OrderStatus } from './order';

/** Fewer digits than this would match nearly every phone number. */
const MIN_PHONE_DIGITS = 3;
const PHONE_LIKE = /^[\d\s+\-().]+$/;

/** Case, ё/е and runs of spaces aside. */
function normalise(text: string): string {
  return text.toLocaleLowerCase('ru').replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A Russian number written with +7 or 8 in front, as its ten digits; any other as it is. */
function nationalDigits(digits: string): string {
  return digits.length === 11 && (digits[0] === '7' || digits[0] === '8') ? digits.slice(1) : digits;
}

/**
 * Whether an order is the one looked for by `query`: its number starting with the query (a "#"
 * in front aside), its customer's name containing it, or, for a query of phone characters only,
 * its phone's digits containing the query's. A query starting with +7, 7 or 8 also finds the
 * numbers that start with the digits after it, whichever of +7 and 8 the phone was written with.
 * An empty query matches every order.
 */
export function orderMatcher(query: string): (order: OrderListItem) => boolean {
  const text = normalise(query);
  if (text === '') return () => true;
  const number = text.replace(/^#\s*/, '');
  const digits = PHONE_LIKE.test(text) ? digitsOf(text) : '';
  const phoneSearch = digits.length >= MIN_PHONE_DIGITS;
  const afterPrefix = /^[78]/.test(digits) ? digits.slice(1) : null;
  const phoneMatches = (phone: string) => {
    const all = digitsOf(phone);
    const national = nationalDigits(all);
    return (
      all.includes(digits) ||
      national.includes(digits) ||
      (afterPrefix !== null && afterPrefix !== '' && national.startsWith(afterPrefix))
    );
  };
  return (order) =>
    (number !== '' && order.number.toLocaleLowerCase('ru').startsWith(number)) ||
    (order.customerName !== null && normalise(order.customerName).includes(text)) ||
    (phoneSearch && order.customerPhone !== null && phoneMatches(order.customerPhone));
}

export interface DeskView {
  /** The orders found and of the chosen status, in the desk's order. */
  readonly shown: readonly OrderListItem[];
  /** The orders found, of any status. */
  readonly found: number;
  /** The orders found by status, indexed by `OrderStatus`. */
  readonly foundByStatus: readonly number[];
}

/**
 * The desk under a search and a status filter (null: every status). With neither, the list
 * itself is shown, so the desk draws nothing again.
 */
export function deskView(
  orders: readonly OrderListItem[],
  query: string,
  status: OrderStatus | null,
): DeskView {
  const matches = orderMatcher(query);
  const found: OrderListItem[] = [];
  const foundByStatus = [0, 0, 0, 0];
  for (const order of orders) {
    if (!matches(order)) continue;
    found.push(order);
    foundByStatus[order.status] += 1;
  }
  const unchanged = found.length === orders.length && status === null;
  return {
    shown: unchanged ? orders : found.filter((order) => status === null || order.status === status),
    found: found.length,
    foundByStatus,
  };
}
