import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { OverlayDialog } from '../navigation';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The confirmed request runs: both buttons wait and the dialog cannot be dismissed. */
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

/** Asks before a step that cannot be taken back (cancelling an order, deleting, dismissing). */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { open, title, text, confirmLabel, cancelLabel, busy, onConfirm, onClose } = props;
  return (
    <OverlayDialog open={open} onClose={onClose} dismissable={!busy} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {cancelLabel}
        </Button>
        <Button onClick={onConfirm} disabled={busy} color="error">
          {confirmLabel}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
