import { Box, Slide } from '@mui/material';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { BackButtonSource } from '../platform';
import { bindBackButton, bindBrowserHistory, bindEscapeKey } from './back-sources';
import { PushedScreenContext, ScreenStackContext, type PushedScreen } from './context';
import type { ScreenEntry, ScreenStack } from './screen-stack';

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
 */
export function NavigatorProvider({ stack, backButton, children }: NavigatorProviderProps) {
  const screens = useStore(stack.store, (s) => s.screens);
  useEffect(() => bindBrowserHistory(stack), [stack]);
  useEffect(() => bindEscapeKey(stack), [stack]);
  useEffect(() => bindBackButton(stack, backButton), [stack, backButton]);

  const topOpen = screens.findLast((s) => s.open)?.id ?? null;
  return (
    <ScreenStackContext value={stack}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate', overflow: 'hidden' }}>
        <Box inert={topOpen !== null} sx={{ ...layerSx, zIndex: 0 }}>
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
  // Focus moves into the new screen, so keyboard and screen-reader users are not left on the inert one below.
  useEffect(() => layer.current?.focus({ preventScroll: true }), []);

  return (
    <Slide in={entry.open} appear direction="left" onExited={() => stack.remove(id)}>
      <Box
        ref={layer}
        tabIndex={-1}
        inert={inert}
        sx={{ ...layerSx, zIndex, bgcolor: 'background.default', outline: 'none' }}
      >
        <PushedScreenContext value={context}>{entry.element}</PushedScreenContext>
      </Box>
    </Slide>
  );
}
