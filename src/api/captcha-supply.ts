import type { CaptchaAnswer, SolvedCaptcha } from './auth';

/** A solved answer is used for at most this long after its challenge arrived… */
const LONGEST_KEPT_MS = 60_000;
/** …and never this close to the expiry the service named, which the device's clock may misjudge. */
const EXPIRY_MARGIN_MS = 10_000;

interface Held {
  readonly answer: Promise<CaptchaAnswer>;
  /** Until the challenge has arrived, the held answer is the freshest there can be. */
  usableUntil: number;
}

/**
 * Keeps one captcha solved ahead of the sign-in while the sign-in screen is open, so a tap on
 * «Войти» sends the answer at once: fetched and searched while the user types, fetched again
 * before it expires. An answer is used by one sign-in only; without one held, the sign-in fetches
 * and solves its own, as it would without the supply.
 */
export class CaptchaSupply {
  readonly #fetchAndSolve: () => Promise<SolvedCaptcha>;
  readonly #now: () => number;
  #held: Held | null = null;
  #refresh: ReturnType<typeof setTimeout> | undefined;
  #preparing = false;

  constructor(fetchAndSolve: () => Promise<SolvedCaptcha>, now: () => number = Date.now) {
    this.#fetchAndSolve = fetchAndSolve;
    this.#now = now;
  }

  /** From now until `stop()`, keeps an answer ready. */
  prepare(): void {
    this.#preparing = true;
    if (this.#held === null) this.#hold();
  }

  /** No more fetching ahead; an answer already held stays for the next sign-in while it is good. */
  stop(): void {
    this.#preparing = false;
    clearTimeout(this.#refresh);
  }

  /** The answer for one sign-in: the one held while it is good, else one fetched and solved now. */
  take(): Promise<CaptchaAnswer> {
    const held = this.#held;
    this.#held = null;
    clearTimeout(this.#refresh);
    if (held === null || this.#now() >= held.usableUntil) return this.#solveNow();
    // A failure ahead of time (a lost connection meanwhile) is no reason to fail the sign-in.
    return held.answer.catch(() => this.#solveNow());
  }

  async #solveNow(): Promise<CaptchaAnswer> {
    return (await this.#fetchAndSolve()).answer;
  }

  #hold(): void {
    const startedAt = this.#now();
    const solved = this.#fetchAndSolve();
    const held: Held = { answer: solved.then((s) => s.answer), usableUntil: startedAt + LONGEST_KEPT_MS };
    this.#held = held;
    // Its failure is dealt with when the answer is taken, or never, if it is dropped first.
    held.answer.catch(() => null);
    solved.then(
      ({ expiresAt }) => {
        if (expiresAt !== null)
          held.usableUntil = Math.min(held.usableUntil, expiresAt.getTime() - EXPIRY_MARGIN_MS);
        this.#renewWhenStale(held);
      },
      // Nothing to hold: the sign-in fetches its own.
      () => {
        if (this.#held === held) this.#held = null;
      },
    );
  }

  #renewWhenStale(held: Held): void {
    if (!this.#preparing || this.#held !== held) return;
    clearTimeout(this.#refresh);
    // At least a second apart, whatever the clock says: a misjudged expiry must not become a flood.
    const wait = Math.max(1_000, held.usableUntil - this.#now());
    this.#refresh = setTimeout(() => {
      if (this.#preparing && this.#held === held) this.#hold();
    }, wait);
  }
}
