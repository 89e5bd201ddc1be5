import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export interface LabelChipProps {
  readonly label: string;
  /** Text colour; also the fill (at `fillOpacity`) and the frame (at `frameOpacity`). */
  readonly color: string;
  readonly fillOpacity: number;
  readonly frameOpacity?: number;
  /** The label's own colour when `color` itself is too dark to read on the card. */
  readonly textColor?: string;
}

/** The small framed label the order and review cards use for statuses and kinds. */
export function LabelChip({
  label,
  color,
  fillOpacity,
  frameOpacity = 1,
  textColor = color,
}: LabelChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        border: `1px solid ${alpha(color, frameOpacity)}`,
        bgcolor: alpha(color, fillOpacity),
        color: textColor,
        fontSize: '0.75rem',
        lineHeight: 16 / 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
