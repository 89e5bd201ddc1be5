// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { bearer, signIn, solve, solvedCaptcha, testService, TEST_PASSWORD } from '../test-support';

let app: FastifyInstance;
let ctx: ServiceContext;

beforeEach(async () => {
  // Both are replaced together, here and in tests with other options, so that ctx.db is the
  // database behind app.
  ({ app, ctx } = await testService());
});

/**
 * The caller supplies the captcha, which lets a test send one that is used, expired or too weak.
 */
function login(payload: unknown) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as Record<string, unknown> });
}

describe('captcha', () => {
  it('hands out a salt, the configured difficulty, an id and an expiry', async () => {
    const body = (await app.inject({ method: 'POST', url: '/api/auth/captcha' })).json<
      Record<string, unknown>
    >();
    expect(body).toMatchObject({ difficulty: 4 });
    expect(typeof body.salt).toBe('string');
    expect(typeof body.id).toBe('string');
    // Date.parse gives NaN for text that is not a date, and NaN is greater than nothing, so a
    // malformed expiry fails here too.
    expect(Date.parse(body.expires_at as string)).toBeGreaterThan(Date.now());
  });

  it('is good for one sign-in only', async () => {
    const captcha = await solvedCaptcha(app);
    expect((await login({ email: 'owner@kovra.demo', password: TEST_PASSWORD, captcha })).statusCode).toBe(
      200,
    );
    // The first sign-in removed the captcha from the store, so the same correct answer now finds
    // nothing and gets 400 before the password is looked at.
    const again = await login({ email: 'owner@kovra.demo', password: TEST_PASSWORD, captcha });
    expect(again.statusCode).toBe(400);
    expect(typeof again.json<{ error: unknown }>().error).toBe('string');
  });

  it('refuses an expired captcha', async () => {
    // The captcha expires one millisecond before it is issued, so no waiting is needed. A lifetime
    // of 0 could still pass within the same millisecond, because the expiry must be strictly
    // earlier than now.
    ({ app, ctx } = await testService({ captchaTtlMs: -1 }));
    const response = await login({
      email: 'owner@kovra.demo',
      password: TEST_PASSWORD,
      captcha: await solvedCaptcha(app),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Капча устарела, попробуйте ещё раз' });
  });

  it('refuses a nonce that does not reach the difficulty', async () => {
    ({ app, ctx } = await testService({ captchaDifficulty: 20 }));
    const challenge = (await app.inject({ method: 'POST', url: '/api/auth/captcha' })).json<{
      id: string;
      salt: string;
    }>();
    // The nonce is solved for 0 bits while the service asks for 20. By chance such a digest would
    // still be good enough about once in a million salts (2^20).
    const weak = solve(challenge.salt, 0);
    const response = await login({
      email: 'owner@kovra.demo',
      password: TEST_PASSWORD,
      captcha: { id: challenge.id, nonce: weak },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Капча не решена' });
  });
});

describe('login', () => {
  // The last two rows need the right password: the handler checks it before the state of the
  // account, so a wrong one would give 401 and never reach the 403.
  it.each([
    ['a wrong password', 'owner@kovra.demo', 'nope', 401],
    ['an unknown address', 'nobody@kovra.demo', TEST_PASSWORD, 401],
    ['a blocked employee', 'blocked@kovra.demo', TEST_PASSWORD, 403],
    ['a dismissed employee', 'former@kovra.demo', TEST_PASSWORD, 403],
  ])('refuses %s', async (_case, email, password, status) => {
    const response = await login({ email, password, captcha: await solvedCaptcha(app) });
    expect(response.statusCode).toBe(status);
    expect(response.json()).not.toHaveProperty('token');
  });

  it('stores only a hash of the token and the token works until sign-out', async () => {
    const token = await signIn(app, 'waiter@kovra.demo');
    // Read straight from the table, as no answer of the service would show what is stored. One
    // sign-in on a new service must leave exactly one row.
    const stored = ctx.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
    expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) })).statusCode,
    ).toBe(204);
    // The token that was accepted a moment ago must now fail, so the 401 is due to the sign-out.
    expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(401);
  });

  it('ends the sessions of an employee whose sign-in is disabled later', async () => {
    const token = await signIn(app, 'waiter@kovra.demo');
    // The flag is set directly in the database, with no sign-out and no call to the service. The
    // token itself is untouched, so the account must be looked at on each request and not only at
    // sign-in.
    ctx.db.prepare("UPDATE accounts SET disabled = 1 WHERE email = 'waiter@kovra.demo'").run();
    expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(401);
  });
});
