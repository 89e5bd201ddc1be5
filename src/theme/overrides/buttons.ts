import { alpha } from '@mui/material/styles';
import { mixOver } from '../palette';
import type { SchemeColors } from '../scheme';
import { LABEL_LARGE } from '../typography';
import type { ComponentOverrides } from './types';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3 filled tonal button: secondary container colours. */
    tonal: true;
  }
}

/** Every tap target is at least this tall and wide, whatever its look. */
const MIN_TOUCH_TARGET = 48;

/** Common buttons in the Material 3 shapes: filled, tonal, outlined and text. */
export function buttonOverrides(c: SchemeColors): ComponentOverrides {
  return {
    MuiButton: {
      defaultProps: { disableElevation: true, variant: 'text' },
      styleOverrides: {
        root: {
          borderRadius: 9999,
          minHeight: MIN_TOUCH_TARGET,
          paddingInline: 24,
          ...LABEL_LARGE,
          '&.Mui-disabled': { color: alpha(c.onSurface, 0.38) },
        },
        contained: {
          backgroundColor: c.primary,
          color: c.onPrimary,
          '&:hover': { backgroundColor: c.primary, boxShadow: 'none' },
          '&.Mui-disabled': { backgroundColor: alpha(c.onSurface, 0.12) },
        },
        // The text colour comes from the button's `color` (primary unless told), so "error" buttons stay red.
        outlined: {
          borderColor: c.outline,
          '&.Mui-disabled': { borderColor: alpha(c.onSurface, 0.12) },
        },
        text: { paddingInline: 12 },
      },
      variants: [
        {
          props: { variant: 'tonal' },
          style: {
            backgroundColor: c.secondaryContainer,
            color: c.onSecondaryContainer,
            '&:hover': { backgroundColor: mixOver(c.secondaryContainer, c.onSecondaryContainer, 0.08) },
            '&.Mui-disabled': { backgroundColor: alpha(c.onSurface, 0.12) },
          },
        },
      ],
    },
    MuiIconButton: {
      styleOverrides: {
        root: { color: c.onSurfaceVariant, minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
      },
    },
  };
}

/** The floating action button: primary container, 16 px corners, extended with a label. */
export function fabOverrides(c: SchemeColors): ComponentOverrides {
  return {
    MuiFab: {
      defaultProps: { color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: c.primaryContainer,
          color: c.onPrimaryContainer,
          borderRadius: 16,
          width: 56,
          height: 56,
          boxShadow: '0 1px 3px 1px rgba(0,0,0,0.15), 0 1px 2px rgba(0,0,0,0.3)',
          textTransform: 'none',
          '&:hover': { backgroundColor: mixOver(c.primaryContainer, c.onPrimaryContainer, 0.08) },
        },
        extended: {
          width: 'auto',
          // Grows with its label when the system text is enlarged.
          height: 'auto',
          minHeight: 56,
          borderRadius: 16,
          paddingInline: 16,
          paddingRight: 20,
          gap: 12,
          ...LABEL_LARGE,
        },
      },
    },
  };
}
