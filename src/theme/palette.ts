import { alpha, type PaletteOptions } from '@mui/material/styles';
import type { M3Colors, SchemeColors } from './scheme';

/**
 * The scheme on MUI's palette: the four roles MUI has its own shapes for are mapped, the rest
 * go onto the palette as they are (`theme.palette.surfaceContainerHigh`, `outlineVariant`, …).
 */
export function paletteFromScheme(c: SchemeColors): PaletteOptions {
  const { primary: _p, secondary: _s, error: _e, background: _b, ...roles } = c;
  return {
    mode: 'dark',
    primary: { main: c.primary, contrastText: c.onPrimary },
    secondary: { main: c.secondary, contrastText: c.onSecondary },
    error: { main: c.error, contrastText: c.onError },
    background: { default: c.surface, paper: c.surfaceContainer },
    text: { primary: c.onSurface, secondary: c.onSurfaceVariant, disabled: alpha(c.onSurface, 0.38) },
    divider: c.outlineVariant,
    action: {
      active: c.onSurfaceVariant,
      hover: alpha(c.onSurface, 0.08),
      hoverOpacity: 0.08,
      selected: alpha(c.onSurface, 0.1),
      focus: alpha(c.onSurface, 0.1),
      disabled: alpha(c.onSurface, 0.38),
      disabledBackground: alpha(c.onSurface, 0.12),
    },
    ...(roles satisfies M3Colors),
  };
}

/** `base` with a state layer of `layer` at `opacity` on top, as one opaque colour. */
export function mixOver(base: string, layer: string, opacity: number): string {
  const [r1, g1, b1] = rgb(base);
  const [r2, g2, b2] = rgb(layer);
  const mix = (a: number, b: number) => Math.round(a + (b - a) * opacity);
  return `rgb(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)})`;
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}
