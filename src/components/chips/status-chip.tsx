import { OrderStatus } from '../../models/order';
import { LabelChip } from './label-chip';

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

export function StatusChip({ status }: { status: OrderStatus }) {
  return (
    <LabelChip
      label={statusLabel(status)}
      color={statusColor(status)}
      textColor={statusTextColor(status)}
      fillOpacity={0.2}
    />
  );
}
