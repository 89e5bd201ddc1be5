/**
 * The captcha search: hashes per second of the WebAssembly SIMD and the scalar JavaScript kernel in
 * Node and in headless Chromium, beside Node's crypto.createHash called once per candidate on the
 * same inputs (the naive native baseline), and the wall time of a sign-in's search in Chromium:
 * findCaptchaNonce on the workers it starts beside the SIMD kernel on one worker, on the same salts.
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
import { percentile } from './stats';
import type { KernelRate, KernelRun } from './captcha-page/protocol';

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), 'captcha-page');
const RATE_SALTS = 4;
/** About four million candidates per salt for the SIMD kernel, one million for the others. */
const SIMD_DIFFICULTY = 22;
const SCALAR_DIFFICULTY = 20;
const NAIVE_CANDIDATES_PER_SALT = 1 << 20;
const SIGN_IN_DIFFICULTIES = [16, 20, 24];
const SIGN_IN_RUNS = 15;
/** The SIMD kernel and its baseline are measured back to back this many times: the machine's pace drifts. */
const RATIO_PAIRS = 3;

interface MeasureModule {
  measureKernel(run: KernelRun): KernelRate;
}

/** Salts shaped like the local service's: 12 random bytes in base64url. */
const serviceSalts = (count: number): string[] =>
  Array.from({ length: count }, () => randomBytes(12).toString('base64url'));

/** The straightforward search step: one createHash per candidate text. */
function naiveRate(salts: readonly string[], difficulty: number): KernelRate {
  // One clock spans all salts, so building the candidate text and counting zero bits are part of
  // the naive rate as well as the hashing.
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
  // The counter only grows, so this never throws; reading it gives the result of the loop's check
  // a use.
  if (passing < 0) throw new Error('unreachable');
  return { candidates: salts.length * NAIVE_CANDIDATES_PER_SALT, ms: performance.now() - started };
}

/**
 * Rates make runs of different length comparable: 4,194,304 candidates in 2,000 ms are 2,097,152
 * per second, printed as "2.10 M hashes/s".
 */
const perSecond = ({ candidates, ms }: KernelRate): number => candidates / (ms / 1000);
const mega = (rate: KernelRate): string => `${(perSecond(rate) / 1e6).toFixed(2)} M hashes/s`;
const spread = (ms: readonly number[]): string =>
  `median ${percentile(ms, 50).toFixed(0)} ms, p90 ${percentile(ms, 90).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}`;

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

    return await withBenchPage(shared, pageOut, async (browser, url) => {
      const page = await browser.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'captchaBench' in window);
      const browserSimdSupported = await page.evaluate(() => window.captchaBench.simdSupported);
      const pairs: { naive: KernelRate; simd: KernelRate; ratio: number }[] = [];
      for (let i = 0; i < RATIO_PAIRS; i++) {
        const naive = naiveRate(salts, SCALAR_DIFFICULTY);
        const simd = await page.evaluate((r) => window.captchaBench.kernelRate(r), simdRun);
        pairs.push({ naive, simd, ratio: perSecond(simd) / perSecond(naive) });
      }
      const medianPair = [...pairs].sort((x, y) => x.ratio - y.ratio)[Math.floor(RATIO_PAIRS / 2)];
      const browserScalar = await page.evaluate((r) => window.captchaBench.kernelRate(r), scalarRun);
      const workers = await page.evaluate(() => window.captchaBench.workerBudget);
      const signIns: string[] = [];
      for (const difficulty of SIGN_IN_DIFFICULTIES) {
        const parallel: number[] = [];
        const single: number[] = [];
        for (const salt of serviceSalts(SIGN_IN_RUNS)) {
          const run = [salt, difficulty] as const;
          parallel.push(await page.evaluate(([s, d]) => window.captchaBench.solveMs(s, d), run));
          single.push(await page.evaluate(([s, d]) => window.captchaBench.singleWorkerMs(s, d), run));
        }
        signIns.push(
          `  difficulty ${difficulty}: findCaptchaNonce ${spread(parallel)}; one worker ${spread(single)}`,
        );
      }
      return [
        `salts: ${RATE_SALTS} random 16-character texts as the service sends; SIMD runs at difficulty ${SIMD_DIFFICULTY}, others at ${SCALAR_DIFFICULTY}`,
        // the SIMD module would not have compiled without SIMD
        `Node ${process.version}: WASM SIMD ${mega(nodeSimd)}, scalar JS ${mega(nodeScalar)}`,
        `Node crypto.createHash once per candidate (naive native baseline), in the median pair: ${mega(medianPair.naive)}`,
        `Chromium ${browser.version()}: WASM SIMD ${mega(medianPair.simd)} in the median pair (SIMD ${browserSimdSupported ? 'available' : 'missing'}), scalar JS ${mega(browserScalar)}`,
        `Chromium WASM SIMD / naive native baseline, ${RATIO_PAIRS} pairs back to back: ` +
          `${pairs.map((pair) => `${pair.ratio.toFixed(1)}×`).join(', ')} (median ${medianPair.ratio.toFixed(1)}×)`,
        `a sign-in's search in Chromium, worker start included, over the same ${SIGN_IN_RUNS} salts per difficulty; ` +
          `findCaptchaNonce may use ${workers} workers (more than one only when the expected work is worth it):`,
        ...signIns,
      ];
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
