import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useIsMounted } from './components/use-is-mounted';
import { SnackHost } from './components/snack-host';
import { UpdateGate } from './components/update-gate';
import { NavigatorProvider, ScreenStack } from './navigation';
import type { Container } from './providers/container';
import { ContainerContext, useAuthState } from './providers/hooks';
import { useDeskDocumentTitle } from './screens/orders/desk-document-title';
import { LoginScreen } from './screens/login/login-screen';
import { buildTheme } from './theme';

const theme = buildTheme();

type HomeShellCode = typeof import('./screens/home-shell');

/** The home shell's code once loaded: signed-in screens are not on the way to the login screen. */
let homeShellCode: HomeShellCode | null = null;

/** Loads the home shell's code; the entry point calls it before the first frame when a session is stored. */
export async function loadHomeShell(): Promise<HomeShellCode> {
  homeShellCode ??= await import('./screens/home-shell');
  return homeShellCode;
}

export interface AppFrameProps {
  readonly container: Container;
  readonly stack: ScreenStack;
  /** The bottom screen. */
  readonly children: ReactNode;
}

/**
 * Everything around the screens: the shared objects, the theme, the update gate and the screen
 * stack with its snack messages.
 */
export function AppFrame({ container, stack, children }: AppFrameProps) {
  // The system's motion setting; the theme without motion is built only when it is asked for.
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const shownTheme = useMemo(() => (reducedMotion ? buildTheme({ reducedMotion }) : theme), [reducedMotion]);
  return (
    <ContainerContext value={container}>
      <ThemeProvider theme={shownTheme}>
        <CssBaseline />
        <UpdateGate>
          <NavigatorProvider stack={stack} backButton={container.platform.onBackButton}>
            {children}
          </NavigatorProvider>
          <SnackHost snacks={container.snacks} />
        </UpdateGate>
      </ThemeProvider>
    </ContainerContext>
  );
}

/**
 * The application root. Starts the session recovery once, when created, and shows the start-up
 * progress, the login screen or the home shell as the session state says. Pushed screens of a
 * session that has ended are closed with it, so none of its data stays above the login screen.
 */
export function KovraOrderApp({ container }: { readonly container: Container }) {
  const [stack] = useState(() => new ScreenStack());

  // A layout effect, so the first painted frame already shows the progress and not the login screen;
  // the entry point has usually started the recovery already, and it runs only once.
  useLayoutEffect(() => {
    void container.authController.bootstrap();
  }, [container]);

  useEffect(
    () =>
      container.authController.store.subscribe((state, previous) => {
        if (state.user === null && previous.user !== null) stack.closeAll();
      }),
    [container, stack],
  );

  return (
    <AppFrame container={container} stack={stack}>
      <Root />
    </AppFrame>
  );
}

function Root() {
  const auth = useAuthState();
  useDeskDocumentTitle();
  if (auth.bootstrapping) return <StartupProgress />;
  if (auth.user === null) return <LoginScreen />;
  return <LoadedHomeShell />;
}

/** The home shell, at once when its code is there, else after the start-up progress while it loads. */
function LoadedHomeShell() {
  const [code, setCode] = useState(homeShellCode);
  const isMounted = useIsMounted();
  useEffect(() => {
    if (code === null) void loadHomeShell().then((loaded) => isMounted() && setCode(loaded));
  }, [code, isMounted]);
  return code === null ? <StartupProgress /> : <code.HomeShell />;
}

function StartupProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
