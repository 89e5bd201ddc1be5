import type { StartStage } from './vite-plugin-first-load.ts';

/** The code the login screen's first frame needs, by the end of the modules' ids. */
export const LOGIN_SCREEN_MODULES = ['react-dom/client.js', 'src/app.tsx'];

/** The stages of the app's start whose first load the build reports. */
export const APP_START_STAGES: readonly StartStage[] = [
  { name: 'the login screen', modules: LOGIN_SCREEN_MODULES },
  // With a stored session the entry loads the home shell, the desk among it, before the first frame.
  { name: "the desk's first card", modules: [...LOGIN_SCREEN_MODULES, 'src/screens/home-shell.tsx'] },
];
