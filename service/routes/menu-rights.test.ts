// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MENU_CREATE, MENU_DELETE, MENU_READ, MENU_UPDATE, type PermissionCode } from '../permissions';
import {
  app,
  PRODUCTS,
  POKROVKA_CATEGORIES,
  UPLOADED,
  call,
  employee,
  stranger,
  newProduct,
} from './menu-test-service';

describe('rights', () => {
  // Each row names a request and the one right that must be sufficient for it. The urls use
  // records of the demo menu, and the photo row relies on the picture stored before each test.
  const writes: readonly (readonly [
    string,
    'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    string,
    object | undefined,
    PermissionCode,
  ])[] = [
    ['list products', 'GET', PRODUCTS, undefined, MENU_READ],
    ['list categories', 'GET', POKROVKA_CATEGORIES, undefined, MENU_READ],
    ['create a category', 'POST', POKROVKA_CATEGORIES, { name: 'Новая', sort: 0 }, MENU_UPDATE],
    ['delete a category', 'DELETE', `${POKROVKA_CATEGORIES}/cat-pokrovka-soups`, undefined, MENU_UPDATE],
    ['create a product', 'POST', PRODUCTS, newProduct, MENU_CREATE],
    ['change a product', 'PATCH', `${PRODUCTS}/prod-mors`, newProduct, MENU_UPDATE],
    ['delete a product', 'DELETE', `${PRODUCTS}/prod-mors`, undefined, MENU_DELETE],
    ['set placements', 'PUT', `${PRODUCTS}/prod-mors/placements`, { placements: [] }, MENU_UPDATE],
    ['set categories', 'PUT', `${PRODUCTS}/prod-mors/categories`, { category_ids: [] }, MENU_UPDATE],
    ['list photos', 'GET', `${PRODUCTS}/prod-mors/images`, undefined, MENU_READ],
    [
      'add a photo',
      'POST',
      `${PRODUCTS}/prod-mors/images`,
      { url: `/media/${UPLOADED}.jpg`, sort: 1 },
      MENU_UPDATE,
    ],
  ];

  it.each(writes)('%s: %s %s with %j takes %s and a token', async (_what, method, url, body, code) => {
    // The employee gets the three other menu rights, so a 403 shows that none of them stands in
    // for the one named in the row.
    const others = ([MENU_READ, MENU_CREATE, MENU_UPDATE, MENU_DELETE] as PermissionCode[]).filter(
      (c) => c !== code,
    );
    const without = await call(method, url, body, await employee(others));
    expect([without.statusCode, without.json()]).toEqual([403, { error: 'Недостаточно прав' }]);
    // Sent through app.inject directly, because call would fill in the owner's token when none is
    // given.
    expect((await app.inject({ method, url, payload: body })).statusCode).toBe(401);
    // The allowed request comes last since it may delete the record the refused ones point at.
    // Below 300 covers the 200, 201 and 204 of the different routes.
    expect((await call(method, url, body, await employee([code]))).statusCode).toBeLessThan(300);
  });

  it('let a creator without the right to change finish the product it created, and no other', async () => {
    const creator = await employee([MENU_CREATE]);
    const { id } = (await call('POST', PRODUCTS, newProduct, creator)).json<{ id: string }>();
    const placements = {
      placements: [{ restaurant_id: 'rest-pokrovka', price_kopecks: 100, is_active: true, sort: 0 }],
    };
    // Placements and categories are set by requests of their own after the product exists, and
    // both normally take MENU_UPDATE. Without this exception a creator could not complete its
    // product.
    expect((await call('PUT', `${PRODUCTS}/${id}/placements`, placements, creator)).statusCode).toBe(204);
    expect(
      (await call('PUT', `${PRODUCTS}/${id}/categories`, { category_ids: [] }, creator)).statusCode,
    ).toBe(204);
    // The same body is refused for a demo product, so what counts is who created the product, not
    // what is sent.
    expect((await call('PUT', `${PRODUCTS}/prod-mors/placements`, placements, creator)).statusCode).toBe(403);
    expect((await call('PATCH', `${PRODUCTS}/prod-mors`, newProduct, creator)).statusCode).toBe(403);
  });

  it('keep staff of one restaurant out of another one’s categories', async () => {
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const answer = await call('GET', '/api/kovra/restaurants/rest-patriki/categories', undefined, staff);
    // The refusal is 404, not 403, although the employee has the right to read menus: a restaurant
    // out of reach looks like one that does not exist.
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Заведение не найдено' }]);
  });

  // Paths are functions because the stranger's ids are known just after its records are made
  // inside the test.
  it.each([
    [
      'GET',
      (s: { restaurantId: string }) => `/api/kovra/restaurants/${s.restaurantId}/categories`,
      'Заведение не найдено',
    ],
    ['PATCH', (s: { productId: string }) => `${PRODUCTS}/${s.productId}`, 'Товар не найден'],
    ['DELETE', (s: { productId: string }) => `${PRODUCTS}/${s.productId}`, 'Товар не найден'],
    ['GET', (s: { productId: string }) => `${PRODUCTS}/${s.productId}/images`, 'Товар не найден'],
    ['PUT', (s: { productId: string }) => `${PRODUCTS}/${s.productId}/placements`, 'Товар не найден'],
  ] as const)('answer %s of another owner’s record like a missing one', async (method, path, error) => {
    const other = await stranger();
    // PATCH and PUT need a body of the right shape, or the schema would answer 400 before the
    // record is looked up.
    const body = method === 'PATCH' ? newProduct : method === 'PUT' ? { placements: [] } : undefined;
    const answer = await call(method, path(other), body);
    expect([answer.statusCode, answer.json()]).toEqual([404, { error }]);
  });
});
