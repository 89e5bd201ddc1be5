/*
 * Turns an order status into its label and colour by using the enum value as an index into two
 * parallel arrays, and draws both as a chip.
 */
import { OrderStatus } from '../../models/order';
import { LabelChip } from './label-chip';

/**
 * Reordering `OrderStatus` means reordering both arrays.
 */
const STATUS_LABELS: readonly string[] = ['Новый', 'Принят', 'Выполнен', 'Отменён'];
const STATUS_COLORS: readonly string[] = ['#FF9800', '#2196F3', '#4CAF50', '#E57373'];

/** The status's label, by its position. */
export function statusLabel(status: OrderStatus): string {
  return STATUS_LABELS[status];
}

/** The status's colour, by its position. */
export function statusColor(status: OrderStatus): string {
  return STATUS_COLORS[status];
}

export function StatusChip({ status }: { status: OrderStatus }) {
  return <LabelChip label={statusLabel(status)} color={statusColor(status)} fillOpacity={0.2} />;
}
