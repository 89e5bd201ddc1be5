/*
 * Table tests for `adjust`, which carries badge marks from an old text to a new one. A row gives a
 * name, both texts, the marks before and the marks expected after. The first table covers plain
 * edits around, inside and across badges; the second covers characters made of two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { adjust } from './adjust-marks';
import type { DescriptorMark } from './short-description-format';

/**
 * Builds a mark covering `start` up to but not including `end`. The default colours matter only in
 * that they must come through unchanged.
 */
const mark = (start: number, end: number, bg = '#066FD1'): DescriptorMark => ({
  start,
  end,
  bg,
  fg: '#000000',
});

describe('adjust', () => {
  // Only the two texts are known, so the edit is inferred from their common ends. For 'abcdefghij'
  // to 'abXYZghij' the prefix is 2 and the suffix 4, so old offsets 2 to 6 were replaced and the
  // length changed by -1. A badge at 4 to 8 then starts at 2 and ends at 8 - 1 = 7.
  it.each<[string, string, string, DescriptorMark[], DescriptorMark[]]>([
    ['typing before a badge moves it', 'abcdefghij', 'abcdefXYghij', [mark(7, 10)], [mark(9, 12)]],
    [
      'typing right before its first character moves it',
      'abcdefghij',
      'abcdefgXYhij',
      [mark(7, 10)],
      [mark(9, 12)],
    ],
    ['typing inside a badge extends it', 'abcdefgh', 'abcXdefgh', [mark(2, 5)], [mark(2, 6)]],
    ['typing right after its last character leaves it', 'abcdefgh', 'abcdeXfgh', [mark(2, 5)], [mark(2, 5)]],
    ['typing after a badge leaves it', 'abcdefgh', 'abcdefgXh', [mark(2, 5)], [mark(2, 5)]],
    ['deleting its last part shrinks it', 'abcdefgh', 'abcdgh', [mark(2, 6)], [mark(2, 4)]],
    [
      'deleting its first half keeps the rest from the deletion point',
      'abcdefghij',
      'abghij',
      [mark(4, 8)],
      [mark(2, 4)],
    ],
    ['deleting all its characters removes it', 'abcdefgh', 'abfgh', [mark(2, 5)], []],
    ['deleting more than it removes it', 'abcdefgh', 'agh', [mark(2, 5)], []],
    ['replacing all its characters removes it', 'abcdef', 'abXYef', [mark(2, 4)], []],
    [
      'a replacement over its start joins the inserted text to the badge',
      'abcdefghij',
      'abXYZghij',
      [mark(4, 8)],
      [mark(2, 7)],
    ],
    ['a replacement inside it resizes it', 'abcdefghij', 'abcQfghij', [mark(1, 8)], [mark(1, 7)]],
    [
      'replacing the whole text by one with other first and last characters removes every badge',
      'Острое блюдо',
      'Сладкий десерт',
      [mark(0, 6), mark(7, 12)],
      [],
    ],
    [
      'pasting the same text over itself leaves the badges',
      'abcdef',
      'abcdef',
      [mark(0, 3), mark(3, 6)],
      [mark(0, 3), mark(3, 6)],
    ],
    [
      'badges keep their order and colours',
      'ab cd ef',
      'ab cd X ef',
      [mark(6, 8, '#000000'), mark(0, 2, '#C70000')],
      [mark(8, 10, '#000000'), mark(0, 2, '#C70000')],
    ],
    ['a new line typed before a badge moves it', 'Суп дня', 'Суп\n дня', [mark(4, 7)], [mark(5, 8)]],
  ])('%s', (_name, oldText, newText, marks, expected) => {
    // Compares the order of the marks and their colours as well as the offsets.
    expect(adjust(marks, oldText, newText)).toEqual(expected);
  });

  // Offsets are UTF-16 code units; an edit must never leave a badge edge inside a surrogate pair.
  it.each<[string, string, string, DescriptorMark[], DescriptorMark[]]>([
    // "😃" and "😀" share their first code unit.
    ['an emoji typed right before an emoji badge moves it', '😀 a', '😃😀 a', [mark(0, 2)], [mark(2, 4)]],
    ['an emoji badge replaced by another emoji is removed', '😀 a', '😃 a', [mark(0, 2)], []],
    // "🈀" (U+1F200) and "😀" share their second code unit.
    ['an emoji badge replaced by one sharing its last unit is removed', '😀 a', '🈀 a', [mark(0, 2)], []],
    ['typing after an emoji badge leaves it', '😀 a', '😀😀 a', [mark(0, 2)], [mark(0, 2)]],
    ['offsets count two units for an emoji typed earlier', 'a b', '🍕a b', [mark(2, 3)], [mark(4, 5)]],
  ])('%s', (_name, oldText, newText, marks, expected) => {
    // In the first row the texts share one code unit, half an emoji, so the prefix steps back from
    // 1 to 0. The suffix is then the whole old text, and the badge moves by 2. With a prefix of 1
    // the badge would end up as 0 to 1, cutting the emoji.
    expect(adjust(marks, oldText, newText)).toEqual(expected);
  });
});
