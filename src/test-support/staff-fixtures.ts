import type { Db } from '../../service/db';
import { addAccount, DEMO_OWNER_ID } from '../../service/seed-accounts';
import { addStaffMember } from '../../service/seed-staff';
import {
  CustomRole,
  GrantablePermission,
  StaffMember,
  type CustomRoleFields,
  type StaffMemberFields,
} from '../models/staff';

export function makeStaffMember(overrides: Partial<StaffMemberFields> = {}): StaffMember {
  return new StaffMember({
    id: 'staff-1',
    accountId: 'acc-1',
    email: 'anna@kovra.test',
    displayName: 'Анна',
    restaurantId: 'rest-1',
    roleId: 'role-1',
    disabled: false,
    ...overrides,
  });
}

export function makeRole(overrides: Partial<CustomRoleFields> = {}): CustomRole {
  return new CustomRole({ id: 'role-1', name: 'Официант', permissions: [], ...overrides });
}

export function makePermission(code: string, description = code): GrantablePermission {
  return new GrantablePermission({ code, description });
}

/**
 * Puts a member on the demo owner's staff list in the local service's database; returns the
 * membership's id. Its account cannot sign in (no password matches).
 */
export function storeStaffMember(
  db: Db,
  member: {
    readonly email: string;
    readonly displayName?: string | null;
    readonly restaurantId?: string;
    readonly roleId?: string;
    readonly blocked?: boolean;
  },
): string {
  const accountId = addAccount(db, {
    ownerId: DEMO_OWNER_ID,
    email: member.email,
    passwordHash: 'none',
    displayName: member.displayName ?? null,
    roleId: member.roleId ?? 'role-waiter',
    restaurantId: member.restaurantId ?? 'rest-pokrovka',
    blocked: member.blocked,
  });
  return addStaffMember(db, { accountId });
}
