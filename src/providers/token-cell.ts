import { createStore, type StoreApi } from 'zustand/vanilla';

/** The bearer token of the session; every change rebuilds the shared API client. */
export class TokenCell {
  readonly store: StoreApi<{ readonly token: string | null }> = createStore(() => ({
    token: null as string | null,
  }));

  get token(): string | null {
    return this.store.getState().token;
  }

  set token(value: string | null) {
    if (value !== this.token) this.store.setState({ token: value }, true);
  }
}
