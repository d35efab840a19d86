import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { usePageRoute } from './page-route-scope';

// A page that must not be left while its work runs: the back is refused while busy, and the
// state stops changing once the page has gone.

export interface BusyPageGuard {
  readonly busy: boolean;
  /** Read at the moment, for handlers that run before the next render. */
  readonly busyRef: RefObject<boolean>;
  readonly mounted: RefObject<boolean>;
  readonly setBusy: (value: boolean) => void;
}

export function useBusyPageGuard(): BusyPageGuard {
  const route = usePageRoute();
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => busyRef.current, backRefused: () => {} });
  }, [route]);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);
  return { busy, busyRef, mounted, setBusy };
}
