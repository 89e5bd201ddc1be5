/*
 * Keeps every desk facility in memory, so a test can drive the code that uses them and then read
 * what it did. Calls from that code are recorded in plain fields, while methods such as
 * `setAllowed`, `set`, `reconnect` and `tap` play the device's part and call the subscribed
 * listeners before they return. Subscribing hands back the function that unsubscribes. The factory
 * at the end builds new objects on each call, so two sets of facilities share no state.
 */
import type {
  AlertSound,
  AlertTone,
  AppPresence,
  DeskFacilities,
  DeskService,
  NewOrderNotice,
  OrderNotifier,
  PreferenceStore,
  ScreenWake,
} from '../platform/desk-facilities';

/** Records the tones played; sound is allowed unless a test says otherwise. */
class FakeAlertSound implements AlertSound {
  readonly played: AlertTone[] = [];
  allowed = true;
  /**
   * A set, so a listener added twice is called once per change and a single unsubscribe removes
   * it.
   */
  readonly #listeners = new Set<() => void>();

  canPlay(): boolean {
    return this.allowed;
  }
  onCanPlayChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  enable(): void {
    this.setAllowed(true);
  }
  play(tone: AlertTone): void {
    // A tone asked for while sound is off is dropped, not queued: allowing sound later does not
    // add it to `played`.
    if (this.allowed) this.played.push(tone);
  }
  setAllowed(allowed: boolean): void {
    // Changed before the listeners run, so one that calls `canPlay()` sees the new value. They are
    // told even when nothing changed, as with `enable()` while sound is already allowed.
    this.allowed = allowed;
    for (const listener of this.#listeners) listener();
  }
  count(tone: AlertTone): number {
    return this.played.filter((played) => played === tone).length;
  }
}

class FakeScreenWake implements ScreenWake {
  awake = false;

  keepAwake(): Promise<void> {
    this.awake = true;
    return Promise.resolve();
  }
  allowSleep(): Promise<void> {
    this.awake = false;
    return Promise.resolve();
  }
}

/** In front until a test sends the app to the background. */
class FakePresence implements AppPresence {
  front = true;
  readonly #listeners = new Set<(inFront: boolean) => void>();

  inFront(): boolean {
    return this.front;
  }
  onChange(listener: (inFront: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  set(inFront: boolean): void {
    this.front = inFront;
    for (const listener of this.#listeners) listener(inFront);
  }
}

class FakeNetwork {
  readonly #listeners = new Set<() => void>();

  /**
   * An arrow property because the factory passes it on as a bare function: a method would then
   * lose its `this` and fail on `#listeners`.
   */
  readonly onReconnect = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  reconnect(): void {
    for (const listener of this.#listeners) listener();
  }
}

class FakeDeskService implements DeskService {
  /** The ongoing notice's text while the service runs. */
  text: string | null = null;
  /**
   * Counts `start` calls only: start, update, stop, start leaves 2.
   */
  starts = 0;

  start(text: string): Promise<void> {
    this.text = text;
    this.starts += 1;
    return Promise.resolve();
  }
  update(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.text = null;
    return Promise.resolve();
  }
}

class FakeOrderNotifier implements OrderNotifier {
  /**
   * In call order, repeats included; `tap` does not consult it.
   */
  readonly notices: NewOrderNotice[] = [];
  readonly #listeners = new Set<(orderId: string, restaurantId: string) => void>();

  notify(notice: NewOrderNotice): Promise<void> {
    this.notices.push(notice);
    return Promise.resolve();
  }
  onOpen(listener: (orderId: string, restaurantId: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** As if the user tapped the notice of that order. */
  tap(orderId: string, restaurantId: string): void {
    for (const listener of this.#listeners) listener(orderId, restaurantId);
  }
}

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export interface FakeDeskFacilities extends DeskFacilities {
  readonly sound: FakeAlertSound;
  readonly screenWake: FakeScreenWake;
  readonly presence: FakePresence;
  readonly network: FakeNetwork;
  readonly service: FakeDeskService;
  readonly notifier: FakeOrderNotifier;
  readonly preferences: MemoryPreferences;
}

export function fakeDeskFacilities(): FakeDeskFacilities {
  // Created first because `onReconnect` must belong to the same instance as `network`, or
  // `reconnect()` would reach no subscriber.
  const network = new FakeNetwork();
  return {
    sound: new FakeAlertSound(),
    screenWake: new FakeScreenWake(),
    presence: new FakePresence(),
    network,
    onReconnect: network.onReconnect,
    service: new FakeDeskService(),
    notifier: new FakeOrderNotifier(),
    preferences: new MemoryPreferences(),
  };
}
