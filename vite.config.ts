/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_START_STAGES, LOGIN_SCREEN_MODULES } from './scripts/app-start-stages.ts';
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
    // What the login screen's first frame needs; the desk's own code is fetched once a session is known.
    preloadPlugin(LOGIN_SCREEN_MODULES),
  ],
  base: './',
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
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
