/*
 * Lets the signed-in user edit a name and a phone held in local state, seeded from the session's
 * user. Submitting the form runs one action that sends both values trimmed; success shows a snack
 * and closes the screen, while a failure stays on it as text above the button. Going back passes
 * through the leave guard instead, whose dialog has to be rendered here to appear.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import { Box, Button, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { useLeaveGuard } from '../../components/use-leave-guard';
import { useCloseScreen } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';

const PROFILE_SAVED = 'Профиль сохранён';

/** Edits the account's display name and phone; the sign-in e-mail is shown, not editable. */
export function ProfileScreen() {
  const container = useContainer();
  const { user } = useAuthState();
  const close = useCloseScreen();
  // Taken once, when the screen opens.
  const [name, setName] = useState(() => user?.displayName ?? '');
  // A missing phone becomes an empty string, which keeps the text field controlled from its first
  // render.
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const phoneField = useRef<HTMLInputElement>(null);

  // The inline setting goes with the alert above the button, which shows `save.error`; the typed
  // values stay in state, so the user can submit again.
  const save = useAction(() => container.authController.updateProfile(name.trim(), phone.trim()), {
    failure: 'inline',
    // Closes directly rather than through `guard.leave`, since the saved fields may still differ
    // from the values the screen opened with.
    onSuccess: () => {
      container.snacks.show(PROFILE_SAVED, 4000);
      close();
    },
  });

  // What a save would send, against what the account had. A running save may be left: the session
  // takes its answer all the same.
  const guard = useLeaveGuard(() => [name.trim(), phone.trim()], { saving: save.busy });

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save.run();
  };

  // Enter moves on: only the button saves, so a half-typed profile is never sent by accident.
  const nextOnEnter = (next: (() => void) | null) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own submission of a form when Enter is pressed in a text field, which
    // would otherwise reach `submit`.
    event.preventDefault();
    // The name field passes a function that focuses the phone; the phone field passes null, so
    // Enter there only drops the focus.
    if (next) next();
    else (event.target as HTMLElement).blur();
  };

  // Tests for truthiness rather than using `??`, so an empty e-mail shows the dash as well as a
  // missing one.
  const email = user?.email ? user.email : '—';
  return (
    <ScreenScaffold title="Профиль" onBack={guard.leave}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <TextField
          label="Имя"
          helperText="Как вас видят коллеги и клиенты"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={nextOnEnter(() => phoneField.current?.focus())}
          autoComplete="name"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Телефон"
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          onKeyDown={nextOnEnter(null)}
          inputRef={phoneField}
          autoComplete="tel"
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <ListItem disableGutters component="div" sx={{ alignItems: 'flex-start' }}>
          <ListItemIcon sx={{ mt: 0.5 }}>
            <AlternateEmail />
          </ListItemIcon>
          <ListItemText
            primary={email}
            secondary="Почта входа. Сменить её пока нельзя; пароль — через «Забыли пароль» на экране входа."
          />
        </ListItem>
        {save.error !== null && (
          <Typography role="alert" variant="body2" color="error">
            {save.error}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={save.busy}>
          {save.busy ? 'Сохранение…' : 'Сохранить'}
        </Button>
      </Box>
      {guard.dialog}
    </ScreenScaffold>
  );
}
