import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { OfflineStub } from './error-presentation';
import type { Loaded } from './use-load';

export interface LoadViewProps<T> {
  readonly loaded: Loaded<T>;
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
