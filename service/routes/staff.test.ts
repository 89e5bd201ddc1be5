// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  ORDER_READ,
  ORDER_UPDATE,
  OWNER_ROLE_ID,
  PERMISSIONS,
  STAFF_CREATE,
  STAFF_READ,
  STAFF_UPDATE,
} from '../permissions';
import { addAccount } from '../store/accounts';
import { addRole } from '../store/roles';
import { addRestaurant } from '../store/restaurants';
import { addStaffMember } from '../store/staff';
import { actorToken, answer, rankCases, requestsTo } from './staff-test-requests';
import { addEmployee, signIn, solvedCaptcha, testService, TEST_PASSWORD } from '../test-support';

/**
 * Replaced before each test, so what one test writes to the store is gone by the next.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
/**
 * The owner's bearer token, not an account id: it is passed wherever a request needs a token.
 */
let owner: string;

const STAFF = '/api/kovra/staff';
/**
 * Ids of memberships, which is what the staff routes take in the URL. The account behind this one
 * has its own id, `acc-waiter`.
 */
const WAITER = 'staff-waiter';
const MANAGER = 'staff-manager';

/**
 * What `memberJson` sends. A null `restaurant_id` means the member works in every restaurant; a
 * null `role_id` stands for a built-in role.
 */
interface MemberJson {
  id: string;
  account_id: string;
  email: string;
  display_name: string | null;
  restaurant_id: string | null;
  role_id: string | null;
  disabled: boolean;
}

// The service has to exist before the owner can sign in to it, so the order of these two steps
// matters.
beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * Takes a function rather than `app` itself: this line runs once, while `app` is still unset, and
 * each test assigns a new one.
 */
const call = requestsTo(() => app);

/**
 * The default token is read at each call, so it is the current test's owner. The status is
 * asserted here; a test that expects a refusal uses `call` instead.
 */
async function list(token = owner): Promise<MemberJson[]> {
  const response = await call('GET', STAFF, token);
  expect(response.statusCode).toBe(200);
  return response.json<MemberJson[]>();
}

/**
 * Looks through the owner's list, so a dismissed member or one of another owner comes back as
 * undefined.
 */
async function member(id: string): Promise<MemberJson | undefined> {
  return (await list()).find((m) => m.id === id);
}

/**
 * Returns the raw response instead of a token, so that refused sign-ins can be checked. A captcha
 * is solved for each attempt.
 */
function login(email: string, password = TEST_PASSWORD) {
  return solvedCaptcha(app).then((captcha) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password, captcha } }),
  );
}

/**
 * A body the service accepts as it stands. The space at the end of the password is deliberate, as
 * a test checks that it is kept. An override of undefined removes the field, because JSON leaves
 * such keys out.
 */
function newMember(overrides: Record<string, unknown> = {}) {
  return {
    email: 'new@kovra.demo',
    password: 'пароль надёжный ',
    display_name: 'Лиза Орлова',
    restaurant_id: 'rest-patriki',
    role_id: 'role-cashier',
    ...overrides,
  };
}

/** A second owner with a restaurant, a role and a member of their own. */
function otherOwner() {
  // No test signs in to either account made here, so the hash does not have to be a real one.
  const ownerId = addAccount(ctx.db, { email: 'other@kovra.test', passwordHash: 'x', roleId: OWNER_ROLE_ID });
  const restaurantId = addRestaurant(ctx.db, { ownerId, name: 'Чужая кофейня' });
  const roleId = addRole(ctx.db, { ownerId, name: 'Бариста', permissions: [ORDER_READ] });
  const accountId = addAccount(ctx.db, {
    ownerId,
    email: 'barista@kovra.test',
    passwordHash: 'x',
    roleId,
    restaurantId,
  });
  // The account becomes a staff member only with this call; the id returned is the membership's,
  // fit for the staff URLs.
  return { restaurantId, roleId, memberId: addStaffMember(ctx.db, { accountId }) };
}

describe('the staff list', () => {
  it("holds the owner's staff, the disabled one marked, in the order they joined", async () => {
    const staff = await list();
    expect(staff.map((m) => m.email)).toEqual([
      'waiter@kovra.demo',
      'cashier@kovra.demo',
      'cook@kovra.demo',
      'manager@kovra.demo',
      'trainee@kovra.demo',
      'blocked@kovra.demo',
    ]);
    // Compares the whole object, so a field added to the answer by mistake, such as a password
    // hash, would fail here.
    expect(staff[0]).toEqual({
      id: WAITER,
      account_id: 'acc-waiter',
      email: 'waiter@kovra.demo',
      display_name: 'Иван Петров',
      restaurant_id: 'rest-pokrovka',
      role_id: 'role-waiter',
      disabled: false,
    });
    expect(staff.filter((m) => m.disabled).map((m) => m.email)).toEqual(['blocked@kovra.demo']);
  });

  it('shows staff bound to one restaurant only the members of that restaurant', async () => {
    const { token } = await addEmployee(ctx, { permissions: [STAFF_READ], restaurantId: 'rest-patriki' });
    // Both rows belong to the caller's restaurant. The manager's null restaurant does not match,
    // since `memberReach` shows such rows only to accounts that have no restaurant themselves.
    expect((await list(token)).map((m) => m.restaurant_id)).toEqual(['rest-patriki', 'rest-patriki']);
  });

  it('holds the manager who works in every restaurant without a restaurant, for those who work in all of them', async () => {
    expect(await member(MANAGER)).toEqual({
      id: MANAGER,
      account_id: 'acc-manager',
      email: 'manager@kovra.demo',
      display_name: 'Мария Кузнецова',
      restaurant_id: null,
      role_id: 'role-manager',
      disabled: false,
    });
    // Without a `restaurantId` the employee works everywhere, which is the condition for seeing
    // the manager; the bound one below holds the same right and still does not.
    const everywhere = await addEmployee(ctx, { permissions: [STAFF_READ] });
    expect((await list(everywhere.token)).map((m) => m.id)).toContain(MANAGER);
    const bound = await addEmployee(ctx, { permissions: [STAFF_READ], restaurantId: 'rest-pokrovka' });
    expect((await list(bound.token)).map((m) => m.id)).not.toContain(MANAGER);
  });

  it('names no member of another owner', async () => {
    otherOwner();
    expect((await list()).map((m) => m.email)).not.toContain('barista@kovra.test');
  });

  // The tokens are wrapped in functions because this table is built before any service exists to
  // sign in to.
  it.each([
    ['no token', () => Promise.resolve('nobody'), 401],
    ['no staff right', () => signIn(app, 'waiter@kovra.demo'), 403],
  ])('is refused with %s', async (_case, token, status) => {
    expect((await call('GET', STAFF, await token())).statusCode).toBe(status);
  });
});

describe('creating a member', () => {
  it('opens an account that signs in with the password as given, stored only as a hash', async () => {
    const response = await call('POST', STAFF, owner, newMember({ display_name: '  Лиза Орлова ' }));
    expect(response.statusCode).toBe(201);
    const created = response.json<MemberJson>();
    expect(created).toMatchObject({
      email: 'new@kovra.demo',
      display_name: 'Лиза Орлова',
      restaurant_id: 'rest-patriki',
      role_id: 'role-cashier',
      disabled: false,
    });
    // The answer and the list row must agree field by field, and a new member joins at the end.
    expect((await list()).at(-1)).toEqual(created);

    // Read straight from the database, since no answer of the staff routes carries the hash.
    const stored = ctx.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .pluck()
      .get(created.account_id);
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('пароль');
    // The same password without its last space is refused, which proves that it is not trimmed on
    // the way in, unlike the display name.
    expect((await login('new@kovra.demo', 'пароль надёжный')).statusCode).toBe(401);
    const token = await signIn(app, 'new@kovra.demo', 'пароль надёжный ');
    const me = (await call('GET', '/api/core/me', token)).json<{ permissions: string[] }>();
    // The rights come from the cashier role given at creation, and the restaurant below from the
    // binding made with it.
    expect(me.permissions).toEqual([ORDER_READ]);
    const restaurants = (await call('GET', '/api/kovra/restaurants', token)).json<{ id: string }[]>();
    expect(restaurants.map((r) => r.id)).toEqual(['rest-patriki']);
  });

  it('keeps a blank name as none', async () => {
    const response = await call('POST', STAFF, owner, newMember({ display_name: '   ' }));
    expect(response.json<MemberJson>().display_name).toBeNull();
  });

  // The refusals come from different steps. A seven-character password or a missing field fails
  // the schema; a malformed address passes the schema and fails the `EMAIL` pattern; restaurant
  // and role are looked up next; a taken address shows only when the insert returns null, hence
  // 409.
  it.each([
    ['a short password', { password: '1234567' }, 400, 'Пароль должен быть не короче 8 символов'],
    ['no e-mail', { email: undefined }, 400, 'Укажите почту'],
    ['an address without @', { email: 'new.kovra.demo' }, 400, 'Неверный адрес почты'],
    ['an address with spaces', { email: ' new@kovra.demo' }, 400, 'Неверный адрес почты'],
    ['a taken address, in other letters', { email: 'Waiter@Kovra.Demo' }, 409, 'Эта почта уже занята'],
    ['a dismissed member’s address', { email: 'former@kovra.demo' }, 409, 'Эта почта уже занята'],
    ['no restaurant', { restaurant_id: undefined }, 400, 'Выберите заведение'],
    ['an unknown restaurant', { restaurant_id: 'rest-none' }, 404, 'Заведение не найдено'],
    ['the built-in owner role', { role_id: OWNER_ROLE_ID }, 404, 'Роль не найдена'],
    ['the built-in empty role', { role_id: 'role-none' }, 404, 'Роль не найдена'],
  ])('refuses %s and writes nothing', async (_case, overrides, status, error) => {
    // Counts accounts rather than list rows: an account left behind without a membership would not
    // appear on the staff list. The prepared query runs afresh at each `get`.
    const accounts = ctx.db.prepare('SELECT COUNT(*) FROM accounts').pluck();
    const before = accounts.get();
    const response = await call('POST', STAFF, owner, newMember(overrides));
    expect(answer(response)).toEqual({ status, body: { error } });
    expect(accounts.get()).toBe(before);
  });

  it("refuses another owner's restaurant and role like missing ones", async () => {
    const other = otherOwner();
    const inRestaurant = await call('POST', STAFF, owner, newMember({ restaurant_id: other.restaurantId }));
    const withRole = await call('POST', STAFF, owner, newMember({ role_id: other.roleId }));
    // The same 404 as for an id that does not exist, so the answer does not reveal that another
    // owner has it.
    expect([inRestaurant.statusCode, withRole.statusCode]).toEqual([404, 404]);
  });

  it('lets no one hand out a role with rights they lack', async () => {
    // The caller may create staff but cannot change orders. The waiter role includes that right
    // and is refused; the cashier role grants order reading alone, which the caller holds, and
    // passes.
    const { token } = await addEmployee(ctx, { permissions: [STAFF_CREATE, ORDER_READ] });
    const response = await call('POST', STAFF, token, newMember({ role_id: 'role-waiter' }));
    expect(response.statusCode).toBe(403);
    expect((await call('POST', STAFF, token, newMember({ role_id: 'role-cashier' }))).statusCode).toBe(201);
  });

  it('needs the create right', async () => {
    // The other two staff rights do not stand in for the create right.
    const { token } = await addEmployee(ctx, { permissions: [STAFF_READ, STAFF_UPDATE] });
    expect((await call('POST', STAFF, token, newMember())).statusCode).toBe(403);
  });
});

describe('changing a member', () => {
  // Each pair is the body sent and the state expected afterwards. The waiter starts in
  // `rest-pokrovka` with `role-waiter`, enabled, so an empty body must leave exactly that and
  // still answer 200.
  it.each([
    [
      { restaurant_id: 'rest-patriki' },
      { restaurant_id: 'rest-patriki', role_id: 'role-waiter', disabled: false },
    ],
    [{ role_id: 'role-cook' }, { restaurant_id: 'rest-pokrovka', role_id: 'role-cook', disabled: false }],
    [
      { restaurant_id: 'rest-patriki', role_id: 'role-cook', disabled: true },
      { restaurant_id: 'rest-patriki', role_id: 'role-cook', disabled: true },
    ],
    [{}, { restaurant_id: 'rest-pokrovka', role_id: 'role-waiter', disabled: false }],
  ])('with %j changes only what is given', async (change, expected) => {
    const response = await call('PATCH', `${STAFF}/${WAITER}`, owner, change);
    expect(response.statusCode).toBe(200);
    expect(await member(WAITER)).toMatchObject(expected);
  });

  it('moves the member: their next sign-in works in the new restaurant', async () => {
    await call('PATCH', `${STAFF}/${WAITER}`, owner, { restaurant_id: 'rest-patriki' });
    const token = await signIn(app, 'waiter@kovra.demo');
    const restaurants = (await call('GET', '/api/kovra/restaurants', token)).json<{ id: string }[]>();
    expect(restaurants.map((r) => r.id)).toEqual(['rest-patriki']);
  });

  it('blocks the sign-in and ends every open session at once; unblocking lets the member in again', async () => {
    // Two sessions, to show that blocking ends them all and not just the latest.
    const sessions = [await signIn(app, 'waiter@kovra.demo'), await signIn(app, 'waiter@kovra.demo')];
    expect((await call('PATCH', `${STAFF}/${WAITER}`, owner, { disabled: true })).statusCode).toBe(200);

    for (const token of sessions) expect((await call('GET', '/api/core/me', token)).statusCode).toBe(401);
    const refused = await login('waiter@kovra.demo');
    // The password is right, so the answer is 403 with a reason, not the 401 of a wrong password.
    expect(answer(refused)).toEqual({
      status: 403,
      body: { error: 'Вход заблокирован' },
    });
    // The tokens are deleted, not merely refused while the account is disabled.
    expect(ctx.db.prepare("SELECT COUNT(*) FROM tokens WHERE account_id = 'acc-waiter'").pluck().get()).toBe(
      0,
    );

    await call('PATCH', `${STAFF}/${WAITER}`, owner, { disabled: false });
    // Unblocking does not bring old sessions back; the member has to sign in again.
    for (const token of sessions) expect((await call('GET', '/api/core/me', token)).statusCode).toBe(401);
    expect((await login('waiter@kovra.demo')).statusCode).toBe(200);
  });

  // The last column is what the member's old tokens get afterwards. The route ends sessions only
  // when the restaurant sent differs from the current one, or on blocking: `rest-pokrovka` sent to
  // a member already there is no move, so 200.
  it.each([
    ['a move to another restaurant ends', { restaurant_id: 'rest-patriki' }, 401],
    ['a move and a new role together end', { restaurant_id: 'rest-patriki', role_id: 'role-cashier' }, 401],
    ['the restaurant they work in, picked again, keeps', { restaurant_id: 'rest-pokrovka' }, 200],
    ['a new role keeps', { role_id: 'role-cashier' }, 200],
  ])("%s the member's sessions", async (_case, change, status) => {
    const sessions = [await signIn(app, 'waiter@kovra.demo'), await signIn(app, 'waiter@kovra.demo')];
    expect((await call('PATCH', `${STAFF}/${WAITER}`, owner, change)).statusCode).toBe(200);
    for (const token of sessions) expect((await call('GET', '/api/core/me', token)).statusCode).toBe(status);
  });

  // The manager's restaurant is null, which differs from any id, so being given one counts as a
  // move.
  it('binds the manager of every restaurant to the one they are moved to, and ends their sessions', async () => {
    const token = await signIn(app, 'manager@kovra.demo');
    await call('PATCH', `${STAFF}/${MANAGER}`, owner, { restaurant_id: 'rest-patriki' });
    expect((await member(MANAGER))?.restaurant_id).toBe('rest-patriki');
    expect((await call('GET', '/api/core/me', token)).statusCode).toBe(401);
  });

  it('lets the owner block the manager of every restaurant, and staff bound to one restaurant not reach them', async () => {
    // Holds every right, so rank cannot be the reason for the refusal; what remains is the
    // restaurant, and that answers 404.
    const bound = await addEmployee(ctx, {
      permissions: [...PERMISSIONS.map((p) => p.code)],
      restaurantId: 'rest-pokrovka',
    });
    expect((await call('PATCH', `${STAFF}/${MANAGER}`, bound.token, { disabled: true })).statusCode).toBe(
      404,
    );
    expect((await call('PATCH', `${STAFF}/${MANAGER}`, owner, { disabled: true })).statusCode).toBe(200);
    expect((await member(MANAGER))?.disabled).toBe(true);
  });

  // Leaving a field out means no change, but null does not: a null role is refused, not taken as
  // absent or as a way to remove the role.
  it.each([
    ['an unknown restaurant', { restaurant_id: 'rest-none' }, 404, 'Заведение не найдено'],
    ['the built-in owner role', { role_id: OWNER_ROLE_ID }, 404, 'Роль не найдена'],
    [
      'a disabled flag that is no boolean',
      { disabled: 'yes' },
      400,
      'Поле «disabled» должно быть true или false',
    ],
    ['a null role', { role_id: null }, 400, 'Выберите роль'],
  ])('refuses %s and changes nothing', async (_case, change, status, error) => {
    const before = await member(WAITER);
    const response = await call('PATCH', `${STAFF}/${WAITER}`, owner, change);
    expect(answer(response)).toEqual({ status, body: { error } });
    expect(await member(WAITER)).toEqual(before);
  });

  it("answers another owner's member, and one outside the caller's restaurant, as missing", async () => {
    const other = otherOwner();
    expect((await call('PATCH', `${STAFF}/${other.memberId}`, owner, { disabled: true })).statusCode).toBe(
      404,
    );
    // This caller also lacks the waiter's order rights, which alone would give 403. The 404 shows
    // that visibility is checked before rank.
    const { token } = await addEmployee(ctx, { permissions: [STAFF_UPDATE], restaurantId: 'rest-patriki' });
    expect((await call('PATCH', `${STAFF}/${WAITER}`, token, { disabled: true })).statusCode).toBe(404);
    expect((await member(WAITER))?.disabled).toBe(false);
  });

  it('lets no member change their own membership', async () => {
    // In the waiter's restaurant and with the waiter's order rights, so neither reach nor rank can
    // cause the refusals below. The last request confirms it: the same token may change someone
    // else.
    const { accountId, token } = await addEmployee(ctx, {
      permissions: [STAFF_UPDATE, ORDER_READ, ORDER_UPDATE],
      restaurantId: 'rest-pokrovka',
    });
    // The staff routes find people by membership, so the caller needs one before trying to change
    // it.
    const own = addStaffMember(ctx.db, { accountId });
    const response = await call('PATCH', `${STAFF}/${own}`, token, { role_id: 'role-waiter' });
    expect(answer(response)).toEqual({
      status: 403,
      body: { error: 'Свою учётную запись изменить нельзя' },
    });
    expect((await call('DELETE', `${STAFF}/${own}`, token)).statusCode).toBe(403);
    expect((await call('PATCH', `${STAFF}/${WAITER}`, token, { role_id: 'role-cashier' })).statusCode).toBe(
      200,
    );
  });
});

describe('dismissing a member', () => {
  it('takes them off the list, ends their sessions, drops their role and refuses their sign-in', async () => {
    const token = await signIn(app, 'waiter@kovra.demo');
    expect((await call('DELETE', `${STAFF}/${WAITER}`, owner)).statusCode).toBe(204);

    expect(await member(WAITER)).toBeUndefined();
    expect((await call('GET', '/api/core/me', token)).statusCode).toBe(401);
    const refused = await login('waiter@kovra.demo');
    // A reason of its own, different from the one a blocked member gets.
    expect(answer(refused)).toEqual({
      status: 403,
      body: { error: 'Сотрудник уволен' },
    });
    // The account itself must still load: were it null, the size would be undefined and the check
    // would fail. Only its rights are gone.
    const account = ctx.loadAccount('acc-waiter');
    expect(account?.permissions.size).toBe(0);
    // The membership can no longer be found, so dismissing twice answers 404 and not a second 204.
    expect((await call('DELETE', `${STAFF}/${WAITER}`, owner)).statusCode).toBe(404);
  });

  it('never reaches the owner: the owner is on no staff list', async () => {
    expect((await call('DELETE', `${STAFF}/acc-owner`, owner)).statusCode).toBe(404);
    expect((await call('PATCH', `${STAFF}/acc-owner`, owner, { disabled: true })).statusCode).toBe(404);
    expect((await call('GET', '/api/core/me', owner)).statusCode).toBe(200);
  });

  it('needs the right to change staff', async () => {
    // Dismissal asks for `STAFF_UPDATE`; there is no separate right for it, and seeing or creating
    // staff is not enough.
    const { token } = await addEmployee(ctx, { permissions: [STAFF_READ, STAFF_CREATE] });
    expect((await call('DELETE', `${STAFF}/${WAITER}`, token)).statusCode).toBe(403);
    expect(await member(WAITER)).toBeDefined();
  });
});

describe('acting on a member with more rights than one holds', () => {
  // The demo waiter's role holds the rights to see and to change orders.
  const ACTIONS = {
    // The keys here must match those given to `rankCases`, whose action names pick the function to
    // run.
    blocks: (token: string) => call('PATCH', `${STAFF}/${WAITER}`, token, { disabled: true }),
    moves: (token: string) => call('PATCH', `${STAFF}/${WAITER}`, token, { restaurant_id: 'rest-patriki' }),
    're-roles': (token: string) => call('PATCH', `${STAFF}/${WAITER}`, token, { role_id: 'role-cashier' }),
    dismisses: (token: string) => call('DELETE', `${STAFF}/${WAITER}`, token),
  };
  // Four actions by four actors make sixteen cases. The weaker actor holds order reading but not
  // order updating, so even the change to the cashier role, which that actor could hand out, fails
  // on the waiter's current rights. `STAFF_CREATE` is spared because none of these actions needs
  // it.
  const CASES = rankCases(
    { blocks: 200, moves: 200, 're-roles': 200, dismisses: 204 },
    [STAFF_READ, STAFF_UPDATE],
    STAFF_CREATE,
  );

  it.each(CASES)('%s %s the waiter: %i', async (_who, action, actor, status) => {
    // Opened before the action, so that a refused one can be shown to have left the waiter signed
    // in.
    const session = await signIn(app, 'waiter@kovra.demo');
    const before = await member(WAITER);
    // The token is made inside the test because a new employee has to be added to this test's own
    // store.
    const response = await ACTIONS[action](await actorToken(ctx, owner, actor));
    expect(response.statusCode).toBe(status);
    if (status === 403) {
      expect(response.json()).toEqual({ error: 'Нельзя изменить сотрудника с правами, которых у вас нет' });
      expect(await member(WAITER)).toEqual(before);
      expect((await call('GET', '/api/core/me', session)).statusCode).toBe(200);
    }
  });

  it('lets a member act on one with fewer rights', async () => {
    // The cashier's one right, order reading, is among the caller's, so the rank check passes
    // without `ORDER_UPDATE`.
    const { token } = await addEmployee(ctx, { permissions: [STAFF_READ, STAFF_UPDATE, ORDER_READ] });
    expect(
      (await call('PATCH', '/api/kovra/staff/staff-cashier', token, { disabled: true })).statusCode,
    ).toBe(200);
  });
});
