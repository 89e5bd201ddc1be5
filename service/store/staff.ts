import type { Db } from '../db';
import { bool, nullableText, rowDecoder, text } from '../rows';
import { decodeStaffMemberRow } from '../schema/staff';
import { endAccountSessions } from './sessions';
import { newId } from '../security';
import { prepared } from '../statements';
import { accountByEmail, addAccount, type NewAccount } from './accounts';
import { NO_ROLE_ID } from './roles';

export type MembershipRow = ReturnType<typeof decodeStaffMemberRow>;

/** A member as the staff list shows one: the membership with what its account keeps. */
const decodeMemberRow = rowDecoder('staff member', {
  id: text,
  account_id: text,
  email: text,
  display_name: nullableText,
  // null: a member working in every restaurant of the owner.
  restaurant_id: nullableText,
  role_id: text,
  role_is_system: bool,
  disabled: bool,
});

export type MemberRow = ReturnType<typeof decodeMemberRow>;

const MEMBERS = `
  SELECT s.id, s.account_id, a.email, a.display_name, a.restaurant_id, a.role_id,
         r.is_system AS role_is_system, a.disabled
  FROM staff_members s JOIN accounts a ON a.id = s.account_id JOIN roles r ON r.id = a.role_id`;

export interface NewStaffMember {
  readonly id?: string;
  readonly accountId: string;
  readonly createdAt?: Date;
}

/** Puts an account on its owner's staff list; returns the membership's id. */
export function addStaffMember(db: Db, member: NewStaffMember): string {
  const id = member.id ?? `staff-${newId()}`;
  prepared(db, 'INSERT INTO staff_members (id, account_id, created_at) VALUES (?, ?, ?)').run(
    id,
    member.accountId,
    (member.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

/** Writes a new staff account and its membership; returns the membership's id, or null when the e-mail is taken. */
export function addStaffAccount(db: Db, account: NewAccount): string | null {
  return db.transaction(() => {
    if (accountByEmail(db, account.email) !== null) return null;
    return addStaffMember(db, { accountId: addAccount(db, account) });
  })();
}

export function membershipById(db: Db, id: string): MembershipRow | null {
  const found = prepared(db, 'SELECT * FROM staff_members WHERE id = ?').get(id);
  return found === undefined ? null : decodeStaffMemberRow(found);
}

export function memberById(db: Db, id: string): MemberRow {
  return decodeMemberRow(prepared(db, `${MEMBERS} WHERE s.id = ?`).get(id));
}

/** The owner's staff list in the order they joined. */
export function ownerMembers(db: Db, ownerId: string): MemberRow[] {
  return prepared(db, `${MEMBERS} WHERE a.owner_id = ? ORDER BY s.created_at, s.rowid`)
    .all(ownerId)
    .map(decodeMemberRow);
}

/** What a change of a member sets; a value left out keeps what is stored. */
export interface MemberChange {
  readonly restaurantId?: string;
  readonly roleId?: string;
  readonly disabled?: boolean;
  /** Ends every session of the member's account in the same transaction. */
  readonly endSessions: boolean;
}

export function changeMember(db: Db, accountId: string, change: MemberChange): void {
  const disabled = change.disabled === undefined ? null : Number(change.disabled);
  db.transaction(() => {
    // A null here keeps the stored value.
    prepared(
      db,
      `UPDATE accounts SET restaurant_id = COALESCE(?, restaurant_id), role_id = COALESCE(?, role_id),
         disabled = COALESCE(?, disabled) WHERE id = ?`,
    ).run(change.restaurantId ?? null, change.roleId ?? null, disabled, accountId);
    if (change.endSessions) endAccountSessions(db, accountId);
  })();
}

/**
 * Takes the member off the staff list. The account stays, marked dismissed and without rights, so
 * that its sign-in is refused with that reason; its sessions end.
 */
export function dismissMember(db: Db, membershipId: string, accountId: string): void {
  db.transaction(() => {
    prepared(db, 'UPDATE accounts SET dismissed = 1, role_id = ? WHERE id = ?').run(NO_ROLE_ID, accountId);
    endAccountSessions(db, accountId);
    prepared(db, 'DELETE FROM staff_members WHERE id = ?').run(membershipId);
  })();
}
