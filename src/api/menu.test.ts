// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { Placement } from '../models/menu';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { TINY_JPEG } from '../test-support/menu-fixtures';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const PRODUCTS = `${TEST_BASE_URL}/api/kovra/products`;
const CATEGORIES = `${TEST_BASE_URL}/api/kovra/restaurants/rest-pokrovka/categories`;

/**
 * Each call signs in again and yields a new instance; the sign-in requests this causes are
 * filtered out by sent.
 */
const ownerApi = async () => new KovraApi(config, await local.service.token('owner@kovra.demo'));

/** The requests after sign-in as the service received them: method, path and body text. */
async function sent(): Promise<string[]> {
  // Signing in goes through the same recorded traffic. Without this filter the expected lists
  // would have to begin with the auth requests.
  const calls = local.requests.filter((r) => !new URL(r.url).pathname.startsWith('/api/auth/'));
  // The body is read from a clone, so the recorded request stays readable for a second look. A GET
  // or DELETE has an empty body, which would leave a space at the end of the line; trimEnd removes
  // it. Promise.all keeps the order in which the requests were sent.
  return Promise.all(
    calls.map(async (r) => `${r.method} ${new URL(r.url).pathname} ${await r.clone().text()}`.trimEnd()),
  );
}

describe('categories', () => {
  it('are read in the service order and sent with exactly name and sort', async () => {
    const api = await ownerApi();
    await api.createCategory('rest-pokrovka', 'Десерты', 15);
    // createCategory answers nothing, so the new category has to be looked up by its name.
    const created = (await api.categories('rest-pokrovka')).find((c) => c.name === 'Десерты');
    expect(created?.sort).toBe(15);
    await api.updateCategory('rest-pokrovka', created?.id ?? '', 'Сладкое', -1);
    await api.deleteCategory('rest-pokrovka', 'cat-pokrovka-soups');
    // The list comes back sorted by sort: the renamed category moved from 15, between 10 and 30,
    // to -1 and now stands first. The deleted soups are gone.
    expect((await api.categories('rest-pokrovka')).map((c) => [c.name, c.sort])).toEqual([
      ['Сладкое', -1],
      ['Пельмени и вареники', 10],
      ['Напитки', 30],
    ]);
    // Comparing whole lines of text fixes the order of the JSON keys as well as their values, and
    // shows that no request was sent beyond these five.
    expect(await sent()).toEqual([
      'POST /api/kovra/restaurants/rest-pokrovka/categories {"name":"Десерты","sort":15}',
      'GET /api/kovra/restaurants/rest-pokrovka/categories',
      `PATCH /api/kovra/restaurants/rest-pokrovka/categories/${created?.id} {"name":"Сладкое","sort":-1}`,
      'DELETE /api/kovra/restaurants/rest-pokrovka/categories/cat-pokrovka-soups',
      'GET /api/kovra/restaurants/rest-pokrovka/categories',
    ]);
  });
});

describe('products', () => {
  it('are created with the labels as null, and the answer names the new id', async () => {
    const api = await ownerApi();
    const id = await api.createProduct('Окрошка', null, '<p>Летом</p>', 300);
    // The three labels appear as null although createProduct has no parameters for them. This is
    // checked before products is called below, so the list holds just the one POST.
    expect(await sent()).toEqual([
      'POST /api/kovra/products {"name":"Окрошка","description":null,"short_description":"<p>Летом</p>",' +
        '"week_label":null,"blend_label":null,"popular_label":null,"weight_grams":300}',
    ]);
    const created = (await api.products()).find((p) => p.id === id);
    // A fresh product belongs to no restaurant and no category; both are set by separate calls
    // afterwards.
    expect(created).toMatchObject({ name: 'Окрошка', weightGrams: 300, placements: [], categoryIds: [] });
  });

  it('are changed with every key in its order, the labels as the caller gives them', async () => {
    const api = await ownerApi();
    // The nulls are deliberate values: they must show up in the body and not be left out.
    await api.updateProduct('prod-borsch', 'Борщ', 'Со сметаной', null, 'Блюдо недели', null, 'Хит', null);
    expect(await sent()).toEqual([
      'PATCH /api/kovra/products/prod-borsch {"name":"Борщ","description":"Со сметаной","short_description":null,' +
        '"week_label":"Блюдо недели","blend_label":null,"popular_label":"Хит","weight_grams":null}',
    ]);
    // The read-back shows that a null weight and a null label are stored as null, and do not mean
    // "leave as it was".
    expect((await api.products()).find((p) => p.id === 'prod-borsch')).toMatchObject({
      name: 'Борщ',
      weekLabel: 'Блюдо недели',
      blendLabel: null,
      popularLabel: 'Хит',
      weightGrams: null,
    });
  });

  it('are listed with their picture, placements and categories, and deleted', async () => {
    const api = await ownerApi();
    const mors = (await api.products()).find((p) => p.id === 'prod-mors');
    expect(mors?.imageUrl).toMatch(/^\/media\//);
    // Prices are whole kopecks: 15000 is 150 roubles. One product carries a different price in
    // each restaurant.
    expect(mors?.placements.map((p) => [p.restaurantId, p.priceKopecks, p.isActive])).toEqual([
      ['rest-pokrovka', 15000, true],
      ['rest-patriki', 16000, true],
    ]);
    await api.deleteProduct('prod-mors');
    expect((await api.products()).map((p) => p.id)).not.toContain('prod-mors');
  });

  it('refuses a create answer without an id as a wrong shape, not as a failure of the service', async () => {
    // The stub answers with success but no id, so the transport has nothing to report; the error
    // arises when createProduct reads the id.
    local.msw.use(http.post(PRODUCTS, () => HttpResponse.json({ name: 'Окрошка' })));
    await expect((await ownerApi()).createProduct('Окрошка', null, null, null)).rejects.toThrow(
      new TypeError('"id": expected a text'),
    );
  });

  // Both bodies come with status 200, so they count as a valid answer with nothing in it, and the
  // caller gets a list it can loop over.
  it.each([
    ['an empty body', () => new HttpResponse(null)],
    ['null', () => HttpResponse.json(null)],
  ])('takes %s as an empty list', async (_case, answer) => {
    local.msw.use(http.get(PRODUCTS, answer));
    expect(await (await ownerApi()).products()).toEqual([]);
  });
});

describe('placements and categories of a product', () => {
  it('go out whole: three placements in one PUT, four keys each in their order', async () => {
    const api = await ownerApi();
    const placements = [
      new Placement({ restaurantId: 'rest-pokrovka', priceKopecks: 15000, isActive: true, sort: 4 }),
      new Placement({ restaurantId: 'rest-patriki', priceKopecks: 0, isActive: false, sort: 0 }),
    ];
    await api.setProductPlacements('prod-mors', placements);
    // The ids come from two restaurants but go out in one list, since the call replaces the
    // categories of all restaurants at once.
    await api.setProductCategories('prod-mors', ['cat-patriki-drinks', 'cat-pokrovka-soups']);
    // An empty list must still send its PUT, with an empty array, because that is how the product
    // loses its placements.
    await api.setProductPlacements('prod-chai', []);
    expect(await sent()).toEqual([
      'PUT /api/kovra/products/prod-mors/placements {"placements":[' +
        '{"restaurant_id":"rest-pokrovka","price_kopecks":15000,"is_active":true,"sort":4},' +
        '{"restaurant_id":"rest-patriki","price_kopecks":0,"is_active":false,"sort":0}]}',
      'PUT /api/kovra/products/prod-mors/categories {"category_ids":["cat-patriki-drinks","cat-pokrovka-soups"]}',
      'PUT /api/kovra/products/prod-chai/placements {"placements":[]}',
    ]);
    const stored = await api.products();
    expect(stored.find((p) => p.id === 'prod-mors')).toMatchObject({
      placements,
      categoryIds: ['cat-patriki-drinks', 'cat-pokrovka-soups'],
    });
    expect(stored.find((p) => p.id === 'prod-chai')?.placements).toEqual([]);
  });

  it('sends three placements as one PUT of three objects', async () => {
    // The stub accepts the PUT with 204, so the restaurants a, b and c used below need not exist
    // in the service.
    local.msw.use(
      http.put(`${PRODUCTS}/prod-mors/placements`, () => new HttpResponse(null, { status: 204 })),
    );
    // The array index serves as sort: a gets price 0 and is inactive, b gets 100 and c gets 200,
    // both active.
    const three = ['a', 'b', 'c'].map(
      (id, sort) => new Placement({ restaurantId: id, priceKopecks: 100 * sort, isActive: sort > 0, sort }),
    );
    await (await ownerApi()).setProductPlacements('prod-mors', three);
    const [request] = local.requests.filter((r) => r.method === 'PUT');
    const body = (await request.json()) as { placements: object[] };
    // Parsed objects keep their keys in the order of the JSON text, so this checks the order on
    // the wire too.
    expect(body.placements.map((p) => Object.keys(p))).toEqual(
      three.map(() => ['restaurant_id', 'price_kopecks', 'is_active', 'sort']),
    );
  });
});

describe('photos of a product', () => {
  it('are uploaded, attached with url before sort, listed in order and removed', async () => {
    const api = await ownerApi();
    // The upload has to come first: its answer is the url that the next call attaches.
    const url = await api.uploadMedia(TINY_JPEG, 'photo.jpg');
    await api.addProductImage('prod-mors', 1, url);
    const gallery = await api.productImages('prod-mors');
    // With sort 1 the new photo lands behind the picture the product already had.
    expect(gallery.map((image) => image.url).at(-1)).toBe(url);
    await api.deleteProductImage('prod-mors', gallery[0].id);
    // One photo remains after one removal, so the gallery held two: the original and the uploaded
    // one.
    expect((await api.productImages('prod-mors')).map((image) => image.url)).toEqual([url]);
    // The prefix keeps the media upload out, whose multipart body is no fixed text to compare
    // with.
    expect((await sent()).filter((line) => line.startsWith('POST /api/kovra/products'))).toEqual([
      `POST /api/kovra/products/prod-mors/images {"url":"${url}","sort":1}`,
    ]);
  });

  it('are refused past the plan’s limit with the service’s text', async () => {
    // The plan is changed straight in the database. The product already has one picture, so under
    // a limit of 1 the next one is refused.
    local.service.ctx.db.prepare("UPDATE accounts SET plan = 'free' WHERE id = 'acc-owner'").run();
    const failure = await apiFailure((await ownerApi()).addProductImage('prod-mors', 1, '/media/x.png'));
    expect(failure.message).toBe('Лимит фото товара на вашем тарифе — 1');
  });
});

describe('failures', () => {
  // Brings operations with different arguments to one signature, so that a single test body can
  // run them all.
  type Call = (api: KovraApi) => Promise<unknown>;
  // Each row holds the name for the test title, the address to stub, the call and its fallback
  // text. A new menu operation needs a row here to be covered by both failure tests below.
  const operations: readonly (readonly [string, string, Call, string])[] = [
    ['categories', CATEGORIES, (api) => api.categories('rest-pokrovka'), 'Не удалось загрузить категории'],
    [
      'createCategory',
      CATEGORIES,
      (api) => api.createCategory('rest-pokrovka', 'A', 0),
      'Не удалось создать категорию',
    ],
    [
      'updateCategory',
      `${CATEGORIES}/c1`,
      (api) => api.updateCategory('rest-pokrovka', 'c1', 'A', 0),
      'Не удалось сохранить категорию',
    ],
    [
      'deleteCategory',
      `${CATEGORIES}/c1`,
      (api) => api.deleteCategory('rest-pokrovka', 'c1'),
      'Не удалось удалить категорию',
    ],
    ['products', PRODUCTS, (api) => api.products(), 'Не удалось загрузить товары'],
    [
      'createProduct',
      PRODUCTS,
      (api) => api.createProduct('A', null, null, null),
      'Не удалось создать товар',
    ],
    [
      'updateProduct',
      `${PRODUCTS}/p1`,
      (api) => api.updateProduct('p1', 'A', null, null, null, null, null, null),
      'Не удалось сохранить товар',
    ],
    ['deleteProduct', `${PRODUCTS}/p1`, (api) => api.deleteProduct('p1'), 'Не удалось удалить товар'],
    [
      'setProductPlacements',
      `${PRODUCTS}/p1/placements`,
      (api) => api.setProductPlacements('p1', []),
      'Не удалось сохранить размещения',
    ],
    [
      'setProductCategories',
      `${PRODUCTS}/p1/categories`,
      (api) => api.setProductCategories('p1', []),
      'Не удалось сохранить категории товара',
    ],
    [
      'productImages',
      `${PRODUCTS}/p1/images`,
      (api) => api.productImages('p1'),
      'Не удалось загрузить галерею',
    ],
    [
      'addProductImage',
      `${PRODUCTS}/p1/images`,
      (api) => api.addProductImage('p1', 0, '/a.jpg'),
      'Не удалось добавить фото',
    ],
    [
      'deleteProductImage',
      `${PRODUCTS}/p1/images/i1`,
      (api) => api.deleteProductImage('p1', 'i1'),
      'Не удалось удалить фото',
    ],
  ];

  it.each(operations)('%s falls back to its own text', async (_name, url, call, fallback) => {
    // Matching any method lets one table serve GET, POST, PATCH, PUT and DELETE. The body is bare
    // text, which must not reach the user as a message. Sign-in has another address and still
    // reaches the service.
    local.msw.use(http.all(url, () => new HttpResponse('oops', { status: 400 })));
    const failure = await apiFailure(call(await ownerApi()));
    expect([failure.message, failure.offline]).toEqual([fallback, false]);
  });

  it.each(operations)('%s reports a lost connection as offline', async (_name, url, call) => {
    // This makes the fetch itself fail, so there is no status at all. The message is then the same
    // for all operations, and the fallback column is not needed.
    local.msw.use(http.all(url, () => HttpResponse.error()));
    const failure = await apiFailure(call(await ownerApi()));
    expect([failure.message, failure.offline]).toEqual(['Нет соединения', true]);
  });

  it('passes on the refusal of the service in its words', async () => {
    // The two spaces are sent as they are: createCategory does no check of its own, and the
    // wording comes from the service.
    const failure = await apiFailure((await ownerApi()).createCategory('rest-pokrovka', '  ', 0));
    expect(failure.message).toBe('Укажите название категории');
  });

  it('reports another owner’s product like a lost connection, as every 404', async () => {
    const failure = await apiFailure((await ownerApi()).productImages('prod-elsewhere'));
    // A 404 sets offline to true although the service did answer, so this flag alone does not
    // prove that the network is down.
    expect([failure.message, failure.offline]).toEqual(['Нет соединения', true]);
  });
});
