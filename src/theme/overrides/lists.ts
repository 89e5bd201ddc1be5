import type { SchemeColors } from '../scheme';
import { typeScale } from '../typography';
import type { ComponentOverrides } from './types';

/** List rows in the Material 3 list item sizes, and chips. */
export function listOverrides(c: SchemeColors): ComponentOverrides {
  return {
    MuiListItemButton: {
      styleOverrides: { root: { minHeight: 56, paddingBlock: 8, paddingLeft: 16, paddingRight: 24 } },
    },
    MuiListItemIcon: {
      styleOverrides: { root: { minWidth: 40, color: c.onSurfaceVariant } },
    },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...typeScale(16, 24, 400, 0.5), color: c.onSurface },
        secondary: { ...typeScale(14, 20, 400, 0.25), color: c.onSurfaceVariant },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: { borderRadius: 8 },
        outlined: { borderColor: c.outlineVariant },
        // A 32 px chip that is tapped takes taps 48 px high, as the other controls do.
        clickable: {
          position: 'relative',
          '&::after': { content: '""', position: 'absolute', insetInline: 0, top: -8, bottom: -8 },
        },
      },
    },
  };
}
