import { Typography } from '@mui/material';
import type { OrdersState } from '../../providers/orders-state';
import { formatHms } from '../../format/clock-time';

export const OFFLINE_ORANGE = '#FF9800';

/** "Нет сети · HH:mm:ss" with the time of the last good answer, only while offline. */
export function SyncBanner({ state }: { state: OrdersState }) {
  if (!state.offline || state.lastSync === null) return null;
  return (
    // A polite status, said once when it appears: its text stays the same until the connection returns.
    <Typography variant="caption" component="p" role="status" sx={{ color: OFFLINE_ORANGE, px: 2, pb: 1 }}>
      {`Нет сети · ${formatHms(state.lastSync)}`}
    </Typography>
  );
}
