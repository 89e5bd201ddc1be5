/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_FRAME_MODULES, APP_START_STAGES } from './scripts/app-start-stages.ts';
import { cspPlugin } from './scripts/vite-plugin-csp.ts';
import { firstLoadPlugin } from './scripts/vite-plugin-first-load.ts';
import { preloadPlugin } from './scripts/vite-plugin-preload.ts';
import { watPlugin } from './scripts/vite-plugin-wat.ts';

export default defineConfig({
  plugins: [
    react(),
    watPlugin(),
    firstLoadPlugin(APP_START_STAGES),
    cspPlugin(),
    // What every first frame needs; the login screen's or the desk's own code is fetched once the
    // stored session is read.
    preloadPlugin(APP_FRAME_MODULES),
  ],
  base: './',
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The app's index modules do nothing when imported: a module that imports one of them
      // (`./navigation`) depends on what it uses, not on every module behind it, so a dialog's code
      // is not on the way to the login screen because the screen stack is.
      treeshake: { moduleSideEffects: [{ test: /\/src\/(.+\/)?index\.ts$/, sideEffects: false }] },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    restoreMocks: true,
    // A screen test renders MUI in jsdom and talks to a real service: seconds, not milliseconds.
    testTimeout: 15_000,
  },
});
