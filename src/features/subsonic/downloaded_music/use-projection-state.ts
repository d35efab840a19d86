import { useSyncExternalStore } from 'react';
import type { LiveCollectionProjection } from '../../../core/live-collection-projection';

/** The newest value and failure of a projection; its opener disposes it once the page closed. */
export function useProjectionState<T>(projection: LiveCollectionProjection<T>): {
  readonly value: T | undefined;
  readonly failure: unknown;
} {
  const subscribe = (listener: () => void) => {
    projection.addListener(listener);
    return () => projection.removeListener(listener);
  };
  const value = useSyncExternalStore(subscribe, () => projection.value);
  const failure = useSyncExternalStore(subscribe, () => projection.lastFailure);
  return { value, failure };
}
