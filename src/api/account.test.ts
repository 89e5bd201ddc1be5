// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { restaurantJson } from '../test-support/account-fixtures';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

/**
 * Tests here rely on each starting from fresh service data: one renames the owner to "Ира", and
 * the next expects "Анна Соколова" again.
 */
const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const OWNER = 'owner@kovra.demo';
const WAITER = 'waiter@kovra.demo';

/**
 * Signs in through the service itself, so the rights and lists read below are those of the real
 * account. Tests that replace the answer use the made-up token `t`, since the service never sees
 * it.
 */
const apiOf = async (email: string) => new KovraApi(config, await local.service.token(email));

describe('me', () => {
  it('reads the signed-in account with its rights', async () => {
    const user = await (await apiOf(WAITER)).me();
    expect(user).toMatchObject({
      id: 'acc-waiter',
      email: WAITER,
      displayName: 'Иван Петров',
      phone: null,
      roles: ['Официант'],
    });
    // In order: may open the order table, may write orders, may not manage restaurants.
    expect([user.canAccessOrderTable, user.canWriteOrders, user.canManageRestaurants]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('updateMe', () => {
  it('saves both texts, an empty phone as none, and answers the saved account', async () => {
    const api = await apiOf(OWNER);
    const saved = await api.updateMe('Ира', '');
    expect([saved.displayName, saved.phone]).toEqual(['Ира', null]);
    // A second read shows that the change was stored, not merely echoed in the PATCH answer.
    const read = await api.me();
    expect([read.displayName, read.phone]).toEqual(['Ира', null]);
    // The empty phone leaves the client as an empty string, so it turns into null only after
    // sending, not in `updateMe`.
    expect(await local.requests.find((r) => r.method === 'PATCH')?.json()).toEqual({
      display_name: 'Ира',
      phone: '',
    });
  });

  it('passes on the service’s refusal and saves nothing', async () => {
    const api = await apiOf(OWNER);
    // The text is the service's own, not the fallback that `updateMe` passes along; the read after
    // it shows that the name was not cut to fit and saved.
    expect((await apiFailure(api.updateMe('А'.repeat(121), ''))).message).toBe('Слишком длинное значение');
    expect((await api.me()).displayName).toBe('Анна Соколова');
  });

  it('falls back to its own text', async () => {
    // A 400 without a body holds no service text, which leaves the fallback as the only message.
    local.msw.use(http.patch(`${TEST_BASE_URL}/api/core/me`, () => new HttpResponse(null, { status: 400 })));
    expect((await apiFailure((await apiOf(OWNER)).updateMe('a', 'b'))).message).toBe(
      'Не удалось сохранить профиль',
    );
  });
});

describe('restaurants', () => {
  // The same call gives different lists because only the token differs. Comparing the ids as an
  // array also fixes their order.
  it.each([
    [OWNER, ['rest-pokrovka', 'rest-patriki']],
    [WAITER, ['rest-pokrovka']],
  ])('lists those %s works with, in the service order', async (email, ids) => {
    const list = await (await apiOf(email)).restaurants();
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  it('takes an empty body as no restaurants', async () => {
    // The answer is a 200 with no body. Lists allow that, whereas a one-record answer such as `me`
    // fails on it with a TypeError.
    local.msw.use(http.get(`${TEST_BASE_URL}/api/kovra/restaurants`, () => new HttpResponse(null)));
    expect(await new KovraApi(config, 't').restaurants()).toEqual([]);
  });

  it('rejects non-object elements', async () => {
    local.msw.use(
      http.get(`${TEST_BASE_URL}/api/kovra/restaurants`, () => HttpResponse.json([restaurantJson('a'), 'b'])),
    );
    // One bad element rejects the whole list; the good one before it is not returned. The error is
    // a TypeError, not an ApiException, so `isOffline` is false for it.
    await expect(new KovraApi(config, 't').restaurants()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('myPlan', () => {
  it('reads the plan of the account’s owner', async () => {
    const plan = await (await apiOf(WAITER)).myPlan();
    expect([plan.plan, plan.isPro, plan.maxProductImages, plan.maxRestaurantImages]).toEqual([
      'pro',
      true,
      4,
      10,
    ]);
  });

  it('uses its own fallback', async () => {
    local.msw.use(
      http.get(`${TEST_BASE_URL}/api/core/my/plan`, () => new HttpResponse(null, { status: 400 })),
    );
    expect((await apiFailure(new KovraApi(config, 't').myPlan())).message).toBe(
      'Не удалось загрузить план аккаунта',
    );
  });
});

describe('logout', () => {
  it('ends the session on the service', async () => {
    const api = await apiOf(WAITER);
    await api.logout();
    // The client still holds its old token, so this message shows that the service itself stopped
    // accepting it.
    expect((await apiFailure(api.me())).message).toBe('Сессия истекла');
  });

  // The 401 is the telling case: catching the error in `logout` would not be enough if the
  // callback had already run by then. A sign-out that meets an expired session must not report it
  // as a new loss of session.
  it.each([
    ['a lost connection', () => HttpResponse.error()],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a 401', () => new HttpResponse(null, { status: 401 })],
  ])('completes after %s, ending nothing', async (_case, response) => {
    const onUnauthorized = vi.fn();
    local.msw.use(http.post(`${TEST_BASE_URL}/api/auth/logout`, response));
    await expect(new KovraApi(config, 't', onUnauthorized).logout()).resolves.toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
