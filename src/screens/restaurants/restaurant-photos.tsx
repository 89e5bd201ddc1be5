import { PhotoSection } from '../../components/photo-tiles';
import { usePhotoTiles } from '../../components/use-photo-tiles';
import type { RestaurantImage } from '../../models/restaurant';
import { useContainer } from '../../providers/hooks';

export interface RestaurantPhotosProps {
  readonly restaurantId: string;
  readonly mayUpdate: boolean;
  /** Held while the restaurant is saved. */
  readonly disabled: boolean;
}

/** The restaurant's photos within the plan's limit, each added or removed at once, apart from the profile's save button. */
export function RestaurantPhotos({ restaurantId, mayUpdate, disabled }: RestaurantPhotosProps) {
  const container = useContainer();
  const api = container.kovraApi;
  const flow = usePhotoTiles<RestaurantImage>(
    {
      read: () => api.restaurantImages(restaurantId),
      attach: (sort, url) => api.addRestaurantImage(restaurantId, sort, url),
      remove: (image) => api.deleteRestaurantImage(restaurantId, image.id),
    },
    (plan) => plan.maxRestaurantImages,
    [container, restaurantId],
  );
  return <PhotoSection title="Фото заведения" flow={flow} mayUpdate={mayUpdate} disabled={disabled} />;
}
