import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { leadingZeroBits } from './sha256';
import { instantiateSimdKernel, simdRangeSearch } from './simd-kernel';
import { SimdMemory } from './simd-memory';

it('counts the leading zero bits of each lane across all eight digest words', () => {
  const kernel = instantiateSimdKernel();
  const memory = new DataView(kernel.memory.buffer);
  const lanes = [
    [0x0fffffff, 1, 1, 1, 1, 1, 1, 1],
    [0, 0x00010000, 1, 1, 1, 1, 1, 1],
    [0, 0, 0, 0, 0, 0, 0, 1],
    [0, 0, 0, 0, 0, 0, 0, 0],
  ];
  // Little-endian, as i32.load reads it; lane 1's second word goes to final + 20 and gives 32 + 15
  // = 47.
  lanes.forEach((words, lane) =>
    words.forEach((word, i) => memory.setInt32(SimdMemory.final + 16 * i + 4 * lane, word, true)),
  );
  expect(lanes.map((_, lane) => kernel.laneZeroBits(SimdMemory.final, lane))).toEqual([4, 47, 255, 256]);
});

describe('a salt of the shape the service sends (16 characters)', () => {
  const SALT = 'Qx7_bK2mZp9-aL4e';
  const DIFFICULTY = 7;

  const firstPassing = (start: number, count: number): string | null => {
    for (let n = start; n < start + count; n++) {
      const digest = createHash('sha256').update(`${SALT}${n}`).digest();
      if (leadingZeroBits(digest) >= DIFFICULTY) return String(n);
    }
    return null;
  };

  // up to 11 digits the block takes the precomputed path, 12 the general one; the answers of one
  // digit are among the kernel's table of cases
  it.each(Array.from({ length: 11 }, (_, i) => i + 2))(
    'finds the first passing nonce among those of %i digits',
    (digits) => {
      const start = 10 ** (digits - 1);
      const count = Math.min(10 ** digits - start, 4000);
      const expected = firstPassing(start, count);
      expect(expected).not.toBeNull();
      expect(simdRangeSearch(DIFFICULTY, SALT)(start, count)).toBe(expected);
    },
  );
});
