import { Type } from 'typebox';
import {
  DEFAULT_MAX_ORDERS_PER_ANSWER,
  DEFAULT_WHOLE_LIST_DAYS,
  HttpError,
  type ServiceContext,
} from '../context';
import type { Db } from '../db';
import { ORDER_READ, ORDER_UPDATE } from '../permissions';
import { ORDER_STATUSES, type OrderRow, type OrderStatusText } from '../schema/orders';
import {
  changedOrders,
  OPEN_STATUSES,
  openOrChangedOrders,
  orderLines,
  restaurantOrder,
  restaurantOrderStatus,
  setOrderStatus,
} from '../store/orders';
import { wholeListCache, type WholeListAnswer } from '../whole-list-cache';
import { refuseWith } from '../validation';
import type { KovraApp } from './kovra-app';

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

const RestaurantParams = Type.Object({ rid: Type.String() });
const OrderParams = Type.Object({ rid: Type.String(), oid: Type.String() });
const ListQuery = Type.Object({ since: Type.Optional(Type.String()) });
const StatusBody = Type.Object({ status: Type.Enum(ORDER_STATUSES) });

type OrderListJson = ReturnType<typeof orderListJson>;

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
  const order = restaurantOrder(db, restaurantId, orderId);
  if (order === null) return null;
  const lines = orderLines(db, orderId).map((line) => ({
    product_id: line.product_id,
    name_snapshot: line.name_snapshot,
    qty: line.qty,
    price_kopecks: line.price_kopecks,
  }));
  return { ...orderListJson(order), lines };
}

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-](\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 instant with its zone, or null, also for an instant outside the years 0000–9999 in
 * UTC, which the stored times cannot be compared with. Digits past the milliseconds are dropped,
 * which only ever widens "changed after" by less than a millisecond.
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
  if (!inRange) return null;
  const instant = new Date(text.replace(/(\.\d{3})\d+/, '$1'));
  return /^\d{4}-/.test(instant.toISOString()) ? instant : null;
}

function wholeListDays(ctx: ServiceContext): number {
  return ctx.options.wholeListDays ?? DEFAULT_WHOLE_LIST_DAYS;
}

/** The oldest change the whole list shows: its window's start. */
function wholeListStart(ctx: ServiceContext): Date {
  return new Date(Date.now() - wholeListDays(ctx) * 86_400_000);
}

function answerCap(ctx: ServiceContext): number {
  return ctx.options.maxOrdersPerAnswer ?? DEFAULT_MAX_ORDERS_PER_ANSWER;
}

/**
 * The desk's whole list: the open orders and those changed in the last days, the open ones first
 * up to the cap. A restaurant's full history would cost every desk megabytes and hold the service
 * up for everyone else. Built once per change of the restaurant's orders (see WholeListCache).
 */
function wholeList(ctx: ServiceContext, restaurantId: string): string {
  const now = Date.now();
  return wholeListCache(ctx.db).get(restaurantId, now, () => buildWholeList(ctx, restaurantId, now));
}

function buildWholeList(ctx: ServiceContext, restaurantId: string, now: number): WholeListAnswer {
  const windowMs = wholeListDays(ctx) * 86_400_000;
  const rows = openOrChangedOrders(ctx.db, restaurantId, new Date(now - windowMs), answerCap(ctx));
  // The list stays as it is until its oldest change among the finished orders leaves the window;
  // open orders never leave it, and one left out at the cap coming or going changes nothing sent.
  const oldestFinishedChange = rows
    .filter((row) => !OPEN_STATUSES.includes(row.status))
    .reduce((oldest, row) => Math.min(oldest, Date.parse(row.updated_at)), Infinity);
  return { json: JSON.stringify(rows.map(orderListJson)), validUntil: oldestFinishedChange + windowMs };
}

/**
 * The orders changed after `since`. An instant older than the whole list's window gets the whole
 * list: the desk has been away longer than the window, and the whole list is all it needs.
 */
function changedSince(ctx: ServiceContext, restaurantId: string, since: Date): string | OrderListJson[] {
  if (since.getTime() < wholeListStart(ctx).getTime()) return wholeList(ctx, restaurantId);
  return changedOrders(ctx.db, restaurantId, since, answerCap(ctx)).map(orderListJson);
}

export function registerOrderRoutes(app: KovraApp, ctx: ServiceContext): void {
  const base = '/api/kovra/restaurants/:rid/orders';

  app.get(
    base,
    {
      schema: { params: RestaurantParams, querystring: ListQuery },
      schemaErrorFormatter: refuseWith('Неверный параметр since'),
    },
    (request, reply) => {
      const account = ctx.authorize(request, ORDER_READ);
      ctx.requireRestaurant(account, request.params.rid);
      const sinceText = request.query.since;
      const since = sinceText === undefined ? null : parseInstant(sinceText);
      if (since === null && sinceText !== undefined) throw new HttpError(400, 'Неверный параметр since');
      const orders =
        since === null ? wholeList(ctx, request.params.rid) : changedSince(ctx, request.params.rid, since);
      // The whole list comes serialised already.
      return typeof orders === 'string' ? reply.type('application/json; charset=utf-8').send(orders) : orders;
    },
  );

  app.get(`${base}/:oid`, { schema: { params: OrderParams } }, (request) => {
    const account = ctx.authorize(request, ORDER_READ);
    ctx.requireRestaurant(account, request.params.rid);
    const order = orderDetailJson(ctx.db, request.params.rid, request.params.oid);
    if (order === null) throw new HttpError(404, 'Заказ не найден');
    return order;
  });

  app.patch(
    `${base}/:oid`,
    {
      schema: { params: OrderParams, body: StatusBody },
      schemaErrorFormatter: refuseWith('Неизвестный статус заказа'),
    },
    (request) => {
      const account = ctx.authorize(request, ORDER_UPDATE);
      const { rid, oid } = request.params;
      const { status } = request.body;
      ctx.requireRestaurant(account, rid);
      const from = restaurantOrderStatus(ctx.db, rid, oid);
      if (from === null) throw new HttpError(404, 'Заказ не найден');
      // A repeat of a change whose answer was lost: the order already is where it was asked to go.
      if (from === status) return orderDetailJson(ctx.db, rid, oid);
      if (!NEXT_STATUSES[from].includes(status)) {
        throw new HttpError(
          409,
          `Нельзя сменить статус «${STATUS_LABELS[from]}» на «${STATUS_LABELS[status]}»`,
        );
      }
      setOrderStatus(ctx.db, oid, status, new Date());
      return orderDetailJson(ctx.db, rid, oid);
    },
  );
}
