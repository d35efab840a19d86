import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted, for async work that must not set state after it left. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
