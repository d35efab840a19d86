import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/listenable';
import type { AsyncValue, FutureProvider, Provider, ProviderContainer } from '../core/providers';

// React's view of the provider container: screens watch providers and listenables and
// re-render when they change.

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

export function useContainer(): ProviderContainer {
  const container = useContext(ProviderContainerContext);
  if (!container) throw new Error('No provider container above this component');
  return container;
}

/** The provider's current value; re-renders when it is rebuilt. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => container.listen(provider, onChange),
    () => container.read(provider),
  );
}

/** The loading, error or data state of an asynchronous provider. */
export function useAsyncProvider<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => container.listen(provider, onChange),
    () => container.readAsync(provider),
  );
}

/** Re-renders whenever the listenable notifies; gives a counter that changes each time. */
export function useListenable(listenable: Listenable | null): number {
  return useSyncExternalStore(
    (onChange) => {
      if (!listenable) return () => {};
      const listener = () => {
        versions.set(listenable, (versions.get(listenable) ?? 0) + 1);
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    () => (listenable ? (versions.get(listenable) ?? 0) : 0),
  );
}

const versions = new WeakMap<Listenable, number>();
