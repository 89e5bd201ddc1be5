/*
 * Exposes the captcha search to a browser driver as `window.captchaBench`. Kernel runs go to a
 * fresh worker per call, which is terminated on its first message or error, so runs share no
 * worker. Rates come from the worker's reply, while the two wall-time methods are timed here on
 * the page.
 */
import { findCaptchaNonce } from '../../src/api/captcha-pow';
import { simdSupported } from '../../src/api/pow/kernel';
import { workerBudget } from '../../src/api/pow/worker-search';
import type { CaptchaBenchPage, KernelRate, KernelRun } from './protocol';

declare global {
  interface Window {
    captchaBench: CaptchaBenchPage;
  }
}

function kernelRate(run: KernelRun): Promise<KernelRate> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./kernel.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<KernelRate>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(run);
  });
}

async function wallMs(search: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await search();
  return performance.now() - started;
}

window.captchaBench = {
  simdSupported: simdSupported(),
  workerBudget: workerBudget(navigator.hardwareConcurrency),
  kernelRate,
  solveMs: (salt, difficulty) => wallMs(() => findCaptchaNonce(salt, difficulty)),
  // The returned rate is discarded: only elapsed time counts, from before the worker is created
  // until its reply arrives.
  singleWorkerMs: (salt, difficulty) =>
    wallMs(() => kernelRate({ kernel: 'simd', salts: [salt], difficulty })),
};
