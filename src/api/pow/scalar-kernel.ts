// The proof-of-work search in plain JavaScript, for engines without WebAssembly SIMD.

import { digitsText, incrementDecimal, type NonceLayout, type SaltPrefix } from './nonce-layout';
import { rangeSearch, searchFromZero, type DigitCountSearch, type RangeSearch } from './nonce-search';
import {
  BLOCK_BYTES,
  compress,
  expandSchedule,
  leadingZeroBits,
  readWords,
  rounds,
  writeDigest,
} from './sha256';

const DIGIT_NINE = 0x39;

export function bruteForceScalar(difficulty: number, salt: string): string {
  return searchFromZero(difficulty, salt, scalarKernel);
}

export function scalarRangeSearch(difficulty: number, salt: string): RangeSearch {
  return rangeSearch(difficulty, salt, scalarKernel);
}

function scalarKernel(prefix: SaltPrefix, required: number): DigitCountSearch {
  const buffers = new SearchBuffers();
  return (layout, limit) => searchDigitCount(prefix, layout, required, buffers, limit);
}

/** Everything a search writes to, allocated once per search. */
class SearchBuffers {
  /** Schedule of the hot block; w[0..15] are its message words and stay current. */
  readonly w = new Int32Array(64);
  /** Schedule of a second final block that holds padding only. */
  readonly paddingW = new Int32Array(64);
  /** State before the hot block. */
  readonly pre = new Int32Array(8);
  /** State after the hot block's fixed rounds. */
  readonly entry = new Int32Array(8);
  readonly work = new Int32Array(8);
  readonly final = new Int32Array(8);
  readonly digest = new Uint8Array(32);
}

/** Tries up to `limit` nonces of one digit count in increasing order; null when none passes. */
function searchDigitCount(
  prefix: SaltPrefix,
  layout: NonceLayout,
  required: number,
  buffers: SearchBuffers,
  limit: number,
): string | null {
  const { w, paddingW, pre, entry, work, final, digest } = buffers;
  const { blocks, firstDigit, lastDigit, fixedRounds, paddingBlock } = layout;
  const hotOffset = layout.hotBlock * BLOCK_BYTES;
  if (paddingBlock) {
    readWords(blocks, BLOCK_BYTES, paddingW, 16);
    expandSchedule(paddingW);
  }
  enterHotBlock(prefix, layout, buffers);
  // below a nine, the last digit steps by one inside one message word
  const lastWord = (lastDigit % BLOCK_BYTES) >> 2;
  const lastDigitStep = 1 << (24 - 8 * (lastDigit & 3));
  for (let left = limit; left > 0; left--) {
    expandSchedule(w);
    work.set(entry);
    rounds(work, w, fixedRounds, 64);
    for (let i = 0; i < 8; i++) final[i] = (work[i] + pre[i]) | 0;
    if (paddingBlock) {
      work.set(final);
      rounds(work, paddingW, 0, 64);
      for (let i = 0; i < 8; i++) final[i] = (final[i] + work[i]) | 0;
    }
    if (statePasses(final, required, digest)) return digitsText(blocks, firstDigit, lastDigit);
    if (blocks[lastDigit] !== DIGIT_NINE) {
      blocks[lastDigit]++;
      w[lastWord] = (w[lastWord] + lastDigitStep) | 0;
      continue;
    }
    const highestChanged = incrementDecimal(blocks, firstDigit, lastDigit);
    if (highestChanged < 0) return null;
    if (highestChanged < hotOffset) enterHotBlock(prefix, layout, buffers);
    else readWords(blocks, hotOffset, w, 16);
  }
  return null;
}

/** Sets the state before the hot block, its message words and the state after its fixed rounds. */
function enterHotBlock(
  prefix: SaltPrefix,
  layout: NonceLayout,
  { w, pre, entry, work }: SearchBuffers,
): void {
  pre.set(prefix.midstate);
  if (layout.hotBlock === 1) {
    readWords(layout.blocks, 0, w, 16);
    compress(pre, w, work);
  }
  readWords(layout.blocks, layout.hotBlock * BLOCK_BYTES, w, 16);
  entry.set(pre);
  rounds(entry, w, 0, layout.fixedRounds);
}

/**
 * Whether the digest held as eight state words begins with `required` zero bits; it is written
 * out (to digest) and read further only when the first word is zero.
 */
export function statePasses(final: Int32Array, required: number, digest: Uint8Array): boolean {
  const firstWordZeros = Math.clz32(final[0]);
  if (firstWordZeros < 32) return firstWordZeros >= required;
  writeDigest(final, digest);
  return leadingZeroBits(digest) >= required;
}
