import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../navigation';
import { SAFE_AREA } from '../../theme';

/** Beats the theme's 90 % for sheets of the same selector: sx comes after the theme's overrides. */
const TALL_SHEET = {
  '&.MuiDrawer-anchorBottom .MuiDrawer-paper': { maxHeight: `calc(100% - ${SAFE_AREA.top})` },
};

export interface AttributeBottomSheetProps {
  readonly open: boolean;
  /** Dismissed by the back action, a tap outside or Escape. */
  readonly onClose: () => void;
  /** Names the sheet for screen readers. */
  readonly label: string;
  /** Lets the sheet grow to the full height of the screen (an editor), not only 90 % (a menu). */
  readonly tall?: boolean;
  readonly children: ReactNode;
}

/** A bottom sheet of the attributes screen, closed by the back action before the screen. */
export function AttributeBottomSheet({
  open,
  onClose,
  label,
  tall = false,
  children,
}: AttributeBottomSheetProps) {
  const dismiss = useBackHandler(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      sx={tall ? TALL_SHEET : undefined}
      slotProps={{ paper: { role: 'dialog', 'aria-label': label } }}
    >
      {children}
    </Drawer>
  );
}
