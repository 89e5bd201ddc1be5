// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { APPS_MANIFEST, APPS_PACKAGE, publishBuild } from './published-apps';
import { testService } from './test-support';

/** The first bytes of a ZIP archive, as every Android package has them, and a little more. */
const PACKAGE_BYTES = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x08, 0x00]);

/**
 * Set anew before each test, so no test sees another's files.
 */
let work: string;
let appsDir: string;
let apk: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'kovra-publish-'));
  // Only a path so far. The folder is not created here, so `publishBuild` has to make it.
  appsDir = join(work, 'apps');
  apk = join(work, 'app-release.apk');
  writeFileSync(apk, PACKAGE_BYTES);
});

afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

/**
 * Reads the file on every call, so a test can compare the manifest before and after a second
 * publish.
 */
const manifest = () => JSON.parse(readFileSync(join(appsDir, APPS_MANIFEST), 'utf8')) as unknown;

describe('publishBuild', () => {
  it('puts the package and a manifest naming its build into a new folder', () => {
    publishBuild(appsDir, { build: 42, version: '1.4.0' }, apk);
    expect(readFileSync(join(appsDir, APPS_PACKAGE))).toEqual(PACKAGE_BYTES);
    expect(manifest()).toEqual({ kovra: { build: 42, version: '1.4.0' } });
    // The exact listing also shows that the temporary files were renamed away. Both sides are
    // sorted, so the order of the directory does not matter.
    expect(readdirSync(appsDir).sort()).toEqual([APPS_PACKAGE, APPS_MANIFEST].sort());
  });

  it("replaces the app's entry and keeps the other apps' members", () => {
    publishBuild(appsDir, { build: 41, version: '1.3.0' }, apk);
    // Written by hand because `publishBuild` sets only the `kovra` member, and the test needs a
    // neighbour for it to preserve.
    writeFileSync(
      join(appsDir, APPS_MANIFEST),
      JSON.stringify({ courier: { build: 7 }, kovra: { build: 41, version: '1.3.0' } }),
    );
    // With null for the package only the manifest changes, so the file from the first publish must
    // still be there.
    publishBuild(appsDir, { build: 42, version: '1.4.0' }, null);
    expect(manifest()).toEqual({ courier: { build: 7 }, kovra: { build: 42, version: '1.4.0' } });
    expect(readFileSync(join(appsDir, APPS_PACKAGE))).toEqual(PACKAGE_BYTES);
  });

  // `Number('v42')` is NaN, which is no safe integer. The version of one space is caught because
  // it is trimmed before the comparison.
  it.each([
    ['a file that is no package', { build: 42, version: '1.4.0' }, 'not a ZIP file', 'text'],
    ['build 0', { build: 0, version: '1.4.0' }, 'whole number of 1 or more', null],
    ['a build that is no number', { build: Number('v42'), version: '1.4.0' }, 'whole number', null],
    ['an empty version', { build: 42, version: ' ' }, 'version must not be empty', null],
  ])('refuses %s and leaves the folder as it was', (_case, build, message, packageText) => {
    publishBuild(appsDir, { build: 41, version: '1.3.0' }, apk);
    // Spoils the source file only after the first publish, so the folder already holds a good
    // copy. "text" is four bytes long, so it is the comparison of the bytes that refuses it, not a
    // short read. The other cases keep a valid package, so their refusal can only come from the
    // build's data.
    if (packageText !== null) writeFileSync(apk, packageText);
    expect(() => publishBuild(appsDir, build, apk)).toThrow(message);
    // The checks run before anything is replaced, so both the old manifest and the old package
    // survive a refusal.
    expect(manifest()).toEqual({ kovra: { build: 41, version: '1.3.0' } });
    expect(readFileSync(join(appsDir, APPS_PACKAGE))).toEqual(PACKAGE_BYTES);
  });
});

describe('the published folder on the service', () => {
  it('answers the manifest uncached and the package with its type', async () => {
    publishBuild(appsDir, { build: 42, version: '1.4.0' }, apk);
    const { app } = await testService({ appsDir });
    // Registered right after the service is made, so it is closed even when an expectation below
    // fails.
    onTestFinished(() => app.close());

    // The `t` parameter makes each request's URL different; it must not keep the file from being
    // found.
    const versions = await app.inject({ url: `/apps/${APPS_MANIFEST}?t=1714554000000` });
    expect(versions.statusCode).toBe(200);
    expect(versions.headers['cache-control']).toBe('no-store');
    expect(versions.json()).toEqual({ kovra: { build: 42, version: '1.4.0' } });

    const pkg = await app.inject({ url: `/apps/${APPS_PACKAGE}?t=1714554000000` });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Compared as raw bytes, since decoding a binary package as text could change it.
    expect(pkg.rawPayload).toEqual(PACKAGE_BYTES);
  });

  // A dotfile, an ordinary file, and a name shaped like the temporary ones `replaceWith` leaves if
  // it is interrupted.
  it.each(['.env', 'notes.txt', 'kovra.apk.1234.tmp'])(
    'answers %s of the folder as not found',
    async (name) => {
      publishBuild(appsDir, { build: 42, version: '1.4.0' }, apk);
      // The file really exists in the served folder, so the 404 shows that its name is refused,
      // not that it is missing.
      writeFileSync(join(appsDir, name), 'SECRET=1');
      const { app } = await testService({ appsDir });
      onTestFinished(() => app.close());
      const answer = await app.inject({ url: `/apps/${name}` });
      expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Не найдено' }]);
    },
  );
});
