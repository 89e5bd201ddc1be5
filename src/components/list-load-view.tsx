import { Typography } from '@mui/material';
import { OfflineStub } from './error-presentation';
import { Centred, LoadView, type LoadViewProps } from './load-view';
import { wrapAnywhere } from './wrap-anywhere';

export interface ListLoadViewProps<T> extends LoadViewProps<T> {
  /**
   * Tells an empty list itself: the offline placeholder after a lost connection, else `text`;
   * nothing of it while a failure's text is shown.
   */
  readonly empty?: { readonly isEmpty: (data: T) => boolean; readonly text: string };
  /** The rows give way to the progress indicator while they are read again, not only the first time. */
  readonly hideWhileReloading?: boolean;
}

/**
 * A list screen's content: like LoadView, but a failure's text is in the error colour, above the
 * rows loaded before when there are some.
 */
export function ListLoadView<T>(props: ListLoadViewProps<T>) {
  const { loaded, loadingLabel, children, empty, hideWhileReloading = false } = props;
  const data = hideWhileReloading && loaded.loading ? null : loaded.data;
  const error = loaded.error !== null && (
    <Typography role="alert" color="error" sx={{ px: 2, pt: 2, ...wrapAnywhere }}>
      {loaded.error}
    </Typography>
  );
  const emptyList = empty !== undefined && (
    <EmptyList offline={loaded.offline} onRetry={loaded.reload} text={empty.text} />
  );
  if (data === null) {
    if (error) return error;
    // Nothing read and nothing said: a failure told elsewhere (as a snack) leaves the list empty.
    if (emptyList && !loaded.loading) return emptyList;
    return (
      <LoadView loaded={{ ...loaded, data }} loadingLabel={loadingLabel}>
        {children}
      </LoadView>
    );
  }
  if (empty?.isEmpty(data)) return error || emptyList;
  return (
    <>
      {error}
      {children(data)}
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
  return (
    <Centred>
      {offline ? (
        <OfflineStub onRetry={onRetry} />
      ) : (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {text}
        </Typography>
      )}
    </Centred>
  );
}
