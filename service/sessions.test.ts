// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceContext } from './context';
import { DEFAULT_SESSION_POLICY } from './store/sessions';
import { sweepExpired } from './sweeper';
import { bearer, signIn, testService } from './test-support';

const DAY_MS = 86_400_000;
/**
 * A fixed start makes the day offsets in the tests exact.
 */
const START = Date.UTC(2030, 0, 1, 9, 0, 0);

afterEach(() => {
  vi.useRealTimers();
});

async function signedInService(options: Parameters<typeof testService>[0] = {}) {
  // Only Date is faked, so real timers keep running for the server. The clock is set before
  // signing in, which makes START the moment the session begins.
  vi.useFakeTimers({ now: START, toFake: ['Date'] });
  const service = await testService(options);
  return { ...service, token: await signIn(service.app, 'owner@kovra.demo') };
}

function me(app: FastifyInstance, token: string) {
  return app.inject({ url: '/api/core/me', headers: bearer(token) });
}

function tokenCount(ctx: ServiceContext): unknown {
  // pluck makes get return the bare count instead of a row object.
  return ctx.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
}

describe('a session', () => {
  // Days count from sign-in, not from the previous request. At day 30 the last gap is only 6 days,
  // so the total age ends the session; in [3, 10] the gap is exactly 7, which is already too long.
  it.each([
    ['used every 6 days, until 30 days after sign-in', [6, 12, 18, 24, 29.9], 200],
    ['used every 6 days, 30 days after sign-in', [6, 12, 18, 24, 30], 401],
    ['unused for just under 7 days', [6.99], 200],
    ['unused for 7 days', [7], 401],
    ['used, then unused for 7 days', [3, 10], 401],
  ])('%s: %j days after sign-in, the last request is answered %i', async (_case, days, lastStatus) => {
    const { app, token } = await signedInService();
    let status = 0;
    for (const day of days) {
      vi.setSystemTime(START + day * DAY_MS);
      status = (await me(app, token)).statusCode;
    }
    expect(status).toBe(lastStatus);
  });

  it('of an account that signs in once too often is the oldest, and ends', async () => {
    const {
      app,
      ctx,
      token: first,
    } = await signedInService({
      sessions: { ...DEFAULT_SESSION_POLICY, maxPerAccount: 3 },
    });
    const later = [];
    for (let i = 1; i <= 3; i++) {
      // Moving the clock a second each time gives every sign-in its own time, so which session is
      // oldest is unambiguous.
      vi.setSystemTime(START + i * 1000);
      later.push(await signIn(app, 'owner@kovra.demo'));
    }
    expect((await me(app, first)).statusCode).toBe(401);
    for (const token of later) expect((await me(app, token)).statusCode).toBe(200);
    // Four sign-ins leave three rows: the ended session is deleted, not merely refused.
    expect(tokenCount(ctx)).toBe(3);
  });
});

describe('the sweep', () => {
  it('deletes the sessions that have ended and the expired captchas, and keeps the rest', async () => {
    const { app, ctx, token: old } = await signedInService();
    // After 8 unused days the first session has ended, yet its row stays until the sweep, hence
    // the count of 2.
    vi.setSystemTime(START + 8 * DAY_MS);
    const fresh = await signIn(app, 'owner@kovra.demo');
    await app.inject({ method: 'POST', url: '/api/auth/captcha' });
    expect(tokenCount(ctx)).toBe(2);

    // The sweep takes its time as an argument, one millisecond past the captcha's lifetime; the
    // faked clock stays at day 8 for the requests below.
    sweepExpired(ctx, START + 8 * DAY_MS + ctx.options.captchaTtlMs + 1);
    expect(tokenCount(ctx)).toBe(1);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM captchas').pluck().get()).toBe(0);
    expect((await me(app, fresh)).statusCode).toBe(200);
    expect((await me(app, old)).statusCode).toBe(401);
  });
});
