/*
 * Shows a yes-or-no answer as a green or light red `LabelChip`, its text and frame in that same
 * colour.
 */
import { LabelChip } from './label-chip';

const GREEN = '#4CAF50';
const LIGHT_RED = '#E57373';

/** Whether the reviewer would come back. */
export function ReturnChip({ wouldReturn }: { wouldReturn: boolean }) {
  return wouldReturn ? (
    <LabelChip label="Вернусь" color={GREEN} fillOpacity={0.15} />
  ) : (
    <LabelChip label="Не вернусь" color={LIGHT_RED} fillOpacity={0.15} />
  );
}
