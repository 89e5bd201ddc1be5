import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { isOffline } from '../api/api-exception';
import { useSnacks } from '../providers/hooks';
import { inlineError } from './error-presentation';
import { useIsMounted } from './use-is-mounted';

export interface Loaded<T> {
  /** The last good answer; kept through later failures. */
  readonly data: T | null;
  readonly loading: boolean;
  /** The text to show in place of the content, or null (none, or the connection was lost). */
  readonly error: string | null;
  /** The last load failed for a lost connection. */
  readonly offline: boolean;
  /** Loads again; the answer of an older load that arrives later is dropped. */
  readonly reload: () => void;
  /** Shows `data` as if it had been loaded, such as the record an action answered with. */
  readonly replace: (data: T) => void;
}

export interface LoadOptions {
  /**
   * Where a failure's text goes: in place of the content (`'inline'`, as `error`, the default) or
   * into a snack (`'snack'`, `error` staying null). A lost connection is `offline` either way.
   */
  readonly failure?: 'inline' | 'snack';
}

interface LoadStatus<T> {
  readonly data: T | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly offline: boolean;
}

/**
 * A screen's own data: loaded when mounted and whenever `deps` change, kept while shown, and
 * never touched by an answer that arrives after the screen closed or after a newer load began.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  { failure: told = 'inline' }: LoadOptions = {},
): Loaded<T> {
  const isMounted = useIsMounted();
  const snacks = useSnacks();
  const [status, setStatus] = useState<LoadStatus<T>>({
    data: null,
    loading: true,
    error: null,
    offline: false,
  });
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const generation = useRef(0);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    const current = () => isMounted() && generation.current === mine;
    setStatus((s) => ({ ...s, loading: true, error: null, offline: false }));
    latestLoad.current().then(
      (data) => {
        if (current()) setStatus({ data, loading: false, error: null, offline: false });
      },
      (failure: unknown) => {
        if (!current()) return;
        const text = inlineError(failure);
        if (told === 'snack' && text !== null) snacks.show(text);
        setStatus((s) => ({
          ...s,
          loading: false,
          error: told === 'snack' ? null : text,
          offline: isOffline(failure),
        }));
      },
    );
    // The caller's deps decide when a new load is due.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMounted, snacks, told, ...deps]);

  useEffect(() => {
    reload();
  }, [reload]);

  const replace = useCallback((data: T) => {
    // A load still running would otherwise overwrite the newer record with its older answer.
    generation.current += 1;
    setStatus({ data, loading: false, error: null, offline: false });
  }, []);

  return { ...status, reload, replace };
}
