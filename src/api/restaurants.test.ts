// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { TINY_JPEG } from '../test-support/menu-fixtures';
import { makeRestaurantTag } from '../test-support/restaurant-fixtures';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const POKROVKA = 'rest-pokrovka';
const RESTAURANT = `${TEST_BASE_URL}/api/kovra/restaurants/${POKROVKA}`;

/**
 * Asks the local service for a token on each call, so it belongs inside a test, unlike anyApi,
 * which needs no service to be built.
 */
const ownerApi = async () => new KovraApi(config, await local.service.token('owner@kovra.demo'));
/** A client whose every answer comes from a fault laid over the service. */
const anyApi = new KovraApi(config, 't');

/** The text of the body the client sent with its last request of this method. */
async function sentBody(method: string): Promise<string> {
  // Searches from the end, so when a test sends several requests of one method, the latest counts.
  const request = local.requests.findLast((r) => r.method === method);
  // Without this check a request that was never sent would show up as a property read on
  // undefined, not as a readable reason.
  if (request === undefined) throw new Error(`no ${method} request was sent`);
  return request.text();
}

/**
 * Reads the row past the client, so the expectations use column names such as city_id and see what
 * was stored, not what the client decoded.
 */
const storedRestaurant = (id: string) =>
  local.service.ctx.db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id);

describe('cities', () => {
  it('reads the directory', async () => {
    const cities = await (await ownerApi()).cities();
    // Only asks that Moscow is somewhere in the list with this id and name; other cities, other
    // fields and the order are left open.
    expect(cities).toContainEqual(expect.objectContaining({ id: 'city-msk', name: 'Москва' }));
  });

  it('takes an empty body as no cities', async () => {
    // A successful answer with no body at all, which is different from a body holding an empty
    // JSON array.
    local.msw.use(http.get(`${TEST_BASE_URL}/api/core/cities`, () => new HttpResponse(null)));
    expect(await anyApi.cities()).toEqual([]);
  });
});

describe('createRestaurant', () => {
  it('sends all five keys in order, nulls included, and answers the created restaurant', async () => {
    // A mix of texts and nulls, so that the body shows both how a value and how a missing value is
    // sent.
    const created = await (await ownerApi()).createRestaurant('Чебуречная', null, '+7 900', null, 'city-kzn');
    // Compared as raw text, not as a parsed object, so the key order counts and a null left out of
    // the body would fail the test.
    expect(await sentBody('POST')).toBe(
      '{"name":"Чебуречная","description":null,"phone":"+7 900","address":null,"city_id":"city-kzn"}',
    );
    // orderEnabled is not among the five keys sent, so its value comes from reading the answer,
    // not from an echo of the arguments.
    expect(created).toMatchObject({
      name: 'Чебуречная',
      phone: '+7 900',
      cityId: 'city-kzn',
      orderEnabled: true,
    });
    // Looks the row up by the id the client returned, which proves that the decoded id is the
    // stored one.
    expect(storedRestaurant(created.id)).toMatchObject({ name: 'Чебуречная', city_id: 'city-kzn' });
  });

  it('passes on the service’s refusal', async () => {
    const api = await ownerApi();
    // The two spaces reach the service untrimmed. Its own text must come through, not the client's
    // general «Не удалось создать заведение».
    expect((await apiFailure(api.createRestaurant('  ', null, null, null, null))).message).toBe(
      'Укажите название',
    );
  });

  it('fails on an empty answer', async () => {
    // The status says success, so the call is not treated as refused; it is the decoding of the
    // missing restaurant that has to fail.
    local.msw.use(
      http.post(`${TEST_BASE_URL}/api/kovra/restaurants`, () => new HttpResponse(null, { status: 201 })),
    );
    // Unlike the list of cities, where no body means an empty list, a created restaurant has no
    // sensible empty value.
    await expect(anyApi.createRestaurant('A', null, null, null, null)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('updateRestaurant', () => {
  // Columns: the title, the slug passed, the exact body, and the slug found in the database
  // afterwards. With null the row keeps "pokrovka", because the body has no slug key; with
  // "pelmeni" the stored slug changes.
  it.each([
    [
      'without a slug sends no slug key and nulls for the empty fields',
      null,
      '{"name":"Пельменная","description":null,"phone":null,"address":null,"order_enabled":false,"city_id":null}',
      'pokrovka',
    ],
    [
      'with a slug sends it last',
      'pelmeni',
      '{"name":"Пельменная","description":null,"phone":null,"address":null,"order_enabled":false,"city_id":null,"slug":"pelmeni"}',
      'pelmeni',
    ],
  ])('%s', async (_case, slug, body, storedSlug) => {
    // The three nulls after the name are description, phone and address; the null after false is
    // the city.
    await (await ownerApi()).updateRestaurant(POKROVKA, 'Пельменная', null, null, null, false, null, slug);
    expect(await sentBody('PATCH')).toBe(body);
    // The database holds the flag as a number, so the false that was sent is found as 0.
    expect(storedRestaurant(POKROVKA)).toMatchObject({
      name: 'Пельменная',
      order_enabled: 0,
      slug: storedSlug,
    });
  });

  it('shows the service’s text for a page address already taken', async () => {
    const api = await ownerApi();
    // Another restaurant already holds "patriki", so the service refuses the change although the
    // rest of the request is acceptable.
    const failure = await apiFailure(
      api.updateRestaurant(POKROVKA, 'П', null, null, null, true, null, 'patriki'),
    );
    // A refusal is an answer, so offline must stay false; only a lost connection sets it.
    expect([failure.message, failure.offline]).toEqual(['Адрес страницы «patriki» уже занят', false]);
  });
});

describe('tags', () => {
  it('reads the restaurant’s tags with their kinds, in order', async () => {
    const tags = await (await ownerApi()).restaurantTags(POKROVKA);
    // The order is part of the check, and isType must be true for the kind "type" alone, not for
    // "alias" or "district".
    expect(tags.map((t) => [t.tag, t.kind, t.isType])).toEqual([
      ['Пельменная', 'type', true],
      ['Русская кухня', 'type', true],
      ['пельмени', 'alias', false],
      ['вареники', 'alias', false],
      ['Чистые пруды', 'district', false],
    ]);
  });

  // The second case matters because an empty list must be sent as an empty array; leaving the key
  // out would not say that the tags are to be cleared.
  it.each([
    [
      [makeRestaurantTag('Кафе'), makeRestaurantTag('центр', 'district')],
      '{"tags":[{"tag":"Кафе","kind":"type"},{"tag":"центр","kind":"district"}]}',
    ],
    [[], '{"tags":[]}'],
  ])('replaces the whole list, sending %j', async (tags, body) => {
    const api = await ownerApi();
    await api.setRestaurantTags(POKROVKA, tags);
    expect(await sentBody('PUT')).toBe(body);
    // Reading back exactly what was sent shows that the earlier tags are gone: two tags stay two,
    // and an empty list leaves none.
    expect(await api.restaurantTags(POKROVKA)).toEqual(tags);
  });

  it('reads the dictionary as texts in the operator’s order', async () => {
    // Each entry comes out as a bare text, not as an object with a "tag" field. Only the first
    // three are pinned.
    expect((await (await ownerApi()).tagDictionary()).slice(0, 3)).toEqual([
      'Кафе',
      'Ресторан',
      'Пельменная',
    ]);
  });

  it('fails the dictionary on an entry without a tag', async () => {
    // The first entry is sound and the second has "name" where "tag" is needed, so the test shows
    // that one bad entry fails the whole list.
    local.msw.use(
      http.get(`${TEST_BASE_URL}/api/kovra/tag-dictionary`, () =>
        HttpResponse.json([{ tag: 'Кафе' }, { name: 'Бар' }]),
      ),
    );
    await expect(anyApi.tagDictionary()).rejects.toThrow(new TypeError('"tag": expected a text'));
  });
});

describe('photos', () => {
  it('attaches an uploaded picture with url then sort, lists it last and deletes it', async () => {
    const api = await ownerApi();
    // The upload has to come first, because the service accepts only the address of a picture
    // uploaded to it.
    const url = await api.uploadMedia(TINY_JPEG, 'photo.jpg');
    await api.addRestaurantImage(POKROVKA, 1, url);
    // The body has url before sort, although the method takes sort before url.
    expect(await sentBody('POST')).toBe(`{"url":"${url}","sort":1}`);
    const images = await api.restaurantImages(POKROVKA);
    expect(images.map((image) => image.url).at(-1)).toBe(url);
    // addRestaurantImage returns nothing, so the new photo's id has to be taken from the list.
    const added = images[images.length - 1];
    await api.deleteRestaurantImage(POKROVKA, added.id);
    // Must be checked before the list is read again, since that read would then be the last
    // request.
    expect(local.requests.at(-1)?.url).toBe(`${RESTAURANT}/images/${added.id}`);
    expect((await api.restaurantImages(POKROVKA)).map((image) => image.id)).not.toContain(added.id);
  });

  it('passes on the refusal of a picture that was not uploaded', async () => {
    // The address is well formed but points outside the service, so the refusal is about where the
    // picture lives.
    const failure = await apiFailure(
      (await ownerApi()).addRestaurantImage(POKROVKA, 1, 'https://elsewhere.example/a.jpg'),
    );
    expect(failure.message).toBe('Фото: нужен адрес картинки, загруженной в сервис');
  });

  it('fails the whole list on a photo whose sort is a text', async () => {
    // The second photo has the text '1' where a number is needed. It is neither converted nor
    // skipped: the good photo "a" is lost with it.
    local.msw.use(
      http.get(`${RESTAURANT}/images`, () =>
        HttpResponse.json([
          { id: 'a', url: '/a.jpg', sort: 0 },
          { id: 'b', url: '/b.jpg', sort: '1' },
        ]),
      ),
    );
    await expect(anyApi.restaurantImages(POKROVKA)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('failures', () => {
  // Built here and not inside a test, because the table below refers to it.
  const tags = [makeRestaurantTag('Кафе')];
  // Columns: the method's name for the title, the msw function for its HTTP method, the address,
  // the call and its fallback text. The calls are wrapped in functions because each must start
  // after its fault is in place, and each is made twice.
  it.each([
    [
      'cities',
      http.get,
      `${TEST_BASE_URL}/api/core/cities`,
      () => anyApi.cities(),
      'Не удалось загрузить города',
    ],
    [
      'createRestaurant',
      http.post,
      `${TEST_BASE_URL}/api/kovra/restaurants`,
      () => anyApi.createRestaurant('A', null, null, null, null),
      'Не удалось создать заведение',
    ],
    [
      'updateRestaurant',
      http.patch,
      RESTAURANT,
      () => anyApi.updateRestaurant(POKROVKA, 'A', null, null, null, true, null, null),
      'Не удалось сохранить заведение',
    ],
    [
      'restaurantTags',
      http.get,
      `${RESTAURANT}/tags`,
      () => anyApi.restaurantTags(POKROVKA),
      'Не удалось загрузить теги',
    ],
    [
      'setRestaurantTags',
      http.put,
      `${RESTAURANT}/tags`,
      () => anyApi.setRestaurantTags(POKROVKA, tags),
      'Не удалось сохранить теги',
    ],
    [
      'tagDictionary',
      http.get,
      `${TEST_BASE_URL}/api/kovra/tag-dictionary`,
      () => anyApi.tagDictionary(),
      'Не удалось загрузить словарь тегов',
    ],
    [
      'restaurantImages',
      http.get,
      `${RESTAURANT}/images`,
      () => anyApi.restaurantImages(POKROVKA),
      'Не удалось загрузить фото заведения',
    ],
    [
      'addRestaurantImage',
      http.post,
      `${RESTAURANT}/images`,
      () => anyApi.addRestaurantImage(POKROVKA, 0, '/a.jpg'),
      'Не удалось добавить фото',
    ],
    [
      'deleteRestaurantImage',
      http.delete,
      `${RESTAURANT}/images/i1`,
      () => anyApi.deleteRestaurantImage(POKROVKA, 'i1'),
      'Не удалось удалить фото',
    ],
  ])(
    '%s falls back to its own text, and a 500 reads as a lost connection',
    async (_name, method, url, call, text) => {
      // The 400 carries no body, so there is no text of the service to show and the method's own
      // text must appear. This handler serves one request only.
      local.msw.use(method(url, () => new HttpResponse(null, { status: 400 }), { once: true }));
      expect((await apiFailure(call())).message).toBe(text);
      // This time the body does carry an error text, and it must not be shown: a 500 gives the
      // same message and offline flag as having no connection.
      local.msw.use(method(url, () => HttpResponse.json({ error: 'Сбой' }, { status: 500 })));
      const failure = await apiFailure(call());
      expect([failure.message, failure.offline]).toEqual(['Нет соединения', true]);
    },
  );
});
