// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MENU_DELETE, MENU_READ } from '../permissions';
import { addProduct } from '../store/products';
import {
  app,
  ctx,
  PRODUCTS,
  type ProductJson,
  call,
  product,
  employee,
  newProduct,
} from './menu-test-service';

describe('the demo menu', () => {
  it('lists every product of the account with placements in restaurant order and pictures served by the service', async () => {
    const products = (await call('GET', PRODUCTS)).json<ProductJson[]>();
    expect(products.map((p) => p.name)).toContain('Борщ со сметаной');
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(products[0])).toEqual([
      'id',
      'name',
      'description',
      'short_description',
      'week_label',
      'blend_label',
      'popular_label',
      'weight_grams',
      'image_url',
      'category_ids',
      'placements',
      'attributes',
    ]);
    const mors = products.find((p) => p.id === 'prod-mors');
    expect(mors?.placements.map((p) => p.restaurant_id)).toEqual(['rest-pokrovka', 'rest-patriki']);
    // The picture is requested without a token, so it must be readable without a sign-in.
    const picture = await app.inject({ url: mors?.image_url ?? '' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell the format's name; byte 0 is not a letter, so the slice
    // starts after it.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('products', () => {
  it('are created with the creator’s placements and categories, changed and deleted', async () => {
    const created = await call('POST', PRODUCTS, newProduct);
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();
    // The product body has no place for the two lists, so they are set by requests of their own.
    expect(
      (
        await call('PUT', `${PRODUCTS}/${id}/placements`, {
          placements: [{ restaurant_id: 'rest-patriki', price_kopecks: 29900, is_active: true, sort: 0 }],
        })
      ).statusCode,
    ).toBe(204);
    expect(
      (await call('PUT', `${PRODUCTS}/${id}/categories`, { category_ids: ['cat-patriki-breakfast'] }))
        .statusCode,
    ).toBe(204);
    // PATCH takes the full set of text fields, so the unchanged ones are sent again from
    // newProduct.
    const patched = await call('PATCH', `${PRODUCTS}/${id}`, {
      ...newProduct,
      name: 'Окрошка на квасе',
      week_label: 'Лето',
    });
    expect(patched.json()).toMatchObject({ name: 'Окрошка на квасе', week_label: 'Лето', weight_grams: 300 });
    // Changing the texts must leave the lists set earlier as they were.
    expect(await product(id)).toMatchObject({
      category_ids: ['cat-patriki-breakfast'],
      placements: [{ restaurant_id: 'rest-patriki', price_kopecks: 29900, is_active: true, sort: 0 }],
    });
    expect((await call('DELETE', `${PRODUCTS}/${id}`)).statusCode).toBe(204);
    expect((await call('GET', PRODUCTS)).json<ProductJson[]>().map((p) => p.id)).not.toContain(id);
  });

  // A name of one space fits the schema and is refused later, by requiredText in the handler. An
  // undefined value is dropped when the body is turned into JSON, so that case sends no
  // popular_label at all. The name of 201 letters is one over the limit.
  it.each([
    [{ ...newProduct, name: ' ' }, 'Укажите название товара'],
    [{ ...newProduct, weight_grams: -1 }, 'Вес порции — целое число граммов не меньше 0'],
    [{ ...newProduct, weight_grams: 2.5 }, 'Вес порции — целое число граммов не меньше 0'],
    [{ ...newProduct, popular_label: undefined }, 'Неверный запрос: нет поля «popular_label»'],
    [{ ...newProduct, name: 'Б'.repeat(201) }, 'Неверный запрос: поле «name» длиннее 200 знаков'],
  ])('refuse %j', async (body, error) => {
    const answer = await call('POST', PRODUCTS, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toBe(error);
  });
});

describe('deleting a product sold beyond the caller’s restaurants', () => {
  // Writes to the store directly, so a product can be placed in any set of restaurants, none
  // included. The placements are not active: one that is switched off still blocks the delete.
  const placedIn = (...restaurantIds: string[]) =>
    addProduct(ctx.db, {
      ownerId: 'acc-owner',
      name: 'Квас',
      placements: restaurantIds.map((restaurantId) => ({
        restaurantId,
        priceKopecks: 9900,
        isActive: false,
      })),
    });
  const REFUSED = { error: 'Товар продаётся в заведениях, к которым у вас нет доступа' };

  // Null in the second column makes an employee who is not tied to one restaurant. A product
  // placed nowhere has nothing beyond reach, so even staff of one restaurant may delete it.
  it.each<[string, string | null, string[], number]>([
    ['staff of Покровка, a product sold there only', 'rest-pokrovka', ['rest-pokrovka'], 204],
    ['staff of Покровка, a product on no sale', 'rest-pokrovka', [], 204],
    ['staff of Покровка, a product sold in both', 'rest-pokrovka', ['rest-pokrovka', 'rest-patriki'], 403],
    ['staff of Покровка, a product sold at Патриарших only', 'rest-pokrovka', ['rest-patriki'], 403],
    ['staff of every restaurant, a product sold in both', null, ['rest-pokrovka', 'rest-patriki'], 204],
  ])('%s: %i', async (_case, restaurantId, soldIn, status) => {
    const token = await employee([MENU_READ, MENU_DELETE], restaurantId);
    const id = placedIn(...soldIn);
    const response = await call('DELETE', `${PRODUCTS}/${id}`, undefined, token);
    expect(response.statusCode).toBe(status);
    // Listed with the default caller instead of the employee's token, so the check does not depend
    // on what the employee may see.
    const kept = (await call('GET', PRODUCTS)).json<ProductJson[]>().some((p) => p.id === id);
    if (status === 403) {
      expect(response.json()).toEqual(REFUSED);
      expect(kept).toBe(true);
    } else expect(kept).toBe(false);
  });

  it('is the owner’s to do wherever the product is sold', async () => {
    const id = placedIn('rest-pokrovka', 'rest-patriki');
    expect((await call('DELETE', `${PRODUCTS}/${id}`)).statusCode).toBe(204);
  });
});
