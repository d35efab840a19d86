import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Listenable } from '../../core/listenable';
import { AppLifecycle } from '../../host/app-lifecycle';
import { FULL_PROGRESS, type ProgressSource } from './home-progress-source';
import { listenReducedMotion, prefersReducedMotion } from './reduced-motion';

// What the home's views read from above them: whether animations may run here, the entrance
// progress of the content they sit in, and the home viewport.

export interface HomeMotionScope {
  /** False while the home content is covered: tickers stop and animations read as disabled. */
  readonly active: boolean;
}

export const HomeMotionContext = createContext<HomeMotionScope>({ active: true });

export interface HomeCarouselEntryProgressScope {
  readonly progress: ProgressSource;
  readonly compact: boolean;
}

export const HomeCarouselEntryProgressContext = createContext<HomeCarouselEntryProgressScope | null>(null);

export interface HomeViewport {
  readonly element: HTMLElement | null;
  readonly width: number;
  readonly height: number;
}

export const HomeViewportContext = createContext<HomeViewport | null>(null);

/** Animations are off when the platform asks or the home content is covered. */
export function useAnimationsDisabled(): boolean {
  const platform = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const scope = useContext(HomeMotionContext);
  return platform || !scope.active;
}

export function useTickersEnabled(): boolean {
  return useContext(HomeMotionContext).active;
}

export function useAppResumed(): boolean {
  const lifecycle = AppLifecycle.instance;
  return useSyncExternalStore(
    (onChange) => {
      lifecycle.addListener(onChange);
      return () => lifecycle.removeListener(onChange);
    },
    () => lifecycle.isResumedOrUnknown,
    () => true,
  );
}

/** The nearest entrance progress, or full progress when there is none. */
export function useEntryProgress(): ProgressSource {
  return useContext(HomeCarouselEntryProgressContext)?.progress ?? FULL_PROGRESS;
}

export function useEntryCompact(): boolean {
  return useContext(HomeCarouselEntryProgressContext)?.compact ?? false;
}

/** Calls `apply` now and on every notification, without re-rendering. */
export function useListen(listenable: Listenable | null, apply: () => void, deps: readonly unknown[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the dependencies
  useEffect(() => {
    apply();
    if (!listenable) return;
    listenable.addListener(apply);
    return () => listenable.removeListener(apply);
  }, [listenable, ...deps]);
}

/**
 * A callback ref and the measured size of its element, following resizes. The element is
 * measured as it is attached and again whenever it is shown, before the frame that shows it,
 * so a box is laid out at its size in one render.
 */
export function useMeasured<T extends HTMLElement>(): [
  (element: T | null) => (() => void) | undefined,
  { width: number; height: number },
] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const attached = useRef<T | null>(null);
  const measure = useCallback(() => {
    const element = attached.current;
    if (!element) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const attach = useCallback(
    (element: T | null) => {
      if (!element) return undefined;
      attached.current = element;
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => {
        observer.disconnect();
        if (attached.current === element) attached.current = null;
      };
    },
    [measure],
  );
  // A tree kept while hidden runs its layout effects again when it is shown.
  useLayoutEffect(measure, [measure]);
  return [attach, size];
}
