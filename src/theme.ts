/*
 * Turns one seed colour into a complete dark MUI theme. The seed is expanded into a set of named
 * hex colours, and `buildTheme` feeds that set to the palette and to the component overrides, so
 * both draw on the same values. Roles that MUI has no shape for are spread onto the palette under
 * their own names, which the module declarations make visible to TypeScript. Small helpers at both
 * ends do the arithmetic: one converts pixel type sizes to relative units, the others blend two
 * hex colours into an opaque one for hover states.
 */
import {
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';

/**
 * Default input of `generateScheme`, so changing it shifts the whole generated palette and not
 * just the primary colour. It must stay a hex string, because it goes straight into `argbFromHex`.
 */
export const SEED_COLOR = '#00C8F0';

/** The Material 3 colour roles that MUI's palette has no place for. */
export interface M3Colors {
  /**
   * Doubles as `palette.primary.contrastText`, and also colours the thumb of a checked switch,
   * which sits on a primary track.
   */
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly onSecondary: string;
  /**
   * Fill of the tonal button and of the pill behind the active navigation icon; content on it
   * takes `onSecondaryContainer` to stay readable.
   */
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  /**
   * A plain colour string, unlike `palette.secondary`, which is an object with `main`. Read it as
   * `palette.tertiary`; there is no `palette.tertiary.main` for a component's `color` prop to pick
   * up.
   */
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The same value is given to `palette.background.default`, the body and the app bar, so the bar
   * blends into the page without a visible edge.
   */
  readonly surface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  /**
   * The five container tones stand in for elevation shadows: bottom sheets take Low, menus and
   * default paper the middle one, dialogs High, and cards Highest. Choosing a tone here is
   * therefore choosing how raised a surface looks.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceVariant: string;
  /**
   * Besides primary text, this is the base of the translucent states: 0.08 for hover, 0.1 for
   * selected and focus, 0.38 for disabled content and 0.12 for disabled fills.
   */
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * Marks the edges of controls such as text fields, outlined buttons and the switch track;
   * dividers and outlined chips use `outlineVariant` instead.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  /**
   * Snackbars and tooltips use the inverse pair to stand out from the dark page; a snackbar's
   * action then needs `inversePrimary`, as `primary` is meant for the normal surfaces.
   */
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly scrim: string;
}

/**
 * Merges the extra roles into MUI's own palette types, so `theme.palette.surfaceContainer`
 * compiles in components. This affects types only: the values arrive through the spread of `roles`
 * in `buildTheme`. In the options they are partial, so other `createTheme` calls still compile
 * without them, but the resulting `Palette` type claims they exist, so read them only under a
 * theme that was given them.
 */
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends M3Colors {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<M3Colors> {}
}

/**
 * Lets `variant="tonal"` pass type checking on a button. The declaration draws nothing by itself:
 * the look comes from the `variants` entry under `MuiButton` in `buildTheme`, matched by the same
 * name, so rename or remove the two together.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3 filled tonal button: secondary container colours. */
    tonal: true;
  }
}

/**
 * Safe-area insets for layouts that draw under the system bars. On the web they are the
 * browser's `env(safe-area-inset-*)`; on Android the status bar height reported by the
 * platform (`--kovra-status-bar-height`) covers WebViews that report no insets.
 */
export const SAFE_AREA = {
  top: 'var(--kovra-inset-top)',
  bottom: 'var(--kovra-inset-bottom)',
  left: 'var(--kovra-inset-left)',
  right: 'var(--kovra-inset-right)',
} as const;

/**
 * The names are both data and type: `generateScheme` loops over them, and `SchemeColors` takes its
 * keys from them. `as const` keeps the literal names, and `satisfies` rejects one that
 * `DynamicScheme` lacks. Of the 34 names, `buildTheme` takes out four and the other 30 must cover
 * `M3Colors`, so a role added to that interface has to be added here too or the palette stops
 * compiling.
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
  // The seed goes from hex to an ARGB integer to HCT, the hue, chroma and tone space in which the
  // scheme is computed. `true` selects the dark variant and 0 the standard contrast level.
  // `argbFromHex` throws on a string whose length is not that of a hex colour.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), true, 0);
  // Each role is read off the scheme by name as an ARGB integer and turned into hex, which drops
  // the alpha byte. The cast is needed because `Object.fromEntries` forgets the key names; it
  // holds because the entries are made from `ROLES` itself.
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as SchemeColors;
}

/**
 * The browser takes the first family it has, so text falls back to the system font when Roboto is
 * not available to the page.
 */
const FONT = '"Roboto", system-ui, sans-serif';

/** Material 3 type scale, on MUI's variant names. */
function typeScale(size: number, lineHeight: number, weight: number, tracking: number) {
  // Inputs are in pixels, outputs relative: rem follows the root font size, while the unitless
  // line height and the em tracking follow the text itself. For `typeScale(16, 24, 400, 0.5)` that
  // gives 1rem, a line height of 1.5 and 0.03125em. The division by 16 assumes the usual 16px
  // root, and `size` must not be zero.
  return {
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  };
}

/** The one theme of the app: dark Material 3 from the seed colour, Russian component texts. */
export function buildTheme(): Theme {
  // Generated afresh on each call and shared by everything below, so the palette and the overrides
  // cannot drift apart. Nothing is cached: a second call repeats the work and returns a different
  // theme object.
  const c = generateScheme();
  // The four roles MUI has its own shapes for are mapped below; the rest go onto the palette as they are.
  const { primary: _p, secondary: _s, error: _e, background: _b, ...roles } = c;
  // Stays translucent, so the surface under a hovered or selected row shows through. Fills that
  // replace a control's own background use `mixOver` instead.
  const stateLayer = (color: string, opacity: number) => alpha(color, opacity);
  // Shared by the `button` typography variant, `MuiButton` and the extended FAB so that their
  // labels match: 0.875rem at weight 500.
  const labelLarge = typeScale(14, 20, 500, 0.1);

  // MUI deep-merges the second argument into the finished theme, so `ruRU` adds its default texts
  // beside the component settings here instead of replacing them. Bare numbers in the overrides
  // are pixels, not multiples of `shape.borderRadius`. The `--kovra-inset-*` variables that
  // `SAFE_AREA` refers to are defined under `MuiCssBaseline`, so they exist only where
  // `CssBaseline` is rendered; their fallbacks are written `0px` because CSS `max()` does not
  // accept a bare 0 beside lengths. In the navigation bar, the pill spans 12 to 44px, centred on a
  // 24px icon that starts at the 16px padding.
  return createTheme(
    {
      palette: {
        mode: 'dark',
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surfaceContainer },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant, disabled: alpha(c.onSurface, 0.38) },
        divider: c.outlineVariant,
        action: {
          active: c.onSurfaceVariant,
          hover: stateLayer(c.onSurface, 0.08),
          hoverOpacity: 0.08,
          selected: stateLayer(c.onSurface, 0.1),
          focus: stateLayer(c.onSurface, 0.1),
          disabled: alpha(c.onSurface, 0.38),
          disabledBackground: alpha(c.onSurface, 0.12),
        },
        ...(roles satisfies M3Colors),
      },
      shape: { borderRadius: 4 },
      typography: {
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
        button: { ...labelLarge, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': {
              // Android's shell publishes the system bars as --kovra-native-inset-* (MainActivity).
              '--kovra-inset-top':
                'max(env(safe-area-inset-top, 0px), var(--kovra-status-bar-height, 0px), var(--kovra-native-inset-top, 0px))',
              '--kovra-inset-bottom': 'max(env(safe-area-inset-bottom, 0px), var(--kovra-native-inset-bottom, 0px))',
              '--kovra-inset-left': 'max(env(safe-area-inset-left, 0px), var(--kovra-native-inset-left, 0px))',
              '--kovra-inset-right': 'max(env(safe-area-inset-right, 0px), var(--kovra-native-inset-right, 0px))',
            },
            'html, body, #root': { height: '100%' },
            body: {
              backgroundColor: c.surface,
              overscrollBehavior: 'none',
              WebkitTapHighlightColor: 'transparent',
            },
            '#root': { display: 'flex', flexDirection: 'column' },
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
        MuiButton: {
          defaultProps: { disableElevation: true, variant: 'text' },
          styleOverrides: {
            root: {
              borderRadius: 9999,
              minHeight: 40,
              paddingInline: 24,
              ...labelLarge,
              '&.Mui-disabled': { color: alpha(c.onSurface, 0.38) },
            },
            contained: {
              backgroundColor: c.primary,
              color: c.onPrimary,
              '&:hover': { backgroundColor: c.primary, boxShadow: 'none' },
              '&.Mui-disabled': { backgroundColor: alpha(c.onSurface, 0.12) },
            },
            outlined: {
              borderColor: c.outline,
              color: c.primary,
              '&.Mui-disabled': { borderColor: alpha(c.onSurface, 0.12) },
            },
            text: { paddingInline: 12, color: c.primary },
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
          styleOverrides: { root: { color: c.onSurfaceVariant } },
        },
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
              height: 56,
              borderRadius: 16,
              paddingInline: 16,
              paddingRight: 20,
              gap: 12,
              ...labelLarge,
            },
          },
        },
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
              height: 80,
              paddingTop: 16,
              paddingBottom: 16,
              gap: 4,
              justifyContent: 'flex-start',
              color: c.onSurfaceVariant,
              // The active indicator: a pill behind the icon.
              '&::before': {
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
              },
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
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 4,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline },
              '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: c.onSurface,
              },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { color: c.onSurfaceVariant } },
        },
        MuiFormHelperText: {
          styleOverrides: { root: { color: c.onSurfaceVariant, marginInline: 16 } },
        },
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
        MuiDivider: {
          styleOverrides: { root: { borderColor: c.outlineVariant } },
        },
        MuiChip: {
          styleOverrides: { root: { borderRadius: 8 }, outlined: { borderColor: c.outlineVariant } },
        },
        MuiSwitch: {
          styleOverrides: {
            root: { width: 52, height: 32, padding: 0, overflow: 'visible', margin: 8 },
            switchBase: {
              padding: 0,
              width: 32,
              height: 32,
              color: c.outline,
              '&.Mui-checked': {
                transform: 'translateX(20px)',
                color: c.onPrimary,
                '& + .MuiSwitch-track': { backgroundColor: c.primary, borderColor: c.primary, opacity: 1 },
                '& .MuiSwitch-thumb': { width: 24, height: 24, margin: 4 },
              },
              '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.12 },
              '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.38 },
            },
            thumb: {
              width: 16,
              height: 16,
              margin: 8,
              boxShadow: 'none',
              transition: 'width 150ms, height 150ms, margin 150ms',
            },
            track: {
              boxSizing: 'border-box',
              borderRadius: 16,
              border: `2px solid ${c.outline}`,
              backgroundColor: c.surfaceContainerHighest,
              opacity: 1,
            },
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
      },
    },
    ruRU,
  );
}

/** `base` with a state layer of `layer` at `opacity` on top, as one opaque colour. */
function mixOver(base: string, layer: string, opacity: number): string {
  // Both colours must be `#rrggbb`, as the generated scheme supplies them. The result is opaque
  // because a hover `backgroundColor` replaces the control's fill; a translucent one would let the
  // page show through the button.
  const [r1, g1, b1] = rgb(base);
  const [r2, g2, b2] = rgb(layer);
  // Linear blend per channel: opacity 0 returns the base and 1 the layer. White over black at 0.08
  // gives 0 + 255 * 0.08 = 20.4, rounded to 20.
  const mix = (a: number, b: number) => Math.round(a + (b - a) * opacity);
  // Comes out in `rgb()` notation, so it is fit for CSS but cannot be passed back in as `base` or
  // `layer`.
  return `rgb(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)})`;
}

/**
 * Expects a leading `#` and exactly six digits. A three-digit shorthand is not expanded, and text
 * that does not parse becomes NaN, which the bit operations below turn into black.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  // Red is the top byte, green the middle and blue the lowest. `#00C8F0` parses to 0x00C8F0 and
  // yields [0, 200, 240].
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
