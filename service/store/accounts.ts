import type { Db } from '../db';
import { decodeAccountRow, decodePlanRow } from '../schema/accounts';
import { rowDecoder, text } from '../rows';
import { newId } from '../security';
import { prepared } from '../statements';

export type AccountRow = ReturnType<typeof decodeAccountRow>;
export type PlanRow = ReturnType<typeof decodePlanRow>;

export interface NewAccount {
  readonly id?: string;
  /** Defaults to the account's own id: an owner. */
  readonly ownerId?: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly displayName?: string | null;
  readonly phone?: string | null;
  readonly roleId: string;
  /** Staff working in one restaurant; null: all of the owner's. */
  readonly restaurantId?: string | null;
  readonly plan?: string;
  readonly disabled?: boolean;
  readonly dismissed?: boolean;
  readonly createdAt?: Date;
}

/** Writes an account; returns its id. */
export function addAccount(db: Db, account: NewAccount): string {
  const id = account.id ?? `acc-${newId()}`;
  prepared(
    db,
    `INSERT INTO accounts (id, owner_id, email, password_hash, display_name, phone, role_id, restaurant_id,
       plan, disabled, dismissed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account.ownerId ?? id,
    account.email,
    account.passwordHash,
    account.displayName ?? null,
    account.phone ?? null,
    account.roleId,
    account.restaurantId ?? null,
    account.plan ?? 'free',
    account.disabled ? 1 : 0,
    account.dismissed ? 1 : 0,
    (account.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

export function accountById(db: Db, id: string): AccountRow | null {
  const found = prepared(db, 'SELECT * FROM accounts WHERE id = ?').get(id);
  return found === undefined ? null : decodeAccountRow(found);
}

/** The account signing in with this e-mail, whatever its letters' case. */
export function accountByEmail(db: Db, email: string): AccountRow | null {
  const found = prepared(db, 'SELECT * FROM accounts WHERE email = ?').get(email);
  return found === undefined ? null : decodeAccountRow(found);
}

export function updateProfile(db: Db, id: string, displayName: string | null, phone: string | null): void {
  prepared(db, 'UPDATE accounts SET display_name = ?, phone = ? WHERE id = ?').run(displayName, phone, id);
}

const decodeEmployee = rowDecoder('accounts', { id: text, created_at: text });

/** The owner's staff accounts that are not dismissed, oldest first. */
export function employees(db: Db, ownerId: string): { id: string; createdAt: Date }[] {
  return prepared(
    db,
    `SELECT id, created_at FROM accounts
     WHERE owner_id = ? AND id <> owner_id AND dismissed = 0
     ORDER BY created_at, rowid`,
  )
    .all(ownerId)
    .map(decodeEmployee)
    .map((row) => ({ id: row.id, createdAt: new Date(row.created_at) }));
}

export function addPlan(db: Db, plan: PlanRow): void {
  prepared(
    db,
    'INSERT INTO plans (code, max_product_images, max_restaurant_images, max_restaurants) VALUES (?, ?, ?, ?)',
  ).run(plan.code, plan.max_product_images, plan.max_restaurant_images, plan.max_restaurants);
}

/**
 * The plan whose limits apply to an owner's data: the owner's own, or `fallbackPlan` (the asking
 * account's) should the owner's account be gone.
 */
export function ownerPlan(db: Db, ownerId: string, fallbackPlan: string): PlanRow {
  return decodePlanRow(
    prepared(
      db,
      'SELECT * FROM plans WHERE code = COALESCE((SELECT plan FROM accounts WHERE id = ?), ?)',
    ).get(ownerId, fallbackPlan),
  );
}

/** Moves an account to another plan; false when there is no such account. */
export function setPlan(db: Db, accountId: string, plan: string): boolean {
  return prepared(db, 'UPDATE accounts SET plan = ? WHERE id = ?').run(plan, accountId).changes > 0;
}
