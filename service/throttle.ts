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

/** Sign-in failures by the e-mail tried and by the caller's address. */
export class SignInThrottle {
  readonly #accounts: FailureBackOff;
  readonly #addresses: FailureBackOff;
  /** The last attempt under way per account, which the next one waits for. */
  readonly #attempts = new Map<string, Promise<unknown>>();

  constructor(policy: BackOffPolicy = SIGN_IN_BACK_OFF) {
    this.#accounts = new FailureBackOff(policy);
    this.#addresses = new FailureBackOff(policy);
  }

  /**
   * Runs the attempts on one account one after another: a burst sent in parallel would otherwise
   * pass the check before any of its failures was counted.
   */
  oneAtATime<T>(email: string, attempt: () => Promise<T>): Promise<T> {
    const key = accountKey(email);
    const run = (this.#attempts.get(key) ?? Promise.resolve()).then(attempt);
    const settled = run.catch(() => undefined);
    this.#attempts.set(key, settled);
    void settled.then(() => {
      if (this.#attempts.get(key) === settled) this.#attempts.delete(key);
    });
    return run;
  }

  waitMs(email: string, address: string, now: number): number {
    return Math.max(this.#accounts.waitMs(accountKey(email), now), this.#addresses.waitMs(address, now));
  }

  failed(email: string, address: string, now: number): void {
    this.#accounts.fail(accountKey(email), now);
    this.#addresses.fail(address, now);
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(email: string): void {
    this.#accounts.forget(accountKey(email));
  }

  clear(): void {
    this.#accounts.clear();
    this.#addresses.clear();
  }
}

/** Case and spaces do not make another account to guess at. */
function accountKey(email: string): string {
  return email.trim().toLowerCase();
}
