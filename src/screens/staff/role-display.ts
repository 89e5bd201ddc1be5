import type { CustomRole, GrantablePermission } from '../../models/staff';

/**
 * The role's rights as the dictionary names them, in the dictionary's order; codes it does not list
 * are left out, and a role none of whose codes it lists shows their number.
 */
export function permissionsLabel(role: CustomRole, grantable: readonly GrantablePermission[]): string {
  if (role.permissions.length === 0) return 'без прав';
  const described = grantable.filter((p) => role.permissions.includes(p.code)).map((p) => p.description);
  return described.length > 0 ? described.join(', ') : `${role.permissions.length} прав`;
}
