import type { SchemeColors } from '../scheme';
import type { ComponentOverrides } from './types';

/** What a keyboard user follows: a ring in the primary colour on the control in focus. */
function focusRing(c: SchemeColors) {
  // Drawn inside the control, so a card or list that clips its children still shows it whole.
  return { outline: `2px solid ${c.primary}`, outlineOffset: -2 };
}

/** Every button-like control shows the focus ring when reached by keyboard. */
export function focusOverrides(c: SchemeColors): ComponentOverrides {
  return {
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing(c) } },
    },
  };
}

/**
 * With the system's reduced motion on, transitions and animations finish at once. Transitions take
 * no time at all rather than a sliver: a sliver would make every style change of every element a
 * transition lasting to the next frame, so a virtualised list's new padding would trail its rows.
 */
export const REDUCED_MOTION = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const;
