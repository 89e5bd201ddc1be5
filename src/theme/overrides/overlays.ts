/*
 * Builds the MUI overrides for layers that appear above the page, all coloured from the one scheme
 * passed in. The two functions are independent and keep no state: each call returns a new object,
 * so their order does not matter. Text sizes come from `typeScale`, while the bottom inset is a
 * `var()` reference that resolves only where the safe-area properties are set on `:root`.
 */
import type { SchemeColors } from '../scheme';
import { SAFE_AREA } from '../safe-area';
import { typeScale } from '../typography';
import type { ComponentOverrides } from './types';

/** Dialogs, bottom sheets and menus on their surface-container tones. */
export function overlayOverrides(c: SchemeColors): ComponentOverrides {
  // The sheet rule matches the bottom anchor only, so drawers on other edges get none of it. Its
  // inset padding keeps the last row clear of the system bar.
  return {
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: c.surfaceContainerHigh, borderRadius: 28, minWidth: 280 },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...typeScale(24, 32, 400, 0), padding: '24px 24px 16px' } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { paddingInline: 24, color: c.onSurfaceVariant } },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: '16px 24px 24px', gap: 8 } },
    },
    MuiDrawer: {
      styleOverrides: {
        root: {
          // Bottom sheets.
          '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
            backgroundColor: c.surfaceContainerLow,
            borderRadius: '28px 28px 0 0',
            paddingBottom: SAFE_AREA.bottom,
            maxHeight: '90%',
          },
        },
      },
    },
    MuiMenu: {
      styleOverrides: { paper: { backgroundColor: c.surfaceContainer, borderRadius: 4 } },
    },
  };
}

/** Snack messages and tooltips on the inverse surface. */
export function messageOverrides(c: SchemeColors): ComponentOverrides {
  // `anchorOrigin` is a default, so a snackbar that passes its own replaces the whole object.
  return {
    MuiSnackbar: {
      defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c.inverseSurface,
          color: c.inverseOnSurface,
          borderRadius: 4,
          minHeight: 48,
          ...typeScale(14, 20, 400, 0.25),
        },
        action: { color: c.inversePrimary },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: c.inverseSurface,
          color: c.inverseOnSurface,
          ...typeScale(12, 16, 400, 0.4),
        },
      },
    },
  };
}
