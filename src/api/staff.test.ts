// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { sentChanges } from '../test-support/staff-fixtures';
import { KovraApi } from './kovra-api';

/**
 * The tests read local.requests, override answers through local.msw and take tokens from
 * local.service. The exact lists of sent changes below hold only if each test starts with an empty
 * record and fresh data.
 */
const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
/**
 * Full addresses, because the msw handlers below match on them; the recorded changes are compared
 * by path alone.
 */
const STAFF = `${TEST_BASE_URL}/api/kovra/staff`;
const ROLES = `${TEST_BASE_URL}/api/kovra/roles`;

/**
 * A function and not a shared object, so the token is asked for within the test that needs it.
 */
const ownerApi = async () => new KovraApi(config, await local.service.token('owner@kovra.demo'));

describe('staff', () => {
  it("lists the owner's members in the service order", async () => {
    const members = await (await ownerApi()).staff();
    // Comparing the whole list pins both the membership and the order, so sorting on the client
    // would fail here.
    expect(members.map((m) => m.email)).toEqual([
      'waiter@kovra.demo',
      'cashier@kovra.demo',
      'cook@kovra.demo',
      'manager@kovra.demo',
      'trainee@kovra.demo',
      'blocked@kovra.demo',
    ]);
    expect(members[0]).toMatchObject({
      id: 'staff-waiter',
      accountId: 'acc-waiter',
      displayName: 'Иван Петров',
      restaurantId: 'rest-pokrovka',
      roleId: 'role-waiter',
      disabled: false,
    });
    expect(members.at(-1)?.disabled).toBe(true);
  });

  it('reads the manager who works in every restaurant without a restaurant', async () => {
    const members = await (await ownerApi()).staff();
    // The optional chaining cannot hide a missing manager: that would give undefined, which
    // toBeNull rejects.
    expect(members.find((m) => m.email === 'manager@kovra.demo')?.restaurantId).toBeNull();
  });

  it('fails the whole list on a member with a number as "restaurant_id", with the decoding failure itself', async () => {
    // The first record is acceptable and the second has 3 where a text belongs. The call must
    // reject as a whole and not return the good record alone.
    local.msw.use(
      http.get(STAFF, () =>
        HttpResponse.json([
          { id: 'ok', account_id: 'a', restaurant_id: 'r' },
          { id: 's', account_id: 'a', restaurant_id: 3 },
        ]),
      ),
    );
    // The decoder's TypeError comes through as it is, not replaced by the "Не удалось загрузить
    // сотрудников" message that covers failed requests.
    await expect((await ownerApi()).staff()).rejects.toThrow(
      new TypeError('"restaurant_id": expected a text'),
    );
  });
});

describe('createStaff', () => {
  it('sends the five values in order, no name as null, and the member is listed', async () => {
    const api = await ownerApi();
    // The password ends in a space on purpose: the body below must still contain it, so trimming
    // the password anywhere on the way would fail the test.
    await api.createStaff(null, 'new@kovra.demo', 'пароль надёжный ', 'rest-patriki', 'role-cashier');
    // The body is compared as text, so the order of the keys counts as well as their values. The
    // null name must be present as a key and not left out.
    expect(await sentChanges(local.requests)).toEqual([
      [
        'POST',
        '/api/kovra/staff',
        '{"email":"new@kovra.demo","password":"пароль надёжный ","display_name":null,' +
          '"restaurant_id":"rest-patriki","role_id":"role-cashier"}',
      ],
    ]);
    // createStaff returns nothing, so the result is read back through the list, where the new
    // member comes last.
    expect((await api.staff()).at(-1)).toMatchObject({
      email: 'new@kovra.demo',
      displayName: null,
      restaurantId: 'rest-patriki',
      roleId: 'role-cashier',
    });
  });

  it('passes on the service’s refusal', async () => {
    const api = await ownerApi();
    // The address belongs to a member already listed above. The service explains the refusal, and
    // its text must win over the fallback "Не удалось создать сотрудника".
    const failure = await apiFailure(
      api.createStaff('Иван', 'waiter@kovra.demo', '12345678', 'rest-patriki', 'role-cook'),
    );
    expect(failure.message).toBe('Эта почта уже занята');
  });
});

describe('updateStaff', () => {
  // Each row holds the change, the exact body and the fields expected afterwards. The third row
  // gives disabled before restaurantId, yet the body starts with restaurant_id; its false must be
  // sent and not dropped as empty, and the unsent role stays role-waiter.
  it.each([
    [{ disabled: true }, '{"disabled":true}', { disabled: true }],
    [{ roleId: 'role-cook' }, '{"role_id":"role-cook"}', { roleId: 'role-cook' }],
    [
      { disabled: false, restaurantId: 'rest-patriki' },
      '{"restaurant_id":"rest-patriki","disabled":false}',
      { restaurantId: 'rest-patriki', roleId: 'role-waiter' },
    ],
    [
      { disabled: true, roleId: 'role-cook', restaurantId: 'rest-patriki' },
      '{"restaurant_id":"rest-patriki","role_id":"role-cook","disabled":true}',
      { restaurantId: 'rest-patriki', roleId: 'role-cook', disabled: true },
    ],
  ])('given %j sends exactly %s', async (change, body, stored) => {
    const api = await ownerApi();
    await api.updateStaff('staff-waiter', change);
    expect(await sentChanges(local.requests)).toEqual([['PATCH', '/api/kovra/staff/staff-waiter', body]]);
    // Reads the member back, since the body alone would not show that the service took the change.
    expect((await api.staff()).find((m) => m.id === 'staff-waiter')).toMatchObject(stored);
  });
});

describe('deleteStaff', () => {
  it('dismisses the member by the membership id', async () => {
    const api = await ownerApi();
    await api.deleteStaff('staff-cook');
    // A member has two ids, such as staff-waiter and acc-waiter for the waiter; the path must
    // carry the first kind.
    expect(await sentChanges(local.requests)).toEqual([['DELETE', '/api/kovra/staff/staff-cook', '']]);
    expect((await api.staff()).map((m) => m.id)).not.toContain('staff-cook');
  });
});

describe('roles', () => {
  it('lists the roles with their codes in the service order', async () => {
    const list = await (await ownerApi()).roles();
    expect(list.map((r) => r.name)).toEqual([
      'Официант',
      'Кассир',
      'Повар',
      'Стажёр',
      'Менеджер',
      'Старший смены',
    ]);
    expect(list[0].permissions).toEqual(['kovra.order.read', 'kovra.order.update']);
  });

  it('creates a role with an empty list sent as []', async () => {
    const api = await ownerApi();
    // An empty list is a valid choice of rights, so the key must reach the service as [] and not
    // be left out.
    await api.createRole('Гость', []);
    expect(await sentChanges(local.requests)).toEqual([
      ['POST', '/api/kovra/roles', '{"name":"Гость","permissions":[]}'],
    ]);
    expect((await api.roles()).at(-1)).toMatchObject({ name: 'Гость', permissions: [] });
  });

  it('replaces the name and the whole list, codes in the order given', async () => {
    const api = await ownerApi();
    // The waiter role starts with kovra.order.read and kovra.order.update. The new list omits the
    // second, so the check below tells replacing from merging: a merge would still show
    // kovra.order.update.
    await api.updateRole('role-waiter', 'Официант зала', ['kovra.menu.read', 'kovra.order.read']);
    expect(await sentChanges(local.requests)).toEqual([
      [
        'PATCH',
        '/api/kovra/roles/role-waiter',
        '{"name":"Официант зала","permissions":["kovra.menu.read","kovra.order.read"]}',
      ],
    ]);
    // The renamed role is still first in the list, so an update does not move it.
    expect((await api.roles())[0]).toMatchObject({
      name: 'Официант зала',
      permissions: ['kovra.menu.read', 'kovra.order.read'],
    });
  });

  it('deletes a role', async () => {
    const api = await ownerApi();
    await api.deleteRole('role-cook');
    expect(await sentChanges(local.requests)).toEqual([['DELETE', '/api/kovra/roles/role-cook', '']]);
    expect((await api.roles()).map((r) => r.id)).not.toContain('role-cook');
  });

  it('reads the dictionary in the service order, a missing description as the code', async () => {
    const dictionary = await (await ownerApi()).rolePermissions();
    expect(dictionary[0]).toMatchObject({ code: 'kovra.order.read', description: 'Просмотр заказов' });
    expect(dictionary).toHaveLength(16);
    // Added only after the first read, so the checks above see the service's own dictionary and
    // the next call gets this single entry without a description.
    local.msw.use(
      http.get(`${TEST_BASE_URL}/api/kovra/role-permissions`, () => HttpResponse.json([{ code: 'kovra.x' }])),
    );
    // The list must hold exactly one entry, while objectContaining leaves room for further fields
    // on it. The code kovra.x doubles as the description.
    expect(await (await ownerApi()).rolePermissions()).toEqual([
      expect.objectContaining({ code: 'kovra.x', description: 'kovra.x' }),
    ]);
  });
});

describe('failures', () => {
  // Each row gives the method, the address, the fallback message and the call. Both parameterised
  // tests below run over the table, so a new row is checked for a refusal and for a lost
  // connection. The address has to match what the call requests, or the handler would not catch
  // it.
  const calls: [string, string, string, (api: KovraApi) => Promise<unknown>][] = [
    ['GET', STAFF, 'Не удалось загрузить сотрудников', (api) => api.staff()],
    [
      'POST',
      STAFF,
      'Не удалось создать сотрудника',
      (api) => api.createStaff(null, 'a@b.ru', '12345678', 'r', 'x'),
    ],
    [
      'PATCH',
      `${STAFF}/s1`,
      'Не удалось изменить сотрудника',
      (api) => api.updateStaff('s1', { disabled: true }),
    ],
    ['DELETE', `${STAFF}/s1`, 'Не удалось уволить сотрудника', (api) => api.deleteStaff('s1')],
    ['GET', ROLES, 'Не удалось загрузить роли', (api) => api.roles()],
    ['POST', ROLES, 'Не удалось создать роль', (api) => api.createRole('Р', [])],
    ['PATCH', `${ROLES}/r1`, 'Не удалось сохранить роль', (api) => api.updateRole('r1', 'Р', [])],
    ['DELETE', `${ROLES}/r1`, 'Не удалось удалить роль', (api) => api.deleteRole('r1')],
    [
      'GET',
      `${TEST_BASE_URL}/api/kovra/role-permissions`,
      'Не удалось загрузить словарь прав',
      (api) => api.rolePermissions(),
    ],
  ];
  // Picks the msw function for a row's method. The lookup by a plain string may find nothing, so
  // http.all stands in; the four methods used in the table all have their own entry.
  const handlerFor = (method: string) =>
    ({ GET: http.get, POST: http.post, PATCH: http.patch, DELETE: http.delete })[method] ?? http.all;

  it.each(calls)('%s %s falls back to «%s»', async (method, url, fallback, call) => {
    // A 400 without a body gives no explanation to pass on, so the message has to come from the
    // call itself. It still counts as an answer, hence offline is false.
    local.msw.use(handlerFor(method)(url, () => new HttpResponse(null, { status: 400 })));
    const failure = await apiFailure(call(await ownerApi()));
    expect({ message: failure.message, offline: failure.offline }).toEqual({
      message: fallback,
      offline: false,
    });
  });

  it.each(calls)('%s %s reports a lost connection', async (method, url, _fallback, call) => {
    // HttpResponse.error() makes the request fail as a network error, with no status at all. The
    // fallback is then ignored, and every row expects the same message with offline set.
    local.msw.use(handlerFor(method)(url, () => HttpResponse.error()));
    const failure = await apiFailure(call(await ownerApi()));
    expect({ message: failure.message, offline: failure.offline }).toEqual({
      message: 'Нет соединения',
      offline: true,
    });
  });

  it('passes on the text of a refusal for lack of rights', async () => {
    // The token is valid but belongs to a waiter, so the service refuses the list for its rights
    // and supplies the text itself.
    const api = new KovraApi(config, await local.service.token('waiter@kovra.demo'));
    expect((await apiFailure(api.staff())).message).toBe('Недостаточно прав');
  });
});
