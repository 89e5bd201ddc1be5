import { Box, Typography } from '@mui/material';
import { PhotoTiles } from '../../components/photo-tiles';
import type { ProductImage } from '../../models/menu';
import type { PlanInfo } from '../../models/plan-info';

export interface ProductPhotosProps {
  /** False until the product is saved for the first time. */
  readonly saved: boolean;
  readonly images: readonly ProductImage[];
  readonly plan: PlanInfo | null;
  readonly mayUpdate: boolean;
  readonly uploading: boolean;
  readonly removing: boolean;
  /** Held while the product is saved. */
  readonly disabled: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (image: ProductImage) => void;
}

/** The product's gallery within the plan's limit, once the product exists. */
export function ProductPhotos({ saved, images, plan, ...tiles }: ProductPhotosProps) {
  return (
    <Box
      component="section"
      aria-labelledby="photos-heading"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography id="photos-heading" variant="subtitle1" component="h2">
        {plan === null ? 'Фото' : `Фото (${images.length}/${plan.maxProductImages})`}
      </Typography>
      {saved ? (
        <PhotoTiles
          photos={images}
          plan={plan === null ? null : { limit: plan.maxProductImages, isPro: plan.isPro }}
          {...tiles}
        />
      ) : (
        <Typography variant="body2" color="text.secondary">
          Фото можно добавить после первого сохранения.
        </Typography>
      )}
    </Box>
  );
}
