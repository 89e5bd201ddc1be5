// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, signIn, solvedCaptcha, testService, TEST_PASSWORD } from '../test-support';

let app: FastifyInstance;

// The tests share one account and a handful of addresses, so each starts on its own service.
// Failures carried over from an earlier test would turn an expected 401 into a 429.
beforeEach(async () => {
  ({ app } = await testService());
});

// Runs even when a test fails halfway, so a frozen Date never reaches the next test.
afterEach(() => {
  vi.useRealTimers();
});

const OWNER = 'owner@kovra.demo';

/**
 * Each try brings its own captcha, because the login handler uses one up whatever the outcome.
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
 * Attempts go one after another and each must answer 401. A lock that came too early would show up
 * here as a 429, and refused tries add nothing to the failure count, so count is exact.
 */
async function failTimes(count: number, attempt: (i: number) => { email: string; address: string }) {
  for (let i = 0; i < count; i++) {
    const { email, address } = attempt(i);
    expect((await tryPassword(email, 'wrong-password', address)).statusCode).toBe(401);
  }
}

/**
 * The text rounds up twice: 59,400 ms left becomes 60 s, which is no longer under 60 and so reads
 * as 1 minute. That lets tests on the real clock lose up to a second between the last failure and
 * the refusal.
 */
const LOCKED_A_MINUTE = { error: 'Слишком много неудачных попыток входа, попробуйте через 1 мин.' };

describe('sign-in throttle', () => {
  it.each([
    ['one account tried from one address', (_i: number) => ({ email: OWNER, address: '10.0.0.9' })],
    // Case and spaces do not make another account.
    [
      'one account written differently',
      (i: number) => ({ email: i % 2 ? ' OWNER@kovra.demo' : OWNER, address: '10.0.0.9' }),
    ],
  ])(
    '%s: after five wrong passwords the right one from there is refused with 429 and a wait',
    async (_case, attempt) => {
      // In the second case tries 0, 2 and 4 use the plain spelling and 1 and 3 the altered one.
      // Counted apart they would make 3 and 2 failures, neither reaching five, and the right
      // password would get in.
      await failTimes(5, attempt);
      const refused = await tryPassword(OWNER, TEST_PASSWORD, '10.0.0.9');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(LOCKED_A_MINUTE);
      expect(refused.headers['retry-after']).toBe('60');
    },
  );

  it('locks the pair only: the owner signs in from another address, a colleague from the same one', async () => {
    // Five failures fill the limit of the pair only; an address locks at twenty and an e-mail at
    // fifty, as the next two tests show.
    await failTimes(5, () => ({ email: OWNER, address: '10.0.0.9' }));
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.0.10')).statusCode).toBe(200);
    expect((await tryPassword('waiter@kovra.demo', TEST_PASSWORD, '10.0.0.9')).statusCode).toBe(200);
  });

  it('locks an address that sprays twenty e-mails, before any password is checked', async () => {
    // Every e-mail is new, so no pair and no e-mail has more than one failure. The owner has none
    // at all, and the 429 below can come only from the count kept for the address.
    await failTimes(20, (i) => ({ email: `nobody${i}@kovra.test`, address: '10.0.0.9' }));
    const refused = await tryPassword(OWNER, TEST_PASSWORD, '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(LOCKED_A_MINUTE);
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.0.10')).statusCode).toBe(200);
  });

  it('locks an e-mail for every address after fifty failures from several, the right password included', async () => {
    // Each try needs a captcha: more than one address is given a minute.
    ({ app } = await testService({ captchasPerMinute: 100 }));
    await failTimes(50, (i) => ({ email: OWNER, address: `10.0.${Math.floor(i / 4)}.${i % 4}` }));
    const refused = await tryPassword(OWNER, TEST_PASSWORD, '10.9.9.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(LOCKED_A_MINUTE);
    // The same address still serves another account, which shows that the e-mail is locked and not
    // 10.9.9.9.
    expect((await tryPassword('waiter@kovra.demo', TEST_PASSWORD, '10.9.9.9')).statusCode).toBe(200);
  });

  it.each([
    ['one account', (_i: number) => OWNER, 5],
    ['many accounts', (i: number) => `nobody${i}@kovra.test`, 20],
  ])(
    'counts a burst at %s sent all at once from one address as if it came one by one',
    async (_case, email, free) => {
      // All requests are in flight together, 8 or 23 of them. The handler queues sign-ins by
      // address, so each one sees the failures before it; without the queue they could all pass
      // the throttle check while the first password is still being hashed.
      const burst = await Promise.all(
        Array.from({ length: free + 3 }, (_, i) => tryPassword(email(i), 'wrong-password', '10.0.5.1')),
      );
      const statuses = burst.map((answer) => answer.statusCode);
      // Only the totals are compared, since the order in which the requests reach the queue is not
      // fixed.
      expect(statuses.filter((status) => status === 401)).toHaveLength(free);
      expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    },
  );

  it('lets four wrong passwords pass and the right one in', async () => {
    // This is the default address of tryPassword, so the right password below is tried by the very
    // pair that has the four failures.
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    expect((await tryPassword(OWNER, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('waits twice as long after each further failure, and a right password then clears the pair', async () => {
    // Only Date is faked: real timers keep running for the server and the password hashing. Time
    // stands still between the advances, so the waits below are exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fromOnePlace = () => ({ email: OWNER, address: '10.0.4.1' });
    await failTimes(5, fromOnePlace);
    // One second past the first wait of 60 s, so the sixth try is checked and fails with 401
    // instead of being refused.
    vi.advanceTimersByTime(61_000);
    await failTimes(1, fromOnePlace);
    const longer = await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.1');
    expect(longer.statusCode).toBe(429);
    // The sixth failure doubles the wait from 60 to 120 seconds.
    expect(longer.headers['retry-after']).toBe('120');

    vi.advanceTimersByTime(121_000);
    // This success is what clears the pair. With the six earlier failures still counted, the first
    // of the four below would lock it again and the second would get 429.
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.1')).statusCode).toBe(200);
    // Counted afresh: four more failures still leave the right password working.
    await failTimes(4, fromOnePlace);
    expect((await tryPassword(OWNER, TEST_PASSWORD, '10.0.4.1')).statusCode).toBe(200);
  });

  it('forgets failures fifteen minutes old', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    // The extra second puts the failures clearly past the fifteen minutes. If they still counted,
    // the next one would be the fifth and lock the pair, and the one after it would fail the 401
    // check.
    vi.advanceTimersByTime(15 * 60_000 + 1_000);
    await failTimes(4, () => ({ email: OWNER, address: '10.0.0.1' }));
    expect((await tryPassword(OWNER, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it.each([
    ['e-mail', { email: `${'a'.repeat(250)}@x.ru`, password: 'x' }, 'Почта длиннее 254 знаков'],
    ['password', { email: OWNER, password: 'p'.repeat(1025) }, 'Пароль длиннее 1024 знаков'],
  ])('refuses a %s beyond its length with 400', async (_field, fields, error) => {
    // The captcha is a proper one, so the refusal can concern only the long field. The body schema
    // turns the request down before the handler runs.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { ...fields, captcha: await solvedCaptcha(app) },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
  });
});

describe('captcha issuance', () => {
  it('gives one address its limit a minute, then 429 with Retry-After; another address is not held up', async () => {
    ({ app } = await testService({ captchasPerMinute: 3 }));
    const ask = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/auth/captcha', remoteAddress });
    for (let i = 0; i < 3; i++) expect((await ask('10.0.0.1')).statusCode).toBe(200);
    const refused = await ask('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Слишком много запросов капчи, попробуйте через минуту' });
    // The exact wait depends on how much of the minute has already gone by, so only its sign is
    // checked.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await ask('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('sign-out', () => {
  // Fastify by default answers an empty JSON body with 400 and a form with 415. The sign-out route
  // replaces the parsers with one that ignores the body, and these rows keep it that way.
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
    // A 204 alone would not prove the session is gone, so the same token is tried again.
    expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(401);
  });
});

describe('the bearer scheme', () => {
  // The title uses %j so that the quotes show the trailing spaces. With the space from the
  // template, the last case puts three spaces before the token.
  it.each(['Bearer', 'bearer', 'BEARER', 'Bearer  '])('%j before the token is accepted', async (scheme) => {
    const token = await signIn(app, OWNER);
    const me = await app.inject({ url: '/api/core/me', headers: { authorization: `${scheme} ${token}` } });
    expect(me.statusCode).toBe(200);
  });

  it.each([
    ['another scheme', (token: string) => `Basic ${token}`],
    ['no space after the scheme', (token: string) => `Bearer${token}`],
    ['no scheme', (token: string) => token],
  ])('%s is refused with 401', async (_case, header) => {
    // The token is valid in each case, so the 401 comes from the form of the header alone.
    const token = await signIn(app, OWNER);
    const me = await app.inject({ url: '/api/core/me', headers: { authorization: header(token) } });
    expect(me.statusCode).toBe(401);
  });
});
