/**
 * The captcha search: hashes per second of the WebAssembly SIMD and the scalar JavaScript kernel in
 * Node and in headless Chromium, beside Node's crypto.createHash called once per candidate on the
 * same inputs (the naive native baseline), and the wall time of a sign-in's search in Chromium.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { watPlugin } from '../scripts/vite-plugin-wat.ts';
import { leadingZeroBits } from '../src/api/pow/sha256';
import { withBenchPage } from './bench-page';
import type { KernelRate, KernelRun } from './captcha-page/protocol';

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), 'captcha-page');
const RATE_SALTS = 4;
/** About four million candidates per salt for the SIMD kernel, one million for the others. */
const SIMD_DIFFICULTY = 22;
const SCALAR_DIFFICULTY = 20;
const NAIVE_CANDIDATES_PER_SALT = 1 << 20;
const SIGN_IN_DIFFICULTY = 20;
const SIGN_IN_RUNS = 15;

interface MeasureModule {
  simdSupported(): boolean;
  measureKernel(run: KernelRun): KernelRate;
}

/** Salts shaped like the local service's: 12 random bytes in base64url. */
const serviceSalts = (count: number): string[] =>
  Array.from({ length: count }, () => randomBytes(12).toString('base64url'));

/** The straightforward search step: one createHash per candidate text. */
function naiveRate(salts: readonly string[], difficulty: number): KernelRate {
  const started = performance.now();
  let passing = 0;
  for (const salt of salts) {
    for (let n = 0; n < NAIVE_CANDIDATES_PER_SALT; n++) {
      if (
        leadingZeroBits(
          createHash('sha256')
            .update(salt + n)
            .digest(),
        ) >= difficulty
      )
        passing++;
    }
  }
  if (passing < 0) throw new Error('unreachable');
  return { candidates: salts.length * NAIVE_CANDIDATES_PER_SALT, ms: performance.now() - started };
}

const perSecond = ({ candidates, ms }: KernelRate): number => candidates / (ms / 1000);
const mega = (rate: KernelRate): string => `${(perSecond(rate) / 1e6).toFixed(2)} M hashes/s`;
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function run(): Promise<string[]> {
  const workDir = mkdtempSync(join(tmpdir(), 'kovra-captcha-bench-'));
  const shared = {
    configFile: false as const,
    root: pageRoot,
    base: './',
    logLevel: 'warn' as const,
    plugins: [watPlugin()],
    worker: { format: 'es' as const },
  };
  try {
    const nodeOut = join(workDir, 'node');
    const pageOut = join(workDir, 'page');
    await build({
      ...shared,
      build: {
        ssr: join(pageRoot, 'measure.ts'),
        outDir: nodeOut,
        rolldownOptions: { output: { entryFileNames: 'measure.mjs' } },
      },
    });
    await build({ ...shared, build: { outDir: pageOut } });
    const measure = (await import(pathToFileURL(join(nodeOut, 'measure.mjs')).href)) as MeasureModule;

    const salts = serviceSalts(RATE_SALTS);
    const simdRun: KernelRun = { kernel: 'simd', salts, difficulty: SIMD_DIFFICULTY };
    const scalarRun: KernelRun = { kernel: 'scalar', salts, difficulty: SCALAR_DIFFICULTY };
    const nodeSimd = measure.measureKernel(simdRun);
    const nodeScalar = measure.measureKernel(scalarRun);
    const naive = naiveRate(salts, SCALAR_DIFFICULTY);

    return await withBenchPage(shared, pageOut, async (browser, url) => {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'captchaBench' in window);
      const browserSimdSupported = await page.evaluate(() => window.captchaBench.simdSupported);
      const browserSimd = await page.evaluate((r) => window.captchaBench.kernelRate(r), simdRun);
      const browserScalar = await page.evaluate((r) => window.captchaBench.kernelRate(r), scalarRun);
      const solveMs: number[] = [];
      for (const salt of serviceSalts(SIGN_IN_RUNS)) {
        solveMs.push(
          await page.evaluate(([s, d]) => window.captchaBench.solveMs(s, d), [
            salt,
            SIGN_IN_DIFFICULTY,
          ] as const),
        );
      }
      const ratio = perSecond(browserSimd) / perSecond(naive);
      return [
        `salts: ${RATE_SALTS} random 16-character texts as the service sends; SIMD runs at difficulty ${SIMD_DIFFICULTY}, others at ${SCALAR_DIFFICULTY}`,
        `Node ${process.version}: WASM SIMD ${mega(nodeSimd)} (SIMD ${measure.simdSupported() ? 'available' : 'missing'}), scalar JS ${mega(nodeScalar)}`,
        `Node crypto.createHash once per candidate (naive native baseline): ${mega(naive)}`,
        `Chromium ${browser.version()}: WASM SIMD ${mega(browserSimd)} (SIMD ${browserSimdSupported ? 'available' : 'missing'}), scalar JS ${mega(browserScalar)}`,
        `Chromium WASM SIMD / naive native baseline: ${ratio.toFixed(1)}×`,
        `CaptchaPow.solve at difficulty ${SIGN_IN_DIFFICULTY} in Chromium, worker start included: median ${median(solveMs).toFixed(0)} ms ` +
          `over ${SIGN_IN_RUNS} salts (min ${Math.min(...solveMs).toFixed(0)}, max ${Math.max(...solveMs).toFixed(0)})`,
      ];
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
