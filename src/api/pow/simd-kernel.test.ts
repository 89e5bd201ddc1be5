/*
 * Writes four digests straight into the module's memory and calls laneZeroBits on them, which
 * needs no configure or search first.
 */
import { expect, it } from 'vitest';
import { instantiateSimdKernel } from './simd-kernel';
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
