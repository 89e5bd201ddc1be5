/** Device facilities the app needs, each with one Capacitor and one web implementation. */
import type { DeskFacilities } from './desk-facilities';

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

/** One picture chosen from the gallery, ready to upload. */
export interface PickedPhoto {
  /** JPEG, at most 1600 pixels wide. */
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export interface PhotoPicker {
  /** Asks the user for one picture from the gallery; null when the user cancels. */
  pick(): Promise<PickedPhoto | null>;
}

export interface Platform {
  readonly secureStore: SecureStore;
  readonly haptics: Haptics;
  readonly onBackButton: BackButtonSource;
  readonly photoPicker: PhotoPicker;
  readonly desk: DeskFacilities;
}
