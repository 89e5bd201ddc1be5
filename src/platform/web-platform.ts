import type { Platform } from './platform';
import { createWebDeskFacilities } from './web-desk-facilities';
import { WebPhotoPicker } from './web-photo-picker';
import { WebSecureStore } from './web-secure-store';

export function createWebPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    haptics: {
      heavyImpact: () => {
        navigator.vibrate?.(200);
        return Promise.resolve();
      },
    },
    // Browsers have no back button event of their own: browser back reaches the app as history navigation.
    onBackButton: () => () => undefined,
    photoPicker: new WebPhotoPicker(),
    desk: createWebDeskFacilities(),
  };
}
