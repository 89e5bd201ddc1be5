// The proof-of-work search on WebAssembly SIMD: this side lays out the final blocks of each digit
// count for the four lanes; the module's search loop hashes and advances the nonces.

import kernelBytes from './sha256-simd.wat.ts?wasm-bytes';
import { requiredZeroBits } from './difficulty';
import { digitsText, incrementDecimal, nonceLayout, saltPrefix, type NonceLayout } from './nonce-layout';
import { readWords, rounds } from './sha256';
import { laneByteAddress, LANES, SearchStatus, SimdMemory } from './simd-memory';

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
  ): void;
  search(groups: number): number;
  foundLane(): number;
  laneZeroBits(state: number, lane: number): number;
}

export function instantiateSimdKernel(): SimdKernel {
  const { exports } = new WebAssembly.Instance(new WebAssembly.Module(kernelBytes));
  for (const name of ['memory', 'configure', 'search', 'foundLane', 'laneZeroBits']) {
    if (!(name in exports)) throw new Error(`SIMD kernel: export "${name}" is missing`);
  }
  return exports as unknown as SimdKernel;
}

export function bruteForceSimd(difficulty: number, salt: string): string {
  const required = requiredZeroBits(difficulty);
  if (required === 0) return '0';
  const kernel = instantiateSimdKernel();
  const memory = new DataView(kernel.memory.buffer);
  const prefix = saltPrefix(salt);
  writeSplat(memory, SimdMemory.midstate, prefix.midstate);
  for (let digitCount = 1; ; digitCount++) {
    const layout = nonceLayout(prefix, digitCount);
    writeLanes(memory, layout);
    if (layout.hotBlock === 0) writeSplat(memory, SimdMemory.entry, entrySlots(prefix.midstate, layout));
    kernel.configure(
      layout.fixedRounds,
      layout.hotBlock,
      layout.paddingBlock ? 1 : 0,
      layout.firstDigit,
      layout.lastDigit,
      required,
    );
    let status: number;
    do status = kernel.search(GROUPS_PER_CALL);
    while (status === SearchStatus.batchDone);
    if (status === SearchStatus.found) return laneDigits(memory, layout, kernel.foundLane());
  }
}

/** Lane j starts at the digit count's smallest nonce plus j. */
function writeLanes(memory: DataView, layout: NonceLayout): void {
  const blocks = layout.blocks.slice();
  for (let lane = 0; lane < LANES; lane++) {
    if (lane > 0) incrementDecimal(blocks, layout.firstDigit, layout.lastDigit);
    blocks.forEach((byte, p) => memory.setUint8(laneByteAddress(p, lane), byte));
  }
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
