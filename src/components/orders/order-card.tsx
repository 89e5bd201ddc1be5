import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Card, CardActionArea, Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import type { OrderListItem, OrderStatus } from '../../models/order';
import { mixOver } from '../../theme';
import { DARK_SCHEME } from '../../theme/dark-scheme';
import { formatHm } from '../../format/clock-time';
import { SPOKEN_AFTER, SPOKEN_BEFORE } from '../spoken-text';
import { CustomerKindChip } from '../chips/customer-kind-chip';
import { formatRub } from '../../format/format-rub';
import { ORDER_STATUSES, StatusChip, statusColor } from '../chips/status-chip';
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
  const markerId = useId();
  const waitingId = useId();
  const waiting = now !== undefined && isWaiting(order);
  const description = [unacknowledged ? markerId : null, waiting ? waitingId : null].filter(
    (id) => id !== null,
  );
  return (
    // Outlined, as its frame is its own: an elevated surface would mix an overlay colour per card.
    <CardSurface variant="outlined" ownerState={{ status: order.status, selected, unacknowledged }}>
      <TapArea
        onClick={onTap}
        aria-current={selected ? 'true' : undefined}
        aria-describedby={description.length > 0 ? description.join(' ') : undefined}
      >
        <NumberColumn>
          <SpokenBefore data-spoken={`Заказ ${order.number}, `}>
            <OrderNumber variant="h6" variantMapping={NUMBER_IN_LINE} aria-hidden>
              {`#${order.number}`}
            </OrderNumber>
          </SpokenBefore>
          {unacknowledged && (
            <NewMarker id={markerId} aria-hidden>
              новый
            </NewMarker>
          )}
        </NumberColumn>
        <Details>
          <TopLine>
            <ChipSpokenAfter data-spoken=", ">
              <StatusChip status={order.status} />
            </ChipSpokenAfter>
            <ChipHolder aria-hidden>
              <CustomerKindChip />
            </ChipHolder>
            <Spacer />
            <CreatedAt variant="caption" data-spoken=", ">
              {waiting && (
                <WaitingTime id={waitingId} aria-hidden>
                  {formatWaiting(order.createdAt, now)}
                </WaitingTime>
              )}
              {formatHm(order.createdAt)}
            </CreatedAt>
          </TopLine>
          {/* A long name wraps, a word wider than the card is cut; the total shows whole, on a line of its own if need be. */}
          <CustomerLine variant="body2" data-spoken={`, ${formatRub(order.totalKopecks)}`}>
            <CustomerName>{order.customerName ?? 'Гость'}</CustomerName>
            <Total aria-hidden>{` · ${formatRub(order.totalKopecks)}`}</Total>
          </CustomerLine>
        </Details>
        <ChevronRightIcon color="action" />
      </TapArea>
      {action !== undefined && <ActionRow>{action}</ActionRow>}
    </CardSurface>
  );
}

// Every style below is a constant, serialised once when the module loads: drawing a card mixes no
// colour. The app's one theme is built from this scheme, so its colours are read from it here.
const c = DARK_SCHEME;

interface CardState {
  readonly status: OrderStatus;
  readonly selected: boolean;
  readonly unacknowledged: boolean;
}

/** The tint as one opaque colour, so that the contrast of the labels on it can be measured. */
const tint = (status: OrderStatus, selected: boolean) =>
  mixOver(selected ? c.surfaceContainerHighest : c.surfaceContainer, statusColor(status), 0.1);

const CardSurface = styled(Card)<{ ownerState: CardState }>({
  border: 'none',
  borderLeft: '6px solid',
  variants: [
    ...ORDER_STATUSES.flatMap((status) => [
      {
        props: { status },
        style: { borderLeftColor: statusColor(status), backgroundColor: tint(status, false) },
      },
      { props: { status, selected: true }, style: { backgroundColor: tint(status, true) } },
    ]),
    {
      props: { unacknowledged: true },
      style: {
        outline: `2px solid ${c.primary}`,
        outlineOffset: '-2px',
        boxShadow: `0 0 12px ${alpha(c.primary, 0.45)}`,
      },
    },
    // Framed in the text colour, unlike the glowing frame of a new order.
    { props: { selected: true }, style: { outline: `2px solid ${c.onSurface}`, outlineOffset: '-2px' } },
  ],
});

const TapArea = styled(CardActionArea)({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px',
});

const NumberColumn = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 4,
});

const SpokenBefore = styled('span')(SPOKEN_BEFORE);

const OrderNumber = styled(Typography)({ fontWeight: 700, whiteSpace: 'nowrap' });
/** The number is a title in size only, a span in the card's one accessible name. */
const NUMBER_IN_LINE = { h6: 'span' } as const;

const NewMarker = styled('span')({
  padding: '0 6px',
  borderRadius: '6px',
  backgroundColor: c.primary,
  color: c.onPrimary,
  fontSize: '0.6875rem',
  lineHeight: 16 / 11,
  fontWeight: 700,
  letterSpacing: 0.3,
});

const Details = styled('div')({ flex: 1, minWidth: 0 });

const TopLine = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 8,
  rowGap: 4,
});

const ChipHolder = styled('span')({ display: 'inline-flex' });

const ChipSpokenAfter = styled(ChipHolder)(SPOKEN_AFTER);

const Spacer = styled('div')({ flex: 1 });

const CreatedAt = styled(Typography)({ color: c.onSurfaceVariant, whiteSpace: 'nowrap', ...SPOKEN_AFTER });

const WaitingTime = styled('span')({ color: c.onSurface, fontWeight: 600, marginRight: 6 });

const CustomerLine = styled(Typography)({
  display: 'flex',
  flexWrap: 'wrap',
  marginTop: 6,
  ...SPOKEN_AFTER,
});

const CustomerName = styled('span')({ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' });

const Total = styled('span')({ flexShrink: 0, whiteSpace: 'pre' });

const ActionRow = styled('div')({ display: 'flex', justifyContent: 'flex-end', padding: '0 16px 12px' });
