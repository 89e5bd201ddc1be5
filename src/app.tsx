import { CssBaseline } from '@mui/material';
// MUI's own provider carries the CSS-variables one beside it, which a theme without variables never uses.
import { ThemeProvider } from '@mui/system';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useFetchAfterStart } from './components/fetch-after-start';
import { preloadableScreen, ScreenLoading } from './components/lazy-screen';
import { SnackHost } from './components/snack-host';
import { UpdateGate } from './components/update-gate';
import { NavigatorProvider, ScreenStack } from './navigation';
import type { Container } from './providers/container';
import { ContainerContext, useAuthState } from './providers/hooks';
import { useDeskDocumentTitle } from './screens/orders/desk-document-title';
import { buildTheme } from './theme';

const theme = buildTheme();

// The system's motion setting, read from the browser's own media query: MUI's hook for it brings
// its theme-props code onto the way to the login screen.
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const motionQuery = () =>
  typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
const prefersReducedMotion = () => motionQuery()?.matches ?? false;
function onMotionSettingChange(onChange: () => void): () => void {
  const query = motionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

// Neither is on the way to the other: the entry point fetches the one its first frame shows.
const loginScreen = preloadableScreen(() =>
  import('./screens/login/login-screen').then((m) => m.LoginScreen),
);
const homeShell = preloadableScreen(() => import('./screens/home-shell').then((m) => m.HomeShell));

/**
 * Fetches the code of the screen the session state shows once the start-up is over (the home
 * shell with a stored session, the login screen without one), so the first frame draws it in one
 * go. Until the stored session is read, nothing: the start-up progress needs no more code.
 */
export function preloadFirstScreen(container: Container): Promise<unknown> {
  if (container.authToken.token !== null) return homeShell.preload();
  const { bootstrapping, user } = container.authController.state;
  return !bootstrapping && user === null ? loginScreen.preload() : Promise.resolve();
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
  // The theme without motion is built only when it is asked for.
  const reducedMotion = useSyncExternalStore(onMotionSettingChange, prefersReducedMotion);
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
  // Signed in, the login screen's code follows off the way to the first card: a session that ends
  // without the service (signed out offline) must still find it.
  useFetchAfterStart(loginScreen.preload, auth.user !== null);
  if (auth.bootstrapping) return <ScreenLoading />;
  return auth.user === null ? <loginScreen.Screen /> : <homeShell.Screen />;
}
