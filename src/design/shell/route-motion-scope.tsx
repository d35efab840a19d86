import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import type { Listenable } from '../../core/listenable';
import type { RouteMotionAnimation } from './route-animation';
import { type RouteDisplayMotion, routeMotion } from './route-display-motion';

// The route motion a page's views read, and the hook through which they follow it: each
// change is applied straight to an element's style, never through a React render.

const Context = createContext<RouteDisplayMotion | null>(null);

export function RouteDisplayMotionScope({
  motion,
  children,
}: {
  motion: RouteDisplayMotion | null;
  children: ReactNode;
}) {
  return <Context.Provider value={motion}>{children}</Context.Provider>;
}

export function useRouteDisplayMotion(): RouteDisplayMotion | null {
  return useContext(Context);
}

type Source = RouteMotionAnimation | Listenable | null | undefined;

/** Calls `apply` now and on every change of the sources, until unmounted. */
export function useMotionEffect(sources: readonly Source[], apply: () => void): void {
  useLayoutEffect(() => {
    apply();
    const live = sources.filter((source): source is RouteMotionAnimation | Listenable => !!source);
    for (const source of live) source.addListener(apply);
    const statusSources = live.filter(
      (source): source is RouteMotionAnimation => 'addStatusListener' in source,
    );
    for (const source of statusSources) source.addStatusListener(apply);
    return () => {
      for (const source of live) source.removeListener(apply);
      for (const source of statusSources) source.removeStatusListener(apply);
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: apply reads the sources it is given
  }, sources);
}

/** Says that this route draws its own display motion (a shell is inside it). */
export function useMarkMotionHandled(): void {
  const motion = useRouteDisplayMotion();
  useLayoutEffect(() => {
    routeMotion.markAfterFrame(motion?.handled ?? null);
  });
}

/** Asks for this route to change by the instant dissolve, even when pushed from home. */
export function useMarkMotionInstant(): void {
  const motion = useRouteDisplayMotion();
  useLayoutEffect(() => {
    routeMotion.markAfterFrame(motion?.instant ?? null);
  });
}

/** The shared flags every motion view follows as well as its own route's animations. */
export function motionSources(motion: RouteDisplayMotion): Source[] {
  return [
    motion.animation,
    motion.secondaryAnimation,
    routeMotion.homeTransitionActive,
    routeMotion.instantLeaving,
    routeMotion.instantDissolveCount,
    motion.instant,
  ];
}
