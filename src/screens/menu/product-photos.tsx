import { PhotoSection } from '../../components/photo-tiles';
import type { PhotoTilesFlow } from '../../components/use-photo-tiles';
import type { ProductImage } from '../../models/menu';

export interface ProductPhotosProps {
  /** False until the product is saved for the first time. */
  readonly saved: boolean;
  readonly flow: PhotoTilesFlow<ProductImage>;
  readonly mayUpdate: boolean;
  /** Held while the product is saved. */
  readonly disabled: boolean;
}

/** The product's gallery within the plan's limit, once the product exists. */
export function ProductPhotos({ saved, ...section }: ProductPhotosProps) {
  return (
    <PhotoSection
      title="Фото"
      placeholder={saved ? undefined : 'Фото можно добавить после первого сохранения.'}
      {...section}
    />
  );
}
