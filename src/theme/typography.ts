/*
 * Turns pixel sizes into relative CSS units and assigns the results to MUI's typography variants.
 */
import type { TypographyVariantsOptions } from '@mui/material/styles';

const FONT = '"Roboto", system-ui, sans-serif';

/** One step of the Material 3 type scale, from its sizes in pixels. */
export function typeScale(size: number, lineHeight: number, weight: number, tracking: number) {
  // `typeScale(16, 24, 400, 0.5)` gives `1rem`, line height `1.5` and spacing `0.03125em`. Line
  // height and tracking are divided by the font size, so both follow the text when it is enlarged.
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

/**
 * Shared with the `button` variant below, so a change here alters button text too.
 */
export const LABEL_LARGE = typeScale(14, 20, 500, 0.1);

/** Material 3 type scale, on MUI's variant names. */
export const TYPOGRAPHY: TypographyVariantsOptions = {
  fontFamily: FONT,
  h1: typeScale(57, 64, 400, -0.25),
  h2: typeScale(45, 52, 400, 0),
  h3: typeScale(36, 44, 400, 0),
  h4: typeScale(32, 40, 400, 0),
  h5: typeScale(24, 32, 400, 0),
  h6: typeScale(22, 28, 400, 0),
  subtitle1: typeScale(16, 24, 500, 0.15),
  subtitle2: typeScale(14, 20, 500, 0.1),
  body1: typeScale(16, 24, 400, 0.5),
  body2: typeScale(14, 20, 400, 0.25),
  caption: typeScale(12, 16, 400, 0.4),
  overline: { ...typeScale(11, 16, 500, 0.5), textTransform: 'none' },
  button: { ...LABEL_LARGE, textTransform: 'none' },
};
