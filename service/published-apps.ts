import {
  copyFileSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  closeSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** The files of the apps folder the service publishes under /apps/. */
export const APPS_MANIFEST = 'versions.json';
export const APPS_PACKAGE = 'kovra.apk';
/** The only paths of the folder the service answers, as its static files see them. */
export const PUBLISHED_APP_FILES: ReadonlySet<string> = new Set([`/${APPS_MANIFEST}`, `/${APPS_PACKAGE}`]);
/** The manifest's member that the Kovra client reads; other members belong to other apps. */
const CLIENT_ENTRY = 'kovra';

export interface PublishedBuild {
  readonly build: number;
  readonly version: string;
}

/**
 * Publishes a build into `appsDir`: the package first (when one is given), then the manifest that
 * names it, so a client never reads a manifest ahead of its package. Each file is replaced whole.
 */
export function publishBuild(appsDir: string, published: PublishedBuild, packageFile: string | null): void {
  if (!Number.isSafeInteger(published.build) || published.build < 1) {
    throw new Error(`the build number must be a whole number of 1 or more, not ${published.build}`);
  }
  if (published.version.trim() === '') throw new Error('the version must not be empty');
  mkdirSync(appsDir, { recursive: true });
  if (packageFile !== null) {
    if (!isZip(packageFile)) throw new Error(`${packageFile} is no Android package (not a ZIP file)`);
    replaceWith(join(appsDir, APPS_PACKAGE), (temporary) => copyFileSync(packageFile, temporary));
  }
  const manifest = {
    ...readManifest(appsDir),
    [CLIENT_ENTRY]: { build: published.build, version: published.version },
  };
  replaceWith(join(appsDir, APPS_MANIFEST), (temporary) =>
    writeFileSync(temporary, `${JSON.stringify(manifest, null, 2)}\n`),
  );
}

/** The folder's manifest as it is, or an empty one. */
function readManifest(appsDir: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(join(appsDir, APPS_MANIFEST), 'utf8');
  } catch {
    return {};
  }
  const manifest: unknown = JSON.parse(text);
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error(`${APPS_MANIFEST} in ${appsDir} is not a JSON object`);
  }
  return manifest as Record<string, unknown>;
}

/** Android packages are ZIP archives: they begin with a local file header. */
function isZip(path: string): boolean {
  const head = Buffer.alloc(4);
  const fd = openSync(path, 'r');
  try {
    return readSync(fd, head, 0, 4, 0) === 4 && head.equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  } finally {
    closeSync(fd);
  }
}

/** Writes beside `path`, then renames over it, so a reader sees the old file or the new one whole. */
function replaceWith(path: string, write: (temporary: string) => void): void {
  const temporary = `${path}.${process.pid}.tmp`;
  write(temporary);
  renameSync(temporary, path);
}
