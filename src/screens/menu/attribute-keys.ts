import { useCallback, useRef, useState } from 'react';

/**
 * React keys for identities that are objects, not texts (of drafts and their options): each keeps
 * its own key for the life of the component, wherever it moves in its list.
 */
export function useIdentityKeys<T extends object>(): (item: T) => number {
  const [keys] = useState(() => new WeakMap<T, number>());
  const next = useRef(0);
  return useCallback(
    (item: T) => {
      let key = keys.get(item);
      if (key === undefined) {
        key = next.current++;
        keys.set(item, key);
      }
      return key;
    },
    [keys],
  );
}
