import {
  Box,
  Button,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiException } from '../../api/api-exception';
import { inlineError, OfflineStub } from '../../components/error-presentation';
import { CustomerKindChip } from '../../components/orders/customer-kind-chip';
import { formatRub } from '../../components/orders/format-rub';
import { StatusChip, statusLabel } from '../../components/orders/status-chip';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useIsMounted } from '../../components/use-is-mounted';
import { OrderStatus, type OrderDetail } from '../../models/order';
import { useAuthState, useContainer, useSnacks } from '../../providers/hooks';

export interface OrderDetailScreenProps {
  readonly orderId: string;
  readonly restaurantId: string;
}

/** The statuses a user may move an order to from `status`, in the order offered. */
export function nextStatuses(status: OrderStatus): readonly OrderStatus[] {
  switch (status) {
    case OrderStatus.newOrder:
      return [OrderStatus.accepted, OrderStatus.cancelled];
    case OrderStatus.accepted:
      return [OrderStatus.done, OrderStatus.cancelled];
    case OrderStatus.done:
    case OrderStatus.cancelled:
      return [];
  }
}

interface LoadState {
  readonly detail: OrderDetail | null;
  readonly loading: boolean;
  readonly offline: boolean;
  readonly error: string | null;
}

/** One order in full, with the buttons that move it on for users allowed to change orders. */
export function OrderDetailScreen({ orderId, restaurantId }: OrderDetailScreenProps) {
  const container = useContainer();
  const snacks = useSnacks();
  const user = useAuthState().user;
  const isMounted = useIsMounted();
  const [state, setState] = useState<LoadState>({ detail: null, loading: true, offline: false, error: null });

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, offline: false, error: null }));
    try {
      const detail = await container.kovraApi.getOrder(orderId, restaurantId);
      if (!isMounted()) return;
      setState((s) => ({ ...s, detail, loading: false }));
    } catch (error) {
      if (!isMounted()) return;
      const offline = error instanceof ApiException && error.offline;
      setState((s) => ({ ...s, loading: false, offline, error: inlineError(error) }));
    }
  }, [container, orderId, restaurantId, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const setStatus = async (status: OrderStatus) => {
    // The session is read at press time: permissions may have changed since the last render.
    if (!container.authController.state.user?.canWriteOrders) return;
    try {
      const detail = await container.kovraApi.patchStatus(orderId, restaurantId, status);
      if (!isMounted()) return;
      setState((s) => ({ ...s, detail }));
      await container.ordersController.refresh({ full: true });
    } catch (error) {
      if (isMounted()) snacks.show(error instanceof Error ? error.message : String(error));
    }
  };

  const { detail } = state;
  return (
    <ScreenScaffold title={detail === null ? 'Заказ' : `#${detail.number}`}>
      {state.loading ? (
        <Centred>
          <CircularProgress aria-label="Загрузка заказа" />
        </Centred>
      ) : state.error !== null ? (
        <Centred>
          <Typography sx={{ textAlign: 'center' }}>{state.error}</Typography>
        </Centred>
      ) : detail === null && state.offline ? (
        <Centred>
          <OfflineStub onRetry={() => void load()} />
        </Centred>
      ) : detail === null ? (
        <Centred>
          <Typography>Не найден</Typography>
        </Centred>
      ) : (
        <OrderBody
          detail={detail}
          offered={user?.canWriteOrders ? nextStatuses(detail.status) : []}
          onSetStatus={(status) => void setStatus(status)}
        />
      )}
    </ScreenScaffold>
  );
}

/** Fills the content area and centres what it holds (the offline placeholder stretches into it). */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

interface OrderBodyProps {
  readonly detail: OrderDetail;
  /** The statuses to offer as buttons; empty for users who may not change orders. */
  readonly offered: readonly OrderStatus[];
  readonly onSetStatus: (status: OrderStatus) => void;
}

function OrderBody({ detail, offered, onSetStatus }: OrderBodyProps) {
  const customerLines = [
    detail.customerName !== null && `Имя: ${detail.customerName}`,
    detail.customerPhone !== null && `Телефон: ${detail.customerPhone}`,
    detail.address !== null && `Адрес: ${detail.address}`,
  ].filter((line) => line !== false);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 2, gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatusChip status={detail.status} />
        <CustomerKindChip />
      </Box>
      {customerLines.length > 0 && (
        <Box sx={{ mt: 1 }}>
          {customerLines.map((line) => (
            <Typography key={line} variant="body1">
              {line}
            </Typography>
          ))}
        </Box>
      )}
      <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
        Позиции
      </Typography>
      <List disablePadding>
        {detail.lines.map((line, index) => (
          <ListItem
            key={`${index}-${line.productId}`}
            disableGutters
            secondaryAction={<Typography variant="body1">{formatRub(line.lineTotal)}</Typography>}
          >
            <ListItemText
              primary={line.nameSnapshot}
              secondary={`${line.qty} × ${formatRub(line.priceKopecks)}`}
            />
          </ListItem>
        ))}
      </List>
      <Divider />
      <Typography variant="h6" component="p" sx={{ mt: 1 }}>
        {`Итого: ${formatRub(detail.totalKopecks)}`}
      </Typography>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
        История статусов
      </Typography>
      {offered.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {offered.map((status) => (
            <Button key={status} variant="tonal" onClick={() => onSetStatus(status)}>
              {statusLabel(status)}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
