import type { OrderListItem } from '../models/order';
import { recordOf } from '../models/record';

export interface OrdersStateFields {
  readonly orders: readonly OrderListItem[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly offline: boolean;
  readonly lastSync: Date | null;
  readonly restaurantId: string | null;
}

export interface OrdersStateChanges {
  readonly loading: boolean;
  readonly orders?: readonly OrderListItem[];
  readonly offline?: boolean;
  readonly lastSync?: Date;
  readonly error?: string | null;
  readonly clearError?: boolean;
}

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

  /** The error is never carried over: a change without one clears it. The restaurant always stays. */
  copyWith(changes: OrdersStateChanges): OrdersState {
    return new OrdersState({
      orders: changes.orders ?? this.orders,
      loading: changes.loading,
      error: changes.clearError === true ? null : (changes.error ?? null),
      offline: changes.offline ?? this.offline,
      lastSync: changes.lastSync ?? this.lastSync,
      restaurantId: this.restaurantId,
    });
  }
}
