/*
 * Keeps the current snack in a store that show fills and hide empties. The duration is only
 * recorded here; no timer runs in this service.
 */
import { createStore } from 'zustand/vanilla';
import { readOnly, type ReadableStore } from './readable-store';

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

const DEFAULT_SNACK_MS = 4000;

/** One snack message at a time: a new one replaces the one shown. */
export class SnackService {
  readonly #store = createStore(() => ({ snack: null as Snack | null }));
  readonly store: ReadableStore<{ readonly snack: Snack | null }> = readOnly(this.#store);
  #nextId = 1;

  show(message: string, durationMs = DEFAULT_SNACK_MS): void {
    this.#store.setState({ snack: { id: this.#nextId++, message, durationMs } }, true);
  }

  /**
   * With an id, clears only that snack: after two calls of show gave 1 and 2, hide(1) leaves snack
   * 2 in place.
   */
  hide(id?: number): void {
    const current = this.store.getState().snack;
    if (current && (id === undefined || current.id === id)) this.#store.setState({ snack: null }, true);
  }
}
