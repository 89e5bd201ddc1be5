import { alpha, styled } from '@mui/material/styles';

export interface LabelChipColors {
  /** Text colour; also the fill (at `fillOpacity`) and the frame (at `frameOpacity`). */
  readonly color: string;
  readonly fillOpacity: number;
  readonly frameOpacity?: number;
  /** The label's own colour when `color` itself is too dark to read on the card. */
  readonly textColor?: string;
}

/**
 * The small framed label the order and review cards use for statuses and kinds, in fixed colours.
 * Made once at module level: its colours are mixed and its styles serialised there, not each time
 * a card draws it. Its children are the label.
 */
export function labelChip({ color, fillOpacity, frameOpacity = 1, textColor = color }: LabelChipColors) {
  return styled('span')({
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 8px',
    borderRadius: '6px',
    border: `1px solid ${alpha(color, frameOpacity)}`,
    backgroundColor: alpha(color, fillOpacity),
    color: textColor,
    fontSize: '0.75rem',
    lineHeight: 16 / 12,
    fontWeight: 600,
    whiteSpace: 'nowrap',
  });
}
