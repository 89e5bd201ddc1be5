/*
 * Checks that a search split into chunks gives the same answer as one that counts up from 0, in
 * whatever order the chunks finish. A single-threaded simulation hands chunks to pretend workers,
 * searches them with the kernel and feeds each result back until the coordinator answers. A last
 * test drives the coordinator directly with invented nonces, so that its rule can be followed step
 * by step.
 */
import { describe, expect, it } from 'vitest';
import { ChunkCoordinator, type NonceChunk } from './chunk-coordinator';
import { bruteForce, createRangeSearch } from './kernel';

/**
 * With 'highest first' a newly taken chunk is the next to finish, so on four workers chunks 0 to 2
 * stay unfinished until a higher chunk has a find.
 */
type FinishOrder = 'lowest first' | 'highest first' | 'middle first';

interface Finished {
  readonly index: number;
  readonly nonce: string | null;
}

/**
 * A search on `workers` workers, without threads: each step one running chunk, picked by `order`,
 * finishes with what the real kernel finds in it, and its worker takes the next chunk.
 */
function simulate(
  salt: string,
  difficulty: number,
  {
    workers,
    firstChunk,
    chunk,
    order,
  }: { workers: number; firstChunk: number; chunk: number; order: FinishOrder },
) {
  const coordinator = new ChunkCoordinator(firstChunk, chunk);
  const search = createRangeSearch(difficulty, salt);
  const handedOut: NonceChunk[] = [];
  const running: NonceChunk[] = [];
  const finished: Finished[] = [];
  const take = () => {
    const next = coordinator.next();
    if (next === null) return;
    handedOut.push(next);
    running.push(next);
  };
  for (let i = 0; i < workers; i++) take();
  for (;;) {
    running.sort((a, b) => a.index - b.index);
    // There is a running chunk at this point in every round: before a find each finished chunk is
    // replaced, and after one the answer comes at the latest with the last running chunk.
    const at = {
      'lowest first': 0,
      'highest first': running.length - 1,
      'middle first': running.length >> 1,
    }[order];
    const [done] = running.splice(at, 1);
    const nonce = search(done.start, done.count);
    finished.push({ index: done.index, nonce });
    const answer = coordinator.finish(done.index, nonce);
    if (answer !== null) return { answer, handedOut, finished };
    take();
  }
}

describe('ChunkCoordinator', () => {
  it.each([
    // answers: соль-4 → 8 and соль-3 → 38 (first chunk), соль-1 → 930, соль-3 → 2694, соль-5 → 10365
    ['соль-4', 4, 1, 'lowest first'],
    ['соль-3', 8, 4, 'highest first'],
    ['соль-1', 10, 4, 'highest first'],
    ['соль-1', 10, 3, 'middle first'],
    ['соль-3', 12, 8, 'highest first'],
    ['соль-5', 12, 7, 'middle first'],
    ['соль-0', 12, 2, 'lowest first'],
  ] as const)(
    'finds what bruteForce finds: %s at difficulty %i on %i workers, %s',
    (salt, difficulty, workers, order) => {
      const { answer, handedOut } = simulate(salt, difficulty, { workers, firstChunk: 16, chunk: 64, order });
      expect(answer).toBe(bruteForce(difficulty, salt));
      // The chunks must join without gap or overlap: 0 to 15, then 16 to 79, then 80 to 143.
      expect(handedOut.map((c) => [c.start, c.count])).toEqual(
        handedOut.map((_, i) => (i === 0 ? [0, 16] : [16 + 64 * (i - 1), 64])),
      );
    },
  );

  it('waits for the first chunk when later chunks find a passing nonce before it finishes', () => {
    const salt = 'соль-5';
    const { answer, finished } = simulate(salt, 4, {
      workers: 4,
      firstChunk: 64,
      chunk: 64,
      order: 'highest first',
    });
    expect(answer).toBe(bruteForce(4, salt));
    // Puts the answer inside chunk 0; the check on later finds then proves that the coordinator
    // really had a larger nonce to hold back.
    expect(Number(answer)).toBeLessThan(64);
    const laterFinds = finished.filter((f) => f.index > 0 && f.nonce !== null);
    expect(laterFinds.length).toBeGreaterThan(0);
    expect(finished.at(-1)).toEqual({ index: 0, nonce: answer });
  });

  it.each([
    ['none', null, '25'],
    ['a smaller one', '17', '17'],
  ])(
    'after a find hands out nothing, tells the chunks above obsolete and, with %s found below, answers %s',
    (_case, belowFind, expected) => {
      const coordinator = new ChunkCoordinator(10, 10);
      const chunks = [0, 1, 2, 3].map(() => coordinator.next());
      expect(chunks.map((c) => c?.start)).toEqual([0, 10, 20, 30]);
      expect(coordinator.finish(2, '25')).toBeNull();
      expect(coordinator.next()).toBeNull();
      expect([0, 1, 3].map((index) => coordinator.obsolete(index))).toEqual([false, false, true]);
      // Chunk 3 lies above the find in chunk 2, so its 31 must not replace 25. Chunk 1 still holds
      // the answer back after chunk 0 ends empty.
      expect(coordinator.finish(3, '31')).toBeNull();
      expect(coordinator.finish(0, null)).toBeNull();
      expect(coordinator.finish(1, belowFind)).toBe(expected);
    },
  );
});
