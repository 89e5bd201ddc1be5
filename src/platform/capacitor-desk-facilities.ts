/*
 * Provides the desk's device functions on Android by adapting Capacitor plugins to one interface,
 * assembled by the factory at the end. The foreground service and the order notifier each set up
 * their notification channel on first use and keep the promise of it, so later calls wait on the
 * same setup. Plugin listeners are registered asynchronously, while the unsubscribe functions
 * handed to callers are synchronous.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ForegroundService, Importance } from '@capawesome-team/capacitor-android-foreground-service';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppPresence,
  DeskFacilities,
  DeskService,
  NewOrderNotice,
  OrderNotifier,
} from './desk-facilities';
import { WebAlertSound } from './web-alert-sound';

/** Drawable of the status bar icon, in the Android project's resources. */
export const SMALL_ICON = 'ic_stat_kovra';
const SERVICE_CHANNEL = 'desk-service';
const ORDERS_CHANNEL = 'new-orders';
const SERVICE_NOTIFICATION_ID = 1;

/**
 * Registration completes later, so the unsubscribe waits for the handle: called early, it still
 * removes the listener once that exists.
 */
const removing = (handle: Promise<PluginListenerHandle>) => () => void handle.then((h) => h.remove());

/** Android's activity state: in front between resume and pause. */
class CapacitorPresence implements AppPresence {
  /**
   * Counts as in front until `getState` answers or the first state change arrives.
   */
  #inFront = true;

  constructor() {
    void App.getState().then((state) => (this.#inFront = state.isActive));
    void App.addListener('appStateChange', (state) => (this.#inFront = state.isActive));
  }

  inFront(): boolean {
    return this.#inFront;
  }

  onChange(listener: (inFront: boolean) => void): () => void {
    return removing(App.addListener('appStateChange', (state) => listener(state.isActive)));
  }
}

/**
 * Start and update share one notification id, so an update changes the text of the notice already
 * showing.
 */
const serviceNotice = (text: string) => ({
  id: SERVICE_NOTIFICATION_ID,
  title: 'Kovra',
  body: text,
  smallIcon: SMALL_ICON,
  notificationChannelId: SERVICE_CHANNEL,
  silent: true,
});

class AndroidDeskService implements DeskService {
  #channel: Promise<void> | null = null;

  async start(text: string): Promise<void> {
    // The channel has to exist before the service starts, since the service's notice names it.
    this.#channel ??= ForegroundService.createNotificationChannel({
      id: SERVICE_CHANNEL,
      name: 'Стол заказов',
      importance: Importance.Low,
    });
    await this.#channel;
    // The outcome of the request is not read: the service starts whether or not the user grants
    // it.
    if ((await ForegroundService.checkPermissions()).display !== 'granted') {
      await ForegroundService.requestPermissions();
    }
    await ForegroundService.startForegroundService(serviceNotice(text));
  }

  update(text: string): Promise<void> {
    return ForegroundService.updateForegroundService(serviceNotice(text));
  }

  stop(): Promise<void> {
    return ForegroundService.stopForegroundService();
  }
}

/** Notification ids are 32-bit integers: a stable hash of the order id. */
function noticeId(orderId: string): number {
  // `Math.imul` and `| 0` keep each step within signed 32 bits, so the id may be negative. For
  // "A", 17 * 31 + 65 gives 592; an empty order id gives 17. The same order yields the same id, so
  // a repeated notice replaces the earlier one.
  let hash = 17;
  for (let i = 0; i < orderId.length; i++) hash = (Math.imul(hash, 31) + orderId.charCodeAt(i)) | 0;
  // Clear of the foreground service's own notification.
  return hash === SERVICE_NOTIFICATION_ID ? hash + 1 : hash;
}

class AndroidOrderNotifier implements OrderNotifier {
  #ready: Promise<void> | null = null;

  async notify(notice: NewOrderNotice): Promise<void> {
    // Notices arriving together share one preparation, and the channel exists before anything is
    // scheduled on it.
    this.#ready ??= this.#prepare();
    await this.#ready;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: noticeId(notice.orderId),
          title: notice.title,
          body: notice.body,
          channelId: ORDERS_CHANNEL,
          smallIcon: SMALL_ICON,
          extra: { orderId: notice.orderId, restaurantId: notice.restaurantId },
        },
      ],
    });
  }

  onOpen(listener: (orderId: string, restaurantId: string) => void): () => void {
    return removing(
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        // `extra` is untyped here, so a notice without both ids as strings is ignored.
        if (typeof extra !== 'object' || extra === null) return;
        const { orderId, restaurantId } = extra as Record<string, unknown>;
        if (typeof orderId === 'string' && typeof restaurantId === 'string') listener(orderId, restaurantId);
      }),
    );
  }

  async #prepare(): Promise<void> {
    if ((await LocalNotifications.checkPermissions()).display !== 'granted') {
      await LocalNotifications.requestPermissions();
    }
    // The channel's default sound and vibration; importance high so the notice also pops up.
    await LocalNotifications.createChannel({
      id: ORDERS_CHANNEL,
      name: 'Новые заказы',
      importance: 5,
      visibility: 1,
      vibration: true,
    });
  }
}

export function createCapacitorDeskFacilities(): DeskFacilities {
  return {
    // The WebView plays Web Audio as a browser does.
    sound: new WebAlertSound(),
    screenWake: { keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() },
    presence: new CapacitorPresence(),
    onReconnect: (listener) => {
      // Taken as connected at first, so the listener runs only on a return after a reported loss:
      // offline then online calls it once, while a change between two connected networks does not.
      let connected = true;
      return removing(
        Network.addListener('networkStatusChange', (status) => {
          if (status.connected && !connected) listener();
          connected = status.connected;
        }),
      );
    },
    service: new AndroidDeskService(),
    notifier: new AndroidOrderNotifier(),
    preferences: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
    },
  };
}
