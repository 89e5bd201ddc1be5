/*
 * Renders the description as the editor currently holds it, straight from text and marks without
 * going through the stored HTML. The text is cut at every badge edge, and each resulting piece is
 * shown either as plain text or as a coloured pill.
 */
import { Box } from '@mui/material';
import { hexColor } from './badge-colors';
import { DEFAULT_BADGE_BG, DEFAULT_BADGE_FG, type DescriptorMark } from './short-description-format';

type Piece = { readonly start: number; readonly text: string; readonly badge: DescriptorMark | null };

/**
 * For 'Острое, сытное' with a mark 0..6 the cuts are 0, 6 and 14, giving a badge piece and a plain
 * one.
 */
function pieces(text: string, marks: readonly DescriptorMark[]): Piece[] {
  const clamp = (offset: number) => Math.max(0, Math.min(offset, text.length));
  // The Set drops repeated offsets, which would make empty pieces. The comparator is needed
  // because the default sort compares numbers as strings and puts 10 before 2.
  const cuts = [...new Set([0, text.length, ...marks.flatMap((m) => [clamp(m.start), clamp(m.end)])])].sort(
    (a, b) => a - b,
  );
  return cuts.slice(1).map((b, i) => {
    const a = cuts[i];
    // Badge edges are cuts, so a piece is never partly covered. Where badges overlap, the first in
    // the list wins.
    return { start: a, text: text.slice(a, b), badge: marks.find((m) => m.start <= a && m.end >= b) ?? null };
  });
}

/** The text with its badges as pills, as the storefront card shows it; nothing for a blank text. */
export function ShortDescriptionPreview({
  text,
  marks,
}: {
  readonly text: string;
  readonly marks: readonly DescriptorMark[];
}) {
  if (text.trim() === '') return null;
  return (
    <Box
      component="section"
      aria-label="Как на витрине"
      sx={{
        mt: 1,
        p: '12px',
        borderRadius: '10px',
        bgcolor: '#ffffff',
        color: 'rgba(0, 0, 0, 0.87)',
        fontSize: 15,
        lineHeight: 1.45,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {pieces(text, marks).map(({ start, text: pieceText, badge }) =>
        badge === null ? (
          pieceText
        ) : (
          <Box
            key={start}
            component="span"
            // Colours that are not hexadecimal (only from foreign stored HTML) show as the defaults.
            style={{
              backgroundColor: hexColor(badge.bg) ?? DEFAULT_BADGE_BG,
              color: hexColor(badge.fg) ?? DEFAULT_BADGE_FG,
            }}
            sx={{
              display: 'inline-block',
              verticalAlign: 'middle',
              borderRadius: '5px',
              px: '3px',
              fontSize: 14,
              lineHeight: 1.08,
            }}
          >
            {pieceText}
          </Box>
        ),
      )}
    </Box>
  );
}
