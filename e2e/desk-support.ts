import { tokenFor } from './service-api';
import { serviceUrl, WAITER } from './support';
import { placeOrder, POKROVKA } from './desk-audio';

export * from './desk-audio';

/** A guest's order at the demo waiter's restaurant, placed `minutesAgo` minutes ago. */
export function placeGuestOrder(
  number: number,
  minutesAgo = 0,
  status: 'new' | 'accepted' = 'new',
): Promise<{ id: string }> {
  return placeOrder(serviceUrl(), {
    restaurant_id: POKROVKA,
    number,
    status,
    customer_name: `Гость ${number}`,
    created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  });
}

/**
 * Accepts, as the waiter on another phone, every order of the demo waiter's restaurant still new,
 * so that a test starts from a desk with nothing ringing.
 */
export async function acceptWaitingOrders(): Promise<void> {
  const token = await tokenFor(WAITER);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const orders = `${serviceUrl()}/api/kovra/restaurants/${POKROVKA}/orders`;
  const listed = (await (await fetch(orders, { headers })).json()) as { id: string; status: string }[];
  for (const order of listed.filter((o) => o.status === 'new')) {
    const response = await fetch(`${orders}/${order.id}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ status: 'accepted' }),
    });
    if (!response.ok) throw new Error(`accepting an order: ${response.status} ${await response.text()}`);
  }
}
