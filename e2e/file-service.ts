import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import { freePort, startService, type RunningService } from './service-process';

/**
 * Every test file gets a service of its own: its own process on a free port, its own in-memory
 * data and its own apps folder, serving the one build of the run. Files running side by side
 * never see each other's changes.
 */
let service: RunningService | null = null;
let appsDir: string | null = null;

beforeAll(async () => {
  appsDir = mkdtempSync(join(tmpdir(), 'kovra-e2e-apps-'));
  service = await startService({ port: await freePort(), distDir: inject('distDir'), appsDir });
});

afterAll(async () => {
  await service?.stop();
  service = null;
  if (appsDir !== null) rmSync(appsDir, { recursive: true, force: true });
  appsDir = null;
});

/** The base URL of this file's service. */
export function fileServiceUrl(): string {
  if (service === null) throw new Error('the service of this test file is not running');
  return service.url;
}

/** The folder this file's service publishes under /apps/. */
export function fileAppsDir(): string {
  if (appsDir === null) throw new Error('the service of this test file is not running');
  return appsDir;
}
