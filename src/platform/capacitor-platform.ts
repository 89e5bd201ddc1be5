/*
 * Builds the device facilities of the native app on Capacitor plugins. The secure store and the
 * haptics pass each call straight on, so a plugin's rejection reaches the caller unchanged. Every
 * call of the factory makes a new set of objects; none of them is shared or cached here, so back
 * handlers registered through two sets would both run.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { createCapacitorDeskFacilities } from './capacitor-desk-facilities';
import { CapacitorDocumentPrinter } from './capacitor-document-printer';
import { CapacitorPackageInstaller } from './capacitor-package-installer';
import { CapacitorPhotoPicker } from './capacitor-photo-picker';
import type { Platform, SecureStore } from './platform';

/** Android Keystore–backed store with the plugin's default options. */
class CapacitorSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

export function createCapacitorPlatform(): Platform {
  return {
    secureStore: new CapacitorSecureStore(),
    haptics: { heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }) },
    onBackButton: (onBack) => {
      const listener = App.addListener('backButton', () => {
        // Nothing left to close: back moves the app to the background, as elsewhere on Android.
        if (!onBack()) void App.minimizeApp();
      });
      // `addListener` gives its handle through a promise, so removal is chained on it: an
      // unsubscribe called before the registration has finished still removes the listener once
      // the handle arrives.
      return () => void listener.then((handle) => handle.remove());
    },
    photoPicker: new CapacitorPhotoPicker(),
    // The version code the package was built with.
    appInfo: { buildNumber: async () => (await App.getInfo()).build },
    packageInstaller: new CapacitorPackageInstaller(),
    desk: createCapacitorDeskFacilities(),
    printer: new CapacitorDocumentPrinter(),
  };
}
