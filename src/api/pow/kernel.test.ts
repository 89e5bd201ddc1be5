import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { simdSupported } from './kernel';
import { bruteForceScalar, scalarRangeSearch } from './scalar-kernel';
import { bruteForceSimd, simdRangeSearch } from './simd-kernel';

/** Whether salt + n passes as the service checks it: one SHA-256 of the text. */
function passes(difficulty: number, salt: string, n: number | string): boolean {
  const digest = createHash('sha256').update(`${salt}${n}`, 'utf8').digest();
  // Counts the leading zero bits as the position of the first 1 in the binary text. The padding
  // restores the zeros that a BigInt drops: a digest starting with byte 0x0f gives 4.
  const zeroBits = BigInt(`0x${digest.toString('hex')}`)
    .toString(2)
    .padStart(256, '0')
    .indexOf('1');
  // A digest of zeros alone has no 1 to find, so indexOf gives -1, which stands for all 256 bits.
  return (zeroBits < 0 ? 256 : zeroBits) >= difficulty;
}

/**
 * Has no upper bound, so it suits only low difficulties: at 12 bits about 4096 hashes are
 * expected.
 */
function referenceSearch(difficulty: number, salt: string): string {
  for (let n = 0; ; n++) if (passes(difficulty, salt, n)) return String(n);
}

/**
 * The same seed gives the same numbers in [0, 1) on each run, so a failing salt comes back on the
 * next run.
 */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Characters by UTF-8 width: Latin, Cyrillic, three-byte signs and CJK, emoji. */
const CHARACTERS_BY_WIDTH = [
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_',
  'жёлтыйсинийКРАСНЫЙ',
  '€₽漢字',
  '😀🍕🥟',
].map((pool) => [...pool]);

/**
 * Builds a salt of exactly `bytes` UTF-8 bytes. The width of each character is capped by the bytes
 * left, so with 3 left an emoji can't be drawn and the total can't overshoot.
 */
function saltOfBytes(random: () => number, bytes: number, maxWidth: number): string {
  let salt = '';
  for (let left = bytes; left > 0;) {
    const width = 1 + Math.floor(random() * Math.min(maxWidth, left));
    const pool = CHARACTERS_BY_WIDTH[width - 1];
    salt += pool[Math.floor(random() * pool.length)];
    left -= width;
  }
  return salt;
}

// Byte lengths around the block edges: 55 is the longest tail that leaves room for the padding,
// 64 and 128 start a new block; tails of 52 to 63 move the digits across those edges as they grow.
const SALT_BYTES = [0, 1, 10, 16, 50, 52, 53, 54, 55, 56, 57, 60, 61, 62, 63, 64, 65, 119, 120, 127, 200];
const DIFFICULTIES = [3, 8, 12];

interface Case {
  readonly salt: string;
  readonly difficulty: number;
}

/**
 * Each length gets one ASCII salt and two of mixed widths, each tried at every difficulty. They
 * all draw from one generator, so a change to the lengths or widths also changes the salts that
 * come after it.
 */
const randomCases: Case[] = (() => {
  const random = seededRandom(7);
  return SALT_BYTES.flatMap((bytes) =>
    [1, 4, 4].flatMap((maxWidth) => {
      const salt = saltOfBytes(random, bytes, maxWidth);
      return DIFFICULTIES.map((difficulty) => ({ salt, difficulty }));
    }),
  );
})();

/** Salts whose answer is the last or the first nonce of a digit count, at the byte lengths where the next digit moves into another block layout. */
const DIGIT_COUNT_EDGES: readonly [salt: string, difficulty: number, answer: number][] = [
  ['b€😀илйж', 3, 9],
  ['йЫ字ЫёРtЫ', 4, 10],
  ['🥟字й🍕-xP', 6, 99],
  ['€2€🥟₽н', 5, 100],
  ['I🥟😀eS€oL', 12, 999],
  ['€2К字🥟А4', 13, 1000],
  ['4₽L🥟OH🍕₽₽€😀нwй🥟s₽r漢й€漢6', 5, 9],
  ['₽😀🥟€₽С1€5₽€😀ыёu🍕I😀2н₽', 7, 10],
  ['Й字€€и🥟С_йи🥟₽Р€zР€5字_S漢l1', 6, 99],
  ['😀₽漢н₽с🍕P🥟S8😀b🥟€🥟oBйM字D', 6, 100],
  ['🍕Kf字漢Н🥟€ЙёpНS字Ы漢Y字€ojсHнжнJH😀j', 7, 99],
  ['字😀7fРжКйтl€qMР5₽dN🥟pК1漢🍕Hdнс🥟字t', 10, 100],
  ['€й漢НoWGНт🍕₽йАйKXf漢🥟К🍕m₽😀🥟Н漢', 1, 9],
  ['字G🍕🥟🥟ttO🥟🥟字c1🥟🍕АEfR字ил🥟А漢Р', 5, 10],
  ['😀ыы-😀РАиiи😀€жС🥟🍕€ё₽vы😀🥟r', 10, 999],
  ['🥟🥟🍕q🥟漢🍕йнK🍕Й4zиCнy₽йё€🥟字L', 10, 1000],
  ['Рл€漢жujы🍕漢Ы🥟😀С🍕🍕漢К1€', 9, 999],
  ['😀漢字😀А🍕₽л₽jbH_t漢漢К🥟WНКА', 11, 1000],
  ['🥟😀с漢😀₽₽РЫ🍕t😀лс漢и字g🍕漢😀й漢🍕漢🥟🍕€cWK🍕₽S字🍕C🥟€😀€🍕🥟₽', 2, 9],
  ['漢😀t🥟€字₽РРЫXo8🍕漢😀Hс😀😀8₽₽€€_₽🥟К字₽9ННIлp€ж漢€Н€😀йl字🥟ё字С', 3, 10],
];

/**
 * Labels both the expected and the found entries, so a mismatch in the long list shows which
 * length and difficulty failed. It counts UTF-8 bytes, since these and not the string length
 * decide the block layout.
 */
const describeCase = ({ salt, difficulty }: Case) =>
  `${new TextEncoder().encode(salt).length} bytes, difficulty ${difficulty}`;

let expectedRandom: Record<string, string>[];
beforeAll(() => {
  expectedRandom = randomCases.map((c) => ({
    case: describeCase(c),
    nonce: referenceSearch(c.difficulty, c.salt),
  }));
});

it('detects WebAssembly SIMD where the engine has it', () => {
  expect(simdSupported()).toBe(true);
});

const RANGE_SALT = 'диапазон-€-😀';
const RANGE_DIFFICULTY = 5;
/**
 * Must reach as far as the furthest range below: a passing nonce from 1200 up would be missing
 * here and make the expected result wrong.
 */
const PASSING = Array.from({ length: 1200 }, (_, n) => n).filter((n) =>
  passes(RANGE_DIFFICULTY, RANGE_SALT, n),
);

/** Ranges across the digit-count edges, starting among the last nonces of one, and tight around passing nonces. */
const RANGES: readonly [start: number, count: number][] = [
  [0, 10],
  [7, 6],
  [95, 10],
  [97, 3],
  [98, 2],
  [99, 1],
  [9, 1],
  [996, 8],
  [0, 1200],
  ...PASSING.slice(0, 6).flatMap((p, i): [number, number][] => [
    [Math.max(0, p - 3), Math.min(p, 3)],
    [Math.max(0, p - 3), Math.min(p, 3) + 1],
    [p, 1],
    [p + 1, PASSING[i + 1] - p - 1],
  ]),
];

const firstPassingIn = (start: number, count: number) =>
  PASSING.find((n) => n >= start && n < start + count)?.toString() ?? null;

function referenceRangeSearch(difficulty: number, salt: string, start: number, count: number): string | null {
  for (let n = start; n < start + count; n++) if (passes(difficulty, salt, n)) return String(n);
  return null;
}

/**
 * Ranges that start at each last digit just below a carry into the hundreds (or thousands…), so the
 * four lanes step over tens and higher carries from every offset. A service-shaped salt of 16
 * bytes with 2 to 5 digits puts the last digit at each of the four bytes of its message word; with
 * 6 to 8 digits the carry changes the top four digits, which the lanes then share or not, by
 * offset; a salt of 17 bytes takes the general path.
 */
const CARRY_SALTS = ['Qx7_bK2mZp9-aL4e', 'Qx7_bK2mZp9-aL4eR'];
const CARRY_RANGES: readonly [start: number, count: number][] = [
  30, 190, 1990, 19990, 100090, 1000990, 10009990,
].flatMap((base) => Array.from({ length: 10 }, (_, offset): [number, number] => [base + offset, 48]));
const CARRY_DIFFICULTY = 5;

const WORD_ZERO_SALT = 'Zw3r0_W0rd-Salt1';

describe.each([
  ['WebAssembly SIMD', bruteForceSimd, simdRangeSearch],
  ['scalar JavaScript', bruteForceScalar, scalarRangeSearch],
])('the %s kernel', (_name, bruteForce, rangeSearch) => {
  it.each([0, -1, -12.5, -Infinity])('answers "0" at difficulty %s', (difficulty) => {
    expect(bruteForce(difficulty, 'любая соль')).toBe('0');
  });

  it('finds the smallest passing nonce of random salts of many lengths and scripts', () => {
    const found = randomCases.map((c) => ({
      case: describeCase(c),
      nonce: bruteForce(c.difficulty, c.salt),
    }));
    expect(found).toEqual(expectedRandom);
  });

  it.each(DIGIT_COUNT_EDGES)(
    'finds an answer at the end of a digit count (%s)',
    (salt, difficulty, answer) => {
      expect(referenceSearch(difficulty, salt)).toBe(String(answer));
      expect(bruteForce(difficulty, salt)).toBe(String(answer));
    },
  );

  it.each([NaN, 257, Infinity])('refuses difficulty %s, which no digest can meet', (difficulty) => {
    expect(() => bruteForce(difficulty, 'соль')).toThrow(RangeError);
    expect(() => rangeSearch(difficulty, 'соль')).toThrow(RangeError);
  });

  it('finds the smallest passing nonce of each range, or none, with one search for all of them', () => {
    const search = rangeSearch(RANGE_DIFFICULTY, RANGE_SALT);
    const found = RANGES.map(([start, count]) => [start, count, search(start, count)]);
    expect(found).toEqual(RANGES.map(([start, count]) => [start, count, firstPassingIn(start, count)]));
  });

  // 'край-553' + "00" passes: the lanes after 99 wrap round to those digits, which are no nonce at all.
  it.each([
    [98, 2, null],
    [98, 10, '104'],
  ])(
    'starts at %i, among the last nonces of a digit count, without the digits that wrapped round',
    (start, count, expected) => {
      expect(passes(8, 'край-553', '00')).toBe(true);
      expect(rangeSearch(8, 'край-553')(start, count)).toBe(expected);
    },
  );

  it.each(CARRY_SALTS)('steps the lanes over every carry from every last digit (%s)', (salt) => {
    const search = rangeSearch(CARRY_DIFFICULTY, salt);
    const found = CARRY_RANGES.map(([start, count]) => [start, search(start, count)]);
    expect(found).toEqual(
      CARRY_RANGES.map(([start, count]) => [
        start,
        referenceRangeSearch(CARRY_DIFFICULTY, salt, start, count),
      ]),
    );
  });

  // 'Zw3r0_W0rd-Salt1' + 5069449796 hashes to 00000000 c21b…: its first digest word is zero, and
  // the count must go on into the second word, which has its top bit set
  it.each([
    [32, '5069449796'],
    [33, null],
  ])('at difficulty %i, counts past a zero first word in every lane → %s', (difficulty, expected) => {
    const nonce = 5069449796;
    expect(passes(32, WORD_ZERO_SALT, nonce) && !passes(33, WORD_ZERO_SALT, nonce)).toBe(true);
    const search = rangeSearch(difficulty, WORD_ZERO_SALT);
    const starts = [0, 1, 2, 3].map((lane) => nonce - lane);
    expect(starts.map((start) => search(start, 8))).toEqual(starts.map(() => expected));
  });

  it.each([
    ['an empty range', 5, 0, 12, null],
    ['difficulty 0', 0, 40, 3, '40'],
  ])('answers %s without a search', (_case, difficulty, start, count, expected) => {
    expect(rangeSearch(difficulty, RANGE_SALT)(start, count)).toBe(expected);
  });

  it.each([
    [-1, 5],
    [2.5, 5],
    [Number.MAX_SAFE_INTEGER, 2],
  ])('refuses the range %s + %s', (start, count) => {
    expect(() => rangeSearch(RANGE_DIFFICULTY, RANGE_SALT)(start, count)).toThrow(RangeError);
  });
});
