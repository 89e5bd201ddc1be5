// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_OWNER_ID } from '../../service/seed-accounts';
import { addRestaurant } from '../../service/store/restaurants';
import { addEmployee, addOwner, bearer, TEST_PASSWORD } from '../../service/test-support';
import { Permission } from '../models/kovra-user';
import { makeUser } from '../test-support/account-fixtures';
import { TEST_BASE_URL as BASE, testContainer } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { AuthState, NO_AUTH_ERROR } from './auth-state';
import type { Container } from './container';

const local = localServicePerTest();
const OWNER = 'owner@kovra.demo';
const WAITER = 'waiter@kovra.demo';
const POKROVKA = 'rest-pokrovka';
const PATRIKI = 'rest-patriki';

const containers: Container[] = [];
// splice(0) empties the list as it hands the containers over, so each is disposed once and its
// poller does not run on into the next test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Registers the container for disposal and exposes the stored entries as `values`, so a test can
 * compare what is persisted with what the controller publishes.
 */
function setup(stored: Record<string, string> = {}) {
  const { container, platform } = testContainer(stored);
  containers.push(container);
  return { container, auth: container.authController, values: platform.secureStore.values };
}

/** A stored session of the demo account with this e-mail, plus whatever else is stored. */
async function storedSession(email: string, stored: Record<string, string> = {}) {
  return setup({ auth_token: await local.service.token(email), ...stored });
}

/**
 * Used with toEqual, so the user, the restaurants, the chosen id and both progress flags must be
 * back at their signed-out values too, not only the message.
 */
const signedOutWith = (message: string, transient: boolean) =>
  AuthState.signedOutWithError(message, transient);

describe('bootstrap', () => {
  it.each([[{}], [{ auth_token: '' }]])(
    'with stored %j ends signed out without a request',
    async (stored) => {
      const { auth } = setup(stored);
      await auth.bootstrap();
      expect(auth.state).toEqual(AuthState.signedOut);
      // Without a token the recovery does not enter #loadSession, so neither the account nor the
      // restaurants are asked for.
      expect(local.requests).toEqual([]);
    },
  );

  it('selects the saved restaurant when it is listed and polls it', async () => {
    const { auth, container, values } = await storedSession(OWNER, { restaurant_id: PATRIKI });
    const seen: boolean[] = [];
    // Subscribed before the recovery starts, so the first value recorded is the state published
    // before storage is read.
    auth.store.subscribe((s) => seen.push(s.bootstrapping));
    await auth.bootstrap();
    expect(seen[0]).toBe(true);
    expect(auth.state.bootstrapping).toBe(false);
    expect(auth.state.user?.id).toBe('acc-owner');
    expect(auth.state.restaurants.map((r) => r.id)).toEqual([POKROVKA, PATRIKI]);
    expect(auth.state.selectedRestaurant?.name).toBe('Блинная у Патриарших');
    // The saved id starts the poller before the account has answered. The chosen id turns out to
    // be the same, so the poller is left running rather than started again.
    expect(container.ordersController.state.restaurantId).toBe(PATRIKI);
    expect(container.authToken.token).toBe(values.get('auth_token'));
    expect(values.get('restaurant_id')).toBe(PATRIKI);
  });

  it("asks for the account, the restaurants and the saved restaurant's orders at once, and only once", async () => {
    // Holding back the account's answer shows that the other two requests do not wait for it: sent
    // one after another, they would not appear before answerMe is called and the waitFor below
    // would time out.
    const answerMe = local.hold('get', `${BASE}/api/core/me`);
    const { auth, container } = await storedSession(WAITER, { restaurant_id: POKROVKA });
    const recovering = auth.bootstrap();
    const paths = () => local.requests.map((r) => new URL(r.url).pathname);
    await vi.waitFor(() =>
      expect(paths()).toEqual(
        expect.arrayContaining([
          '/api/core/me',
          '/api/kovra/restaurants',
          `/api/kovra/restaurants/${POKROVKA}/orders`,
        ]),
      ),
    );
    // Compares the promises themselves. bootstrap hands out the stored promise directly; as an
    // async method it would wrap it in a new one and this check would fail.
    expect(auth.bootstrap()).toBe(recovering);
    answerMe();
    await recovering;
    expect(auth.state.restaurantId).toBe(POKROVKA);
    expect(container.ordersController.state.restaurantId).toBe(POKROVKA);
    expect(paths().filter((p) => p === '/api/core/me')).toHaveLength(1);
  });

  it('selects nothing when the saved id is not among two, and keeps it stored', async () => {
    const { auth, container, values } = await storedSession(OWNER, { restaurant_id: 'gone' });
    await auth.bootstrap();
    expect(auth.state.user).not.toBeNull();
    // The owner has two restaurants, so the fallback for a list of one does not apply and an
    // unlisted saved id leaves the choice open.
    expect(auth.state.restaurantId).toBeNull();
    // Polling had already begun for 'gone' while the answers were awaited; #loadSession stops it
    // once nothing is chosen.
    expect(container.ordersController.state.restaurantId).toBeNull();
    // An id is written only when a restaurant is chosen, so this one is neither replaced nor
    // erased.
    expect(values.get('restaurant_id')).toBe('gone');
  });

  // With no saved id, a list of one decides by itself. Its id is stored first, then published,
  // then polled.
  it('chooses and stores the only restaurant', async () => {
    const { auth, container, values } = await storedSession(WAITER);
    await auth.bootstrap();
    expect(auth.state.restaurantId).toBe(POKROVKA);
    expect(values.get('restaurant_id')).toBe(POKROVKA);
    expect(container.ordersController.state.restaurantId).toBe(POKROVKA);
  });

  // The rows carry functions instead of tokens because the table is evaluated while the tests are
  // collected, before any account can be added for them.
  it.each([
    [
      'without the order permission',
      async () => (await addEmployee(local.service.ctx, { permissions: [Permission.menuRead] })).token,
      'Нет доступа к столу заказов (нужно право «Просмотр заказов»)',
    ],
    ['without restaurants', async () => (await addOwner(local.service.ctx)).token, 'Нет доступных заведений'],
  ])('refuses a session %s and erases storage', async (_case, tokenOf, message) => {
    const { auth, container, values } = setup({ auth_token: await tokenOf(), restaurant_id: POKROVKA });
    await auth.bootstrap();
    expect(auth.state).toEqual(signedOutWith(message, false));
    // Both entries go, because a failed recovery cleans up with clearSession, whereas a failed
    // sign-in deletes only the token.
    expect(values.size).toBe(0);
    expect(container.authToken.token).toBeNull();
    // The stored id had started the poller before the refusal was known, so null here means it was
    // stopped again.
    expect(container.ordersController.state.restaurantId).toBeNull();
  });

  it('ends with "Сессия истекла" and empty storage when the service refuses the token', async () => {
    const { auth, container, values } = setup({ auth_token: 'stale', restaurant_id: POKROVKA });
    await auth.bootstrap();
    await vi.waitFor(() => expect(values.size).toBe(0));
    // This is not the longer SESSION_EXPIRED text of handleSessionExpired: what remains at the end
    // is the sign-out of the recovery itself, with the text of the failed request.
    expect(auth.state.error).toBe('Сессия истекла');
    expect(auth.state.errorTransient).toBe(false);
    expect(auth.state.user).toBeNull();
    expect(auth.state.bootstrapping).toBe(false);
    expect(container.authToken.token).toBeNull();
  });

  it('erases storage on a lost connection and shows it as transient', async () => {
    // HttpResponse.error() makes the request fail at the network level instead of answering with a
    // status, and isOffline turns that into errorTransient.
    local.msw.use(http.get(`${BASE}/api/core/me`, () => HttpResponse.error()));
    const { auth, values } = await storedSession(WAITER, { restaurant_id: POKROVKA });
    await auth.bootstrap();
    expect(auth.state).toEqual(signedOutWith('Нет соединения', true));
    // Transient describes only the message. The recovery clears the token and the restaurant id
    // just as it does after a refusal.
    expect(values.size).toBe(0);
  });

  it('shows a malformed account by its text and erases storage', async () => {
    // The request succeeds but its body has no id, so reading the account fails and the error text
    // names that field.
    local.msw.use(http.get(`${BASE}/api/core/me`, () => HttpResponse.json({ email: 'x' })));
    const { auth, values } = await storedSession(WAITER);
    await auth.bootstrap();
    expect(auth.state.error).toContain('"id"');
    expect(values.size).toBe(0);
  });

  it('passes on a failing clean-up but still ends bootstrapping', async () => {
    local.msw.use(http.get(`${BASE}/api/core/me`, () => HttpResponse.error()));
    const { auth, container } = await storedSession(WAITER);
    // Two failures in a row: the account request fails, then the clean-up that should follow it.
    // The second one is what bootstrap rejects with, while the finally blocks still publish the
    // signed-out state and end bootstrapping.
    vi.spyOn(container.appStorage, 'deleteToken').mockRejectedValue(new Error('keystore locked'));
    await expect(auth.bootstrap()).rejects.toThrow('keystore locked');
    expect(auth.state.bootstrapping).toBe(false);
    // The cell is emptied before the clean-up is awaited, so a store that fails to delete does not
    // leave the client carrying the token.
    expect(container.authToken.token).toBeNull();
  });
});

describe('signed-in session', () => {
  // Waits for the whole recovery, so each test here begins with POKROVKA chosen and polled.
  async function signedIn(email = OWNER) {
    const made = await storedSession(email, { restaurant_id: POKROVKA });
    await made.auth.bootstrap();
    return made;
  }

  it('ends the session once for two 401 answers at once, keeping the restaurant id', async () => {
    const { auth, container, values } = await signedIn();
    const deleteToken = vi.spyOn(container.appStorage, 'deleteToken');
    // Ends the session at the service only. The app still holds the token and learns of the end
    // from the 401 answers.
    await local.service.endSession(container.authToken.token ?? '');
    const api = container.kovraApi;
    // Both requests go out with the same dead token. The first 401 empties the cell before
    // deleting the stored token; the next finds the cell null and returns, hence the single
    // deleteToken call below.
    const results = await Promise.allSettled([api.me(), api.me()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await vi.waitFor(() => expect(auth.state.user).toBeNull());
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(auth.state.error).toBe('Сессия истекла — войдите заново');
    // An expired session deletes only the token, so the next recovery can select the same
    // restaurant again.
    expect(values.get('restaurant_id')).toBe(POKROVKA);
    expect(values.has('auth_token')).toBe(false);
    expect(container.ordersController.state.restaurantId).toBeNull();
    // Emptying the cell makes the container build a new client through its subscription, so a
    // reference taken earlier, like `api`, is no longer the shared one.
    expect(container.kovraApi).not.toBe(api);
  });

  it('selectRestaurant stores the id and restarts polling for it', async () => {
    const { auth, container, values } = await signedIn();
    // The id is stored before the state changes and polling moves, so a failing write would leave
    // the former restaurant selected.
    await auth.selectRestaurant(PATRIKI);
    expect(values.get('restaurant_id')).toBe(PATRIKI);
    expect(auth.state.selectedRestaurant?.id).toBe(PATRIKI);
    expect(container.ordersController.state.restaurantId).toBe(PATRIKI);
  });

  it('logout tells the service, clears storage and polling', async () => {
    const { auth, container, values } = await signedIn();
    // Read before logout empties the cell; using it again afterwards shows that the session has
    // ended at the service too, not just on the device.
    const token = container.authToken.token ?? '';
    await auth.logout();
    const afterwards = await local.service.app.inject({ url: '/api/core/me', headers: bearer(token) });
    expect(afterwards.statusCode).toBe(401);
    expect(values.size).toBe(0);
    expect(auth.state).toEqual(AuthState.signedOut);
    expect(container.authToken.token).toBeNull();
    expect(container.ordersController.state.restaurantId).toBeNull();
  });

  it('logout completes when the service is unreachable', async () => {
    const { auth, values } = await signedIn();
    // The controller awaits the logout request without a catch, so the clean-up below is reached
    // only if the API client resolves despite the lost connection.
    local.msw.use(http.post(`${BASE}/api/auth/logout`, () => HttpResponse.error()));
    await auth.logout();
    expect(values.size).toBe(0);
    expect(auth.state.user).toBeNull();
  });

  it('refreshRestaurants shows a restaurant added meanwhile and keeps the chosen one', async () => {
    const { auth } = await signedIn();
    // Added straight to the database, behind the controller's back, so only a new request can
    // reveal it.
    const added = addRestaurant(local.service.ctx.db, { ownerId: DEMO_OWNER_ID, name: 'Чебуречная' });
    expect((await auth.refreshRestaurants()).map((r) => r.id)).toContain(added);
    expect(auth.state.restaurants.map((r) => r.id)).toEqual(
      expect.arrayContaining([POKROVKA, PATRIKI, added]),
    );
    // The refresh passes only the list to copyWith, so the chosen id stays as it was.
    expect(auth.state.selectedRestaurant?.id).toBe(POKROVKA);
  });

  it('refreshRestaurants drops an answer that arrives after the session ended', async () => {
    const { auth } = await signedIn();
    const release = local.hold('get', `${BASE}/api/kovra/restaurants`);
    // The controller notes the token before it sends the request. By the time the answer comes,
    // logout has set the cell to null, the comparison fails and the list is returned without being
    // published.
    const refreshing = auth.refreshRestaurants();
    // The service never hears of the sign-out, so the held read is still answered with the list.
    local.msw.use(http.post(`${BASE}/api/auth/logout`, () => HttpResponse.error()));
    await auth.logout();
    release();
    await refreshing;
    expect(auth.state).toEqual(AuthState.signedOut);
  });

  it('updateProfile replaces the user with the saved one; a refusal leaves the state and reaches the caller', async () => {
    const { auth } = await signedIn();
    await auth.updateProfile('Новое', '');
    expect([auth.state.user?.displayName, auth.state.user?.phone]).toEqual(['Новое', null]);
    const before = auth.state;
    await expect(auth.updateProfile('Я'.repeat(121), '')).rejects.toThrow('Слишком длинное значение');
    // Checks identity, not equality: copyWith builds a new object on each call, so the same object
    // proves that nothing was published after the refusal.
    expect(auth.state).toBe(before);
  });
});

describe('loginWithPassword', () => {
  it('stores the token, ignores the stored restaurant id and loads the session', async () => {
    const { auth, values } = setup({ restaurant_id: PATRIKI });
    // The address is trimmed before it is sent, so the request must carry OWNER without the
    // spaces; the password is passed on unchanged.
    await auth.loginWithPassword(`  ${OWNER} `, TEST_PASSWORD);
    expect(await local.requests.find((r) => r.url.endsWith('/api/auth/login'))?.json()).toMatchObject({
      email: OWNER,
      password: TEST_PASSWORD,
    });
    expect(values.get('auth_token')).toEqual(expect.any(String));
    expect(auth.state.user?.email).toBe(OWNER);
    // Sign-in hands null to #loadSession, so the stored PATRIKI has no say, and with two
    // restaurants in the list none is chosen.
    expect(auth.state.restaurantId).toBeNull();
    expect(auth.state.signingIn).toBe(false);
  });

  // The last value of a row is the expected errorTransient. A wrong password needs no replaced
  // handler, since the service refuses it by itself.
  it.each([
    ['a wrong password', [], 'Неверный email или пароль', false],
    [
      'a lost connection',
      [http.post(`${BASE}/api/auth/login`, () => HttpResponse.error())],
      'Нет соединения',
      true,
    ],
  ])(
    'after %s deletes the token, keeps the restaurant id and shows the message',
    async (_c, faults, message, offline) => {
      local.msw.use(...faults);
      // The old token is in storage but not in the cell, so its disappearance shows that a failed
      // sign-in deletes the stored entry whatever it held before.
      const { auth, container, values } = setup({ auth_token: 'old', restaurant_id: PATRIKI });
      const seen: boolean[] = [];
      auth.store.subscribe((s) => seen.push(s.signingIn));
      // Unlike bootstrap, which only publishes such a failure, the sign-in publishes it and also
      // throws it to the caller.
      await expect(auth.loginWithPassword(OWNER, 'не тот пароль')).rejects.toThrow(message);
      expect(seen[0]).toBe(true);
      expect(auth.state).toEqual(signedOutWith(message, offline));
      expect(values.has('auth_token')).toBe(false);
      expect(values.get('restaurant_id')).toBe(PATRIKI);
      expect(container.authToken.token).toBeNull();
    },
  );

  it('leaves no token when the account lacks the order permission', async () => {
    await addEmployee(local.service.ctx, { permissions: [], email: 'trainee@kovra.test' });
    const { auth, values } = setup();
    // The password itself is accepted, and the token is stored before the account is loaded. The
    // lacking permission shows only then, so the token has to be deleted again.
    await expect(auth.loginWithPassword('trainee@kovra.test', TEST_PASSWORD)).rejects.toThrow(
      'Нет доступа к столу заказов',
    );
    expect(values.has('auth_token')).toBe(false);
    expect(auth.state.errorTransient).toBe(false);
  });

  it('clearError notifies only when there is an error', async () => {
    const { auth } = setup();
    const listener = vi.fn();
    auth.store.subscribe(listener);
    auth.clearError();
    // With no error set, clearError returns before publishing, so subscribers are not woken for an
    // unchanged state.
    expect(listener).not.toHaveBeenCalled();
    await expect(auth.loginWithPassword(OWNER, 'не тот пароль')).rejects.toThrow();
    expect(auth.state.error).toBe('Неверный email или пароль');
    auth.clearError();
    expect(auth.state.error).toBeNull();
    expect(auth.state.errorTransient).toBe(false);
  });

  it('is followed by a restaurant choice that clears the message it left', async () => {
    const { auth } = setup();
    await expect(auth.loginWithPassword(OWNER, 'не тот пароль')).rejects.toThrow();
    // Selecting needs no signed-in user. It passes clearError together with the new id, which
    // removes the message of the failed sign-in.
    await auth.selectRestaurant(POKROVKA);
    expect(auth.state.error).toBeNull();
  });
});

describe('AuthState.copyWith', () => {
  const user = makeUser();
  // The error and its flag start out set, so the rows can tell a kept value from a cleared one.
  const base = new AuthState({
    user,
    restaurants: [],
    restaurantId: 'r1',
    bootstrapping: false,
    signingIn: false,
    error: 'ошибка',
    errorTransient: true,
  });

  it.each([
    ['keeps everything when given nothing', {}, [user, 'r1', false, false, 'ошибка', true]],
    [
      'clears user and restaurant given as null',
      { user: null, restaurantId: null },
      [null, null, false, false, 'ошибка', true],
    ],
    [
      'replaces given values',
      { restaurantId: 'r2', signingIn: true },
      [user, 'r2', false, true, 'ошибка', true],
    ],
    ['clears the error with NO_AUTH_ERROR', NO_AUTH_ERROR, [user, 'r1', false, false, null, false]],
    [
      'replaces the error',
      { error: 'новая', errorTransient: false },
      [user, 'r1', false, false, 'новая', false],
    ],
  ])('%s', (_case, changes, expected) => {
    const next = base.copyWith(changes);
    expect([
      next.user,
      next.restaurantId,
      next.bootstrapping,
      next.signingIn,
      next.error,
      next.errorTransient,
    ]).toEqual(expected);
  });
});
