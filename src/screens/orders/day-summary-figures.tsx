import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { StatusChip } from '../../components/chips/status-chip';
import { formatRub } from '../../components/format/format-rub';
import { formatWaiting, useMinuteClock } from '../../components/orders/waiting-time';
import { daySummary, type DaySummary } from '../../models/day-summary';
import { OrderStatus, type OrderListItem } from '../../models/order';

const plural = new Intl.PluralRules('ru');
const ORDER_WORDS: Readonly<Record<string, string>> = { one: 'заказ', few: 'заказа', many: 'заказов' };

/** "1 заказ", "3 заказа", "25 заказов". */
function ordersCountLabel(count: number): string {
  return `${count} ${ORDER_WORDS[plural.select(count)] ?? 'заказа'}`;
}

/** The note that the figures are the desk's own, not the service's books. */
export const DAY_SUMMARY_SCOPE = 'Сегодня с 00:00 · по заказам на столе';

/** Today's figures of `orders` in the device's time zone, renewed every minute and with every poll. */
export function useDaySummary(orders: readonly OrderListItem[]): { summary: DaySummary; now: Date } {
  const now = useMinuteClock();
  const summary = useMemo(
    () => daySummary(orders, now, Intl.DateTimeFormat().resolvedOptions().timeZone),
    [orders, now],
  );
  return { summary, now };
}

/** The figures in one line: "8 заказов · 4560 ₽". */
export function daySummaryLine(summary: DaySummary): string {
  return `${ordersCountLabel(summary.orders)} · ${formatRub(summary.revenueKopecks)}`;
}

const STATUSES = [OrderStatus.newOrder, OrderStatus.accepted, OrderStatus.done, OrderStatus.cancelled];

/** Every figure of the day, as a list of terms and values. */
export function DaySummaryFigures({ summary, now }: { summary: DaySummary; now: Date }) {
  const cancelled = summary.byStatus[OrderStatus.cancelled];
  const waiting = summary.longestWaiting;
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
