// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testService } from '../test-support';

let app: FastifyInstance;

// Each test asks for its own service, so the profile saved in one is not relied on by another.
beforeEach(async () => {
  ({ app } = await testService());
});

describe('account', () => {
  it('answers the account with its permissions', async () => {
    const me: unknown = (
      await app.inject({ url: '/api/core/me', headers: bearer(await signIn(app, 'waiter@kovra.demo')) })
    ).json();
    // toMatchObject ignores members not listed, such as id and roles, but compares the array in
    // order; accountJson sorts the codes.
    expect(me).toMatchObject({
      email: 'waiter@kovra.demo',
      display_name: 'Иван Петров',
      permissions: ['kovra.order.read', 'kovra.order.update'],
    });
  });

  it('gives the owner all sixteen codes', async () => {
    const me = (
      await app.inject({ url: '/api/core/me', headers: bearer(await signIn(app, 'owner@kovra.demo')) })
    ).json<{
      permissions: string[];
    }>();
    // Equals the number of entries in PERMISSIONS, so adding a right changes this count.
    expect(me.permissions).toHaveLength(16);
  });

  it('saves the profile and refuses non-text values', async () => {
    const headers = bearer(await signIn(app, 'waiter@kovra.demo'));
    const saved = await app.inject({
      method: 'PATCH',
      url: '/api/core/me',
      headers,
      payload: { display_name: 'Ваня', phone: '' },
    });
    // The empty phone comes back as null because the route stores empty text as NULL.
    expect(saved.json()).toMatchObject({ display_name: 'Ваня', phone: null });
    // The number must be refused, not turned into "5" as Fastify's default validator settings
    // would do.
    const bad = await app.inject({
      method: 'PATCH',
      url: '/api/core/me',
      headers,
      payload: { display_name: 5, phone: '' },
    });
    expect(bad.statusCode).toBe(400);
  });

  it("reports the owner's plan to the staff", async () => {
    const plan: unknown = (
      await app.inject({ url: '/api/core/my/plan', headers: bearer(await signIn(app, 'waiter@kovra.demo')) })
    ).json();
    // The waiter asks, but the route looks the plan up through the account's ownerId.
    expect(plan).toEqual({
      plan: 'pro',
      limits: { max_product_images: 4, max_restaurant_images: 10, max_restaurants: 10 },
    });
  });
});
