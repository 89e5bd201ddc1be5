import type { Db } from '../../service/db';
import { addOrder, type NewOrder } from '../../service/store/orders';
import { OrderListItem, OrderStatus } from '../models/order';

/** An order as the service sends it; tests override what they look at. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'o-1',
    number: 17,
    status: 'new',
    created_at: '2024-05-01T09:05:00Z',
    total_kopecks: 45000,
    customer_name: 'Иван Петров',
    customer_phone: '+7 900 123-45-67',
    address: 'Покровка, 12',
    ...overrides,
  };
}

export function makeOrder(overrides: Record<string, unknown> = {}): OrderListItem {
  return OrderListItem.fromJson(orderJson(overrides));
}

export function orderDetailJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...orderJson(),
    lines: [{ product_id: 'p-1', name_snapshot: 'Борщ', qty: 2, price_kopecks: 15000 }],
    ...overrides,
  };
}

/**
 * Writes an order into the local service's database and returns its id: the fields of
 * `orderDetailJson` unless overridden; the service sums the total from the lines.
 */
export function storeOrder(db: Db, restaurantId: string, overrides: Partial<NewOrder> = {}): string {
  return addOrder(db, {
    restaurantId,
    number: 17,
    status: 'new',
    customerName: 'Иван Петров',
    customerPhone: '+7 900 123-45-67',
    address: 'Покровка, 12',
    createdAt: new Date('2024-05-01T09:05:00Z'),
    lines: [{ productId: 'p-1', nameSnapshot: 'Борщ', qty: 2, priceKopecks: 15000 }],
    ...overrides,
  });
}

/** A plain desk entry: the id doubles as its number, no customer. */
export function listItem(
  id: string,
  createdAt: Date,
  status = OrderStatus.newOrder,
  totalKopecks = 45000,
): OrderListItem {
  return new OrderListItem({
    id,
    number: id,
    status,
    createdAt,
    totalKopecks,
    customerName: null,
    customerPhone: null,
    address: null,
  });
}
