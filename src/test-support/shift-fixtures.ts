import { DEMO_OWNER_ID } from '../../service/seed-accounts';
import { addRestaurant } from '../../service/store/restaurants';
import type { ServiceContext } from '../../service/context';
import { addEmployee } from '../../service/test-support';
import { Permission } from '../models/kovra-user';
import { storeOrder } from './order-fixtures';

/** The moment the shift's desk is looked at: 12:30 on 1 May in Moscow (UTC+3). */
export const SHIFT_NOW = new Date('2024-05-01T09:30:00Z');

/**
 * A restaurant with one day's orders and one of the evening before, and a waiter who may change
 * them. Today: #201 and #202 done (19.99 ₽ and 29.99 ₽), #203 cancelled, #204 accepted at 11:00,
 * #205 new at 12:28; #199, done at 23:30 the day before.
 */
export async function shiftDesk(ctx: ServiceContext): Promise<{ token: string; restaurantId: string }> {
  const { db } = ctx;
  const restaurantId = addRestaurant(db, { ownerId: DEMO_OWNER_ID, name: 'Чебуречная у Никитских' });
  const orders = [
    [199, 'done', '2024-04-30T20:30:00Z', 70_000, 'Ольга', null],
    [201, 'done', '2024-05-01T06:00:00Z', 1999, 'Семён Ёлкин', '+7 999 123-45-67'],
    [202, 'done', '2024-05-01T07:00:00Z', 2999, 'Анна', '8 (916) 200-11-22'],
    [203, 'cancelled', '2024-05-01T07:30:00Z', 100_000, null, null],
    [204, 'accepted', '2024-05-01T08:00:00Z', 50_000, 'Пётр', null],
    [205, 'new', '2024-05-01T09:28:00Z', 45_000, null, '+7 905 818-18-18'],
  ] as const;
  for (const [number, status, createdAt, total, customerName, customerPhone] of orders) {
    storeOrder(db, restaurantId, {
      number,
      status,
      customerName,
      customerPhone,
      createdAt: new Date(createdAt),
      lines: [{ productId: 'p-1', nameSnapshot: 'Чебурек', qty: 1, priceKopecks: total }],
    });
  }
  const { token } = await addEmployee(ctx, {
    permissions: [Permission.orderRead, Permission.orderUpdate],
    restaurantId,
  });
  return { token, restaurantId };
}
