/*
 * Gives the session token and the chosen restaurant's id a fixed key each in the secure store, and
 * hands the store's promises straight to the caller, failures included.
 */
import type { SecureStore } from '../platform/platform';

const TOKEN_KEY = 'auth_token';
const RESTAURANT_KEY = 'restaurant_id';

/** The two values the app keeps on the device, both in encrypted storage. */
export class AppStorage {
  constructor(private readonly store: SecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.get(TOKEN_KEY);
  }
  writeToken(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }
  deleteToken(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
  readRestaurantId(): Promise<string | null> {
    return this.store.get(RESTAURANT_KEY);
  }
  writeRestaurantId(id: string): Promise<void> {
    return this.store.set(RESTAURANT_KEY, id);
  }
  deleteRestaurantId(): Promise<void> {
    return this.store.remove(RESTAURANT_KEY);
  }
  /**
   * The token goes first and each removal is awaited: if the first fails, the restaurant id is
   * left in place too.
   */
  async clearSession(): Promise<void> {
    await this.deleteToken();
    await this.deleteRestaurantId();
  }
}
