/*
 * Runs searchOnWorkers against fake workers and checks its answer, the order in which chunks are
 * handed out, the number of workers started and that each one is ended. The fakes record the
 * requests they were sent, and a delay function can make chunks answer out of order. The results
 * are compared with bruteForce, the plain search on one thread. The rule that decides about more
 * workers is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakePowWorkers } from '../../test-support/fake-pow-workers';
import { bruteForce } from './kernel';
import type { PowRequest } from './pow-protocol';
import { helpersWorthIt, searchOnWorkers, type WorkerSearchOptions } from './worker-search';

/**
 * Small enough that the larger answers lie many chunks in: 930 falls in chunk 14 (896 to 959) and
 * 2694 in chunk 42.
 */
const CHUNK = 64;

/** Chunks answer in reverse: the higher the chunk, the sooner its answer. */
const laterChunksFirst = ({ start }: PowRequest) => Math.max(0, 40 - start / CHUNK);

/**
 * Extra workers count as worth it unless a test says otherwise; options are spread last, so they
 * win over these defaults.
 */
function search(
  salt: string,
  difficulty: number,
  workers: FakePowWorkers,
  options: Partial<WorkerSearchOptions> = {},
) {
  return searchOnWorkers(salt, difficulty, {
    startWorker: () => workers.start(),
    maxWorkers: 4,
    firstChunkSize: CHUNK,
    chunkSize: CHUNK,
    helpersWorthIt: () => true,
    ...options,
  });
}

describe('searchOnWorkers', () => {
  it.each([
    // answers: соль-5 → 50 (first chunk), соль-1 → 930, соль-3 → 2694
    ['соль-5', 4],
    ['соль-1', 10],
    ['соль-3', 12],
  ])(
    'finds what bruteForce finds for %s at difficulty %i, chunks handed out in increasing order',
    async (salt, difficulty) => {
      const workers = new FakePowWorkers({ delay: laterChunksFirst });
      await expect(search(salt, difficulty, workers)).resolves.toBe(bruteForce(difficulty, salt));
      // Both chunk sizes are 64, so the starts must read 0, 64, 128 and so on; a skipped, repeated
      // or swapped chunk breaks the equality.
      expect(workers.sent.map((r) => r.start)).toEqual(workers.sent.map((_, i) => i * CHUNK));
      expect(workers.created.every((w) => w.terminated)).toBe(true);
    },
  );

  it.each([
    [true, 4],
    [false, 1],
  ])('when more workers are worth it: %s, searches on %i', async (worth, expected) => {
    const workers = new FakePowWorkers();
    // The answer, 2694, lies beyond the first chunk. An answer inside it would settle the search
    // before the question of helpers is asked.
    await expect(search('соль-3', 12, workers, { helpersWorthIt: () => worth })).resolves.toBe(
      bruteForce(12, 'соль-3'),
    );
    expect(workers.created).toHaveLength(expected);
  });

  it('ends the search with the failure of a worker, never with a nonce', async () => {
    // the third worker fails at once, while the others' chunks take longer to answer
    const workers = new FakePowWorkers({ delay: () => 10, failsToLoad: (startedAs) => startedAs === 2 });
    await expect(search('соль-3', 12, workers)).rejects.toThrow('Не удалось решить капчу: script not found');
    // The helpers are started in one uninterrupted loop, so the fourth worker exists before the
    // third one's error is handled.
    expect(workers.created).toHaveLength(4);
    expect(workers.created.every((w) => w.terminated)).toBe(true);
  });

  it('ends the search with the failure a worker reports', async () => {
    const workers = new FakePowWorkers();
    // The worker's own text becomes the error here, without the Russian prefix put before a
    // failure to load.
    await expect(search('соль', NaN, workers)).rejects.toThrow('Captcha difficulty is not a number');
    expect(workers.created.every((w) => w.terminated)).toBe(true);
  });
});

describe('helpersWorthIt', () => {
  // rates per millisecond: about 8 M hashes/s on a desktop core, 2 M on a mid-range phone
  it.each([
    [16, 8000, false],
    [20, 8000, true],
    [24, 8000, true],
    [16, 2000, false],
    [18, 2000, true],
  ])('difficulty %i at %i candidates/ms → %s', (difficulty, perMs, worth) => {
    // The limit is 100 ms of expected work: 2^16 / 8000 is about 8 ms and 2^16 / 2000 about 33 ms,
    // both too little, while 2^20 / 8000 and 2^18 / 2000 are both about 131 ms.
    expect(helpersWorthIt(2 ** difficulty, perMs)).toBe(worth);
  });
});
