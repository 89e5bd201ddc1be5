import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

/**
 * The style of a pushed screen's layer, moving it as MUI's Slide from the end edge would, with a
 * CSS transition (Slide's code is not on the way to the login screen): in from beyond the frame
 * when it opens, out again when it closes, then `onExited` (stable) once the exit's time is up.
 */
export function useScreenSlide(
  layer: RefObject<HTMLElement | null>,
  open: boolean,
  onExited: () => void,
): CSSProperties {
  const { transitions } = useTheme();
  const { duration, easing } = transitions;
  // False for the first frame only, which draws the layer where the entrance starts.
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    // The browser takes the starting place in before it is changed, so the change is a transition.
    layer.current?.getBoundingClientRect();
    setEntered(true);
  }, [layer]);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onExited, duration.leavingScreen);
    return () => clearTimeout(timer);
  }, [open, onExited, duration.leavingScreen]);

  if (!entered) return { transform: OFF_FRAME };
  return {
    transform: open ? 'none' : OFF_FRAME,
    transition: transitions.create(
      'transform',
      open
        ? { duration: duration.enteringScreen, easing: easing.easeOut }
        : { duration: duration.leavingScreen, easing: easing.sharp },
    ),
  };
}

/** Just past the frame's end edge: the layers are as wide as the frame. */
const OFF_FRAME = 'translateX(100%)';
