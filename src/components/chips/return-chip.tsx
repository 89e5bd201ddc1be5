/*
 * Shows whether a reviewer would return as a green or a red label.
 */
import { labelChip } from './label-chip';

/**
 * Without a textColor the label takes the frame's colour.
 */
const WillReturnChip = labelChip({ color: '#4CAF50', fillOpacity: 0.15 });
const WontReturnChip = labelChip({ color: '#E57373', fillOpacity: 0.15 });

/** Whether the reviewer would come back. */
export function ReturnChip({ wouldReturn }: { wouldReturn: boolean }) {
  return wouldReturn ? <WillReturnChip>Вернусь</WillReturnChip> : <WontReturnChip>Не вернусь</WontReturnChip>;
}
