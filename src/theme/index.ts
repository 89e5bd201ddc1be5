import { createTheme, type Theme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';
import { componentOverrides } from './overrides';
import { paletteFromScheme } from './palette';
import { generateScheme } from './scheme';
import { TYPOGRAPHY } from './typography';

export { mixOver } from './palette';
export { SAFE_AREA } from './safe-area';
export { SEED_COLOR, generateScheme, type M3Colors, type SchemeColors } from './scheme';

/** The one theme of the app: dark Material 3 from the seed colour, Russian component texts. */
export function buildTheme(): Theme {
  const scheme = generateScheme();
  return createTheme(
    {
      palette: paletteFromScheme(scheme),
      shape: { borderRadius: 4 },
      typography: TYPOGRAPHY,
      components: componentOverrides(scheme),
    },
    ruRU,
  );
}
