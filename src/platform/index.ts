import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor-platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web-platform';

export type { Platform, BackButtonSource } from './platform';
export { enableEdgeToEdge } from './system-bars';

/** The origin the page was loaded from; none in the native app, whose page comes from the package. */
export function pageOrigin(): string | null {
  return Capacitor.isNativePlatform() ? null : window.location.origin;
}

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
