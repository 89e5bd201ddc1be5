import { useCallback, useMemo, useRef, useState } from 'react';
import { reportActionError } from '../../components/error-presentation';
import { useIsMounted } from '../../components/use-is-mounted';
import { PartnerProduct } from '../../models/menu';
import { useContainer } from '../../providers/hooks';
import { placementsWithSale } from './menu-filter';

export interface SaleSwitches {
  /** The products as they now stand: the menu as read, with the switches since applied. */
  readonly products: readonly PartnerProduct[];
  /** Product id → the on-sale state a running request asks for. */
  readonly pending: ReadonlyMap<string, boolean>;
  /** Puts the product on sale in the restaurant or takes it off; one request per product at a time. */
  readonly toggle: (product: PartnerProduct, restaurantId: string, isActive: boolean) => void;
}

interface Switched {
  /** The menu as read, which the switched products replace entries of. */
  readonly base: readonly PartnerProduct[];
  readonly byId: ReadonlyMap<string, PartnerProduct>;
}

/**
 * The menu's on-sale switches. Each sends the product's whole placement list with one flag changed;
 * a refusal is said as a snack and the switch goes back. A new reading of the menu starts afresh.
 */
export function useSaleSwitches(read: readonly PartnerProduct[]): SaleSwitches {
  const container = useContainer();
  const isMounted = useIsMounted();
  const [switched, setSwitched] = useState<Switched>({ base: read, byId: new Map() });
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  // A ref, not the state: two taps in one frame must not both send.
  const running = useRef(new Set<string>());

  const current = switched.base === read ? switched : { base: read, byId: new Map<string, PartnerProduct>() };
  if (current !== switched) setSwitched(current);

  const toggle = useCallback(
    (product: PartnerProduct, restaurantId: string, isActive: boolean) => {
      if (running.current.has(product.id)) return;
      running.current.add(product.id);
      const placements = placementsWithSale(product, restaurantId, isActive);
      const settle = (next: (all: Map<string, boolean>) => void) =>
        setPending((all) => {
          const copy = new Map(all);
          next(copy);
          return copy;
        });
      settle((all) => all.set(product.id, isActive));
      container.kovraApi
        .setProductPlacements(product.id, placements)
        .then(
          () => {
            if (!isMounted()) return;
            const updated = new PartnerProduct({ ...product, placements });
            setSwitched((s) =>
              s.base === read ? { base: read, byId: new Map(s.byId).set(product.id, updated) } : s,
            );
          },
          (failure: unknown) => {
            if (isMounted()) reportActionError(container.snacks, failure);
          },
        )
        .finally(() => {
          running.current.delete(product.id);
          if (isMounted()) settle((all) => all.delete(product.id));
        });
    },
    [container, isMounted, read],
  );

  const byId = current.byId;
  const products = useMemo(
    () => (byId.size === 0 ? read : read.map((p) => byId.get(p.id) ?? p)),
    [read, byId],
  );
  return { products, pending, toggle };
}
