/*
 * Chooses the Capacitor platform in a native app and the web one elsewhere, and passes on the
 * platform types.
 */
import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor-platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web-platform';

export type { Platform, SecureStore, Haptics, BackButtonSource } from './platform';
export type { PhotoPicker, PickedPhoto } from './platform';
export type { AppInfo, PackageInstaller } from './platform';
export type { AlertTone, DeskFacilities, NewOrderNotice } from './desk-facilities';
export { enableEdgeToEdge } from './system-bars';

/**
 * Nothing is cached: a second native call builds a second set of facilities.
 */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
}
