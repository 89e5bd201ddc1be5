/*
 * Declares the two order tables and the decoders that turn their raw rows into typed objects. One
 * list of statuses drives the TypeScript union, the CHECK constraint and the reader of the status
 * column, so the three cannot drift apart. Column names and nullability are written twice, in the
 * SQL and in the decoder, and must be changed together.
 */
import { int, nullableText, oneOf, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * The names go into the CHECK between bare quotes, as in IN ('new', 'accepted', 'done',
 * 'cancelled'), so a name must not contain an apostrophe.
 */
export const ORDER_STATUSES = ['new', 'accepted', 'done', 'cancelled'] as const;
export type OrderStatusText = (typeof ORDER_STATUSES)[number];

/**
 * An order line has no foreign key on its product and carries its own name and price, so it stays
 * readable once the product is renamed or deleted. Its key is the position, so one product may
 * fill two lines.
 */
export const ORDERS_SCHEMA = schemaFragment(
  {
    orders: `
      id TEXT PRIMARY KEY,
      restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
      number INTEGER NOT NULL,
      status TEXT NOT NULL CHECK (status IN (${ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})),
      customer_name TEXT,
      customer_phone TEXT,
      address TEXT,
      total_kopecks INTEGER NOT NULL,
      created_at TEXT NOT NULL,   -- ISO 8601 UTC with milliseconds, so text order is time order
      updated_at TEXT NOT NULL    -- same form; the desk asks for the orders changed after an instant`,
    order_lines: `
      order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      product_id TEXT NOT NULL,
      name_snapshot TEXT NOT NULL,
      qty INTEGER NOT NULL,
      price_kopecks INTEGER NOT NULL,
      PRIMARY KEY (order_id, position)`,
  },
  [
    'CREATE INDEX IF NOT EXISTS orders_by_change ON orders (restaurant_id, updated_at)',
    // The whole list of the desk starts from the open orders.
    'CREATE INDEX IF NOT EXISTS orders_by_status ON orders (restaurant_id, status)',
  ],
);

export const orderStatus = oneOf(ORDER_STATUSES);

export const decodeOrderRow = rowDecoder('orders', {
  id: text,
  restaurant_id: text,
  number: int,
  status: orderStatus,
  customer_name: nullableText,
  customer_phone: nullableText,
  address: nullableText,
  total_kopecks: int,
  created_at: text,
  updated_at: text,
});

export type OrderRow = ReturnType<typeof decodeOrderRow>;

export const decodeOrderLineRow = rowDecoder('order_lines', {
  order_id: text,
  position: int,
  product_id: text,
  name_snapshot: text,
  qty: int,
  price_kopecks: int,
});
