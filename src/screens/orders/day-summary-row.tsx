import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { OrderListItem } from '../../models/order';
import { DAY_SUMMARY_SCOPE, DaySummaryFigures, daySummaryLine, useDaySummary } from './day-summary-figures';

/** «Итоги дня» over the desk: one line of the day's figures; a tap unfolds all of them. */
export function DaySummaryRow({ orders }: { orders: readonly OrderListItem[] }) {
  const [expanded, setExpanded] = useState(false);
  const { summary, now } = useDaySummary(orders);
  const figuresId = useId();
  return (
    <Box sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={figuresId}
        onClick={() => setExpanded((open) => !open)}
        sx={{ display: 'flex', width: '100%', minHeight: 48, gap: 1.5, px: 2, textAlign: 'start' }}
      >
        <InsightsOutlined sx={{ color: 'primary.main' }} />
        <Typography component="span" variant="subtitle2" sx={{ flexShrink: 0 }}>
          Итоги дня
        </Typography>
        <Typography component="span" variant="body2" color="text.secondary" noWrap sx={{ flex: 1 }}>
          {daySummaryLine(summary)}
        </Typography>
        <ExpandMoreIcon
          sx={{
            color: 'text.secondary',
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: (theme) => theme.transitions.create('transform'),
          }}
        />
      </ButtonBase>
      <Collapse in={expanded} id={figuresId} unmountOnExit>
        <Box sx={{ px: 2, pb: 1.5 }}>
          <DaySummaryFigures summary={summary} now={now} />
          <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
            {DAY_SUMMARY_SCOPE}
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
}
