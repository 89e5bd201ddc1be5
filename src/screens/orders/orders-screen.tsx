import CloudOffIcon from '@mui/icons-material/CloudOff';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { LazyTooltip } from '../../components/lazy-tooltip';
import { ListDetailFrame, useListDetail } from '../../navigation';
import { OrderCard } from '../../components/orders/order-card';
import {
  BannerRowFrame,
  CardActionButton,
  ORDER_ROW_HEIGHT,
  OrderRowFrame,
} from '../../components/orders/order-row';
import { useMinuteClock } from '../../components/orders/waiting-time';
import { OFFLINE_ORANGE, SyncBanner } from '../../components/orders/sync-banner';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { OrderStatus, type OrderListItem } from '../../models/order';
import { useNavigator } from '../../navigation';
import { useStore } from 'zustand';
import type { DeskAlertsState } from '../../providers/desk-alerts-state';
import type { OrdersState } from '../../providers/orders-state';
import { useAuthState, useContainer } from '../../providers/hooks';
import { OrderDetailScreen } from '../order-detail/order-detail-screen';
import { RestaurantSelectScreen } from '../restaurant-select/restaurant-select-screen';
import { DaySummaryRow } from './day-summary-row';
import { DeskAlertBanners, DeskMuteAction, NewOrdersPill } from './desk-alert-pieces';
import {
  DeskSearchBar,
  DeskSearchButton,
  NothingFound,
  useDeskSearch,
  useDeskView,
  type DeskSearch,
} from './desk-search';
import { useNoticedOrders } from './desk-shell-pieces';
import { useHeldOrders } from './held-orders';
import { OrderIntakeBar } from './order-intake';
import { useAcceptOrders, type AcceptOrders } from './use-accept-orders';
import { useFollowedRestaurants } from './use-followed-restaurants';
import { TwoLineTitle } from '../../components/two-line-title';

const selectOrders = (state: OrdersState) => state.orders;
const selectLoading = (state: OrdersState) => state.loading;
const selectOffline = (state: OrdersState) => state.offline;
const selectUnopened = (state: DeskAlertsState) => state.unopened;

/** One field of the poller's state: the component is drawn again only when that field changes. */
function useOrdersField<T>(select: (state: OrdersState) => T): T {
  return useStore(useContainer().ordersController.store, select);
}

/**
 * The order desk: the poller's list of the selected restaurant, newest first once merged. The frame
 * and the app bar follow the session only; what follows the poller subscribes on its own below, so
 * a poll draws again only what its answer changed.
 */
export function OrdersScreen() {
  const { ordersController, deskAlertsController } = useContainer();
  const auth = useAuthState();
  const navigator = useNavigator();
  // On an expanded window an order opens beside the desk, which keeps showing what arrives.
  const { pane, show, selectedKey } = useListDetail(auth.restaurantId);

  // The screen stays on while the desk is shown.
  useEffect(() => deskAlertsController.showDesk(), [deskAlertsController]);
  // The order switch follows changes made elsewhere.
  useFollowedRestaurants();
  const canAccept = auth.user?.canWriteOrders === true;
  const search = useDeskSearch();

  // Read-only, the order follows a rotation between the pane and a pushed screen.
  const showOrder = (orderId: string, restaurantId: string) =>
    void show(orderId, <OrderDetailScreen orderId={orderId} restaurantId={restaurantId} />, {
      remountable: true,
    });
  const openOrder = (order: OrderListItem) => {
    if (auth.restaurantId === null) return;
    deskAlertsController.markOpened(order.id);
    showOrder(order.id, auth.restaurantId);
  };
  // A tapped notice of this desk's restaurant opens its order as a tapped card does.
  useNoticedOrders((orderId, restaurantId) => {
    if (restaurantId !== auth.restaurantId) return false;
    showOrder(orderId, restaurantId);
    return true;
  });

  const desk = (
    <ScreenScaffold
      title={<TwoLineTitle title="Заказы" subtitle={auth.selectedRestaurant?.name ?? null} />}
      actions={
        <>
          <DeskSearchButton
            shown={search.toggleable}
            fieldShown={search.fieldShown}
            onToggle={search.toggleField}
          />
          <DeskMuteAction />
          <OfflineIndicator />
          {auth.restaurants.length >= 2 && (
            <LazyTooltip title="Сменить заведение">
              <IconButton
                aria-label="Сменить заведение"
                onClick={() => void navigator.push(<RestaurantSelectScreen />)}
              >
                <SwapHorizIcon />
              </IconButton>
            </LazyTooltip>
          )}
        </>
      }
    >
      <OrderIntakeBar />
      <DeskAlertBanners onOpen={openOrder} />
      <DeskOrders
        search={search}
        restaurantId={auth.restaurantId}
        canAccept={canAccept}
        selectedId={selectedKey}
        onOpen={openOrder}
        onRefresh={() => ordersController.refresh({ full: true })}
      />
    </ScreenScaffold>
  );
  return (
    <ListDetailFrame pane={pane} placeholder="Выберите заказ">
      {desk}
    </ListDetailFrame>
  );
}

const OFFLINE_SX = { display: 'inline-flex', color: OFFLINE_ORANGE, px: 1 } as const;

/** The app bar's cloud while the last refresh failed. */
function OfflineIndicator() {
  if (!useOrdersField(selectOffline)) return null;
  return (
    <Box component="span" role="img" aria-label="Нет сети" sx={OFFLINE_SX}>
      <CloudOffIcon />
    </Box>
  );
}

interface DeskOrdersProps {
  readonly search: DeskSearch;
  readonly restaurantId: string | null;
  readonly canAccept: boolean;
  /** The order open beside the desk. */
  readonly selectedId: string | null;
  readonly onOpen: (order: OrderListItem) => void;
  readonly onRefresh: () => Promise<void>;
}

/** The day's figures, the search and the cards: drawn again when the poller's list changes. */
function DeskOrders({ search, restaurantId, canAccept, selectedId, onOpen, onRefresh }: DeskOrdersProps) {
  const orders = useOrdersField(selectOrders);
  const loading = useOrdersField(selectLoading);
  const accepting = useAcceptOrders(orders, restaurantId);
  // The search and the chips choose the cards; the alerts and the tab's count go by every order.
  const view = useDeskView(accepting.shown, search);
  return (
    <>
      <DaySummaryRow orders={accepting.shown} />
      <DeskSearchBar search={search} view={view} />
      <PullToRefresh onRefresh={onRefresh}>
        <DeskBody
          loading={loading}
          empty={orders.length === 0}
          shown={view.shown}
          search={search}
          selectedId={selectedId}
          onOpen={onOpen}
          accepting={canAccept ? accepting : null}
        />
      </PullToRefresh>
    </>
  );
}

interface DeskListProps {
  /** The cards the search and the filter leave. */
  readonly shown: readonly OrderListItem[];
  /** The order open beside the desk. */
  readonly selectedId: string | null;
  readonly onOpen: (order: OrderListItem) => void;
  /** «Принять» on the cards of new orders; null without the right to change orders. */
  readonly accepting: AcceptOrders | null;
}

interface DeskBodyProps extends DeskListProps {
  readonly loading: boolean;
  /** The poller has no orders at all. */
  readonly empty: boolean;
  readonly search: DeskSearch;
}

function DeskBody({ loading, empty, search, ...list }: DeskBodyProps) {
  if (loading && empty) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка заказов" />
      </Box>
    );
  }
  if (empty) {
    return (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center', pt: '30vh', px: 3 }}>
          Нет активных заказов
        </Typography>
      </Box>
    );
  }
  if (list.shown.length === 0) return <NothingFound onClear={search.clear} />;
  // Another search or filter starts the list afresh, with no cards held back from the last one.
  return <DeskList key={search.key} {...list} />;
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

function DeskList({ shown: found, selectedId, onOpen, accepting }: DeskListProps) {
  const list = useRef<VirtuosoHandle>(null);
  const now = useMinuteClock();
  const unopened = useStore(useContainer().deskAlertsController.store, selectUnopened);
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
