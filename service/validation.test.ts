// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from './context';
import { buildServer } from './server';
import { bearer, signIn, solvedCaptcha, testService, TEST_PASSWORD } from './test-support';

/**
 * Reassigned before each test below, so helpers and test bodies must read them when they run.
 * Reading them while a describe block is being collected would give undefined.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

const ORDER = '/api/kovra/restaurants/rest-pokrovka/orders/ord-any';

/**
 * Compares the whole body, not just its `error`, so a reply that carried the right text beside
 * further fields would still fail.
 */
function expectRefusal(response: { statusCode: number; json: () => unknown }, status: number, error: string) {
  expect(response.statusCode).toBe(status);
  // Only the service's own shape, never Fastify's statusCode/code/message.
  expect(response.json()).toEqual({ error });
}

describe('a body of the wrong shape', () => {
  // The refusal text depends on which field is at fault. The numeric-password row carries a
  // well-shaped captcha so that only the password can be blamed, while the no-password row lacks a
  // captcha as well and must still get the text about the password. A nonce of 0 fails where the
  // string '0' has the right type, because values are not converted.
  it.each([
    ['no body at all', undefined, 'Укажите почту и пароль'],
    ['null', null, 'Укажите почту и пароль'],
    ['no password', { email: 'owner@kovra.demo' }, 'Укажите почту и пароль'],
    [
      'a numeric password',
      { email: 'owner@kovra.demo', password: 5, captcha: { id: 'a', nonce: '0' } },
      'Укажите почту и пароль',
    ],
    ['no captcha', { email: 'owner@kovra.demo', password: TEST_PASSWORD }, 'Нет ответа на капчу'],
    [
      'a numeric nonce',
      { email: 'owner@kovra.demo', password: TEST_PASSWORD, captcha: { id: 'a', nonce: 0 } },
      'Нет ответа на капчу',
    ],
  ])('login with %s is refused with its own text', async (_case, payload, error) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: payload ?? undefined,
    });
    expectRefusal(response, 400, error);
  });

  // The counterpart of the refusals above: it takes a really solved captcha, since this request
  // has to get through the whole login and not just its shape check.
  it('login still works with the right shape, extra keys ignored', async () => {
    const payload = {
      email: 'owner@kovra.demo',
      password: TEST_PASSWORD,
      captcha: await solvedCaptcha(app),
      extra: 1,
    };
    const response = await app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(response.statusCode).toBe(200);
  });

  // The length rows go one past what is accepted, 121 against 120 and 41 against 40, and keep the
  // other field a valid string so that only the length can be at fault.
  it.each([
    ['a numeric name', { display_name: 5, phone: '' }, 'Имя и телефон должны быть текстом'],
    ['no phone', { display_name: 'Анна' }, 'Имя и телефон должны быть текстом'],
    ['a name of 121 characters', { display_name: 'я'.repeat(121), phone: '' }, 'Слишком длинное значение'],
    ['a phone of 41 characters', { display_name: '', phone: '1'.repeat(41) }, 'Слишком длинное значение'],
  ])('the profile with %s is refused and left as it was', async (_case, payload, error) => {
    const response = await app.inject({
      method: 'PATCH',
      url: '/api/core/me',
      headers: bearer(owner),
      payload,
    });
    expectRefusal(response, 400, error);
    // Reads the profile back through the API, since a refusal alone would not show that nothing
    // was written. In the no-phone row the name 'Анна' is valid by itself, so a partial update
    // would show up here as 'Анна'.
    const me = (await app.inject({ url: '/api/core/me', headers: bearer(owner) })).json<{
      display_name: string;
    }>();
    expect(me.display_name).toBe('Анна Соколова');
  });

  it('a status change without a body is an unknown status', async () => {
    const response = await app.inject({ method: 'PATCH', url: ORDER, headers: bearer(owner) });
    expectRefusal(response, 400, 'Неизвестный статус заказа');
  });

  // Both moments are well formed on their own. Fastify's query parser turns a repeated key into an
  // array, so `since` arrives as a list of two strings where one string is expected.
  it('a repeated since is refused like a malformed one', async () => {
    const url =
      '/api/kovra/restaurants/rest-pokrovka/orders?since=2030-01-01T00:00:00Z&since=2030-01-02T00:00:00Z';
    expectRefusal(await app.inject({ url, headers: bearer(owner) }), 400, 'Неверный параметр since');
  });
});

describe('the generic refusal names the field', () => {
  let control: FastifyInstance;
  // Runs after the outer beforeEach, whose `ctx` it needs: a second server over the same context,
  // this time with the test routes switched on.
  beforeEach(async () => {
    control = await buildServer(ctx, { distDir: null, testControl: true, demoPassword: TEST_PASSWORD });
  });

  // Most texts come from describeFailure. For {} the `required` error has an empty path, so the
  // field name is taken from the missing property; 1.5 breaks the integer type, and 0 is an
  // integer but breaks the minimum of 1. The `status` and `customer_name` rows expect its default
  // wording, used for keywords without a case of their own. The `created_at` and unknown
  // restaurant texts are not among its wordings, so they pin checks made elsewhere that share the
  // prefix.
  it.each([
    [{}, 'Неверный запрос: нет поля «restaurant_id»'],
    [{ restaurant_id: 7 }, 'Неверный запрос: поле «restaurant_id» должно быть текстом'],
    [
      { restaurant_id: 'rest-pokrovka', number: 1.5 },
      'Неверный запрос: поле «number» должно быть целым числом',
    ],
    [{ restaurant_id: 'rest-pokrovka', number: 0 }, 'Неверный запрос: поле «number» должно быть не меньше 1'],
    [
      { restaurant_id: 'rest-pokrovka', status: 'pending' },
      'Неверный запрос: недопустимое значение поля «status»',
    ],
    [
      { restaurant_id: 'rest-pokrovka', customer_name: 5 },
      'Неверный запрос: недопустимое значение поля «customer_name»',
    ],
    [
      { restaurant_id: 'rest-pokrovka', created_at: 'вчера' },
      'Неверный запрос: поле «created_at» должно быть моментом ISO 8601',
    ],
    [{ restaurant_id: 'rest-none' }, 'Неверный запрос: нет такого заведения'],
  ])('new test order %j', async (payload, error) => {
    expectRefusal(await control.inject({ method: 'POST', url: '/api/test/orders', payload }), 400, error);
  });

  // An array in place of the body fails at the root: the instance path is empty, no field can be
  // named, and the subject becomes the body as a whole. The string 'yes' is not read as a boolean.
  it.each([
    ['reset', { scenario: 'full' }, 'Неверный запрос: недопустимое значение поля «scenario»'],
    ['outage', { on: 'yes' }, 'Неверный запрос: поле «on» должно быть true или false'],
    ['outage', [true], 'Неверный запрос: тело запроса должно быть объектом'],
  ])('test %s with %j', async (route, payload, error) => {
    expectRefusal(await control.inject({ method: 'POST', url: `/api/test/${route}`, payload }), 400, error);
  });
});

describe("Fastify's own refusals", () => {
  // Set by hand because these payloads are raw strings, for which inject adds no content type. The
  // empty body needs it too: without the JSON type it would not reach the JSON parser's complaint
  // about emptiness.
  const json = { 'content-type': 'application/json' };
  // These requests fail while the body is being read, before any schema sees them, so the schema
  // formatter plays no part. In the last row the value alone is 1,048,576 bytes, exactly 1 MiB,
  // and the 12 characters around it push the body over the limit.
  it.each([
    [
      'malformed JSON',
      { headers: json, payload: '{"email":' },
      400,
      'Неверный запрос: тело запроса не в формате JSON',
    ],
    ['an empty JSON body', { headers: json, payload: '' }, 400, 'Неверный запрос: пустое тело запроса'],
    [
      'an XML body',
      { headers: { 'content-type': 'application/xml' }, payload: '<email/>' },
      415,
      'Неподдерживаемый тип содержимого',
    ],
    [
      'a body over 1 MiB',
      { headers: json, payload: `{"email":"${'a'.repeat(1024 * 1024)}"}` },
      413,
      'Слишком большой запрос',
    ],
  ])('%s', async (_case, request, status, error) => {
    const response = await app.inject({ method: 'POST', url: '/api/auth/login', ...request });
    expectRefusal(response, status, error);
  });

  // The first address ends in a cut-off percent escape, which cannot be decoded, so it is refused
  // as malformed rather than looked up and reported as not found.
  it.each([
    ['a malformed address', '/api/kovra/restaurants/%E0%A4%A', 400, 'Неверный адрес запроса'],
    ['an unknown path', '/api/nowhere', 404, 'Не найдено'],
  ])('%s', async (_case, url, status, error) => {
    expectRefusal(await app.inject({ url, headers: bearer(owner) }), status, error);
  });
});

describe('text', () => {
  // Reads `app` and `owner` when called, so it may be defined here although both are set only
  // before each test.
  const newCategory = (name: string) =>
    app.inject({
      method: 'POST',
      url: '/api/kovra/restaurants/rest-pokrovka/categories',
      headers: bearer(owner),
      payload: { name, sort: 0 },
    });

  // trim() alone would not catch these. In the second row it strips the spaces and the BOM but
  // leaves the word joiner, and it leaves the zero-width space and the Hangul filler untouched;
  // the check for invisible characters has to do the rest.
  it.each([
    ['a zero-width space', '\u200b'],
    ['a BOM, a word joiner and spaces', ' \ufeff\u2060 '],
    ['a Hangul filler', '\u3164'],
  ])('of only %s is blank', async (_case, name) => {
    expectRefusal(await newCategory(name), 400, 'Укажите название категории');
  });

  // The blank check must match the text from end to end, so one visible letter is enough to pass.
  it('with a joiner inside a visible name is not blank', async () => {
    expect((await newCategory('Суп\u200dы')).statusCode).toBe(201);
  });

  // The second row hides the surrogate in a key the route has no use for: keys are checked along
  // with values, and before the schema is applied.
  it.each([
    ['a lone high surrogate in a value', { name: 'Щи\ud83d', sort: 0 }],
    ['a lone low surrogate in a key', { name: 'Щи', sort: 0, '\udc00': 1 }],
  ])('with %s is refused before it is stored', async (_case, payload) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/kovra/restaurants/rest-pokrovka/categories',
      headers: { ...bearer(owner), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expectRefusal(answer, 400, 'Неверный запрос: текст с недопустимыми символами (одиночный суррогат)');
    // Looks in the table itself by prefix, which would find the name even if the surrogate had
    // been replaced on storing, and also the plain 'Щи' of the second row.
    const names = ctx.db.prepare("SELECT name FROM menu_categories WHERE name LIKE 'Щи%'").pluck().all();
    expect(names).toEqual([]);
  });

  // The emoji is the pair D83C DF72. Under the regular expression's `u` flag the two halves count
  // as one code point, so neither is taken for a lone surrogate.
  it('with a pair of surrogates is kept as it was sent', async () => {
    const answer = await newCategory('Супы 🍲');
    expect(answer.json<{ name: string }>().name).toBe('Супы 🍲');
  });
});
