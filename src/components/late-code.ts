import { useEffect, useState } from 'react';

/** Code kept out of the first load: fetched on the first ask, then kept. */
export interface LateCode<T> {
  readonly fetch: () => Promise<T>;
  /** The code once it is in, asked for while `wanted` and not in yet. */
  readonly useCode: (wanted?: boolean) => T | null;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let loaded: T | null = null;
  const fetch = async () => (loaded ??= await load());
  function useCode(wanted = true): T | null {
    const [code, setCode] = useState(() => loaded);
    useEffect(() => {
      if (!wanted || code !== null) return;
      let current = true;
      // As a function the code is a component: it is set, not called as an updater.
      void fetch().then((fetched) => current && setCode(() => fetched));
      return () => {
        current = false;
      };
    }, [wanted, code]);
    return code;
  }
  return { fetch, useCode };
}
