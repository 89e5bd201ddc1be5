import { usePhotoTiles, type PhotoTilesFlow } from '../../components/use-photo-tiles';
import { useLoad, type Loaded } from '../../components/use-load';
import type { MenuCategory, ProductImage } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { useContainer } from '../../providers/hooks';

export interface ProductExtras {
  /** Each restaurant's categories, read one restaurant after the other. */
  readonly categoriesByRestaurant: Loaded<ReadonlyMap<string, readonly MenuCategory[]>>;
  /** The product's photos within the plan's limit; none to read before the product is saved. */
  readonly photos: PhotoTilesFlow<ProductImage>;
}

/**
 * What the product screen shows beside the product itself, each read on its own as the screen
 * opens: every restaurant's categories, and the photos with the plan's limit.
 */
export function useProductExtras(
  restaurants: readonly Restaurant[],
  productId: string | null,
): ProductExtras {
  const container = useContainer();
  const api = container.kovraApi;
  const categoriesByRestaurant = useLoad<ReadonlyMap<string, readonly MenuCategory[]>>(async () => {
    const byRestaurant = new Map<string, readonly MenuCategory[]>();
    for (const restaurant of restaurants)
      byRestaurant.set(restaurant.id, await api.categories(restaurant.id));
    return byRestaurant;
  }, [container]);
  const photos = usePhotoTiles<ProductImage>(
    productId === null
      ? null
      : {
          read: () => api.productImages(productId),
          attach: (sort, url) => api.addProductImage(productId, sort, url),
          remove: (image) => api.deleteProductImage(productId, image.id),
        },
    (plan) => plan.maxProductImages,
    [container, productId],
  );
  return { categoriesByRestaurant, photos };
}
