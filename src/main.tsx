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
import { createPlatform, enableEdgeToEdge, pageOrigin } from './platform';
import { Container } from './providers/container';

void enableEdgeToEdge();

// The shared objects come first and alone: the stored session is read and the account, the
// restaurants and the orders are asked for while the screens' code is still loading.
const container = new Container(AppConfig.fromBuild(pageOrigin()), createPlatform());
void container.authController.bootstrap();

// A session has begun (stored or just signed in): the desk's code is fetched beside the app's.
const stopWatchingToken = container.authToken.store.subscribe(({ token }) => {
  if (token === null) return;
  stopWatchingToken();
  void import('./screens/home-shell');
});

async function showApp(): Promise<void> {
  const [{ createRoot }, { KovraOrderApp, loadHomeShell }] = await Promise.all([
    import('react-dom/client'),
    import('./app'),
  ]);
  // With a session the desk's code is there before the first frame, so the desk renders in one go;
  // should it not load, the home shell asks for it again when it is shown.
  if (container.authToken.token !== null) await loadHomeShell().catch(() => null);
  // Read by the cold-start benchmark; the browser's performance panel shows it too.
  performance.mark('kovra:script-loaded');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KovraOrderApp container={container} />
    </StrictMode>,
  );
}

void showApp();
