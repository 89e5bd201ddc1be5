import DoneIcon from '@mui/icons-material/Done';
import { ButtonBase } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { memo } from 'react';
import type { OrderStatus } from '../../models/order';
import { DARK_SCHEME } from '../../theme/dark-scheme';

const c = DARK_SCHEME;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A Material 3 filter chip, drawn as MUI's outlined chip and, chosen, in the secondary container
 * with a tick. Its styles are fixed when the module loads: MUI's chip works out its many variants
 * at every render, and a poll that changes a status draws two chips again for their counts.
 */
const ChipRoot = styled(ButtonBase)({
  maxWidth: '100%',
  flexShrink: 0,
  height: 32,
  fontSize: '0.8125rem',
  lineHeight: 1.5,
  color: c.onSurface,
  borderRadius: 8,
  whiteSpace: 'nowrap',
  transition: `background-color 300ms ${EASING} 0ms, box-shadow 300ms ${EASING} 0ms`,
  // A 32 px chip that is tapped takes taps 48 px high, as the other controls do.
  '&::after': { content: '""', position: 'absolute', insetInline: 0, top: -8, bottom: -8 },
  '&:active': {
    boxShadow:
      '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  },
  '&[aria-pressed="false"]': {
    border: `1px solid ${c.outlineVariant}`,
    '&:hover': { backgroundColor: alpha(c.onSurface, 0.08) },
    '&.Mui-focusVisible': { backgroundColor: alpha(c.onSurface, 0.1) },
  },
  '&[aria-pressed="true"]': { backgroundColor: c.secondaryContainer, color: c.onSecondaryContainer },
  // the styled wrapper would drop ButtonBase's `component` from its props' type
}) as typeof ButtonBase;

const Tick = styled(DoneIcon)({ marginLeft: 5, marginRight: -6 });

const Label = styled('span')({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  paddingInline: 12,
  '[aria-pressed="false"] > &': { paddingInline: 11 },
});

interface FilterChipProps {
  readonly label: string;
  readonly status: OrderStatus | null;
  readonly count: number;
  readonly chosen: boolean;
  readonly onSelect: (status: OrderStatus | null) => void;
}

/** One status of the desk's filter with its count; a screen reader hears a toggle button. */
export const FilterChip = memo(function FilterChip({
  label,
  status,
  count,
  chosen,
  onSelect,
}: FilterChipProps) {
  return (
    <ChipRoot component="div" aria-pressed={chosen} onClick={() => onSelect(status)}>
      {chosen && <Tick />}
      <Label>{`${label} ${count}`}</Label>
    </ChipRoot>
  );
});
