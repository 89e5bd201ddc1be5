import type { StoreApi } from 'zustand/vanilla';

/** A store screens may read and follow but not change: only its controller writes. */
export type ReadableStore<T> = Pick<StoreApi<T>, 'getState' | 'getInitialState' | 'subscribe'>;

export function readOnly<T>(store: StoreApi<T>): ReadableStore<T> {
  return { getState: store.getState, getInitialState: store.getInitialState, subscribe: store.subscribe };
}
