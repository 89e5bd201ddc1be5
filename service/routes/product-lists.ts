/*
 * Serves the two PUT routes that replace a product's placements and its categories. Each handler
 * first lets writableProduct settle who is calling and which product is meant, then checks the
 * sent ids against what the owner has, and last opens a transaction. In there the stored entries
 * outside the caller's restaurants are compared with the sent ones, and the new list is written
 * only if they agree. A thrown HttpError thus leaves the stored list as it was, and success is
 * answered with an empty 204.
 */
import { Type } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import { ownerCategories } from '../store/categories';
import {
  productCategoryIds,
  productPlacements,
  setPlacements,
  setProductCategoryIds,
  type NewPlacement,
} from '../store/products';
import { ownerRestaurantNames } from '../store/restaurants';
import { COUNT, refuseWith, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';
import { ProductParams, writableProduct } from './product-access';

const PlacementsBody = Type.Object({
  placements: Type.Array(
    Type.Object({
      restaurant_id: Type.String(),
      price_kopecks: Type.Integer(COUNT),
      is_active: Type.Boolean(),
      sort: Type.Integer(SAFE_INTEGER),
    }),
    { maxItems: 1000 },
  ),
});
const CategoryIdsBody = Type.Object({ category_ids: Type.Array(Type.String(), { maxItems: 1000 }) });

function samePlacement(a: NewPlacement | undefined, b: NewPlacement | undefined): boolean {
  // Two missing entries count as equal, so a restaurant absent both before and after is no change;
  // one missing entry means an addition or a removal.
  if (a === undefined || b === undefined) return a === b;
  return a.priceKopecks === b.priceKopecks && a.isActive === b.isActive && a.sort === b.sort;
}

/**
 * A product's placements (price and visibility per restaurant) and categories. Each list replaces
 * the stored one. Staff working in some restaurants only must send the entries of the others back
 * as they are: those are not theirs to change or remove.
 */
export function registerProductListRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.put(
    '/api/kovra/products/:pid/placements',
    {
      schema: { params: ProductParams, body: PlacementsBody },
      schemaErrorFormatter: refuseWith(
        'Размещения: у каждого нужны «restaurant_id», цена в копейках не меньше 0, «is_active» и целый «sort»',
      ),
    },
    (request, reply) => {
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const restaurants = ownerRestaurantNames(ctx.db, account.ownerId);
      const reachable = new Set(ctx.restaurantIds(account));
      const sent = new Map<string, NewPlacement>();
      for (const p of request.body.placements) {
        // The map holds the owner's restaurants, so one of another owner gets the same 404 as an
        // id that does not exist.
        const name = restaurants.get(p.restaurant_id);
        if (name === undefined) throw new HttpError(404, 'Заведение не найдено');
        if (sent.has(p.restaurant_id)) throw new HttpError(400, `Заведение «${name}» указано дважды`);
        sent.set(p.restaurant_id, {
          restaurantId: p.restaurant_id,
          priceKopecks: p.price_kopecks,
          isActive: p.is_active,
          sort: p.sort,
        });
      }
      ctx.db.transaction(() => {
        // Read inside the transaction, so the comparison and the write work from the same stored
        // list.
        const stored = productPlacements(ctx.db, product.id);
        // Goes over the owner's restaurants rather than the sent entries: a placement left out of
        // the body would otherwise go unnoticed and be removed by the write below.
        for (const [id, name] of restaurants) {
          if (!reachable.has(id) && !samePlacement(stored.get(id), sent.get(id)))
            throw new HttpError(403, `Нет доступа к размещению в заведении «${name}»`);
        }
        setPlacements(ctx.db, product.id, [...sent.values()]);
      })();
      return reply.code(204).send();
    },
  );

  app.put(
    '/api/kovra/products/:pid/categories',
    {
      schema: { params: ProductParams, body: CategoryIdsBody },
      schemaErrorFormatter: refuseWith('Категории товара: нужен список «category_ids» из текстов'),
    },
    (request, reply) => {
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const reachable = new Set(ctx.restaurantIds(account));
      const restaurantOf = new Map(
        ownerCategories(ctx.db, account.ownerId).map((c) => [c.id, c.restaurant_id]),
      );
      // A Set keeps the first place of each id: a, b, a becomes a, b.
      const sent = [...new Set(request.body.category_ids)];
      if (sent.some((id) => !restaurantOf.has(id))) throw new HttpError(404, 'Категория не найдена');
      ctx.db.transaction(() => {
        // Sorted because only membership matters here: the caller may move the other restaurants'
        // categories within the list but not add or drop one. With a and x stored, x out of reach
        // and only b sent, x is compared with nothing and the change is refused.
        const outOfReach = (ids: readonly string[]) =>
          ids.filter((id) => !reachable.has(restaurantOf.get(id) ?? '')).sort();
        if (outOfReach(productCategoryIds(ctx.db, product.id)).join('\n') !== outOfReach(sent).join('\n'))
          throw new HttpError(403, 'Нет доступа к категориям другого заведения');
        setProductCategoryIds(ctx.db, product.id, sent);
      })();
      return reply.code(204).send();
    },
  );
}
