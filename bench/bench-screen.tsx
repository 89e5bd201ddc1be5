/*
 * Mounts a bench screen under the app's providers and gives the page the moment to count its first
 * frame from.
 */
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorProvider, ScreenStack } from '../src/navigation';
import type { Container } from '../src/providers/container';
import { ContainerContext } from '../src/providers/hooks';
import { buildTheme } from '../src/theme';

/** In a bench page: renders one screen in the app's theme and shared objects; returns when the render began. */
export function renderBenchScreen(container: Container, screen: ReactNode): number {
  // Built before the clock is read, so making the theme is not part of the measured time.
  const theme = buildTheme();
  const start = performance.now();
  createRoot(document.getElementById('root')!).render(
    <ContainerContext value={container}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorProvider stack={new ScreenStack()} backButton={() => () => undefined}>
          {screen}
        </NavigatorProvider>
      </ThemeProvider>
    </ContainerContext>,
  );
  // React has only scheduled the render at this point; callers must watch frames to learn when the
  // screen is in the document.
  return start;
}
