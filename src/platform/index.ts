import type { Platform } from './platform';
import { isNativeApp } from './native-app';
import { createWebPlatform } from './web-platform';

export type { Platform, BackButtonSource } from './platform';

/** The origin the page was loaded from; none in the native app, whose page comes from the package. */
export function pageOrigin(): string | null {
  return isNativeApp() ? null : window.location.origin;
}

/**
 * The device's facilities. Inside the app its display is made edge-to-edge first; the native
 * facilities, their plugins and the system bars' code are fetched only there.
 */
export async function createPlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform();
  const [{ createCapacitorPlatform }, { enableEdgeToEdge }] = await Promise.all([
    import('./capacitor-platform'),
    import('./system-bars'),
  ]);
  void enableEdgeToEdge();
  return createCapacitorPlatform();
}
