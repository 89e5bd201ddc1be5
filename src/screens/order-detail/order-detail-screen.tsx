import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { Box, Button, Divider, IconButton, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { isOffline } from '../../api/api-exception';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { useHoldDetailPlace } from '../../navigation';
import { LazyTooltip } from '../../components/lazy-tooltip';
import { LoadView } from '../../components/load-view';
import { CustomerKindChip } from '../../components/chips/customer-kind-chip';
import { formatRub } from '../../format/format-rub';
import { StatusChip, statusLabel } from '../../components/chips/status-chip';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { useLoad } from '../../components/use-load';
import { OrderStatus, type OrderDetail } from '../../models/order';
import { useAuthState, useContainer } from '../../providers/hooks';
import {
  notPrintedText,
  printAcceptedOrder,
  printKitchenTicket,
} from '../../components/kitchen-ticket/print-kitchen-ticket';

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

/** One order in full, with the buttons that move it on for users allowed to change orders. */
export function OrderDetailScreen({ orderId, restaurantId }: OrderDetailScreenProps) {
  const container = useContainer();
  const user = useAuthState().user;
  const order = useLoad(
    () => container.kovraApi.getOrder(orderId, restaurantId),
    [container, orderId, restaurantId],
  );
  // A cancelled order cannot be taken back, so that one change is confirmed first.
  const [confirmingCancel, setConfirmingCancel] = useState(false);

  // A change whose answer was lost may have been made: once the desk hears from the service again
  // (its last sync moves on), the order is read again, so the screen offers what really follows.
  const lastSync = useStore(container.ordersController.store, (state) => state.lastSync);
  const lostAnswer = useRef<{ readonly lastSync: Date | null } | null>(null);
  const { reload } = order;
  useEffect(() => {
    if (lostAnswer.current === null || lostAnswer.current.lastSync === lastSync) return;
    lostAnswer.current = null;
    reload();
  }, [lastSync, reload]);

  const changeStatus = useAction(
    async (status: OrderStatus) => {
      // The session is read at press time: permissions may have changed since the last render.
      if (!container.authController.state.user?.canWriteOrders) return null;
      try {
        return await container.kovraApi.patchStatus(orderId, restaurantId, status);
      } catch (failure) {
        if (isOffline(failure)) lostAnswer.current = { lastSync: container.ordersController.state.lastSync };
        throw failure;
      }
    },
    {
      // The failure's own text, "Нет соединения" included.
      failure: 'message',
      onSuccess: async (detail: OrderDetail | null) => {
        setConfirmingCancel(false);
        if (detail === null) return;
        order.replace(detail);
        if (detail.status === OrderStatus.accepted) await printAcceptedOrder(container, detail, restaurantId);
        await container.ordersController.refresh({ full: true });
      },
    },
  );

  const printTicket = useAction(
    async (detail: OrderDetail) => {
      try {
        await printKitchenTicket(container, detail, restaurantId);
      } catch (failure) {
        throw new Error(notPrintedText(detail, failure), { cause: failure });
      }
    },
    { failure: 'message' },
  );

  // A rotation would rebuild the detail in its new place, closing the question or missing the answer.
  useHoldDetailPlace(confirmingCancel || changeStatus.busy || printTicket.busy);

  const offer = (status: OrderStatus) => {
    if (status === OrderStatus.cancelled) setConfirmingCancel(true);
    else void changeStatus.run(status);
  };

  const detail = order.data;
  return (
    <ScreenScaffold
      title={detail === null ? 'Заказ' : `#${detail.number}`}
      actions={
        detail !== null && (
          <LazyTooltip title="Печать">
            {/* A disabled button tells its tooltip nothing: the span listens in its place. */}
            <span>
              <IconButton
                aria-label="Печать"
                disabled={printTicket.busy}
                onClick={() => void printTicket.run(detail)}
              >
                <PrintOutlined />
              </IconButton>
            </span>
          </LazyTooltip>
        )
      }
    >
      <LoadView loaded={order} loadingLabel="Загрузка заказа">
        {(shown) => (
          <OrderBody
            detail={shown}
            offered={user?.canWriteOrders ? nextStatuses(shown.status) : []}
            busy={changeStatus.busy}
            onSetStatus={offer}
          />
        )}
      </LoadView>
      <ConfirmDialog
        open={confirmingCancel}
        title={`Отменить заказ${detail === null ? '' : ` #${detail.number}`}?`}
        text="Отменённый заказ вернуть нельзя."
        confirmLabel="Отменить заказ"
        cancelLabel="Не отменять"
        busy={changeStatus.busy}
        onConfirm={() => void changeStatus.run(OrderStatus.cancelled)}
        onClose={() => setConfirmingCancel(false)}
      />
    </ScreenScaffold>
  );
}

interface OrderBodyProps {
  readonly detail: OrderDetail;
  /** The statuses to offer as buttons; empty for users who may not change orders. */
  readonly offered: readonly OrderStatus[];
  /** A change is being sent: every status button waits for it. */
  readonly busy: boolean;
  readonly onSetStatus: (status: OrderStatus) => void;
}

function OrderBody({ detail, offered, busy, onSetStatus }: OrderBodyProps) {
  const customerLines = [
    detail.customerName !== null && `Имя: ${detail.customerName}`,
    detail.customerPhone !== null && `Телефон: ${detail.customerPhone}`,
    detail.address !== null && `Адрес: ${detail.address}`,
  ].filter((line) => line !== false);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 2, gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {/* A status change is said politely by a screen reader. */}
        <Box component="span" role="status" sx={{ display: 'inline-flex' }}>
          <StatusChip status={detail.status} />
        </Box>
        <CustomerKindChip />
      </Box>
      {customerLines.length > 0 && (
        <Box sx={{ mt: 1 }}>
          {customerLines.map((line) => (
            <Typography key={line} variant="body1" sx={wrapAnywhere}>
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
              sx={wrapAnywhere}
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
            <Button key={status} variant="tonal" disabled={busy} onClick={() => onSetStatus(status)}>
              {statusLabel(status)}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
