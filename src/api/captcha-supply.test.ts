/*
 * Checks how a supply keeps one captcha answer ahead of a sign-in: who gets it, how long it is
 * good, when it is renewed and what happens after a failure. Fake timers drive both the clock and
 * the renewals, so minutes pass at once. Challenges are numbered in the order of fetching, so an
 * id such as c2 tells which fetch an answer came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SolvedCaptcha } from './auth';
import { CaptchaSupply } from './captcha-supply';

const START = Date.UTC(2030, 0, 1, 12);

/** A service that hands out challenges c1, c2, … expiring `lifetimeMs` after issue (none when null). */
function captchaService(lifetimeMs: number | null = 120_000) {
  let issued = 0;
  const fetchAndSolve = vi.fn((): Promise<SolvedCaptcha> =>
    Promise.resolve({
      answer: { id: `c${++issued}`, nonce: '7' },
      expiresAt: lifetimeMs === null ? null : new Date(Date.now() + lifetimeMs),
    }),
  );
  return { supply: new CaptchaSupply(fetchAndSolve), fetchAndSolve };
}

beforeEach(() => {
  // Must run before a supply is built: its `now` defaults to the `Date.now` found at construction,
  // which has to be the fake one.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CaptchaSupply', () => {
  it('hands the answer solved ahead to one sign-in only', async () => {
    const { supply, fetchAndSolve } = captchaService();
    supply.prepare();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await supply.take()).toEqual({ id: 'c1', nonce: '7' });
    expect(fetchAndSolve).toHaveBeenCalledTimes(1);
    // Taking empties the supply and cancels the renewal, so the second sign-in fetches for itself.
    expect(await supply.take()).toEqual({ id: 'c2', nonce: '7' });
  });

  it('waits for an answer still being solved rather than fetching a second one', async () => {
    // `prepare()` calls the fetch synchronously, so `finish` is already the real resolver when the
    // test calls it.
    let finish: (solved: SolvedCaptcha) => void = () => undefined;
    const fetchAndSolve = vi.fn(() => new Promise<SolvedCaptcha>((resolve) => (finish = resolve)));
    const supply = new CaptchaSupply(fetchAndSolve);
    supply.prepare();
    const taken = supply.take();
    finish({ answer: { id: 'c1', nonce: '3' }, expiresAt: null });
    expect(await taken).toEqual({ id: 'c1', nonce: '3' });
    expect(fetchAndSolve).toHaveBeenCalledTimes(1);
  });

  // An answer is good for the lesser of 60 s and the lifetime less 10 s: 30 s gives 20 s, so 19 s
  // is fresh and 21 s stale; 120 s would give 110 s and is cut to 60 s.
  it.each([
    // the service's lifetime, less the margin, when it is the shorter
    ['a challenge that expires in 30 s', 30_000, 19_000, 21_000],
    ['a challenge that expires in 2 min', 120_000, 59_000, 61_000],
    ['a challenge without an expiry', null, 59_000, 61_000],
  ])('uses %s until it is nearly stale, then fetches another', async (_case, lifetimeMs, fresh, stale) => {
    const kept = captchaService(lifetimeMs);
    kept.supply.prepare();
    // Stopping before the challenge arrives prevents a renewal, so the first answer grows old
    // instead of being replaced.
    kept.supply.stop();
    await vi.advanceTimersByTimeAsync(fresh);
    expect((await kept.supply.take()).id).toBe('c1');

    // A second supply is needed because the take above has emptied the first.
    const dropped = captchaService(lifetimeMs);
    dropped.supply.prepare();
    dropped.supply.stop();
    await vi.advanceTimersByTimeAsync(stale);
    expect((await dropped.supply.take()).id).toBe('c2');
  });

  it('fetches a new answer before the held one goes stale while prepared, and stops when told', async () => {
    const { supply, fetchAndSolve } = captchaService(30_000);
    supply.prepare();
    await vi.advanceTimersByTimeAsync(45_000);
    // Each answer is good for 20 s, so the fetches fall at 0, 20 and 40 s.
    expect(fetchAndSolve).toHaveBeenCalledTimes(3);
    supply.stop();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetchAndSolve).toHaveBeenCalledTimes(3);
    // The third answer went stale at 60 s, long before this take.
    expect((await supply.take()).id).toBe('c4');
  });

  it('asks at most once a second when every challenge seems stale on arrival (a clock far ahead)', async () => {
    // An expiry already past makes the computed wait negative, and the floor of one second
    // applies.
    const { supply, fetchAndSolve } = captchaService(-60_000);
    supply.prepare();
    await vi.advanceTimersByTimeAsync(10_000);
    // One fetch at the start and at most one in each of the ten seconds.
    expect(fetchAndSolve.mock.calls.length).toBeLessThanOrEqual(11);
    supply.stop();
  });

  it('fetches anew when the answer ahead failed, and passes on a failure of the new one', async () => {
    // In order: the fetch ahead, the first sign-in's own fetch, and the second sign-in's.
    const fetchAndSolve = vi
      .fn<() => Promise<SolvedCaptcha>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: { id: 'c2', nonce: '1' }, expiresAt: null })
      .mockRejectedValueOnce(new Error('Нет соединения'));
    const supply = new CaptchaSupply(fetchAndSolve);
    supply.prepare();
    // Lets the rejection settle, so the supply has already let go of the failed answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(await supply.take()).toEqual({ id: 'c2', nonce: '1' });
    await expect(supply.take()).rejects.toThrow('Нет соединения');
  });
});
