// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  ORDER_READ,
  OWNER_ROLE_ID,
  RESTAURANT_CREATE,
  RESTAURANT_READ,
  RESTAURANT_UPDATE,
  type PermissionCode,
} from '../permissions';
import { addAccount } from '../store/accounts';
import { addMedia } from '../store/media';
import { POKROVKA_TAGS } from '../seed-restaurants';
import { RESTAURANT_PHOTOS } from '../store/photos';
import { addRestaurant } from '../store/restaurants';
import { addEmployee, bearer, signIn, testService } from '../test-support';
import { startSession } from './auth';

/**
 * Shared by the helpers below and set anew before each test, so a test may change the demo data
 * freely. They have no value yet while the describe blocks are being built, so they must be read
 * inside a test.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

const POKROVKA = '/api/kovra/restaurants/rest-pokrovka';

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * The default for token is evaluated at each call, so it is the owner signed in for the current
 * test.
 */
function call(
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  token = owner,
) {
  return app.inject({ method, url, headers: bearer(token), payload: payload as object | undefined });
}

/**
 * PATCH needs every profile field but slug, so this gives a full body. The overrides come last and
 * win; slug is absent unless a test adds it.
 */
function profile(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Пельменная на Покровке',
    description: null,
    phone: null,
    address: null,
    order_enabled: true,
    city_id: 'city-msk',
    ...overrides,
  };
}

/** An owner who is not the demo one, with a restaurant. */
function otherOwner(): { ownerId: string; restaurantId: string } {
  const ownerId = addAccount(ctx.db, { email: 'other@kovra.test', passwordHash: 'x', roleId: OWNER_ROLE_ID });
  return {
    ownerId,
    restaurantId: addRestaurant(ctx.db, { ownerId, name: 'Чужая блинная', slug: 'chuzhaya' }),
  };
}

/**
 * Reads the raw row, to check what was stored and not what the API answers; booleans are numbers
 * here.
 */
const restaurantRow = (id: string) => ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id);

describe('the city directory', () => {
  it('lists the cities by name to any signed-in account', async () => {
    const { token } = await addEmployee(ctx, { permissions: [ORDER_READ] });
    const cities = (await call('GET', '/api/core/cities', undefined, token)).json<
      { id: string; name: string }[]
    >();
    expect(cities.map((c) => c.name)).toEqual(
      [...cities.map((c) => c.name)].sort((a, b) => a.localeCompare(b)),
    );
    expect(cities).toContainEqual({ id: 'city-kzn', name: 'Казань' });
  });

  it('asks for a sign-in', async () => {
    expect((await app.inject({ url: '/api/core/cities' })).statusCode).toBe(401);
  });
});

/**
 * The padded name and the empty address are there to be normalised: they must come back as
 * «Чебуречная» and null.
 */
const createBody = {
  name: '  Чебуречная  ',
  description: 'Сочные',
  phone: null,
  address: '',
  city_id: 'city-kzn',
};

describe('creating a restaurant', () => {
  const body = createBody;

  it('stores the trimmed profile under the owner, orders on and no page address, and answers it', async () => {
    const response = await call('POST', '/api/kovra/restaurants', body);
    expect(response.statusCode).toBe(201);
    const created = response.json<{ id: string }>();
    // The id is generated, so it is taken from the answer; toEqual still makes sure that no
    // further column, such as the owner, is sent out.
    expect(created).toEqual({
      id: created.id,
      name: 'Чебуречная',
      description: 'Сочные',
      phone: null,
      address: null,
      order_enabled: true,
      city_id: 'city-kzn',
      slug: null,
    });
    expect(restaurantRow(created.id)).toMatchObject({ owner_id: 'acc-owner' });
    const listed = (await call('GET', '/api/kovra/restaurants')).json<{ id: string }[]>();
    expect(listed.map((r) => r.id)).toContain(created.id);
  });

  // The blank name and the unknown city pass the schema and are refused by checkedProfile; the
  // other two fail the schema. The long name has 121 letters against a limit of 120 and is the one
  // case whose text names the field.
  it.each([
    ['a blank name', { ...body, name: '   ' }, 'Укажите название'],
    ['an unknown city', { ...body, city_id: 'city-atlantis' }, 'Нет такого города'],
    ['a missing key', { name: 'Чебуречная' }, 'Неверные данные заведения'],
    ['a long name', { ...body, name: 'Ч'.repeat(121) }, 'Слишком длинное значение поля «name»'],
  ])('refuses %s', async (_case, payload, error) => {
    const response = await call('POST', '/api/kovra/restaurants', payload);
    expect([response.statusCode, response.json()]).toEqual([400, { error }]);
  });

  it('stops at the number of restaurants the plan allows', async () => {
    // The free plan allows one restaurant and the demo owner already has more, so a count above
    // the limit must refuse just as one equal to it.
    ctx.db.prepare("UPDATE accounts SET plan = 'free' WHERE id = 'acc-owner'").run();
    const response = await call('POST', '/api/kovra/restaurants', body);
    expect([response.statusCode, response.json()]).toEqual([
      409,
      { error: 'Достигнут лимит заведений вашего тарифа: 1' },
    ]);
  });
});

describe('changing a restaurant', () => {
  it('writes every field and the lower-case page address', async () => {
    const payload = profile({
      description: 'Новое',
      phone: '+7 900',
      address: 'Покровка, 1',
      order_enabled: false,
      slug: 'pelmeni-1',
    });
    const response = await call('PATCH', POKROVKA, payload);
    expect(response.statusCode).toBe(200);
    expect(restaurantRow('rest-pokrovka')).toMatchObject({
      description: 'Новое',
      phone: '+7 900',
      address: 'Покровка, 1',
      order_enabled: 0,
      city_id: 'city-msk',
      slug: 'pelmeni-1',
    });
  });

  it('keeps the page address when none is sent, and clears what is sent as null', async () => {
    // The body has no slug, while description, phone, address and city are null in it: a missing
    // slug means no change, a null means clear.
    await call('PATCH', POKROVKA, profile({ city_id: null }));
    expect(restaurantRow('rest-pokrovka')).toMatchObject({
      slug: 'pokrovka',
      description: null,
      city_id: null,
    });
  });

  it('keeps its own page address', async () => {
    // The address is found as taken, but by this same restaurant, which must not count as a
    // conflict.
    expect((await call('PATCH', POKROVKA, profile({ slug: 'pokrovka' }))).statusCode).toBe(200);
  });

  it.each([
    ['taken by another restaurant of the owner', 'patriki'],
    ['taken by another owner’s restaurant', 'chuzhaya'],
  ])('refuses a page address %s with 409', async (_case, slug) => {
    otherOwner();
    const response = await call('PATCH', POKROVKA, profile({ slug }));
    expect([response.statusCode, response.json()]).toEqual([
      409,
      { error: `Адрес страницы «${slug}» уже занят` },
    ]);
    expect(restaurantRow('rest-pokrovka')).toMatchObject({
      slug: 'pokrovka',
      name: 'Пельменная на Покровке',
    });
  });

  // One case for each way to miss the pattern: upper case, a space, a hyphen in front, a double
  // hyphen, letters that are not Latin, and nothing at all. The empty string is not the same as an
  // omitted slug: it is checked and refused.
  it.each(['Sidim-Edim', 'sidim edim', '-sidim', 'sidim--edim', 'сидим', ''])(
    'refuses the page address %j',
    async (slug) => {
      const response = await call('PATCH', POKROVKA, profile({ slug }));
      expect(response.statusCode).toBe(400);
      expect(response.json<{ error: string }>().error).toMatch(/^Адрес страницы: /);
    },
  );

  it('answers another owner’s restaurant like a missing one', async () => {
    const foreign = otherOwner().restaurantId;
    const response = await call('PATCH', `/api/kovra/restaurants/${foreign}`, profile());
    // 404 and not 403, so the answer does not tell that the restaurant exists.
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Заведение не найдено' }]);
    expect(restaurantRow(foreign)).toMatchObject({ name: 'Чужая блинная' });
  });
});

describe('tags', () => {
  it('lists the stored tags in order with their kinds', async () => {
    expect((await call('GET', `${POKROVKA}/tags`)).json()).toEqual(POKROVKA_TAGS);
  });

  // Each row is the argument list of one run, so the last one passes an empty list, which must
  // clear the tags. The tag outside the dictionary must be kept as sent.
  it.each([
    [
      [
        { tag: 'Кафе', kind: 'type' },
        { tag: 'Не из словаря', kind: 'type' },
        { tag: 'Центр', kind: 'district' },
      ],
    ],
    [[]],
  ])('replaces the whole list with %j', async (tags) => {
    expect((await call('PUT', `${POKROVKA}/tags`, { tags })).statusCode).toBe(204);
    expect((await call('GET', `${POKROVKA}/tags`)).json()).toEqual(tags);
  });

  it.each([[{ tags: [{ tag: '', kind: 'alias' }] }], [{ tags: [{ tag: 'Кафе' }] }], [{}]])(
    'refuses %j',
    async (payload) => {
      const response = await call('PUT', `${POKROVKA}/tags`, payload);
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { error: 'Теги: у каждого нужны непустые «tag» и «kind»' },
      ]);
    },
  );

  it('offers the dictionary in the operator’s order', async () => {
    const dictionary = (await call('GET', '/api/kovra/tag-dictionary')).json<{ tag: string }[]>();
    // These four are not in alphabetical order, so a list sorted by name would fail here.
    expect(dictionary.slice(0, 4)).toEqual([
      { tag: 'Кафе' },
      { tag: 'Ресторан' },
      { tag: 'Пельменная' },
      { tag: 'Блинная' },
    ]);
  });
});

/** A picture uploaded to the service by the owner (the demo owner unless told); returns its URL. */
const uploaded = (ownerId = 'acc-owner') =>
  addMedia(ctx.db, { ownerId, contentType: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) });

describe('photos', () => {
  const images = () =>
    call('GET', `${POKROVKA}/images`).then((r) => r.json<{ id: string; url: string; sort: number }[]>());

  it('adds uploaded pictures and lists the photos by sort', async () => {
    const [demo] = await images();
    const [a, b] = [uploaded(), uploaded()];
    // The second picture is sent first with the higher sort, so the order expected below can come
    // from sort but not from the order of adding.
    expect((await call('POST', `${POKROVKA}/images`, { url: b, sort: 2 })).statusCode).toBe(201);
    expect((await call('POST', `${POKROVKA}/images`, { url: a, sort: 1 })).statusCode).toBe(201);
    expect((await images()).map((i) => [i.url, i.sort])).toEqual([
      [demo.url, 0],
      [a, 1],
      [b, 2],
    ]);
  });

  // The addresses are functions because uploaded and otherOwner need ctx, which is not set yet
  // when this table is built.
  it.each([
    ['an address elsewhere', () => 'https://elsewhere.example/photo.jpg'],
    ['a picture that was never uploaded', () => '/media/0123456789abcdef0123456789abcdef.jpg'],
    ['another owner’s picture', () => uploaded(otherOwner().ownerId)],
    ['a path out of the media folder', () => '/media/../api/core/me'],
  ])('refuses %s', async (_case, url) => {
    const response = await call('POST', `${POKROVKA}/images`, { url: url(), sort: 1 });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { error: 'Фото: нужен адрес картинки, загруженной в сервис' },
    ]);
    expect(await images()).toHaveLength(1);
  });

  it('refuses a sort past 2^53, which could not be read back, and keeps the photos readable', async () => {
    // 2^53 + 2 is 9007199254740994, which a double holds exactly but which lies beyond the largest
    // safe integer, 9007199254740991. It is refused for its range, not for being a fraction.
    const response = await call('POST', `${POKROVKA}/images`, { url: uploaded(), sort: 2 ** 53 + 2 });
    expect(response.statusCode).toBe(400);
    expect(await images()).toHaveLength(1);
  });

  it('stops at the plan’s photo limit', async () => {
    ctx.db.prepare("UPDATE accounts SET plan = 'free' WHERE id = 'acc-owner'").run();
    // The demo photo already fills the free plan's limit of one, so the first one added is
    // refused.
    const response = await call('POST', `${POKROVKA}/images`, { url: uploaded(), sort: 1 });
    expect([response.statusCode, response.json()]).toEqual([
      409,
      { error: 'Лимит фото заведения на вашем тарифе — 1' },
    ]);
  });

  it('deletes a photo of the restaurant only', async () => {
    const mine = RESTAURANT_PHOTOS.add(ctx.db, 'rest-pokrovka', { url: uploaded(), sort: 1 });
    // The photo exists, but under another restaurant's path it must count as missing and stay
    // where it is; the next delete could not succeed otherwise.
    expect((await call('DELETE', `/api/kovra/restaurants/rest-patriki/images/${mine}`)).statusCode).toBe(404);
    expect((await call('DELETE', `${POKROVKA}/images/${mine}`)).statusCode).toBe(204);
    expect((await images()).map((i) => i.id)).not.toContain(mine);
    expect((await call('DELETE', `${POKROVKA}/images/${mine}`)).statusCode).toBe(404);
  });
});

describe('rights', () => {
  const none = () => undefined;
  // Each row gives a name, a method, a URL, a maker of the body and the right the route asks for.
  // The body is made when the test runs, since a picture can only be uploaded once the service is
  // up.
  const routes: [
    string,
    'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    string,
    () => unknown,
    PermissionCode,
  ][] = [
    ['create', 'POST', '/api/kovra/restaurants', () => createBody, RESTAURANT_CREATE],
    ['change', 'PATCH', POKROVKA, () => profile(), RESTAURANT_UPDATE],
    ['read tags', 'GET', `${POKROVKA}/tags`, none, RESTAURANT_READ],
    ['set tags', 'PUT', `${POKROVKA}/tags`, () => ({ tags: [] }), RESTAURANT_UPDATE],
    ['read the dictionary', 'GET', '/api/kovra/tag-dictionary', none, RESTAURANT_READ],
    ['read photos', 'GET', `${POKROVKA}/images`, none, RESTAURANT_READ],
    ['add a photo', 'POST', `${POKROVKA}/images`, () => ({ url: uploaded(), sort: 1 }), RESTAURANT_UPDATE],
  ];

  it.each(routes)('%s needs its right', async (_name, method, url, payload, right) => {
    // The employee has a right, just not the one asked for, so the 403 is about that right and not
    // about an account without any.
    const without = await addEmployee(ctx, { permissions: [ORDER_READ] });
    expect((await call(method, url, payload(), without.token)).statusCode).toBe(403);
    const holder = await addEmployee(ctx, { permissions: [ORDER_READ, right] });
    expect((await call(method, url, payload(), holder.token)).statusCode).toBeLessThan(300);
  });

  // Leaves out the routes without a restaurant in their URL: creating one and reading the
  // dictionary.
  it.each(routes.filter(([, , url]) => url.startsWith(POKROVKA)))(
    '%s of a restaurant the employee does not work in is missing',
    async (_name, method, url, payload, right) => {
      // The right is held this time, but in another restaurant, so the answer is 404 and not 403.
      const { token } = await addEmployee(ctx, {
        permissions: [ORDER_READ, right],
        restaurantId: 'rest-patriki',
      });
      expect((await call(method, url, payload(), token)).statusCode).toBe(404);
    },
  );

  it('another owner reaches none of the demo restaurants', async () => {
    // The session is opened directly in the database. This account has the owner role, so the 404
    // comes from whose restaurant it is and not from a missing right.
    const token = startSession(ctx.db, otherOwner().ownerId);
    expect((await call('GET', `${POKROVKA}/tags`, undefined, token)).statusCode).toBe(404);
  });
});
