import type { OrderStatus } from '../../models/order';
import { labelChip } from './label-chip';

const STATUS_LABELS: readonly string[] = ['Новый', 'Принят', 'Выполнен', 'Отменён'];
const STATUS_COLORS: readonly string[] = ['#FF9800', '#2196F3', '#4CAF50', '#E57373'];
/** Light tones of the same hues: the label reads at AA contrast on its fill, on a tinted card too. */
const STATUS_TEXT_COLORS: readonly string[] = ['#FFCC80', '#90CAF9', '#A5D6A7', '#FFCDD2'];

/** The status's label, by its position. */
export function statusLabel(status: OrderStatus): string {
  return STATUS_LABELS[status];
}

/** The status's colour, by its position. */
export function statusColor(status: OrderStatus): string {
  return STATUS_COLORS[status];
}

/** The colour of the status's label. */
export function statusTextColor(status: OrderStatus): string {
  return STATUS_TEXT_COLORS[status];
}

/** The statuses are OrderStatus's positions 0…3. */
export const ORDER_STATUSES: readonly OrderStatus[] = STATUS_LABELS.map((_, status) => status);

const STATUS_CHIPS = ORDER_STATUSES.map((status) =>
  labelChip({ color: statusColor(status), textColor: statusTextColor(status), fillOpacity: 0.2 }),
);

export function StatusChip({ status }: { status: OrderStatus }) {
  const Chip = STATUS_CHIPS[status];
  return <Chip>{statusLabel(status)}</Chip>;
}
