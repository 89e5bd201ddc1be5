import { Box } from '@mui/material';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { OrderCard } from '../../components/orders/order-card';
import {
  BannerRowFrame,
  CardActionButton,
  ORDER_ROW_HEIGHT,
  OrderRowFrame,
} from '../../components/orders/order-row';
import { SyncBanner } from '../../components/orders/sync-banner';
import { useMinuteClock } from '../../components/orders/waiting-time';
import { OrderStatus, type OrderListItem } from '../../models/order';
import type { DeskAlertsState } from '../../providers/desk-alerts-state';
import type { OrdersState } from '../../providers/orders-state';
import { useAlertsField, useOrdersField } from '../../providers/hooks';
import { NewOrdersPill } from './desk-alert-pieces';
import { useHeldOrders } from './held-orders';
import type { AcceptOrders } from './use-accept-orders';

const selectUnopened = (state: DeskAlertsState) => state.unopened;

export interface DeskListProps {
  /** The cards the search and the filter leave. */
  readonly shown: readonly OrderListItem[];
  /** The order open beside the desk. */
  readonly selectedId: string | null;
  readonly onOpen: (order: OrderListItem) => void;
  /** «Принять» on the cards of new orders; null without the right to change orders. */
  readonly accepting: AcceptOrders | null;
}

/** The state while offline, whose every change the banner shows; null while online, which changes nothing. */
const selectOfflineState = (state: OrdersState) => (state.offline ? state : null);

/** The offline line in the list's first row. */
function DeskSyncBanner() {
  const offline = useOrdersField(selectOfflineState);
  return offline === null ? null : <SyncBanner state={offline} />;
}

/** The banner and about a phone screen of cards. */
const ROWS_BEFORE_MEASURING = 12;

// Made once, so a poll that redraws the list has no styles to work out again.
const LIST_BOX_SX = { position: 'relative', height: '100%' } as const;
const LIST_STYLE = { height: '100%', overscrollBehavior: 'contain' } as const;

export function DeskList({ shown: found, selectedId, onOpen, accepting }: DeskListProps) {
  const list = useRef<VirtuosoHandle>(null);
  const now = useMinuteClock();
  const unopened = useAlertsField(selectUnopened);
  const fresh = useMemo(() => new Set(unopened), [unopened]);
  const { shown, held, onAtTopChange } = useHeldOrders(found);
  const ids = useSameIds(shown);
  // Rows drawn before the list has measured anything, so the first frame already shows cards;
  // fixed at mount, as it means nothing once the list knows its sizes.
  const [firstRenderCount] = useState(() => Math.min(shown.length + 1, ROWS_BEFORE_MEASURING));
  // The same functions for every render, so a poll draws again only the rows whose order changed.
  const latest = useRef({ onOpen, accepting, onAtTopChange });
  useLayoutEffect(() => {
    latest.current = { onOpen, accepting, onAtTopChange };
  });
  const open = useCallback((order: OrderListItem) => latest.current.onOpen(order), []);
  const accept = useCallback((orderId: string) => void latest.current.accepting?.accept(orderId), []);
  const atTopChange = useCallback((atTop: boolean) => latest.current.onAtTopChange(atTop), []);
  const rows = useMemo(
    () => ({ shown, fresh, now, selectedId, accepting, onOpen: open, onAccept: accept }),
    [shown, fresh, now, selectedId, accepting, open, accept],
  );
  return (
    <Box sx={LIST_BOX_SX}>
      <DeskRowsContext value={rows}>
        <DeskVirtualList
          ids={ids}
          listRef={list}
          firstRenderCount={firstRenderCount}
          onAtTopChange={atTopChange}
        />
      </DeskRowsContext>
      {held > 0 && (
        <NewOrdersPill
          count={held}
          onTap={() => list.current?.scrollToIndex({ index: 0, behavior: 'smooth' })}
        />
      )}
    </Box>
  );
}

/** The ids of `orders`, as the same array as last time while they stand as they did. */
function useSameIds(orders: readonly OrderListItem[]): readonly string[] {
  const last = useRef<readonly string[]>([]);
  const ids = useMemo(() => {
    const next = orders.map((order) => order.id);
    const same = next.length === last.current.length && next.every((id, i) => id === last.current[i]);
    return same ? last.current : next;
  }, [orders]);
  useLayoutEffect(() => {
    last.current = ids;
  });
  return ids;
}

/** What the rows draw from; a row reads it itself, so the list is drawn again only when its ids change. */
interface DeskRows {
  readonly shown: readonly OrderListItem[];
  readonly fresh: ReadonlySet<string>;
  readonly now: Date;
  readonly selectedId: string | null;
  readonly accepting: AcceptOrders | null;
  readonly onOpen: (order: OrderListItem) => void;
  readonly onAccept: (orderId: string) => void;
}

const DeskRowsContext = createContext<DeskRows | null>(null);

interface DeskVirtualListProps {
  readonly ids: readonly string[];
  readonly listRef: RefObject<VirtuosoHandle | null>;
  readonly firstRenderCount: number;
  readonly onAtTopChange: (atTop: boolean) => void;
}

const DeskVirtualList = memo(function DeskVirtualList({
  ids,
  listRef,
  firstRenderCount,
  onAtTopChange,
}: DeskVirtualListProps) {
  const itemKey = useCallback((index: number) => (index === 0 ? 'sync-banner' : ids[index - 1]), [ids]);
  return (
    <Virtuoso
      ref={listRef}
      style={LIST_STYLE}
      totalCount={ids.length + 1}
      initialItemCount={firstRenderCount}
      defaultItemHeight={ORDER_ROW_HEIGHT}
      atTopThreshold={8}
      atTopStateChange={onAtTopChange}
      computeItemKey={itemKey}
      itemContent={deskItem}
    />
  );
});

const deskItem = (index: number) =>
  index === 0 ? (
    <BannerRowFrame>
      <DeskSyncBanner />
    </BannerRowFrame>
  ) : (
    <DeskRowAt index={index - 1} />
  );

/** The card at `index` of the shown orders, with what it needs of the desk. */
function DeskRowAt({ index }: { index: number }) {
  const rows = useContext(DeskRowsContext);
  const order = rows?.shown.at(index);
  if (rows === null || order === undefined) return null;
  return (
    <DeskRow
      order={order}
      unacknowledged={rows.fresh.has(order.id)}
      now={rows.now}
      selected={order.id === rows.selectedId}
      onOpen={rows.onOpen}
      accept={acceptState(order, rows.accepting)}
      onAccept={rows.onAccept}
    />
  );
}

/** Whether the card of `order` has «Принять», and whether its change is under way. */
type AcceptState = 'none' | 'ready' | 'running';

function acceptState(order: OrderListItem, accepting: AcceptOrders | null): AcceptState {
  if (accepting === null || order.status !== OrderStatus.newOrder) return 'none';
  return accepting.running.has(order.id) ? 'running' : 'ready';
}

interface DeskRowProps {
  readonly order: OrderListItem;
  readonly unacknowledged: boolean;
  readonly now: Date;
  readonly selected: boolean;
  readonly onOpen: (order: OrderListItem) => void;
  readonly accept: AcceptState;
  readonly onAccept: (orderId: string) => void;
}

/** One card of the desk, drawn again only when one of its props changes. */
const DeskRow = memo(function DeskRow({ order, onOpen, accept, onAccept, ...card }: DeskRowProps) {
  return (
    <OrderRowFrame>
      <OrderCard
        order={order}
        {...card}
        onTap={() => onOpen(order)}
        action={
          accept === 'none' ? undefined : (
            <CardActionButton
              variant="contained"
              disabled={accept === 'running'}
              onClick={() => onAccept(order.id)}
              aria-label={`Принять заказ ${order.number}`}
            >
              Принять
            </CardActionButton>
          )
        }
      />
    </OrderRowFrame>
  );
});
