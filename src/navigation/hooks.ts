import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
  /**
   * Before the bottom screen's content is replaced (another tab, another row's detail): resolves
   * with whether the editors shown there may be left, asking about unsaved changes first.
   */
  mayLeave(): Promise<boolean>;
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
      mayLeave: () => stack.mayLeave(),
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

export interface BackHandlerOptions {
  /**
   * False while the overlay's request runs: the back action, a tap outside and Escape then do
   * nothing, and the screen below stays too. True when left out.
   */
  readonly dismissable?: boolean;
}

/**
 * Registers an open dialog, sheet or menu with the back action: while `open`, the Android back
 * button, browser back and Escape close it (through `onClose`) before anything below it.
 * Returns the function to hand to the overlay's own `onClose` (tap outside, Escape), so every way
 * of dismissing it obeys `dismissable`:
 * `<Menu open={open} onClose={useBackHandler(open, close)}>`.
 * The newest open overlay is asked first; screens pushed after it come before it.
 */
export function useBackHandler(
  open: boolean,
  onClose: () => void,
  { dismissable = true }: BackHandlerOptions = {},
): () => void {
  const stack = useScreenStack();
  const screen = useContext(PushedScreenContext);
  const latest = useRef({ onClose, dismissable });
  useLayoutEffect(() => {
    latest.current = { onClose, dismissable };
  });
  const dismiss = useCallback(() => {
    if (latest.current.dismissable) latest.current.onClose();
  }, []);
  useEffect(() => {
    if (!open) return;
    return stack.addBackHandler(dismiss, screen?.isOpen);
  }, [stack, open, dismiss, screen]);
  return dismiss;
}

export interface SelectMenuProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The open state of a drop-down's menu, registered with the back action like any other menu:
 * spread it into a `Select`'s props, or pass it as `slotProps.select` of a select `TextField`.
 */
export function useBackAwareSelect(): SelectMenuProps {
  const [open, setOpen] = useState(false);
  const onClose = useBackHandler(open, () => setOpen(false));
  const onOpen = useCallback(() => setOpen(true), []);
  return { open, onOpen, onClose };
}

/**
 * Makes `check` part of `useNavigator().mayLeave()` while the caller is mounted and its screen
 * open (a closed one sliding out is already left). The latest `check` is asked; it resolves with
 * whether the caller may be replaced.
 */
export function useLeaveCheck(check: () => Promise<boolean>): void {
  const stack = useScreenStack();
  const screen = useContext(PushedScreenContext);
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(
    () => stack.addLeaveCheck(async () => ((screen?.isOpen() ?? true) ? latest.current() : true)),
    [stack, screen],
  );
}
