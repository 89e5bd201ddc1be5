// Emits the WebAssembly text of the SIMD proof-of-work kernel; the build assembles it (see
// scripts/vite-plugin-wat.ts). Four consecutive nonces ride in the four i32x4 lanes and the whole
// search loop runs inside the module; JavaScript lays out the blocks and reads the answer.

import { ROUND_CONSTANTS } from './sha256';
import {
  PREFIX_WORD,
  SHORT_SHAPES,
  type Precomputed,
  type ShortShape,
  type Term,
} from './short-salt-schedule';
import { LANE_BLOCK_BYTES, LANES, SearchStatus, ShortShapeCode, SimdMemory } from './simd-memory';

const DIGIT_NINE = 0x39;
/** Rounds of the hot block that may hold salt only: its words 0 to 15. */
const ENTRY_ROUNDS = 16;

const get = (name: string): string => `(local.get $${name})`;
const set = (name: string, value: string): string => `(local.set $${name} ${value})`;
const i32 = (value: number): string => `(i32.const ${value})`;
const add = (x: string, y: string): string => `(i32x4.add ${x} ${y})`;
const xor3 = (x: string, y: string, z: string): string => `(v128.xor (v128.xor ${x} ${y}) ${z})`;
const shr = (x: string, n: number): string => `(i32x4.shr_u ${x} ${i32(n)})`;
const rotr = (x: string, n: number): string => `(v128.or ${shr(x, n)} (i32x4.shl ${x} ${i32(32 - n)}))`;
const at = (address: number): string => `(v128.load offset=${address} (i32.const 0))`;
/** A round constant, read from memory: a v128.const costs the engine several instructions to build. */
const roundConstant = (i: number): string => at(SimdMemory.roundConstants + 16 * i);

/** The round constants, each repeated in the four lanes, as a data segment. */
function roundConstantsData(): string {
  const bytes = new DataView(new ArrayBuffer(16 * ROUND_CONSTANTS.length));
  ROUND_CONSTANTS.forEach((k, i) => {
    for (let lane = 0; lane < LANES; lane++) bytes.setInt32(16 * i + 4 * lane, k, true);
  });
  const escaped = Array.from(
    new Uint8Array(bytes.buffer),
    (byte) => `\\${byte.toString(16).padStart(2, '0')}`,
  );
  return `(data (i32.const ${SimdMemory.roundConstants}) "${escaped.join('')}")`;
}

const bigSigma0 = (x: string): string => xor3(rotr(x, 2), rotr(x, 13), rotr(x, 22));
const bigSigma1 = (x: string): string => xor3(rotr(x, 6), rotr(x, 11), rotr(x, 25));
const smallSigma0 = (x: string): string => xor3(rotr(x, 7), rotr(x, 18), shr(x, 3));
const smallSigma1 = (x: string): string => xor3(rotr(x, 17), rotr(x, 19), shr(x, 10));

const word = (i: number): string => `w${i & 15}`;

/** Round i of the general compression: the message word is expanded here from the last sixteen. */
function round(i: number): string {
  const lines: string[] = [];
  if (i >= 16) {
    const expanded = add(
      add(get(word(i - 7)), add(smallSigma0(get(word(i - 15))), get(word(i - 16)))),
      smallSigma1(get(word(i - 2))),
    );
    lines.push(set(word(i), expanded));
  }
  const [a, b, c] = [0, 1, 2].map((v) => get(`s${(v - i) & 7}`));
  lines.push(
    roundBody(i, add(roundConstant(i), get(word(i))), `(v128.bitselect ${c} ${b} (v128.xor ${a} ${b}))`),
  );
  return lines.join('\n');
}

/**
 * Round i of the compression, unrolled: the working variable v (a = 0 … h = 7) lives in slot
 * (v - i) mod 8, so a round writes two slots and moves nothing. Given the sum of its round
 * constant and message word, and its majority of a, b and c.
 *
 * The sums are ordered for the engine's latency, two cycles a vector operation: Σ1(e), the longest
 * path from the round's e, comes in last for the new e and a, and Σ0(a) last for the new a. With
 * `newE` false the new e is left out (only a is read after the last round).
 */
function roundBody(i: number, constantPlusWord: string, majority: string, newE = true): string {
  const [a, , , d, e, f, g, h] = [0, 1, 2, 3, 4, 5, 6, 7].map((v) => get(`s${(v - i) & 7}`));
  const choose = `(v128.bitselect ${f} ${g} ${e})`;
  const lines = [set('t2', add(add(h, constantPlusWord), choose)), set('t1', bigSigma1(e))];
  if (newE) lines.push(set(`s${(3 - i) & 7}`, add(add(d, get('t2')), get('t1'))));
  lines.push(set(`s${(7 - i) & 7}`, add(add(add(get('t2'), get('t1')), majority), bigSigma0(a))));
  return lines.join('\n');
}

const slots = (prefix: string, count: number, type: string): string =>
  Array.from({ length: count }, (_, i) => `(local $${prefix}${i} ${type})`).join(' ');

/**
 * compress(entry, block, base, out, from): runs rounds from..63 of block on the state at entry
 * (already in the slots of round `from`), adds the state at base and stores the sum at out.
 */
function compressFunction(): string {
  const loads = [
    ...Array.from({ length: 8 }, (_, m) => set(`s${m}`, `(v128.load offset=${16 * m} (local.get $entry))`)),
    ...Array.from({ length: 16 }, (_, i) => set(`w${i}`, `(v128.load offset=${16 * i} (local.get $block))`)),
  ];
  const labels = Array.from({ length: ENTRY_ROUNDS }, (_, i) => `$r${i}`).join(' ');
  // br_table to $rN leaves the blocks nested inside $rN and lands on round N
  let entryRounds = `(block $r0 (br_table ${labels} (local.get $from)))`;
  for (let i = 0; i < ENTRY_ROUNDS - 1; i++) entryRounds = `(block $r${i + 1}\n${entryRounds}\n${round(i)})`;
  const laterRounds = Array.from({ length: 64 - ENTRY_ROUNDS + 1 }, (_, n) => round(ENTRY_ROUNDS - 1 + n));
  const stores = Array.from(
    { length: 8 },
    (_, m) =>
      `(v128.store offset=${16 * m} (local.get $out) ${add(get(`s${m}`), `(v128.load offset=${16 * m} (local.get $base))`)})`,
  );
  return `(func $compress (param $entry i32) (param $block i32) (param $base i32) (param $out i32) (param $from i32)
  ${slots('s', 8, 'v128')} ${slots('w', 16, 'v128')} (local $t1 v128) (local $t2 v128)
${loads.join('\n')}
${entryRounds}
${laterRounds.join('\n')}
${stores.join('\n')})`;
}

/** Where a short shape's precomputed values and entry state are kept, and the name of its functions. */
interface ShapeLayout {
  readonly name: string;
  readonly shape: ShortShape;
  readonly precomputed: number;
  /** Where the room for the precomputed values ends. */
  readonly precomputedEnd: number;
  readonly entry: number;
}

const DIGITS: ShapeLayout = {
  name: 'Digits',
  shape: SHORT_SHAPES.digits,
  precomputed: SimdMemory.precomputed,
  precomputedEnd: SimdMemory.step,
  entry: SimdMemory.entry,
};
const PREFIX: ShapeLayout = {
  name: 'Prefix',
  shape: SHORT_SHAPES.prefixFixed,
  precomputed: SimdMemory.prefixPrecomputed,
  precomputedEnd: SimdMemory.prefixEntry,
  entry: SimdMemory.prefixEntry,
};

for (const { name, shape, precomputed, precomputedEnd } of [DIGITS, PREFIX]) {
  if (precomputed + 16 * shape.precomputed.length > precomputedEnd)
    throw new Error(`${name}: no room for its values`);
}

const samePrecomputed = (p: Precomputed, value: Precomputed): boolean =>
  p.kind === value.kind && ('word' in p ? p.word : -1) === ('word' in value ? value.word : -1);

const precomputedAt = ({ shape, precomputed }: ShapeLayout, value: Precomputed): string =>
  at(precomputed + 16 * shape.precomputed.findIndex((p) => samePrecomputed(p, value)));

const sigmaOf = ({ sigma }: Term, value: string): string => {
  if (sigma === 0) return smallSigma0(value);
  return sigma === 1 ? smallSigma1(value) : value;
};

/** The majority of a, b and c as b ^ ((a ^ b) & (b ^ c)): this round's b ^ c is the last round's a ^ b. */
function reusingMajority(i: number): string {
  const [a, b] = [0, 1].map((v) => get(`s${(v - i) & 7}`));
  return `(v128.xor ${b} (v128.and (local.tee $ab${i & 1} (v128.xor ${a} ${b})) (local.get $ab${(i - 1) & 1})))`;
}

const LAST_ROUND = 63;

/**
 * Message words are expanded this many rounds before their own. Chromium's engine keeps close to
 * the order it is given, so the expansion, off the rounds' path, then fills the cycles in which the
 * rounds wait. Below 16, the slot a word takes (that of the word sixteen back) is read by nothing
 * still to come.
 */
const SCHEDULE_LEAD = 4;

/** Round i of a short block: what differs between candidates, plus what was precomputed. */
function shortRound(layout: ShapeLayout, i: number): string {
  const { fixedRounds, schedule } = layout.shape;
  if (i === fixedRounds) {
    // every input of this round is fixed but its message word; the next round's majority needs
    // its b ^ c, this round's a ^ b
    const [a, b] = [0, 1].map((v) => get(`s${(v - i) & 7}`));
    return [
      set(`ab${i & 1}`, `(v128.xor ${a} ${b})`),
      set(`s${(3 - i) & 7}`, add(get(word(i)), precomputedAt(layout, { kind: 'firstRoundE' }))),
      set(`s${(7 - i) & 7}`, add(get(word(i)), precomputedAt(layout, { kind: 'firstRoundA' }))),
    ].join('\n');
  }
  const constantPlusWord = {
    fixed: () => precomputedAt(layout, { kind: 'roundConstantPlusWord', word: i }),
    zero: () => roundConstant(i),
    varying: () => add(roundConstant(i), get(word(i))),
  }[schedule[i].kind]();
  return [
    shortScheduleWord(layout, i + SCHEDULE_LEAD),
    roundBody(i, constantPlusWord, reusingMajority(i), i < LAST_ROUND),
  ].join('\n');
}

/** Expands message word i of a short block where it differs between candidates. */
function shortScheduleWord(layout: ShapeLayout, i: number): string {
  const scheduled = layout.shape.schedule.at(i);
  if (i < 16 || scheduled?.kind !== 'varying') return '';
  // σ1 of the word two back, the longest path, is added last
  const terms = [...scheduled.varyingTerms].sort((x, y) => Number(x.sigma === 1) - Number(y.sigma === 1));
  const parts = terms.map((term) => sigmaOf(term, get(word(term.word))));
  if (scheduled.fixedTerms.length > 0) parts.unshift(precomputedAt(layout, { kind: 'fixedPart', word: i }));
  return set(
    word(i),
    parts.reduce((sum, part) => add(sum, part)),
  );
}

/**
 * compress<Shape>() → whether a lane may pass: the hot block of a service salt (see
 * short-salt-schedule.ts) from the state after its fixed rounds, as far as the first digest word,
 * compared with the threshold. Only the varying words and what depends on them are worked out per
 * candidate; the other digest words are worked out only for a group with a lane that may pass.
 */
function shortCompressFunction(layout: ShapeLayout): string {
  const { fixedRounds: firstRound, schedule } = layout.shape;
  const varyingWords = schedule.slice(0, 16).filter((w) => w.kind === 'varying');
  // the first round writes the slots of its new e and a itself
  const entrySlots = [0, 1, 2, 3, 4, 5, 6, 7].filter(
    (m) => m !== ((3 - firstRound) & 7) && m !== ((7 - firstRound) & 7),
  );
  const loads = [
    ...entrySlots.map((m) => set(`s${m}`, at(layout.entry + 16 * m))),
    ...varyingWords.map(({ index }) => set(`w${index}`, at(SimdMemory.blocks + 16 * index))),
  ];
  const rounds = Array.from({ length: 64 - firstRound }, (_, n) => shortRound(layout, firstRound + n));
  const firstWord = add(get(`s${(7 - LAST_ROUND) & 7}`), at(SimdMemory.midstate));
  return `(func $compress${layout.name} (result i32)
  ${slots('s', 8, 'v128')} ${slots('w', 16, 'v128')} (local $t1 v128) (local $t2 v128) ${slots('ab', 2, 'v128')}
${loads.join('\n')}
${rounds.join('\n')}
(v128.any_true (i32x4.lt_u ${firstWord} (i32x4.splat (global.get $threshold)))))`;
}

/**
 * prepare<Shape>(): works out, lane by lane from the midstate and the fixed words of the hot block,
 * the state after the shape's fixed rounds and the values its compression adds as they are.
 */
function prepareFunction(layout: ShapeLayout): string {
  const { fixedRounds, schedule, precomputed } = layout.shape;
  const wordAt = (w: number): string =>
    at(w < 16 ? SimdMemory.blocks + 16 * w : SimdMemory.fixedSchedule + 16 * w);
  const fixedSum = (terms: readonly Term[]): string =>
    terms.map((term) => sigmaOf(term, wordAt(term.word))).reduce((sum, part) => add(sum, part));
  const [a, b, c] = [0, 1, 2].map((v) => get(`s${(v - fixedRounds) & 7}`));
  const value = (p: Precomputed): string => {
    switch (p.kind) {
      case 'firstRoundE':
        return get(`s${(3 - fixedRounds) & 7}`);
      case 'firstRoundA':
        return get(`s${(7 - fixedRounds) & 7}`);
      case 'fixedPart':
        return fixedSum(schedule[p.word].fixedTerms);
      case 'roundConstantPlusWord':
        return add(roundConstant(p.word), wordAt(p.word));
    }
  };
  const store = (address: number, v: string): string => `(v128.store offset=${address} (i32.const 0) ${v})`;
  return `(func $prepare${layout.name}
  ${slots('s', 8, 'v128')} ${slots('w', 16, 'v128')} (local $t1 v128) (local $t2 v128)
${Array.from({ length: 8 }, (_, m) => set(`s${m}`, at(SimdMemory.midstate + 16 * m))).join('\n')}
${Array.from({ length: fixedRounds }, (_, i) => set(`w${i}`, at(SimdMemory.blocks + 16 * i))).join('\n')}
${Array.from({ length: fixedRounds }, (_, i) => round(i)).join('\n')}
${Array.from({ length: 8 }, (_, m) => store(layout.entry + 16 * m, get(`s${m}`))).join('\n')}
;; the first round left, with its message word taken as zero
${roundBody(fixedRounds, roundConstant(fixedRounds), `(v128.bitselect ${c} ${b} (v128.xor ${a} ${b}))`)}
${schedule
  .filter((w) => w.index >= 16 && w.kind === 'fixed')
  .map((w) => store(SimdMemory.fixedSchedule + 16 * w.index, fixedSum(w.fixedTerms)))
  .join('\n')}
${precomputed.map((p, index) => store(layout.precomputed + 16 * index, value(p))).join('\n')})`;
}

const byteAddress = (p: string, lane: string): string =>
  `(i32.add (i32.add (i32.const ${SimdMemory.blocks}) (i32.shl (i32.and ${p} (i32.const -4)) (i32.const 2)))
     (i32.sub (i32.add (i32.shl ${lane} (i32.const 2)) (i32.const 3)) (i32.and ${p} (i32.const 3))))`;

/** Adds four to a lane's nonce, digit by digit in the message bytes: the byte of the highest digit changed, or -1 when it ran out of digits. */
const bumpLaneFunction = `(func $bumpLane (param $lane i32) (result i32) (local $p i32) (local $at i32) (local $digit i32)
  (local.set $p (global.get $lastDigit))
  (local.set $at ${byteAddress('(local.get $p)', '(local.get $lane)')})
  (local.set $digit (i32.add (i32.load8_u (local.get $at)) (i32.const ${LANES})))
  (loop $carry
    (if (i32.le_u (local.get $digit) (i32.const ${DIGIT_NINE}))
      (then
        (i32.store8 (local.get $at) (local.get $digit))
        (return (local.get $p))))
    (i32.store8 (local.get $at) (i32.sub (local.get $digit) (i32.const 10)))
    (local.set $p (i32.sub (local.get $p) (i32.const 1)))
    (if (i32.lt_s (local.get $p) (global.get $firstDigit)) (then (return (i32.const -1))))
    (local.set $at ${byteAddress('(local.get $p)', '(local.get $lane)')})
    (local.set $digit (i32.add (i32.load8_u (local.get $at)) (i32.const 1)))
    (br $carry))
  (unreachable))`;

/** Where configure leaves the splatted values of the lanes' common step. */
const Step = { units: 0, unitsMask: 16, unitsNine: 32, carry: 48, checkMask: 64, checkNine: 80 } as const;
const stepValue = (name: keyof typeof Step): string => at(SimdMemory.step + Step[name]);

/**
 * stepLanes() → whether it moved all four lanes on by four at once: in the message word of the
 * last digit, as long as no carry goes past the tens digit nor out of that word. Otherwise the
 * lanes are left as they were, for bumpLane.
 */
const stepLanesFunction = `(func $stepLanes (result i32) (local $word v128)
  (local.set $word (i32x4.add (v128.load (global.get $lastWordAddress)) ${stepValue('units')}))
  ;; a last digit past nine: ten less there, one more on the tens digit
  (local.set $word (i32x4.add (local.get $word)
    (v128.and (i32x4.gt_u (v128.and (local.get $word) ${stepValue('unitsMask')}) ${stepValue('unitsNine')}) ${stepValue('carry')})))
  (if (i32x4.all_true (i32x4.le_u (v128.and (local.get $word) ${stepValue('checkMask')}) ${stepValue('checkNine')}))
    (then
      (v128.store (global.get $lastWordAddress) (local.get $word))
      (return (i32.const 1))))
  (i32.const 0))`;

const storeSplat = (offset: number, value: string): string =>
  `(v128.store offset=${SimdMemory.step + offset} (i32.const 0) (i32x4.splat ${value}))`;

/**
 * The step values, for the last digit at bit `shift` of its word. With the tens digit in the same
 * word a carry goes to it and the check is that the tens digit stays a digit; without one there is
 * no carry and the check is that the last digit does.
 */
const stepValues = `(local.set $shift (i32.sub (i32.const 24) (i32.shl (i32.and (local.get $lastDigit) (i32.const 3)) (i32.const 3))))
  (local.set $tensInWord (i32.and (i32.ne (i32.and (local.get $lastDigit) (i32.const 3)) (i32.const 0))
    (i32.gt_s (local.get $lastDigit) (local.get $firstDigit))))
  (local.set $checkShift (select (i32.add (local.get $shift) (i32.const 8)) (local.get $shift) (local.get $tensInWord)))
  (global.set $lastWordAddress (i32.add (i32.const ${SimdMemory.blocks}) (i32.shl (i32.and (local.get $lastDigit) (i32.const -4)) (i32.const 2))))
  ${storeSplat(Step.units, `(i32.shl (i32.const ${LANES}) (local.get $shift))`)}
  ${storeSplat(Step.unitsMask, `(i32.shl (i32.const 0xff) (local.get $shift))`)}
  ${storeSplat(Step.unitsNine, `(i32.shl (i32.const ${DIGIT_NINE}) (local.get $shift))`)}
  ${storeSplat(
    Step.carry,
    `(select (i32.sub (i32.shl (i32.const 1) (i32.add (local.get $shift) (i32.const 8))) (i32.shl (i32.const 10) (local.get $shift)))
    (i32.const 0) (local.get $tensInWord))`,
  )}
  ${storeSplat(Step.checkMask, `(i32.shl (i32.const 0xff) (local.get $checkShift))`)}
  ${storeSplat(Step.checkNine, `(i32.shl (i32.const ${DIGIT_NINE}) (local.get $checkShift))`)}`;

/** Leading zero bits of one lane's digest, counted across its eight words. */
const laneZeroBitsFunction = `(func $laneZeroBits (export "laneZeroBits") (param $state i32) (param $lane i32) (result i32)
  (local $at i32) (local $word i32) (local $count i32)
  (local.set $at (i32.add (local.get $state) (i32.shl (local.get $lane) (i32.const 2))))
  (loop $words
    (local.set $word (i32.load (local.get $at)))
    (if (local.get $word) (then (return (i32.add (local.get $count) (i32.clz (local.get $word))))))
    (local.set $count (i32.add (local.get $count) (i32.const 32)))
    (local.set $at (i32.add (local.get $at) (i32.const 16)))
    (br_if $words (i32.lt_u (local.get $count) (i32.const 256))))
  (local.get $count))`;

const refreshPre = `(call $compress (i32.const ${SimdMemory.midstate}) (i32.const ${SimdMemory.blocks})
      (i32.const ${SimdMemory.midstate}) (i32.const ${SimdMemory.pre}) (i32.const 0))`;

/**
 * configure(fixedRounds, hotBlock, paddingBlock, firstDigit, lastDigit, required, validLanes, shape):
 * the layout of one digit count. The caller has written the lanes' blocks, the midstate and, when
 * the hot block is the first, the entry state; lanes from validLanes on ran out of digits already.
 * `shape` (a ShortShapeCode) says whether the block is a service salt's, and whether its top four
 * digits may be held.
 */
const configureFunction = `(func (export "configure") (param $fixedRounds i32) (param $hotBlock i32) (param $paddingBlock i32)
    (param $firstDigit i32) (param $lastDigit i32) (param $required i32) (param $validLanes i32) (param $shape i32)
    (local $shift i32) (local $tensInWord i32) (local $checkShift i32)
  (global.set $fixedRounds (local.get $fixedRounds))
  (global.set $hotBlockAddress (i32.add (i32.const ${SimdMemory.blocks}) (i32.mul (local.get $hotBlock) (i32.const ${LANE_BLOCK_BYTES}))))
  (global.set $hotBlockStart (i32.mul (local.get $hotBlock) (i32.const 64)))
  (global.set $base (select (i32.const ${SimdMemory.pre}) (i32.const ${SimdMemory.midstate}) (local.get $hotBlock)))
  (global.set $entry (select (i32.const ${SimdMemory.pre}) (i32.const ${SimdMemory.entry}) (local.get $hotBlock)))
  (global.set $paddingBlock (local.get $paddingBlock))
  (global.set $digest (select (i32.const ${SimdMemory.final}) (i32.const ${SimdMemory.hashed}) (local.get $paddingBlock)))
  (global.set $firstDigit (local.get $firstDigit))
  (global.set $lastDigit (local.get $lastDigit))
  (global.set $required (local.get $required))
  ;; the first digest word of a passing candidate is below this
  (global.set $threshold (select (i32.const 1) (i32.shl (i32.const 1) (i32.sub (i32.const 32) (local.get $required)))
    (i32.ge_u (local.get $required) (i32.const 32))))
  (global.set $validLanes (local.get $validLanes))
  ${stepValues}
  (if (local.get $hotBlock) (then ${refreshPre}))
  (global.set $shape (local.get $shape))
  (if (i32.eq (local.get $shape) (i32.const ${ShortShapeCode.digits})) (then (call $prepare${DIGITS.name})))
  (if (i32.eq (local.get $shape) (i32.const ${ShortShapeCode.prefixFixed})) (then (call $prepare${PREFIX.name}))))`;

/** hashGroup(): the whole digest of the four lanes, at the digest address. */
const hashGroupFunction = `(func $hashGroup
  (call $compress (global.get $entry) (global.get $hotBlockAddress) (global.get $base) (i32.const ${SimdMemory.hashed})
    (global.get $fixedRounds))
  (if (global.get $paddingBlock)
    (then
      (call $compress (i32.const ${SimdMemory.hashed}) (i32.const ${SimdMemory.blocks + LANE_BLOCK_BYTES})
        (i32.const ${SimdMemory.hashed}) (i32.const ${SimdMemory.final}) (i32.const 0)))))`;

/**
 * search(groups): hashes up to `groups` groups of four nonces in increasing order. Returns
 * found (the lane is kept for foundLane and its digits stay in memory), digitsExhausted (the next
 * nonce needs one more digit) or batchDone.
 */
const searchFunction = `(func (export "search") (param $groups i32) (result i32)
  (local $lane i32) (local $changed i32) (local $highestChanged i32)
  (loop $group
    (if (i32.eqz (global.get $validLanes)) (then (return (i32.const ${SearchStatus.digitsExhausted}))))
    (if (if (result i32) (global.get $shape)
          (then
            (if (result i32) (i32.eq (global.get $shape) (i32.const ${ShortShapeCode.prefixFixed}))
              (then (call $compress${PREFIX.name}))
              (else (call $compress${DIGITS.name}))))
          (else
            (call $hashGroup)
            (v128.any_true (i32x4.lt_u (v128.load (global.get $digest)) (i32x4.splat (global.get $threshold))))))
      (then
        (if (global.get $shape) (then (call $hashGroup)))
        ;; lanes in order, so the first passing lane is the smallest nonce
        (local.set $lane (i32.const 0))
        (block $checked
          (loop $lanes
            (br_if $checked (i32.ge_u (local.get $lane) (global.get $validLanes)))
            (if (i32.ge_u (call $laneZeroBits (global.get $digest) (local.get $lane)) (global.get $required))
              (then
                (global.set $foundLane (local.get $lane))
                (return (i32.const ${SearchStatus.found}))))
            (local.set $lane (i32.add (local.get $lane) (i32.const 1)))
            (br $lanes)))))
    (if (i32.lt_u (global.get $validLanes) (i32.const ${LANES})) (then (return (i32.const ${SearchStatus.digitsExhausted}))))
    (if (i32.eqz (call $stepLanes))
      (then
        (local.set $highestChanged (global.get $lastDigit))
        (local.set $lane (i32.const 0))
        (loop $bumpLanes
          (local.set $changed (call $bumpLane (local.get $lane)))
          ;; nonces are consecutive: the first lane out of digits ends the valid ones
          (if (i32.and (i32.lt_s (local.get $changed) (i32.const 0)) (i32.eq (global.get $validLanes) (i32.const ${LANES})))
            (then (global.set $validLanes (local.get $lane))))
          (if (i32.and (i32.ge_s (local.get $changed) (i32.const 0)) (i32.lt_s (local.get $changed) (local.get $highestChanged)))
            (then (local.set $highestChanged (local.get $changed))))
          (br_if $bumpLanes (i32.lt_u (local.tee $lane (i32.add (local.get $lane) (i32.const 1))) (i32.const ${LANES}))))
        (if (i32.lt_s (local.get $highestChanged) (global.get $hotBlockStart)) (then ${refreshPre}))
        ;; a carry into the top four digits of a lane
        (if (i32.and (i32.eq (global.get $shape) (i32.const ${ShortShapeCode.prefixFixed}))
              (i32.lt_s (local.get $highestChanged) (i32.const ${4 * (PREFIX_WORD + 1)})))
          (then (call $prepare${PREFIX.name})))))
    (br_if $group (local.tee $groups (i32.sub (local.get $groups) (i32.const 1)))))
  (i32.const ${SearchStatus.batchDone}))`;

const globals = [
  'fixedRounds',
  'hotBlockAddress',
  'hotBlockStart',
  'base',
  'entry',
  'paddingBlock',
  'firstDigit',
  'lastDigit',
  'required',
  'threshold',
  'validLanes',
  'foundLane',
  'shape',
  'digest',
  'lastWordAddress',
]
  .map((name) => `(global $${name} (mut i32) (i32.const 0))`)
  .join('\n');

export default `(module
(memory (export "memory") 1)
${roundConstantsData()}
${globals}
${compressFunction()}
${[DIGITS, PREFIX].map((layout) => `${prepareFunction(layout)}\n${shortCompressFunction(layout)}`).join('\n')}
${hashGroupFunction}
${bumpLaneFunction}
${stepLanesFunction}
${laneZeroBitsFunction}
${configureFunction}
${searchFunction}
(func (export "foundLane") (result i32) (global.get $foundLane)))
`;
