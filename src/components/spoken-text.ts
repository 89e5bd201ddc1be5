/** Drawn nowhere, yet read by a screen reader. */
export const UNSEEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'pre',
} as const;

/**
 * The element's `data-spoken` attribute as CSS generated content: part of the accessible name, not
 * of the element's text.
 */
const SPOKEN = { content: 'attr(data-spoken)', ...UNSEEN } as const;

/** Says the element's `data-spoken` text before its own. */
export const SPOKEN_BEFORE = { '&::before': SPOKEN } as const;
/** Says the element's `data-spoken` text after its own. */
export const SPOKEN_AFTER = { '&::after': SPOKEN } as const;
