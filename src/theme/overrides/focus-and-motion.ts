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

/** With the system's reduced motion on, transitions and animations finish at once. */
export const REDUCED_MOTION = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0.01ms !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const;
