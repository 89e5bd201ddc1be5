import CloudOffIcon from '@mui/icons-material/CloudOff';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import { OrderCard } from '../../components/orders/order-card';
import { OFFLINE_ORANGE, SyncBanner } from '../../components/orders/sync-banner';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ScreenScaffold } from '../../components/screen-scaffold';
import type { OrderListItem } from '../../models/order';
import { useNavigator } from '../../navigation';
import type { OrdersState } from '../../providers/orders-state';
import { useAuthState, useContainer, useOrdersState } from '../../providers/hooks';
import { OrderDetailScreen } from '../order-detail/order-detail-screen';
import { RestaurantSelectScreen } from '../restaurant-select/restaurant-select-screen';

/** The order desk: the poller's list of the selected restaurant, newest first once merged. */
export function OrdersScreen() {
  const { ordersController } = useContainer();
  const auth = useAuthState();
  const orders = useOrdersState();
  const navigator = useNavigator();

  const openOrder = (order: OrderListItem) => {
    const restaurantId = auth.restaurantId;
    if (restaurantId === null) return;
    void navigator.push(<OrderDetailScreen orderId={order.id} restaurantId={restaurantId} />);
  };

  return (
    <ScreenScaffold
      title={<DeskTitle restaurantName={auth.selectedRestaurant?.name ?? null} />}
      actions={
        <>
          {orders.offline && (
            <Box
              component="span"
              role="img"
              aria-label="Нет сети"
              sx={{ display: 'inline-flex', color: OFFLINE_ORANGE, px: 1 }}
            >
              <CloudOffIcon />
            </Box>
          )}
          {auth.restaurants.length >= 2 && (
            <Tooltip title="Сменить заведение">
              <IconButton
                aria-label="Сменить заведение"
                onClick={() => void navigator.push(<RestaurantSelectScreen />)}
              >
                <SwapHorizIcon />
              </IconButton>
            </Tooltip>
          )}
        </>
      }
    >
      <PullToRefresh onRefresh={() => ordersController.refresh({ full: true })}>
        <DeskBody state={orders} onOpen={openOrder} />
      </PullToRefresh>
    </ScreenScaffold>
  );
}

function DeskTitle({ restaurantName }: { restaurantName: string | null }) {
  return (
    <>
      <Box component="span" sx={{ display: 'block' }}>
        Заказы
      </Box>
      {restaurantName !== null && (
        <Typography
          variant="caption"
          component="span"
          noWrap
          sx={{ display: 'block', color: 'text.secondary' }}
        >
          {restaurantName}
        </Typography>
      )}
    </>
  );
}

interface DeskBodyProps {
  readonly state: OrdersState;
  readonly onOpen: (order: OrderListItem) => void;
}

function DeskBody({ state, onOpen }: DeskBodyProps) {
  if (state.loading && state.orders.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка заказов" />
      </Box>
    );
  }
  if (state.orders.length === 0) {
    return (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center', pt: '30vh', px: 3 }}>
          Нет активных заказов
        </Typography>
      </Box>
    );
  }
  const { orders } = state;
  return (
    <Virtuoso
      style={{ height: '100%', overscrollBehavior: 'contain' }}
      totalCount={orders.length + 1}
      computeItemKey={(index) => (index === 0 ? 'sync-banner' : orders[index - 1].id)}
      itemContent={(index) =>
        index === 0 ? (
          // The row keeps the list's top gap, so it never has zero height while the banner is hidden.
          <Box sx={{ pt: 1, px: 1.5 }}>
            <SyncBanner state={state} />
          </Box>
        ) : (
          <Box sx={{ px: 1.5, pb: 1 }}>
            <OrderCard order={orders[index - 1]} onTap={() => onOpen(orders[index - 1])} />
          </Box>
        )
      }
    />
  );
}
