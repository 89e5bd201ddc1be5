import { Typography } from '@mui/material';
import { PhotoTiles } from '../../components/photo-tiles';
import { useAction } from '../../components/use-action';
import { useLoad } from '../../components/use-load';
import type { RestaurantImage } from '../../models/restaurant';
import { useContainer } from '../../providers/hooks';

export interface RestaurantPhotosProps {
  readonly restaurantId: string;
  readonly mayUpdate: boolean;
  /** Held while the restaurant is saved. */
  readonly disabled: boolean;
}

/**
 * The restaurant's photos within the plan's limit. Each photo is added or removed at once, apart
 * from the profile's save button. A failed read leaves the section empty and the limit unapplied.
 */
export function RestaurantPhotos({ restaurantId, mayUpdate, disabled }: RestaurantPhotosProps) {
  const container = useContainer();
  const images = useLoad(() => container.kovraApi.restaurantImages(restaurantId), [container, restaurantId]);
  const plan = useLoad(() => container.kovraApi.myPlan(), [container]);
  const photos = images.data ?? [];

  const add = useAction(
    async () => {
      const picked = await container.platform.photoPicker.pick();
      if (picked === null) return null;
      const api = container.kovraApi;
      const url = await api.uploadMedia(picked.bytes, picked.fileName);
      // The new photo goes last.
      await api.addRestaurantImage(restaurantId, photos.length, url);
      return api.restaurantImages(restaurantId);
    },
    {
      // Every photo failure, a lost connection too, is told by its own text.
      failure: 'message',
      onSuccess: (list) => {
        if (list !== null) images.replace(list);
      },
    },
  );

  const remove = useAction(
    async (image: RestaurantImage) => {
      await container.kovraApi.deleteRestaurantImage(restaurantId, image.id);
      return container.kovraApi.restaurantImages(restaurantId);
    },
    { failure: 'message', onSuccess: images.replace },
  );

  const info = plan.data;
  return (
    <>
      <Typography variant="subtitle1" component="h2">
        {info === null ? 'Фото заведения' : `Фото заведения (${photos.length}/${info.maxRestaurantImages})`}
      </Typography>
      <PhotoTiles
        photos={photos}
        plan={info === null ? null : { limit: info.maxRestaurantImages, isPro: info.isPro }}
        mayUpdate={mayUpdate}
        uploading={add.busy}
        removing={remove.busy}
        disabled={disabled}
        onAdd={() => void add.run()}
        onRemove={(image) => void remove.run(image)}
      />
    </>
  );
}
