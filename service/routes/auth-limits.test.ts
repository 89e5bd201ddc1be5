// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, signIn, solvedCaptcha, testService, TEST_PASSWORD } from '../test-support';

/**
 * Checks the limits on signing in and on asking for captchas, then which sign-out bodies and
 * authorization headers the service accepts. The throttle tests run real sign-ins through
 * tryPassword and failTimes, varying the e-mail and the caller's address so that one count grows
 * at a time where that matters. Tests about waiting move a faked Date instead of sleeping. Failure
 * counts must not leak between tests, so a new service is made before each one.
 */
let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testService());
});

// Runs even when a test fails midway, so a faked Date cannot reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

const OWNER = 'owner@kovra.demo';

/**
 * Solves a new captcha for every attempt, because the login route deletes the captcha it checks.
 * The remoteAddress becomes the request's ip, which the throttle counts by.
 */
async function tryPassword(email: string, password: string, remoteAddress = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress,
    payload: { email, password, captcha: await solvedCaptcha(app) },
  });
}

/**
 * Attempts run one after another and each must get 401, so a throttle that starts too early fails
 * here with a 429.
 */
async function failTimes(count: number, attempt: (i: number) => { email: string; address: string }) {
  for (let i = 0; i < count; i++) {
    const { email, address } = attempt(i);
    expect((await tryPassword(email, 'wrong-password', address)).statusCode).toBe(401);
  }
}

describe('sign-in throttle', () => {
  it.each([
    [
      'one account tried from many addresses',
      (i: number) => ({ email: OWNER, address: `10.0.1.${i}` }),
      '10.0.1.99',
    ],
    [
      'many accounts tried from one address',
      (i: number) => ({ email: `nobody${i}@kovra.test`, address: '10.0.0.9' }),
      '10.0.0.9',
    ],
    // Case and spaces do not make another account.
    [
      'one account written differently',
      (i: number) => ({ email: i % 2 ? ' OWNER@kovra.demo' : OWNER, address: `10.0.2.${i}` }),
      '10.0.2.99',
    ],
  ])(
    '%s: after five wrong passwords the right one is refused with 429 and a wait',
    async (_case, attempt, lastAddress) => {
      await failTimes(5, attempt);
      // The password is right, so a 429 shows that the throttle is asked before the password is
      // checked.
      const refused = await tryPassword(OWNER, TEST_PASSWORD, lastAddress);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: 'Слишком много неудачных попыток входа, попробуйте через 1 мин.',
      });
      // Seconds are rounded up, so the few milliseconds already gone still give 60 here and one
      // minute in the text.
      expect(refused.headers['retry-after']).toBe('60');
    },
  );

  it('counts a burst sent all at once as if it came one by one', async () => {
    // Every address differs, so only the account's count can stop the burst. Attempts on one
    // e-mail are handled in turn: five fail, and the other three find the wait in force.
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, i) => tryPassword(OWNER, 'wrong-password', `10.0.5.${i}`)),
    );
    // Sorted because the order in which the attempts are handled is not part of the check.
    expect(burst.map((answer) => answer.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('lets four wrong passwords pass and the right one in', async () => {
    // The address is also tryPassword's default, so both the account and the address stand at four
    // failures when the right password comes.
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    expect((await tryPassword(OWNER, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('waits twice as long after each further failure, and a right password then clears the account', async () => {
    // Only Date is faked. Real timers keep running for the asynchronous work, and the clock stands
    // still between advances, which makes the waits exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The offsets used below keep the addresses distinct, so only the account gathers failures.
    const fromAnywhere = (i: number) => ({ email: OWNER, address: `10.0.4.${i}` });
    await failTimes(5, fromAnywhere);
    // One second past the first wait of 60, so the sixth attempt is judged on its password and its
    // failure doubles the wait to 120.
    vi.advanceTimersByTime(61_000);
    await failTimes(1, (i) => fromAnywhere(10 + i));
    const longer = await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.20');
    expect(longer.statusCode).toBe(429);
    expect(longer.headers['retry-after']).toBe('120');

    vi.advanceTimersByTime(121_000);
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.21')).statusCode).toBe(200);
    // Counted afresh: four more failures still leave the right password working.
    await failTimes(4, (i) => fromAnywhere(30 + i));
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.40')).statusCode).toBe(200);
  });

  it('forgets failures fifteen minutes old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    // One second past fifteen minutes. If the first four still counted, the next four would pass
    // the limit of five and meet a 429 inside failTimes.
    vi.advanceTimersByTime(15 * 60_000 + 1_000);
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    expect((await tryPassword(OWNER, TEST_PASSWORD)).statusCode).toBe(200);
  });
});

describe('captcha issuance', () => {
  it('gives one address its limit a minute, then 429 with Retry-After; another address is not held up', async () => {
    // Replaces the service from beforeEach with one whose limit is low enough to reach in four
    // requests.
    ({ app } = await testService({ captchasPerMinute: 3 }));
    const ask = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/auth/captcha', remoteAddress });
    for (let i = 0; i < 3; i++) expect((await ask('10.0.0.1')).statusCode).toBe(200);
    const refused = await ask('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Слишком много запросов капчи, попробуйте через минуту' });
    // The seconds left depend on when the window began, so only a positive number is required.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('sign-out', () => {
  // Fastify's own JSON parser refuses an empty body sent as JSON, so the second case would fail
  // without the route's catch-all parser.
  it.each([
    ['no body and no type', {}, undefined],
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['an empty form', { 'content-type': 'application/x-www-form-urlencoded' }, ''],
    ['a text body', { 'content-type': 'text/plain' }, 'bye'],
    ['a JSON object', { 'content-type': 'application/json' }, '{}'],
  ])('with %s ends the session', async (_case, headers, payload) => {
    const token = await signIn(app, OWNER);
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(token), ...headers },
      payload,
    });
    expect(out.statusCode).toBe(204);
    // Using the token again proves that the session ended, which the 204 alone does not.
    expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(401);
  });
});

describe('the bearer scheme', () => {
  // The last case ends in two spaces and gains a third before the token. The %j in the title
  // prints quotes, which makes them visible.
  it.each(['Bearer', 'bearer', 'BEARER', 'Bearer  '])('%j before the token is accepted', async (scheme) => {
    const token = await signIn(app, OWNER);
    const me = await app.inject({ url: '/api/core/me', headers: { authorization: `${scheme} ${token}` } });
    expect(me.statusCode).toBe(200);
  });

  // Each header is built from a working token, so only its form can cause the refusal.
  it.each([
    ['another scheme', (token: string) => `Basic ${token}`],
    ['no space after the scheme', (token: string) => `Bearer${token}`],
    ['no scheme', (token: string) => token],
  ])('%s is refused with 401', async (_case, header) => {
    const token = await signIn(app, OWNER);
    const me = await app.inject({ url: '/api/core/me', headers: { authorization: header(token) } });
    expect(me.statusCode).toBe(401);
  });
});
