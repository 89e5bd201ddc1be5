/*
 * Shows the sign-in form and passes the typed e-mail and password to the auth controller. The
 * typed text and the complaints about empty fields are local state; progress and the reason for a
 * refusal come back through the shared auth state. A submit therefore runs in steps: validate,
 * clear the previous message, call the controller, and let the changed state redraw the button and
 * the message box.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { EMAIL_INPUT_PROPS } from '../../components/email-input';
import { useAuthState, useContainer } from '../../providers/hooks';
import { SAFE_AREA } from '../../theme';
import { LoginField } from './login-field';
import { usePreparedSignIn } from './use-prepared-sign-in';

/**
 * Null means the field is fine; any text, even an empty one, would put the field into its error
 * look.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/** Checked on submit only, never while typing. */
function validateLogin(email: string, password: string): FieldErrors {
  // The e-mail is trimmed for this check only, so "   " is refused. The password is compared as it
  // is, since spaces may be part of it: "  " passes.
  return {
    email: email.trim() === '' ? 'Укажите почту' : null,
    password: password === '' ? 'Укажите пароль' : null,
  };
}

/**
 * Does nothing itself after a successful sign-in: the outcome is in the auth state, for whoever
 * shows this screen to act on.
 */
export function LoginScreen() {
  const container = useContainer();
  const { authController } = container;
  const auth = useAuthState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const passwordField = useRef<HTMLInputElement>(null);
  // Runs from the first render, ahead of any submit, so that the captcha fetched on opening is the
  // one the sign-in uses.
  usePreparedSignIn(container, auth);

  // The e-mail keyboard's action is "next": it moves on to the password instead of submitting.
  const nextOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Without this, Enter would also submit the form and report the password as missing before the
    // user got to it.
    event.preventDefault();
    passwordField.current?.focus();
  };

  const submit = async (event?: FormEvent) => {
    // Keeps the browser from sending the form itself, which would reload the page.
    event?.preventDefault();
    const errors = validateLogin(email, password);
    // Set on every submit, also when both are null: that is how old complaints disappear once the
    // fields are filled in.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    // Comes after the validation, so a submit stopped by an empty field leaves the previous
    // sign-in message standing. It has to come before the call, or the old message would stay up
    // during the new attempt.
    authController.clearError();
    try {
      // Passes both texts as typed. The await must stay inside the try: the form's handler ignores
      // the returned promise, so a failure that got past this point would be an unhandled
      // rejection.
      await authController.loginWithPassword(email, password);
    } catch {
      // the message is already in the session state and shown below
    }
  };

  // `noValidate` turns the browser's own checks off, so only the messages from `validateLogin`
  // appear. While signing in, the disabled submit button also stops Enter in the password field
  // from sending the form a second time.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: `calc(${SAFE_AREA.top} + 24px)`,
        pb: `calc(${SAFE_AREA.bottom} + 24px)`,
        px: 3,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submit(e)}
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="h4" component="h1" sx={{ textAlign: 'center' }}>
          Стол заказов
        </Typography>
        <Typography variant="body1" sx={{ textAlign: 'center', color: 'outline' }}>
          Вход сотрудника
        </Typography>
        <LoginField
          label="Электронная почта"
          placeholder="staff@restaurant.ru"
          // Not "email": see EMAIL_INPUT_PROPS.
          type="text"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          onKeyDown={nextOnEnter}
          error={fieldErrors.email}
          autoComplete="username"
          inputProps={{ ...EMAIL_INPUT_PROPS, enterKeyHint: 'next' }}
        />
        <LoginField
          label="Пароль"
          type={hidden ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          inputRef={passwordField}
          error={fieldErrors.password}
          autoComplete="current-password"
          inputProps={{ enterKeyHint: 'done' }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? 'Показать пароль' : 'Скрыть пароль'}
                onClick={() => setHidden((h) => !h)}
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          }
        />
        {auth.error ? <MessageBox text={auth.error} transient={auth.errorTransient} /> : null}
        <Button type="submit" variant="contained" size="large" disabled={auth.signingIn} fullWidth>
          {/* thickness is in units of a 44-wide box: 4 draws a 2 px stroke at 22 px */}
          {auth.signingIn ? <CircularProgress size={22} thickness={4} aria-label="Вход…" /> : 'Войти'}
        </Button>
      </Box>
    </Box>
  );
}

/** Neutral look for a lost connection, error look for everything else. */
function MessageBox({ text, transient }: { text: string; transient: boolean }) {
  const theme = useTheme();
  // Only the colours differ between the two looks; border width, corners and padding are shared
  // below, so the box keeps its shape when the kind of message changes.
  const look = transient
    ? {
        bgcolor: theme.palette.surfaceContainerHighest,
        borderColor: theme.palette.outlineVariant,
        color: theme.palette.onSurface,
      }
    : {
        bgcolor: alpha(theme.palette.errorContainer, 0.35),
        borderColor: theme.palette.error.main,
        color: theme.palette.error.main,
      };
  // The role decides how a screen reader announces the text: "status" waits for a pause, "alert"
  // interrupts. It follows the same flag as the colours, so sight and speech agree on how serious
  // the message is.
  return (
    <Box
      role={transient ? 'status' : 'alert'}
      data-look={transient ? 'neutral' : 'error'}
      sx={{ ...look, borderWidth: 1, borderStyle: 'solid', borderRadius: '8px', px: 1.5, py: 1.25 }}
    >
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}
