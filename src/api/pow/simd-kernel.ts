// The proof-of-work search on WebAssembly SIMD: this side lays out the final blocks of each digit
// count for the four lanes; the module's search loop hashes and advances the nonces.

import kernelBytes from './sha256-simd.wat.ts?wasm-bytes';
import { digitsText, incrementDecimal, type NonceLayout, type SaltPrefix } from './nonce-layout';
import { rangeSearch, searchFromZero, type DigitCountSearch, type RangeSearch } from './nonce-search';
import { readWords, rounds } from './sha256';
import { shortShapeOf } from './short-salt-schedule';
import { laneByteAddress, LANES, SearchStatus, ShortShapeCode, SimdMemory } from './simd-memory';

/** Groups of four nonces per call into the module: about 0.1 s of work. */
const GROUPS_PER_CALL = 1 << 18;

interface SimdKernel {
  readonly memory: WebAssembly.Memory;
  configure(
    fixedRounds: number,
    hotBlock: number,
    paddingBlock: number,
    firstDigit: number,
    lastDigit: number,
    required: number,
    validLanes: number,
    shape: number,
  ): void;
  search(groups: number): number;
  foundLane(): number;
  laneZeroBits(state: number, lane: number): number;
}

/**
 * The module, compiled once per thread: every search gets an instance of its own, and the engine's
 * optimised code, made once the first search has run a while, serves the later ones from the start.
 */
let compiledKernel: WebAssembly.Module | null = null;

export function instantiateSimdKernel(): SimdKernel {
  compiledKernel ??= new WebAssembly.Module(kernelBytes);
  const { exports } = new WebAssembly.Instance(compiledKernel);
  for (const name of ['memory', 'configure', 'search', 'foundLane', 'laneZeroBits']) {
    if (!(name in exports)) throw new Error(`SIMD kernel: export "${name}" is missing`);
  }
  return exports as unknown as SimdKernel;
}

export function bruteForceSimd(difficulty: number, salt: string): string {
  return searchFromZero(difficulty, salt, simdKernel);
}

export function simdRangeSearch(difficulty: number, salt: string): RangeSearch {
  return rangeSearch(difficulty, salt, simdKernel);
}

function simdKernel(prefix: SaltPrefix, required: number): DigitCountSearch {
  const kernel = instantiateSimdKernel();
  const memory = new DataView(kernel.memory.buffer);
  writeSplat(memory, SimdMemory.midstate, prefix.midstate);
  return (layout, limit) => {
    const validLanes = writeLanes(memory, layout);
    if (layout.hotBlock === 0) writeSplat(memory, SimdMemory.entry, entrySlots(prefix.midstate, layout));
    kernel.configure(
      layout.fixedRounds,
      layout.hotBlock,
      layout.paddingBlock ? 1 : 0,
      layout.firstDigit,
      layout.lastDigit,
      required,
      validLanes,
      ShortShapeCode[shortShapeOf(layout.firstDigit, layout.lastDigit)],
    );
    // The last group may run up to three nonces past the limit: a find there is not in the range.
    const last = Number.isFinite(limit) ? lastNonce(layout, limit) : null;
    for (let groups = Math.ceil(limit / LANES); groups > 0; groups -= GROUPS_PER_CALL) {
      const status = kernel.search(Math.min(groups, GROUPS_PER_CALL));
      if (status === SearchStatus.digitsExhausted) return null;
      if (status === SearchStatus.found) {
        const nonce = laneDigits(memory, layout, kernel.foundLane());
        // both have the digit count of the layout, so text order is number order
        return last !== null && nonce > last ? null : nonce;
      }
    }
    return null;
  };
}

/** The last of `limit` nonces from the layout's first one, as decimal text. */
function lastNonce(layout: NonceLayout, limit: number): string {
  return String(Number(digitsText(layout.blocks, layout.firstDigit, layout.lastDigit)) + limit - 1);
}

/**
 * Lane j starts at the layout's first nonce plus j. Returns how many lanes hold a nonce of the
 * digit count: fewer than four when the first nonce is one of its last three.
 */
function writeLanes(memory: DataView, layout: NonceLayout): number {
  const blocks = layout.blocks.slice();
  let validLanes = LANES;
  for (let lane = 0; lane < LANES; lane++) {
    if (lane > 0 && incrementDecimal(blocks, layout.firstDigit, layout.lastDigit) < 0)
      validLanes = Math.min(validLanes, lane);
    blocks.forEach((byte, p) => memory.setUint8(laneByteAddress(p, lane), byte));
  }
  return validLanes;
}

/** The state after the fixed rounds, placed in the variable slots of the first round left to run. */
function entrySlots(midstate: Int32Array, layout: NonceLayout): Int32Array {
  const state = midstate.slice();
  const w = new Int32Array(16);
  readWords(layout.blocks, 0, w, 16);
  rounds(state, w, 0, layout.fixedRounds);
  return state.map((_, slot) => state[(slot + layout.fixedRounds) & 7]);
}

function writeSplat(memory: DataView, address: number, state: Int32Array): void {
  state.forEach((word, i) => {
    for (let lane = 0; lane < LANES; lane++) memory.setInt32(address + 16 * i + 4 * lane, word, true);
  });
}

function laneDigits(memory: DataView, layout: NonceLayout, lane: number): string {
  const digits = new Uint8Array(layout.lastDigit + 1);
  for (let p = layout.firstDigit; p <= layout.lastDigit; p++)
    digits[p] = memory.getUint8(laneByteAddress(p, lane));
  return digitsText(digits, layout.firstDigit, layout.lastDigit);
}
