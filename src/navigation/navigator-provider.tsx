import { Box } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useStore } from 'zustand';
import type { BackButtonSource } from '../platform';
import { bindBackButton, bindBrowserHistory, bindEscapeKey } from './back-sources';
import { PushedScreenContext, ScreenStackContext, type PushedScreen } from './context';
import { ScreenFocus, screenLayerMark, screenLayerSelector } from './screen-focus';
import type { ScreenEntry, ScreenStack } from './screen-stack';
import { useScreenSlide } from './screen-slide';

export interface NavigatorProviderProps {
  readonly stack: ScreenStack;
  /** The system back button of the platform. */
  readonly backButton: BackButtonSource;
  /** The bottom screen; replacing it leaves the pushed screens in place. */
  readonly children: ReactNode;
}

/**
 * Renders the bottom screen with the pushed screens above it, each filling the frame, and wires
 * the back action (system back button, browser back, Escape) to the stack.
 * Layers below the top one are inert: no focus, no taps, hidden from assistive technology.
 * Focus moves to a pushed screen's heading and, when it closes, back to what opened it.
 */
export function NavigatorProvider({ stack, backButton, children }: NavigatorProviderProps) {
  const screens = useStore(stack.store, (s) => s.screens);
  useEffect(() => bindBrowserHistory(stack), [stack]);
  useEffect(() => bindEscapeKey(stack), [stack]);
  useEffect(() => bindBackButton(stack, backButton), [stack, backButton]);

  const topOpen = screens.findLast((s) => s.open)?.id ?? null;
  const frame = useScreenFocus(stack, topOpen);
  return (
    <ScreenStackContext value={stack}>
      <Box
        ref={frame}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          isolation: 'isolate',
          overflow: 'hidden',
          ...headingFocusSx,
        }}
      >
        <Box inert={topOpen !== null} {...screenLayerMark(null)} sx={{ ...layerSx, zIndex: 0 }}>
          {children}
        </Box>
        {screens.map((entry, index) => (
          <PushedScreenLayer
            key={entry.id}
            stack={stack}
            entry={entry}
            zIndex={index + 1}
            inert={entry.id !== topOpen}
          />
        ))}
      </Box>
    </ScreenStackContext>
  );
}

const layerSx = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
/** A heading given the focus by keyboard shows it with the ring the app's controls have. */
const headingFocusSx = {
  '& h1:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

/**
 * Moves the focus as the top screen changes: into a screen just pushed, back to its opener when it
 * closes. Openers are taken from the stack's changes, before the screen below turns inert.
 * Returns the ref of the frame that holds the layers.
 */
function useScreenFocus(stack: ScreenStack, topOpen: number | null): RefObject<HTMLDivElement | null> {
  const [focus] = useState(() => new ScreenFocus());
  const frame = useRef<HTMLDivElement>(null);
  useEffect(
    () => stack.store.subscribe((state, previous) => focus.screensChanged(previous.screens, state.screens)),
    [stack, focus],
  );
  useEffect(() => () => focus.stop(), [focus]);

  const shownTop = useRef(topOpen);
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = topOpen;
    const layer = frame.current?.querySelector<HTMLElement>(screenLayerSelector(topOpen));
    if (topOpen === previous || !layer) return;
    // Ids only grow, so a higher one on top is a screen just pushed; a lower one, the top one closed.
    if (topOpen !== null && (previous === null || topOpen > previous)) focus.entered(layer);
    else focus.returned(layer);
  }, [topOpen, focus]);
  return frame;
}

interface PushedScreenLayerProps {
  readonly stack: ScreenStack;
  readonly entry: ScreenEntry;
  readonly zIndex: number;
  readonly inert: boolean;
}

function PushedScreenLayer({ stack, entry, zIndex, inert }: PushedScreenLayerProps) {
  const { id } = entry;
  const context = useMemo<PushedScreen>(
    () => ({ close: (result) => stack.close(id, result), isOpen: () => stack.isOpen(id) }),
    [stack, id],
  );
  const layer = useRef<HTMLDivElement>(null);
  const slide = useScreenSlide(
    layer,
    entry.open,
    useCallback(() => stack.remove(id), [stack, id]),
  );
  return (
    <Box
      ref={layer}
      tabIndex={-1}
      inert={inert}
      {...screenLayerMark(id)}
      style={slide}
      sx={{ ...layerSx, zIndex, bgcolor: 'background.default', outline: 'none' }}
    >
      <PushedScreenContext value={context}>{entry.element}</PushedScreenContext>
    </Box>
  );
}
