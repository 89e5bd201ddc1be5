import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { OrderListItem } from '../../models/order';
import { formatHm } from './clock-time';
import { CustomerKindChip } from './customer-kind-chip';
import { formatRub } from './format-rub';
import { StatusChip } from './status-chip';

export interface OrderCardProps {
  readonly order: OrderListItem;
  readonly onTap: () => void;
}

/** One order on the desk; the whole card is the tap target. */
export function OrderCard({ order, onTap }: OrderCardProps) {
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Typography variant="h6" component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
          {`#${order.number}`}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <StatusChip status={order.status} />
            <CustomerKindChip />
            <Box sx={{ flex: 1 }} />
            <Typography variant="caption" color="text.secondary">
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
