import { Badge } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNavigator } from '../../navigation';
import { useContainer, useDeskAlertsState } from '../../providers/hooks';
import { OrderDetailScreen } from '../order-detail/order-detail-screen';

/**
 * The "Заказы" tab's icon, with the count of orders still new. The tab's label says the count to
 * a screen reader ("Заказы, 2 новых"), so the badge's digits are left out of its name.
 */
export function OrdersTabIcon({ children }: { children: ReactNode }) {
  const { count } = useDeskAlertsState();
  if (count === 0) return children;
  return (
    <Badge badgeContent={count} color="error" max={99} slotProps={{ badge: { 'aria-hidden': true } }}>
      {children}
    </Badge>
  );
}

/** Opens a noticed order the way the desk opens its own; false when it is not the desk's to open. */
type NoticedOrderTaker = (orderId: string, restaurantId: string) => boolean;

const DeskTakerContext = createContext<RefObject<NoticedOrderTaker | null> | null>(null);

/**
 * Opens the order of a tapped system notice: as the desk opens a tapped card while the desk is
 * shown (beside it on a wide window), else on top of whatever is shown.
 */
export function OrderNoticeOpener({ children }: { readonly children: ReactNode }) {
  const { deskAlertsController } = useContainer();
  const navigator = useNavigator();
  const desk = useRef<NoticedOrderTaker | null>(null);
  useEffect(
    () =>
      deskAlertsController.onOpenOrder((orderId, restaurantId) => {
        if (desk.current?.(orderId, restaurantId) === true) return;
        void navigator.push(<OrderDetailScreen orderId={orderId} restaurantId={restaurantId} />);
      }),
    [deskAlertsController, navigator],
  );
  return <DeskTakerContext value={desk}>{children}</DeskTakerContext>;
}

/** While the desk is shown, the orders of tapped notices go to `take` first. */
export function useNoticedOrders(take: NoticedOrderTaker): void {
  const slot = useContext(DeskTakerContext);
  const latest = useEffectEvent(take);
  useEffect(() => {
    if (slot === null) return;
    const taker: NoticedOrderTaker = (orderId, restaurantId) => latest(orderId, restaurantId);
    slot.current = taker;
    return () => {
      if (slot.current === taker) slot.current = null;
    };
  }, [slot]);
}
