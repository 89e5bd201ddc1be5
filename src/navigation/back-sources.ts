import type { BackButtonSource } from '../platform';
import type { ScreenStack } from './screen-stack';

const GUARD_STATE = { kovraBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'kovraBackGuard' in state;
}

/**
 * Makes browser back (and Android's WebView history back) close the top layer.
 *
 * While any layer is open, one extra "guard" history entry sits on top of the app's own entry:
 * going back lands on the app's entry, which runs the back action, and the guard is pushed again
 * if layers remain. When the last layer closes by itself, the guard is removed with
 * `history.back()`, and the popstate that this causes is not taken for a user's back.
 * A single entry instead of one per layer keeps the two in step without racing traversals.
 */
export function bindBrowserHistory(stack: ScreenStack, win: Window = window): () => void {
  const history = win.history;
  // A guard left over from before a reload has no layer behind it: make it the plain entry.
  if (isGuard(history.state)) history.replaceState(null, '');
  let onGuard = false;
  let leavingGuard = false;
  let pending: ReturnType<typeof setTimeout> | null = null;

  const sync = () => {
    pending = null;
    if (leavingGuard) return;
    const wanted = stack.layerCount > 0;
    if (wanted && !onGuard) {
      history.pushState(GUARD_STATE, '');
      onGuard = true;
    } else if (!wanted && onGuard) {
      leavingGuard = true;
      history.back();
    }
  };
  // Deferred, so that a dialog closing and another opening in the same turn cost no history traffic.
  const scheduleSync = () => {
    pending ??= setTimeout(sync, 0);
  };

  const onPopState = () => {
    onGuard = isGuard(history.state);
    if (leavingGuard) {
      leavingGuard = false;
    } else if (!onGuard) {
      stack.back();
    }
    scheduleSync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribeLayers(scheduleSync);
  scheduleSync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    if (pending !== null) clearTimeout(pending);
  };
}

/** Escape closes the top layer, unless something focused already used the key. */
export function bindEscapeKey(stack: ScreenStack, win: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (stack.back()) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}

/** The system back button (Android) runs the back action. */
export function bindBackButton(stack: ScreenStack, onBackButton: BackButtonSource): () => void {
  return onBackButton(() => stack.back());
}
