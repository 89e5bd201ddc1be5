import type { DependencyList } from 'react';
import type { PlanInfo } from '../models/plan-info';
import type { PickedPhoto } from '../platform/platform';
import { useContainer } from '../providers/hooks';
import { useAction } from './use-action';
import { useLoad, type Loaded } from './use-load';

export interface PhotoTile {
  readonly id: string;
  /** As the service names it: relative to its base URL unless it begins with "http". */
  readonly url: string;
}

/** The plan's photo limit for one gallery, and whether it is the "pro" plan. */
interface PhotoPlan {
  readonly limit: number;
  readonly isPro: boolean;
}

/** The requests of one gallery: what differs between the things that have photos. */
export interface PhotoGallery<T extends PhotoTile> {
  /** The photos in their order. */
  readonly read: () => Promise<readonly T[]>;
  /** Attaches an uploaded picture's URL as the photo at `sort`. */
  readonly attach: (sort: number, url: string) => Promise<void>;
  readonly remove: (photo: T) => Promise<void>;
}

export interface PhotoTilesFlow<T extends PhotoTile> {
  readonly photos: Loaded<readonly T[]>;
  /** Null while the plan is unknown, a failed read included: no limit applies then. */
  readonly plan: PhotoPlan | null;
  /** True from the tap on the add tile until the new photo is shown, or the picker was left. */
  readonly adding: boolean;
  readonly uploading: boolean;
  readonly removing: boolean;
  readonly add: () => void;
  readonly remove: (photo: T) => void;
}

/**
 * A gallery's photos within the plan's limit (`limitOf`), each added or removed at once: a picture
 * picked from the device is uploaded, attached last and the gallery read again; a removal reads it
 * again too. Every failure, a lost connection too, is told by its own text as a snack and leaves the
 * photos as they were. A `gallery` of null has nothing to read yet: no photos, no requests but the
 * plan's. `deps` say when the photos are read again.
 */
export function usePhotoTiles<T extends PhotoTile>(
  gallery: PhotoGallery<T> | null,
  limitOf: (plan: PlanInfo) => number,
  deps: DependencyList,
): PhotoTilesFlow<T> {
  const container = useContainer();
  const photos = useLoad(async () => (gallery === null ? [] : gallery.read()), deps);
  const plan = useLoad(() => container.kovraApi.myPlan(), [container]).data;

  const upload = useAction(
    async (to: PhotoGallery<T>, picked: PickedPhoto) => {
      const url = await container.kovraApi.uploadMedia(picked.bytes, picked.fileName);
      // The new photo goes last.
      await to.attach(photos.data?.length ?? 0, url);
      return to.read();
    },
    { failure: 'message', onSuccess: photos.replace },
  );
  // The upload starts once a picture is chosen; the tap stays held until the photo is shown.
  const pick = useAction(
    async (to: PhotoGallery<T>) => ({ to, picked: await container.platform.photoPicker.pick() }),
    { failure: 'message', onSuccess: ({ to, picked }) => picked !== null && upload.run(to, picked) },
  );
  const removal = useAction(
    async (from: PhotoGallery<T>, photo: T) => {
      await from.remove(photo);
      return from.read();
    },
    { failure: 'message', onSuccess: photos.replace },
  );

  return {
    photos,
    plan: plan === null ? null : { limit: limitOf(plan), isPro: plan.isPro },
    adding: pick.busy,
    uploading: upload.busy,
    removing: removal.busy,
    add: () => {
      if (gallery !== null) void pick.run(gallery);
    },
    remove: (photo) => {
      if (gallery !== null) void removal.run(gallery, photo);
    },
  };
}
