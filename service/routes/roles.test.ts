// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  MENU_READ,
  ORDER_READ,
  ORDER_UPDATE,
  OWNER_ROLE_ID,
  PERMISSIONS,
  ROLES_CREATE,
  ROLES_DELETE,
  ROLES_READ,
  ROLES_UPDATE,
} from '../permissions';
import { addAccount } from '../store/accounts';
import { addRole } from '../store/roles';
import { RETIRED_REPORTS_CODE } from '../seed-staff';
import { actorToken, answer, rankCases, requestsTo } from './staff-test-requests';
import { addEmployee, signIn, testService } from '../test-support';

/**
 * Replaced before each test by beforeEach. Code outside the tests must reach app and ctx through
 * functions, since both are still undefined while the file loads.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

const ROLES = '/api/kovra/roles';

interface RoleJson {
  id: string;
  name: string;
  permissions: string[];
}

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * Takes a function, not app itself: at this point app is undefined, and later tests each get a new
 * one. Unlike a plain inject call, the token comes third and the body last.
 */
const call = requestsTo(() => app);

async function roles(token = owner): Promise<RoleJson[]> {
  return (await call('GET', ROLES, token)).json<RoleJson[]>();
}

/**
 * Reads through the owner's list, so undefined means the role is gone or is not one the owner
 * sees.
 */
async function role(id: string): Promise<RoleJson | undefined> {
  return (await roles()).find((r) => r.id === id);
}

describe('the permission dictionary', () => {
  it('lists every right with its Russian name for the owner, in a fixed order', async () => {
    const response = await call('GET', '/api/kovra/role-permissions', owner);
    // Compares whole arrays, so the order of PERMISSIONS is the order the API must keep. The name
    // of a right is sent as its description.
    expect(response.json()).toEqual(PERMISSIONS.map(({ code, name }) => ({ code, description: name })));
    expect(response.json<{ description: string }[]>()[0]).toEqual({
      code: ORDER_READ,
      description: 'Просмотр заказов',
    });
  });

  it('offers an employee only the rights they hold', async () => {
    // The rights are granted in one order and expected back in another: ROLES_READ, MENU_READ,
    // ORDER_READ become ORDER_READ, MENU_READ, ROLES_READ. The answer follows the dictionary, not
    // the grant.
    const { token } = await addEmployee(ctx, { permissions: [ROLES_READ, MENU_READ, ORDER_READ] });
    const codes = (await call('GET', '/api/kovra/role-permissions', token)).json<{ code: string }[]>();
    expect(codes.map((p) => p.code)).toEqual([ORDER_READ, MENU_READ, ROLES_READ]);
  });

  it('needs the right to read roles', async () => {
    // The waiter's role holds the two order rights and not ROLES_READ, hence the 403.
    const waiter = await signIn(app, 'waiter@kovra.demo');
    expect((await call('GET', '/api/kovra/role-permissions', waiter)).statusCode).toBe(403);
  });
});

describe('the role list', () => {
  it("holds the owner's own roles with their codes in the order given, a retired code included", async () => {
    const list = await roles();
    expect(list.map((r) => r.name)).toEqual([
      'Официант',
      'Кассир',
      'Повар',
      'Стажёр',
      'Менеджер',
      'Старший смены',
    ]);
    expect(list[0]).toEqual({ id: 'role-waiter', name: 'Официант', permissions: [ORDER_READ, ORDER_UPDATE] });
    // The last demo role still carries a code that can no longer be given to a new role. The list
    // must show it as stored, so that an editor can send it back or drop it.
    expect(list.at(-1)?.permissions).toEqual([ORDER_READ, ORDER_UPDATE, RETIRED_REPORTS_CODE]);
  });

  it("names no built-in role and no other owner's role", async () => {
    // A second owner is put straight into the store. No one signs in as this account, so the
    // password hash can be a dummy.
    const ownerId = addAccount(ctx.db, {
      email: 'other@kovra.test',
      passwordHash: 'x',
      roleId: OWNER_ROLE_ID,
    });
    addRole(ctx.db, { ownerId, name: 'Бариста', permissions: [] });
    const names = (await roles()).map((r) => r.name);
    expect(names).not.toContain('Бариста');
    expect(names).not.toContain('Владелец');
    expect(names).not.toContain('Без роли');
  });
});

describe('creating a role', () => {
  it('stores the trimmed name and the codes in the order given, each once', async () => {
    // MENU_READ is sent twice, around ORDER_READ. The first place counts, giving MENU_READ,
    // ORDER_READ; the codes are not sorted into dictionary order as the permission list is.
    const response = await call('POST', ROLES, owner, {
      name: '  Бармен ',
      permissions: [MENU_READ, ORDER_READ, MENU_READ],
    });
    expect(response.statusCode).toBe(201);
    const created = response.json<RoleJson>();
    expect(created).toMatchObject({ name: 'Бармен', permissions: [MENU_READ, ORDER_READ] });
    // The new role must come last in the list and match the creation response exactly, id
    // included.
    expect((await roles()).at(-1)).toEqual(created);
  });

  it('takes an empty list', async () => {
    const response = await call('POST', ROLES, owner, { name: 'Гость', permissions: [] });
    expect(response.json<RoleJson>().permissions).toEqual([]);
  });

  it.each([
    ['a blank name', { name: '   ', permissions: [] }, 400, 'Укажите название'],
    [
      'a name of invisible characters only',
      { name: '\u200b\ufeff', permissions: [] },
      400,
      'Укажите название',
    ],
    ['no name', { permissions: [] }, 400, 'Укажите название'],
    ['a long name', { name: 'я'.repeat(61), permissions: [] }, 400, 'Название длиннее 60 знаков'],
    [
      'codes that are no list',
      { name: 'Бармен', permissions: 'kovra.order.read' },
      400,
      'Права роли должны быть списком кодов',
    ],
    [
      'an unknown code',
      { name: 'Бармен', permissions: [ORDER_READ, 'kovra.all'] },
      400,
      'Неизвестное право: kovra.all',
    ],
    [
      'a retired code',
      { name: 'Бармен', permissions: [RETIRED_REPORTS_CODE] },
      400,
      `Неизвестное право: ${RETIRED_REPORTS_CODE}`,
    ],
  ])('refuses %s and writes nothing', async (_case, body, status, error) => {
    // The list is compared before and after, since an error status alone would not show that
    // nothing was stored.
    const before = await roles();
    const response = await call('POST', ROLES, owner, body);
    expect(answer(response)).toEqual({ status, body: { error } });
    expect(await roles()).toEqual(before);
  });

  it('lets no one put into a role a right they lack', async () => {
    // The employee may create roles but lacks ORDER_UPDATE. The first request is refused for that
    // code, named in the message by its Russian name; the second stays within ORDER_READ and
    // passes, so the extra right was the cause.
    const { token } = await addEmployee(ctx, { permissions: [ROLES_CREATE, ORDER_READ] });
    const response = await call('POST', ROLES, token, {
      name: 'Официант+',
      permissions: [ORDER_READ, ORDER_UPDATE],
    });
    expect(answer(response)).toEqual({
      status: 403,
      body: { error: 'Нельзя выдать право «Изменение заказов»: его нет у вас' },
    });
    expect(
      (await call('POST', ROLES, token, { name: 'Кассир 2', permissions: [ORDER_READ] })).statusCode,
    ).toBe(201);
  });
});

describe('changing a role', () => {
  it('replaces the name and the whole list of codes', async () => {
    // ORDER_UPDATE, which the waiter role held, is not sent and must be gone afterwards: the list
    // sent replaces the old one and is not merged into it.
    const response = await call('PATCH', `${ROLES}/role-waiter`, owner, {
      name: 'Официант зала',
      permissions: [MENU_READ, ORDER_READ],
    });
    expect(response.statusCode).toBe(200);
    expect(await role('role-waiter')).toEqual({
      id: 'role-waiter',
      name: 'Официант зала',
      permissions: [MENU_READ, ORDER_READ],
    });
  });

  it('keeps a retired code sent back, and can drop it', async () => {
    // Creating a role with the retired code is refused, but here the role holds it already, so
    // sending it back is allowed. The second request leaves it out, which removes it.
    const codes = [ORDER_READ, ORDER_UPDATE, RETIRED_REPORTS_CODE];
    await call('PATCH', `${ROLES}/role-shift-lead`, owner, { name: 'Старший смены', permissions: codes });
    expect((await role('role-shift-lead'))?.permissions).toEqual(codes);
    await call('PATCH', `${ROLES}/role-shift-lead`, owner, {
      name: 'Старший смены',
      permissions: [ORDER_READ],
    });
    expect((await role('role-shift-lead'))?.permissions).toEqual([ORDER_READ]);
  });

  it('gives the holders the new rights at once', async () => {
    // Signing in comes before the change on purpose. The same token must then show the new rights,
    // so they cannot be fixed at sign-in.
    const waiter = await signIn(app, 'waiter@kovra.demo');
    await call('PATCH', `${ROLES}/role-waiter`, owner, {
      name: 'Официант',
      permissions: [ORDER_READ, MENU_READ],
    });
    const me = (await call('GET', '/api/core/me', waiter)).json<{ permissions: string[] }>();
    // This endpoint answers in an order of its own, neither the one sent nor that of the
    // permission dictionary.
    expect(me.permissions).toEqual([MENU_READ, ORDER_READ]);
  });

  it('lets an employee change a role within their own rights, but add none', async () => {
    // The first change passes because the employee holds both codes sent. The second adds
    // ORDER_UPDATE, which they lack, and the last check shows that the refusal left the first
    // result in place.
    const { token } = await addEmployee(ctx, { permissions: [ROLES_UPDATE, ORDER_READ, MENU_READ] });
    const keep = await call('PATCH', `${ROLES}/role-cashier`, token, {
      name: 'Кассир',
      permissions: [ORDER_READ, MENU_READ],
    });
    expect(keep.statusCode).toBe(200);
    const add = await call('PATCH', `${ROLES}/role-cashier`, token, {
      name: 'Кассир',
      permissions: [ORDER_READ, ORDER_UPDATE],
    });
    expect(add.statusCode).toBe(403);
    expect((await role('role-cashier'))?.permissions).toEqual([ORDER_READ, MENU_READ]);
  });

  it("answers the owner's built-in role and another owner's role as missing", async () => {
    const ownerId = addAccount(ctx.db, {
      email: 'other@kovra.test',
      passwordHash: 'x',
      roleId: OWNER_ROLE_ID,
    });
    const foreign = addRole(ctx.db, { ownerId, name: 'Бариста', permissions: [] });
    // A built-in role, a foreign role and an unknown id must look alike to the caller. The id is
    // part of the compared object so that a failure shows which one it was.
    for (const id of [OWNER_ROLE_ID, foreign, 'role-none']) {
      const change = await call('PATCH', `${ROLES}/${id}`, owner, { name: 'Захват', permissions: [] });
      expect({ id, status: change.statusCode }).toEqual({ id, status: 404 });
      expect((await call('DELETE', `${ROLES}/${id}`, owner)).statusCode).toBe(404);
    }
    // The loop tried to empty the owner's own role. A full count of rights shows that the attempt
    // changed nothing.
    const me = (await call('GET', '/api/core/me', owner)).json<{ permissions: string[] }>();
    expect(me.permissions).toHaveLength(PERMISSIONS.length);
  });
});

describe('deleting a role', () => {
  it('leaves its holders on the staff list without a role and without its rights', async () => {
    // The token is taken while the role still exists. After the deletion it must still be
    // accepted, but with an empty list of rights.
    const waiter = await signIn(app, 'waiter@kovra.demo');
    expect((await call('DELETE', `${ROLES}/role-waiter`, owner)).statusCode).toBe(204);

    expect(await role('role-waiter')).toBeUndefined();
    const staff = (await call('GET', '/api/kovra/staff', owner)).json<
      { id: string; role_id: string | null }[]
    >();
    // The exact list says two things: both holders of the waiter role are kept with role_id null,
    // and no one else on the staff is left without a role.
    expect(staff.filter((m) => m.role_id === null).map((m) => m.id)).toEqual([
      'staff-waiter',
      'staff-blocked',
    ]);
    expect((await call('GET', '/api/core/me', waiter)).json<{ permissions: string[] }>().permissions).toEqual(
      [],
    );
  });

  it('needs the delete right', async () => {
    // Reading and changing roles does not include deleting them.
    const { token } = await addEmployee(ctx, { permissions: [ROLES_READ, ROLES_UPDATE] });
    expect((await call('DELETE', `${ROLES}/role-cook`, token)).statusCode).toBe(403);
  });
});

describe('acting on a role with more rights than one holds', () => {
  // The demo waiter's role holds the rights to see and to change orders.
  const ACTIONS = {
    // Sends a list that only takes a right away, so a refusal over adding ORDER_UPDATE cannot
    // arise. What counts is what the role holds before the change.
    changes: (token: string) =>
      call('PATCH', `${ROLES}/role-waiter`, token, { name: 'Официант', permissions: [ORDER_READ] }),
    deletes: (token: string) => call('DELETE', `${ROLES}/role-waiter`, token),
  };
  // A successful PATCH answers 200 and a successful DELETE 204, so the two actions need separate
  // numbers.
  const CASES = rankCases(
    { changes: 200, deletes: 204 },
    [ROLES_READ, ROLES_UPDATE, ROLES_DELETE],
    ROLES_CREATE,
  );

  it.each(CASES)('%s %s the waiter role: %i', async (_who, action, actor, status) => {
    const before = await role('role-waiter');
    // The token is made inside the test because it needs the current ctx and owner.
    const response = await ACTIONS[action](await actorToken(ctx, owner, actor));
    expect(response.statusCode).toBe(status);
    if (status === 403) {
      // The text differs from the one for granting a right one lacks, so this also checks which of
      // the two rules refused. The role must then be unchanged.
      expect(response.json()).toEqual({ error: 'Нельзя изменить сотрудника с правами, которых у вас нет' });
      expect(await role('role-waiter')).toEqual(before);
    }
  });

  it('counts no retired code among the rights a role holds', async () => {
    // The shift lead role holds both order rights, which this employee has, and the retired code,
    // which they lack. If that code counted, the role would outrank them and the change would give
    // 403. It must succeed, with the code kept.
    const { token } = await addEmployee(ctx, { permissions: [ROLES_UPDATE, ORDER_READ, ORDER_UPDATE] });
    const codes = [ORDER_READ, ORDER_UPDATE, RETIRED_REPORTS_CODE];
    const response = await call('PATCH', `${ROLES}/role-shift-lead`, token, {
      name: 'Смена',
      permissions: codes,
    });
    expect(response.statusCode).toBe(200);
    expect((await role('role-shift-lead'))?.permissions).toEqual(codes);
  });
});
