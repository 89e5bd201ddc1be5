import { Dialog, type DialogProps } from '@mui/material';
import { useBackHandler } from './hooks';

export interface OverlayDialogProps extends Omit<DialogProps, 'onClose'> {
  /** Closes the dialog: on the back action, Escape or a tap outside it. */
  readonly onClose: () => void;
  /** False while the dialog's request runs, so it cannot be dismissed mid-request. */
  readonly dismissable?: boolean;
}

/** The app's dialog: closed by the back action before the screen under it. */
export function OverlayDialog({ open, onClose, dismissable = true, ...props }: OverlayDialogProps) {
  const dismiss = useBackHandler(open, onClose, { dismissable });
  return <Dialog open={open} onClose={dismiss} {...props} />;
}
