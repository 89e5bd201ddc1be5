import { useMemo } from 'react';
import { countLabel, ORDERS } from '../../format/count-label';
import { formatRub } from '../../format/format-rub';
import { useMinuteClock } from '../../components/orders/waiting-time';
import { daySummary, type DaySummary } from '../../models/day-summary';
import type { OrderListItem } from '../../models/order';

/** The note that the figures are the desk's own, not the service's books. */
export const DAY_SUMMARY_SCOPE = 'Сегодня с 00:00 · по заказам на столе';

/** Today's figures of `orders` in the device's time zone, renewed every minute and with every poll. */
export function useDaySummary(orders: readonly OrderListItem[]): { summary: DaySummary; now: Date } {
  const now = useMinuteClock();
  const summary = useMemo(() => daySummary(orders, now), [orders, now]);
  return { summary, now };
}

/** The figures in one line: "8 заказов · 4560 ₽". */
export function daySummaryLine(summary: DaySummary): string {
  return `${countLabel(summary.orders, ORDERS)} · ${formatRub(summary.revenueKopecks)}`;
}
