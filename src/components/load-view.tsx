import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { OfflineStub } from './error-presentation';
import type { Loaded } from './use-load';
import { wrapAnywhere } from './wrap-anywhere';

export interface LoadViewProps<T> {
  /** The load to show; the view never replaces its data. */
  readonly loaded: Omit<Loaded<T>, 'replace'>;
  /** Names the progress indicator for screen readers ("Загрузка заказа"). */
  readonly loadingLabel: string;
  readonly children: (data: T) => ReactNode;
}

/**
 * The content of a loading screen: a failure's text in place of the content, the offline
 * placeholder while there is nothing to show, else the data (old data stays through a lost connection).
 */
export function LoadView<T>({ loaded, loadingLabel, children }: LoadViewProps<T>) {
  if (loaded.error !== null)
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{loaded.error}</Typography>
      </Centred>
    );
  if (loaded.data !== null) return children(loaded.data);
  if (loaded.offline)
    return (
      <Centred>
        <OfflineStub onRetry={loaded.reload} />
      </Centred>
    );
  return (
    <Centred>
      <CircularProgress aria-label={loadingLabel} />
    </Centred>
  );
}

export interface SectionLoadViewProps<T> extends Pick<LoadViewProps<T>, 'loaded' | 'children'> {
  /** Said while the section is read ("Загружаем фото…"). */
  readonly loadingText: string;
  /** Said on a failure in place of its own text, where the section has more to tell (what a save keeps). */
  readonly failureNote?: string;
}

/**
 * A part of a form read on its own: a short line while it is read, then its content. A failure is
 * said in its place with «Повторить», and the rest of the form stays usable meanwhile.
 */
export function SectionLoadView<T>({ loaded, loadingText, failureNote, children }: SectionLoadViewProps<T>) {
  if (loaded.data !== null) return children(loaded.data);
  if (loaded.loading)
    return (
      <Typography variant="body2" color="text.secondary">
        {loadingText}
      </Typography>
    );
  const refusal = failureNote === undefined ? loaded.error : null;
  return (
    <Box>
      <Typography variant="body2" color={refusal === null ? 'text.secondary' : 'error'} sx={wrapAnywhere}>
        {refusal ?? failureNote ?? 'Нет связи с сервером'}
      </Typography>
      <Button variant="text" onClick={loaded.reload} sx={{ ml: -1 }}>
        Повторить
      </Button>
    </Box>
  );
}

/**
 * Fills the content area, or the rest of a column it closes, and centres what it holds (the
 * offline placeholder stretches into it).
 */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}
