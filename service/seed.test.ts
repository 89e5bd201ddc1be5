// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Db } from './db';
import { int } from './rows';
import { ALL_TABLES } from './schema';
import { SCENARIOS } from './seed';
import { DEMO_OWNER_EMAIL, DEMO_WAITER_EMAIL } from './seed-accounts';
import { buildServer } from './server';
import { bearer, signIn, testService, TEST_PASSWORD, type TestService } from './test-support';

/**
 * Maps each table to its number of rows. Comparing two results shows lost or surplus rows, but not
 * rows whose contents differ. The table name is put into the SQL text because a placeholder can't
 * stand for an identifier.
 */
function counts(db: Db): Record<string, number> {
  return Object.fromEntries(
    ALL_TABLES.map((table) => [table, int(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), table)]),
  );
}

/**
 * Builds a second server with the test control on, over the same ctx as the service. The reset
 * therefore changes the very database that service.app goes on using.
 */
async function reset(service: TestService, scenario: string) {
  const control = await buildServer(service.ctx, {
    distDir: null,
    testControl: true,
    demoPassword: TEST_PASSWORD,
  });
  return control.inject({ method: 'POST', url: '/api/test/reset', payload: { scenario } });
}

describe('scenarios', () => {
  it.each(SCENARIOS)(
    'a reset to %s replaces used data with the same rows as a fresh one, twice too',
    async (scenario) => {
      // The expected counts come from a reset service rather than from fixed numbers, so adding
      // seed rows doesn't break the comparison.
      const fresh = await testService();
      expect((await reset(fresh, scenario)).json()).toEqual({ ok: true });
      const expected = counts(fresh.ctx.db);

      const used = await testService();
      const token = await signIn(used.app, DEMO_OWNER_EMAIL);
      // The second reset starts from data the first one wrote, so leftovers or clashing fixed ids
      // would show up here.
      await reset(used, scenario);
      await reset(used, scenario);
      expect(counts(used.ctx.db)).toEqual(expected);
      // The token was issued before the resets and must be refused afterwards, even in the demo
      // scenario, where the seed fills in data again.
      expect((await used.app.inject({ url: '/api/core/me', headers: bearer(token) })).statusCode).toBe(401);
    },
  );

  it('empty keeps the directories but no account, restaurant or order', async () => {
    const service = await testService();
    await reset(service, 'empty');
    expect(counts(service.ctx.db)).toMatchObject({ plans: 2, accounts: 0, restaurants: 0, orders: 0 });
    expect(counts(service.ctx.db).cities).toBeGreaterThan(0);
  });

  it('demo lets the documented accounts sign in with the demo password', async () => {
    // No reset is needed here: a new test service already has the demo accounts.
    const { app } = await testService();
    for (const email of [DEMO_OWNER_EMAIL, DEMO_WAITER_EMAIL]) {
      const token = await signIn(app, email, TEST_PASSWORD);
      expect((await app.inject({ url: '/api/core/me', headers: bearer(token) })).json()).toMatchObject({
        email,
      });
    }
  });
});
