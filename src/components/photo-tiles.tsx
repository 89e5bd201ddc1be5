import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Close from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useId } from 'react';
import { useContainer } from '../providers/hooks';
import { SectionLoadView } from './load-view';
import type { PhotoTile, PhotoTilesFlow } from './use-photo-tiles';

const TILE = 96;

export interface PhotoSectionProps<T extends PhotoTile> {
  /** The heading; the count and the plan's limit follow it once both are known. */
  readonly title: string;
  readonly flow: PhotoTilesFlow<T>;
  /** Offers the add tile and a remove button on every photo. */
  readonly mayUpdate: boolean;
  /** Every button held, say while the screen saves. */
  readonly disabled: boolean;
  /** Said in place of the photos while there is nothing to attach them to yet. */
  readonly placeholder?: string;
}

/** A gallery under its heading: the photos as tiles, read on their own, with their buttons. */
export function PhotoSection<T extends PhotoTile>(props: PhotoSectionProps<T>) {
  const { title, flow, placeholder } = props;
  const headingId = useId();
  const { photos, plan } = flow;
  const count = plan === null || photos.data === null ? '' : ` (${photos.data.length}/${plan.limit})`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography id={headingId} variant="subtitle1" component="h2">
        {`${title}${count}`}
      </Typography>
      {placeholder === undefined ? (
        <SectionLoadView loaded={photos} loadingText="Загружаем фото…">
          {(list) => <PhotoTiles {...props} photos={list} />}
        </SectionLoadView>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {placeholder}
        </Typography>
      )}
    </Box>
  );
}

interface PhotoTilesProps<T extends PhotoTile> extends PhotoSectionProps<T> {
  readonly photos: readonly T[];
}

/** A wrapping row of 96 × 96 photos with their remove buttons, the add tile, and the note at the plan's limit. */
function PhotoTiles<T extends PhotoTile>({ photos, flow, mayUpdate, disabled }: PhotoTilesProps<T>) {
  const { appConfig } = useContainer();
  const { plan } = flow;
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
                disabled={flow.removing || disabled}
                onClick={() => flow.remove(photo)}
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
            disabled={flow.adding || disabled}
            onClick={flow.add}
            sx={{ width: TILE, height: TILE, minWidth: TILE, borderRadius: '10px', p: 0 }}
          >
            {flow.uploading ? (
              <CircularProgress size={24} aria-label="Загрузка фото" />
            ) : (
              <AddAPhotoOutlined />
            )}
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
