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

afterEach(async () => {
  cleanup();
  if (typeof history === 'undefined') return;
  // A screen closed at the end of a test may have sent the shared jsdom history back a step: let
  // that land now, with nothing listening, rather than as a back action in the next test. jsdom
  // carries a traversal out through up to three chained zero-delay timers.
  for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (history.state !== null) history.replaceState(null, '');
});
