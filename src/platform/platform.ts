/** Device facilities the app needs, each with one Capacitor and one web implementation. */

/** An encrypted key-value store for short texts. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Haptics {
  /** The strongest impulse the device offers. */
  heavyImpact(): Promise<void>;
}

/**
 * Registers the handler of the system back action; returns the unsubscribe function.
 * The handler tells whether it closed something; when it did not, the platform leaves the app.
 */
export type BackButtonSource = (onBack: () => boolean) => () => void;

export interface Platform {
  readonly secureStore: SecureStore;
  readonly haptics: Haptics;
  readonly onBackButton: BackButtonSource;
}
