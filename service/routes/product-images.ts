/*
 * Serves the reading, adding and removing of a product's photos. Each handler first checks the
 * account's right, then that the product belongs to its owner, and only then touches the gallery.
 * Adding also needs room under the plan and a picture from the owner's own uploads. A failed check
 * throws an HttpError, which ends the request.
 */
import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import { MENU_READ, MENU_UPDATE } from '../permissions';
import { ownerPlan } from '../store/accounts';
import { PRODUCT_PHOTOS } from '../store/photos';
import { refuseWith, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';
import { requireOwnMedia } from './media';
import { ProductParams, requireProduct } from './product-access';

const ImageParams = Type.Object({ pid: Type.String(), iid: Type.String() });
const ImageBody = Type.Object({
  url: Type.String({ minLength: 1, maxLength: 1000 }),
  sort: Type.Integer(SAFE_INTEGER),
});

/** The owner's plan caps the photos of one product. */
function requireRoomForImage(ctx: ServiceContext, account: Account, productId: string): void {
  // The plan is looked up by owner, so staff work under the owner's limit.
  const limit = ownerPlan(ctx.db, account.ownerId, account.plan).max_product_images;
  // Runs before the photo is added, hence `>=`: with a limit of 4, a product with 3 photos gets
  // one more and a product with 4 is refused.
  if (PRODUCT_PHOTOS.count(ctx.db, productId) >= limit)
    throw new HttpError(409, `Лимит фото товара на вашем тарифе — ${limit}`);
}

/** A product's photo gallery; the first photo is the product's picture. */
export function registerProductImageRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/products/:pid/images';

  app.get(path, { schema: { params: ProductParams } }, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    const product = requireProduct(ctx, account, request.params.pid);
    return PRODUCT_PHOTOS.list(ctx.db, product.id).map((row) => ({
      id: row.id,
      url: row.url,
      sort: row.sort,
    }));
  });

  app.post(
    path,
    {
      schema: { params: ProductParams, body: ImageBody },
      schemaErrorFormatter: refuseWith('Фото: нужны «url» и целый «sort»'),
    },
    (request, reply) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const product = requireProduct(ctx, account, request.params.pid);
      const { url, sort } = request.body;
      // Count, check and insert form one transaction, so no other write can slip in between and
      // push the gallery past its limit. An error thrown inside rolls it back and reaches the
      // caller.
      const id = ctx.db.transaction(() => {
        requireRoomForImage(ctx, account, product.id);
        requireOwnMedia(ctx, account, url);
        return PRODUCT_PHOTOS.add(ctx.db, product.id, { url, sort });
      })();
      return reply.code(201).send({ id, url, sort });
    },
  );

  app.delete(`${path}/:iid`, { schema: { params: ImageParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_UPDATE);
    const { pid, iid } = request.params;
    const product = requireProduct(ctx, account, pid);
    // The product's id goes along with the photo's, and a removal that finds nothing, such as a
    // repeated one, is answered with 404.
    if (!PRODUCT_PHOTOS.remove(ctx.db, product.id, iid)) throw new HttpError(404, 'Фото не найдено');
    return reply.code(204).send();
  });
}
