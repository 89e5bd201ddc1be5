import { useMediaQuery } from '@mui/material';

/** From this window width on, a navigation rail and a list with its detail beside it. */
export const EXPANDED_MIN_WIDTH = 840;

/**
 * True on an expanded window (a tablet in landscape, a large one in portrait), re-rendering when a
 * resize or a rotation crosses the boundary. Read on the first render, so no phone frame flashes first.
 */
export function useIsExpanded(): boolean {
  return useMediaQuery(`(min-width:${EXPANDED_MIN_WIDTH}px)`, { noSsr: true });
}
