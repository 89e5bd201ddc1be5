import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import type { Db } from '../db';
import { STAFF_CREATE, STAFF_READ, STAFF_UPDATE } from '../permissions';
import { bool, nullableText, rowDecoder, text } from '../rows';
import { decodeStaffMemberRow } from '../schema/staff';
import { addAccount } from '../seed-accounts';
import { addStaffMember, NO_ROLE_ID } from '../seed-staff';
import { hashPassword } from '../security';
import { endAccountSessions } from '../sessions';
import { isBlank, refuseWith } from '../validation';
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
const StaffChangeBody = Type.Object({
  restaurant_id: Type.Optional(Type.String()),
  role_id: Type.Optional(Type.String()),
  disabled: Type.Optional(Type.Boolean()),
});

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

const decodeMemberRow = rowDecoder('staff member', {
  id: text,
  account_id: text,
  email: text,
  display_name: nullableText,
  // null: a member working in every restaurant of the owner.
  restaurant_id: nullableText,
  role_id: text,
  role_is_system: bool,
  blocked: bool,
});

const MEMBERS = `
  SELECT s.id, s.account_id, a.email, a.display_name, a.restaurant_id, a.role_id,
         r.is_system AS role_is_system, a.blocked
  FROM staff_members s JOIN accounts a ON a.id = s.account_id JOIN roles r ON r.id = a.role_id`;

function memberJson(row: ReturnType<typeof decodeMemberRow>) {
  return {
    id: row.id,
    account_id: row.account_id,
    email: row.email,
    display_name: row.display_name,
    restaurant_id: row.restaurant_id,
    // Built-in roles ("Без роли") are no custom role.
    role_id: row.role_is_system ? null : row.role_id,
    disabled: row.blocked,
  };
}

function memberJsonById(db: Db, id: string) {
  return memberJson(decodeMemberRow(db.prepare(`${MEMBERS} WHERE s.id = ?`).get(id)));
}

function blankAsNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return isBlank(trimmed) ? null : trimmed;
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
 * a right the account lacks. No one changes their own membership: a blocked, dismissed or demoted
 * self could not be put right.
 */
function requireMember(ctx: ServiceContext, account: Account, id: string): { id: string; member: Account } {
  const found = ctx.db.prepare('SELECT * FROM staff_members WHERE id = ?').get(id);
  const membership = found === undefined ? null : decodeStaffMemberRow(found);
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
    return ctx.db
      .prepare(`${MEMBERS} WHERE a.owner_id = ? ORDER BY s.created_at, s.rowid`)
      .all(account.ownerId)
      .map(decodeMemberRow)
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
      const id = ctx.db.transaction(() => {
        if (ctx.db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email) !== undefined)
          throw new HttpError(409, 'Эта почта уже занята');
        const accountId = addAccount(ctx.db, {
          ownerId: account.ownerId,
          email,
          passwordHash,
          displayName,
          roleId,
          restaurantId,
        });
        return addStaffMember(ctx.db, { accountId });
      })();
      return reply.code(201).send(memberJsonById(ctx.db, id));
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
      const blocked = disabled === undefined ? null : Number(disabled);
      // A desk left open on the old restaurant would ask for orders it may no longer see; ended, the
      // member signs in again into the new one. Picking the same restaurant again moves no one.
      const moved = restaurantId !== undefined && restaurantId !== member.restaurantId;
      ctx.db.transaction(() => {
        // A value left out of the request is null here and keeps what is stored.
        ctx.db
          .prepare(
            `UPDATE accounts SET restaurant_id = COALESCE(?, restaurant_id), role_id = COALESCE(?, role_id),
               blocked = COALESCE(?, blocked) WHERE id = ?`,
          )
          .run(restaurantId ?? null, roleId ?? null, blocked, member.id);
        if (disabled === true || moved) endAccountSessions(ctx.db, member.id);
      })();
      return memberJsonById(ctx.db, id);
    },
  );

  // The account stays, marked dismissed, so that its sign-in is refused with that reason.
  app.delete('/api/kovra/staff/:id', { schema: { params: StaffParams } }, (request, reply) => {
    const account = ctx.authorize(request, STAFF_UPDATE);
    const { id, member } = requireMember(ctx, account, request.params.id);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE accounts SET dismissed = 1, role_id = ? WHERE id = ?')
        .run(NO_ROLE_ID, member.id);
      endAccountSessions(ctx.db, member.id);
      ctx.db.prepare('DELETE FROM staff_members WHERE id = ?').run(id);
    })();
    return reply.code(204).send();
  });
}
