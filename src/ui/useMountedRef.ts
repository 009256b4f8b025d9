import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown; checked after an await before touching its state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
