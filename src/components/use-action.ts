import { useCallback, useRef, useState } from 'react';
import { failureText, isOffline } from '../api/api-exception';
import { useSnacks } from '../providers/hooks';
import { showTransientSnack } from './error-presentation';
import { useIsMounted } from './use-is-mounted';

export interface ActionOptions<R> {
  /**
   * How a failure is told: a lost connection shows the offline snack, any other failure its text
   * in the screen's own form or dialog (`'inline'`, as `error`) or as a snack (`'snack'`, the
   * default); with `'message'` every failure, a lost connection too, shows its own text as a snack.
   */
  readonly failure?: 'inline' | 'snack' | 'message';
  /** Runs after a success while the screen is still open; the action stays busy until it ends. */
  readonly onSuccess?: (result: R) => unknown;
}

export interface Action<A extends unknown[]> {
  /** True while the request runs: its control is disabled and its dialog cannot be dismissed. */
  readonly busy: boolean;
  /** The failure text for `failure: 'inline'`, cleared when the action runs again. */
  readonly error: string | null;
  /** Starts the action; a call while it is already running does nothing. */
  readonly run: (...args: A) => Promise<void>;
  readonly clearError: () => void;
}

/** One action of a screen that sends a request, with its busy flag and its failure reporting. */
export function useAction<A extends unknown[], R>(
  act: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A> {
  const snacks = useSnacks();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not the state: two taps in one frame must not both start.
  const running = useRef(false);
  const latest = useRef({ act, options });
  latest.current = { act, options };

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      const { act: current, options: currentOptions } = latest.current;
      try {
        const result = await current(...args);
        if (isMounted()) await currentOptions.onSuccess?.(result);
      } catch (failure) {
        if (!isMounted()) return;
        if (isOffline(failure) && currentOptions.failure !== 'message') showTransientSnack(snacks);
        else if (currentOptions.failure === 'inline') setError(failureText(failure));
        else snacks.show(failureText(failure));
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [snacks, isMounted],
  );

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, run, clearError };
}
