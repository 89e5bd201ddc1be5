import { Box, Button, Typography } from '@mui/material';
import { failureText, isOffline } from '../api/api-exception';
import type { SnackService } from '../providers/snack-service';

export const OFFLINE_SNACK = 'Нет соединения, попробуйте ещё раз';

/** The text to show in place of a screen's content, or null when the connection was lost. */
export function inlineError(error: unknown): string | null {
  return isOffline(error) ? null : failureText(error);
}

/** Replaces whatever snack is shown with the lost-connection message for 4 s. */
export function showTransientSnack(snacks: SnackService): void {
  snacks.hide();
  snacks.show(OFFLINE_SNACK, 4000);
}

/**
 * The usual reaction to a failed action: the lost-connection snack when offline,
 * otherwise the failure's own text as a snack.
 */
export function reportActionError(snacks: SnackService, error: unknown): void {
  if (isOffline(error)) showTransientSnack(snacks);
  else snacks.show(failureText(error));
}

export function OfflineStub({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        Нет связи с сервером
      </Typography>
      <Button variant="text" onClick={onRetry}>
        Обновить
      </Button>
    </Box>
  );
}
