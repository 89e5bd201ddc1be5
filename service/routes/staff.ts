import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import { STAFF_CREATE, STAFF_READ, STAFF_UPDATE } from '../permissions';
import { hashPassword } from '../security';
import {
  addStaffAccount,
  changeMember,
  dismissMember,
  memberById,
  membershipById,
  ownerMembers,
  type MemberRow,
} from '../store/staff';
import { blankAsNull, refuseWith } from '../validation';
import type { KovraApp } from './kovra-app';
import { requireCustomRole, requireMayHandOut, requireOutranks } from './roles';

const PASSWORD_MIN = 8;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const StaffParams = Type.Object({ id: Type.String() });
const NewStaffBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ minLength: PASSWORD_MIN, maxLength: 200 }),
  display_name: Type.Union([Type.String({ maxLength: 120 }), Type.Null()]),
  restaurant_id: Type.String(),
  role_id: Type.String(),
});
/**
 * Every field may be left out, and one left out stays as stored, so an empty object changes
 * nothing and still answers with the member.
 */
const StaffChangeBody = Type.Object({
  restaurant_id: Type.Optional(Type.String()),
  role_id: Type.Optional(Type.String()),
  disabled: Type.Optional(Type.Boolean()),
});

/**
 * Keyed by body field name. A field without an entry here falls back to the general refusal in the
 * route's formatter, so a new body field needs its own line to get its own message.
 */
const NEW_STAFF_REFUSALS: Readonly<Record<string, string>> = {
  email: 'Укажите почту',
  password: `Пароль должен быть не короче ${PASSWORD_MIN} символов`,
  display_name: 'Слишком длинное имя',
  restaurant_id: 'Выберите заведение',
  role_id: 'Выберите роль',
};

const STAFF_CHANGE_REFUSALS: Readonly<Record<string, string>> = {
  restaurant_id: 'Выберите заведение',
  role_id: 'Выберите роль',
  disabled: 'Поле «disabled» должно быть true или false',
};

function memberJson(row: MemberRow) {
  return {
    id: row.id,
    account_id: row.account_id,
    email: row.email,
    display_name: row.display_name,
    restaurant_id: row.restaurant_id,
    // Built-in roles ("Без роли") are no custom role.
    role_id: row.role_is_system ? null : row.role_id,
    disabled: row.disabled,
  };
}

/**
 * Tells whether the account works wherever a member with this restaurant does: staff bound to one
 * restaurant see its members only, not those who work in every restaurant.
 */
function memberReach(ctx: ServiceContext, account: Account): (memberRestaurantId: string | null) => boolean {
  const reachable = new Set(ctx.restaurantIds(account));
  return (memberRestaurantId) =>
    memberRestaurantId === null ? account.restaurantId === null : reachable.has(memberRestaurantId);
}

/**
 * The member with this id on the account's staff list, or 404 (another owner's member, or one
 * beyond the account's restaurants, is not told apart from a missing one); 403 for a member holding
 * a right the account lacks. No one changes their own membership: a disabled, dismissed or demoted
 * self could not be put right.
 */
function requireMember(ctx: ServiceContext, account: Account, id: string): { id: string; member: Account } {
  const membership = membershipById(ctx.db, id);
  const member = membership === null ? null : ctx.loadAccount(membership.account_id);
  const visible =
    member !== null && member.ownerId === account.ownerId && memberReach(ctx, account)(member.restaurantId);
  if (membership === null || !visible) throw new HttpError(404, 'Сотрудник не найден');
  if (member.id === account.id) throw new HttpError(403, 'Свою учётную запись изменить нельзя');
  requireOutranks(account, member.permissions);
  return { id: membership.id, member };
}

/** A role for a member: one of the owner's own, granting nothing the account lacks. */
function requireRoleToHandOut(ctx: ServiceContext, account: Account, roleId: string): void {
  requireCustomRole(ctx, account, roleId);
  requireMayHandOut(ctx, account, roleId);
}

export function registerStaffRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/kovra/staff', (request) => {
    const account = ctx.authorize(request, STAFF_READ);
    const reaches = memberReach(ctx, account);
    return ownerMembers(ctx.db, account.ownerId)
      .filter((row) => reaches(row.restaurant_id))
      .map(memberJson);
  });

  app.post(
    '/api/kovra/staff',
    {
      schema: { body: NewStaffBody },
      schemaErrorFormatter: refuseWith(({ field }) => NEW_STAFF_REFUSALS[field ?? ''] ?? 'Неверный запрос'),
    },
    async (request, reply) => {
      const account = ctx.authorize(request, STAFF_CREATE);
      const { email, password, restaurant_id: restaurantId, role_id: roleId } = request.body;
      if (!EMAIL.test(email)) throw new HttpError(400, 'Неверный адрес почты');
      ctx.requireRestaurant(account, restaurantId);
      requireRoleToHandOut(ctx, account, roleId);
      const displayName = blankAsNull(request.body.display_name);
      const passwordHash = await hashPassword(password, ctx.options.passwordCost);
      const id = addStaffAccount(ctx.db, {
        ownerId: account.ownerId,
        email,
        passwordHash,
        displayName,
        roleId,
        restaurantId,
      });
      if (id === null) throw new HttpError(409, 'Эта почта уже занята');
      return reply.code(201).send(memberJson(memberById(ctx.db, id)));
    },
  );

  app.patch(
    '/api/kovra/staff/:id',
    {
      schema: { params: StaffParams, body: StaffChangeBody },
      schemaErrorFormatter: refuseWith(
        ({ field }) => STAFF_CHANGE_REFUSALS[field ?? ''] ?? 'Неверный запрос',
      ),
    },
    (request) => {
      const account = ctx.authorize(request, STAFF_UPDATE);
      const { id, member } = requireMember(ctx, account, request.params.id);
      const { restaurant_id: restaurantId, role_id: roleId, disabled } = request.body;
      if (restaurantId !== undefined) ctx.requireRestaurant(account, restaurantId);
      if (roleId !== undefined) requireRoleToHandOut(ctx, account, roleId);
      // A desk left open on the old restaurant would ask for orders it may no longer see; ended, the
      // member signs in again into the new one. Picking the same restaurant again moves no one.
      const moved = restaurantId !== undefined && restaurantId !== member.restaurantId;
      changeMember(ctx.db, member.id, {
        restaurantId,
        roleId,
        disabled,
        endSessions: disabled === true || moved,
      });
      return memberJson(memberById(ctx.db, id));
    },
  );

  app.delete('/api/kovra/staff/:id', { schema: { params: StaffParams } }, (request, reply) => {
    const account = ctx.authorize(request, STAFF_UPDATE);
    const { id, member } = requireMember(ctx, account, request.params.id);
    dismissMember(ctx.db, id, member.id);
    return reply.code(204).send();
  });
}
