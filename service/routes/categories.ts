/*
 * Lets a restaurant's menu categories be listed, added, changed and deleted over HTTP. Each
 * handler follows the same order: the caller's right is checked, then its access to the restaurant
 * in the path, and the store is touched after both. Bodies pass the TypeBox schema before their
 * handler runs, and the name gets a second check inside it. Answers that carry a category hold
 * just its id, name and sort.
 */
import { Type } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import { MENU_READ, MENU_UPDATE } from '../permissions';
import {
  addCategory,
  deleteCategory,
  restaurantCategories,
  updateCategory,
  type CategoryRow,
} from '../store/categories';
import { refuseWith, requiredText, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';

const RestaurantParams = Type.Object({ rid: Type.String() });
const CategoryParams = Type.Object({ rid: Type.String(), cid: Type.String() });
const CategoryBody = Type.Object({ name: Type.String({ maxLength: 120 }), sort: Type.Integer(SAFE_INTEGER) });

/**
 * The name is the one field with a maxLength, so 121 characters get the first text; a missing name
 * or a sort of 1.5 gets the second.
 */
const refuseCategory = refuseWith(({ keyword }) =>
  keyword === 'maxLength'
    ? 'Слишком длинное название категории'
    : 'Категория: нужны название и целый порядок',
);

function categoryJson(row: Pick<CategoryRow, 'id' | 'name' | 'sort'>) {
  return { id: row.id, name: row.name, sort: row.sort };
}

/**
 * The schema lets a name of three spaces through, since it sets no lower bound; this check refuses
 * it with 400. Use the returned text, not the raw body.
 */
const categoryName = (name: string) => requiredText(name, 'Укажите название категории');

/** The categories of a restaurant's menu. */
export function registerCategoryRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/restaurants/:rid/categories';

  app.get(path, { schema: { params: RestaurantParams } }, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    ctx.requireRestaurant(account, request.params.rid);
    return restaurantCategories(ctx.db, request.params.rid).map(categoryJson);
  });

  app.post(
    path,
    { schema: { params: RestaurantParams, body: CategoryBody }, schemaErrorFormatter: refuseCategory },
    (request, reply) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const { rid } = request.params;
      ctx.requireRestaurant(account, rid);
      const name = categoryName(request.body.name);
      const id = addCategory(ctx.db, { restaurantId: rid, name, sort: request.body.sort });
      return reply.code(201).send(categoryJson({ id, name, sort: request.body.sort }));
    },
  );

  app.patch(
    `${path}/:cid`,
    { schema: { params: CategoryParams, body: CategoryBody }, schemaErrorFormatter: refuseCategory },
    (request) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const { rid, cid } = request.params;
      ctx.requireRestaurant(account, rid);
      const change = { name: categoryName(request.body.name), sort: request.body.sort };
      // Both ids go to the store, so a category of another restaurant is answered as missing even
      // when its cid exists.
      if (!updateCategory(ctx.db, rid, cid, change)) throw new HttpError(404, 'Категория не найдена');
      return categoryJson({ id: cid, ...change });
    },
  );

  app.delete(`${path}/:cid`, { schema: { params: CategoryParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_UPDATE);
    const { rid, cid } = request.params;
    ctx.requireRestaurant(account, rid);
    if (!deleteCategory(ctx.db, rid, cid)) throw new HttpError(404, 'Категория не найдена');
    return reply.code(204).send();
  });
}
