/*
 * Collects the data of a new staff account in a dialog and sends it with `createStaff`. The fields
 * are controlled by local state, with the first restaurant and the first role already chosen. One
 * action does the sending: its busy flag locks the dialog and both buttons, its error appears
 * under the fields, and its success calls `onCreated`. Apart from trimming the name and the
 * e-mail, the values go out as typed, without a check on this side.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { EMAIL_INPUT_PROPS } from '../../components/email-input';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Restaurant } from '../../models/restaurant';
import type { CustomRole } from '../../models/staff';
import { OverlayDialog, useBackAwareSelect } from '../../navigation';
import { useContainer } from '../../providers/hooks';

/**
 * The drafts last as long as the component stays mounted. Turning `open` off and on again does not
 * clear them, so a parent that wants an empty form has to mount a new instance.
 */
export interface StaffCreateDialogProps {
  readonly open: boolean;
  /** Not empty: the first one is chosen at the start. */
  readonly restaurants: readonly Restaurant[];
  /** Not empty: the first one is chosen at the start. */
  readonly roles: readonly CustomRole[];
  readonly onClose: () => void;
  /**
   * Called only after the account was created. The dialog does not call `onClose` then, so the
   * parent has to close it here.
   */
  readonly onCreated: () => void;
}

/** The name field's text, or null when it holds only white space. */
function displayNameOf(text: string): string | null {
  // '  Анна ' gives 'Анна', and '   ' gives null, so the service receives no name instead of a
  // blank one.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * A new staff account: name, sign-in e-mail, the password the owner hands over, restaurant and role.
 * The service judges the values; its refusal shows in the dialog, which stays open.
 */
export function StaffCreateDialog({ open, restaurants, roles, onClose, onCreated }: StaffCreateDialogProps) {
  // Supplies the API that creates the account.
  const container = useContainer();
  const titleId = useId();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Kept exactly as typed, unlike the name and the e-mail: a space at either end may be part of
  // the password, and dropping it would make the handed-over password fail at sign-in.
  const [password, setPassword] = useState('');
  // Reads the first entry without a check, so an empty list throws at the first render; the parent
  // must not mount the dialog before both lists have entries. The choice is made once, and later
  // changes to the lists do not move it.
  const [restaurantId, setRestaurantId] = useState(() => restaurants[0].id);
  const [roleId, setRoleId] = useState(() => roles[0].id);
  // An open drop-down closes on back before the dialog does.
  const restaurantMenu = useBackAwareSelect();
  // Each drop-down needs its own instance, because each one opens and closes by itself.
  const roleMenu = useBackAwareSelect();

  // Takes no arguments and reads the fields from the render in which it was created, so it sends
  // what the form shows at the click. The failure is kept inline, next to the values the user may
  // have to correct.
  const create = useAction(
    () => container.kovraApi.createStaff(displayNameOf(name), email.trim(), password, restaurantId, roleId),
    { failure: 'inline', onSuccess: onCreated },
  );

  // `dismissable` follows the busy flag, as the cancel button does, so the dialog can't be left by
  // either way while the outcome of the request is still unknown. Unlike the two sheets, which
  // call `useBackHandler` themselves, it hands this flag to `OverlayDialog`.
  return (
    <OverlayDialog
      open={open}
      onClose={onClose}
      dismissable={!create.busy}
      aria-labelledby={titleId}
      fullWidth
    >
      <DialogTitle id={titleId}>Новый сотрудник</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label="Имя"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Почта (вход)"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            autoComplete="off"
            slotProps={{ htmlInput: EMAIL_INPUT_PROPS }}
          />
          <TextField
            label="Пароль (не короче 8 символов)"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="new-password"
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
          <TextField
            select
            label="Заведение"
            value={restaurantId}
            onChange={(event) => setRestaurantId(event.target.value)}
            slotProps={{ select: restaurantMenu }}
          >
            {restaurants.map((restaurant) => (
              <MenuItem key={restaurant.id} value={restaurant.id} sx={wrapAnywhere}>
                {restaurant.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Роль"
            value={roleId}
            onChange={(event) => setRoleId(event.target.value)}
            slotProps={{ select: roleMenu }}
          >
            {roles.map((role) => (
              <MenuItem key={role.id} value={role.id} sx={wrapAnywhere}>
                {role.name}
              </MenuItem>
            ))}
          </TextField>
          {create.error !== null && (
            <Typography role="alert" variant="body2" color="error" sx={wrapAnywhere}>
              {create.error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={create.busy}>
          Отмена
        </Button>
        <Button variant="contained" onClick={() => void create.run()} disabled={create.busy}>
          {create.busy ? 'Сохранение…' : 'Создать'}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
