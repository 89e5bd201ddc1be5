import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import { MENU_CREATE, MENU_UPDATE } from '../permissions';
import type { ProductRow } from '../schema/menu';
import { ownedProduct } from '../store/products';

export const ProductParams = Type.Object({ pid: Type.String() });

/** A product of the account's owner, or 404: another owner's product is not told apart from a missing one. */
export function requireProduct(ctx: ServiceContext, account: Account, productId: string): ProductRow {
  const product = ownedProduct(ctx.db, account.ownerId, productId);
  if (product === null) throw new HttpError(404, 'Товар не найден');
  return product;
}

/**
 * The account may change the product: with the right to change the menu, or as the creator of it
 * with the right to create, so that a new product's placements and categories can follow its creation.
 */
export function writableProduct(ctx: ServiceContext, request: FastifyRequest, productId: string) {
  const account = ctx.authorizeAny(request, MENU_UPDATE, MENU_CREATE);
  const product = requireProduct(ctx, account, productId);
  if (!account.permissions.has(MENU_UPDATE) && product.created_by !== account.id)
    throw new HttpError(403, 'Недостаточно прав');
  return { account, product };
}
