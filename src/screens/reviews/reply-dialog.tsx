/*
 * Edits one reply text and sends it either as a new reply or as a change of the existing one,
 * depending on whether the review carries a reply id. The text lives in local state, and the send
 * action supplies the busy flag and the error that the form shows. A successful send closes the
 * dialog with true, a cancel or dismissal with false.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useAction } from '../../components/use-action';
import type { Review } from '../../models/review';
import { OverlayDialog } from '../../navigation';
import { useContainer } from '../../providers/hooks';

export interface ReplyDialogProps {
  /** The review answered; a reply with an id is changed, otherwise a new one is sent. */
  readonly review: Review;
  /** Closes the dialog; `saved` tells whether the service took the reply. */
  readonly onClose: (saved: boolean) => void;
}

/** Writes the restaurant's reply to a review, or changes it. */
export function ReplyDialog({ review, onClose }: ReplyDialogProps) {
  const container = useContainer();
  // Read once on mounting; a review that changes while the dialog is open does not overwrite what
  // the user has typed.
  const [text, setText] = useState(review.replyText ?? '');
  const replyId = review.replyId;
  // Kept as a constant over a constant, which lets TypeScript treat replyId as non-null in the
  // editing branch of the send below.
  const editing = replyId !== null;

  const send = useAction(
    () => {
      // Trimmed only for sending, so the field keeps the typed blanks. A text of blanks goes out
      // as the empty string, and the answer to it is left to the service.
      const reply = text.trim();
      return editing
        ? container.kovraApi.updateReviewReply(replyId, reply)
        : container.kovraApi.createReviewReply(review.id, reply);
    },
    { failure: 'inline', onSuccess: () => onClose(true) },
  );

  const idleLabel = editing ? 'Сохранить' : 'Отправить';
  return (
    <OverlayDialog
      open
      onClose={() => onClose(false)}
      dismissable={!send.busy}
      fullWidth
      aria-labelledby="reply-dialog-title"
    >
      <DialogTitle id="reply-dialog-title">{editing ? 'Изменить ответ' : 'Ответ на отзыв'}</DialogTitle>
      <DialogContent>
        <TextField
          label="Текст ответа"
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={2}
          maxRows={5}
          fullWidth
          autoFocus
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {send.error !== null && (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {send.error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={send.busy}>
          Отмена
        </Button>
        <Button variant="contained" onClick={() => void send.run()} disabled={send.busy}>
          {send.busy ? 'Сохранение…' : idleLabel}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
