import { ChunkCoordinator, type NonceChunk } from './chunk-coordinator';
import type { PowRequest, PowResponse } from './pow-protocol';

/** What the search needs of a worker that runs the chunk responder. */
type PowWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

export interface WorkerSearchOptions {
  readonly startWorker: () => PowWorker;
  /** Workers the search may run at once, the first included. */
  readonly maxWorkers: number;
  readonly firstChunkSize: number;
  readonly chunkSize: number;
  /** Whether more workers pay off for this many expected candidates at the first chunk's rate (per ms). */
  readonly helpersWorthIt: (expectedCandidates: number, perMs: number) => boolean;
}

/** Below this much expected work for one worker, starting more costs about what they would save. */
const HELPERS_WORTH_MS = 100;

export function helpersWorthIt(expectedCandidates: number, perMs: number): boolean {
  return expectedCandidates / perMs > HELPERS_WORTH_MS;
}

/** One worker per core, the user-interface thread's left out, and no more than 8. */
export function workerBudget(hardwareConcurrency: number | undefined): number {
  return Math.max(1, Math.min(8, (hardwareConcurrency ?? 1) - 1));
}

const failure = (reason: string) => new Error(`Не удалось решить капчу: ${reason}`);

/**
 * The smallest passing nonce, searched in chunks on workers. One worker starts; after its first
 * chunk the rate says whether more are worth starting. Any worker's failure ends the whole search
 * with that failure; at the end every worker is ended.
 */
export function searchOnWorkers(
  salt: string,
  difficulty: number,
  options: WorkerSearchOptions,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const coordinator = new ChunkCoordinator(options.firstChunkSize, options.chunkSize);
    /** Every running worker, with the chunk it is searching. */
    const chunks = new Map<PowWorker, NonceChunk>();
    let settled = false;
    let helpersDecided = false;

    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      for (const worker of chunks.keys()) worker.terminate();
      chunks.clear();
      finish();
    };
    const fail = (error: Error) => settle(() => reject(error));

    const retire = (worker: PowWorker) => {
      worker.terminate();
      chunks.delete(worker);
    };

    const assign = (worker: PowWorker) => {
      const chunk = coordinator.next();
      if (chunk !== null) {
        chunks.set(worker, chunk);
        const request: PowRequest = { salt, difficulty, start: chunk.start, count: chunk.count };
        worker.postMessage(request);
        return;
      }
      retire(worker);
      if (chunks.size === 0) fail(failure('ни одно число не подошло'));
    };

    const startHelpers = (chunk: NonceChunk, ms: number) => {
      helpersDecided = true;
      if (options.maxWorkers < 2 || !options.helpersWorthIt(2 ** difficulty, chunk.count / ms)) return;
      for (let i = 1; i < options.maxWorkers; i++) assign(start());
    };

    const answered = (worker: PowWorker, response: PowResponse) => {
      const chunk = chunks.get(worker);
      if (settled || chunk === undefined) return;
      if ('error' in response) {
        fail(new Error(response.error));
        return;
      }
      const answer = coordinator.finish(chunk.index, response.nonce);
      if (answer !== null) {
        settle(() => resolve(answer));
        return;
      }
      if (response.nonce !== null) {
        for (const [other, searching] of chunks) if (coordinator.obsolete(searching.index)) retire(other);
      }
      if (!helpersDecided) startHelpers(chunk, response.ms);
      assign(worker);
    };

    const start = (): PowWorker => {
      const worker = options.startWorker();
      worker.onmessage = ({ data }: MessageEvent<PowResponse>) => answered(worker, data);
      worker.onerror = (event) => {
        event.preventDefault();
        fail(failure(event.message || 'фоновый поток не запустился'));
      };
      worker.onmessageerror = () => fail(failure('ответ фонового потока не читается'));
      return worker;
    };

    assign(start());
  });
}
