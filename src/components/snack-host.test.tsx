/*
 * Checks how the host announces a message and when it lets go of it. Each test renders the host on
 * its own service and calls `show` inside `act`, so the state change and the effects it starts are
 * flushed before the next line.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackService } from '../providers/snack-service';
import { SnackHost } from './snack-host';

describe('SnackHost', () => {
  it("shows a message in a polite live region, once the snackbar's code has come with it", async () => {
    const snacks = new SnackService();
    render(<SnackHost snacks={snacks} />);
    act(() => snacks.show('Сохранено'));
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Сохранено');
    expect(snack).toHaveAttribute('aria-live', 'polite');
  });

  describe('in time', () => {
    // The snackbar's code is fetched with the first message: here, before the clock is faked.
    beforeAll(async () => {
      const snacks = new SnackService();
      const { unmount } = render(<SnackHost snacks={snacks} />);
      act(() => snacks.show('Загружено'));
      await screen.findByRole('alert');
      unmount();
    });
    afterEach(() => vi.useRealTimers());

    it('goes after its time, also under a resting mouse pointer', () => {
      // The clock is faked before `show`, since the host's effect calls `setTimeout` as soon as
      // the message renders; a real timer would not follow `advanceTimersByTime`.
      vi.useFakeTimers();
      const snacks = new SnackService();
      render(<SnackHost snacks={snacks} />);
      act(() => snacks.show('Нет соединения, попробуйте ещё раз'));
      // `getByRole` does not wait, so this relies on the code fetched in `beforeAll`.
      fireEvent.mouseEnter(screen.getByRole('alert'));
      act(() => {
        // 3999 ms leaves the message up and 1 ms more clears it, pinning the duration at exactly
        // 4000.
        vi.advanceTimersByTime(3999);
      });
      expect(snacks.store.getState().snack?.message).toBe('Нет соединения, попробуйте ещё раз');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // Read from the store, because the last message stays rendered while the snackbar slides
      // out.
      expect(snacks.store.getState().snack).toBeNull();
    });
  });
});
