// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FailureBackOff, SIGN_IN_BACK_OFF } from './throttle';

const MINUTE = 60_000;

describe('the back-off', () => {
  it.each([
    [4, 0],
    [5, 1 * MINUTE],
    [6, 2 * MINUTE],
    [8, 8 * MINUTE],
    // Capped at an hour.
    [20, 60 * MINUTE],
  ])('after %i failures in a row waits %i ms', (failures, wait) => {
    const backOff = new FailureBackOff(SIGN_IN_BACK_OFF);
    // Failures at one instant never leave the window, and a lock does not stop the counting. The
    // fifth gives 1 minute × 2^0, the eighth 1 minute × 2^3.
    for (let i = 0; i < failures; i++) backOff.fail('a', 0);
    expect(backOff.waitMs('a', 0)).toBe(wait);
  });

  it('remembers at most its capacity of keys, forgetting the oldest first', () => {
    const backOff = new FailureBackOff(SIGN_IN_BACK_OFF, 2);
    // The first failure of c makes three keys for two places and pushes out a, whose count is
    // lost.
    for (const key of ['a', 'b', 'c']) for (let i = 0; i < 5; i++) backOff.fail(key, 0);
    expect(['a', 'b', 'c'].map((key) => backOff.waitMs(key, 0))).toEqual([0, MINUTE, MINUTE]);
  });

  it('keeps a lock longer than the window until it is over', () => {
    const backOff = new FailureBackOff(SIGN_IN_BACK_OFF);
    // The lock ends at minute 32, so the record outlives its window and 12 minutes remain at
    // minute 20.
    for (let i = 0; i < 10; i++) backOff.fail('a', 0);
    // Ten failures lock for 32 minutes, beyond the 15 of the window.
    expect(backOff.waitMs('a', 20 * MINUTE)).toBe(12 * MINUTE);
  });
});
