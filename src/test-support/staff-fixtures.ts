import { screen } from '@testing-library/react';
import type { Db } from '../../service/db';
import { DEMO_OWNER_ID } from '../../service/seed-accounts';
import { addAccount } from '../../service/store/accounts';
import { addStaffMember } from '../../service/store/staff';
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
    readonly disabled?: boolean;
  },
): string {
  const accountId = addAccount(db, {
    ownerId: DEMO_OWNER_ID,
    email: member.email,
    passwordHash: 'none',
    displayName: member.displayName ?? null,
    roleId: member.roleId ?? 'role-waiter',
    restaurantId: member.restaurantId ?? 'rest-pokrovka',
    disabled: member.disabled,
  });
  return addStaffMember(db, { accountId });
}

/** The list row of a staff or roles list whose title is `title`. */
export async function listRow(title: string): Promise<HTMLElement> {
  const shown = await screen.findByText(title, { selector: '.MuiListItemText-primary' });
  const item = shown.closest('li');
  if (item === null) throw new Error(`${title} is not in a list row`);
  return item;
}

/** Method, path and body text of every changing request among `requests`, in order. */
export function sentChanges(requests: readonly Request[]): Promise<[string, string, string][]> {
  return Promise.all(
    requests
      .filter((r) => r.method !== 'GET')
      .map(async (r): Promise<[string, string, string]> => [
        r.method,
        new URL(r.url).pathname,
        await r.text(),
      ]),
  );
}
