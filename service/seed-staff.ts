import { ORDER_READ, ORDER_UPDATE } from './permissions';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { employees } from './store/accounts';
import { addRole, NO_ROLE_ID } from './store/roles';
import { addStaffMember } from './store/staff';

/** A right an older version of the service handed out; roles that hold it keep it. */
export const RETIRED_REPORTS_CODE = 'kovra.reports.read';

export const STAFF_SEED: DomainSeed = {
  base(db) {
    addRole(db, { id: NO_ROLE_ID, ownerId: null, name: 'Без роли', permissions: [] });
  },

  demo(db) {
    // Every demo employee but the dismissed one is on the staff list, the manager who works in
    // all the restaurants included.
    for (const { id, createdAt } of employees(db, DEMO_OWNER_ID))
      addStaffMember(db, { id: id.replace(/^acc-/, 'staff-'), accountId: id, createdAt });

    addRole(db, {
      id: 'role-shift-lead',
      ownerId: DEMO_OWNER_ID,
      name: 'Старший смены',
      permissions: [ORDER_READ, ORDER_UPDATE, RETIRED_REPORTS_CODE],
    });
  },
};
