import { useSyncExternalStore } from 'react';
import type { Listenable } from '../core/listenable';

/** What `read` gives now, read again and re-rendered whenever `notifier` notifies a change of it. */
export function useNotifiedValue<T>(notifier: Listenable, read: () => T): T {
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}
