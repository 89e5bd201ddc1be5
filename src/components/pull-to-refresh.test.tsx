/*
 * Drives `PullToRefresh` with synthetic touch events on a row inside a scroller and watches three
 * outcomes: whether the callback ran, whether the indicator is on screen, and whether the move
 * event was cancelled. Touches bubble from the row to the container's own listeners, so the list
 * needs no handlers. Most cases go through `drag`, which performs a whole gesture; the others fire
 * events one by one to stop halfway or change direction.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh';

/**
 * A promise the test settles by hand, so the state while a refresh is running can be checked. The
 * promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderWithList(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="scroller" style={{ overflow: 'auto' }}>
        <div data-testid="row">row</div>
      </div>
    </PullToRefresh>,
  );
  return { scroller: screen.getByTestId('scroller'), row: screen.getByTestId('row') };
}

/** A one-finger drag of `distance` px straight down, starting on `target`. */
function drag(target: Element, distance: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  // `fireEvent` returns false when a handler called `preventDefault` on a cancelable event, hence
  // the negation below.
  const move = fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }], cancelable: true });
  fireEvent[end](target, { touches: [] });
  return { moveCancelled: !move };
}

// The indicator moves at half the finger speed: three thresholds of finger travel is well past it.
const pastThreshold = PULL_THRESHOLD_PX * 3;

describe('PullToRefresh', () => {
  it('runs the action on a long pull at the top and keeps the indicator until it settles', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const { row } = renderWithList(onRefresh);

    // 192 px of finger travel is damped to 96, above the threshold of 64.
    const { moveCancelled } = drag(row, pastThreshold);

    expect(moveCancelled).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Обновление' })).toBeInTheDocument();

    // A second pull while the first refresh runs does not start another.
    drag(row, pastThreshold);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The component attached its handlers to the promise during the drag, before this `await`, so
    // the indicator state has been updated by the time `act` finishes.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('hides the indicator when the action fails', async () => {
    const pending = deferred();
    const { row } = renderWithList(() => pending.promise);
    drag(row, pastThreshold);
    await act(async () => {
      pending.reject(new Error('down'));
      // Swallows the rejection here, so that only the component's reaction to it is tested.
      await pending.promise.catch(() => undefined);
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the pull while the finger is down', () => {
    const { row } = renderWithList(vi.fn(() => Promise.resolve()));
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    // 40 px of travel gives a pull of 20: enough to show the indicator, too little to refresh.
    fireEvent.touchMove(row, { touches: [{ clientY: 140 }], cancelable: true });
    expect(screen.getByRole('progressbar', { name: 'Потяните, чтобы обновить' })).toBeInTheDocument();
  });

  // The short pull is 64 px of finger travel but only 32 after damping. The cancelled one reaches
  // 96, so only its event type stops the refresh.
  it.each([
    ['a short pull', PULL_THRESHOLD_PX, 'touchEnd' as const],
    ['a cancelled touch', pastThreshold, 'touchCancel' as const],
  ])('does nothing after %s', (_name, distance, end) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row } = renderWithList(onRefresh);
    drag(row, distance, end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves the drag to the list when the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scroller, row } = renderWithList(onRefresh);
    // An own property hides the inherited `scrollTop`. The walk up from the row meets 120 here,
    // and the gesture never starts.
    Object.defineProperty(scroller, 'scrollTop', { value: 120 });

    const { moveCancelled } = drag(row, pastThreshold);

    expect(moveCancelled).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves an upward drag to the list', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row } = renderWithList(onRefresh);
    fireEvent.touchStart(row, { touches: [{ clientY: 300 }] });
    const moved = fireEvent.touchMove(row, { touches: [{ clientY: 200 }], cancelable: true });
    // This point would be far enough for a refresh, but the upward move has already ended the
    // gesture.
    fireEvent.touchMove(row, { touches: [{ clientY: 300 + pastThreshold }], cancelable: true });
    fireEvent.touchEnd(row, { touches: [] });
    expect(moved).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
