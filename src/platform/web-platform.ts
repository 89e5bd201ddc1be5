import type { Platform } from './platform';
import { createWebDeskFacilities } from './web-desk-facilities';
import { WebDocumentPrinter } from './web-document-printer';
import { WebPackageInstaller } from './web-package-installer';
import { WebPhotoPicker } from './web-photo-picker';
import { WebSecureStore } from './web-secure-store';

export function createWebPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    haptics: {
      heavyImpact: () => {
        // Before the first tap the browser refuses to vibrate and says so in the console.
        if (navigator.userActivation?.hasBeenActive !== false) navigator.vibrate?.(200);
        return Promise.resolve();
      },
    },
    // Browsers have no back button event of their own: browser back reaches the app as history navigation.
    onBackButton: () => () => undefined,
    photoPicker: new WebPhotoPicker(),
    appInfo: { buildNumber: () => Promise.resolve(import.meta.env.VITE_BUILD_NUMBER ?? '1') },
    packageInstaller: new WebPackageInstaller(),
    desk: createWebDeskFacilities(),
    printer: new WebDocumentPrinter(),
  };
}
