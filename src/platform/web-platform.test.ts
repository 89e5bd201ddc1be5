import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web-platform';

afterEach(() => vi.unstubAllGlobals());

describe('web haptics', () => {
  it.each([
    ['before the first tap', { hasBeenActive: false }, 0],
    ['after a tap', { hasBeenActive: true }, 1],
    ['in a browser that does not tell', undefined, 1],
  ])('a heavy impact %s vibrates %i times', async (_case, userActivation, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate, userActivation });
    await createWebPlatform().haptics.heavyImpact();
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });
});
