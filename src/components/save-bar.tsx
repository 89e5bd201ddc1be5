import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SNACK_CLEARANCE } from './snack-clearance';
import { wrapAnywhere } from './wrap-anywhere';

/** What an editor says on the list it closed to, once its save went through. */
export const SAVED = 'Сохранено';

export interface SaveBarProps {
  /** The last save's failure, said above the buttons. */
  readonly error?: string | null;
  /** The editor's buttons, in one row. */
  readonly children: ReactNode;
}

/**
 * The foot of an editor: its save button and the failure of the last try, kept in view at the
 * bottom of the scrolling form. Snack messages float above it, so a retry can be tapped at once.
 */
export function SaveBar({ error = null, children }: SaveBarProps) {
  return (
    <Box
      {...SNACK_CLEARANCE}
      sx={{ position: 'sticky', bottom: 0, mt: 'auto', p: 2, bgcolor: 'background.default', zIndex: 1 }}
    >
      {error !== null && (
        <Typography role="alert" variant="body2" color="error" sx={{ mb: 1.5, ...wrapAnywhere }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>
    </Box>
  );
}
