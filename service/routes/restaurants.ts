import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

interface RestaurantRow {
  id: string;
  name: string;
  description: string | null;
  phone: string | null;
  address: string | null;
  order_enabled: number;
  city_id: string | null;
  slug: string | null;
}

export function restaurantJson(row: RestaurantRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    phone: row.phone,
    address: row.address,
    order_enabled: row.order_enabled === 1,
    city_id: row.city_id,
    slug: row.slug,
  };
}

export function registerRestaurantRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Everyone who works a desk needs the list of the restaurants they work in.
  app.get('/api/kovra/restaurants', (request) => {
    const account = ctx.authorizeAny(
      request,
      'kovra.order.read',
      'kovra.restaurant.read',
      'kovra.menu.read',
      'kovra.staff.read',
    );
    const ids = ctx.restaurantIds(account);
    const select = ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?');
    return ids.map((id) => restaurantJson(select.get(id) as RestaurantRow));
  });
}
