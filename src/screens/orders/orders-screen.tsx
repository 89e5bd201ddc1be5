import CloudOffIcon from '@mui/icons-material/CloudOff';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { LazyTooltip } from '../../components/lazy-tooltip';
import { OFFLINE_ORANGE } from '../../components/orders/sync-banner';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { TwoLineTitle } from '../../components/two-line-title';
import type { OrderListItem } from '../../models/order';
import { ListDetailFrame, useListDetail, useNavigator } from '../../navigation';
import type { OrdersState } from '../../providers/orders-state';
import { useAuthState, useContainer, useOrdersField } from '../../providers/hooks';
import { OrderDetailScreen } from '../order-detail/order-detail-screen';
import { RestaurantSelectScreen } from '../restaurant-select/restaurant-select-screen';
import { DaySummaryRow } from './day-summary-row';
import { DeskAlertBanners, DeskMuteAction } from './desk-alert-pieces';
import { DeskList, type DeskListProps } from './desk-list';
import {
  DeskSearchBar,
  DeskSearchButton,
  NothingFound,
  useDeskSearch,
  useDeskView,
  type DeskSearch,
} from './desk-search';
import { useNoticedOrders } from './desk-shell-pieces';
import { OrderIntakeBar } from './order-intake';
import { useAcceptOrders } from './use-accept-orders';
import { useFollowedRestaurants } from './use-followed-restaurants';

const selectOrders = (state: OrdersState) => state.orders;
const selectLoading = (state: OrdersState) => state.loading;
const selectOffline = (state: OrdersState) => state.offline;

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
