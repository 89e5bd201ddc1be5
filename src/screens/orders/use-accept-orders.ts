import { useCallback, useMemo, useRef, useState } from 'react';
import { failureText } from '../../api/api-exception';
import { useIsMounted } from '../../components/use-is-mounted';
import { OrderListItem, OrderStatus } from '../../models/order';
import { useContainer, useSnacks } from '../../providers/hooks';
import { printAcceptedOrder } from '../../components/kitchen-ticket/print-kitchen-ticket';

/** A set with one id more or one id less, as a new object for React's state. */
const withId = (ids: ReadonlySet<string>, id: string) => new Set(ids).add(id);
const withoutId = (ids: ReadonlySet<string>, id: string) => {
  const next = new Set(ids);
  next.delete(id);
  return next;
};

export interface AcceptOrders {
  /** The desk's orders, those accepted here shown accepted until the poller brings the change. */
  readonly shown: readonly OrderListItem[];
  /** Orders whose acceptance is being sent: their button waits. */
  readonly running: ReadonlySet<string>;
  readonly accept: (orderId: string) => Promise<void>;
}

/**
 * «Принять» on the desk's cards: the status change the order's detail sends, the kitchen ticket when
 * the desk prints on accepting, then a refresh of the whole list; a refusal or a lost connection
 * shows its text as a snack and leaves the card as it was.
 * Held by the desk, not the card, so a card scrolled out of the list and back cannot send it twice.
 */
export function useAcceptOrders(orders: readonly OrderListItem[], restaurantId: string | null): AcceptOrders {
  const container = useContainer();
  const snacks = useSnacks();
  const isMounted = useIsMounted();
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(new Set());
  // A ref as well as the state: two taps in one frame must not both send.
  const sending = useRef(new Set<string>());

  const accept = useCallback(
    async (orderId: string) => {
      if (restaurantId === null || sending.current.has(orderId)) return;
      sending.current.add(orderId);
      setRunning((ids) => withId(ids, orderId));
      try {
        const detail = await container.kovraApi.patchStatus(orderId, restaurantId, OrderStatus.accepted);
        if (!isMounted()) return;
        setAccepted((ids) => withId(ids, orderId));
        await printAcceptedOrder(container, detail, restaurantId);
        await container.ordersController.refresh({ full: true });
      } catch (failure) {
        if (isMounted()) snacks.show(failureText(failure));
      } finally {
        sending.current.delete(orderId);
        if (isMounted()) setRunning((ids) => withoutId(ids, orderId));
      }
    },
    [container, restaurantId, snacks, isMounted],
  );

  const shown = useMemo(
    () =>
      accepted.size === 0
        ? orders
        : orders.map((order) =>
            order.status === OrderStatus.newOrder && accepted.has(order.id)
              ? new OrderListItem({ ...order, status: OrderStatus.accepted })
              : order,
          ),
    [orders, accepted],
  );
  return { shown, running, accept };
}
