/*
 * Pins down the stored HTML of short descriptions in both directions. Two tables of hand-written
 * cases fix the exact string the writer gives and the text and marks the reader returns, including
 * input the writer itself would not produce. A seeded generator then builds random documents that
 * must survive being written and read back. The small builders at the top spell the expected
 * markup, so a change to the stored format must be repeated in them.
 */
import { describe, expect, it } from 'vitest';
import {
  parseShortDescription,
  serializeShortDescription,
  type DescriptorMark,
  type ShortDescriptionDoc,
} from './short-description-format';
import { BADGE_PALETTE, BADGE_TEXT_BLACK, BADGE_TEXT_WHITE } from './badge-colors';

/**
 * Shares its default colours with `badge`, so cases need not name them. The default background
 * differs from `DEFAULT_BADGE_BG`, which lets a case tell a kept colour from a replaced one.
 */
const mark = (start: number, end: number, bg = '#066FD1', fg = '#ffffff'): DescriptorMark => ({
  start,
  end,
  bg,
  fg,
});

/**
 * Inserts `text` without escaping, so a case must pass it in its stored form already.
 */
const badge = (text: string, bg = '#066FD1', fg = '#ffffff') =>
  `<span class="descriptor-badge" data-bg="${bg}" data-fg="${fg}" style="--badge-bg:${bg};--badge-fg:${fg}">${text}</span>`;

const nowrap = (inner: string) => `<span class="descriptor-nowrap">${inner}</span>`;

describe('serializeShortDescription', () => {
  // For 'ab , cd' with marks 0..2 and 2..4, the tail search from 2 skips the space and finds the
  // comma at 3, so the tail would end at 4. The next badge starts at 2, before that end, so the
  // first badge is written without a group and the second keeps its range.
  it.each<[string, ShortDescriptionDoc, string]>([
    ['an empty document', { text: '', marks: [] }, ''],
    ['blank text, whatever the marks', { text: ' \n\u00A0 \n', marks: [mark(0, 2)] }, ''],
    ['an empty middle paragraph', { text: 'Суп\n\nСалат', marks: [] }, '<p>Суп</p><p></p><p>Салат</p>'],
    ['a trailing line break as an empty last paragraph', { text: 'Суп\n', marks: [] }, '<p>Суп</p><p></p>'],
    [
      'a badge followed by a comma inside a no-break group',
      { text: 'Острое, сытное', marks: [mark(0, 6)] },
      `<p>${nowrap(`${badge('Острое')},`)} сытное</p>`,
    ],
    [
      'ordinary spaces before the comma in the tail',
      { text: 'Острое  , сытное', marks: [mark(0, 6)] },
      `<p>${nowrap(`${badge('Острое')}  ,`)} сытное</p>`,
    ],
    [
      'each of the four punctuation marks',
      { text: 'a. b; c: d', marks: [mark(0, 1), mark(3, 4), mark(6, 7)] },
      `<p>${nowrap(`${badge('a')}.`)} ${nowrap(`${badge('b')};`)} ${nowrap(`${badge('c')}:`)} d</p>`,
    ],
    [
      'a badge followed by a letter alone',
      { text: 'Остроеx', marks: [mark(0, 6)] },
      `<p>${badge('Острое')}x</p>`,
    ],
    [
      'a badge at the end of its line alone, punctuation on the next line not looked at',
      { text: 'Острое\n, далее', marks: [mark(0, 6)] },
      `<p>${badge('Острое')}</p><p>, далее</p>`,
    ],
    [
      'a no-break space ending the look-behind',
      { text: 'Острое\u00A0, сытное', marks: [mark(0, 6)] },
      `<p>${badge('Острое')}\u00A0, сытное</p>`,
    ],
    [
      'special characters as entities, the apostrophe as it is',
      { text: `a<b>&"c" d'e`, marks: [mark(9, 11)] },
      `<p>a&lt;b&gt;&amp;&quot;c&quot; ${badge("d'")}e</p>`,
    ],
    ['"&" escaped first, so entities in the text stay text', { text: '&lt;', marks: [] }, '<p>&amp;lt;</p>'],
    [
      'a badge across a line break lost, its text plain',
      { text: 'Суп\nдня', marks: [mark(1, 5)] },
      '<p>Суп</p><p>дня</p>',
    ],
    [
      'a mark beginning inside an earlier mark skipped',
      { text: 'abcdef', marks: [mark(2, 5, '#000000'), mark(0, 3)] },
      `<p>${badge('abc')}def</p>`,
    ],
    [
      'a badge beginning inside a tail kept: the earlier badge is written alone',
      { text: 'ab , cd', marks: [mark(0, 2), mark(2, 4, '#000000')] },
      `<p>${badge('ab')}${badge(' ,', '#000000')} cd</p>`,
    ],
    [
      'empty and inverted ranges not written, the text not repeated',
      { text: 'abcdef', marks: [mark(3, 3), mark(5, 2)] },
      '<p>abcdef</p>',
    ],
    [
      'colours that could leave the attribute replaced by the defaults',
      { text: 'ab', marks: [mark(0, 2, 'red;background:url(x)', '#fff" onclick="x')] },
      `<p>${badge('ab', '#7C1D43', '#ffffff')}</p>`,
    ],
    [
      'colour names and short hex colours kept',
      { text: 'ab', marks: [mark(0, 2, 'crimson', '#FFF')] },
      `<p>${badge('ab', 'crimson', '#FFF')}</p>`,
    ],
  ])('writes %s', (_name, doc, html) => {
    expect(serializeShortDescription(doc)).toBe(html);
  });

  it('never writes a line break or <br>', () => {
    // The mark covers 'b' at offset 2; the two adjacent breaks make an empty line, so four
    // paragraphs come out.
    const html = serializeShortDescription({ text: 'a\nb\n\nc', marks: [mark(2, 3)] });
    expect(html).not.toMatch(/\n|<br/i);
  });
});

describe('parseShortDescription', () => {
  // Each paragraph end adds a line break and one final break is cut. Paragraph 'a' followed by an
  // empty one therefore gives 'a' and two breaks, of which one stays, and so a trailing break in
  // the text survives storage.
  it.each<[string, string, ShortDescriptionDoc]>([
    ['the empty text', '', { text: '', marks: [] }],
    [
      'entities in their order, no others decoded',
      '<p>&lt;b&gt; &amp;lt; &quot;x&quot; &#39; &apos; &amp;nbsp;</p>',
      { text: '<b> &lt; "x" &#39; &apos; &nbsp;', marks: [] },
    ],
    ['"&nbsp;" as the no-break space', '<p>a&nbsp;b</p>', { text: 'a\u00A0b', marks: [] }],
    [
      'upper-case paragraph and line-break tags',
      '<P>a<BR>b</P><P>c<br/>d</P>',
      { text: 'a\nb\nc\nd', marks: [] },
    ],
    [
      'upper-case colour attributes as the defaults',
      '<SPAN CLASS="DESCRIPTOR-BADGE" DATA-BG="#000000" DATA-FG="#000000">x</SPAN>',
      { text: 'x', marks: [mark(0, 1, '#7C1D43', '#ffffff')] },
    ],
    [
      'a badge without colour attributes',
      '<span class="descriptor-badge">Новинка</span>',
      { text: 'Новинка', marks: [mark(0, 7, '#7C1D43', '#ffffff')] },
    ],
    [
      'the short colour attributes when the data attributes are missing',
      '<span class="descriptor-badge" bg="#111111" fg="#222222">x</span>',
      { text: 'x', marks: [mark(0, 1, '#111111', '#222222')] },
    ],
    [
      'a badge without text as no mark',
      '<p>a<span class="descriptor-badge"></span>b</p>',
      { text: 'ab', marks: [] },
    ],
    ['an unclosed badge as no mark', '<p><span class="descriptor-badge">ab</p>', { text: 'ab', marks: [] }],
    [
      'a no-break span as no mark, its text kept',
      `<p>${nowrap(`${badge('a')},`)}</p>`,
      { text: 'a,', marks: [mark(0, 1)] },
    ],
    [
      'a span with both class names as a badge',
      '<span class="descriptor-nowrap descriptor-badge" data-bg="#000000">x</span>',
      { text: 'x', marks: [mark(0, 1, '#000000', '#ffffff')] },
    ],
    [
      'a plain span inside a badge closing only itself',
      '<span class="descriptor-badge">a<span style="font-weight:bold">b</span>c</span>',
      { text: 'abc', marks: [mark(0, 3, '#7C1D43', '#ffffff')] },
    ],
    [
      'marks in the order their spans closed',
      `${badge('a<span class="descriptor-badge">b</span>')}`,
      { text: 'ab', marks: [mark(1, 2, '#7C1D43', '#ffffff'), mark(0, 2)] },
    ],
    [
      'unknown tags dropped, their text kept',
      '<p><b>Сыр</b> <i>и</i> хлеб</p>',
      { text: 'Сыр и хлеб', marks: [] },
    ],
    [
      'tags that only begin like "p" not taken for paragraphs',
      'a<progress></progress>b<pre>c</pre>',
      { text: 'abc', marks: [] },
    ],
    ['no trailing line break after the last paragraph', '<p>a</p><p>b</p>', { text: 'a\nb', marks: [] }],
    ['only one final line break removed', '<p>a</p><p></p>', { text: 'a\n', marks: [] }],
    ['plain text outside paragraphs', 'Сыр &amp; хлеб', { text: 'Сыр & хлеб', marks: [] }],
    ['a "<" never closed as text', '<p>a < b', { text: 'a < b', marks: [] }],
    ['a line break inside a tag', '<p\nclass="x">a</p>', { text: 'a', marks: [] }],
  ])('reads %s', (_name, html, doc) => {
    // Mark order counts here: in the nested case the inner badge 1..2 closes first, so it comes
    // before the outer 0..2.
    expect(parseShortDescription(html)).toEqual(doc);
  });

  it('writes "&nbsp;" read from stored HTML back as the raw character', () => {
    expect(serializeShortDescription(parseShortDescription('<p>a&nbsp;b</p>'))).toBe('<p>a\u00A0b</p>');
  });
});

// Mulberry32: a tiny seeded generator, so every run checks the same documents.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 gives 0 up to but not including 1,
    // so floor(random() * length) is a valid index into a non-empty array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Characters and fragments chosen to hit every rule: punctuation tails, spaces, entities,
// their literal texts, the no-break space and characters outside the Basic Multilingual Plane.
const FRAGMENTS = [
  'а',
  'б',
  'я',
  'x',
  'Z',
  '1',
  ' ',
  ' ',
  '  ',
  ',',
  '.',
  ';',
  ':',
  '\n',
  '\n',
  '<',
  '>',
  '&',
  '"',
  "'",
  '\u00A0',
  '&nbsp;',
  '&lt;',
  '&amp;',
  '😀',
  '🍕',
  '𝄞',
  '—',
  '\t',
];

/**
 * Builds a document that storage can hold in full: badges stand in text order, do not overlap and
 * contain no line break. The order matters because the reader lists marks as their spans close,
 * and the comparison is sensitive to it.
 */
function randomDoc(random: () => number): ShortDescriptionDoc {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  // Boundaries between fragments never cut a surrogate pair.
  const boundaries = [0];
  let text = '';
  const fragmentCount = Math.floor(random() * 30);
  for (let i = 0; i < fragmentCount; i++) {
    text += pick(FRAGMENTS);
    // Counted in UTF-16 code units, so an emoji fragment moves the boundary by two.
    boundaries.push(text.length);
  }
  const marks: DescriptorMark[] = [];
  let from = 0;
  while (from < boundaries.length - 1 && random() < 0.7) {
    // Skips up to three fragments, then takes one to four for the badge; Math.min keeps both
    // indexes inside the list. With boundaries 0, 1, 3, 4 and `from` 0, a `startIndex` of 2 leaves
    // one fragment, so `endIndex` is 3 and the badge is 3..4.
    const startIndex = from + Math.floor(random() * Math.min(4, boundaries.length - 1 - from));
    const endIndex = startIndex + 1 + Math.floor(random() * Math.min(4, boundaries.length - 1 - startIndex));
    const start = boundaries[startIndex];
    const end = boundaries[endIndex];
    // The writer leaves out a badge that crosses a line break, so such a range could not come
    // back.
    if (!text.slice(start, end).includes('\n')) {
      marks.push({ start, end, bg: pick(BADGE_PALETTE), fg: pick([BADGE_TEXT_WHITE, BADGE_TEXT_BLACK]) });
    }
    // Moves on even when the range was dropped. The next badge may start exactly where this one
    // ended, so touching badges occur too.
    from = endIndex;
  }
  return { text, marks };
}

describe('writing then reading', () => {
  it('gives back every document whose badges lie within lines and do not overlap', () => {
    const random = seededRandom(20240611);
    let withBadges = 0;
    let outsideBmp = 0;
    for (let run = 0; run < 2000; run++) {
      const doc = randomDoc(random);
      // Blank text is stored as the empty text and loses its marks, so it reads back as an empty
      // document.
      const expected = doc.text.trim() === '' ? { text: '', marks: [] } : doc;
      const read = parseShortDescription(serializeShortDescription(doc));
      // `run` stands on both sides so that a failure shows which document caused it.
      expect({ run, ...read }).toEqual({ run, ...expected });
      // The identity check leaves out blank documents, whose marks are not written.
      if (doc.marks.length > 0 && expected === doc) withBadges++;
      if (/[\uD800-\uDBFF]/.test(doc.text)) outsideBmp++;
    }
    // The generator must really produce what the property is about.
    expect(withBadges).toBeGreaterThan(500);
    expect(outsideBmp).toBeGreaterThan(500);
  });
});
