import { decodeList } from '../models/json';
import { OrderDetail, OrderListItem, orderStatusWire, type OrderStatus } from '../models/order';
import type { ApiTransport } from './api-transport';

/** A list of orders with the service's clock at the moment it answered (its Date header), when sent. */
export interface OrdersAnswer {
  readonly orders: OrderListItem[];
  readonly serverTime: Date | null;
}

/** The poller needs the service's own clock to ask for the next changes without a gap. */
export async function listOrdersWithServerTime(
  api: ApiTransport,
  restaurantId: string,
  since: Date | null,
): Promise<OrdersAnswer> {
  const url = api.config.orders(restaurantId);
  const query = since === null ? '' : `?since=${encodeURIComponent(formatSince(since))}`;
  const answer = await api.sendForResponse('GET', url + query, null, 'Не удалось загрузить заказы');
  return {
    orders: decodeList(answer.body, (json) => OrderListItem.fromJson(json)),
    serverTime: parseDateHeader(answer.headers.get('Date')),
  };
}

export async function getOrder(
  api: ApiTransport,
  orderId: string,
  restaurantId: string,
): Promise<OrderDetail> {
  const url = api.config.order(restaurantId, orderId);
  return OrderDetail.fromJson(await api.send('GET', url, null, 'Не удалось загрузить заказ'));
}

/** The answer of the change is not trusted as the order: it is read back. */
export async function patchStatus(
  api: ApiTransport,
  orderId: string,
  restaurantId: string,
  status: OrderStatus,
): Promise<OrderDetail> {
  const body = { json: { status: orderStatusWire(status) } };
  await api.send('PATCH', api.config.order(restaurantId, orderId), body, 'Не удалось сменить статус');
  return getOrder(api, orderId, restaurantId);
}

/**
 * The "since" instant: UTC, milliseconds, "Z" (2024-05-01T09:30:05.123Z). The wire format adds
 * microseconds when they are not zero, which a Date, holding milliseconds, never has.
 */
export function formatSince(instant: Date): string {
  return instant.toISOString();
}

function parseDateHeader(value: string | null): Date | null {
  if (value === null) return null;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
