import { Typography } from '@mui/material';
import { OfflineStub } from '../../components/error-presentation';
import { Centred, LoadView, type LoadViewProps } from '../../components/load-view';
import { wrapAnywhere } from '../../components/wrap-anywhere';

/**
 * A list screen's content: like LoadView, but a failure's text is in the error colour, above the
 * rows loaded before when there are some.
 */
export function ListLoadView<T>(props: LoadViewProps<T>) {
  const { loaded, children } = props;
  if (loaded.error === null) return <LoadView {...props} />;
  const error = (
    <Typography role="alert" color="error" sx={{ px: 2, pt: 2, ...wrapAnywhere }}>
      {loaded.error}
    </Typography>
  );
  if (loaded.data === null) return error;
  return (
    <>
      {error}
      {children(loaded.data)}
    </>
  );
}

export interface EmptyListProps {
  /** The last load lost the connection: the placeholder offers to load again. */
  readonly offline: boolean;
  readonly onRetry: () => void;
  readonly text: string;
}

/** What an empty list shows: the offline placeholder after a lost connection, else a short hint. */
export function EmptyList({ offline, onRetry, text }: EmptyListProps) {
  if (offline) return <OfflineStub onRetry={onRetry} />;
  return (
    <Centred>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Centred>
  );
}
