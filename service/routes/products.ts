/*
 * Lists, creates, changes and deletes the products of an owner. Creating and changing share one
 * body schema and one conversion to the store's field names, and both answer with the product as
 * productViews reads it back inside the write's transaction. Placements and categories are not
 * accepted here; placements are only looked at before a delete, which ends them all.
 */
import { Type, type Static } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import { MENU_CREATE, MENU_DELETE, MENU_READ } from '../permissions';
import {
  addProduct,
  deleteProduct,
  productPlacements,
  productViews,
  updateProductTexts,
  type ProductTexts,
} from '../store/products';
import { COUNT, describeFailure, refuseWith, requiredText } from '../validation';
import type { KovraApp } from './kovra-app';
import { ProductParams, requireProduct, writableProduct } from './product-access';

const nullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/**
 * Every key is required, for a change as for a creation: an absent label is sent as null, and a
 * key left out is refused rather than read as unchanged.
 */
const ProductBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  description: nullableText(4000),
  short_description: nullableText(20000),
  week_label: nullableText(60),
  blend_label: nullableText(60),
  popular_label: nullableText(60),
  weight_grams: Type.Union([Type.Integer(COUNT), Type.Null()]),
});

// The weight is a union with null, whose own failure names no rule: say what is expected.
const refuseProduct = refuseWith((failure) =>
  failure.field === 'weight_grams'
    ? 'Вес порции — целое число граммов не меньше 0'
    : describeFailure(failure),
);

/**
 * Throws a 400 through requiredText when the name is blank, so both callers run it before they
 * open a transaction.
 */
function productTexts(body: Static<typeof ProductBody>): ProductTexts {
  return {
    name: requiredText(body.name, 'Укажите название товара'),
    description: body.description,
    shortDescription: body.short_description,
    weekLabel: body.week_label,
    blendLabel: body.blend_label,
    popularLabel: body.popular_label,
    weightGrams: body.weight_grams,
  };
}

/** The owner's products: shared by all the owner's restaurants. */
export function registerProductRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/products';

  app.get(path, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    return productViews(ctx.db, account.ownerId);
  });

  app.post(path, { schema: { body: ProductBody }, schemaErrorFormatter: refuseProduct }, (request, reply) => {
    const account = ctx.authorize(request, MENU_CREATE);
    const texts = productTexts(request.body);
    // The read-back shares the write's transaction: what cannot be read back is not stored.
    const product = ctx.db.transaction(() => {
      // The product goes to the owner, while createdBy keeps the account that acted, which may be
      // an employee's.
      const id = addProduct(ctx.db, { ownerId: account.ownerId, createdBy: account.id, ...texts });
      // Asking for one id still gives a list, hence the first element.
      return productViews(ctx.db, account.ownerId, id)[0];
    })();
    return reply.code(201).send(product);
  });

  app.patch(
    `${path}/:pid`,
    { schema: { params: ProductParams, body: ProductBody }, schemaErrorFormatter: refuseProduct },
    (request) => {
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const texts = productTexts(request.body);
      return ctx.db.transaction(() => {
        updateProductTexts(ctx.db, product.id, texts);
        return productViews(ctx.db, account.ownerId, product.id)[0];
      })();
    },
  );

  app.delete(`${path}/:pid`, { schema: { params: ProductParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_DELETE);
    const product = requireProduct(ctx, account, request.params.pid);
    // A delete ends the sale everywhere: placements the account may not change, it may not end either.
    const reachable = new Set(ctx.restaurantIds(account));
    // A placement counts whether it is active or not. With placements in A and B and only A within
    // reach, B is found and the delete refused; a product without placements passes.
    const placedBeyondReach = [...productPlacements(ctx.db, product.id).keys()].some(
      (id) => !reachable.has(id),
    );
    if (placedBeyondReach)
      throw new HttpError(403, 'Товар продаётся в заведениях, к которым у вас нет доступа');
    deleteProduct(ctx.db, product.id);
    return reply.code(204).send();
  });
}
