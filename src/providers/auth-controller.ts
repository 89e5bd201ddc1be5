import { createStore } from 'zustand/vanilla';
import { failureText, isOffline } from '../api/api-exception';
import type { KovraApi } from '../api/kovra-api';
import type { Restaurant } from '../models/restaurant';
import type { AppStorage } from '../storage/app-storage';
import { AuthState, NO_AUTH_ERROR } from './auth-state';
import { readOnly, type ReadableStore } from './readable-store';
import type { TokenCell } from './token-cell';

/** What the session needs of the order poller. */
interface OrderPoller {
  startPolling(restaurantId: string): void;
  stopPolling(): void;
}

export interface AuthControllerDeps {
  readonly storage: AppStorage;
  readonly tokenCell: TokenCell;
  /** The shared client current at the moment of the call. */
  readonly api: () => KovraApi;
  /** A client of its own for the sign-in, which carries no token and ends no session on a 401. */
  readonly signInApi: () => KovraApi;
  readonly orders: OrderPoller;
}

const NO_ORDER_ACCESS = 'Нет доступа к столу заказов (нужно право «Просмотр заказов»)';
const NO_RESTAURANTS = 'Нет доступных заведений';
const SESSION_EXPIRED = 'Сессия истекла — войдите заново';

/** Owns who is signed in and which restaurant is worked on. */
export class AuthController {
  readonly #store = createStore<AuthState>()(() => AuthState.signedOut);
  readonly store: ReadableStore<AuthState> = readOnly(this.#store);
  readonly #deps: AuthControllerDeps;
  #recovery: Promise<void> | null = null;
  #disposed = false;

  constructor(deps: AuthControllerDeps) {
    this.#deps = deps;
  }

  get state(): AuthState {
    return this.store.getState();
  }

  get #api(): KovraApi {
    return this.#deps.api();
  }

  get #storage(): AppStorage {
    return this.#deps.storage;
  }

  #set(state: AuthState): void {
    if (!this.#disposed) this.#store.setState(state, true);
  }

  /** Ends the controller with the app: the poller stops and no later answer publishes a state. */
  dispose(): void {
    this.#deps.orders.stopPolling();
    this.#disposed = true;
  }

  /** Recovers the stored session. It runs once: a later call waits for the same recovery. */
  bootstrap(): Promise<void> {
    this.#recovery ??= this.#recover();
    return this.#recovery;
  }

  async #recover(): Promise<void> {
    this.#set(this.state.copyWith({ bootstrapping: true, ...NO_AUTH_ERROR }));
    try {
      const [token, restaurantId] = await Promise.all([
        this.#storage.readToken(),
        this.#storage.readRestaurantId(),
      ]);
      if (token !== null && token !== '') {
        this.#deps.tokenCell.token = token;
        await this.#loadSession(restaurantId);
      } else {
        this.#set(AuthState.signedOut);
      }
    } catch (error) {
      await this.#signOutWithError(error, () => this.#storage.clearSession());
    } finally {
      this.#set(this.state.copyWith({ bootstrapping: false }));
    }
  }

  async loginWithPassword(email: string, password: string): Promise<void> {
    this.#set(this.state.copyWith({ signingIn: true, ...NO_AUTH_ERROR }));
    try {
      const token = await this.#deps.signInApi().login(email.trim(), password);
      await this.#storage.writeToken(token);
      this.#deps.tokenCell.token = token;
      await this.#loadSession(null);
    } catch (error) {
      await this.#signOutWithError(error, () => this.#storage.deleteToken());
      throw error;
    } finally {
      this.#set(this.state.copyWith({ signingIn: false }));
    }
  }

  clearError(): void {
    if (this.state.error !== null) this.#set(this.state.copyWith(NO_AUTH_ERROR));
  }

  async selectRestaurant(id: string): Promise<void> {
    await this.#storage.writeRestaurantId(id);
    this.#set(this.state.copyWith({ restaurantId: id, ...NO_AUTH_ERROR }));
    this.#deps.orders.startPolling(id);
  }

  async logout(): Promise<void> {
    this.#deps.orders.stopPolling();
    await this.#api.logout();
    await this.#storage.clearSession();
    this.#deps.tokenCell.token = null;
    this.#set(AuthState.signedOut);
  }

  async handleSessionExpired(): Promise<void> {
    if (this.#deps.tokenCell.token === null) return;
    this.#deps.orders.stopPolling();
    // The cell is emptied before the storage is awaited, so 401s that arrive meanwhile end nothing twice.
    this.#deps.tokenCell.token = null;
    try {
      await this.#storage.deleteToken();
    } finally {
      this.#set(AuthState.signedOutWithError(SESSION_EXPIRED, false));
    }
  }

  /**
   * Reads the restaurants again and returns them, so a restaurant added or changed since the start
   * is in the choice and the desk's title without a restart; the chosen one stays chosen. An
   * answer that arrives after the session ended or changed is returned but not kept.
   */
  async refreshRestaurants(): Promise<readonly Restaurant[]> {
    const token = this.#deps.tokenCell.token;
    const restaurants = await this.#api.restaurants();
    if (token !== null && this.#deps.tokenCell.token === token && this.state.user !== null)
      this.#set(this.state.copyWith({ restaurants }));
    return restaurants;
  }

  async updateProfile(displayName: string, phone: string): Promise<void> {
    const user = await this.#api.updateMe(displayName, phone);
    this.#set(this.state.copyWith({ user }));
  }

  /**
   * Stops polling, erases what `cleanUp` erases and shows the failure; a failing clean-up still
   * signs out, then passes on.
   */
  async #signOutWithError(error: unknown, cleanUp: () => Promise<void>): Promise<void> {
    this.#deps.orders.stopPolling();
    // Emptied before the clean-up is awaited, so a 401 to a request still under way ends nothing twice.
    this.#deps.tokenCell.token = null;
    try {
      await cleanUp();
    } finally {
      this.#set(AuthState.signedOutWithError(failureText(error), isOffline(error)));
    }
  }

  /**
   * The account, the restaurants and the saved restaurant's orders are asked for at once, so a start
   * waits for one round trip instead of three; the answers then decide, in order, what is kept.
   */
  async #loadSession(savedRestaurantId: string | null): Promise<void> {
    if (savedRestaurantId !== null) this.#deps.orders.startPolling(savedRestaurantId);
    const [account, listing] = await Promise.allSettled([this.#api.me(), this.#api.restaurants()]);
    if (account.status === 'rejected') throw account.reason;
    const user = account.value;
    if (!user.canAccessOrderTable) throw new Error(NO_ORDER_ACCESS);
    if (listing.status === 'rejected') throw listing.reason;
    const list = listing.value;
    if (list.length === 0) throw new Error(NO_RESTAURANTS);

    let chosen: string | null = null;
    if (savedRestaurantId !== null && list.some((r) => r.id === savedRestaurantId))
      chosen = savedRestaurantId;
    else if (list.length === 1) chosen = list[0].id;

    if (chosen !== null) await this.#storage.writeRestaurantId(chosen);
    this.#set(AuthState.signedIn(user, list, chosen));
    if (chosen === null) this.#deps.orders.stopPolling();
    else if (chosen !== savedRestaurantId) this.#deps.orders.startPolling(chosen);
  }
}
