import { createHash } from 'node:crypto';

/**
 * The brake on password guessing: failed sign-ins are counted per account and per address, and
 * after a few within a short time each one locks that key for twice as long as the one before.
 * Held in memory: a restart forgets the counts, which costs an attacker a restart of ours.
 */

export interface BackOffPolicy {
  /** Failures allowed before the first lock. */
  readonly freeFailures: number;
  /** A key's failures are forgotten this long after its last one, unless it is still locked. */
  readonly windowMs: number;
  /** The lock after the last free failure; each further failure doubles it. */
  readonly firstLockMs: number;
  readonly maxLockMs: number;
}

export const SIGN_IN_BACK_OFF: BackOffPolicy = {
  freeFailures: 5,
  windowMs: 15 * 60_000,
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
};

interface FailureRecord {
  readonly failures: number;
  readonly lastFailureAt: number;
  readonly lockedUntil: number;
}

/** Failures by key, with at most `capacity` keys: the oldest are forgotten first. */
export class FailureBackOff {
  readonly #records = new Map<string, FailureRecord>();

  constructor(
    private readonly policy: BackOffPolicy,
    private readonly capacity = 10_000,
  ) {}

  /** How long the key must wait before its next try; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const record = this.#current(key, now);
    return record === null ? 0 : Math.max(0, record.lockedUntil - now);
  }

  fail(key: string, now: number): void {
    const failures = (this.#current(key, now)?.failures ?? 0) + 1;
    const excess = failures - this.policy.freeFailures;
    const lockMs = excess < 0 ? 0 : Math.min(this.policy.maxLockMs, this.policy.firstLockMs * 2 ** excess);
    this.#records.delete(key);
    this.#records.set(key, { failures, lastFailureAt: now, lockedUntil: now + lockMs });
    if (this.#records.size > this.capacity) this.#records.delete(this.#records.keys().next().value ?? key);
  }

  forget(key: string): void {
    this.#records.delete(key);
  }

  clear(): void {
    this.#records.clear();
  }

  #current(key: string, now: number): FailureRecord | null {
    const record = this.#records.get(key);
    if (record === undefined) return null;
    const stale = now >= record.lockedUntil && now - record.lastFailureAt > this.policy.windowMs;
    if (!stale) return record;
    this.#records.delete(key);
    return null;
  }
}

/** One address's failures across every e-mail it tries: a spray of guesses at many accounts. */
const ADDRESS_BACK_OFF: BackOffPolicy = { ...SIGN_IN_BACK_OFF, freeFailures: 20 };

/**
 * An e-mail's failures from every address: only a guessing campaign from several addresses reaches
 * this many within the hour, as each address is held to five by its own pair lock first.
 */
const ACCOUNT_BACK_OFF: BackOffPolicy = {
  ...SIGN_IN_BACK_OFF,
  freeFailures: 50,
  windowMs: 60 * 60_000,
};

/**
 * Sign-in failures by (e-mail, address), by address and by e-mail. Five wrong passwords lock only
 * the pair, so a stranger cannot lock an account's owner out from elsewhere; the e-mail is locked
 * for everyone only after many failures from several addresses.
 */
export class SignInThrottle {
  readonly #pairs = new FailureBackOff(SIGN_IN_BACK_OFF);
  readonly #addresses = new FailureBackOff(ADDRESS_BACK_OFF);
  readonly #accounts = new FailureBackOff(ACCOUNT_BACK_OFF);
  /** The last attempt under way per address, which the next one waits for. */
  readonly #attempts = new Map<string, Promise<unknown>>();

  /**
   * Runs the attempts from one address one after another: a burst sent in parallel, at one account
   * or spread over many, would otherwise pass the check before any of its failures was counted.
   */
  oneAtATime<T>(address: string, attempt: () => Promise<T>): Promise<T> {
    const run = (this.#attempts.get(address) ?? Promise.resolve()).then(attempt);
    const settled = run.catch(() => undefined);
    this.#attempts.set(address, settled);
    void settled.then(() => {
      if (this.#attempts.get(address) === settled) this.#attempts.delete(address);
    });
    return run;
  }

  waitMs(email: string, address: string, now: number): number {
    const account = accountKey(email);
    return Math.max(
      this.#pairs.waitMs(pairKey(account, address), now),
      this.#addresses.waitMs(address, now),
      this.#accounts.waitMs(account, now),
    );
  }

  failed(email: string, address: string, now: number): void {
    const account = accountKey(email);
    this.#pairs.fail(pairKey(account, address), now);
    this.#addresses.fail(address, now);
    this.#accounts.fail(account, now);
  }

  /** A right password clears the pair's count; the address and the e-mail keep their own. */
  succeeded(email: string, address: string): void {
    this.#pairs.forget(pairKey(accountKey(email), address));
  }

  clear(): void {
    this.#pairs.clear();
    this.#addresses.clear();
    this.#accounts.clear();
  }
}

/**
 * Case and spaces do not make another account to guess at; the hash keeps a key small whatever
 * was typed.
 */
function accountKey(email: string): string {
  return createHash('sha256').update(email.trim().toLowerCase()).digest('base64url');
}

function pairKey(account: string, address: string): string {
  return `${account} ${address}`;
}
