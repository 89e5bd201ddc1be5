/*
 * Shows a grid of background swatches and two text colour chips in an overlay dialog. A chip only
 * changes the text colour held here; a tap on a swatch completes the choice and reports both
 * colours at once. The text colour therefore has to be chosen first. Whether the dialog is open is
 * up to the parent.
 */
import { useState } from 'react';
import { Box, ButtonBase, Chip, DialogContent, DialogTitle, Typography } from '@mui/material';
import { OverlayDialog } from '../../navigation';
import { BADGE_SWATCHES, BADGE_TEXT_BLACK, BADGE_TEXT_WHITE, hexColor } from './badge-colors';

/**
 * `bg` is passed on exactly as the palette spells it, not in the normalised form used to paint the
 * swatch.
 */
export type BadgeColors = { readonly bg: string; readonly fg: string };

type BadgeColorDialogProps = {
  readonly open: boolean;
  /**
   * Picking does not close the dialog: the parent has to set `open` to false in response.
   */
  readonly onPick: (colors: BadgeColors) => void;
  readonly onDismiss: () => void;
};

/**
 * Shown in this order; `value` is also what gets reported as `fg`.
 */
const TEXT_CHOICES = [
  { label: 'Белый', value: BADGE_TEXT_WHITE },
  { label: 'Чёрный', value: BADGE_TEXT_BLACK },
] as const;

/** Asks for a badge's background and text colour; dismissing it (back included) chooses nothing. */
export function BadgeColorDialog({ open, onPick, onDismiss }: BadgeColorDialogProps) {
  // Widened to `string`, since the type inferred from the constant could be too narrow to hold the
  // other choice.
  const [fg, setFg] = useState<string>(BADGE_TEXT_WHITE);
  // The text colour starts white on every opening.
  const [wasOpen, setWasOpen] = useState(open);
  // Adjusts state during render instead of in an effect, so React renders again at once and the
  // previous text colour is never painted on reopening. Recording `open` first makes the condition
  // false on the next pass; without that the render would loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Closing leaves the choice as it was; only the change to open resets it.
    if (open) setFg(BADGE_TEXT_WHITE);
  }

  return (
    <OverlayDialog
      open={open}
      onClose={onDismiss}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 320 } } }}
    >
      <DialogTitle>Цвет бейджа</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {BADGE_SWATCHES.map(({ bg, name }) => (
            <ButtonBase
              key={bg}
              aria-label={`Фон: ${name}`}
              title={`Фон: ${name}`}
              onClick={() => onPick({ bg, fg })}
              style={{ backgroundColor: hexColor(bg) ?? bg }}
              // Full touch targets, five to a row: a fingertip's worth per colour, not a dot.
              sx={{
                width: 48,
                height: 48,
                borderRadius: '6px',
                border: 1,
                borderColor: 'divider',
                '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 1 },
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography variant="body2">Текст: </Typography>
          {TEXT_CHOICES.map(({ label, value }) => {
            // Drives both the look of the chip and `aria-pressed`, so the choice does not depend
            // on colour alone.
            const selected = fg === value;
            return (
              <Chip
                key={value}
                label={label}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => setFg(value)}
              />
            );
          })}
        </Box>
      </DialogContent>
    </OverlayDialog>
  );
}
