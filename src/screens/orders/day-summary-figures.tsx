/*
 * Renders the day's summary as two lists: status chips with their counts, then labelled figures.
 * The figures are first turned into pairs of finished strings, so a single loop draws them and
 * missing values have become words by then. The totals arrive already computed, and `now` serves
 * only to tell how long the longest-waiting order has waited.
 */
import { Box, Typography } from '@mui/material';
import { StatusChip } from '../../components/chips/status-chip';
import { formatRub } from '../../format/format-rub';
import { formatWaiting } from '../../components/orders/waiting-time';
import type { DaySummary } from '../../models/day-summary';
import { OrderStatus } from '../../models/order';

/**
 * Fixes the order of the chips. A status left out here would not be shown, even if the summary
 * counts it.
 */
const STATUSES = [OrderStatus.newOrder, OrderStatus.accepted, OrderStatus.done, OrderStatus.cancelled];

/** Every figure of the day, as a list of terms and values. */
export function DaySummaryFigures({ summary, now }: { summary: DaySummary; now: Date }) {
  const cancelled = summary.byStatus[OrderStatus.cancelled];
  const waiting = summary.longestWaiting;
  // One cancellation among five orders reads "1 из 5", while a day without orders gives a plain
  // "0" rather than "0 из 0". A null average means there is nothing to average and gets words
  // instead of a sum. The terms also serve as React keys, so they must stay distinct.
  const figures: readonly (readonly [string, string])[] = [
    ['Заказов', String(summary.orders)],
    ['Выручка', formatRub(summary.revenueKopecks)],
    [
      'Средний чек',
      summary.averageCheckKopecks === null ? 'нет выполненных' : formatRub(summary.averageCheckKopecks),
    ],
    ['Отмены', summary.orders === 0 ? '0' : `${cancelled} из ${summary.orders}`],
    [
      'Дольше всех ждёт',
      waiting === null ? 'никто' : `#${waiting.number} · ${formatWaiting(waiting.createdAt, now)}`,
    ],
  ];
  return (
    <Box>
      <Box
        component="ul"
        aria-label="Заказы по статусам"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, listStyle: 'none', m: 0, p: 0, mb: 1.5 }}
      >
        {STATUSES.map((status) => (
          <Box component="li" key={status} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
            <StatusChip status={status} />
            <Typography component="span" variant="body2" sx={{ fontWeight: 600 }}>
              {summary.byStatus[status]}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box
        component="dl"
        sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.75, m: 0 }}
      >
        {figures.map(([term, value]) => (
          <Box key={term} sx={{ display: 'contents' }}>
            <Typography component="dt" variant="body2" color="text.secondary">
              {term}
            </Typography>
            <Typography
              component="dd"
              variant="body2"
              sx={{ m: 0, fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
