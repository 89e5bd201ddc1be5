import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { freePort, startService, type RunningService } from './service-process';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
    servicePort: number;
    distDir: string;
    /** The service's apps folder, empty unless a test publishes a build. */
    appsDir: string;
    /** The build number the tested app runs as. */
    buildNumber: number;
  }
}

let service: RunningService | null = null;
let distDir = '';
let appsDir = '';

/** The build number the tested app runs as; the update tests publish builds around it. */
const BUILD_NUMBER = 41;

/** Builds the app against a service on a free loopback port, then starts that service. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  distDir = mkdtempSync(join(tmpdir(), 'kovra-e2e-dist-'));
  appsDir = mkdtempSync(join(tmpdir(), 'kovra-e2e-apps-'));
  process.env.VITE_API_BASE_URL = url;
  process.env.VITE_BUILD_NUMBER = String(BUILD_NUMBER);
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  service = await startService({ port, distDir, appsDir });
  project.provide('serviceUrl', url);
  project.provide('servicePort', port);
  project.provide('distDir', distDir);
  project.provide('appsDir', appsDir);
  project.provide('buildNumber', BUILD_NUMBER);
  return async () => {
    await service?.stop();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(appsDir, { recursive: true, force: true });
  };
}
