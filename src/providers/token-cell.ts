import { createStore } from 'zustand/vanilla';
import { readOnly, type ReadableStore } from './readable-store';

/** The bearer token of the session; every change rebuilds the shared API client. */
export class TokenCell {
  readonly #store = createStore(() => ({ token: null as string | null }));
  readonly store: ReadableStore<{ readonly token: string | null }> = readOnly(this.#store);

  get token(): string | null {
    return this.store.getState().token;
  }

  set token(value: string | null) {
    if (value !== this.token) this.#store.setState({ token: value }, true);
  }
}
