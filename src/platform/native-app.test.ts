/*
 * Checks how the app is told from a browser for four states of the `Capacitor` global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp } from './native-app';

afterEach(() => vi.unstubAllGlobals());

describe('isNativeApp', () => {
  it.each([
    ['a browser before any Capacitor code', false, undefined],
    ['a browser once the Capacitor runtime has set its global', false, { isNativePlatform: () => false }],
    ['the app, whose native bridge is there before the page', true, { isNativePlatform: () => true }],
    ['a page with a global of another kind', false, {}],
  ])('in %s: %s', (_where, native, bridge) => {
    vi.stubGlobal('Capacitor', bridge);
    // For `{}` the optional call yields undefined, which `=== true` turns into a plain false.
    expect(isNativeApp()).toBe(native);
  });
});
