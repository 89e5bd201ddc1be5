import { useForkRef } from '@mui/material/utils';
import { cloneElement, lazy, Suspense, useMemo, useState, type ReactElement, type Ref } from 'react';
import type { ChildProps } from './tooltip-attachment';

/** MUI's tooltip and Popper under it: fetched when a screen first shows one, not with the app. */
const TooltipAttachment = lazy(() => import('./tooltip-attachment'));

/**
 * A tooltip on `children` whose code loads beside the screen. The child is drawn at once, named by
 * `title`, and stays the same element when the tooltip arrives: the tooltip is laid beside it and
 * lends it its listeners, so a tap, a press or the focus that lands meanwhile is not lost.
 */
export function LazyTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactElement<ChildProps & { ref?: Ref<HTMLElement> }>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [lent, setLent] = useState<ChildProps>({});
  const own = children.props;
  const ref = useForkRef(own.ref, setAnchor);
  // The same element while the title and the child stay, so the tooltip is drawn again only by its
  // own changes, not by what it lends.
  const attachment = useMemo(
    () =>
      anchor !== null && (
        <Suspense>
          <TooltipAttachment title={title} anchor={anchor} onLend={setLent} />
        </Suspense>
      ),
    [title, anchor],
  );
  return (
    <>
      {cloneElement(children, { 'aria-label': own['aria-label'] ?? title, ...lentUnderOwn(lent, own), ref })}
      {attachment}
    </>
  );
}

type Listener = (...args: unknown[]) => void;
const isListener = (value: unknown): value is Listener => typeof value === 'function';

/**
 * What the tooltip lends, the child's own props kept: the child's own name wins, as with MUI's
 * tooltip, and the tooltip's listeners run after the child's.
 */
function lentUnderOwn(lent: ChildProps, own: ChildProps): ChildProps {
  return Object.fromEntries(
    Object.entries(lent).map(([name, value]) => {
      const ownValue = own[name];
      if (!isListener(value) || !isListener(ownValue)) return [name, ownValue ?? value];
      return [
        name,
        (...args: unknown[]) => {
          ownValue(...args);
          value(...args);
        },
      ];
    }),
  );
}
