/*
 * Styles the page's base layer and the surfaces resting on it, and puts the safe-area custom
 * properties on `:root`. Those properties reach the page through `MuiCssBaseline`, so `SAFE_AREA`
 * references in other overrides depend on the baseline being rendered.
 */
import type { SchemeColors } from '../scheme';
import { SAFE_AREA_VARIABLES } from '../safe-area';
import { REDUCED_MOTION } from './focus-and-motion';
import type { ComponentOverrides } from './types';

/** The page itself, the surfaces on it, app bars, cards and dividers. */
export function surfaceOverrides(c: SchemeColors): ComponentOverrides {
  // Percentage heights need a sized parent, hence 100% on `html`, `body` and `#root` together. The
  // toolbar repeats its 64px under `min-width:0px` so that it also overrides the height MUI sets
  // inside its own breakpoint queries.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': SAFE_AREA_VARIABLES,
        'html, body, #root': { height: '100%' },
        body: {
          backgroundColor: c.surface,
          overscrollBehavior: 'none',
          WebkitTapHighlightColor: 'transparent',
        },
        '#root': { display: 'flex', flexDirection: 'column' },
        ...REDUCED_MOTION,
      },
    },
    MuiPaper: {
      // MUI lightens dark surfaces by elevation; Material 3 uses the surface-container tones instead.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
    },
    MuiToolbar: {
      styleOverrides: {
        root: { minHeight: 64, '@media (min-width:0px)': { minHeight: 64, paddingInline: 4 } },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: c.surfaceContainerHighest, borderRadius: 12, overflow: 'hidden' },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: c.outlineVariant } },
    },
  };
}
