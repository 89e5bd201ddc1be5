import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { Snack, SnackService } from '../providers/snack-service';
import { SAFE_AREA } from '../theme';
import { useFetchAfterStart } from './fetch-after-start';
import { lateCode } from './late-code';
import { useSnackClearance } from './snack-clearance';

/** MUI's snackbar, kept out of the first load: fetched after the start, or with the first message. */
const snackbarCode = lateCode(async () => (await import('@mui/material/Snackbar')).default);

function useSnackbarCode(wanted: boolean) {
  useFetchAfterStart(snackbarCode.fetch);
  return snackbarCode.useCode(wanted);
}

export interface SnackHostProps {
  readonly snacks: SnackService;
}

/**
 * Shows the snack service's message, one at a time; a new message replaces the shown one at once.
 * It floats 8 px above the bottom inset, or above the bottom bars and floating buttons it would
 * cover (those marked with `SNACK_CLEARANCE`).
 */
export function SnackHost({ snacks }: SnackHostProps) {
  const snack = useStore(snacks.store, (s) => s.snack);
  // The last message stays in place while the snackbar slides out.
  const [last, setLast] = useState<Snack | null>(snack);
  if (snack !== null && snack !== last) setLast(snack);
  const shown = snack ?? last;
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const clearance = useSnackClearance(root);
  const Snackbar = useSnackbarCode(shown !== null);

  // The host keeps the time, not the snackbar: the snackbar's own timer stops under a resting mouse
  // pointer and would leave the message over the screen for good.
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => snacks.hide(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack, snacks]);

  if (Snackbar === null) return null;
  return (
    <Snackbar
      ref={setRoot}
      key={shown?.id}
      open={snack !== null}
      message={shown?.message}
      onClose={(_, reason) => {
        // Taps elsewhere do not dismiss it: the message stays for its whole duration; Escape does.
        if (reason !== 'clickaway' && shown) snacks.hide(shown.id);
      }}
      // Said when the reader is free, not over what it is saying: a snack tells, it does not warn.
      slotProps={{ content: { 'aria-live': 'polite', 'aria-atomic': true } }}
      sx={{ bottom: `calc(max(${SAFE_AREA.bottom}, ${clearance}px) + 8px)` }}
    />
  );
}
