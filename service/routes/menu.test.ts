// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  MENU_CREATE,
  MENU_DELETE,
  MENU_READ,
  MENU_UPDATE,
  OWNER_ROLE_ID,
  type PermissionCode,
} from '../permissions';
import { addAccount } from '../store/accounts';
import { addProduct } from '../store/products';
import { addRestaurant } from '../store/restaurants';
import { hashPassword } from '../security';
import { addEmployee, bearer, signIn, storedPicture, testService, TEST_PASSWORD } from '../test-support';

/**
 * Reassigned before each test, so a value copied from them at module level or in a describe body
 * would be undefined. The helpers below read them at call time.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

const PRODUCTS = '/api/kovra/products';
const POKROVKA_CATEGORIES = '/api/kovra/restaurants/rest-pokrovka/categories';

/**
 * Names the fields the tests read by type. The labels, weight and attributes fall under the index
 * signature as unknown, which is enough for toMatchObject.
 */
interface ProductJson {
  id: string;
  name: string;
  /**
   * Address of the first photo in the gallery; when that photo is removed, the next one takes its
   * place.
   */
  image_url: string | null;
  /**
   * Ids from all restaurants in one list, in the order they were last sent.
   */
  category_ids: string[];
  /**
   * One entry per restaurant, with the price in whole kopecks: 29900 stands for 299 roubles.
   */
  placements: { restaurant_id: string; price_kopecks: number; is_active: boolean; sort: number }[];
  [key: string]: unknown;
}

/** The name of a picture the owner uploaded, stored before each test. */
const UPLOADED = 'a'.repeat(32);

// A new service for each test lets tests delete demo records or change the plan without affecting
// the next. The picture is stored here because adding a photo takes just the address of a stored
// one.
beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
  storedPicture(ctx, UPLOADED);
});

/**
 * Speaks as the owner unless a token is given. The default is evaluated at each call, so it is the
 * token of the current service. There is no way to leave the token out here; tests of 401 use
 * app.inject.
 */
function call(
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  token = owner,
) {
  return app.inject({ method, url, headers: bearer(token), payload });
}

/**
 * Looks the product up in the whole list, so it sees what the given token may see. It throws on a
 * missing id, which names the cause instead of failing later on undefined.
 */
async function product(id: string, token = owner): Promise<ProductJson> {
  const found = (await call('GET', PRODUCTS, undefined, token))
    .json<ProductJson[]>()
    .find((p) => p.id === id);
  if (found === undefined) throw new Error(`no product ${id}`);
  return found;
}

/**
 * Gives back a token ready for call. A null restaurant means staff of every restaurant; an id
 * binds the employee to that one.
 */
async function employee(permissions: PermissionCode[], restaurantId: string | null = null): Promise<string> {
  return (await addEmployee(ctx, { permissions, restaurantId })).token;
}

/** Another owner with a restaurant and a product of their own. */
async function stranger() {
  // The account is written through the store with the owner role, so it has no tie to the demo
  // owner and its records test the border between two owners.
  const id = addAccount(ctx.db, {
    email: 'other@kovra.test',
    passwordHash: await hashPassword(TEST_PASSWORD, 1),
    roleId: OWNER_ROLE_ID,
  });
  const restaurantId = addRestaurant(ctx.db, { ownerId: id, name: 'Чужое кафе' });
  const productId = addProduct(ctx.db, { ownerId: id, name: 'Чужой суп' });
  return { token: await signIn(app, 'other@kovra.test'), restaurantId, productId };
}

/**
 * The nullable fields are spelled out because the body must carry them: a missing popular_label is
 * refused, while null is accepted.
 */
const newProduct = {
  name: 'Окрошка',
  description: null,
  short_description: null,
  week_label: null,
  blend_label: null,
  popular_label: null,
  weight_grams: 300,
};

describe('the demo menu', () => {
  it('lists every product of the account with placements in restaurant order and pictures served by the service', async () => {
    const products = (await call('GET', PRODUCTS)).json<ProductJson[]>();
    expect(products.map((p) => p.name)).toContain('Борщ со сметаной');
    // Comparing the key list pins both the set of fields and their order, so an extra field in the
    // answer fails this test too.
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
    // The drink is sold in both demo restaurants, which is why many tests below use it.
    expect(mors?.placements.map((p) => p.restaurant_id)).toEqual(['rest-pokrovka', 'rest-patriki']);
    const picture = await app.inject({ url: mors?.image_url ?? '' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file are the letters PNG, so this checks the content itself and not
    // just the header.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('keeps categories per restaurant, sorted by their order', async () => {
    const names = (await call('GET', POKROVKA_CATEGORIES)).json<{ name: string; sort: number }[]>();
    // The order is not alphabetical, which would put «Напитки» first, so the list must follow the
    // stored sort.
    expect(names.map((c) => c.name)).toEqual(['Пельмени и вареники', 'Супы', 'Напитки']);
  });
});

describe('categories', () => {
  it('are created, renamed, reordered and deleted', async () => {
    // The spaces around the name are sent on purpose: the list below must show it without them.
    const created = await call('POST', POKROVKA_CATEGORIES, { name: '  Десерты ', sort: 5 });
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();
    const list = async () =>
      (await call('GET', POKROVKA_CATEGORIES)).json<{ id: string; name: string }[]>().map((c) => c.name);
    // A sort of 5 places the new category before the demo ones, and 99 after the rename places it
    // last.
    expect((await list())[0]).toBe('Десерты');
    expect(
      (await call('PATCH', `${POKROVKA_CATEGORIES}/${id}`, { name: 'Сладкое', sort: 99 })).statusCode,
    ).toBe(200);
    expect((await list()).at(-1)).toBe('Сладкое');
    expect((await call('DELETE', `${POKROVKA_CATEGORIES}/${id}`)).statusCode).toBe(204);
    expect(await list()).not.toContain('Сладкое');
  });

  it('take a deleted category out of its products', async () => {
    await call('DELETE', `${POKROVKA_CATEGORIES}/cat-pokrovka-drinks`);
    // The drink was in a drinks category of each restaurant. Deleting one takes out that id and
    // leaves the other, so no product keeps an id that leads nowhere.
    expect((await product('prod-mors')).category_ids).toEqual(['cat-patriki-drinks']);
  });

  // A blank name passes the schema and is refused in the handler with its own text. A fractional
  // or missing sort fails the schema and shares one text, and 121 letters are one over the limit
  // of 120.
  it.each([
    [{ name: '   ', sort: 0 }, 400, 'Укажите название категории'],
    [{ name: 'Супы', sort: 1.5 }, 400, 'Категория: нужны название и целый порядок'],
    [{ name: 'Супы' }, 400, 'Категория: нужны название и целый порядок'],
    [{ name: 'С'.repeat(121), sort: 0 }, 400, 'Слишком длинное название категории'],
  ])('refuse %j', async (body, status, error) => {
    const answer = await call('POST', POKROVKA_CATEGORIES, body);
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('of a restaurant another category belongs to are not found under this one', async () => {
    // The category exists and the owner may reach both restaurants, so the mismatch between the
    // restaurant in the path and the category is the one cause of the 404.
    const answer = await call('DELETE', `${POKROVKA_CATEGORIES}/cat-patriki-bliny`);
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Категория не найдена' }]);
  });
});

describe('products', () => {
  it('are created with the creator’s placements and categories, changed and deleted', async () => {
    const created = await call('POST', PRODUCTS, newProduct);
    expect(created.statusCode).toBe(201);
    // Creation takes the product's own fields. Where it is sold and under which categories follows
    // in two separate requests that need this id.
    const { id } = created.json<{ id: string }>();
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
    // A change sends the full set of fields, not just the altered ones, hence the spread of the
    // original body.
    const patched = await call('PATCH', `${PRODUCTS}/${id}`, {
      ...newProduct,
      name: 'Окрошка на квасе',
      week_label: 'Лето',
    });
    expect(patched.json()).toMatchObject({ name: 'Окрошка на квасе', week_label: 'Лето', weight_grams: 300 });
    // Read again from the list, this shows that changing the name and label left the placements
    // and categories untouched.
    expect(await product(id)).toMatchObject({
      category_ids: ['cat-patriki-breakfast'],
      placements: [{ restaurant_id: 'rest-patriki', price_kopecks: 29900, is_active: true, sort: 0 }],
    });
    expect((await call('DELETE', `${PRODUCTS}/${id}`)).statusCode).toBe(204);
    expect((await call('GET', PRODUCTS)).json<ProductJson[]>().map((p) => p.id)).not.toContain(id);
  });

  // JSON drops a field whose value is undefined, so the popular_label row sends a body without it.
  // The last name has 201 letters, one over the limit.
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

describe('placements', () => {
  // A complete placement in which just the price varies, so it can be compared as a whole with
  // what the list returns.
  const pokrovkaPrice = (price: number) => ({
    restaurant_id: 'rest-pokrovka',
    price_kopecks: price,
    is_active: true,
    sort: 3,
  });

  it('are replaced whole', async () => {
    // The drink starts with two placements and one is sent, so the one at Патриарших must be gone
    // afterwards: the list sent replaces the stored one.
    await call('PUT', `${PRODUCTS}/prod-mors/placements`, { placements: [pokrovkaPrice(17000)] });
    expect((await product('prod-mors')).placements).toEqual([pokrovkaPrice(17000)]);
  });

  // Three different refusals: a repeated restaurant is 400 and named in the text, even with
  // differing prices; an unknown one is 404; a price of -1 has the wrong shape.
  it.each([
    [[pokrovkaPrice(1), pokrovkaPrice(2)], 400, 'Заведение «Пельменная на Покровке» указано дважды'],
    [[{ ...pokrovkaPrice(1), restaurant_id: 'rest-nowhere' }], 404, 'Заведение не найдено'],
    [
      [pokrovkaPrice(-1)],
      400,
      'Размещения: у каждого нужны «restaurant_id», цена в копейках не меньше 0, «is_active» и целый «sort»',
    ],
  ])('refuse %j', async (placements, status, error) => {
    const answer = await call('PUT', `${PRODUCTS}/prod-mors/placements`, { placements });
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('of restaurants a staff member does not work in stay as they are, and may only be sent back unchanged', async () => {
    // This employee may change menus but works in one restaurant, while the drink is also sold in
    // the other.
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const before = await product('prod-mors');
    const patriki = before.placements.filter((p) => p.restaurant_id === 'rest-patriki');

    // Because the list replaces everything, leaving out the other restaurant's placement would
    // delete it, so the omission is refused as a change to it.
    const dropped = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100)] },
      staff,
    );
    expect([dropped.statusCode, dropped.json()]).toEqual([
      403,
      { error: 'Нет доступа к размещению в заведении «Блинная у Патриарших»' },
    ]);
    // Here the foreign placement is present but its price became 1; sending it back does not
    // excuse a different value.
    const changed = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100), { ...patriki[0], price_kopecks: 1 }] },
      staff,
    );
    expect(changed.statusCode).toBe(403);
    // Neither refused request may be applied in part: the price of 100 at the employee's own
    // restaurant was not saved either.
    expect((await product('prod-mors')).placements).toEqual(before.placements);

    // With the foreign placement returned exactly as it was read, the change at the employee's own
    // restaurant goes through.
    const kept = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100), ...patriki] },
      staff,
    );
    expect(kept.statusCode).toBe(204);
    expect((await product('prod-mors')).placements).toEqual([pokrovkaPrice(100), ...patriki]);
  });
});

describe('product categories', () => {
  it('keep the order sent, once each', async () => {
    // The third id repeats the first. The repeat is dropped without an error and the first
    // occurrence keeps its place, unlike a restaurant repeated among placements, which is refused.
    const ids = ['cat-patriki-drinks', 'cat-pokrovka-soups', 'cat-patriki-drinks'];
    expect((await call('PUT', `${PRODUCTS}/prod-mors/categories`, { category_ids: ids })).statusCode).toBe(
      204,
    );
    expect((await product('prod-mors')).category_ids).toEqual(['cat-patriki-drinks', 'cat-pokrovka-soups']);
  });

  it('of another restaurant are kept for staff of one restaurant and cannot be changed by them', async () => {
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const url = `${PRODUCTS}/prod-mors/categories`;
    // The drink is also in cat-patriki-drinks. This list omits it, which would take the product
    // out of a category the employee has no access to.
    expect((await call('PUT', url, { category_ids: ['cat-pokrovka-drinks'] }, staff)).statusCode).toBe(403);
    // The foreign category stays in the list, so swapping the employee's own category from drinks
    // to soups is allowed.
    const kept = await call(
      'PUT',
      url,
      { category_ids: ['cat-pokrovka-soups', 'cat-patriki-drinks'] },
      staff,
    );
    expect(kept.statusCode).toBe(204);
    expect((await product('prod-mors')).category_ids).toEqual(['cat-pokrovka-soups', 'cat-patriki-drinks']);
  });

  it('must be categories of the account', async () => {
    const { token } = await stranger();
    const answer = await call('PUT', `${PRODUCTS}/prod-mors/categories`, { category_ids: ['cat-nowhere'] });
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Категория не найдена' }]);
    // The other owner's list holds just its own product, so nothing of the demo menu leaks across
    // accounts.
    expect((await call('GET', PRODUCTS, undefined, token)).json<ProductJson[]>().map((p) => p.name)).toEqual([
      'Чужой суп',
    ]);
  });
});

describe('product photos', () => {
  const images = async (id: string) =>
    (await call('GET', `${PRODUCTS}/${id}/images`)).json<{ id: string; url: string; sort: number }[]>();

  // Each address fails for its own reason: the first is not one of this service's, the second has
  // a valid form but no stored picture, the third has another owner. Functions delay storing the
  // picture until the test has its service.
  it.each([
    ['an address elsewhere', () => 'https://elsewhere.example/photo.jpg'],
    ['a picture that was never uploaded', () => '/media/0123456789abcdef0123456789abcdef.jpg'],
    ['another owner’s picture', () => storedPicture(ctx, 'b'.repeat(32), 'acc-stranger')],
  ])('refuse %s, keeping the gallery as it was', async (_case, url) => {
    const before = await images('prod-mors');
    const answer = await call('POST', `${PRODUCTS}/prod-mors/images`, { url: url(), sort: 1 });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: 'Фото: нужен адрес картинки, загруженной в сервис' },
    ]);
    // Compared with the gallery read before, so a refused address must not be added or shift the
    // others.
    expect(await images('prod-mors')).toEqual(before);
  });

  it('are added up to the plan’s limit, the first being the product’s picture, and removed', async () => {
    // The product already has one demo photo, so three more fill the limit of 4.
    const first = (await images('prod-mors'))[0];
    const url = `${PRODUCTS}/prod-mors/images`;
    // One digit repeated 32 times fits the form of a stored picture's name. Four pictures are
    // prepared: three to fill the gallery and one to go over.
    const uploads = [1, 2, 3, 5].map((n) => storedPicture(ctx, String(n).repeat(32)));
    // Sort runs from 1 to 3 and index sort - 1 picks the picture, so gallery order and upload
    // order agree.
    for (let sort = 1; sort < 4; sort++)
      expect((await call('POST', url, { url: uploads[sort - 1], sort })).statusCode).toBe(201);
    // The picture itself is valid and owned, so the count is the one thing that can refuse it; 409
    // tells this apart from a bad address.
    const full = await call('POST', url, { url: uploads[3], sort: 4 });
    expect([full.statusCode, full.json()]).toEqual([409, { error: 'Лимит фото товара на вашем тарифе — 4' }]);
    expect((await images('prod-mors')).map((i) => i.url)).toEqual([first.url, ...uploads.slice(0, 3)]);

    expect((await call('DELETE', `${url}/${first.id}`)).statusCode).toBe(204);
    // With the demo photo gone, the one added with sort 1 is now first and becomes the product's
    // picture.
    expect((await product('prod-mors')).image_url).toBe(uploads[0]);
    // Deleting the same photo again finds nothing: the route answers 404 and does not report
    // success twice.
    expect((await call('DELETE', `${url}/${first.id}`)).statusCode).toBe(404);
  });

  it('are limited to one on the free plan', async () => {
    // The plan is changed directly in the database while the owner stays signed in, and the next
    // request already follows it.
    ctx.db.prepare("UPDATE accounts SET plan = 'free' WHERE id = 'acc-owner'").run();
    // The address is not that of a stored picture, yet the answer is 409: the limit is checked
    // before the address.
    const answer = await call('POST', `${PRODUCTS}/prod-mors/images`, { url: '/media/x.jpg', sort: 1 });
    expect([answer.statusCode, answer.json()]).toEqual([
      409,
      { error: 'Лимит фото товара на вашем тарифе — 1' },
    ]);
  });
});

describe('rights', () => {
  // The last column is the one right that suffices for the request. Creating or deleting a
  // category falls under MENU_UPDATE, while products have separate rights for both.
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
    // All menu rights except the one under test, so a route that accepted a neighbouring right
    // would fail here.
    const others = ([MENU_READ, MENU_CREATE, MENU_UPDATE, MENU_DELETE] as PermissionCode[]).filter(
      (c) => c !== code,
    );
    const without = await call(method, url, body, await employee(others));
    expect([without.statusCode, without.json()]).toEqual([403, { error: 'Недостаточно прав' }]);
    // Without any token the answer is 401, which keeps an unknown caller apart from a known one
    // lacking the right.
    expect((await app.inject({ method, url, payload: body })).statusCode).toBe(401);
    // Runs after the refusals because some rows delete their target, and a refusal checked
    // afterwards could turn into a 404.
    expect((await call(method, url, body, await employee([code]))).statusCode).toBeLessThan(300);
  });

  it('let a creator without the right to change finish the product it created, and no other', async () => {
    // Holds neither MENU_UPDATE nor MENU_READ, so the two requests that succeed below rest on
    // having created the product.
    const creator = await employee([MENU_CREATE]);
    const { id } = (await call('POST', PRODUCTS, newProduct, creator)).json<{ id: string }>();
    const placements = {
      placements: [{ restaurant_id: 'rest-pokrovka', price_kopecks: 100, is_active: true, sort: 0 }],
    };
    expect((await call('PUT', `${PRODUCTS}/${id}/placements`, placements, creator)).statusCode).toBe(204);
    expect(
      (await call('PUT', `${PRODUCTS}/${id}/categories`, { category_ids: [] }, creator)).statusCode,
    ).toBe(204);
    expect((await call('PUT', `${PRODUCTS}/prod-mors/placements`, placements, creator)).statusCode).toBe(403);
    // Changing the fields of a product created by someone else needs MENU_UPDATE as well, not just
    // its placements.
    expect((await call('PATCH', `${PRODUCTS}/prod-mors`, newProduct, creator)).statusCode).toBe(403);
  });

  it('keep staff of one restaurant out of another one’s categories', async () => {
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const answer = await call('GET', '/api/kovra/restaurants/rest-patriki/categories', undefined, staff);
    // The right to read is present and the restaurant exists under the same owner; being bound to
    // another one is enough for the 404.
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Заведение не найдено' }]);
  });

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
    // The body has to satisfy the schema so that the answer comes from looking up the record. The
    // rest send none.
    const body = method === 'PATCH' ? newProduct : method === 'PUT' ? { placements: [] } : undefined;
    const answer = await call(method, path(other), body);
    // Status and text equal those for an id that does not exist, so the answer does not reveal
    // that another owner has such a record.
    expect([answer.statusCode, answer.json()]).toEqual([404, { error }]);
  });
});

describe('deleting a product sold beyond the caller’s restaurants', () => {
  // Written through the store, so a product can be placed anywhere without the access checks of
  // the routes. The placements are inactive on purpose: they still count as sold there in the
  // cases below.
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

  // A product may be deleted when no placement lies outside the caller's reach. Having none at all
  // meets that, one foreign placement among two does not, and a null restaurant reaches
  // everything.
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
    // Looked up with the owner's token, so the result tells whether the product still exists and
    // not just whether this employee can see it.
    const kept = (await call('GET', PRODUCTS)).json<ProductJson[]>().some((p) => p.id === id);
    if (status === 403) {
      expect(response.json()).toEqual(REFUSED);
      expect(kept).toBe(true);
    } else expect(kept).toBe(false);
  });

  it('is the owner’s to do wherever the product is sold', async () => {
    // The owner has full reach, so a product placed in both restaurants raises no refusal.
    const id = placedIn('rest-pokrovka', 'rest-patriki');
    expect((await call('DELETE', `${PRODUCTS}/${id}`)).statusCode).toBe(204);
  });
});
