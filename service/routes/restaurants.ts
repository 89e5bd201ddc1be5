import type { ServiceContext } from '../context';
import { MENU_READ, ORDER_READ, RESTAURANT_READ, STAFF_READ } from '../permissions';
import { decodeRestaurantRow } from '../schema/restaurants';
import type { KovraApp } from './kovra-app';

type RestaurantRow = ReturnType<typeof decodeRestaurantRow>;

export function restaurantJson(row: RestaurantRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    phone: row.phone,
    address: row.address,
    order_enabled: row.order_enabled,
    city_id: row.city_id,
    slug: row.slug,
  };
}

export function registerRestaurantRoutes(app: KovraApp, ctx: ServiceContext): void {
  // Everyone who works a desk needs the list of the restaurants they work in.
  app.get('/api/kovra/restaurants', (request) => {
    const account = ctx.authorizeAny(request, ORDER_READ, RESTAURANT_READ, MENU_READ, STAFF_READ);
    const select = ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?');
    return ctx.restaurantIds(account).flatMap((id) => {
      const row = select.get(id);
      return row === undefined ? [] : [restaurantJson(decodeRestaurantRow(row))];
    });
  });
}
