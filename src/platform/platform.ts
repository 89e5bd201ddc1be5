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

/** The running app's own package information. */
export interface AppInfo {
  /** The build number as the package states it, unparsed. */
  buildNumber(): Promise<string>;
}

/**
 * Limits of a package download: the connection must open within the first, and no stretch without
 * data may last longer than the second, so a stalled download fails instead of waiting forever.
 */
export const PACKAGE_CONNECT_TIMEOUT_MS = 15_000;
export const PACKAGE_RECEIVE_TIMEOUT_MS = 30_000;

/** The name a downloaded update is saved under; each download replaces the one before. */
export const UPDATE_FILE_NAME = 'kovra-update.apk';
export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

/** Fetches a newer build of the app and hands it to the system to install. */
export interface PackageInstaller {
  /**
   * Saves the package at `url`, replacing an older download; resolves with where it lies.
   * Rejects when the package cannot be fetched in full within the connect and receive limits.
   */
  download(url: string): Promise<string>;
  /** Opens the saved package with the system installer; rejects with the installer's own message. */
  open(location: string): Promise<void>;
}

/** A document for the system's print service, laid out for a paper roll. */
export interface PrintDocument {
  /** Names the print job in the system's print queue. */
  readonly title: string;
  /** The roll's width; the page is as long as the content. */
  readonly pageWidthMm: number;
  /** Rules for the content alone: they select only by the content's own classes. */
  readonly css: string;
  /** The content's markup, every outside text in it already escaped. */
  readonly bodyHtml: string;
}

export interface DocumentPrinter {
  /** Opens the system's print dialog for `document`; rejects when it cannot be opened. */
  print(document: PrintDocument): Promise<void>;
}

export interface Platform {
  readonly secureStore: SecureStore;
  readonly haptics: Haptics;
  readonly onBackButton: BackButtonSource;
  readonly photoPicker: PhotoPicker;
  readonly appInfo: AppInfo;
  readonly packageInstaller: PackageInstaller;
  readonly desk: DeskFacilities;
  readonly printer: DocumentPrinter;
}
