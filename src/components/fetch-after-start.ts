import { useEffect } from 'react';

/** How long after the first frame the start is taken to be over. */
const START_MS = 3000;

/**
 * Fetches code kept out of the first load once the start is over (`when` it is wanted), so that it
 * is there even if the service goes out of reach later: a message or a screen that shows when the
 * connection is lost cannot wait for it. A failed fetch is left to the first use, which asks again.
 */
export function useFetchAfterStart(fetchCode: () => Promise<unknown>, when = true): void {
  useEffect(() => {
    if (!when) return;
    const timer = setTimeout(() => void fetchCode().catch(() => null), START_MS);
    return () => clearTimeout(timer);
  }, [fetchCode, when]);
}
