// SHA-256 (FIPS 180-4) building blocks on 32-bit words, shared by the scalar kernel, the setup of
// the SIMD kernel and the WAT generator. Words are big-endian message words held as int32.

export const ROUND_CONSTANTS: readonly number[] = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];

export const INITIAL_STATE: readonly number[] = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

export const BLOCK_BYTES = 64;

const K = Int32Array.from(ROUND_CONSTANTS);

/** Fills w[16..63] from the message words w[0..15]. */
export function expandSchedule(w: Int32Array): void {
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15];
    const y = w[i - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
  }
}

const bigSigma0 = (a: number): number =>
  ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
const bigSigma1 = (e: number): number =>
  ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
const choose = (e: number, f: number, g: number): number => g ^ (e & (f ^ g));
const majority = (a: number, b: number, c: number): number => (a & b) | (c & (a | b));

/** Runs rounds [from, to) of the compression on the working variables a..h held in state. */
export function rounds(state: Int32Array, w: Int32Array, from: number, to: number): void {
  const alignedFrom = Math.min(to, (from + 7) & ~7);
  const alignedTo = Math.max(alignedFrom, to & ~7);
  singleRounds(state, w, from, alignedFrom);
  eightRounds(state, w, alignedFrom, alignedTo);
  singleRounds(state, w, alignedTo, to);
}

function singleRounds(state: Int32Array, w: Int32Array, from: number, to: number): void {
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = from; i < to; i++) {
    const t1 = (h + bigSigma1(e) + choose(e, f, g) + K[i] + w[i]) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + bigSigma0(b) + majority(b, c, d)) | 0;
  }
  state[0] = a;
  state[1] = b;
  state[2] = c;
  state[3] = d;
  state[4] = e;
  state[5] = f;
  state[6] = g;
  state[7] = h;
}

/** Rounds in passes of eight with the variables renamed instead of shifted; from and to are multiples of 8. */
function eightRounds(state: Int32Array, w: Int32Array, from: number, to: number): void {
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  let e = state[4];
  let f = state[5];
  let g = state[6];
  let h = state[7];
  for (let i = from; i < to; i += 8) {
    h = (h + bigSigma1(e) + choose(e, f, g) + K[i] + w[i]) | 0;
    d = (d + h) | 0;
    h = (h + bigSigma0(a) + majority(a, b, c)) | 0;
    g = (g + bigSigma1(d) + choose(d, e, f) + K[i + 1] + w[i + 1]) | 0;
    c = (c + g) | 0;
    g = (g + bigSigma0(h) + majority(h, a, b)) | 0;
    f = (f + bigSigma1(c) + choose(c, d, e) + K[i + 2] + w[i + 2]) | 0;
    b = (b + f) | 0;
    f = (f + bigSigma0(g) + majority(g, h, a)) | 0;
    e = (e + bigSigma1(b) + choose(b, c, d) + K[i + 3] + w[i + 3]) | 0;
    a = (a + e) | 0;
    e = (e + bigSigma0(f) + majority(f, g, h)) | 0;
    d = (d + bigSigma1(a) + choose(a, b, c) + K[i + 4] + w[i + 4]) | 0;
    h = (h + d) | 0;
    d = (d + bigSigma0(e) + majority(e, f, g)) | 0;
    c = (c + bigSigma1(h) + choose(h, a, b) + K[i + 5] + w[i + 5]) | 0;
    g = (g + c) | 0;
    c = (c + bigSigma0(d) + majority(d, e, f)) | 0;
    b = (b + bigSigma1(g) + choose(g, h, a) + K[i + 6] + w[i + 6]) | 0;
    f = (f + b) | 0;
    b = (b + bigSigma0(c) + majority(c, d, e)) | 0;
    a = (a + bigSigma1(f) + choose(f, g, h) + K[i + 7] + w[i + 7]) | 0;
    e = (e + a) | 0;
    a = (a + bigSigma0(b) + majority(b, c, d)) | 0;
  }
  state[0] = a;
  state[1] = b;
  state[2] = c;
  state[3] = d;
  state[4] = e;
  state[5] = f;
  state[6] = g;
  state[7] = h;
}

/** Adds one block to state; w[0..15] holds its words, w[16..63] is overwritten, work is scratch. */
export function compress(state: Int32Array, w: Int32Array, work: Int32Array): void {
  expandSchedule(w);
  work.set(state);
  rounds(work, w, 0, 64);
  for (let i = 0; i < 8; i++) state[i] = (state[i] + work[i]) | 0;
}

/** Reads `count` big-endian words from bytes at offset into words[0..count). */
export function readWords(bytes: Uint8Array, offset: number, words: Int32Array, count: number): void {
  for (let i = 0, p = offset; i < count; i++, p += 4) {
    words[i] = (bytes[p] << 24) | (bytes[p + 1] << 16) | (bytes[p + 2] << 8) | bytes[p + 3];
  }
}

/** Writes the eight state words as the 32-byte digest. */
export function writeDigest(state: Int32Array, digest: Uint8Array): void {
  for (let i = 0; i < 8; i++) {
    const word = state[i];
    digest[4 * i] = word >>> 24;
    digest[4 * i + 1] = word >>> 16;
    digest[4 * i + 2] = word >>> 8;
    digest[4 * i + 3] = word;
  }
}

/** Leading zero bits of a digest, read from its first byte and each byte from its top bit. */
export function leadingZeroBits(digest: Uint8Array): number {
  let count = 0;
  for (const byte of digest) {
    if (byte !== 0) return count + Math.clz32(byte) - 24;
    count += 8;
  }
  return count;
}
