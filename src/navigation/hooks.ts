import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { PushedScreenContext, ScreenStackContext } from './context';
import type { ScreenStack } from './screen-stack';

export interface Navigator {
  /**
   * Shows `screen` full-screen above everything. The promise resolves with the result the screen
   * closes with, or undefined when it was closed by the back action. Editors are awaited this way:
   * `if (await push<boolean>(<ProductEditScreen … />)) reload();`
   */
  push<T = void>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top pushed screen with `result`. */
  pop(result?: unknown): void;
}

function useScreenStack(): ScreenStack {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('navigation hook outside NavigatorProvider');
  return stack;
}

/** The app's screen stack: push screens and await their results. Stable between renders. */
export function useNavigator(): Navigator {
  const stack = useScreenStack();
  return useMemo(
    () => ({
      push: <T = void>(screen: ReactNode) => stack.push<T>(screen),
      pop: (result?: unknown) => stack.pop(result),
    }),
    [stack],
  );
}

/**
 * Inside a pushed screen: the function that closes that very screen with a result
 * (the value its `push` promise resolves with). In the bottom screen, which cannot be
 * closed, the function does nothing; ask `useIsPushed()` where that matters.
 */
export function useCloseScreen(): (result?: unknown) => void {
  const screen = useContext(PushedScreenContext);
  return screen?.close ?? ignoreClose;
}

function ignoreClose(): void {}

/**
 * A stable function telling whether the screen around the caller is still open: false once a
 * pushed screen has closed (its exit animation may still be running). Always true in the bottom screen.
 */
export function useIsScreenOpen(): () => boolean {
  const screen = useContext(PushedScreenContext);
  return screen?.isOpen ?? alwaysOpen;
}

function alwaysOpen(): boolean {
  return true;
}

/** True inside a pushed screen, false in the bottom screen (tab content, login). */
export function useIsPushed(): boolean {
  return useContext(PushedScreenContext) !== null;
}

/**
 * While `active`, makes `onBack` the top of the back stack: the Android back button, browser back
 * and Escape call it instead of closing the screen below. Dialogs and sheets pass their `open` flag
 * and close themselves in `onBack`; a handler that does not close (say, while saving) keeps them open.
 * The newest active handler is asked first; screens pushed after it come before it.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const stack = useScreenStack();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return stack.addBackHandler(() => latest.current());
  }, [stack, active]);
}
