/*
 * Expands one seed colour into a dark set of Material 3 colour roles as hex strings. `ROLES`
 * drives both the `SchemeColors` type and the object `generateScheme` builds, so a name added
 * there extends both. `M3Colors` holds the same roles less `primary`, `secondary`, `error` and
 * `background`, which `paletteFromScheme` maps to MUI's own shapes. The theme is built from
 * `DARK_SCHEME`, not by calling `generateScheme`, so the two have to be kept equal.
 */
import {
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';

/**
 * After a change here `DARK_SCHEME` must be written anew, or the theme keeps the old colours and
 * its test fails.
 */
const SEED_COLOR = '#00C8F0';

/** The Material 3 colour roles that MUI's palette has no place for. */
export interface M3Colors {
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceVariant: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly scrim: string;
}

/**
 * Merged into MUI's own types so that `theme.palette.outlineVariant` type-checks; partial in the
 * options, where a theme may leave roles out.
 */
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends M3Colors {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<M3Colors> {}
}

/**
 * `satisfies` turns a name the library's scheme lacks into a compile error, while `as const` keeps
 * the literal names `SchemeColors` takes its keys from.
 */
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'surface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'scrim',
] as const satisfies readonly (keyof DynamicScheme)[];

/** Every role of the generated scheme, as `#rrggbb`. */
export type SchemeColors = Record<(typeof ROLES)[number], string>;

/** The tonal-spot dark scheme of Material 3 dynamic colour, generated from the seed. */
export function generateScheme(seed = SEED_COLOR): SchemeColors {
  // `true` asks for the dark variant, 0 for the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), true, 0);
  // `Object.fromEntries` loses the key names, hence the cast; it holds because each entry of
  // `ROLES` gets a value.
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as SchemeColors;
}
