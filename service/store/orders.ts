import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { int } from '../rows';
import {
  decodeOrderLineRow,
  decodeOrderRow,
  orderStatus,
  type OrderRow,
  type OrderStatusText,
} from '../schema/orders';
import { prepared } from '../statements';

export type OrderLineRow = ReturnType<typeof decodeOrderLineRow>;

export interface NewOrderLine {
  readonly productId: string;
  readonly nameSnapshot: string;
  readonly qty: number;
  readonly priceKopecks: number;
}

export interface NewOrder {
  readonly restaurantId: string;
  /** Defaults to the restaurant's next number. */
  readonly number?: number;
  readonly status?: OrderStatusText;
  readonly customerName?: string | null;
  readonly customerPhone?: string | null;
  readonly address?: string | null;
  readonly createdAt?: Date;
  readonly lines: readonly NewOrderLine[];
}

/** Writes an order with its lines; the total is the sum of the lines. Returns its id. */
export function addOrder(db: Db, order: NewOrder): string {
  const id = `ord-${randomUUID()}`;
  const writtenAt = new Date().toISOString();
  const createdAt = order.createdAt?.toISOString() ?? writtenAt;
  const total = order.lines.reduce((sum, line) => sum + line.qty * line.priceKopecks, 0);
  db.transaction(() => {
    const number =
      order.number ??
      int(
        prepared(db, 'SELECT COALESCE(MAX(number), 100) + 1 FROM orders WHERE restaurant_id = ?')
          .pluck()
          .get(order.restaurantId),
        'orders.number',
      );
    prepared(
      db,
      `INSERT INTO orders (id, restaurant_id, number, status, customer_name, customer_phone, address,
         total_kopecks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.restaurantId,
      number,
      order.status ?? 'new',
      order.customerName ?? null,
      order.customerPhone ?? null,
      order.address ?? null,
      total,
      createdAt,
      writtenAt,
    );
    const line = prepared(
      db,
      `INSERT INTO order_lines (order_id, position, product_id, name_snapshot, qty, price_kopecks)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    order.lines.forEach((l, position) =>
      line.run(id, position, l.productId, l.nameSnapshot, l.qty, l.priceKopecks),
    );
  })();
  return id;
}

/** The restaurant's order with this id, or null. */
export function restaurantOrder(db: Db, restaurantId: string, orderId: string): OrderRow | null {
  const found = prepared(db, 'SELECT * FROM orders WHERE id = ? AND restaurant_id = ?').get(
    orderId,
    restaurantId,
  );
  return found === undefined ? null : decodeOrderRow(found);
}

/** The status of the restaurant's order with this id, or null. */
export function restaurantOrderStatus(db: Db, restaurantId: string, orderId: string): OrderStatusText | null {
  const found = prepared(db, 'SELECT status FROM orders WHERE id = ? AND restaurant_id = ?')
    .pluck()
    .get(orderId, restaurantId);
  return found === undefined ? null : orderStatus(found, 'orders.status');
}

export function orderLines(db: Db, orderId: string): OrderLineRow[] {
  return prepared(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY position')
    .all(orderId)
    .map(decodeOrderLineRow);
}

/** Moves the order to the status; the change counts as made at `at`. */
export function setOrderStatus(db: Db, orderId: string, status: OrderStatusText, at: Date): void {
  prepared(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    at.toISOString(),
    orderId,
  );
}

/** Orders still to be worked on: the desk's whole list always holds them. */
export const OPEN_STATUSES: readonly OrderStatusText[] = ['new', 'accepted'];

const NEWEST_FIRST = 'ORDER BY created_at DESC, rowid DESC';
/** At the cap the orders still to be worked on come first. */
const OPEN_FIRST_NEWEST_FIRST = `ORDER BY status IN (${OPEN_STATUSES.map((s) => `'${s}'`).join(', ')}) DESC, created_at DESC, rowid DESC`;

const OPEN_MARKS = OPEN_STATUSES.map(() => '?').join(', ');
// Two indexed halves rather than one OR, which would read the whole restaurant.
const OPEN_OR_CHANGED_SQL = `SELECT * FROM orders WHERE rowid IN (
     SELECT rowid FROM orders WHERE rowid IN (
       SELECT rowid FROM orders WHERE restaurant_id = ? AND status IN (${OPEN_MARKS})
       UNION SELECT rowid FROM orders WHERE restaurant_id = ? AND updated_at > ?)
     ${OPEN_FIRST_NEWEST_FIRST} LIMIT ?)
   ${NEWEST_FIRST}`;

const CHANGED_SQL = `SELECT * FROM orders WHERE rowid IN (
     SELECT rowid FROM orders WHERE restaurant_id = ? AND updated_at > ? ${OPEN_FIRST_NEWEST_FIRST} LIMIT ?)
   ${NEWEST_FIRST}`;

/**
 * The restaurant's open orders and those changed after `after`, newest first; at most `cap`, the
 * open ones first.
 */
export function openOrChangedOrders(db: Db, restaurantId: string, after: Date, cap: number): OrderRow[] {
  return prepared(db, OPEN_OR_CHANGED_SQL)
    .all(restaurantId, ...OPEN_STATUSES, restaurantId, after.toISOString(), cap)
    .map(decodeOrderRow);
}

/** The restaurant's orders changed after `after`, newest first; at most `cap`, the open ones first. */
export function changedOrders(db: Db, restaurantId: string, after: Date, cap: number): OrderRow[] {
  // Stored times and the instant are all in the same UTC form, so text order is time order.
  return prepared(db, CHANGED_SQL).all(restaurantId, after.toISOString(), cap).map(decodeOrderRow);
}
