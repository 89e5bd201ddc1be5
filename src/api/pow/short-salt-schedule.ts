// The message schedule of the one final block the service's salts make: 16 salt bytes in words
// 0–3, the digits and the 0x80 byte in words 4–6 (up to 11 digits), zeros in words 7–14 and the
// length in word 15. Words that are the same for every candidate are left out of the per-candidate
// work: the SIMD kernel works out their share beforehand, from this one description.
//
// Two shapes of the block: in the first the digits' words all vary; in the second word 4, the top
// four digits of a 6- to 8-digit nonce, is held between carries into it (a thousand nonces for 7
// digits) and only word 5 varies, so one round and a few schedule words more are worked out once.

type WordKind = 'fixed' | 'varying' | 'zero';

/** One term of a schedule word: σ0, σ1 or the word itself, of an earlier word. */
export interface Term {
  readonly word: number;
  readonly sigma: 0 | 1 | null;
}

interface ScheduleWord {
  readonly index: number;
  readonly kind: WordKind;
  /** For a word past 15: its terms that differ between candidates… */
  readonly varyingTerms: readonly Term[];
  /** …and those that do not, whose sum is worked out beforehand. */
  readonly fixedTerms: readonly Term[];
}

/** A value the kernel works out before the candidates, for them to add as it is. */
export type Precomputed =
  | { readonly kind: 'fixedPart'; readonly word: number }
  | { readonly kind: 'roundConstantPlusWord'; readonly word: number }
  /** The first round left reads only fixed state: its new e and a, less its message word. */
  | { readonly kind: 'firstRoundE' }
  | { readonly kind: 'firstRoundA' };

export interface ShortShape {
  /** Rounds run before the candidates: their message words are fixed. */
  readonly fixedRounds: number;
  readonly schedule: readonly ScheduleWord[];
  /** In the order the kernel keeps them, one v128 each. */
  readonly precomputed: readonly Precomputed[];
}

/** The last word the digits and the 0x80 after them may take. */
const LAST_DIGITS_WORD = 6;
/** The last byte the digits and the 0x80 after them may take. */
const SHORT_LAST_PADDING_BYTE = 4 * (LAST_DIGITS_WORD + 1) - 1;
/** The word of the top four digits, held in the second shape. */
export const PREFIX_WORD = 4;

/** W[i] = σ1(W[i−2]) + W[i−7] + σ0(W[i−15]) + W[i−16]. */
const expansionTerms = (i: number): Term[] => [
  { word: i - 2, sigma: 1 },
  { word: i - 7, sigma: null },
  { word: i - 15, sigma: 0 },
  { word: i - 16, sigma: null },
];

function buildShape(fixedRounds: number, lastVaryingWord: number): ShortShape {
  const messageWordKind = (i: number): WordKind => {
    if (i < fixedRounds || i === 15) return 'fixed';
    if (i <= lastVaryingWord) return 'varying';
    // a digits' word past the varying ones holds at most the 0x80
    return i <= LAST_DIGITS_WORD ? 'fixed' : 'zero';
  };
  const words: ScheduleWord[] = Array.from({ length: 16 }, (_, index) => ({
    index,
    kind: messageWordKind(index),
    varyingTerms: [],
    fixedTerms: [],
  }));
  for (let i = 16; i < 64; i++) {
    const terms = expansionTerms(i).filter((term) => words[term.word].kind !== 'zero');
    const varyingTerms = terms.filter((term) => words[term.word].kind === 'varying');
    const fixedTerms = terms.filter((term) => words[term.word].kind === 'fixed');
    words.push({ index: i, kind: varyingTerms.length === 0 ? 'fixed' : 'varying', varyingTerms, fixedTerms });
  }
  const precomputed: Precomputed[] = [
    { kind: 'firstRoundE' },
    { kind: 'firstRoundA' },
    ...words
      .filter((w) => w.kind === 'varying' && w.fixedTerms.length > 0)
      .map((w): Precomputed => ({ kind: 'fixedPart', word: w.index })),
    ...words
      .filter((w) => w.index > fixedRounds && w.kind === 'fixed')
      .map((w): Precomputed => ({ kind: 'roundConstantPlusWord', word: w.index })),
  ];
  return { fixedRounds, schedule: words, precomputed };
}

export const SHORT_SHAPES = {
  /** The salt's words fixed, the digits' words varying. */
  digits: buildShape(PREFIX_WORD, LAST_DIGITS_WORD),
  /** The top four digits fixed as well, the last word of digits varying. */
  prefixFixed: buildShape(PREFIX_WORD + 1, PREFIX_WORD + 1),
} as const;

/**
 * Whether the digits at bytes first..last take the block shape of a service salt, and whether they
 * may hold their top four: with 6 to 8 digits those change only every hundred nonces or more.
 */
export function shortShapeOf(firstDigit: number, lastDigit: number): 'none' | 'digits' | 'prefixFixed' {
  if (firstDigit !== 4 * PREFIX_WORD || lastDigit + 1 > SHORT_LAST_PADDING_BYTE) return 'none';
  return lastDigit >> 2 === PREFIX_WORD + 1 && (lastDigit & 3) !== 0 ? 'prefixFixed' : 'digits';
}
