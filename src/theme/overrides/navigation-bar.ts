import type { SchemeColors } from '../scheme';
import { SAFE_AREA } from '../safe-area';
import { typeScale } from '../typography';
import type { ComponentOverrides } from './types';

/**
 * The largest label size, set on the bar when the enlarged text would push a label out of its
 * tab; unset, the labels keep their own size.
 */
export const TAB_LABEL_FIT = '--kovra-tab-label-fit';

const LABEL_SIZE = `min(0.75rem, var(${TAB_LABEL_FIT}, 0.75rem))`;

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
          // Icons keep their size with the text, as they do on the pill drawn behind them.
          '& .MuiSvgIcon-root': { fontSize: 24 },
          '&.Mui-selected': { color: c.onSurface },
          '&.Mui-selected::before': { transform: 'translateX(-50%) scaleX(1)', opacity: 1 },
          '&.Mui-selected > svg': { color: c.onSecondaryContainer },
        },
        label: {
          ...typeScale(12, 16, 500, 0.5),
          fontSize: LABEL_SIZE,
          // The selected label keeps its size, so there is nothing to animate; a fitted size is not animated.
          transition: 'none',
          whiteSpace: 'nowrap',
          '&.Mui-selected': { fontSize: LABEL_SIZE },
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
