/** What the order desk needs of the device to keep staff from missing an order. */

/**
 * The tones the desk plays: a new order, the more insistent reminder of an order kept waiting,
 * and a desk that has lost the service.
 */
export type AlertTone = 'newOrder' | 'reminder' | 'outage';

export interface AlertSound {
  /** Whether a tone can sound now: browsers allow sound only once the user has touched the page. */
  canPlay(): boolean;
  /** Follows `canPlay`; returns the unsubscribe function. */
  onCanPlayChange(listener: () => void): () => void;
  /** Must be called from a tap: allows sound from then on. */
  enable(): void;
  /** Plays one short tone; does nothing while sound is not allowed. */
  play(tone: AlertTone): void;
}

/** Keeps the screen on. */
export interface ScreenWake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** Whether the app is in front of the user. */
export interface AppPresence {
  inFront(): boolean;
  /** Called with the new value whenever the app comes to the front or goes to the background. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

/** Calls the listener whenever the device's connection comes back. */
type ReconnectSource = (listener: () => void) => () => void;

/** The ongoing notification that keeps the app alive while the desk takes orders in the background. */
export interface DeskService {
  start(text: string): Promise<void>;
  /** Changes the running notice's text. */
  update(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface NewOrderNotice {
  readonly orderId: string;
  readonly restaurantId: string;
  readonly title: string;
  readonly body: string;
}

/** System notifications, with sound, for orders that arrive while the app is in the background. */
export interface OrderNotifier {
  notify(notice: NewOrderNotice): Promise<void>;
  /** Called when the user taps a notice; returns the unsubscribe function. */
  onOpen(listener: (orderId: string, restaurantId: string) => void): () => void;
}

/** A plain key-value store for the device's own settings (nothing secret goes here). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface DeskFacilities {
  readonly sound: AlertSound;
  readonly screenWake: ScreenWake;
  readonly presence: AppPresence;
  readonly onReconnect: ReconnectSource;
  readonly service: DeskService;
  readonly notifier: OrderNotifier;
  readonly preferences: PreferenceStore;
}
