import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { AuthState } from './auth-state';
import type { Container } from './container';
import type { DeskAlertsState } from './desk-alerts-state';
import type { OrdersState } from './orders-state';
import type { UpdateState } from './update-state';

/**
 * Null means that no provider stands above the component; useContainer turns that into an error.
 */
export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}

export function useAuthState(): AuthState {
  return useStore(useContainer().authController.store);
}

export function useOrdersState(): OrdersState {
  return useStore(useContainer().ordersController.store);
}

/** One field of the poller's state: the component is drawn again only when that field changes. */
export function useOrdersField<T>(select: (state: OrdersState) => T): T {
  return useStore(useContainer().ordersController.store, select);
}

/** Creates the update controller on first use, which starts its checks. */
export function useUpdateState(): UpdateState {
  return useStore(useContainer().updateController.store);
}

export function useDeskAlertsState(): DeskAlertsState {
  return useStore(useContainer().deskAlertsController.store);
}

/** One field of the alerts' state: the component is drawn again only when that field changes. */
export function useAlertsField<T>(select: (state: DeskAlertsState) => T): T {
  return useStore(useContainer().deskAlertsController.store, select);
}

export function useSnacks() {
  return useContainer().snacks;
}
