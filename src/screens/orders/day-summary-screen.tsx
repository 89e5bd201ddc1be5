/*
 * Draws the day's figures as a full screen, with the selected restaurant's name under the title.
 * Without a restaurant it asks for one; the spinner shows only while loading with no orders held,
 * so a reload over existing orders keeps the figures in view. An empty desk that has finished
 * loading goes through to the figures too.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { SyncBanner } from '../../components/orders/sync-banner';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { TwoLineTitle } from '../../components/two-line-title';
import { useAuthState, useOrdersState } from '../../providers/hooks';
import { DaySummaryFigures } from './day-summary-figures';
import { DAY_SUMMARY_SCOPE, useDaySummary } from './day-summary-today';

/** «Итоги дня» of the restaurant worked on, from the orders its desk holds, following every poll. */
export function DaySummaryScreen() {
  const auth = useAuthState();
  const orders = useOrdersState();
  // Called ahead of the branches below, as a hook must run at every render, even when no figures
  // are drawn.
  const { summary, now } = useDaySummary(orders.orders);
  return (
    <ScreenScaffold
      title={<TwoLineTitle title="Итоги дня" subtitle={auth.selectedRestaurant?.name ?? null} />}
    >
      <Box sx={{ px: 2, py: 2, maxWidth: 560 }}>
        {orders.restaurantId === null ? (
          <Typography color="text.secondary">Выберите заведение на вкладке «Заказы»</Typography>
        ) : orders.loading && orders.orders.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="Загрузка заказов" />
          </Box>
        ) : (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
              {DAY_SUMMARY_SCOPE}
            </Typography>
            <SyncBanner state={orders} />
            <DaySummaryFigures summary={summary} now={now} />
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}
