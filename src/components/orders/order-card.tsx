import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { OrderListItem } from '../../models/order';
import { formatHm } from './clock-time';
import { CustomerKindChip } from './customer-kind-chip';
import { formatRub } from './format-rub';
import { StatusChip, statusColor } from './status-chip';
import { formatWaiting, isWaiting } from './waiting-time';

export interface OrderCardProps {
  readonly order: OrderListItem;
  readonly onTap: () => void;
  /** Arrived while the desk was open and nobody has looked at it yet. */
  readonly unacknowledged?: boolean;
  /** The clock the waiting time is counted on; without it none is shown. */
  readonly now?: Date;
}

/** One order on the desk; the whole card is the tap target. Its stripe and tint tell the status from afar. */
export function OrderCard({ order, onTap, unacknowledged = false, now }: OrderCardProps) {
  const color = statusColor(order.status);
  const tint = alpha(color, 0.1);
  return (
    <Card
      sx={(theme) => ({
        borderLeft: `6px solid ${color}`,
        backgroundImage: `linear-gradient(${tint}, ${tint})`,
        ...(unacknowledged && {
          outline: `2px solid ${theme.palette.primary.main}`,
          outlineOffset: '-2px',
          boxShadow: `0 0 12px ${alpha(theme.palette.primary.main, 0.45)}`,
        }),
      })}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography variant="h6" component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {`#${order.number}`}
          </Typography>
          {unacknowledged && <NewMarker />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
            <StatusChip status={order.status} />
            <CustomerKindChip />
            <Box sx={{ flex: 1 }} />
            <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
              {now !== undefined && isWaiting(order) && (
                <Box component="span" sx={{ color: 'text.primary', fontWeight: 600, mr: 0.75 }}>
                  {formatWaiting(order.createdAt, now)}
                </Box>
              )}
              {formatHm(order.createdAt)}
            </Typography>
          </Box>
          {/* A long name is cut short; the total always shows whole. */}
          <Typography variant="body2" sx={{ display: 'flex', mt: 0.75 }}>
            <Typography component="span" variant="inherit" noWrap>
              {order.customerName ?? 'Гость'}
            </Typography>
            <Box component="span" sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
              {` · ${formatRub(order.totalKopecks)}`}
            </Box>
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

function NewMarker() {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: '6px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: 11,
        lineHeight: '16px',
        fontWeight: 700,
        letterSpacing: 0.3,
      }}
    >
      новый
    </Box>
  );
}
