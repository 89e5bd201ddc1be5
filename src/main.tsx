// Only the alphabets of the app's texts (₽ is in latin-ext): every other subset would be
// inlined into the style sheet the first frame waits for. Latin comes last, as in the package's
// own sheets: in another order the browser fetches latin-ext for the login screen, which has none
// of its letters.
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { AppConfig } from './config/app-config';
import { createPlatform, pageOrigin } from './platform';
import { Container } from './providers/container';

/**
 * The shared objects come first and alone: the stored session is read and the account, the
 * restaurants and the orders are asked for while the screens' code is still loading.
 */
async function start(): Promise<void> {
  const container = new Container(AppConfig.fromBuild(pageOrigin()), await createPlatform());
  const recovery = container.authController.bootstrap();
  await showApp(container, fetchFirstScreen(container, recovery));
}

/**
 * Fetches the code of the first screen beside the app's as soon as it is known which one it is:
 * the desk's once a session has begun (stored or just signed in), the login screen's once the
 * recovery has ended with nobody signed in. Resolves when it is known.
 */
function fetchFirstScreen(container: Container, recovery: Promise<unknown>): Promise<void> {
  return new Promise((known) => {
    const stopWatchingToken = container.authToken.store.subscribe(({ token }) => {
      if (token === null) return;
      stopWatchingToken();
      void import('./screens/home-shell');
      known();
    });
    void recovery.then(() => {
      if (container.authController.state.user === null) void import('./screens/login/login-screen');
      known();
    });
  });
}

/**
 * Draws the first frame once the stored session has been read: the store is on the device, so it
 * answers within a few tasks, and its reading needs the gaps between the app's long ones. Drawn
 * before it, the start-up progress took the main thread while the token waited, and the desk's
 * code and data waited for the token.
 */
async function showApp(container: Container, firstScreenKnown: Promise<void>): Promise<void> {
  const [{ createRoot }, { KovraOrderApp, preloadFirstScreen }] = await Promise.all([
    import('react-dom/client'),
    import('./app'),
    firstScreenKnown,
  ]);
  // The first screen's code is there before the first frame, so it renders in one go; should it
  // not load, the screen asks for it again when it is shown.
  await preloadFirstScreen(container).catch(() => null);
  // Read by the cold-start benchmark; the browser's performance panel shows it too.
  performance.mark('kovra:script-loaded');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KovraOrderApp container={container} />
    </StrictMode>,
  );
}

void start();
