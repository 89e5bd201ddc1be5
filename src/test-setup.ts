import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom lays nothing out and has no ResizeObserver: sizes that never change are never reported.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// A screen's answer comes from a whole service run in the test; with every file running at once a
// busy machine can take longer than the default second to show it.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
