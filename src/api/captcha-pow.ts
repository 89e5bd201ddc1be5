import { helpersWorthIt, searchOnWorkers, workerBudget } from './pow/worker-search';

/** The first chunk tells the rate within milliseconds; later ones take a few tens of them each. */
const FIRST_CHUNK = 1 << 14;
const CHUNK = 1 << 17;

/**
 * Finds the captcha nonce on background workers of its own, ended once it has answered: one, or
 * one per spare core when the expected work makes more worth starting. Where there are no workers
 * the search runs in place.
 */
export function findCaptchaNonce(salt: string, difficulty: number): Promise<string> {
  if (typeof Worker === 'undefined') {
    return import('./pow/kernel').then(({ bruteForce }) => bruteForce(difficulty, salt));
  }
  return searchOnWorkers(salt, difficulty, {
    startWorker: () => new Worker(new URL('./pow.worker.ts', import.meta.url), { type: 'module' }),
    maxWorkers: workerBudget(navigator.hardwareConcurrency),
    firstChunkSize: FIRST_CHUNK,
    chunkSize: CHUNK,
    helpersWorthIt,
  });
}
