// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
/**
 * The extra slashes must not reach the request addresses: the handlers and the expected URLs below
 * are written with the plain base.
 */
const config = new AppConfig(TEST_BASE_URL + '//');
const OWNER = 'owner@kovra.demo';

/** Lays `response` over the service's account endpoint, the one these tests call. */
function answerMe(response: () => Response | Promise<Response>) {
  // msw tries the most recently added handler first, so this one wins even when added midway
  // through a test.
  local.msw.use(http.get(`${TEST_BASE_URL}/api/core/me`, response));
}

describe('error mapping', () => {
  // Three groups. A 401 has a fixed text whatever the service says. A 404, a 5xx and a broken
  // connection all count as offline, and their service text is dropped. Other refusals show the
  // body's `error` if it is a string; otherwise a 403 gives "Нет доступа" and the rest give the
  // caller's fallback. So `{ error: 5 }` with a 403 ends as "Нет доступа".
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
  ])('%s', async (_case, response, message, offline) => {
    answerMe(response);
    const error = await apiFailure(new KovraApi(config, 't').me());
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
  });

  it('calls onUnauthorized once per 401 answer and only then', async () => {
    const onUnauthorized = vi.fn();
    // The first two calls reach the service, which answers 401 to the unknown token. The 403 laid
    // over it afterwards must add nothing, so the count stays at 2.
    const api = new KovraApi(config, 'a token the service never issued', onUnauthorized);
    await apiFailure(api.me());
    await apiFailure(api.me());
    answerMe(() => new HttpResponse(null, { status: 403 }));
    await apiFailure(api.me());
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it('passes decoding failures on unchanged', async () => {
    // The answer is a 200 whose record lacks required fields. The failure arises while the model
    // is read, after the transport's error mapping, so it must stay a TypeError and not pass for a
    // lost connection.
    answerMe(() => HttpResponse.json({ email: 'a@b' }));
    await expect(new KovraApi(config).me()).rejects.toBeInstanceOf(TypeError);
  });

  it('treats an empty body of a one-record answer as a decoding failure', async () => {
    answerMe(() => new HttpResponse(null, { status: 200 }));
    await expect(new KovraApi(config).me()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('requests', () => {
  it('send the bearer token and Accept, and no token without one', async () => {
    const token = await local.service.token(OWNER);
    expect((await new KovraApi(config, token).me()).email).toBe(OWNER);
    // Without a token the header must be missing altogether, which `headers.get` reports as null;
    // a value such as "Bearer undefined" would fail the comparison below.
    expect((await apiFailure(new KovraApi(config).me())).message).toBe('Сессия истекла');
    expect(
      local.requests.map((r) => [r.url, r.headers.get('authorization'), r.headers.get('accept')]),
    ).toEqual([
      [`${TEST_BASE_URL}/api/core/me`, `Bearer ${token}`, 'application/json'],
      [`${TEST_BASE_URL}/api/core/me`, null, 'application/json'],
    ]);
  });
});

describe('timeouts', () => {
  it('gives up on an answer that never comes, as a lost connection', async () => {
    // Only these two timers are faked, before the request starts, so that its deadline is set on
    // the fake clock. The other scheduling that msw and fetch may need stays real. A deadline made
    // with `AbortSignal.timeout` would not be moved by this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answerMe(() => new Promise<Response>(() => undefined));
      // Not awaited yet: the request can end only once the clock moves, so awaiting it here would
      // hang.
      const pending = apiFailure(new KovraApi(config, 't').me());
      // One millisecond past 45 seconds, so a deadline of exactly 45,000 ms has fired. Raising the
      // deadline means raising this number too, or `pending` never settles. The async form also
      // lets promise callbacks run as the clock moves.
      await vi.advanceTimersByTimeAsync(45_001);
      const error = await pending;
      expect([error.message, error.offline]).toEqual(['Нет соединения', true]);
    } finally {
      // In `finally`, so a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
