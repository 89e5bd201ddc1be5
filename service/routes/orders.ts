import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServiceContext } from '../context';
import type { Db } from '../db';

export const ORDER_STATUSES = ['new', 'accepted', 'done', 'cancelled'] as const;
export type OrderStatusText = (typeof ORDER_STATUSES)[number];

const STATUS_LABELS: Record<OrderStatusText, string> = {
  new: 'Новый',
  accepted: 'Принят',
  done: 'Выполнен',
  cancelled: 'Отменён',
};

/** The moves the staff may make; done and cancelled are final. */
const NEXT_STATUSES: Record<OrderStatusText, readonly OrderStatusText[]> = {
  new: ['accepted', 'cancelled'],
  accepted: ['done', 'cancelled'],
  done: [],
  cancelled: [],
};

interface OrderRow {
  id: string;
  restaurant_id: string;
  number: number;
  status: OrderStatusText;
  customer_name: string | null;
  customer_phone: string | null;
  address: string | null;
  total_kopecks: number;
  created_at: string;
  updated_at: string;
}

interface OrderLineRow {
  product_id: string;
  name_snapshot: string;
  qty: number;
  price_kopecks: number;
}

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

export function isOrderStatus(value: unknown): value is OrderStatusText {
  return ORDER_STATUSES.includes(value as OrderStatusText);
}

/** Writes an order with its lines; the total is the sum of the lines. Returns its id. */
export function insertOrder(db: Db, order: NewOrder): string {
  const id = `ord-${randomUUID()}`;
  const writtenAt = new Date().toISOString();
  const createdAt = order.createdAt?.toISOString() ?? writtenAt;
  const total = order.lines.reduce((sum, line) => sum + line.qty * line.priceKopecks, 0);
  db.transaction(() => {
    const number =
      order.number ??
      (db
        .prepare('SELECT COALESCE(MAX(number), 100) + 1 FROM orders WHERE restaurant_id = ?')
        .pluck()
        .get(order.restaurantId) as number);
    db.prepare(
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
    const line = db.prepare('INSERT INTO order_lines VALUES (?, ?, ?, ?, ?, ?)');
    order.lines.forEach((l, position) =>
      line.run(id, position, l.productId, l.nameSnapshot, l.qty, l.priceKopecks),
    );
  })();
  return id;
}

function orderListJson(row: OrderRow) {
  return {
    id: row.id,
    number: row.number,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    total_kopecks: row.total_kopecks,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    address: row.address,
  };
}

/** One order with its lines, or null when the restaurant has no such order. */
export function orderDetailJson(db: Db, restaurantId: string, orderId: string) {
  const row = db
    .prepare('SELECT * FROM orders WHERE id = ? AND restaurant_id = ?')
    .get(orderId, restaurantId) as OrderRow | undefined;
  if (!row) return null;
  const lines = db
    .prepare(
      'SELECT product_id, name_snapshot, qty, price_kopecks FROM order_lines WHERE order_id = ? ORDER BY position',
    )
    .all(orderId) as OrderLineRow[];
  return { ...orderListJson(row), lines };
}

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-](\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 instant with its zone, or null. Digits past the milliseconds are dropped, which only
 * ever widens "changed after" by less than a millisecond.
 */
export function parseInstant(text: string): Date | null {
  const match = ISO_INSTANT.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const [offsetHours = 0, offsetMinutes = 0] = match.slice(9, 11).filter(Boolean).map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60 &&
    offsetHours < 24 &&
    offsetMinutes < 60;
  return inRange ? new Date(text.replace(/(\.\d{3})\d+/, '$1')) : null;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const base = '/api/kovra/restaurants/:rid/orders';

  app.get<{ Params: { rid: string }; Querystring: { since?: string } }>(base, (request) => {
    const account = ctx.authorize(request, 'kovra.order.read');
    ctx.requireRestaurant(account, request.params.rid);
    const sinceText = request.query.since;
    if (sinceText === undefined) {
      return ctx.db
        .prepare('SELECT * FROM orders WHERE restaurant_id = ? ORDER BY created_at DESC, rowid DESC')
        .all(request.params.rid)
        .map((row) => orderListJson(row as OrderRow));
    }
    const since = parseInstant(sinceText);
    if (since === null) throw new HttpError(400, 'Неверный параметр since');
    return ctx.db
      .prepare(
        'SELECT * FROM orders WHERE restaurant_id = ? AND updated_at > ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(request.params.rid, since.toISOString())
      .map((row) => orderListJson(row as OrderRow));
  });

  app.get<{ Params: { rid: string; oid: string } }>(`${base}/:oid`, (request) => {
    const account = ctx.authorize(request, 'kovra.order.read');
    ctx.requireRestaurant(account, request.params.rid);
    const order = orderDetailJson(ctx.db, request.params.rid, request.params.oid);
    if (order === null) throw new HttpError(404, 'Заказ не найден');
    return order;
  });

  app.patch<{ Params: { rid: string; oid: string }; Body: { status?: unknown } | null }>(
    `${base}/:oid`,
    (request) => {
      const account = ctx.authorize(request, 'kovra.order.update');
      const { rid, oid } = request.params;
      ctx.requireRestaurant(account, rid);
      const status = request.body?.status;
      if (!isOrderStatus(status)) throw new HttpError(400, 'Неизвестный статус заказа');
      const current = ctx.db
        .prepare('SELECT status FROM orders WHERE id = ? AND restaurant_id = ?')
        .pluck()
        .get(oid, rid) as OrderStatusText | undefined;
      if (current === undefined) throw new HttpError(404, 'Заказ не найден');
      if (!NEXT_STATUSES[current].includes(status)) {
        throw new HttpError(
          409,
          `Нельзя сменить статус «${STATUS_LABELS[current]}» на «${STATUS_LABELS[status]}»`,
        );
      }
      ctx.db
        .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
        .run(status, new Date().toISOString(), oid);
      return orderDetailJson(ctx.db, rid, oid);
    },
  );
}
