import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Close from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useContainer } from '../providers/hooks';

const TILE = 96;

export interface PhotoTile {
  readonly id: string;
  /** As the service names it: relative to its base URL unless it begins with "http". */
  readonly url: string;
}

export interface PhotoTilesProps<T extends PhotoTile> {
  readonly photos: readonly T[];
  /** The plan's photo limit and whether it is the "pro" plan; null while the plan is unknown (no limit then). */
  readonly plan: { readonly limit: number; readonly isPro: boolean } | null;
  /** Offers the add tile and a remove button on every photo. */
  readonly mayUpdate: boolean;
  readonly uploading: boolean;
  readonly removing: boolean;
  /** Every button held, say while the screen saves. */
  readonly disabled?: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (photo: T) => void;
}

/** A wrapping row of 96 × 96 photos with their remove buttons, the add tile, and the note at the plan's limit. */
export function PhotoTiles<T extends PhotoTile>(props: PhotoTilesProps<T>) {
  const { photos, plan, mayUpdate, uploading, removing, disabled = false, onAdd, onRemove } = props;
  const { appConfig } = useContainer();
  const limitReached = plan !== null && photos.length >= plan.limit;
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {photos.map((photo, index) => (
          <Box key={photo.id} sx={{ position: 'relative', width: TILE, height: TILE }}>
            <Box
              component="img"
              src={appConfig.mediaUrl(photo.url)}
              alt={`Фото ${index + 1}`}
              sx={{ width: TILE, height: TILE, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
            />
            {mayUpdate && (
              <IconButton
                aria-label={`Удалить фото ${index + 1}`}
                size="small"
                disabled={removing || disabled}
                onClick={() => onRemove(photo)}
                sx={{
                  position: 'absolute',
                  top: -8,
                  right: -8,
                  bgcolor: 'background.paper',
                  '&:hover': { bgcolor: 'background.paper' },
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            )}
          </Box>
        ))}
        {mayUpdate && !limitReached && (
          <Button
            variant="outlined"
            aria-label="Добавить фото"
            disabled={uploading || disabled}
            onClick={onAdd}
            sx={{ width: TILE, height: TILE, minWidth: TILE, borderRadius: '10px', p: 0 }}
          >
            {uploading ? <CircularProgress size={24} aria-label="Загрузка фото" /> : <AddAPhotoOutlined />}
          </Button>
        )}
      </Box>
      {mayUpdate && limitReached && !plan.isPro && (
        <Typography variant="body2" color="text.secondary">
          Лимит бесплатного аккаунта — 1 фото. ПРО расширяет до 4 — обратитесь к оператору.
        </Typography>
      )}
    </>
  );
}
