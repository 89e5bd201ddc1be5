import type { ScreenEntry } from './screen-stack';

const SCREEN_LAYER_ATTRIBUTE = 'data-screen-layer';

function layerName(id: number | null): string {
  return id === null ? 'bottom' : String(id);
}

/** The attribute that marks the layer of pushed screen `id`, or of the bottom screen (null). */
export function screenLayerMark(id: number | null): Record<string, string> {
  return { [SCREEN_LAYER_ATTRIBUTE]: layerName(id) };
}

export function screenLayerSelector(id: number | null): string {
  return `[${SCREEN_LAYER_ATTRIBUTE}="${layerName(id)}"]`;
}

/**
 * How long after a screen opens or closes the focus is still looked after: long enough for a
 * lazily loaded screen to show its heading, or for the list below to be read again.
 */
const SETTLE_MS = 10_000;

/** What had the focus when a screen was pushed, and how to know it again should a reload rebuild it. */
interface ReturnTarget {
  readonly element: HTMLElement;
  readonly tagName: string;
  readonly label: string;
  /** Its place among the elements of its layer with the same tag and label. */
  readonly ordinal: number;
}

/**
 * Keyboard and screen-reader focus across the screen stack. A pushed screen takes the focus on
 * its heading; when it closes, the focus goes back to what had it when the screen was pushed (the
 * card or row that opened it) or, if that is gone, to the heading of the screen now on top, so it
 * is never left on the page's body. Plain DOM, no React: the navigator provider drives it.
 */
export class ScreenFocus {
  /** For each open pushed screen, nearest first: where the focus goes back when it closes. */
  readonly #returnTo = new Map<number, readonly ReturnTarget[]>();
  /** The way back of the screens closed from the top since the last focus move. */
  #pending: readonly ReturnTarget[] = [];
  #stopWatching: (() => void) | null = null;

  /**
   * Called on every change of the stack's screens, before the change is drawn, while the focus
   * is still where the user left it.
   */
  screensChanged(previous: readonly ScreenEntry[], next: readonly ScreenEntry[]): void {
    const before = new Map(previous.map((entry) => [entry.id, entry]));
    next.forEach((entry, index) => {
      const was = before.get(entry.id);
      if (was === undefined) {
        const opener = returnTargetOf(document.activeElement);
        this.#returnTo.set(entry.id, [...(opener === null ? [] : [opener]), ...this.#pending]);
        this.#pending = [];
      } else if (was.open && !entry.open) {
        const targets = this.#returnTo.get(entry.id) ?? [];
        this.#returnTo.delete(entry.id);
        // Closed under another screen: the focus stays up there, and that screen's way back goes
        // on to where this one came from, for when its own opener has gone with this screen.
        const above = next.slice(index + 1).find((s) => s.open);
        if (above === undefined) this.#pending = [...this.#pending, ...targets];
        else this.#returnTo.set(above.id, [...(this.#returnTo.get(above.id) ?? []), ...targets]);
      }
    });
  }

  /** A screen was pushed and drawn on top: the focus moves to its heading. */
  entered(layer: HTMLElement): void {
    this.stop();
    // A screen that placed the focus itself (a field to type in first) keeps it there.
    if (layer.contains(document.activeElement) || focusHeading(layer) !== null) return;
    layer.focus({ preventScroll: true });
    // A screen whose code is still loading has no heading yet: it takes the focus when it comes.
    this.#watch(layer, () => document.activeElement !== layer || focusHeading(layer) !== null);
  }

  /** The top screen closed and `top` is the layer now on top: the focus goes back into it. */
  returned(top: HTMLElement): void {
    this.stop();
    const targets = this.#pending;
    this.#pending = [];
    const returnedTo = focusReturnTarget(targets, top);
    let focused = returnedTo ?? focusHeading(top);
    let onHeading = returnedTo === null && focused !== null;
    // The list below is often read again as the screen closes, rebuilding the element that just got
    // the focus: the focus then waits on the heading until an element like it comes back.
    this.#watch(top, () => {
      const active = document.activeElement;
      if (focused !== null && !focused.isConnected && (active === null || active === document.body)) {
        focused = focusHeading(top);
        onHeading = focused !== null;
      } else if (active !== focused) {
        return true;
      }
      if (onHeading) {
        const again = findAgain(targets, top);
        if (again !== null && tryFocus(again)) {
          focused = again;
          onHeading = false;
        }
      }
      return false;
    });
  }

  /** Stops looking after the focus of the last screen that opened or closed. */
  stop(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  /** Runs `check` on every change inside `root` until it returns true or the focus has settled. */
  #watch(root: HTMLElement, check: () => boolean): void {
    const observer = new MutationObserver(() => {
      if (check()) this.stop();
    });
    observer.observe(root, { childList: true, subtree: true });
    const timer = setTimeout(() => this.stop(), SETTLE_MS);
    this.#stopWatching = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }
}

function returnTargetOf(element: Element | null): ReturnTarget | null {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  const label = labelOf(element);
  const layer = element.closest(`[${SCREEN_LAYER_ATTRIBUTE}]`) ?? document.body;
  const ordinal = alike(layer, element.tagName, label).indexOf(element);
  return { element, tagName: element.tagName, label, ordinal };
}

/** The first of `targets` still in `top`, or failing that an element just like it there, focused. */
function focusReturnTarget(targets: readonly ReturnTarget[], top: HTMLElement): HTMLElement | null {
  for (const target of targets) {
    if (top.contains(target.element) && tryFocus(target.element)) return target.element;
    const again = findAgain([target], top);
    if (again !== null && tryFocus(again)) return again;
  }
  return null;
}

/** An element in `top` with the tag, label and place of one of `targets`, nearest first. */
function findAgain(targets: readonly ReturnTarget[], top: HTMLElement): HTMLElement | null {
  for (const target of targets) {
    if (target.label === '') continue;
    const candidates = alike(top, target.tagName, target.label);
    const found = candidates[target.ordinal] ?? candidates[0];
    if (found !== undefined) return found;
  }
  return null;
}

function alike(root: Element, tagName: string, label: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tagName)].filter(
    (element) => labelOf(element) === label && element.closest('[inert]') === null,
  );
}

/** What a screen reader would call it, near enough to know the same card or row again. */
function labelOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent).replace(/\s+/g, ' ').trim();
}

/** The layer's heading, made focusable and focused; null when it has none that takes the focus. */
function focusHeading(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('h1');
  if (heading === null) return null;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading ? heading : null;
}

/** Focuses `element` if it can take the focus (attached, not inert, not disabled). */
function tryFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]') !== null) return false;
  element.focus();
  return document.activeElement === element;
}
