import { useMemo, useRef, useState } from 'react';
import type { OrderListItem } from '../../models/order';

export interface HeldView {
  /** What the list shows. */
  readonly shown: readonly OrderListItem[];
  /** Orders kept out of the list until it is back at the top. */
  readonly held: number;
}

/** The list as it stood when frozen, with the changes of those orders but none of the newcomers. */
export function heldView(orders: readonly OrderListItem[], frozen: ReadonlySet<string> | null): HeldView {
  if (frozen === null) return { shown: orders, held: 0 };
  const shown = orders.filter((order) => frozen.has(order.id));
  return { shown, held: orders.length - shown.length };
}

/**
 * Keeps the cards still under the finger: while the list is scrolled away from the top, orders
 * that arrive are held back instead of pushing the others down; back at the top they all show.
 */
export function useHeldOrders(orders: readonly OrderListItem[]) {
  const [frozen, setFrozen] = useState<ReadonlySet<string> | null>(null);
  const latest = useRef(orders);
  latest.current = orders;
  const view = useMemo(() => heldView(orders, frozen), [orders, frozen]);
  const onAtTopChange = (atTop: boolean) =>
    setFrozen(atTop ? null : new Set(latest.current.map((order) => order.id)));
  return { ...view, onAtTopChange };
}
