import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import type { OrderListItem } from '../../models/order';
import { mixOver } from '../../theme';
import { formatHm } from '../format/clock-time';
import { SPOKEN_AFTER, SPOKEN_BEFORE } from '../spoken-text';
import { CustomerKindChip } from '../chips/customer-kind-chip';
import { formatRub } from '../format/format-rub';
import { StatusChip, statusColor } from '../chips/status-chip';
import { formatWaiting, isWaiting } from './waiting-time';

export interface OrderCardProps {
  readonly order: OrderListItem;
  readonly onTap: () => void;
  /** Nobody has opened it yet on this device. */
  readonly unacknowledged?: boolean;
  /** The clock the waiting time is counted on; without it none is shown. */
  readonly now?: Date;
  /** Its detail is open beside the desk. */
  readonly selected?: boolean;
  /** A control of its own under the tap area, outside it, such as «Принять». */
  readonly action?: ReactNode;
}

/**
 * One order on the desk; the whole card is the tap target. Its stripe and tint tell the status from afar.
 * A screen reader reads it as one item, "Заказ 1042, Новый, 12:05, Иван, 450 ₽"; the "новый" marker
 * and the waiting time are its description. The open one is a tone lighter, framed, and "current".
 */
export function OrderCard(props: OrderCardProps) {
  const { order, onTap, unacknowledged = false, now, selected = false, action } = props;
  const color = statusColor(order.status);
  const markerId = useId();
  const waitingId = useId();
  const waiting = now !== undefined && isWaiting(order);
  const description = [unacknowledged ? markerId : null, waiting ? waitingId : null].filter(
    (id) => id !== null,
  );
  return (
    <Card
      sx={(theme) => ({
        borderLeft: `6px solid ${color}`,
        // The tint as one opaque colour, so that the contrast of the labels on it can be measured.
        backgroundColor: mixOver(
          selected ? theme.palette.surfaceContainerHighest : theme.palette.background.paper,
          color,
          0.1,
        ),
        ...(unacknowledged && {
          outline: `2px solid ${theme.palette.primary.main}`,
          outlineOffset: '-2px',
          boxShadow: `0 0 12px ${alpha(theme.palette.primary.main, 0.45)}`,
        }),
        // Framed in the text colour, unlike the glowing frame of a new order.
        ...(selected && { outline: `2px solid ${theme.palette.onSurface}`, outlineOffset: '-2px' }),
      })}
    >
      <CardActionArea
        onClick={onTap}
        aria-current={selected ? 'true' : undefined}
        aria-describedby={description.length > 0 ? description.join(' ') : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Box component="span" data-spoken={`Заказ ${order.number}, `} sx={SPOKEN_BEFORE}>
            <Typography
              variant="h6"
              component="span"
              aria-hidden
              sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
            >
              {`#${order.number}`}
            </Typography>
          </Box>
          {unacknowledged && <NewMarker id={markerId} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
            <Box component="span" data-spoken=", " sx={{ display: 'inline-flex', ...SPOKEN_AFTER }}>
              <StatusChip status={order.status} />
            </Box>
            <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
              <CustomerKindChip />
            </Box>
            <Box sx={{ flex: 1 }} />
            <Typography
              variant="caption"
              color="text.secondary"
              data-spoken=", "
              sx={{ whiteSpace: 'nowrap', ...SPOKEN_AFTER }}
            >
              {waiting && (
                <Box
                  component="span"
                  id={waitingId}
                  aria-hidden
                  sx={{ color: 'text.primary', fontWeight: 600, mr: 0.75 }}
                >
                  {formatWaiting(order.createdAt, now)}
                </Box>
              )}
              {formatHm(order.createdAt)}
            </Typography>
          </Box>
          {/* A long name wraps, a word wider than the card is cut; the total shows whole, on a line of its own if need be. */}
          <Typography
            variant="body2"
            data-spoken={`, ${formatRub(order.totalKopecks)}`}
            sx={{ display: 'flex', flexWrap: 'wrap', mt: 0.75, ...SPOKEN_AFTER }}
          >
            <Typography
              component="span"
              variant="inherit"
              sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {order.customerName ?? 'Гость'}
            </Typography>
            <Box component="span" aria-hidden sx={{ flexShrink: 0, whiteSpace: 'pre' }}>
              {` · ${formatRub(order.totalKopecks)}`}
            </Box>
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
      {action !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1.5 }}>{action}</Box>
      )}
    </Card>
  );
}

function NewMarker({ id }: { id: string }) {
  return (
    <Box
      component="span"
      id={id}
      aria-hidden
      sx={{
        px: 0.75,
        borderRadius: '6px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: '0.6875rem',
        lineHeight: 16 / 11,
        fontWeight: 700,
        letterSpacing: 0.3,
      }}
    >
      новый
    </Box>
  );
}
