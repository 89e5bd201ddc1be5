import {
  asObject,
  objectList,
  requireDateTime,
  requireInt,
  optionalString,
  requireString,
  type JsonObject,
} from './json';
import { recordOf } from './record';

/** The position of a status matters: chips and the wire text go by it. */
export enum OrderStatus {
  newOrder = 0,
  accepted = 1,
  done = 2,
  cancelled = 3,
}

/** Wire texts of the statuses, by position. */
const ORDER_STATUS_WIRE: readonly string[] = ['new', 'accepted', 'done', 'cancelled'];

/** Exact, case-sensitive match of a wire text; anything else fails with "unknown status: …". */
export function parseOrderStatus(value: unknown): OrderStatus {
  const position = typeof value === 'string' ? ORDER_STATUS_WIRE.indexOf(value) : -1;
  if (position < 0) throw new TypeError(`unknown status: ${textForm(value)}`);
  return position;
}

export function orderStatusWire(status: OrderStatus): string {
  return ORDER_STATUS_WIRE[status];
}

/** A status change of an order; the service sends none, so decoded orders carry an empty history. */
export interface OrderStatusChange {
  readonly status: OrderStatus;
  readonly at: Date;
}

export interface OrderLineFields {
  readonly productId: string;
  readonly nameSnapshot: string;
  readonly qty: number;
  readonly priceKopecks: number;
}

/** One position of an order, priced per unit as it was when the order was placed. */
export class OrderLine extends recordOf<OrderLineFields>() {
  readonly lineTotal: number;

  constructor(fields: OrderLineFields) {
    super(fields);
    this.lineTotal = fields.qty * fields.priceKopecks;
  }

  static fromJson(json: unknown): OrderLine {
    const obj = asObject(json, 'order line');
    return new OrderLine({
      productId: requireString(obj, 'product_id'),
      nameSnapshot: requireString(obj, 'name_snapshot'),
      qty: requireInt(obj, 'qty'),
      priceKopecks: requireInt(obj, 'price_kopecks'),
    });
  }
}

export interface OrderListItemFields {
  readonly id: string;
  readonly number: string;
  readonly status: OrderStatus;
  readonly createdAt: Date;
  readonly totalKopecks: number;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly address: string | null;
}

/** An order as the desk lists it. */
export class OrderListItem extends recordOf<OrderListItemFields>() {
  static fromJson(json: unknown): OrderListItem {
    return new OrderListItem(decodeHead(asObject(json, 'order')));
  }
}

export interface OrderDetailFields extends OrderListItemFields {
  readonly lines: readonly OrderLine[];
}

/** One order with its lines. */
export class OrderDetail extends OrderListItem {
  declare readonly lines: readonly OrderLine[];
  readonly history: readonly OrderStatusChange[] = [];

  constructor(fields: OrderDetailFields) {
    super(fields);
  }

  static override fromJson(json: unknown): OrderDetail {
    const obj = asObject(json, 'order');
    return new OrderDetail({
      ...decodeHead(obj),
      lines: objectList(obj, 'lines', (line) => OrderLine.fromJson(line)),
    });
  }
}

/** The fields the list and the single-order answers share. */
function decodeHead(obj: JsonObject): OrderListItemFields {
  return {
    id: requireString(obj, 'id'),
    number: textForm(obj['number']),
    status: parseOrderStatus(obj['status']),
    createdAt: requireDateTime(obj, 'created_at'),
    totalKopecks: requireInt(obj, 'total_kopecks'),
    customerName: optionalString(obj, 'customer_name'),
    customerPhone: optionalString(obj, 'customer_phone'),
    address: optionalString(obj, 'address'),
  };
}

/**
 * A received JSON value as text: a string as it is, anything else (a missing value too) in JSON form.
 * A missing order number reads "null" rather than failing, so one odd record cannot stop the desk.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? 'null';
}
