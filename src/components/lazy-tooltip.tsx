import { lazy, Suspense, type ReactElement } from 'react';

/** MUI's tooltip and Popper under it: fetched when a screen first shows one, not with the app. */
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * A tooltip on `children` whose code loads beside the screen: until it is in, the child is shown
 * alone, so nothing waits for it.
 */
export function LazyTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement;
}) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
