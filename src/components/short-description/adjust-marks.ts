import type { DescriptorMark } from './short-description-format';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

function commonPrefixLength(oldText: string, newText: string): number {
  const limit = Math.min(oldText.length, newText.length);
  let p = 0;
  while (p < limit && oldText.charCodeAt(p) === newText.charCodeAt(p)) p++;
  // Never cut a surrogate pair: a badge edge there would split one character in two.
  if (p > 0 && isHighSurrogate(oldText.charCodeAt(p - 1))) p--;
  return p;
}

function commonSuffixLength(oldText: string, newText: string, prefix: number): number {
  const limit = Math.min(oldText.length, newText.length) - prefix;
  let s = 0;
  while (
    s < limit &&
    oldText.charCodeAt(oldText.length - 1 - s) === newText.charCodeAt(newText.length - 1 - s)
  ) {
    s++;
  }
  if (s > 0 && isLowSurrogate(oldText.charCodeAt(oldText.length - s))) s--;
  return s;
}

/**
 * Moves the badges along with an edit of the text. The edit is read as one replacement found
 * from the common prefix and suffix of the two texts (offsets in UTF-16 code units): typing inside
 * a badge extends it, typing right after it does not, typing right before it moves it, and a
 * replacement over a badge's start makes the badge begin where the replacement begins.
 */
export function adjust(
  marks: readonly DescriptorMark[],
  oldText: string,
  newText: string,
): readonly DescriptorMark[] {
  if (oldText === newText) return marks;
  const p = commonPrefixLength(oldText, newText);
  const s = commonSuffixLength(oldText, newText, p);
  const oldEnd = oldText.length - s;
  const delta = newText.length - oldText.length;
  const atMostP = (offset: number) => Math.max(0, Math.min(offset, p));

  const moved: DescriptorMark[] = [];
  for (const mark of marks) {
    let start: number;
    let end: number;
    if (mark.end <= p) {
      ({ start, end } = mark);
    } else if (mark.start >= oldEnd) {
      start = mark.start + delta;
      end = mark.end + delta;
    } else {
      start = atMostP(mark.start);
      end = mark.end > oldEnd ? mark.end + delta : atMostP(mark.end);
    }
    if (start < end && end <= newText.length) moved.push({ start, end, bg: mark.bg, fg: mark.fg });
  }
  return moved;
}
