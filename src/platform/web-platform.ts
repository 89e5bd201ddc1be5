import type { DocumentPrinter, Platform } from './platform';
import { createWebDeskFacilities } from './web-desk-facilities';
import { WebPackageInstaller } from './web-package-installer';
import { WebPhotoPicker } from './web-photo-picker';
import { WebSecureStore } from './web-secure-store';

/** The browser's print dialog, its code loaded with the first print. */
function webPrinter(): DocumentPrinter {
  let printer: Promise<DocumentPrinter> | null = null;
  return {
    async print(document) {
      printer ??= import('./web-document-printer').then((module) => new module.WebDocumentPrinter());
      await (await printer).print(document);
    },
  };
}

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
    printer: webPrinter(),
  };
}
