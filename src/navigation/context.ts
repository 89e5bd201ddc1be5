import { createContext } from 'react';
import type { ScreenStack } from './screen-stack';

export const ScreenStackContext = createContext<ScreenStack | null>(null);

/** Set for the subtree of one pushed screen; null in the bottom screen. */
export interface PushedScreen {
  readonly close: (result?: unknown) => void;
  /** False from the moment the screen closes, while its exit animation may still run. */
  readonly isOpen: () => boolean;
}

export const PushedScreenContext = createContext<PushedScreen | null>(null);
