import type { Platform } from './platform';
import { createWebDeskFacilities } from './web-desk-facilities';
import { WebPhotoPicker } from './web-photo-picker';
import { WebSecureStore } from './web-secure-store';

/**
 * What `load` gives, fetched at the first call and kept: the code of a facility that is used only
 * now and then stays out of the first load. A failed fetch is asked again at the next call.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

export function createWebPlatform(): Platform {
  const printer = onFirstUse(async () => new (await import('./web-document-printer')).WebDocumentPrinter());
  const installer = onFirstUse(
    async () => new (await import('./web-package-installer')).WebPackageInstaller(),
  );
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
    packageInstaller: {
      download: async (url) => (await installer()).download(url),
      open: async (location) => (await installer()).open(location),
    },
    desk: createWebDeskFacilities(),
    printer: { print: async (document) => (await printer()).print(document) },
  };
}
