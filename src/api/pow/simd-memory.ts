// The memory map and results shared by the SIMD kernel's generator and its JavaScript driver.
// Blocks and states are lane-interleaved: word i of lane j sits at 16 i + 4 j, so one v128 holds
// the same word of the four candidates.

export const SimdMemory = {
  /** The one or two final blocks, 256 bytes each. */
  blocks: 0,
  midstate: 512,
  /** State before the hot block. */
  pre: 640,
  /** State after the hot block's fixed rounds, in the variable slots of its first free round. */
  entry: 768,
  /** State after the hot block. */
  hashed: 896,
  /** State after a padding-only second block. */
  final: 1024,
  /** What the kernel works out beforehand for a service salt's block, up to the step values. */
  precomputed: 1152,
  /** The splatted values that step the four lanes on at once, set by configure. */
  step: 1536,
  /** The 64 round constants, one v128 each. */
  roundConstants: 2048,
  /** The same as precomputed and entry, for the block with its top four digits held. */
  prefixPrecomputed: 3072,
  prefixEntry: 3584,
  /** Schedule words 16–63 of the fixed words, while the above are worked out. */
  fixedSchedule: 3712,
} as const;

/** How configure is told to hash the hot block; the search may then hold the top four digits. */
export const ShortShapeCode = { none: 0, digits: 1, prefixFixed: 2 } as const;

export const LANES = 4;
export const LANE_BLOCK_BYTES = 256;

export const SearchStatus = { batchDone: 0, digitsExhausted: 1, found: 2 } as const;

/** Address of message byte p (counted across the final blocks) of a lane: words are stored little-endian. */
export function laneByteAddress(p: number, lane: number): number {
  return SimdMemory.blocks + ((p & ~3) << 2) + (lane << 2) + 3 - (p & 3);
}
