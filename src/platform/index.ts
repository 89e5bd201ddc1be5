import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor-platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web-platform';

export type { Platform, SecureStore, Haptics, BackButtonSource } from './platform';
export type { PhotoPicker, PickedPhoto } from './platform';
export type { AppInfo, PackageInstaller } from './platform';
export type { AlertTone, DeskFacilities, NewOrderNotice } from './desk-facilities';
export { enableEdgeToEdge } from './system-bars';

/** The origin the page was loaded from; none in the native app, whose page comes from the package. */
export function pageOrigin(): string | null {
  return Capacitor.isNativePlatform() ? null : window.location.origin;
}

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
