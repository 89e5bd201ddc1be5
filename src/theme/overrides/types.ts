import type { Components, Theme } from '@mui/material/styles';

/** Default props and styles of some MUI components. */
export type ComponentOverrides = Components<Omit<Theme, 'components'>>;
