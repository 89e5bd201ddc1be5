import type { Platform } from './platform';
import { isNativeApp } from './native-app';
import { createWebPlatform } from './web-platform';

export type { Platform, BackButtonSource } from './platform';
export { enableEdgeToEdge } from './system-bars';

/** The origin the page was loaded from; none in the native app, whose page comes from the package. */
export function pageOrigin(): string | null {
  return isNativeApp() ? null : window.location.origin;
}

/** The device's facilities; the native ones and their plugins are fetched only inside the app. */
export async function createPlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform();
  const { createCapacitorPlatform } = await import('./capacitor-platform');
  return createCapacitorPlatform();
}
