import { Box, CircularProgress } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

/** Pull distance (after damping) that starts a refresh when the finger lifts. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** The indicator follows the finger at half its speed, as native pull-to-refresh does. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator stays until the promise settles. */
  readonly onRefresh: () => Promise<void>;
  /** One scrolling element filling the container (a plain box or a virtualised list's scroller). */
  readonly children: ReactNode;
}

/**
 * Pull down at the top of the content to refresh. The gesture is read from touches that
 * bubble up from anywhere inside, so a virtualised list needs no wiring: the pull only
 * starts when no element between the touch and this container is scrolled down.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  const runRefresh = () => {
    setRefreshing(true);
    const settle = () => setRefreshing(false);
    onRefresh().then(settle, settle);
  };

  const onTouchStart = useEffectEvent((event: TouchEvent) => {
    const root = rootRef.current;
    const atTop = root !== null && event.target instanceof Node && isScrolledToTop(event.target, root);
    startY.current = !refreshing && event.touches.length === 1 && atTop ? event.touches[0].clientY : null;
  });

  const onTouchMove = useEffectEvent((event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = event.touches[0].clientY - startY.current;
    if (dy <= 0 && pullRef.current === 0) {
      // An upward drag is an ordinary scroll.
      startY.current = null;
      return;
    }
    setPull(Math.min(Math.max(dy, 0) * DAMPING, MAX_PULL_PX));
    // Keep the browser from scrolling or starting its own overscroll effect meanwhile.
    if (event.cancelable) event.preventDefault();
  });

  const onTouchEnd = useEffectEvent((event: TouchEvent) => {
    const pulled = startY.current !== null && pullRef.current >= PULL_THRESHOLD_PX;
    startY.current = null;
    setPull(0);
    if (pulled && event.type === 'touchend' && !refreshing) runRefresh();
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const move = (event: TouchEvent) => onTouchMove(event);
    const start = (event: TouchEvent) => onTouchStart(event);
    const end = (event: TouchEvent) => onTouchEnd(event);
    root.addEventListener('touchstart', start, { passive: true });
    // Not passive: the move handler must be able to cancel the native scroll.
    root.addEventListener('touchmove', move, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD_PX : pull;
  return (
    <Box
      ref={rootRef}
      sx={{
        position: 'relative',
        flex: 1,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: -40,
            left: '50%',
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'background.paper',
            boxShadow: 3,
            zIndex: 1,
            pointerEvents: 'none',
            transform: `translate(-50%, ${offset}px)`,
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label="Обновление" />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
              aria-label="Потяните, чтобы обновить"
            />
          )}
        </Box>
      )}
    </Box>
  );
}

function isScrolledToTop(target: Node, root: HTMLElement): boolean {
  for (let node: Node | null = target; node !== null; node = node.parentNode) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}
