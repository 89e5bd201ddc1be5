import { createTheme, type Theme } from '@mui/material/styles';
import { componentOverrides } from './overrides';
import { paletteFromScheme } from './palette';
import { DARK_SCHEME } from './dark-scheme';
import { TYPOGRAPHY } from './typography';

export { mixOver } from './palette';
export { SAFE_AREA } from './safe-area';
export { TAB_LABEL_FIT } from './overrides/navigation-bar';

/**
 * The one theme of the app: dark Material 3 from the seed colour, its scheme written out ahead of
 * time. MUI's Russian locale is left out: it only translates components the app does not use
 * (autocomplete, rating, pagination, alert, breadcrumbs), and building it costs a number
 * formatter on the way to the first frame; a screen that takes one of those gives it its texts.
 */
export function buildTheme(options: { reducedMotion?: boolean } = {}): Theme {
  return createTheme({
    palette: paletteFromScheme(DARK_SCHEME),
    shape: { borderRadius: 4 },
    typography: TYPOGRAPHY,
    components: componentOverrides(DARK_SCHEME),
    ...(options.reducedMotion === true ? { transitions: NO_MOTION } : {}),
  });
}

/**
 * With the system asking for less motion, transitions take no time in script either: a screen
 * that slides away, a dialog that fades out, is gone at once instead of lingering unseen.
 */
const NO_MOTION = {
  create: () => 'none',
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
};
