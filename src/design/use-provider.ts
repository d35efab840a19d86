import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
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

/**
 * Re-renders whenever the listenable notifies; gives a number that changes each time. The number
 * is the notifier's own version where it keeps one, so a notification sent between the first
 * render and the subscription is still seen.
 */
export function useListenable(listenable: Listenable | null): number {
  return useSyncExternalStore(
    (onChange) => {
      if (!listenable) return () => {};
      const listener = () => {
        if (listenable.version === undefined) versions.set(listenable, (versions.get(listenable) ?? 0) + 1);
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    () => (listenable ? (listenable.version ?? versions.get(listenable) ?? 0) : 0),
  );
}

const versions = new WeakMap<Listenable, number>();

/**
 * The values `select` reads from the listenable; re-renders only when one of them changes
 * (compared one by one with Object.is), not on every notification.
 */
export function useListenableValues<L extends Listenable, const T extends readonly unknown[]>(
  listenable: L,
  select: (listenable: L) => T,
): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<T | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => {
    const next = selectRef.current(listenable);
    const previous = last.current;
    if (previous && previous.length === next.length && previous.every((v, i) => Object.is(v, next[i]))) {
      return previous;
    }
    last.current = next;
    return next;
  });
}

/** Like `useAsyncProvider`, but reads (and so starts) the provider only while `enabled`. */
export function useAsyncProviderWhen<T>(provider: FutureProvider<T>, enabled: boolean): AsyncValue<T> | null {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => (enabled ? container.listen(provider, onChange) : () => {}),
    () => (enabled ? container.readAsync(provider) : null),
  );
}

interface ValueNotifierLike<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The notifier's value, re-rendering when it notifies; `empty` while there is no notifier. */
export function useNotifierValue<T>(notifier: ValueNotifierLike<T>): T;
export function useNotifierValue<T>(notifier: ValueNotifierLike<T> | null, empty: T): T;
export function useNotifierValue<T>(notifier: ValueNotifierLike<T> | null, empty?: T): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    () => (notifier ? notifier.value : (empty as T)),
    () => (notifier ? notifier.value : (empty as T)),
  );
}
