import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../../components/use-is-mounted';
import type { MenuCategory, ProductImage } from '../../models/menu';
import type { PlanInfo } from '../../models/plan-info';
import type { Restaurant } from '../../models/restaurant';
import { useContainer } from '../../providers/hooks';

export interface ProductExtras {
  /** Each restaurant's categories, once its list has loaded. */
  readonly categoriesByRestaurant: ReadonlyMap<string, readonly MenuCategory[]>;
  readonly images: readonly ProductImage[];
  readonly setImages: (images: readonly ProductImage[]) => void;
  /** Null until loaded: no photo limit applies meanwhile. */
  readonly plan: PlanInfo | null;
}

/**
 * What the product screen shows beside the product itself, loaded once when it opens and one after
 * the other: every restaurant's categories, the photos, the plan. A failed part stays empty, silently.
 */
export function useProductExtras(
  restaurants: readonly Restaurant[],
  productId: string | null,
): ProductExtras {
  const container = useContainer();
  const isMounted = useIsMounted();
  const [categoriesByRestaurant, setCategories] = useState<ReadonlyMap<string, readonly MenuCategory[]>>(
    () => new Map(),
  );
  const [images, setImages] = useState<readonly ProductImage[]>([]);
  const [plan, setPlan] = useState<PlanInfo | null>(null);
  // Read once, as the screen opened.
  const opened = useRef({ restaurants, productId });

  useEffect(() => {
    let current = true;
    const shown = () => current && isMounted();
    const api = container.kovraApi;
    const { restaurants: listed, productId: id } = opened.current;
    const load = async () => {
      for (const restaurant of listed) {
        const categories = await api.categories(restaurant.id).catch(() => null);
        if (!shown()) return;
        if (categories !== null) setCategories((loaded) => new Map(loaded).set(restaurant.id, categories));
      }
      if (id !== null) {
        const gallery = await api.productImages(id).catch(() => null);
        if (!shown()) return;
        if (gallery !== null) setImages(gallery);
      }
      const account = await api.myPlan().catch(() => null);
      if (shown() && account !== null) setPlan(account);
    };
    void load();
    return () => {
      current = false;
    };
  }, [container, isMounted]);

  return { categoriesByRestaurant, images, setImages, plan };
}
