import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one build of the run, shared read-only by every file's service. */
    distDir: string;
    /** The build number the tested app runs as. */
    buildNumber: number;
  }
}

/** The build number the tested app runs as; the update tests publish builds around it. */
export const E2E_BUILD_NUMBER = 41;

/**
 * The app as a newcomer builds it (no service base URL, so it talks to whichever service served
 * it), built once per run. `npm test` hands over the build it has just made in KOVRA_E2E_DIST.
 */
export default async function setup(project: TestProject) {
  const prebuilt = process.env.KOVRA_E2E_DIST;
  const distDir = prebuilt ?? mkdtempSync(join(tmpdir(), 'kovra-e2e-dist-'));
  if (prebuilt === undefined) {
    delete process.env.VITE_API_BASE_URL;
    process.env.VITE_BUILD_NUMBER = String(E2E_BUILD_NUMBER);
    // Vitest runs with NODE_ENV=test, which would give the page React's development build (every
    // effect run twice in strict mode, every load sent twice): the tests serve what users get.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ logLevel: 'warn', mode: 'production', build: { outDir: distDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = testEnv;
    }
  }
  project.provide('distDir', distDir);
  project.provide('buildNumber', E2E_BUILD_NUMBER);
  return () => {
    if (prebuilt === undefined) rmSync(distDir, { recursive: true, force: true });
  };
}
