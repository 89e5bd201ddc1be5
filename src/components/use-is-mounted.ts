import { useCallback, useEffect, useRef } from 'react';
import { useIsScreenOpen } from '../navigation';

/**
 * A stable function telling whether the component is still mounted and its screen still open.
 * Screens call it after every await, so that an answer arriving after the screen was closed
 * touches no state and shows nothing.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  const screenOpen = useIsScreenOpen();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && screenOpen(), [screenOpen]);
}
