// Runs a kernel in the current thread; loaded by the Node side and by the page's bench worker.
import { bruteForceScalar } from '../../src/api/pow/scalar-kernel';
import { bruteForceSimd } from '../../src/api/pow/simd-kernel';
import type { KernelName, KernelRate, KernelRun } from './protocol';

const kernels: Record<KernelName, (difficulty: number, salt: string) => string> = {
  simd: bruteForceSimd,
  scalar: bruteForceScalar,
};

/** The search tries every nonce below the answer, so the answer + 1 candidates were hashed. */
export function measureKernel({ kernel, salts, difficulty }: KernelRun): KernelRate {
  let candidates = 0;
  let ms = 0;
  for (const salt of salts) {
    const started = performance.now();
    const nonce = kernels[kernel](difficulty, salt);
    ms += performance.now() - started;
    candidates += Number(nonce) + 1;
  }
  return { candidates, ms };
}
