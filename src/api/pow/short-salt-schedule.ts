// The message schedule of the one final block the service's salts make: 16 salt bytes in words
// 0–3, the digits and the 0x80 byte in words 4–6 (up to 11 digits), zeros in words 7–14 and the
// length in word 15. Words built only from salt, zeros and length are the same for every candidate:
// the SIMD kernel's generator leaves them out of the per-candidate work, and its driver works out
// their share once per digit count. Both read this one description, so they cannot disagree.

import { ROUND_CONSTANTS } from './sha256';

/** The salt's words: rounds 0–3 are run once per digit count, before the search. */
export const SHORT_FIXED_ROUNDS = 4;
const LAST_VARYING_WORD = 6;
/** The last byte the digits and the 0x80 after them may take. */
export const SHORT_LAST_PADDING_BYTE = 4 * (LAST_VARYING_WORD + 1) - 1;

type WordKind = 'fixed' | 'varying' | 'zero';

/** One term of a schedule word: σ0, σ1 or the word itself, of an earlier word. */
export interface Term {
  readonly word: number;
  readonly sigma: 0 | 1 | null;
}

export interface ScheduleWord {
  readonly index: number;
  readonly kind: WordKind;
  /** For a varying word past 15: its terms that differ between candidates… */
  readonly varyingTerms: readonly Term[];
  /** …and whether its other terms add up to a precomputed value. */
  readonly hasFixedPart: boolean;
}

/** A value the driver writes, once per digit count, for the kernel to add as it is. */
export type Precomputed =
  | { readonly kind: 'fixedPart'; readonly word: number }
  | { readonly kind: 'roundConstantPlusWord'; readonly word: number }
  /** Round 4 reads only fixed state: its new e and a, less its message word. */
  | { readonly kind: 'firstRoundE' }
  | { readonly kind: 'firstRoundA' };

function messageWordKind(i: number): WordKind {
  if (i < SHORT_FIXED_ROUNDS || i === 15) return 'fixed';
  return i <= LAST_VARYING_WORD ? 'varying' : 'zero';
}

/** W[i] = σ1(W[i−2]) + W[i−7] + σ0(W[i−15]) + W[i−16]. */
const expansionTerms = (i: number): Term[] => [
  { word: i - 2, sigma: 1 },
  { word: i - 7, sigma: null },
  { word: i - 15, sigma: 0 },
  { word: i - 16, sigma: null },
];

function buildSchedule(): ScheduleWord[] {
  const words: ScheduleWord[] = Array.from({ length: 16 }, (_, index) => ({
    index,
    kind: messageWordKind(index),
    varyingTerms: [],
    hasFixedPart: false,
  }));
  for (let i = 16; i < 64; i++) {
    const terms = expansionTerms(i).filter((term) => words[term.word].kind !== 'zero');
    const varyingTerms = terms.filter((term) => words[term.word].kind === 'varying');
    const kind: WordKind = varyingTerms.length === 0 ? 'fixed' : 'varying';
    words.push({ index: i, kind, varyingTerms, hasFixedPart: terms.length > varyingTerms.length });
  }
  return words;
}

export const SHORT_SCHEDULE: readonly ScheduleWord[] = buildSchedule();

/** What the driver precomputes, in the order the kernel finds it in memory, one v128 each. */
export const SHORT_PRECOMPUTED: readonly Precomputed[] = [
  { kind: 'firstRoundE' },
  { kind: 'firstRoundA' },
  ...SHORT_SCHEDULE.filter((w) => w.kind === 'varying' && w.hasFixedPart).map((w): Precomputed => ({
    kind: 'fixedPart',
    word: w.index,
  })),
  ...SHORT_SCHEDULE.filter((w) => w.index > SHORT_FIXED_ROUNDS && w.kind === 'fixed').map(
    (w): Precomputed => ({ kind: 'roundConstantPlusWord', word: w.index }),
  ),
];

const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n));
const smallSigma0 = (x: number): number => rotr(x, 7) ^ rotr(x, 18) ^ (x >>> 3);
const smallSigma1 = (x: number): number => rotr(x, 17) ^ rotr(x, 19) ^ (x >>> 10);

function termValue(w: Int32Array, { word, sigma }: Term): number {
  if (sigma === 0) return smallSigma0(w[word]);
  return sigma === 1 ? smallSigma1(w[word]) : w[word];
}

/**
 * The precomputed values for one digit count. `block`: the final block's 16 message words;
 * `firstRound`: the state a..h after round 4 run with its message word taken as zero.
 */
export function shortPrecomputed(block: Int32Array, firstRound: Int32Array): Int32Array {
  const w = new Int32Array(64);
  w.set(block.subarray(0, 16));
  const fixedPart = new Int32Array(64);
  for (const word of SHORT_SCHEDULE.slice(16)) {
    const fixed = expansionTerms(word.index).filter((t) => SHORT_SCHEDULE[t.word].kind === 'fixed');
    fixedPart[word.index] = fixed.reduce((sum, t) => (sum + termValue(w, t)) | 0, 0);
    if (word.kind === 'fixed') w[word.index] = fixedPart[word.index];
  }
  return Int32Array.from(SHORT_PRECOMPUTED, (value) => {
    switch (value.kind) {
      case 'firstRoundE':
        return firstRound[4];
      case 'firstRoundA':
        return firstRound[0];
      case 'fixedPart':
        return fixedPart[value.word];
      case 'roundConstantPlusWord':
        return (ROUND_CONSTANTS[value.word] + w[value.word]) | 0;
    }
  });
}
