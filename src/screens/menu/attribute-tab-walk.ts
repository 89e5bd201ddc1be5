import { useCallback, useRef, type KeyboardEvent } from 'react';

/** The one control of a row: what the keyboard focuses. */
const ROW_CONTROL = 'button, [role="button"]';

const controlOf = (item: Element | null | undefined) => item?.querySelector<HTMLElement>(ROW_CONTROL) ?? null;

/** The place of the row (its item's `data-index`) whose control is `target`, or null. */
function placeOf(target: EventTarget, list: HTMLElement): number | null {
  if (!(target instanceof HTMLElement)) return null;
  const item = target.closest<HTMLElement>('[data-index]');
  if (item === null || !list.contains(item) || controlOf(item) !== target) return null;
  return Number(item.dataset.index);
}

export interface TabWalk {
  /** For the element around the rows. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** A row's item was drawn at `index`: it takes the focus if a Tab is on its way to it. */
  readonly drawn: (index: number, item: HTMLElement | null) => void;
}

export interface DrawnRows {
  /** How many rows the list has, drawn or not. */
  readonly count: number;
  /** Draws at once the rows near the view where it is now, not where it was at the last frame. */
  readonly catchUp: () => void;
  /** Scrolls the row at `index` into view; it is drawn later. */
  readonly scrollTo: (index: number) => void;
}

/**
 * Tab and Shift+Tab from row to row of a list that draws only the rows near its view. The browser
 * moves the focus to the next element drawn: out of the list when the next row is not drawn yet,
 * because keys come faster than the list follows the scrolling they cause. Here the list first
 * catches up with its scrolling; a row still not drawn (the focused one scrolled out of view) is
 * scrolled to and takes the focus once drawn, and Tabs pressed meanwhile go on from it. Past the
 * first or the last row the focus leaves the list as usual.
 */
export function useTabWalk({ count, catchUp, scrollTo }: DrawnRows): TabWalk {
  const list = useRef<HTMLElement | null>(null);
  const wanted = useRef<number | null>(null);

  const drawn = useCallback((index: number, item: HTMLElement | null) => {
    if (wanted.current !== index) return;
    wanted.current = null;
    const active = document.activeElement;
    // Focus put elsewhere meanwhile (a tap, a dialog) stays there.
    if (active !== null && active !== document.body && list.current?.contains(active) !== true) return;
    controlOf(item)?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = placeOf(event.target, event.currentTarget);
    if (from === null) return;
    const to = (wanted.current ?? from) + (event.shiftKey ? -1 : 1);
    if (to < 0 || to >= count) return;
    event.preventDefault();
    const rows = event.currentTarget;
    list.current = rows;
    const drawnAt = () => controlOf(rows.querySelector(`[data-index="${to}"]`));
    let next = drawnAt();
    if (next === null) {
      catchUp();
      next = drawnAt();
    }
    if (next !== null) {
      wanted.current = null;
      next.focus();
      return;
    }
    wanted.current = to;
    scrollTo(to);
  };

  return { onKeyDown, drawn };
}
