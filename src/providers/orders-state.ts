import type { OrderListItem } from '../models/order';
import { recordOf, withChanges } from '../models/record';

/** What one merge did to the desk's list: the orders it took and the ids it dropped. */
export interface OrdersChange {
  /** The list the merge was made into; the change holds only against it. */
  readonly base: readonly OrderListItem[];
  /** The orders added or replaced, in the order the new list shows them. */
  readonly taken: readonly OrderListItem[];
  /** The ids a whole list no longer held. */
  readonly dropped: readonly string[];
}

export interface OrdersStateFields {
  readonly orders: readonly OrderListItem[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly offline: boolean;
  readonly lastSync: Date | null;
  readonly restaurantId: string | null;
  /** How the merge that made `orders` changed the list before it; absent before the first merge. */
  readonly change?: OrdersChange;
}

/** A field given replaces the old value (null included); a field absent keeps it. The restaurant always stays. */
export type OrdersStateChanges = Partial<Omit<OrdersStateFields, 'restaurantId'>>;

/** The desk as the poller last published it. */
export class OrdersState extends recordOf<OrdersStateFields>() {
  static readonly empty = new OrdersState({
    orders: [],
    loading: false,
    error: null,
    offline: false,
    lastSync: null,
    restaurantId: null,
  });

  /** A poll just started for `restaurantId`: nothing to show yet. */
  static starting(restaurantId: string): OrdersState {
    return new OrdersState({ ...OrdersState.empty, loading: true, restaurantId });
  }

  copyWith(changes: OrdersStateChanges): OrdersState {
    return new OrdersState(withChanges<OrdersStateFields>(this, changes));
  }
}
