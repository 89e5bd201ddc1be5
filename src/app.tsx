import { Box, CircularProgress, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { SnackHost } from './components/snack-host';
import { UpdateGate } from './components/update-gate';
import { NavigatorProvider, ScreenStack } from './navigation';
import type { Container } from './providers/container';
import { ContainerContext, useAuthState } from './providers/hooks';
import { HomeShell } from './screens/home-shell';
import { useDeskDocumentTitle } from './screens/orders/desk-shell-pieces';
import { LoginScreen } from './screens/login/login-screen';
import { SAFE_AREA, buildTheme } from './theme';

const theme = buildTheme();

/** Height of the home shell's navigation bar, which snack messages float above. */
const NAVIGATION_BAR_HEIGHT = 80;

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
  return (
    <ContainerContext value={container}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <UpdateGate>
          <NavigatorProvider stack={stack} backButton={container.platform.onBackButton}>
            {children}
          </NavigatorProvider>
          <AppSnackHost container={container} stack={stack} />
        </UpdateGate>
      </ThemeProvider>
    </ContainerContext>
  );
}

function AppSnackHost({ container, stack }: { readonly container: Container; readonly stack: ScreenStack }) {
  const signedIn = useStore(container.authController.store, (s) => s.user !== null && !s.bootstrapping);
  const screenOnTop = useStore(stack.store, (s) => s.screens.some((screen) => screen.open));
  const aboveBar = signedIn && !screenOnTop ? NAVIGATION_BAR_HEIGHT : 0;
  return (
    <SnackHost snacks={container.snacks} bottomOffset={`calc(${SAFE_AREA.bottom} + ${aboveBar + 8}px)`} />
  );
}

/**
 * The application root. Starts the session recovery once, when created, and shows the start-up
 * progress, the login screen or the home shell as the session state says. Pushed screens of a
 * session that has ended are closed with it, so none of its data stays above the login screen.
 */
export function KovraOrderApp({ container }: { readonly container: Container }) {
  const [stack] = useState(() => new ScreenStack());
  const bootstrapQueued = useRef(false);

  // A layout effect, so the first painted frame already shows the progress and not the login screen;
  // the ref keeps a development double run of effects from recovering twice.
  useLayoutEffect(() => {
    if (bootstrapQueued.current) return;
    bootstrapQueued.current = true;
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
  return <HomeShell />;
}

function StartupProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
