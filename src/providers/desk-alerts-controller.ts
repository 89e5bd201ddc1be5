import { createStore } from 'zustand/vanilla';
import { formatRub } from '../components/format/format-rub';
import { OrderStatus, type OrderListItem } from '../models/order';
import type { AlertTone, DeskFacilities } from '../platform/desk-facilities';
import type { Haptics } from '../platform/platform';
import { DeskSettings, type DeskSettingsFields, type DeviceSettings } from '../storage/device-settings';
import { DeskAlertsState } from './desk-alerts-state';
import type { OrdersState } from './orders-state';
import { readOnly, type ReadableStore } from './readable-store';

/** How often an unacknowledged order rings again. */
export const RING_REPEAT_MS = 5_000;
/** How long the desk may go without a good poll before the outage alert. */
export const OUTAGE_ALERT_MS = 30_000;
export const DESK_SERVICE_TEXT = 'Стол заказов принимает заказы';

/** What the alerts need of the poller: its published state and an extra refresh. */
export interface FollowedPoller {
  readonly store: ReadableStore<OrdersState>;
  refresh(): Promise<void>;
}

export interface DeskAlertsControllerDeps {
  readonly poller: FollowedPoller;
  readonly facilities: Omit<DeskFacilities, 'preferences'>;
  readonly haptics: Haptics;
  readonly settings: DeviceSettings;
}

type OpenListener = (orderId: string, restaurantId: string) => void;

/**
 * Follows the poller so that no new order goes unnoticed: marks and counts the orders that arrive
 * after the desk's first load, rings until they are acknowledged, notifies while the app is in the
 * background, sounds the outage alert, keeps the screen on while the desk is shown and refreshes
 * at once when the app comes back to the front or the network returns.
 */
export class DeskAlertsController {
  readonly #store = createStore<DeskAlertsState>()(() => DeskAlertsState.initial);
  readonly store: ReadableStore<DeskAlertsState> = readOnly(this.#store);
  readonly #poller: FollowedPoller;
  readonly #facilities: DeskAlertsControllerDeps['facilities'];
  readonly #haptics: Haptics;
  readonly #settingsStore: DeviceSettings;
  readonly #unsubscribers: (() => void)[] = [];
  readonly #openListeners = new Set<OpenListener>();
  #disposed = false;
  #settingsChanged = false;

  /** The restaurant whose desk is followed; null while the poller is stopped. */
  #restaurantId: string | null = null;
  /** Every order id known since the desk's first load; null until that load has arrived. */
  #known: Set<string> | null = null;
  #lastSync: Date | null = null;

  #ringTimer: ReturnType<typeof setInterval> | null = null;
  #ringEndsAt: number | null = null;
  #outageTimer: ReturnType<typeof setTimeout> | null = null;
  /** No good poll for the whole outage period; the alert waits for the poller to report a failure. */
  #overdue = false;
  #refreshing: Promise<void> | null = null;
  #desksShown = 0;
  #awake = false;
  #serviceRunning = false;

  constructor({ poller, facilities, haptics, settings }: DeskAlertsControllerDeps) {
    this.#poller = poller;
    this.#facilities = facilities;
    this.#haptics = haptics;
    this.#settingsStore = settings;
    this.#unsubscribers.push(
      poller.store.subscribe((state) => this.#follow(state)),
      facilities.sound.onCanPlayChange(() => this.#publish({})),
      facilities.presence.onChange((inFront) => {
        this.#updateWake();
        if (inFront) this.requestRefresh();
      }),
      facilities.onReconnect(() => this.requestRefresh()),
      facilities.notifier.onOpen((orderId, restaurantId) => {
        this.acknowledge(orderId);
        for (const listener of this.#openListeners) listener(orderId, restaurantId);
      }),
    );
    this.#follow(poller.store.getState());
    void this.#loadSettings();
  }

  get state(): DeskAlertsState {
    return this.store.getState();
  }

  /** The order was looked at: its mark, count and ring end. */
  acknowledge(orderId: string): void {
    const { unacknowledged } = this.state;
    if (!unacknowledged.includes(orderId)) return;
    this.#setUnacknowledged(unacknowledged.filter((id) => id !== orderId));
  }

  acknowledgeAll(): void {
    if (this.state.count > 0) this.#setUnacknowledged([]);
  }

  /** Called from a tap: lets the device play the alerts. */
  enableSound(): void {
    this.#facilities.sound.enable();
    this.#publish({});
  }

  /** Called from a tap: plays the new-order tone once, so the user hears what the desk will sound like. */
  previewTone(): void {
    this.enableSound();
    this.#facilities.sound.play('newOrder');
  }

  async updateSettings(changes: Partial<DeskSettingsFields>): Promise<void> {
    this.#settingsChanged = true;
    const settings = this.state.settings.with(changes);
    // Kept first, so that what the screen shows is what the next start will find.
    await this.#settingsStore.write(settings);
    this.#publish({ settings });
    this.#updateWake();
  }

  /** Marks the desk as shown until the returned function is called; the screen stays on meanwhile. */
  showDesk(): () => void {
    this.#desksShown += 1;
    this.#updateWake();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this.#desksShown -= 1;
      this.#updateWake();
    };
  }

  /** A refresh out of turn; while one asked for here still runs, another is not started. */
  requestRefresh(): void {
    if (this.#disposed || this.#restaurantId === null || this.#refreshing !== null) return;
    this.#refreshing = this.#poller.refresh().finally(() => (this.#refreshing = null));
  }

  /** Calls the listener when the user taps the notice of an order; returns the unsubscribe function. */
  onOpenOrder(listener: OpenListener): () => void {
    this.#openListeners.add(listener);
    return () => this.#openListeners.delete(listener);
  }

  dispose(): void {
    if (this.#disposed) return;
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
    this.#openListeners.clear();
    this.#stopRinging();
    this.#clearOutageTimer();
    this.#desksShown = 0;
    this.#updateWake();
    this.#updateService(false);
    this.#disposed = true;
  }

  #follow(orders: OrdersState): void {
    if (orders.restaurantId !== this.#restaurantId) this.#startDesk(orders.restaurantId);
    if (this.#restaurantId === null) return;
    const succeeded = orders.lastSync !== null && orders.lastSync !== this.#lastSync;
    this.#lastSync = orders.lastSync;
    if (succeeded) this.#armOutageAlert();
    else if (orders.offline && this.#overdue) this.#alertOutage();

    if (this.#known === null) {
      // The first load: what is already there is the desk's starting point, not news.
      if (succeeded) this.#known = new Set(orders.orders.map((order) => order.id));
      return;
    }
    if (succeeded) this.#takeNews(orders.orders);
  }

  #startDesk(restaurantId: string | null): void {
    this.#restaurantId = restaurantId;
    this.#known = null;
    this.#lastSync = null;
    this.#stopRinging();
    this.#publish({ unacknowledged: [], outageAlerted: false });
    // A change of restaurant passes through a stopped poller for a moment: the notice stays meanwhile.
    queueMicrotask(() => this.#updateService(this.#restaurantId !== null));
    if (restaurantId === null) this.#clearOutageTimer();
    else this.#armOutageAlert();
  }

  #takeNews(list: readonly OrderListItem[]): void {
    const known = this.#known;
    if (known === null) return;
    const fresh = list.filter((order) => !known.has(order.id) && order.status === OrderStatus.newOrder);
    for (const order of list) known.add(order.id);
    // Taken, cancelled or gone from the desk: someone has seen to it already.
    const waiting = new Set(
      list.filter((order) => order.status === OrderStatus.newOrder).map((order) => order.id),
    );
    const kept = this.state.unacknowledged.filter((id) => waiting.has(id));
    if (fresh.length === 0) {
      if (kept.length !== this.state.count) this.#setUnacknowledged(kept);
      return;
    }
    this.#setUnacknowledged([...kept, ...fresh.map((order) => order.id).reverse()]);
    this.#startRinging();
    if (!this.#facilities.presence.inFront()) this.#notifyInBackground(fresh);
  }

  #notifyInBackground(fresh: readonly OrderListItem[]): void {
    const restaurantId = this.#restaurantId;
    if (restaurantId === null) return;
    for (const order of fresh) {
      this.#facilities.notifier
        .notify({
          orderId: order.id,
          restaurantId,
          title: `Новый заказ #${order.number}`,
          body: `${order.customerName ?? 'Гость'} · ${formatRub(order.totalKopecks)}`,
        })
        .catch(() => undefined);
    }
  }

  #setUnacknowledged(unacknowledged: readonly string[]): void {
    this.#publish({ unacknowledged });
    if (unacknowledged.length === 0) this.#stopRinging();
  }

  /** Rings at once, then again every few seconds for as long as the settings say. */
  #startRinging(): void {
    const { ringSeconds } = this.state.settings;
    this.#ringEndsAt = ringSeconds === null ? null : Date.now() + ringSeconds * 1000;
    this.#play('newOrder');
    this.#ringTimer ??= setInterval(() => this.#ringAgain(), RING_REPEAT_MS);
  }

  #ringAgain(): void {
    if (this.#ringEndsAt !== null && Date.now() >= this.#ringEndsAt) this.#stopRinging();
    else this.#play('newOrder');
  }

  #stopRinging(): void {
    if (this.#ringTimer !== null) clearInterval(this.#ringTimer);
    this.#ringTimer = null;
    this.#ringEndsAt = null;
  }

  #armOutageAlert(): void {
    this.#clearOutageTimer();
    if (this.state.outageAlerted) this.#publish({ outageAlerted: false });
    this.#outageTimer = setTimeout(() => {
      this.#outageTimer = null;
      this.#overdue = true;
      if (this.#poller.store.getState().offline) this.#alertOutage();
    }, OUTAGE_ALERT_MS);
  }

  #clearOutageTimer(): void {
    if (this.#outageTimer !== null) clearTimeout(this.#outageTimer);
    this.#outageTimer = null;
    this.#overdue = false;
  }

  /** Once per outage: the next good poll arms it again. */
  #alertOutage(): void {
    this.#overdue = false;
    this.#publish({ outageAlerted: true });
    this.#play('outage');
    this.#haptics.heavyImpact().catch(() => undefined);
  }

  #play(tone: AlertTone): void {
    if (this.state.settings.soundOn) this.#facilities.sound.play(tone);
  }

  #updateWake(): void {
    if (this.#disposed) return;
    const wanted =
      this.#desksShown > 0 && this.state.settings.keepAwake && this.#facilities.presence.inFront();
    if (wanted === this.#awake) return;
    this.#awake = wanted;
    const { screenWake } = this.#facilities;
    (wanted ? screenWake.keepAwake() : screenWake.allowSleep()).catch(() => undefined);
  }

  #updateService(running: boolean): void {
    if (this.#disposed || running === this.#serviceRunning) return;
    this.#serviceRunning = running;
    const { service } = this.#facilities;
    (running ? service.start(DESK_SERVICE_TEXT) : service.stop()).catch(() => undefined);
  }

  async #loadSettings(): Promise<void> {
    let settings: DeskSettings;
    try {
      settings = await this.#settingsStore.read();
    } catch {
      settings = DeskSettings.defaults;
    }
    // A change made while the stored values were read is newer than them.
    if (this.#settingsChanged || this.#disposed) return;
    this.#publish({ settings });
    this.#updateWake();
  }

  #publish(changes: Parameters<DeskAlertsState['with']>[0]): void {
    if (this.#disposed) return;
    const next = this.state.with(changes);
    const soundBlocked =
      next.settings.soundOn && this.#restaurantId !== null && !this.#facilities.sound.canPlay();
    this.#store.setState(next.with({ soundBlocked }), true);
  }
}
