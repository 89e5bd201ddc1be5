/*
 * Renders the navigator over a real stack and checks the inline style and the lifetime of one
 * pushed screen's layer, with motion and without. A shared helper pushes the screen and returns a
 * lookup that queries the page afresh, so each check sees the layer as it stands after the latest
 * step.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../theme';
import { NavigatorProvider, ScreenStack } from '.';

const noBackButton = () => () => undefined;

/** The app's navigator under the theme with or without motion, a screen pushed onto it. */
function pushedScreen(reducedMotion: boolean) {
  // Set before anything renders, so the exit timer started by a pop runs on the fake clock.
  vi.useFakeTimers();
  const stack = new ScreenStack();
  render(
    <ThemeProvider theme={buildTheme({ reducedMotion })}>
      <NavigatorProvider stack={stack} backButton={noBackButton}>
        <h1>Список</h1>
      </NavigatorProvider>
    </ThemeProvider>,
  );
  act(() => void stack.push(<h1>Карточка</h1>));
  const layer = () =>
    screen.queryByRole('heading', { name: 'Карточка' })?.closest<HTMLElement>('[data-screen-layer]');
  return { stack, layer };
}

describe('a pushed screen', () => {
  afterEach(() => vi.useRealTimers());

  it('slides in from the end edge, and out again before it is removed', () => {
    const { stack, layer } = pushedScreen(false);
    expect(layer()?.style.transform).toBe('none');
    expect(layer()?.style.transition).toMatch(/^transform 225ms cubic-bezier\(0.0, 0, 0.2, 1\)/);

    act(() => stack.pop());
    expect(layer()?.style.transform).toBe('translateX(100%)');
    expect(layer()?.style.transition).toMatch(/^transform 195ms cubic-bezier\(0.4, 0, 0.6, 1\)/);
    // The exit lasts 195 ms: at 194 the layer is still there, and one more millisecond removes it.
    act(() => void vi.advanceTimersByTime(194));
    expect(layer()).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    // With no heading found, the optional chain yields undefined, not null.
    expect(layer()).toBeUndefined();
  });

  it('moves at once and is removed at once when the system asks for less motion', () => {
    const { stack, layer } = pushedScreen(true);
    expect(layer()?.style.transition).toBe('none');
    act(() => stack.pop());
    // Removal goes through a timer even here, so the clock has to be run.
    act(() => void vi.advanceTimersByTime(0));
    expect(layer()).toBeUndefined();
  });
});
