import type { SchemeColors } from '../scheme';
import { SAFE_AREA } from '../safe-area';
import { typeScale } from '../typography';
import type { ComponentOverrides } from './types';

/** The bottom tab bar as the Material 3 navigation bar, with the pill behind the selected icon. */
export function navigationBarOverrides(c: SchemeColors): ComponentOverrides {
  return {
    MuiBottomNavigation: {
      styleOverrides: {
        root: {
          backgroundColor: c.surfaceContainer,
          height: 'auto',
          minHeight: 80,
          paddingBottom: SAFE_AREA.bottom,
          paddingLeft: SAFE_AREA.left,
          paddingRight: SAFE_AREA.right,
        },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          position: 'relative',
          minWidth: 0,
          // Grows with its label when the system text is enlarged.
          height: 'auto',
          minHeight: 80,
          paddingTop: 16,
          paddingBottom: 16,
          gap: 4,
          justifyContent: 'flex-start',
          color: c.onSurfaceVariant,
          '&::before': activeIndicator(c),
          '& > svg': { position: 'relative', zIndex: 1 },
          '&.Mui-selected': { color: c.onSurface },
          '&.Mui-selected::before': { transform: 'translateX(-50%) scaleX(1)', opacity: 1 },
          '&.Mui-selected > svg': { color: c.onSecondaryContainer },
        },
        label: {
          ...typeScale(12, 16, 500, 0.5),
          whiteSpace: 'nowrap',
          '&.Mui-selected': { fontSize: '0.75rem' },
        },
      },
    },
  };
}

/** The active indicator: a pill behind the icon, grown to full width when selected. */
function activeIndicator(c: SchemeColors) {
  return {
    content: '""',
    position: 'absolute',
    top: 12,
    left: '50%',
    width: 64,
    height: 32,
    borderRadius: 16,
    transform: 'translateX(-50%) scaleX(0.5)',
    opacity: 0,
    backgroundColor: c.secondaryContainer,
    transition: 'transform 200ms, opacity 200ms',
  } as const;
}
