/*
 * Folds the day's order figures into one header row and unfolds the full set below it on demand.
 * `DaySummaryRow` turns the orders into a summary through `useDaySummary`, then hands a formatted
 * line to the memoised header and the whole summary to the lazily imported details. One id goes to
 * both the button's `aria-controls` and the details, and the open state lives in the row, so the
 * two halves agree on whether it is unfolded.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { Box, ButtonBase, Typography, type Theme } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useId, useState } from 'react';
import { useFetchAfterStart } from '../../components/fetch-after-start';
import type { OrderListItem } from '../../models/order';
import { daySummaryLine, useDaySummary } from './day-summary-today';

/** The figures and the motion that unfolds them: fetched when the row is first unfolded. */
const loadDetails = () => import('./day-summary-details');
const DaySummaryDetails = lazy(loadDetails);

const ROW_SX = { borderBottom: 1, borderColor: 'divider' } as const;
const HEADER_SX = {
  display: 'flex',
  width: '100%',
  minHeight: 48,
  gap: 1.5,
  px: 2,
  textAlign: 'start',
} as const;
const TITLE_SX = { flexShrink: 0 } as const;
const LINE_SX = { flex: 1 } as const;
const CHEVRON_SX = (theme: Theme) => ({
  color: theme.palette.text.secondary,
  transition: theme.transitions.create('transform'),
});
const OPEN_CHEVRON_SX = (theme: Theme) => ({ ...CHEVRON_SX(theme), transform: 'rotate(180deg)' });

/** «Итоги дня» over the desk: one line of the day's figures; a tap unfolds all of them. */
export function DaySummaryRow({ orders }: { orders: readonly OrderListItem[] }) {
  const [expanded, setExpanded] = useState(false);
  // Set by the first tap and not cleared by later ones: the details stay mounted when folded, so
  // they can react to `expanded` turning false.
  const [everExpanded, setEverExpanded] = useState(false);
  const { summary, now } = useDaySummary(orders);
  const figuresId = useId();
  // Takes the same loader as `lazy`, so an import made through either one serves both.
  useFetchAfterStart(loadDetails);
  // Neither setter reads state from the closure, so the empty dependency list holds no stale value
  // and the header's memo sees one unchanging function.
  const toggle = useCallback(() => {
    setEverExpanded(true);
    setExpanded((open) => !open);
  }, []);
  return (
    <Box sx={ROW_SX}>
      <SummaryHeader
        line={daySummaryLine(summary)}
        expanded={expanded}
        figuresId={figuresId}
        onToggle={toggle}
      />
      {everExpanded && (
        <Suspense>
          <DaySummaryDetails summary={summary} now={now} expanded={expanded} figuresId={figuresId} />
        </Suspense>
      )}
    </Box>
  );
}

interface SummaryHeaderProps {
  readonly line: string;
  readonly expanded: boolean;
  readonly figuresId: string;
  readonly onToggle: () => void;
}

/** Drawn again only when its line changes, not at every poll. */
const SummaryHeader = memo(function SummaryHeader({
  line,
  expanded,
  figuresId,
  onToggle,
}: SummaryHeaderProps) {
  return (
    <ButtonBase aria-expanded={expanded} aria-controls={figuresId} onClick={onToggle} sx={HEADER_SX}>
      <InsightsOutlined color="primary" />
      <Typography component="span" variant="subtitle2" sx={TITLE_SX}>
        Итоги дня
      </Typography>
      <Typography component="span" variant="body2" color="text.secondary" noWrap sx={LINE_SX}>
        {line}
      </Typography>
      <ExpandMoreIcon sx={expanded ? OPEN_CHEVRON_SX : CHEVRON_SX} />
    </ButtonBase>
  );
});
