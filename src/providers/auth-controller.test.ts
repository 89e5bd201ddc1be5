// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptchaPow } from '../api/captcha-pow';
import type { Container } from './container';
import { KovraUser } from '../models/kovra-user';
import { restaurantJson, TEST_BASE_URL as BASE, testContainer, userJson } from '../test-support/fakes';
import { AuthState } from './auth-state';
import { mockService } from '../test-support/msw';

const server = mockService();
const containers: Container[] = [];

afterEach(() => {
  for (const c of containers.splice(0)) c.ordersController.stopPolling();
});

function setup(stored: Record<string, string> = {}) {
  const made = testContainer(stored);
  containers.push(made.container);
  const { container, platform } = made;
  return { container, auth: container.authController, values: platform.secureStore.values };
}

/** A service that knows one token and answers the account and the restaurants. */
function service({
  user = userJson(),
  restaurants = [restaurantJson('r1'), restaurantJson('r2')],
}: { user?: object; restaurants?: object[] } = {}) {
  const requests: string[] = [];
  const guard = (request: Request) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
    return request.headers.get('authorization') === 'Bearer good';
  };
  server.use(
    http.get(`${BASE}/api/core/me`, ({ request }) =>
      guard(request) ? HttpResponse.json(user) : new HttpResponse(null, { status: 401 }),
    ),
    http.get(`${BASE}/api/kovra/restaurants`, ({ request }) =>
      guard(request) ? HttpResponse.json(restaurants) : new HttpResponse(null, { status: 401 }),
    ),
    http.get(`${BASE}/api/kovra/restaurants/:id/orders`, () => HttpResponse.json([])),
    http.post(`${BASE}/api/auth/logout`, ({ request }) => {
      guard(request);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return requests;
}

describe('bootstrap', () => {
  it.each([[{}], [{ auth_token: '' }]])(
    'with stored %j ends signed out without a request',
    async (stored) => {
      const requests = service();
      const { auth } = setup(stored);
      await auth.bootstrap();
      expect(auth.state).toEqual(AuthState.signedOut);
      expect(requests).toEqual([]);
    },
  );

  it('selects the saved restaurant when it is listed and polls it', async () => {
    service();
    const { auth, container, values } = setup({ auth_token: 'good', restaurant_id: 'r2' });
    const seen: boolean[] = [];
    auth.store.subscribe((s) => seen.push(s.bootstrapping));
    await auth.bootstrap();
    expect(seen[0]).toBe(true);
    expect(auth.state.bootstrapping).toBe(false);
    expect(auth.state.user?.id).toBe('u1');
    expect(auth.state.restaurants.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(auth.state.selectedRestaurant?.id).toBe('r2');
    expect(container.ordersController.state.restaurantId).toBe('r2');
    expect(container.authToken.token).toBe('good');
    expect(values.get('restaurant_id')).toBe('r2');
  });

  it('selects nothing when the saved id is not among two, and keeps it stored', async () => {
    service();
    const { auth, container, values } = setup({ auth_token: 'good', restaurant_id: 'gone' });
    await auth.bootstrap();
    expect(auth.state.user).not.toBeNull();
    expect(auth.state.restaurantId).toBeNull();
    expect(container.ordersController.state.restaurantId).toBeNull();
    expect(values.get('restaurant_id')).toBe('gone');
  });

  it('chooses and stores the only restaurant', async () => {
    service({ restaurants: [restaurantJson('only')] });
    const { auth, container, values } = setup({ auth_token: 'good' });
    await auth.bootstrap();
    expect(auth.state.restaurantId).toBe('only');
    expect(values.get('restaurant_id')).toBe('only');
    expect(container.ordersController.state.restaurantId).toBe('only');
  });

  it.each([
    [
      'without the order permission',
      { user: userJson({ permissions: ['kovra.menu.read'] }) },
      'Нет доступа к столу заказов (нужно право «Просмотр заказов»)',
    ],
    ['without restaurants', { restaurants: [] }, 'Нет доступных заведений'],
  ])('refuses a session %s and erases storage', async (_case, answers, message) => {
    service(answers);
    const { auth, container, values } = setup({ auth_token: 'good', restaurant_id: 'r1' });
    await auth.bootstrap();
    expect(auth.state).toEqual(AuthState.signedOutWithError(message, false));
    expect(values.size).toBe(0);
    expect(container.authToken.token).toBeNull();
  });

  it('ends with "Сессия истекла" and empty storage when the token is refused', async () => {
    service();
    const { auth, container, values } = setup({ auth_token: 'stale', restaurant_id: 'r1' });
    await auth.bootstrap();
    await vi.waitFor(() => expect(values.size).toBe(0));
    expect(auth.state.error).toBe('Сессия истекла');
    expect(auth.state.errorTransient).toBe(false);
    expect(auth.state.user).toBeNull();
    expect(auth.state.bootstrapping).toBe(false);
    expect(container.authToken.token).toBeNull();
  });

  it('erases storage on a lost connection and shows it as transient', async () => {
    server.use(http.get(`${BASE}/api/core/me`, () => HttpResponse.error()));
    const { auth, values } = setup({ auth_token: 'good', restaurant_id: 'r1' });
    await auth.bootstrap();
    expect(auth.state).toEqual(AuthState.signedOutWithError('Нет соединения', true));
    expect(values.size).toBe(0);
  });

  it('shows a malformed account by its text and erases storage', async () => {
    service({ user: { email: 'x' } });
    const { auth, values } = setup({ auth_token: 'good' });
    await auth.bootstrap();
    expect(auth.state.error).toContain('"id"');
    expect(values.size).toBe(0);
  });

  it('passes on a failing clean-up but still ends bootstrapping', async () => {
    server.use(http.get(`${BASE}/api/core/me`, () => HttpResponse.error()));
    const { auth, container } = setup({ auth_token: 'good' });
    vi.spyOn(container.appStorage, 'deleteToken').mockRejectedValue(new Error('keystore locked'));
    await expect(auth.bootstrap()).rejects.toThrow('keystore locked');
    expect(auth.state.bootstrapping).toBe(false);
    expect(container.authToken.token).toBeNull();
  });
});

describe('signed-in session', () => {
  async function signedIn() {
    service();
    const made = setup({ auth_token: 'good', restaurant_id: 'r1' });
    await made.auth.bootstrap();
    return made;
  }

  it('ends the session once for two 401 answers at once, keeping the restaurant id', async () => {
    const { auth, container, values } = await signedIn();
    const deleteToken = vi.spyOn(container.appStorage, 'deleteToken');
    server.use(http.get(`${BASE}/api/core/me`, () => new HttpResponse(null, { status: 401 })));
    const api = container.kovraApi;
    const results = await Promise.allSettled([api.me(), api.me()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await vi.waitFor(() => expect(auth.state.user).toBeNull());
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(auth.state.error).toBe('Сессия истекла — войдите заново');
    expect(values.get('restaurant_id')).toBe('r1');
    expect(values.has('auth_token')).toBe(false);
    expect(container.ordersController.state.restaurantId).toBeNull();
    expect(container.kovraApi).not.toBe(api);
  });

  it('selectRestaurant stores the id, clears the error and restarts polling', async () => {
    const { auth, container, values } = await signedIn();
    auth.store.setState(auth.state.copyWith({ error: 'старое' }), true);
    await auth.selectRestaurant('r2');
    expect(values.get('restaurant_id')).toBe('r2');
    expect(auth.state.error).toBeNull();
    expect(container.ordersController.state.restaurantId).toBe('r2');
  });

  it('logout tells the service, clears storage and polling', async () => {
    const { auth, container, values } = await signedIn();
    const requests = service();
    await auth.logout();
    expect(requests).toContain('POST /api/auth/logout');
    expect(values.size).toBe(0);
    expect(auth.state).toEqual(AuthState.signedOut);
    expect(container.authToken.token).toBeNull();
    expect(container.ordersController.state.restaurantId).toBeNull();
  });

  it('logout completes when the service is unreachable', async () => {
    const { auth, values } = await signedIn();
    server.use(http.post(`${BASE}/api/auth/logout`, () => HttpResponse.error()));
    await auth.logout();
    expect(values.size).toBe(0);
    expect(auth.state.user).toBeNull();
  });

  it('updateProfile replaces the user; a failure leaves the state and reaches the caller', async () => {
    const { auth } = await signedIn();
    server.use(
      http.patch(`${BASE}/api/core/me`, () => HttpResponse.json(userJson({ display_name: 'Новое' }))),
    );
    await auth.updateProfile('Новое', '');
    expect(auth.state.user?.displayName).toBe('Новое');
    const before = auth.state;
    server.use(
      http.patch(`${BASE}/api/core/me`, () =>
        HttpResponse.json({ error: 'Слишком длинно' }, { status: 400 }),
      ),
    );
    await expect(auth.updateProfile('x', 'y')).rejects.toThrow('Слишком длинно');
    expect(auth.state).toBe(before);
  });
});

describe('loginWithPassword', () => {
  function loginService(answer: () => Response) {
    vi.spyOn(CaptchaPow, 'solve').mockResolvedValue('7');
    let sentEmail: unknown;
    server.use(
      http.post(`${BASE}/api/auth/captcha`, () => HttpResponse.json({ id: 'c', salt: 's', difficulty: 1 })),
      http.post(`${BASE}/api/auth/login`, async ({ request }) => {
        sentEmail = ((await request.json()) as { email: unknown }).email;
        return answer();
      }),
    );
    return () => sentEmail;
  }

  it('stores the token, ignores the stored restaurant id and loads the session', async () => {
    service();
    const email = loginService(() => HttpResponse.json({ token: 'good' }));
    const { auth, values } = setup({ restaurant_id: 'r2' });
    await auth.loginWithPassword('  staff@example.ru ', 'pw');
    expect(email()).toBe('staff@example.ru');
    expect(values.get('auth_token')).toBe('good');
    expect(auth.state.user).not.toBeNull();
    expect(auth.state.restaurantId).toBeNull();
    expect(auth.state.signingIn).toBe(false);
  });

  it.each([
    ['a wrong password', () => new HttpResponse(null, { status: 401 }), 'Неверный email или пароль', false],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения', true],
  ])(
    'after %s deletes the token, keeps the restaurant id and shows the message',
    async (_c, answer, message, offline) => {
      service();
      loginService(answer);
      const { auth, container, values } = setup({ auth_token: 'old', restaurant_id: 'r2' });
      const seen: boolean[] = [];
      auth.store.subscribe((s) => seen.push(s.signingIn));
      await expect(auth.loginWithPassword('a@b.ru', 'pw')).rejects.toThrow(message);
      expect(seen[0]).toBe(true);
      expect(auth.state).toEqual(AuthState.signedOutWithError(message, offline));
      expect(values.has('auth_token')).toBe(false);
      expect(values.get('restaurant_id')).toBe('r2');
      expect(container.authToken.token).toBeNull();
    },
  );

  it('leaves no token when the account lacks the order permission', async () => {
    service({ user: userJson({ permissions: [] }) });
    loginService(() => HttpResponse.json({ token: 'good' }));
    const { auth, values } = setup();
    await expect(auth.loginWithPassword('a@b.ru', 'pw')).rejects.toThrow('Нет доступа к столу заказов');
    expect(values.has('auth_token')).toBe(false);
    expect(auth.state.errorTransient).toBe(false);
  });

  it('clearError notifies only when there is an error', () => {
    const { auth } = setup();
    const listener = vi.fn();
    auth.store.subscribe(listener);
    auth.clearError();
    expect(listener).not.toHaveBeenCalled();
    auth.store.setState(AuthState.signedOutWithError('x', true), true);
    auth.clearError();
    expect(auth.state.error).toBeNull();
    expect(auth.state.errorTransient).toBe(false);
  });
});

describe('AuthState.copyWith', () => {
  const user = KovraUser.fromJson(userJson());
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
      'cannot clear user or restaurant with null',
      { user: null, restaurantId: null },
      [user, 'r1', false, false, 'ошибка', true],
    ],
    [
      'replaces given values',
      { restaurantId: 'r2', signingIn: true },
      [user, 'r2', false, true, 'ошибка', true],
    ],
    [
      'clearError wins over a given error',
      { error: 'новая', errorTransient: true, clearError: true },
      [user, 'r1', false, false, null, false],
    ],
    [
      'replaces the error without clearError',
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
