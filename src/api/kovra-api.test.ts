// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { restaurantJson, userJson } from '../test-support/fakes';
import { CaptchaPow } from './captcha-pow';
import { KovraApi } from './kovra-api';
import { mockService, apiFailure } from '../test-support/msw';

const BASE = 'http://svc.test';
/**
 * The handlers below are registered under the base without trailing slashes, so requests match
 * only if the config drops the two extra ones.
 */
const config = new AppConfig(BASE + '//');
const server = mockService();

/**
 * Lays a handler for the profile path over earlier ones. The latest wins, so a test can call this
 * again to change the answer midway.
 */
function answerMe(response: () => Response) {
  server.use(http.get(`${BASE}/api/core/me`, response));
}

// The rows follow the order of checks in mapError: 401 first, then the offline group of 404, 5xx
// and missing answers, then the service's own text, then the 403 text, and last the endpoint's
// fallback. That is why a 404 or 500 with a text still reads as offline, while a 403 with a text
// keeps it.
describe('error mapping', () => {
  it.each([
    [
      '401 with a service text',
      () => HttpResponse.json({ error: 'token revoked' }, { status: 401 }),
      'Сессия истекла',
      false,
    ],
    [
      '404 with a service text',
      () => HttpResponse.json({ error: 'нет такого' }, { status: 404 }),
      'Нет соединения',
      true,
    ],
    [
      '500 with a service text',
      () => HttpResponse.json({ error: 'упало' }, { status: 500 }),
      'Нет соединения',
      true,
    ],
    ['503 without a body', () => new HttpResponse(null, { status: 503 }), 'Нет соединения', true],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения', true],
    [
      '403 with a service text',
      () => HttpResponse.json({ error: 'Только владелец' }, { status: 403 }),
      'Только владелец',
      false,
    ],
    ['403 without a body', () => new HttpResponse(null, { status: 403 }), 'Нет доступа', false],
    [
      '403 with a non-text error',
      () => HttpResponse.json({ error: 5 }, { status: 403 }),
      'Нет доступа',
      false,
    ],
    [
      '400 with a service text',
      () => HttpResponse.json({ error: 'Слишком длинное имя' }, { status: 400 }),
      'Слишком длинное имя',
      false,
    ],
    [
      '400 with a list body',
      () => HttpResponse.json(['x'], { status: 400 }),
      'Не удалось загрузить профиль',
      false,
    ],
    [
      '422 with a plain-text body',
      () => new HttpResponse('bad', { status: 422 }),
      'Не удалось загрузить профиль',
      false,
    ],
  ])('%s → %s', async (_case, response, message, offline) => {
    answerMe(response);
    // me() serves as the sample endpoint, so the fallback in the rows is the one for loading the
    // profile.
    const error = await apiFailure(new KovraApi(config, 't').me());
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
  });

  it('calls onUnauthorized once per 401 answer and only then', async () => {
    const onUnauthorized = vi.fn();
    const api = new KovraApi(config, 't', onUnauthorized);
    answerMe(() => new HttpResponse(null, { status: 401 }));
    await apiFailure(api.me());
    // The second 401 comes from the same client and must be reported again: the callback is not
    // limited to one call per client.
    await apiFailure(api.me());
    // The 403 must leave the count at two, since a missing right does not end the session.
    answerMe(() => new HttpResponse(null, { status: 403 }));
    await apiFailure(api.me());
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('passes decoding failures on unchanged', async () => {
    // The account lacks required fields, so decoding throws after the transport has already
    // succeeded, and the TypeError is not turned into an ApiException.
    answerMe(() => HttpResponse.json({ email: 'a@b' }));
    await expect(new KovraApi(config).me()).rejects.toBeInstanceOf(TypeError);
  });

  it('treats an empty body of a one-record answer as a decoding failure', async () => {
    // An empty body is read as null. A list endpoint accepts that as an empty list, but a single
    // record has nothing to decode.
    answerMe(() => new HttpResponse(null, { status: 200 }));
    await expect(new KovraApi(config).me()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('requests', () => {
  it('sends the bearer token and Accept, and none without a token', async () => {
    const seen: (string | null)[][] = [];
    answerMe(() => HttpResponse.json(userJson()));
    // Listens to requests as they leave, so the headers are checked as sent. A header that is
    // absent reads as null, which is what the second expected row relies on.
    server.events.on('request:start', ({ request }) => {
      seen.push([request.headers.get('authorization'), request.headers.get('accept')]);
    });
    await new KovraApi(config, 'abc').me();
    await new KovraApi(config).me();
    // The server is shared by the tests of this file, so the listener has to go before the next
    // test sends requests.
    server.events.removeAllListeners();
    expect(seen).toEqual([
      ['Bearer abc', 'application/json'],
      [null, 'application/json'],
    ]);
  });

  it('updateMe sends both texts as JSON and decodes the saved account', async () => {
    let body: unknown;
    server.use(
      http.patch(`${BASE}/api/core/me`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(userJson({ display_name: 'Ира', phone: '' }));
      }),
    );
    // The empty phone must arrive as an empty text and not be left out, or a user could not clear
    // the number.
    const user = await new KovraApi(config, 't').updateMe('Ира', '');
    expect(body).toEqual({ display_name: 'Ира', phone: '' });
    expect(user.displayName).toBe('Ира');
  });

  it('updateMe failures fall back to their own text', async () => {
    // Without a body there is no service text, and 400 has no text of its own, so the endpoint's
    // fallback shows.
    server.use(http.patch(`${BASE}/api/core/me`, () => new HttpResponse(null, { status: 400 })));
    expect((await apiFailure(new KovraApi(config, 't').updateMe('a', 'b'))).message).toBe(
      'Не удалось сохранить профиль',
    );
  });

  it.each([
    [null, []],
    [
      [restaurantJson('a'), restaurantJson('b')],
      ['a', 'b'],
    ],
  ])('restaurants decodes %j in order', async (body, ids) => {
    // The null row answers with an empty body instead of JSON; the client reads it as null and
    // returns an empty list.
    server.use(
      http.get(`${BASE}/api/kovra/restaurants`, () =>
        body ? HttpResponse.json(body) : new HttpResponse(null),
      ),
    );
    const list = await new KovraApi(config, 't').restaurants();
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  it('restaurants rejects non-object elements', async () => {
    // One bad element fails the whole list. Leaving it out silently would hide a broken answer
    // from the caller.
    server.use(
      http.get(`${BASE}/api/kovra/restaurants`, () => HttpResponse.json([restaurantJson('a'), 'b'])),
    );
    await expect(new KovraApi(config, 't').restaurants()).rejects.toBeInstanceOf(TypeError);
  });

  it('myPlan uses its own fallback', async () => {
    server.use(http.get(`${BASE}/api/core/my/plan`, () => new HttpResponse(null, { status: 400 })));
    expect((await apiFailure(new KovraApi(config, 't').myPlan())).message).toBe(
      'Не удалось загрузить план аккаунта',
    );
  });

  it.each([
    ['a lost connection', () => HttpResponse.error()],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a 401', () => new HttpResponse(null, { status: 401 })],
  ])('logout completes after %s', async (_case, response) => {
    // Logout completes even when the service cannot be reached or refuses the token. The 401 must
    // not reach the callback either, because the session is being ended anyway.
    const onUnauthorized = vi.fn();
    server.use(http.post(`${BASE}/api/auth/logout`, response));
    await expect(new KovraApi(config, 't', onUnauthorized).logout()).resolves.toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('uploadMedia posts one "file" part as JPEG and returns the url', async () => {
    let part: File | null = null;
    server.use(
      http.post(`${BASE}/api/kovra/media`, async ({ request }) => {
        // Reading the form inside the handler proves that the body arrives as multipart data with
        // the bytes under "file".
        part = (await request.formData()).get('file') as File;
        return HttpResponse.json({ url: '/media/x.jpg' });
      }),
    );
    const url = await new KovraApi(config, 't').uploadMedia(new Uint8Array([1, 2, 3]), 'photo.png');
    expect(url).toBe('/media/x.jpg');
    expect(part).not.toBeNull();
    // The compiler does not track the assignment inside the handler and still takes the variable
    // for null, hence the cast through unknown.
    const file = part as unknown as File;
    // The name is kept as given while the type is JPEG regardless of the .png ending; the size of
    // 3 matches the three bytes sent.
    expect([file.name, file.type, file.size]).toEqual(['photo.png', 'image/jpeg', 3]);
  });

  it('uploadMedia failures say so', async () => {
    server.use(http.post(`${BASE}/api/kovra/media`, () => new HttpResponse(null, { status: 413 })));
    expect(
      (await apiFailure(new KovraApi(config, 't').uploadMedia(new Uint8Array(1), 'a.jpg'))).message,
    ).toBe('Не удалось загрузить картинку');
  });
});

describe('timeouts', () => {
  it('gives up on an answer that never comes, as a lost connection', async () => {
    // Faking just these two functions leaves the other scheduling, which the mocked server may
    // need, running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(http.get(`${BASE}/api/core/me`, () => new Promise<Response>(() => undefined)));
      // The failure handler is attached before the clock moves, so the rejection is already
      // awaited when the limit strikes.
      const pending = apiFailure(new KovraApi(config, 't').me());
      // The wait for headers is 15000 + 30000 = 45000 ms; one more millisecond puts the clock past
      // it.
      await vi.advanceTimersByTimeAsync(45_001);
      const error = await pending;
      // A timeout carries no status and is mapped like a broken connection, so the caller sees it
      // as offline.
      expect([error.message, error.offline]).toEqual(['Нет соединения', true]);
    } finally {
      // Runs even if an assertion fails, because fake timers left behind would stall later tests.
      vi.useRealTimers();
    }
  });
});

describe('login', () => {
  // Builds a captcha handler with a fixed id and salt, so that tests vary only the difficulty.
  function captcha(difficulty: number) {
    return http.post(`${BASE}/api/auth/captcha`, () =>
      HttpResponse.json({ id: 'c1', salt: 'соль', difficulty }),
    );
  }

  it('solves the captcha with the truncated difficulty and returns the token', async () => {
    // This client gets no solver of its own, so the spy also shows that CaptchaPow.solve is the
    // default. It is set before the client is created.
    const solve = vi.spyOn(CaptchaPow, 'solve').mockResolvedValue('42');
    let body: unknown;
    server.use(
      captcha(12.7),
      http.post(`${BASE}/api/auth/login`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ token: 'tok' });
      }),
    );
    expect(await new KovraApi(config).login('a@b.ru', ' pw ')).toBe('tok');
    expect(solve).toHaveBeenCalledWith('соль', 12);
    // The password keeps its spaces, and the nonce is sent beside the id of the challenge it
    // answers.
    expect(body).toEqual({ email: 'a@b.ru', password: ' pw ', captcha: { id: 'c1', nonce: '42' } });
  });

  it.each([
    [
      '401 from the captcha',
      http.post(`${BASE}/api/auth/captcha`, () => new HttpResponse(null, { status: 401 })),
      null,
      'Неверный email или пароль',
      false,
    ],
    [
      '401 from the login',
      captcha(0),
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      'Неверный email или пароль',
      false,
    ],
    ['an empty token', captcha(0), () => HttpResponse.json({ token: '' }), 'Сервер не вернул token', false],
    ['no token', captcha(0), () => HttpResponse.json({ ok: true }), 'Сервер не вернул token', false],
    ['an empty body', captcha(0), () => new HttpResponse(null), 'Сервер не вернул token', false],
    [
      'a rejected captcha',
      captcha(0),
      () => HttpResponse.json({ error: 'Капча устарела' }, { status: 400 }),
      'Капча устарела',
      false,
    ],
    [
      'a 400 without text',
      captcha(0),
      () => new HttpResponse(null, { status: 400 }),
      'Не удалось войти',
      false,
    ],
    ['a 502', captcha(0), () => new HttpResponse(null, { status: 502 }), 'Нет соединения', true],
    ['a lost connection', captcha(0), () => HttpResponse.error(), 'Нет соединения', true],
  ])('%s → %s', async (_case, captchaHandler, loginResponse, message, offline) => {
    // The answers are scripted, so no one checks the nonce and a fixed one saves the search.
    vi.spyOn(CaptchaPow, 'solve').mockResolvedValue('0');
    server.use(captchaHandler);
    // A row with null fails at the captcha and never gets as far as the login request, so it needs
    // no handler for it.
    if (loginResponse) server.use(http.post(`${BASE}/api/auth/login`, loginResponse));
    const onUnauthorized = vi.fn();
    const error = await apiFailure(new KovraApi(config, null, onUnauthorized).login('a@b.ru', 'pw'));
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
    // Covers both 401 rows: whether the captcha or the login refuses, login words the failure
    // itself and the session callback stays silent.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The solver is not replaced here: the salt is checked before solving, so no search starts.
  it('passes a challenge without a salt on unchanged', async () => {
    server.use(http.post(`${BASE}/api/auth/captcha`, () => HttpResponse.json({ id: 'c1', difficulty: 3 })));
    await expect(new KovraApi(config).login('a@b.ru', 'pw')).rejects.toBeInstanceOf(TypeError);
  });
});
