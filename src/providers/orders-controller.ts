import { createStore, type StoreApi } from 'zustand/vanilla';
import type { KovraApi } from '../api/kovra-api';
import type { OrderListItem } from '../models/order';
import type { Haptics } from '../platform/platform';

export class OrdersState {
  constructor(
    readonly orders: readonly OrderListItem[],
    readonly loading: boolean,
    readonly error: string | null,
    readonly offline: boolean,
    readonly lastSync: Date | null,
    readonly restaurantId: string | null,
  ) {}

  static readonly empty = new OrdersState([], false, null, false, null, null);
}

/** The order poller: keeps the selected restaurant's orders current. */
export class OrdersController {
  readonly store: StoreApi<OrdersState> = createStore<OrdersState>()(() => OrdersState.empty);

  constructor(
    private readonly api: () => KovraApi,
    private readonly haptics: Haptics,
  ) {}

  get state(): OrdersState {
    return this.store.getState();
  }

  startPolling(restaurantId: string): void {
    this.stopPolling();
    this.store.setState(new OrdersState([], true, null, false, null, restaurantId), true);
  }

  stopPolling(): void {
    this.store.setState(OrdersState.empty, true);
  }
}
