/*
 * Renders MUI buttons under the built theme to check their minimum sizes, and compares the
 * written-out dark scheme with a freshly generated one. The theme is built once and shared by the
 * button cases.
 */
import Add from '@mui/icons-material/Add';
import { Button, IconButton } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { buildTheme } from '.';
import { generateScheme } from './scheme';
import { DARK_SCHEME } from './dark-scheme';

const theme = buildTheme();
/**
 * jsdom measures nothing, so the declared minimums are checked; a text button's overrides set only
 * the height.
 */
const TALL = { minHeight: '48px' };
const TALL_AND_WIDE = { minHeight: '48px', minWidth: '48px' };

describe('theme', () => {
  // The small variants show that `size` does not shrink the target.
  it.each<[string, ReactElement, Record<string, string>]>([
    ['a filled button', <Button variant="contained">Сохранить</Button>, TALL],
    ['a tonal button', <Button variant="tonal">Принят</Button>, TALL],
    ['an outlined button', <Button variant="outlined">Бейдж</Button>, TALL],
    ['a small text button', <Button size="small">Отмена</Button>, TALL],
    ['an icon button', <IconButton aria-label="Добавить">{<Add />}</IconButton>, TALL_AND_WIDE],
    [
      'a small icon button',
      <IconButton size="small" aria-label="Добавить">
        {<Add />}
      </IconButton>,
      TALL_AND_WIDE,
    ],
  ])('gives %s a touch target of at least 48 px', (_, control, size) => {
    render(<ThemeProvider theme={theme}>{control}</ThemeProvider>);
    expect(screen.getByRole('button')).toHaveStyle(size);
  });

  it('starts with the scheme generated from the seed colour (else run npm run theme:scheme)', () => {
    // Compares role by role, so a changed seed, role list or library result fails here until the
    // scheme is regenerated.
    expect(DARK_SCHEME).toEqual(generateScheme());
  });
});
