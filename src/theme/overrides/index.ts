/*
 * Gathers the separate override builders into the single `components` object of the theme, handing
 * each the same scheme so that their colours agree.
 */
import type { SchemeColors } from '../scheme';
import { buttonOverrides, fabOverrides } from './buttons';
import { focusOverrides } from './focus-and-motion';
import { overlayOverrides, messageOverrides } from './overlays';
import { switchOverrides, textFieldOverrides } from './inputs';
import { listOverrides } from './lists';
import { navigationBarOverrides } from './navigation-bar';
import { surfaceOverrides } from './surfaces';
import type { ComponentOverrides } from './types';

/** Every component override of the theme, in the colours of `scheme`. */
export function componentOverrides(scheme: SchemeColors): ComponentOverrides {
  // The spread is shallow: if two builders returned the same MUI component key, the later entry
  // would replace the earlier one whole.
  return {
    ...surfaceOverrides(scheme),
    ...buttonOverrides(scheme),
    ...fabOverrides(scheme),
    ...navigationBarOverrides(scheme),
    ...overlayOverrides(scheme),
    ...messageOverrides(scheme),
    ...textFieldOverrides(scheme),
    ...switchOverrides(scheme),
    ...listOverrides(scheme),
    ...focusOverrides(scheme),
  };
}
