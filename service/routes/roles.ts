import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import {
  holdsEveryRight,
  isKnownPermission,
  PERMISSIONS,
  ROLES_CREATE,
  ROLES_DELETE,
  ROLES_READ,
  ROLES_UPDATE,
} from '../permissions';
import {
  addRole,
  customRole,
  deleteRole,
  ownerRoles,
  roleCodes,
  updateRole,
  type RoleRow,
} from '../store/roles';
import { refuseWith, requiredText } from '../validation';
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

function roleJson(ctx: ServiceContext, role: RoleRow) {
  return { id: role.id, name: role.name, permissions: roleCodes(ctx.db, role.id) };
}

/** A role of the account's owner, or 404: built-in roles and other owners' roles are never found. */
export function requireCustomRole(ctx: ServiceContext, account: Account, roleId: string): RoleRow {
  const role = customRole(ctx.db, account.ownerId, roleId);
  if (role === null) throw new HttpError(404, 'Роль не найдена');
  return role;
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

export function registerRoleRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/kovra/role-permissions', (request) => {
    const account = ctx.authorize(request, ROLES_READ);
    return grantablePermissions(account).map(({ code, name }) => ({ code, description: name }));
  });

  app.get('/api/kovra/roles', (request) => {
    const account = ctx.authorize(request, ROLES_READ);
    return ownerRoles(ctx.db, account.ownerId).map((role) => roleJson(ctx, role));
  });

  app.post(
    '/api/kovra/roles',
    { schema: { body: RoleBody }, schemaErrorFormatter: refuseRoleBody },
    (request, reply) => {
      const account = ctx.authorize(request, ROLES_CREATE);
      const name = requiredText(request.body.name, 'Укажите название');
      const codes = codesToStore(account, request.body.permissions, []);
      const id = addRole(ctx.db, { ownerId: account.ownerId, name, permissions: codes });
      return reply.code(201).send(roleJson(ctx, requireCustomRole(ctx, account, id)));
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
      const name = requiredText(request.body.name, 'Укажите название');
      const codes = codesToStore(account, request.body.permissions, held);
      updateRole(ctx.db, role.id, name, codes);
      return roleJson(ctx, requireCustomRole(ctx, account, role.id));
    },
  );

  // Members who held the role keep working, without its rights.
  app.delete('/api/kovra/roles/:id', { schema: { params: RoleParams } }, (request, reply) => {
    const account = ctx.authorize(request, ROLES_DELETE);
    const role = requireCustomRole(ctx, account, request.params.id);
    requireOutranks(account, roleCodes(ctx.db, role.id));
    deleteRole(ctx.db, role.id);
    return reply.code(204).send();
  });
}
