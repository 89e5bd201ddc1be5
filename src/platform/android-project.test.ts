/*
 * Checks the Android project from its source files, without building it: permissions, names, ids
 * and file sharing must fit the Capacitor config. The manifest, strings and Gradle script are read
 * once as the module loads, so an unreadable one fails the whole suite. Both file-sharing tests go
 * through `provider`, which follows a manifest's provider to the paths resource it names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { attr, readManifest, xml } from '../test-support/android-xml';

const manifest = readManifest();
const strings = xml('android/app/src/main/res/values/strings.xml');
/**
 * A relative path resolves against the working directory, so the tests must run from the project
 * root.
 */
const appGradle = readFileSync('android/app/build.gradle', 'utf8');

/** The file provider declared by `manifestDoc` under `authority`, with the paths it shares. */
function provider(manifestDoc: Document, authority: string, resourcesDir: string) {
  // The manifests are read before the build fills in placeholders, so `authority` is compared with
  // `${applicationId}` still spelled out; the callers' single quotes keep it literal.
  const declared = [...manifestDoc.getElementsByTagName('provider')].find(
    (p) => attr(p, 'authorities') === authority,
  );
  if (declared === undefined) throw new Error(`no provider ${authority}`);
  const meta = declared.getElementsByTagName('meta-data')[0];
  expect(attr(meta, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
  const resource = attr(meta, 'resource')?.replace('@xml/', '');
  const paths = xml(`${resourcesDir}/xml/${resource}.xml`);
  return { declared, paths };
}

describe('the Android project', () => {
  it('asks for the network, vibration and installing the downloaded update', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    // Order doesn't matter and further permissions may be present; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    );
  });

  it('is the Kovra app under its own id', () => {
    const name = [...strings.getElementsByTagName('string')].find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(name?.textContent).toBe(capacitorConfig.appName);
    expect(attr(manifest.getElementsByTagName('application')[0], 'label')).toBe('@string/app_name');
    // Matched as text: the closing quote rules out a longer id that merely starts the same.
    expect(appGradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(appGradle).toContain(`namespace "${capacitorConfig.appId}"`);
  });

  it("shares the cache directory through the app's file provider, only with granted apps", () => {
    const { declared, paths } = provider(
      manifest,
      '${applicationId}.fileprovider',
      'android/app/src/main/res',
    );
    expect(attr(declared, 'name')).toBe('androidx.core.content.FileProvider');
    expect(attr(declared, 'exported')).toBe('false');
    expect(attr(declared, 'grantUriPermissions')).toBe('true');
    // `.` is the root of the cache directory, so a file anywhere in it can be shared.
    expect([...paths.getElementsByTagName('cache-path')].map((p) => p.getAttribute('path'))).toContain('.');
  });

  it("hands the update from the cache directory to the installer through the opener's provider", () => {
    // Read from the installed package, so a plugin update that renames its provider or narrows its
    // paths fails here.
    const plugin = 'node_modules/@capacitor-community/file-opener/android/src/main';
    const { declared, paths } = provider(
      xml(`${plugin}/AndroidManifest.xml`),
      '${applicationId}.file.opener.provider',
      `${plugin}/res`,
    );
    expect(attr(declared, 'grantUriPermissions')).toBe('true');
    expect([...paths.getElementsByTagName('cache-path')].map((p) => p.getAttribute('path'))).toContain('.');
  });
});
