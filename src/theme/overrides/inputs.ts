/*
 * Styles form inputs by mapping scheme colours onto MUI's text field parts and by resizing the
 * parts of its switch, each builder returning a fragment of the theme's `components`.
 */
import type { SchemeColors } from '../scheme';
import type { ComponentOverrides } from './types';

/** Outlined text fields with their labels and help lines. */
export function textFieldOverrides(c: SchemeColors): ComponentOverrides {
  // The hover rule skips focused and invalid fields, so pointing at one does not hide its focus or
  // error border.
  return {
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
  };
}

/** The Material 3 switch: a 52 by 32 track whose thumb grows when on. */
export function switchOverrides(c: SchemeColors): ComponentOverrides {
  // The sizes depend on each other. The thumb plus its margins fills the 32px base in both states:
  // 16 + 2 * 8 off, 24 + 2 * 4 on. The 20px shift is the 52px track less that base, and
  // `border-box` keeps the 2px border inside the track.
  return {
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
  };
}
