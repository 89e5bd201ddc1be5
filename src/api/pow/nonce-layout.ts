// Where the candidate text "salt + n" sits in the SHA-256 blocks. The salt's complete blocks are
// hashed once (the midstate); the remaining salt bytes, the decimal digits of n and the padding make
// one or two final blocks whose shape depends only on the digit count.

import { BLOCK_BYTES, compress, INITIAL_STATE, readWords } from './sha256';

const DIGIT_ZERO = 0x30;
const DIGIT_NINE = 0x39;

export interface SaltPrefix {
  readonly byteLength: number;
  /** State after the salt's complete 64-byte blocks. */
  readonly midstate: Int32Array;
  /** Salt bytes after those blocks (0 to 63 of them). */
  readonly tail: Uint8Array;
}

export interface NonceLayout {
  readonly digitCount: number;
  /** Byte offsets of the first and last digit inside the final blocks. */
  readonly firstDigit: number;
  readonly lastDigit: number;
  readonly blockCount: 1 | 2;
  /** The final block holding the last digit: the one hashed anew for every candidate. */
  readonly hotBlock: 0 | 1;
  /** A second final block after the hot one that holds padding only, the same for every candidate. */
  readonly paddingBlock: boolean;
  /** Leading rounds of the hot block whose message words hold salt only. */
  readonly fixedRounds: number;
  /** The final blocks for the first nonce to try. */
  readonly blocks: Uint8Array;
}

export function saltPrefix(salt: string): SaltPrefix {
  const bytes = new TextEncoder().encode(salt);
  const fullBytes = bytes.length - (bytes.length % BLOCK_BYTES);
  const midstate = Int32Array.from(INITIAL_STATE);
  const w = new Int32Array(64);
  const work = new Int32Array(8);
  for (let offset = 0; offset < fullBytes; offset += BLOCK_BYTES) {
    readWords(bytes, offset, w, 16);
    compress(midstate, w, work);
  }
  return { byteLength: bytes.length, midstate, tail: bytes.slice(fullBytes) };
}

/** The smallest nonce with this many digits, as ASCII digits. */
function firstNonce(digitCount: number): Uint8Array {
  const digits = new Uint8Array(digitCount).fill(DIGIT_ZERO);
  if (digitCount > 1) digits[0] = DIGIT_ZERO + 1;
  return digits;
}

/** The final blocks of salt + `first` (ASCII digits, the smallest nonce of the digit count unless given). */
export function nonceLayout(
  prefix: SaltPrefix,
  digitCount: number,
  first: Uint8Array = firstNonce(digitCount),
): NonceLayout {
  const firstDigit = prefix.tail.length;
  const end = firstDigit + digitCount;
  // 0x80 and the 64-bit length must follow the message in the last block
  const blockCount = end + 9 <= BLOCK_BYTES ? 1 : 2;
  const hotBlock = end > BLOCK_BYTES ? 1 : 0;
  const blocks = new Uint8Array(blockCount * BLOCK_BYTES);
  blocks.set(prefix.tail);
  blocks.set(first, firstDigit);
  blocks[end] = 0x80;
  const bitLength = (prefix.byteLength + digitCount) * 8;
  const lengthAt = blocks.length - 8;
  new DataView(blocks.buffer).setUint32(lengthAt, Math.floor(bitLength / 2 ** 32));
  new DataView(blocks.buffer).setUint32(lengthAt + 4, bitLength >>> 0);
  return {
    digitCount,
    firstDigit,
    lastDigit: end - 1,
    blockCount,
    hotBlock,
    paddingBlock: blockCount === 2 && hotBlock === 0,
    // a hot second block starts with digits
    fixedRounds: hotBlock === 1 ? 0 : firstDigit >> 2,
    blocks,
  };
}

/**
 * Adds one to the decimal number in bytes[first..last]. Returns the offset of the highest digit
 * that changed, or -1 when the number had only nines (the digits are then all zeros).
 */
export function incrementDecimal(bytes: Uint8Array, first: number, last: number): number {
  for (let p = last; p >= first; p--) {
    if (bytes[p] !== DIGIT_NINE) {
      bytes[p]++;
      return p;
    }
    bytes[p] = DIGIT_ZERO;
  }
  return -1;
}

export function digitsText(bytes: Uint8Array, first: number, last: number): string {
  return String.fromCharCode(...bytes.subarray(first, last + 1));
}
