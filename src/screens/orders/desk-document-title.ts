import { useEffect } from 'react';
import { useDeskAlertsState } from '../../providers/hooks';

const APP_TITLE = 'Kovra';

/**
 * The document title carries the count of orders nobody has looked at yet: "(2) Kovra". A module of
 * its own, so the root that uses it does not pull the desk's screens onto the way to the login.
 */
export function useDeskDocumentTitle(): void {
  const { count } = useDeskAlertsState();
  useEffect(() => {
    document.title = count > 0 ? `(${count}) ${APP_TITLE}` : APP_TITLE;
  }, [count]);
}
