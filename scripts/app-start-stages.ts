import type { StartStage } from './vite-plugin-first-load.ts';

/**
 * What the entry loads for every first frame, whichever screen it shows, by the end of the
 * modules' ids. The page fetches it beside the entry script.
 */
export const APP_FRAME_MODULES = ['react-dom/client.js', 'src/app.tsx'];

/** The stages of the app's start whose first load the build reports. */
export const APP_START_STAGES: readonly StartStage[] = [
  // Without a stored session the entry loads the login screen before the first frame.
  { name: 'the login screen', modules: [...APP_FRAME_MODULES, 'src/screens/login/login-screen.tsx'] },
  // With one it loads the home shell, the desk among it.
  { name: "the desk's first card", modules: [...APP_FRAME_MODULES, 'src/screens/home-shell.tsx'] },
];
