import AlternateEmail from '@mui/icons-material/AlternateEmail';
import { Box, Button, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { ApiException } from '../../api/api-exception';
import { showTransientSnack } from '../../components/error-presentation';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useIsMounted } from '../../components/use-is-mounted';
import { useCloseScreen } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';

export const PROFILE_SAVED = 'Профиль сохранён';

/** Edits the account's display name and phone; the sign-in e-mail is shown, not editable. */
export function ProfileScreen() {
  const container = useContainer();
  const { user } = useAuthState();
  const close = useCloseScreen();
  const isMounted = useIsMounted();
  // Taken once, when the screen opens.
  const [name, setName] = useState(() => user?.displayName ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await container.authController.updateProfile(name.trim(), phone.trim());
      if (!isMounted()) return;
      container.snacks.show(PROFILE_SAVED, 4000);
      close();
    } catch (failure) {
      if (!isMounted()) return;
      if (failure instanceof ApiException && failure.offline) showTransientSnack(container.snacks);
      else setError(failure instanceof ApiException ? failure.message : String(failure));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) void save();
  };

  const email = user?.email ? user.email : '—';
  return (
    <ScreenScaffold title="Профиль">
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
          autoComplete="name"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Телефон"
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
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
        {error !== null && (
          <Typography role="alert" variant="body2" color="error">
            {error}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={saving}>
          {saving ? 'Сохранение…' : 'Сохранить'}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
