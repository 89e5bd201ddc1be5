import type { FastifyInstance } from 'fastify';
import { beforeEach } from 'vitest';
import type { ServiceContext } from '../context';
import { OWNER_ROLE_ID, type PermissionCode } from '../permissions';
import { addAccount } from '../store/accounts';
import { addProduct } from '../store/products';
import { addRestaurant } from '../store/restaurants';
import { hashPassword } from '../security';
import { addEmployee, bearer, signIn, storedPicture, testService, TEST_PASSWORD } from '../test-support';

/*
 * The menu's route tests share one seeded service per test: importing this module registers its
 * start before each test of the importing file, and the bindings below follow it.
 */
export let app: FastifyInstance;
export let ctx: ServiceContext;
/** The demo owner's token. */
let owner: string;

export const PRODUCTS = '/api/kovra/products';
export const POKROVKA_CATEGORIES = '/api/kovra/restaurants/rest-pokrovka/categories';

export interface ProductJson {
  id: string;
  name: string;
  image_url: string | null;
  category_ids: string[];
  placements: { restaurant_id: string; price_kopecks: number; is_active: boolean; sort: number }[];
  [key: string]: unknown;
}

/** The name of a picture the owner uploaded, stored before each test. */
export const UPLOADED = 'a'.repeat(32);

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
  storedPicture(ctx, UPLOADED);
});

export function call(
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  token = owner,
) {
  return app.inject({ method, url, headers: bearer(token), payload });
}

export async function product(id: string, token = owner): Promise<ProductJson> {
  const found = (await call('GET', PRODUCTS, undefined, token))
    .json<ProductJson[]>()
    .find((p) => p.id === id);
  if (found === undefined) throw new Error(`no product ${id}`);
  return found;
}

export async function employee(
  permissions: PermissionCode[],
  restaurantId: string | null = null,
): Promise<string> {
  return (await addEmployee(ctx, { permissions, restaurantId })).token;
}

/** Another owner with a restaurant and a product of their own. */
export async function stranger() {
  const id = addAccount(ctx.db, {
    email: 'other@kovra.test',
    passwordHash: await hashPassword(TEST_PASSWORD, 1),
    roleId: OWNER_ROLE_ID,
  });
  const restaurantId = addRestaurant(ctx.db, { ownerId: id, name: 'Чужое кафе' });
  const productId = addProduct(ctx.db, { ownerId: id, name: 'Чужой суп' });
  return { token: await signIn(app, 'other@kovra.test'), restaurantId, productId };
}

export const newProduct = {
  name: 'Окрошка',
  description: null,
  short_description: null,
  week_label: null,
  blend_label: null,
  popular_label: null,
  weight_grams: 300,
};
