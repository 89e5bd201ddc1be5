/*
 * Holds the Android manifest and resources to what the order desk's notifications and foreground
 * service rely on. The manifest is parsed once and shared by the tests, which only read it; the
 * icon test looks on disk for the name the TypeScript code exports.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { attr, readManifest } from '../test-support/android-xml';
import { SMALL_ICON } from './capacitor-desk-facilities';

const manifest = readManifest();

describe('the Android project for the order desk', () => {
  it('asks for the ongoing notification, notices of new orders and the wake lock', () => {
    // Only presence is checked: the manifest may ask for further permissions, in any order.
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.WAKE_LOCK',
      ]),
    );
  });

  it('declares the foreground service with the type it asks permission for, and says what it is for', () => {
    // Matching the end of the name leaves the package prefix free; a service without a name is
    // passed over.
    const service = [...manifest.getElementsByTagName('service')].find((s) =>
      attr(s, 'name')?.endsWith('.AndroidForegroundService'),
    );
    expect(service).toBeDefined();
    expect(attr(service!, 'foregroundServiceType')).toBe('specialUse');
    expect(attr(service!, 'exported')).toBe('false');
    const subtype = service!.getElementsByTagName('property')[0];
    expect(attr(subtype, 'name')).toBe('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE');
  });

  it('has the status bar icon the notifications name', () => {
    // The path is relative, so the tests must run from the project root.
    expect(existsSync(`android/app/src/main/res/drawable/${SMALL_ICON}.xml`)).toBe(true);
  });
});
