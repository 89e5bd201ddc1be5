// The search orders shared by the kernels: every nonce from 0 up, or one range of nonces. A kernel
// supplies only the search of one digit count; this side walks the digit counts.

import { requiredZeroBits } from './difficulty';
import { nonceLayout, saltPrefix, type NonceLayout, type SaltPrefix } from './nonce-layout';

/**
 * Tries up to `limit` nonces of one digit count in increasing order, from the one the layout's
 * blocks hold; Infinity runs to the last nonce of that digit count. The first that passes, as
 * decimal text, or null.
 */
export type DigitCountSearch = (layout: NonceLayout, limit: number) => string | null;

/** Builds a kernel's search for one salt; everything it writes to is allocated here, once. */
export type KernelFactory = (prefix: SaltPrefix, required: number) => DigitCountSearch;

/** The smallest passing nonce in [start, start + count), or null when none there passes. */
export type RangeSearch = (start: number, count: number) => string | null;

export function searchFromZero(difficulty: number, salt: string, kernel: KernelFactory): string {
  const required = requiredZeroBits(difficulty);
  if (required === 0) return '0';
  const prefix = saltPrefix(salt);
  const search = kernel(prefix, required);
  for (let digitCount = 1; ; digitCount++) {
    const nonce = search(nonceLayout(prefix, digitCount), Infinity);
    if (nonce !== null) return nonce;
  }
}

export function rangeSearch(difficulty: number, salt: string, kernel: KernelFactory): RangeSearch {
  const required = requiredZeroBits(difficulty);
  const prefix = saltPrefix(salt);
  const search = required === 0 ? null : kernel(prefix, required);
  return (start, count) => {
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(start + count) || start < 0 || count < 0) {
      throw new RangeError(`Nonce range ${start} + ${count} is not one of whole numbers from 0`);
    }
    if (count === 0) return null;
    if (search === null) return String(start);
    for (const part of digitCountParts(start, start + count)) {
      const nonce = search(nonceLayout(prefix, part.digitCount, decimalDigits(part.start)), part.count);
      if (nonce !== null) return nonce;
    }
    return null;
  };
}

/** [start, end) cut where the digit count changes. */
function digitCountParts(start: number, end: number) {
  const parts: { digitCount: number; start: number; count: number }[] = [];
  for (let from = start; from < end;) {
    const digitCount = String(from).length;
    const to = Math.min(end, 10 ** digitCount);
    parts.push({ digitCount, start: from, count: to - from });
    from = to;
  }
  return parts;
}

function decimalDigits(n: number): Uint8Array {
  return new TextEncoder().encode(String(n));
}
