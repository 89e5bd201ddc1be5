import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** An XML file of the Android project, which must parse. */
export function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

/** An attribute in the android: namespace. */
export const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

export const readManifest = () => xml('android/app/src/main/AndroidManifest.xml');
