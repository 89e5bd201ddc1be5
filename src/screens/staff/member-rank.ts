import { Permission, type KovraUser } from '../../models/kovra-user';
import type { CustomRole, StaffMember } from '../../models/staff';

const KNOWN_CODES: ReadonlySet<string> = new Set(Object.values(Permission));

/**
 * Whether the user holds every right among `codes`: the service changes a member or a role only for
 * someone who could have made them (the owner holds every right). A code the app does not know
 * grants nothing here, so it does not count.
 */
export function holdsEveryRight(user: KovraUser | null, codes: readonly string[]): boolean {
  if (user === null) return false;
  return codes.every((code) => !KNOWN_CODES.has(code) || user.permissions.includes(code));
}

/**
 * Whether the user may act on the member by the rights of the member's role: a member without a role
 * holds none; one whose role was not loaded is offered, and the service decides.
 */
export function mayActOnMember(
  user: KovraUser | null,
  member: StaffMember,
  roles: readonly CustomRole[],
): boolean {
  const role = roles.find((r) => r.id === member.roleId);
  return holdsEveryRight(user, role?.permissions ?? []);
}
