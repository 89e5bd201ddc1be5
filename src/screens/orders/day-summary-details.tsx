import { Box, Collapse, Typography } from '@mui/material';
import type { DaySummary } from '../../models/day-summary';
import { DaySummaryFigures } from './day-summary-figures';
import { DAY_SUMMARY_SCOPE } from './day-summary-today';

export interface DaySummaryDetailsProps {
  readonly summary: DaySummary;
  readonly now: Date;
  readonly expanded: boolean;
  readonly figuresId: string;
}

const DETAILS_SX = { px: 2, pb: 1.5 } as const;
const SCOPE_SX = { mt: 1 } as const;

/**
 * The unfolded part of «Итоги дня». Its code comes with the first unfolding, so it is first drawn
 * unfolded: `appear` lets it unfold then as it does every later time.
 */
export default function DaySummaryDetails({ summary, now, expanded, figuresId }: DaySummaryDetailsProps) {
  return (
    <Collapse in={expanded} appear id={figuresId} unmountOnExit>
      <Box sx={DETAILS_SX}>
        <DaySummaryFigures summary={summary} now={now} />
        <Typography variant="caption" component="p" color="text.secondary" sx={SCOPE_SX}>
          {DAY_SUMMARY_SCOPE}
        </Typography>
      </Box>
    </Collapse>
  );
}
