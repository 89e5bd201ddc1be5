import { Snackbar } from '@mui/material';
import { useState } from 'react';
import { useStore } from 'zustand';
import type { Snack, SnackService } from '../providers/snack-service';

export interface SnackHostProps {
  readonly snacks: SnackService;
  /** Distance from the bottom edge: above the tab bar where there is one. */
  readonly bottomOffset: string;
}

/** Shows the snack service's message, one at a time; a new message replaces the shown one at once. */
export function SnackHost({ snacks, bottomOffset }: SnackHostProps) {
  const snack = useStore(snacks.store, (s) => s.snack);
  // The last message stays in place while the snackbar slides out.
  const [last, setLast] = useState<Snack | null>(snack);
  if (snack !== null && snack !== last) setLast(snack);
  const shown = snack ?? last;

  return (
    <Snackbar
      key={shown?.id}
      open={snack !== null}
      message={shown?.message}
      autoHideDuration={shown?.durationMs}
      onClose={(_, reason) => {
        // Taps elsewhere do not dismiss it: the message stays for its whole duration.
        if (reason !== 'clickaway' && shown) snacks.hide(shown.id);
      }}
      // Said when the reader is free, not over what it is saying: a snack tells, it does not warn.
      slotProps={{ content: { 'aria-live': 'polite', 'aria-atomic': true } }}
      sx={{ bottom: bottomOffset }}
    />
  );
}
