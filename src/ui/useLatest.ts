import { useCallback, useEffect, useRef } from 'react';

/** A stable function that always calls the latest `callback`: a memoised part is not drawn again for it. */
export function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  return useCallback((...args: A) => latest.current(...args), []);
}
