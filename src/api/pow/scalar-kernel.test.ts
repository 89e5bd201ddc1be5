/*
 * Checks statePasses on hand-built states, mostly in pairs one difficulty apart, so that an
 * off-by-one in the zero count flips a result.
 */
import { describe, expect, it } from 'vitest';
import { statePasses } from './scalar-kernel';

/**
 * Missing words become -1, all one bits, so they add no zeros to the count: state(0, 0x00800000)
 * has 32 + 8 = 40.
 */
const state = (...leading: number[]) =>
  Int32Array.from([...leading, ...Array<number>(8 - leading.length).fill(-1)]);

describe('statePasses', () => {
  // difficulties above 32 must count on into the following words, in digest byte order
  it.each([
    ['0x0000ffff…', state(0x0000ffff), 16, true],
    ['0x0000ffff…', state(0x0000ffff), 17, false],
    ['0x00000001…', state(0x00000001), 31, true],
    ['0x00000001…', state(0x00000001), 32, false],
    ['0, 0x00800000…', state(0, 0x00800000), 40, true],
    ['0, 0x00800000…', state(0, 0x00800000), 41, false],
    ['seven zero words, then 1', state(0, 0, 0, 0, 0, 0, 0, 1), 255, true],
    ['seven zero words, then 1', state(0, 0, 0, 0, 0, 0, 0, 1), 256, false],
    ['all zeros', state(0, 0, 0, 0, 0, 0, 0, 0), 256, true],
  ])('%s at difficulty %i → %s', (_label, words, required, passes) => {
    expect(statePasses(words, required, new Uint8Array(32))).toBe(passes);
  });
});
