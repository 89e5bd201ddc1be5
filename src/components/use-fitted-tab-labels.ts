import { useLayoutEffect, useState } from 'react';
import { TAB_LABEL_FIT } from '../theme';

const LABEL = '.MuiBottomNavigationAction-label';

/** Room kept free at each side of a label, so neighbouring labels never touch. */
const LABEL_MARGIN_PX = 1;

/** The width a label may take in its tab. */
const roomFor = (label: HTMLElement) => (label.parentElement?.clientWidth ?? 0) - 2 * LABEL_MARGIN_PX;

/** Gives the labels of `bar` at most `size` (their own size when null) and tells whether each fits its tab. */
function labelsFitAt(bar: HTMLElement, labels: readonly HTMLElement[], size: string | null): boolean {
  if (size === null) bar.style.removeProperty(TAB_LABEL_FIT);
  else bar.style.setProperty(TAB_LABEL_FIT, size);
  return labels.every((label) => label.getBoundingClientRect().width <= roomFor(label));
}

/**
 * Leaves the labels of `bar` at their own size when each fits the width of its tab, else at the
 * largest whole pixel size at which they all do. Whole pixels, because text is laid out at rounded
 * sizes on some systems: its width does not follow a fractional size.
 */
function fitTabLabels(bar: HTMLElement): void {
  const labels = [...bar.querySelectorAll<HTMLElement>(LABEL)];
  if (labels.length === 0 || labelsFitAt(bar, labels, null)) return;
  // From just under their own size down: a handful of layouts, and only with enlarged text.
  let px = Math.ceil(parseFloat(getComputedStyle(labels[0]).fontSize)) - 1;
  while (px > 1 && !labelsFitAt(bar, labels, `${px}px`)) px -= 1;
}

/**
 * A ref for a bottom navigation bar whose labels shrink together, only as far as needed, when the
 * enlarged system text would push the longest one out of its tab. `labels` names the tabs shown:
 * a different set is measured afresh.
 */
export function useFittedTabLabels(labels: string): (bar: HTMLElement | null) => void {
  const [bar, setBar] = useState<HTMLElement | null>(null);
  // Fitted before the first paint, then again whenever the bar or a label changes size.
  useLayoutEffect(() => {
    if (bar === null) return;
    fitTabLabels(bar);
    let frame = 0;
    const observer = new ResizeObserver(() => {
      // Written in the next frame: resizing what is observed inside its own callback is a loop.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitTabLabels(bar));
    });
    observer.observe(bar);
    for (const label of bar.querySelectorAll(LABEL)) observer.observe(label);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [bar, labels]);
  return setBar;
}
