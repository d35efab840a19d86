/*
 * Turns a listenable's notifications into renders: the reducer's stable dispatch is the listener,
 * so cleanup removes exactly the function that was added.
 */
import { useEffect, useReducer } from 'react';
import type { Listenable } from '../../core/listenable';

/** Re-renders on every notification of the listenable. */
export function useChangeCounter(listenable: Listenable): number {
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
  return count;
}
