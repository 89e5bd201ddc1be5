/*
 * Pins the two sides of the hook's 3000 ms delay and the cases that must never fetch. Fake timers
 * stand in for real ones around every test, so moving the clock by hand is the only thing that can
 * fire the hook's timeout.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFetchAfterStart } from './fetch-after-start';

describe('useFetchAfterStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the code once the start is over, not on the way to the first frames', () => {
    const fetchCode = vi.fn(() => Promise.resolve());
    renderHook(() => useFetchAfterStart(fetchCode));
    vi.advanceTimersByTime(2999);
    expect(fetchCode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while it is not wanted', { when: false, unmounted: false }],
    ['after its component is gone', { when: true, unmounted: true }],
  ])('fetches nothing %s', (_case, { when, unmounted }) => {
    const fetchCode = vi.fn(() => Promise.resolve());
    const { unmount } = renderHook(() => useFetchAfterStart(fetchCode, when));
    // Unmounting runs the effect's cleanup, which clears the pending timer.
    if (unmounted) unmount();
    vi.advanceTimersByTime(10_000);
    expect(fetchCode).not.toHaveBeenCalled();
  });
});
