import { Badge } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { useContainer, useDeskAlertsState } from '../../providers/hooks';
import { OrderDetailScreen } from '../order-detail/order-detail-screen';

/** The "Заказы" tab's icon, with the count of orders nobody has looked at yet. */
export function OrdersTabIcon({ children }: { children: ReactNode }) {
  const { count } = useDeskAlertsState();
  if (count === 0) return children;
  return (
    <Badge badgeContent={count} color="error" max={99}>
      {children}
    </Badge>
  );
}

/** Opens the order of a tapped system notice on top of whatever is shown. */
export function OrderNoticeOpener() {
  const { deskAlertsController } = useContainer();
  const navigator = useNavigator();
  useEffect(
    () =>
      deskAlertsController.onOpenOrder((orderId, restaurantId) => {
        void navigator.push(<OrderDetailScreen orderId={orderId} restaurantId={restaurantId} />);
      }),
    [deskAlertsController, navigator],
  );
  return null;
}
