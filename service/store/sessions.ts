/**
 * Bearer sessions: a token is stored only as its hash, and a session ends a fixed time after sign-in,
 * after a while unused, or when its account signs in once too often elsewhere.
 */
import type { Db } from '../db';
import { int, rowDecoder, text } from '../rows';
import { hashToken, newToken } from '../security';
import { prepared } from '../statements';

export interface SessionPolicy {
  /** A session ends this long after its sign-in, however much it is used. */
  readonly maxAgeMs: number;
  /** …and this long after its last request. */
  readonly idleMs: number;
  /** Live sessions an account may hold; one more sign-in ends the oldest. */
  readonly maxPerAccount: number;
}

const DAY_MS = 86_400_000;

export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  maxAgeMs: 30 * DAY_MS,
  idleMs: 7 * DAY_MS,
  maxPerAccount: 10,
};

/** The last use is written at most this often, so a desk polling every 3 s costs no write per poll. */
const TOUCH_EVERY_MS = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

const decodeLiveSession = rowDecoder('live session', { account_id: text, last_used_at: text });

/** Opens a session for the account and returns its bearer token. */
export function openSession(db: Db, accountId: string, policy: SessionPolicy, now = Date.now()): string {
  const token = newToken();
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), accountId, iso(now), iso(now));
    prepared(
      db,
      `DELETE FROM tokens WHERE account_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, policy.maxPerAccount);
  })();
  return token;
}

/**
 * The account of a live session of a usable account (neither disabled nor dismissed), or null; the
 * session counts as used now.
 */
export function liveSessionAccount(
  db: Db,
  token: string,
  policy: SessionPolicy,
  now = Date.now(),
): string | null {
  const tokenHash = hashToken(token);
  const found = prepared(
    db,
    `SELECT t.account_id, t.last_used_at FROM tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.created_at > ? AND t.last_used_at > ? AND a.disabled = 0 AND a.dismissed = 0`,
  ).get(tokenHash, iso(now - policy.maxAgeMs), iso(now - policy.idleMs));
  if (found === undefined) return null;
  const session = decodeLiveSession(found);
  if (Date.parse(session.last_used_at) < now - TOUCH_EVERY_MS) {
    prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(iso(now), tokenHash);
  }
  return session.account_id;
}

/** Every session of the account ends at once: its next request is answered 401. */
export function endAccountSessions(db: Db, accountId: string): void {
  prepared(db, 'DELETE FROM tokens WHERE account_id = ?').run(accountId);
}

export function endSession(db: Db, token: string, accountId: string): void {
  prepared(db, 'DELETE FROM tokens WHERE token_hash = ? AND account_id = ?').run(hashToken(token), accountId);
}

/** Deletes the sessions that have ended; returns how many. */
export function sweepSessions(db: Db, policy: SessionPolicy, now = Date.now()): number {
  return prepared(db, 'DELETE FROM tokens WHERE created_at <= ? OR last_used_at <= ?').run(
    iso(now - policy.maxAgeMs),
    iso(now - policy.idleMs),
  ).changes;
}

/** Sessions stored, live or not yet swept. */
export function sessionCount(db: Db): number {
  return int(prepared(db, 'SELECT COUNT(*) FROM tokens').pluck().get(), 'tokens');
}
