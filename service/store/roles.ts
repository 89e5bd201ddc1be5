import type { Db } from '../db';
import { text } from '../rows';
import { decodeRoleRow } from '../schema/accounts';
import { newId } from '../security';
import { prepared } from '../statements';

export type RoleRow = ReturnType<typeof decodeRoleRow>;

/** The built-in role of staff without a custom role (and of dismissed staff): no rights at all. */
export const NO_ROLE_ID = 'role-none';

export interface NewRole {
  readonly id?: string;
  /** null for a built-in role. */
  readonly ownerId: string | null;
  readonly name: string;
  /** Stored as given: a right the service no longer hands out included. */
  readonly permissions: readonly string[];
}

/** Writes a role with its rights; returns its id. */
export function addRole(db: Db, role: NewRole): string {
  const id = role.id ?? `role-${newId()}`;
  db.transaction(() => {
    prepared(db, 'INSERT INTO roles (id, owner_id, name, is_system) VALUES (?, ?, ?, ?)').run(
      id,
      role.ownerId,
      role.name,
      role.ownerId === null ? 1 : 0,
    );
    grantCodes(db, id, role.permissions);
  })();
  return id;
}

function grantCodes(db: Db, roleId: string, codes: readonly string[]): void {
  const grant = prepared(db, 'INSERT INTO role_permissions (role_id, code) VALUES (?, ?)');
  for (const code of codes) grant.run(roleId, code);
}

/** Replaces the role's rights with these, in order. */
export function setRoleCodes(db: Db, roleId: string, codes: readonly string[]): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM role_permissions WHERE role_id = ?').run(roleId);
    grantCodes(db, roleId, codes);
  })();
}

/** The role's codes in the order they were given. */
export function roleCodes(db: Db, roleId: string): string[] {
  return prepared(db, 'SELECT code FROM role_permissions WHERE role_id = ? ORDER BY rowid')
    .pluck()
    .all(roleId)
    .map((code) => text(code, 'role_permissions.code'));
}

/** The role an account holds: one is always there, as accounts refer to it. */
export function accountRole(db: Db, roleId: string): RoleRow {
  return decodeRoleRow(prepared(db, 'SELECT * FROM roles WHERE id = ?').get(roleId));
}

/** A role the owner made; built-in roles and other owners' roles are never found. */
export function customRole(db: Db, ownerId: string, roleId: string): RoleRow | null {
  const found = prepared(db, 'SELECT * FROM roles WHERE id = ? AND owner_id = ?').get(roleId, ownerId);
  return found === undefined ? null : decodeRoleRow(found);
}

/** The owner's roles in the order they were made. */
export function ownerRoles(db: Db, ownerId: string): RoleRow[] {
  return prepared(db, 'SELECT * FROM roles WHERE owner_id = ? ORDER BY rowid')
    .all(ownerId)
    .map(decodeRoleRow);
}

/** Renames the role and replaces its rights. */
export function updateRole(db: Db, roleId: string, name: string, codes: readonly string[]): void {
  db.transaction(() => {
    prepared(db, 'UPDATE roles SET name = ? WHERE id = ?').run(name, roleId);
    setRoleCodes(db, roleId, codes);
  })();
}

/** Deletes the role; members who held it keep working, without its rights. */
export function deleteRole(db: Db, roleId: string): void {
  db.transaction(() => {
    prepared(db, 'UPDATE accounts SET role_id = ? WHERE role_id = ?').run(NO_ROLE_ID, roleId);
    prepared(db, 'DELETE FROM roles WHERE id = ?').run(roleId);
  })();
}
