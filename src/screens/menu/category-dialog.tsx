/*
 * A form in a dialog that creates a category or updates an existing one through the API. The
 * fields hold raw text, which is trimmed and parsed only when the form is submitted. `useAction`
 * runs the request and supplies the busy flag that locks the dialog and the error shown inside it;
 * success closes it by way of `onClose(true)`.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useAction } from '../../components/use-action';
import type { MenuCategory } from '../../models/menu';
import { OverlayDialog } from '../../navigation';
import { useContainer } from '../../providers/hooks';
import { parseWholeNumber } from './menu-numbers';

export interface CategoryDialogProps {
  readonly restaurantId: string;
  /** The category to edit; null creates one. */
  readonly existing: MenuCategory | null;
  /** True once the category was saved. */
  readonly onClose: (saved: boolean) => void;
}

/** Creates or edits a category; it stays open, with the error, until a save succeeds or the user cancels. */
export function CategoryDialog({ restaurantId, existing, onClose }: CategoryDialogProps) {
  const container = useContainer();
  // Initial values are read at mount only, so the caller must mount the dialog anew for another
  // category.
  const [name, setName] = useState(existing?.name ?? '');
  // Kept as text so the field can be empty or half typed; a new category starts at "0".
  const [sort, setSort] = useState(existing === null ? '0' : String(existing.sort));
  const save = useAction(
    () => {
      // Text that does not parse counts as 0 and raises no error: " 5 " is saved as 5, but "2.5"
      // or an empty field as 0.
      const order = parseWholeNumber(sort) ?? 0;
      // An empty name is sent as it is; the refusal comes from the service and appears as the
      // error line.
      return existing === null
        ? container.kovraApi.createCategory(restaurantId, name.trim(), order)
        : container.kovraApi.updateCategory(restaurantId, existing.id, name.trim(), order);
    },
    { failure: 'inline', onSuccess: () => onClose(true) },
  );

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // promise is not awaited, because the outcome arrives through `save` and `onSuccess`.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save.run();
  };

  // The dialog's paper is itself the form, so Enter in a field and the save button both end in
  // `submit`. While a save runs, dismissal, fields and buttons are all off, so what is on screen
  // stays what was sent.
  return (
    <OverlayDialog
      open
      onClose={() => onClose(false)}
      dismissable={!save.busy}
      fullWidth
      aria-labelledby="category-dialog-title"
      slotProps={{ paper: { component: 'form', onSubmit: submit } }}
    >
      <DialogTitle id="category-dialog-title">
        {existing === null ? 'Новая категория' : 'Категория'}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Название"
          value={name}
          onChange={(event) => setName(event.target.value)}
          disabled={save.busy}
          autoFocus
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Порядок (меньше — выше)"
          value={sort}
          onChange={(event) => setSort(event.target.value)}
          disabled={save.busy}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {save.error !== null && (
          <Typography role="alert" variant="body2" color="error" sx={{ overflowWrap: 'anywhere' }}>
            {save.error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={save.busy}>
          Отмена
        </Button>
        <Button type="submit" disabled={save.busy}>
          {save.busy ? 'Сохранение…' : 'Сохранить'}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
