import { useEffect, useState } from 'react';

// A chunk fetched apart, drawn the moment it is here. The start-up chunks are not drawn through
// `lazy` and `Suspense`: a suspended first render shows its fallback, and React then holds the
// content back for up to 300 ms after the fallback appeared, even when the chunk was already
// fetched, so every step of the start would wait for that throttle.

export interface ModuleLoader<M> {
  /** The module once it has arrived; null before. */
  readonly loaded: M | null;
  /**
   * Fetches the module; after a failure the next call asks again (the browser answers a script
   * it failed to fetch with the same failure until the app starts anew).
   */
  load(): Promise<M>;
}

export function moduleLoader<M>(fetch: () => Promise<M>): ModuleLoader<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The loader's module, fetched on first use; null until it arrives, and the component renders
 * again when it does. A failed fetch fails the render, as a failed lazy component would: the
 * route's failure page takes the page's place.
 */
export function useLoadedModule<M>(loader: ModuleLoader<M>): M | null {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [, arrived] = useState(0);
  const module = loader.loaded;
  useEffect(() => {
    if (module) return;
    let live = true;
    loader.load().then(
      () => {
        if (live) arrived((n) => n + 1);
      },
      (error) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [loader, module]);
  if (failure && !module) throw failure.error;
  return module;
}
