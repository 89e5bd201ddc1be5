import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';

/**
 * jsdom has no layout: the window's width is set here, and `min-width` media queries follow it,
 * telling their listeners when `resize` crosses them. Undone when the test ends.
 */
export function fakeWindowWidth(initial: number) {
  let width = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      const min = /min-width:\s*(\d+)px/.exec(query);
      return min !== null && width >= Number(min[1]);
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    resize: (next: number) =>
      act(async () => {
        width = next;
        listeners.forEach((listener) => listener());
        await Promise.resolve();
      }),
  };
}
