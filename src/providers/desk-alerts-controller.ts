import { createStore } from 'zustand/vanilla';
import { countLabel, type CountWords } from '../format/count-label';
import { formatRub } from '../format/format-rub';
import type { OrderListItem } from '../models/order';
import type { AlertTone, DeskFacilities } from '../platform/desk-facilities';
import type { Haptics } from '../platform/platform';
import { DeskSettings, type DeskSettingsFields, type DeviceSettings } from '../storage/device-settings';
import { DeskAlertsState } from './desk-alerts-state';
import { DeskWaitingOrders } from './desk-waiting-orders';
import type { OrdersState } from './orders-state';
import { readOnly, type ReadableStore } from './readable-store';

/** How often the desk rings while an order waits to be accepted. */
export const RING_REPEAT_MS = 5_000;
/** How long "Тихо 2 мин" silences the ring. */
export const MUTE_MS = 120_000;
/** How long the desk may go without a good poll before the outage alert. */
export const OUTAGE_ALERT_MS = 30_000;
export const DESK_SERVICE_TEXT = 'Стол заказов принимает заказы';

const WAITING_PHRASES: CountWords = {
  one: 'новый заказ ждёт принятия',
  few: 'новых заказа ждут принятия',
  many: 'новых заказов ждут принятия',
};

/** The ongoing notice's text: "2 новых заказа ждут принятия", or the plain one while none waits. */
export function deskServiceText(waiting: number): string {
  return waiting === 0 ? DESK_SERVICE_TEXT : countLabel(waiting, WAITING_PHRASES);
}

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

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Follows the poller so that no order goes unanswered: rings while any order of the chosen
 * restaurant is still "new" (however it reached the desk) until it is accepted or cancelled, here
 * or elsewhere; reminds more insistently of one kept waiting; counts and marks them; notifies while
 * the app is in the background; sounds the outage alert; keeps the screen on while the desk is
 * shown and refreshes at once when the app comes back to the front or the network returns.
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
  #lastSync: Date | null = null;
  /** The orders still "new", longest waiting first. */
  readonly #waiting = new DeskWaitingOrders();
  readonly #opened = new Set<string>();
  /** Waiting orders whose reminder has begun. */
  readonly #reminded = new Set<string>();

  #ringTimer: ReturnType<typeof setInterval> | null = null;
  /** The ring's length is counted from here: the latest arrival, reminder or end of a mute. */
  #ringFrom = 0;
  #outageTimer: ReturnType<typeof setTimeout> | null = null;
  /** No good poll for the whole outage period; the alert waits for the poller to report a failure. */
  #outageDue = false;
  #refreshing: Promise<void> | null = null;
  #desksShown = 0;
  #awake = false;
  #serviceRunning = false;
  /** Calls to the ongoing notice, one after the other, so that an update never overtakes the start. */
  #serviceCalls: Promise<void> = Promise.resolve();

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
        this.markOpened(orderId);
        for (const listener of this.#openListeners) listener(orderId, restaurantId);
      }),
    );
    this.#follow(poller.store.getState());
    void this.#loadSettings();
  }

  get state(): DeskAlertsState {
    return this.store.getState();
  }

  /** The order was looked at: its "новый" mark goes; it rings on until it is accepted. */
  markOpened(orderId: string): void {
    const { unopened } = this.state;
    if (!unopened.includes(orderId)) return;
    this.#opened.add(orderId);
    this.#publish({ unopened: unopened.filter((id) => id !== orderId) });
  }

  /** Silences the ring for a while; it resumes then if anything still waits, or when an order arrives. */
  mute(): void {
    if (this.state.count > 0) this.#publish({ mutedUntil: Date.now() + MUTE_MS });
  }

  unmute(): void {
    if (this.state.mutedUntil === null) return;
    this.#ringFrom = Date.now();
    this.#publish({ mutedUntil: null });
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
    const settings = this.state.settings.copyWith(changes);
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
    if (succeeded) {
      this.#armOutageAlert();
      this.#takeAnswer(orders);
    } else if (orders.offline && this.#outageDue) this.#alertOutage();
  }

  #startDesk(restaurantId: string | null): void {
    this.#restaurantId = restaurantId;
    this.#lastSync = null;
    this.#waiting.clear();
    this.#opened.clear();
    this.#reminded.clear();
    this.#stopRinging();
    this.#publish({ waiting: [], unopened: [], overdue: null, mutedUntil: null, outageAlerted: false });
    // A change of restaurant passes through a stopped poller for a moment: the notice stays meanwhile.
    queueMicrotask(() => this.#updateService(this.#restaurantId !== null));
    if (restaurantId === null) this.#clearOutageTimer();
    else this.#armOutageAlert();
  }

  /** A good answer: what waits now, and a ring at once for what has just come to wait. */
  #takeAnswer(state: OrdersState): void {
    const now = Date.now();
    const { fresh, left, changed } = this.#waiting.take(state, now);
    for (const id of left) {
      this.#opened.delete(id);
      this.#reminded.delete(id);
    }
    if (fresh.length > 0) this.#ringFrom = now;
    if (changed) this.#publishWaiting(fresh.length > 0);
    this.#updateOverdue(now);
    if (this.#waiting.all.length === 0) this.#stopRinging();
    else this.#keepRinging(fresh.length > 0);
    if (fresh.length > 0 && !this.#facilities.presence.inFront()) this.#notifyInBackground(fresh);
  }

  #publishWaiting(arrival: boolean): void {
    const ids = this.#waiting.all.map(({ order }) => order.id);
    const unopened = ids.filter((id) => !this.#opened.has(id));
    const { waiting: shownIds, unopened: shownUnopened, mutedUntil } = this.state;
    this.#publish({
      ...(!sameIds(ids, shownIds) && { waiting: ids }),
      ...(!sameIds(unopened, shownUnopened) && { unopened }),
      // Nothing is left to silence, or an order has come that the mute was not meant for.
      ...(mutedUntil !== null && (ids.length === 0 || arrival) && { mutedUntil: null }),
    });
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

  /** Rings at once when the ring starts or an order arrives, and again every period from then on. */
  #keepRinging(arrival: boolean): void {
    if (this.#ringTimer !== null && !arrival) return;
    if (this.#ringTimer !== null) clearInterval(this.#ringTimer);
    this.#ringTimer = setInterval(() => this.#tick(), RING_REPEAT_MS);
    this.#ring();
  }

  #tick(): void {
    const now = Date.now();
    const { mutedUntil } = this.state;
    if (mutedUntil !== null && now >= mutedUntil) {
      this.#ringFrom = now;
      this.#publish({ mutedUntil: null });
    }
    this.#updateOverdue(now);
    this.#ring();
  }

  /** Publishes the longest waiting order once it is past the reminder time; each reminder rings anew. */
  #updateOverdue(now: number): void {
    const remindMs = this.state.settings.remindMinutes * 60_000;
    const late = this.#waiting.all.filter(({ since }) => now - since.getTime() >= remindMs);
    for (const { order } of late) {
      if (this.#reminded.has(order.id)) continue;
      this.#reminded.add(order.id);
      this.#ringFrom = now;
    }
    const longest = late.at(0);
    const shown = this.state.overdue;
    if (longest?.order !== shown?.order || longest?.since.getTime() !== shown?.since.getTime())
      this.#publish({
        overdue: longest === undefined ? null : { order: longest.order, since: longest.since },
      });
  }

  /** One ring: the reminder, with a vibration, while an order is kept waiting, else the new-order tone. */
  #ring(): void {
    const now = Date.now();
    const { settings, mutedUntil, overdue } = this.state;
    if (mutedUntil !== null) return;
    if (settings.ringSeconds !== null && now >= this.#ringFrom + settings.ringSeconds * 1000) return;
    if (overdue === null) {
      this.#play('newOrder');
      return;
    }
    this.#play('reminder');
    this.#haptics.heavyImpact().catch(() => undefined);
  }

  #stopRinging(): void {
    if (this.#ringTimer !== null) clearInterval(this.#ringTimer);
    this.#ringTimer = null;
  }

  #armOutageAlert(): void {
    this.#clearOutageTimer();
    if (this.state.outageAlerted) this.#publish({ outageAlerted: false });
    this.#outageTimer = setTimeout(() => {
      this.#outageTimer = null;
      this.#outageDue = true;
      if (this.#poller.store.getState().offline) this.#alertOutage();
    }, OUTAGE_ALERT_MS);
  }

  #clearOutageTimer(): void {
    if (this.#outageTimer !== null) clearTimeout(this.#outageTimer);
    this.#outageTimer = null;
    this.#outageDue = false;
  }

  /** Once per outage: the next good poll arms it again. */
  #alertOutage(): void {
    this.#outageDue = false;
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
    const text = deskServiceText(this.state.count);
    this.#callService(() => (running ? service.start(text) : service.stop()));
  }

  #callService(call: () => Promise<void>): void {
    this.#serviceCalls = this.#serviceCalls.then(call).catch(() => undefined);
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

  #publish(changes: Parameters<DeskAlertsState['copyWith']>[0]): void {
    if (this.#disposed) return;
    const previous = this.state;
    const next = previous.copyWith(changes);
    const soundBlocked =
      next.settings.soundOn && this.#restaurantId !== null && !this.#facilities.sound.canPlay();
    this.#store.setState(next.copyWith({ soundBlocked }), true);
    if (this.#serviceRunning && next.count !== previous.count) {
      const text = deskServiceText(next.count);
      this.#callService(() => this.#facilities.service.update(text));
    }
  }
}
