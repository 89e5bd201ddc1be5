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
  }
}

let service: RunningService | null = null;
let distDir = '';

/** Builds the app against a service on a free loopback port, then starts that service. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  distDir = mkdtempSync(join(tmpdir(), 'kovra-e2e-dist-'));
  process.env.VITE_API_BASE_URL = url;
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  service = await startService({ port, distDir });
  project.provide('serviceUrl', url);
  project.provide('servicePort', port);
  project.provide('distDir', distDir);
  return async () => {
    await service?.stop();
    rmSync(distDir, { recursive: true, force: true });
  };
}
