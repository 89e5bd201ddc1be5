import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ProductImage } from '../../models/menu';
import type { PlanInfo } from '../../models/plan-info';
import { useContainer } from '../../providers/hooks';

const TILE = 96;

export interface ProductPhotosProps {
  /** False until the product is saved for the first time. */
  readonly saved: boolean;
  readonly images: readonly ProductImage[];
  readonly plan: PlanInfo | null;
  readonly mayUpdate: boolean;
  readonly uploading: boolean;
  readonly removing: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (image: ProductImage) => void;
}

/** The product's gallery within the plan's limit: photos with their remove buttons and the add tile. */
export function ProductPhotos(props: ProductPhotosProps) {
  const { saved, images, plan, mayUpdate, uploading, removing, onAdd, onRemove } = props;
  const config = useContainer().appConfig;
  const limitReached = plan !== null && images.length >= plan.maxProductImages;
  return (
    <Box component="section" aria-labelledby="photos-heading">
      <Typography id="photos-heading" variant="subtitle1" component="h2" sx={{ mb: 1 }}>
        {plan === null ? 'Фото' : `Фото (${images.length}/${plan.maxProductImages})`}
      </Typography>
      {!saved ? (
        <Typography variant="body2" color="text.secondary">
          Фото можно добавить после первого сохранения.
        </Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {images.map((image, index) => (
              <Box key={image.id} sx={{ position: 'relative', width: TILE, height: TILE }}>
                <Box
                  component="img"
                  src={config.mediaUrl(image.url)}
                  alt={`Фото ${index + 1}`}
                  sx={{
                    width: TILE,
                    height: TILE,
                    objectFit: 'cover',
                    borderRadius: '10px',
                    display: 'block',
                  }}
                />
                {mayUpdate && (
                  <IconButton
                    aria-label={`Удалить фото ${index + 1}`}
                    size="small"
                    disabled={removing}
                    onClick={() => onRemove(image)}
                    sx={{
                      position: 'absolute',
                      top: -8,
                      right: -8,
                      bgcolor: 'background.paper',
                      '&:hover': { bgcolor: 'background.paper' },
                    }}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                )}
              </Box>
            ))}
            {mayUpdate && !limitReached && (
              <Button
                variant="outlined"
                aria-label="Добавить фото"
                disabled={uploading}
                onClick={onAdd}
                sx={{ width: TILE, height: TILE, minWidth: TILE, borderRadius: '10px', p: 0 }}
              >
                {uploading ? (
                  <CircularProgress size={24} aria-label="Загрузка фото" />
                ) : (
                  <AddAPhotoOutlinedIcon />
                )}
              </Button>
            )}
          </Box>
          {mayUpdate && limitReached && !plan.isPro && (
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              Лимит бесплатного аккаунта — 1 фото. ПРО расширяет до 4 — обратитесь к оператору.
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}
