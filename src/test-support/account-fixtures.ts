import { KovraUser } from '../models/kovra-user';
import { Restaurant } from '../models/restaurant';

/** An account as the service sends it; tests override what they look at. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u1',
    email: 'staff@example.ru',
    display_name: 'Анна',
    phone: null,
    roles: ['Официант'],
    permissions: ['kovra.order.read', 'kovra.order.update'],
    ...overrides,
  };
}

export function makeUser(overrides: Record<string, unknown> = {}): KovraUser {
  return KovraUser.fromJson(userJson(overrides));
}

/** A restaurant as the service sends it, named after its id. */
export function restaurantJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Заведение ${id}`, slug: id, order_enabled: true, ...overrides };
}

export function makeRestaurant(id: string, overrides: Record<string, unknown> = {}): Restaurant {
  return Restaurant.fromJson(restaurantJson(id, overrides));
}
