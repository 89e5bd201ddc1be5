/**
 * The stored form of a product's short description: a small HTML subset of paragraphs,
 * coloured badges and no-break groups that keep a badge together with the punctuation after it.
 *
 * All offsets are UTF-16 code units, the unit JavaScript strings and text-field selections use:
 * a character outside the Basic Multilingual Plane counts two.
 */

/** One badge: the half-open range `start`..`end` of the text, with its colours. */
export type DescriptorMark = {
  readonly start: number;
  readonly end: number;
  readonly bg: string;
  readonly fg: string;
};

/** Plain text (paragraphs separated by a single "\n") with its badges, in no particular order. */
export type ShortDescriptionDoc = {
  readonly text: string;
  readonly marks: readonly DescriptorMark[];
};

export const DEFAULT_BADGE_BG = '#7C1D43';
export const DEFAULT_BADGE_FG = '#ffffff';

const NO_BREAK_PUNCTUATION = new Set([',', '.', ';', ':']);

// Colours go into attribute values and a style attribute unescaped, so only forms that can
// neither leave the attribute nor add a CSS declaration are written: hex colours and colour names.
const WRITABLE_COLOUR = /^(#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|[a-zA-Z]+)$/;

function escapeHtmlText(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

function unescapeHtmlText(s: string): string {
  return s
    .replaceAll('&nbsp;', '\u00A0')
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

function writableColour(colour: string, fallback: string): string {
  return WRITABLE_COLOUR.test(colour) ? colour : fallback;
}

function badgePiece(mark: DescriptorMark, text: string): string {
  const bg = writableColour(mark.bg, DEFAULT_BADGE_BG);
  const fg = writableColour(mark.fg, DEFAULT_BADGE_FG);
  return (
    `<span class="descriptor-badge" data-bg="${bg}" data-fg="${fg}" style="--badge-bg:${bg};--badge-fg:${fg}">` +
    `${escapeHtmlText(text)}</span>`
  );
}

/** The end of the no-break tail after a badge ending at `end`, or null when the badge stands alone. */
function noBreakTailEnd(text: string, end: number, lineEnd: number): number | null {
  let j = end;
  while (j < lineEnd && text[j] === ' ') j++;
  return j < lineEnd && NO_BREAK_PUNCTUATION.has(text[j]) ? j + 1 : null;
}

function serializeLine(
  text: string,
  lineStart: number,
  lineEnd: number,
  docMarks: readonly DescriptorMark[],
) {
  // Badges crossing a line break cannot be written inside one paragraph; empty ranges are not badges.
  const marks = docMarks
    .filter((m) => m.start >= lineStart && m.end <= lineEnd && m.start < m.end)
    .sort((a, b) => a.start - b.start);
  let out = '<p>';
  let cursor = lineStart;
  marks.forEach((mark, index) => {
    // Overlaps cannot be written: the later badge begins inside text already written.
    if (mark.start < cursor) return;
    out += escapeHtmlText(text.slice(cursor, mark.start));
    const badge = badgePiece(mark, text.slice(mark.start, mark.end));
    const tailEnd = noBreakTailEnd(text, mark.end, lineEnd);
    // A tail that reaches into the next badge would swallow it; that badge wins.
    const nextStart = marks.slice(index + 1).find((m) => m.start >= mark.end)?.start;
    if (tailEnd !== null && (nextStart === undefined || nextStart >= tailEnd)) {
      out += `<span class="descriptor-nowrap">${badge}${escapeHtmlText(text.slice(mark.end, tailEnd))}</span>`;
      cursor = tailEnd;
    } else {
      out += badge;
      cursor = mark.end;
    }
  });
  return `${out}${escapeHtmlText(text.slice(cursor, lineEnd))}</p>`;
}

/** The stored HTML of a document; the empty text when the document's text is blank. */
export function serializeShortDescription(doc: ShortDescriptionDoc): string {
  if (doc.text.trim() === '') return '';
  let out = '';
  let lineStart = 0;
  for (const line of doc.text.split('\n')) {
    const lineEnd = lineStart + line.length;
    out += serializeLine(doc.text, lineStart, lineEnd, doc.marks);
    lineStart = lineEnd + 1;
  }
  return out;
}

type OpenSpan =
  | { readonly kind: 'badge'; readonly start: number; readonly bg: string; readonly fg: string }
  | { readonly kind: 'nowrap' | 'other' };

// Case-sensitive on purpose: only the attribute names as the writer spells them are read.
const DATA_BG = /data-bg="([^"]*)"/;
const BG = /bg="([^"]*)"/;
const DATA_FG = /data-fg="([^"]*)"/;
const FG = /fg="([^"]*)"/;

function attribute(tag: string, pattern: RegExp): string | null {
  return pattern.exec(tag)?.[1] ?? null;
}

function tagName(lowerTag: string): { readonly closing: boolean; readonly name: string } {
  const match = /^<(\/?)([^\s/>]*)/.exec(lowerTag);
  return { closing: match?.[1] === '/', name: match?.[2] ?? '' };
}

/** Reads stored HTML into a document. Never fails: unknown tags vanish, their text stays. */
export function parseShortDescription(html: string): ShortDescriptionDoc {
  let out = '';
  const marks: DescriptorMark[] = [];
  const open: OpenSpan[] = [];
  let inParagraph = false;
  let pos = 0;

  for (const match of html.matchAll(/<[^>]+>/g)) {
    const between = html.slice(pos, match.index);
    if (between !== '') {
      out += unescapeHtmlText(between);
      inParagraph = true;
    }
    pos = match.index + match[0].length;
    const tag = match[0];
    const lower = tag.toLowerCase();
    const { closing, name } = tagName(lower);

    if (name === 'p') {
      if (!closing) inParagraph = true;
      else {
        if (inParagraph) out += '\n';
        inParagraph = false;
      }
    } else if (name === 'br' && !closing) {
      out += '\n';
    } else if (name === 'span' && !closing) {
      if (lower.includes('descriptor-badge')) {
        const bg = attribute(tag, DATA_BG) ?? attribute(tag, BG) ?? DEFAULT_BADGE_BG;
        const fg = attribute(tag, DATA_FG) ?? attribute(tag, FG) ?? DEFAULT_BADGE_FG;
        open.push({ kind: 'badge', start: out.length, bg, fg });
      } else {
        // Other spans are tracked too, so that their closing tags do not close a badge early.
        open.push({ kind: lower.includes('descriptor-nowrap') ? 'nowrap' : 'other' });
      }
    } else if (name === 'span') {
      const top = open.pop();
      if (top?.kind === 'badge' && out.length > top.start) {
        marks.push({ start: top.start, end: out.length, bg: top.bg, fg: top.fg });
      }
    }
  }

  const rest = html.slice(pos);
  if (rest !== '') out += unescapeHtmlText(rest);
  if (out.endsWith('\n')) out = out.slice(0, -1);
  return { text: out, marks };
}
