import simdProbe from './simd-probe.wat?wasm-bytes';
import type { RangeSearch } from './nonce-search';
import { bruteForceScalar, scalarRangeSearch } from './scalar-kernel';
import { bruteForceSimd, simdRangeSearch } from './simd-kernel';

export function simdSupported(): boolean {
  return typeof WebAssembly === 'object' && WebAssembly.validate(simdProbe);
}

/**
 * The smallest n (decimal text) for which SHA-256 of the UTF-8 text salt + n begins with at least
 * `difficulty` zero bits; "0" when difficulty is 0 or less.
 */
export function bruteForce(difficulty: number, salt: string): string {
  return simdSupported() ? bruteForceSimd(difficulty, salt) : bruteForceScalar(difficulty, salt);
}

/** The same search over one range of nonces at a time, for a search split between workers. */
export function createRangeSearch(difficulty: number, salt: string): RangeSearch {
  return simdSupported() ? simdRangeSearch(difficulty, salt) : scalarRangeSearch(difficulty, salt);
}
