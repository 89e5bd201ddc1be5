import { rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * Who is on an owner's staff list: an account of the owner's, working in one restaurant. The
 * account row keeps the restaurant, role and whether sign-in is disabled, as sign-in and every request read them
 * there; dismissing someone deletes their membership and marks the account dismissed.
 */
export const STAFF_SCHEMA = schemaFragment({
  staff_members: `
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL`,
});

export const decodeStaffMemberRow = rowDecoder('staff_members', {
  id: text,
  account_id: text,
  created_at: text,
});
