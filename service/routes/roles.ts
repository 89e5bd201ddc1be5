import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import type { Db } from '../db';
import {
  holdsEveryRight,
  isKnownPermission,
  PERMISSIONS,
  ROLES_CREATE,
  ROLES_DELETE,
  ROLES_READ,
  ROLES_UPDATE,
} from '../permissions';
import { text } from '../rows';
import { decodeRoleRow } from '../schema/accounts';
import { NO_ROLE_ID } from '../seed-staff';
import { newId } from '../security';
import { isBlank, refuseWith } from '../validation';
import type { KovraApp } from './kovra-app';

const NAME_MAX = 60;

const RoleParams = Type.Object({ id: Type.String() });
const RoleBody = Type.Object({
  name: Type.String({ maxLength: NAME_MAX }),
  permissions: Type.Array(Type.String(), { maxItems: PERMISSIONS.length * 4 }),
});

const refuseRoleBody = refuseWith(({ field, keyword }) => {
  if (field === 'name')
    return keyword === 'maxLength' ? `Название длиннее ${NAME_MAX} знаков` : 'Укажите название';
  return 'Права роли должны быть списком кодов';
});

type RoleRow = ReturnType<typeof decodeRoleRow>;

/**
 * An account may put into a role, and hand out with one, only the rights it holds itself: no one
 * raises their own rights through a role.
 */
function mayGrant(account: Account, code: string): boolean {
  return isKnownPermission(code) && account.permissions.has(code);
}

function knownPermission(code: string) {
  return PERMISSIONS.find((permission) => permission.code === code);
}

/** The dictionary the role sheet offers: the rights the account may grant, with their names. */
function grantablePermissions(account: Account) {
  return PERMISSIONS.filter((permission) => mayGrant(account, permission.code));
}

/** The role's codes in the order they were given. */
function roleCodes(db: Db, roleId: string): string[] {
  return db
    .prepare('SELECT code FROM role_permissions WHERE role_id = ? ORDER BY rowid')
    .pluck()
    .all(roleId)
    .map((code) => text(code, 'role_permissions.code'));
}

function roleJson(db: Db, role: RoleRow) {
  return { id: role.id, name: role.name, permissions: roleCodes(db, role.id) };
}

/** A role of the account's owner, or 404: built-in roles and other owners' roles are never found. */
export function requireCustomRole(ctx: ServiceContext, account: Account, roleId: string): RoleRow {
  const found = ctx.db
    .prepare('SELECT * FROM roles WHERE id = ? AND owner_id = ?')
    .get(roleId, account.ownerId);
  if (found === undefined) throw new HttpError(404, 'Роль не найдена');
  return decodeRoleRow(found);
}

/** A role goes to a member only from someone who holds every right it grants. */
export function requireMayHandOut(ctx: ServiceContext, account: Account, roleId: string): void {
  if (!holdsEveryRight(account.permissions, roleCodes(ctx.db, roleId)))
    throw new HttpError(403, 'Нельзя выдать роль с правами, которых нет у вас');
}

/**
 * Members and roles are changed only by those who could have made them: someone holding every
 * right they grant, or the owner. Otherwise a member trusted with one right could strip, block or
 * dismiss someone trusted with all of them.
 */
export function requireOutranks(account: Account, codes: Iterable<string>): void {
  const isOwner = account.id === account.ownerId;
  if (!isOwner && !holdsEveryRight(account.permissions, codes)) throw new HttpError(403, BEYOND_RIGHTS);
}

/** Said of a member and of a role alike: a role is what makes a member that strong. */
const BEYOND_RIGHTS = 'Нельзя изменить сотрудника с правами, которых у вас нет';

/**
 * The codes to store, each once, in the order given. Codes the role already holds stay as they are
 * (a right the service no longer hands out included); any other must be one the account may grant.
 */
function codesToStore(account: Account, codes: readonly string[], held: readonly string[]): string[] {
  const unique = [...new Set(codes)];
  for (const code of unique) {
    if (held.includes(code) || mayGrant(account, code)) continue;
    const known = knownPermission(code);
    if (known === undefined) throw new HttpError(400, `Неизвестное право: ${code}`);
    throw new HttpError(403, `Нельзя выдать право «${known.name}»: его нет у вас`);
  }
  return unique;
}

function roleName(name: string): string {
  const trimmed = name.trim();
  if (isBlank(trimmed)) throw new HttpError(400, 'Укажите название');
  return trimmed;
}

function storeCodes(db: Db, roleId: string, codes: readonly string[]): void {
  db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(roleId);
  const grant = db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)');
  for (const code of codes) grant.run(roleId, code);
}

export function registerRoleRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/kovra/role-permissions', (request) => {
    const account = ctx.authorize(request, ROLES_READ);
    return grantablePermissions(account).map(({ code, name }) => ({ code, description: name }));
  });

  app.get('/api/kovra/roles', (request) => {
    const account = ctx.authorize(request, ROLES_READ);
    return ctx.db
      .prepare('SELECT * FROM roles WHERE owner_id = ? ORDER BY rowid')
      .all(account.ownerId)
      .map((row) => roleJson(ctx.db, decodeRoleRow(row)));
  });

  app.post(
    '/api/kovra/roles',
    { schema: { body: RoleBody }, schemaErrorFormatter: refuseRoleBody },
    (request, reply) => {
      const account = ctx.authorize(request, ROLES_CREATE);
      const name = roleName(request.body.name);
      const codes = codesToStore(account, request.body.permissions, []);
      const id = `role-${newId()}`;
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO roles (id, owner_id, name, is_system) VALUES (?, ?, ?, 0)')
          .run(id, account.ownerId, name);
        storeCodes(ctx.db, id, codes);
      })();
      return reply.code(201).send(roleJson(ctx.db, requireCustomRole(ctx, account, id)));
    },
  );

  app.patch(
    '/api/kovra/roles/:id',
    { schema: { params: RoleParams, body: RoleBody }, schemaErrorFormatter: refuseRoleBody },
    (request) => {
      const account = ctx.authorize(request, ROLES_UPDATE);
      const role = requireCustomRole(ctx, account, request.params.id);
      const held = roleCodes(ctx.db, role.id);
      requireOutranks(account, held);
      const name = roleName(request.body.name);
      const codes = codesToStore(account, request.body.permissions, held);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE roles SET name = ? WHERE id = ?').run(name, role.id);
        storeCodes(ctx.db, role.id, codes);
      })();
      return roleJson(ctx.db, requireCustomRole(ctx, account, role.id));
    },
  );

  // Members who held the role keep working, without its rights.
  app.delete('/api/kovra/roles/:id', { schema: { params: RoleParams } }, (request, reply) => {
    const account = ctx.authorize(request, ROLES_DELETE);
    const role = requireCustomRole(ctx, account, request.params.id);
    requireOutranks(account, roleCodes(ctx.db, role.id));
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE accounts SET role_id = ? WHERE role_id = ?').run(NO_ROLE_ID, role.id);
      ctx.db.prepare('DELETE FROM roles WHERE id = ?').run(role.id);
    })();
    return reply.code(204).send();
  });
}
