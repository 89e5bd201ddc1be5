import type { Db } from './db';
import { ORDER_READ, ORDER_UPDATE } from './permissions';
import { rowDecoder, text } from './rows';
import { addRole, DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { newId } from './security';

/** The built-in role of staff without a custom role (and of dismissed staff): no rights at all. */
export const NO_ROLE_ID = 'role-none';

/** A right an older version of the service handed out; roles that hold it keep it. */
export const RETIRED_REPORTS_CODE = 'kovra.reports.read';

export interface NewStaffMember {
  readonly id?: string;
  readonly accountId: string;
  readonly createdAt?: Date;
}

/** Puts an account on its owner's staff list; returns the membership's id. */
export function addStaffMember(db: Db, member: NewStaffMember): string {
  const id = member.id ?? `staff-${newId()}`;
  db.prepare('INSERT INTO staff_members (id, account_id, created_at) VALUES (?, ?, ?)').run(
    id,
    member.accountId,
    (member.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

const decodeEmployee = rowDecoder('accounts', { id: text, created_at: text });

export const STAFF_SEED: DomainSeed = {
  base(db) {
    addRole(db, { id: NO_ROLE_ID, ownerId: null, name: 'Без роли', permissions: [] });
  },

  demo(db) {
    // Every demo employee but the dismissed one is on the staff list, the manager who works in
    // all the restaurants included.
    const employees = db
      .prepare(
        `SELECT id, created_at FROM accounts
         WHERE owner_id = ? AND id <> owner_id AND dismissed = 0
         ORDER BY created_at, rowid`,
      )
      .all(DEMO_OWNER_ID)
      .map(decodeEmployee);
    for (const { id, created_at: createdAt } of employees) {
      addStaffMember(db, {
        id: id.replace(/^acc-/, 'staff-'),
        accountId: id,
        createdAt: new Date(createdAt),
      });
    }

    const shiftLead = addRole(db, {
      id: 'role-shift-lead',
      ownerId: DEMO_OWNER_ID,
      name: 'Старший смены',
      permissions: [ORDER_READ, ORDER_UPDATE],
    });
    db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)').run(
      shiftLead,
      RETIRED_REPORTS_CODE,
    );
  },
};
