import { useLayoutEffect, useState } from 'react';

const ATTRIBUTE = 'data-snack-clearance';

/**
 * Spread on a bar or button fixed to the bottom of a screen (navigation bar, action bar, floating
 * button): snack messages float above it rather than over it.
 */
export const SNACK_CLEARANCE = { [ATTRIBUTE]: true } as const;

/** What makes a marked element not count: a layer under the top screen, or under an open modal. */
const SET_ASIDE = '[inert], [aria-hidden="true"]';

/**
 * How far above the bottom of its frame `snack` must stand so that no marked element it would
 * overlap horizontally is covered: 0 when none is shown.
 */
export function snackClearance(snack: HTMLElement): number {
  const box = snack.getBoundingClientRect();
  // A fixed box stands `bottom` above its frame's bottom edge, wherever it is now.
  const frameBottom = box.bottom + parseFloat(getComputedStyle(snack).bottom);
  let clearance = 0;
  for (const marked of document.querySelectorAll(`[${ATTRIBUTE}]`)) {
    if (marked.closest(SET_ASIDE) !== null) continue;
    const bar = marked.getBoundingClientRect();
    const shown = bar.width > 0 && bar.height > 0 && bar.top < frameBottom;
    if (shown && bar.left < box.right && bar.right > box.left)
      clearance = Math.max(clearance, frameBottom - bar.top);
  }
  return clearance;
}

/** What can move a marked element or hide it while a snack is shown. */
const LAYOUT_ATTRIBUTES = ['inert', 'aria-hidden', 'style', ATTRIBUTE];
const LAYOUT_EVENTS = ['resize', 'scroll', 'transitionend'] as const;

/**
 * The clearance of the shown snackbar `snack` (null while there is none), measured before it is painted and again
 * in the next frame after anything that can move a marked element: screens pushed or closed,
 * modals opened, sheets sliding in, scrolling, a new window size.
 */
export function useSnackClearance(snack: HTMLElement | null): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (snack === null) return;
    const measure = () => setClearance(snackClearance(snack));
    measure();
    let frame = 0;
    const remeasure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const mutations = new MutationObserver(remeasure);
    mutations.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: LAYOUT_ATTRIBUTES,
    });
    for (const event of LAYOUT_EVENTS) window.addEventListener(event, remeasure, true);
    return () => {
      cancelAnimationFrame(frame);
      mutations.disconnect();
      for (const event of LAYOUT_EVENTS) window.removeEventListener(event, remeasure, true);
    };
  }, [snack]);
  return clearance;
}
