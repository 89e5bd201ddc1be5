// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  MENU_READ,
  ORDER_READ,
  ORDER_UPDATE,
  RESTAURANT_READ,
  ROLES_READ,
  STAFF_READ,
  type PermissionCode,
} from '../permissions';
import { addEmployee, bearer, signIn, testService } from '../test-support';

/**
 * Assigned by the hook before each test, so they can't be used in the it.each tables, which are
 * evaluated earlier.
 */
let app: FastifyInstance;
let ctx: ServiceContext;

beforeEach(async () => {
  ({ app, ctx } = await testService());
});

describe('restaurants', () => {
  // The comparison covers order as well as content: the ids must come back in the sequence given
  // here. The waiter works in one restaurant and sees just that one.
  it.each([
    ['owner@kovra.demo', ['rest-pokrovka', 'rest-patriki']],
    ['waiter@kovra.demo', ['rest-pokrovka']],
    ['manager@kovra.demo', ['rest-pokrovka', 'rest-patriki']],
  ])('%s sees %j', async (email, ids) => {
    const list = (
      await app.inject({ url: '/api/kovra/restaurants', headers: bearer(await signIn(app, email)) })
    ).json<{ id: string }[]>();
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  it('refuses an account without any desk right', async () => {
    const response = await app.inject({
      url: '/api/kovra/restaurants',
      headers: bearer(await signIn(app, 'trainee@kovra.demo')),
    });
    // The sign-in itself works; it is the lack of a suitable right that gives 403 and not 401.
    expect(response.statusCode).toBe(403);
  });
});

describe('the restaurant list', () => {
  // Holding one of the first four rights is enough. The fifth row shows that two other rights
  // together don't open the list, and the last that an employee without rights is refused.
  it.each<[PermissionCode[], number]>([
    [[ORDER_READ], 200],
    [[RESTAURANT_READ], 200],
    [[MENU_READ], 200],
    [[STAFF_READ], 200],
    [[ORDER_UPDATE, ROLES_READ], 403],
    [[], 403],
  ])('is open to an employee holding %j: %i', async (permissions, status) => {
    const { token } = await addEmployee(ctx, { permissions, restaurantId: 'rest-patriki' });
    const response = await app.inject({ url: '/api/kovra/restaurants', headers: bearer(token) });
    expect(response.statusCode).toBe(status);
    // The list is checked on success only, because a refusal carries an error object instead of an
    // array.
    if (status === 200) expect(response.json<{ id: string }[]>().map((r) => r.id)).toEqual(['rest-patriki']);
  });

  it('leaves out a restaurant that no longer exists instead of failing', async () => {
    // The employee is assigned to an id with no restaurant row. The route skips it, so the answer
    // is an empty list with 200.
    const { token } = await addEmployee(ctx, { permissions: [ORDER_READ], restaurantId: 'rest-closed' });
    const response = await app.inject({ url: '/api/kovra/restaurants', headers: bearer(token) });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });
});
