import {
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { TickerMode } from '../ticker-mode';
import { WheelRouteScope, type WheelRouteState } from '../wheel/wheel-route-scope';
import type { AppNavigator, AppRoute } from './app-navigator';
import { DisplayDissolveState } from './display-dissolve';
import { captureLayer, releaseLayerSnapshot, snapshotFits } from './layer-snapshot';
import { PageRouteContext, type ScreenBuilder } from './page-route-scope';
import { routeMotion } from './route-display-motion';
import { RouteFailureBoundary, RouteFailureScope } from './route-failure-scope';
import { RouteDisplayMotionScope, useMotionEffect } from './route-motion-scope';
import { SnapshotFade } from './snapshot-fade';
import { useChangeCounter } from './use-change-counter';
import { type RouteCentre, RouteCentreContext, useRouteWheelStandIn } from './use-route-wheel-stand-in';
import { useWindowMetrics } from './window-metrics';

// Draws the app navigator: every route still on screen, stacked, each page wrapped in the
// route display motion. The stack element is the outermost layer that dissolves capture.

export type { ScreenBuilder } from './page-route-scope';

/** The page background of every route. */
export const PAGE_BACKGROUND = '#050907';

export function AppNavigatorView({
  navigator,
  wheelCurrent = true,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  /** Whether the top route's wheel may take the hardware wheel (a side pane's does not). */
  wheelCurrent?: boolean;
}) {
  useChangeCounter(navigator);
  const stack = useRef<HTMLDivElement>(null);
  const disabled = useWindowMetrics().disableAnimations;
  const routes = navigator.drawnRoutes;
  return (
    <div
      ref={stack}
      data-layer="root"
      data-testid="app_navigator"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      {routes.map((route, i) => (
        <RoutePage
          key={route.id}
          navigator={navigator}
          route={route}
          cover={routes.slice(i + 1).find((above) => above.kind !== 'popup') ?? null}
          isFirst={navigator.isFirst(route)}
          isCurrent={wheelCurrent && navigator.top === route}
          disabled={disabled}
          stack={stack}
        />
      ))}
    </div>
  );
}

/** Whether `cover` has finished coming in over the routes below it. */
function useCovered(cover: AppRoute<ScreenBuilder> | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      cover?.animation.addStatusListener(onChange);
      return () => cover?.animation.removeStatusListener(onChange);
    },
    [cover],
  );
  return useSyncExternalStore(subscribe, () => cover?.animation.status === 'completed');
}

function RoutePage({
  navigator,
  route,
  cover,
  isFirst,
  isCurrent,
  disabled,
  stack,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  route: AppRoute<ScreenBuilder>;
  /** The nearest page drawn above this one, which hides it once it has come in. */
  cover: AppRoute<ScreenBuilder> | null;
  isFirst: boolean;
  isCurrent: boolean;
  disabled: boolean;
  stack: RefObject<HTMLDivElement | null>;
}) {
  const built = useMemo(() => route.page(), [route]);
  // Hardware wheels drive only the top route's wheel; a leaving route lets go of the bus.
  const wheelRoute = useMemo<WheelRouteState>(
    () => ({ isCurrent, isActive: route.active }),
    [isCurrent, route.active],
  );
  // A page hidden under another stops its tickers, as a page out of view would.
  const covered = useCovered(cover);
  const centre = useRef<RouteCentre>({ current: null }).current;
  useRouteWheelStandIn(navigator, route, isCurrent, centre);
  const failurePage = useContext(RouteFailureScope);
  const close = useCallback(() => {
    if (route.active && navigator.top === route) navigator.back();
  }, [navigator, route]);
  const page = (
    <PageRouteContext.Provider value={route}>
      <WheelRouteScope.Provider value={wheelRoute}>
        <RouteCentreContext.Provider value={centre}>
          <TickerMode enabled={!covered}>
            <RouteFailureBoundary failurePage={failurePage} close={close}>
              {built}
            </RouteFailureBoundary>
          </TickerMode>
        </RouteCentreContext.Provider>
      </WheelRouteScope.Provider>
    </PageRouteContext.Provider>
  );
  useLayoutEffect(
    () => routeMotion.trackRoute(route.animation, route.secondaryAnimation, isFirst),
    [route, isFirst],
  );
  const frame = {
    position: 'absolute',
    inset: 0,
    pointerEvents: route.active ? undefined : 'none',
  } as const;
  // A page under another that has come in over it is not painted, and its content is skipped by
  // the browser's rendering altogether: its layers would still cost every frame of the page on
  // top. It keeps its layout, so nothing in it measures anew when it is uncovered.
  const hidden =
    covered && route.kind !== 'popup'
      ? ({ visibility: 'hidden', contentVisibility: 'hidden' } as const)
      : null;
  const data = { 'data-route': route.name, 'data-route-state': route.active ? 'active' : 'leaving' };
  // A popup (a glass dialog) is drawn over the screen it was opened from, which stays in view:
  // no page background of its own, and no route motion.
  if (route.kind === 'popup') {
    return (
      <div {...data} style={frame}>
        {page}
      </div>
    );
  }
  // Reduced motion keeps the same element tree as full motion, so that switching it while pages
  // are open does not remount them and lose what they hold.
  const motion = disabled ? null : routeMotion.motionFor(route.animation, route.secondaryAnimation, isFirst);
  return (
    <div {...data} style={{ ...frame, ...hidden, ...(disabled ? { background: PAGE_BACKGROUND } : null) }}>
      <RouteDisplayMotionScope motion={motion}>
        {isFirst ? (
          <div style={{ position: 'absolute', inset: 0, background: PAGE_BACKGROUND }}>{page}</div>
        ) : (
          <DisplayDissolve route={route} stack={stack} still={disabled}>
            {page}
          </DisplayDissolve>
        )}
      </RouteDisplayMotionScope>
    </div>
  );
}

function DisplayDissolve({
  route,
  stack,
  still,
  children,
}: {
  route: AppRoute<ScreenBuilder>;
  stack: RefObject<HTMLDivElement | null>;
  /** Reduced motion: the page is shown as it is, with no fade and no snapshot. */
  still: boolean;
  children: ReactNode;
}) {
  const pageRef = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const instant = routeMotion.instantFlagOf(route.animation);
  const handled = routeMotion.handledFlagOf(route.animation);
  const follower = routeMotion.stepFollowerOf(route.animation);

  // Registered before the page's own opacity follows the route, so that a pop captures the
  // leaving page while it is still drawn.
  useLayoutEffect(() => {
    if (still) return;
    const fade = new SnapshotFade(() => overlay.current);
    const state = new DisplayDissolveState(routeMotion, route.animation, instant, {
      take: () => {
        const layer = stack.current;
        const own = pageRef.current;
        if (!layer || !own) return false;
        const snapshot = captureLayer(layer);
        if (!snapshot) return false;
        if (!snapshotFits(snapshot, own.getBoundingClientRect())) {
          releaseLayerSnapshot(snapshot);
          return false;
        }
        fade.show(snapshot);
        return true;
      },
    });
    return () => {
      state.dispose();
      // The snapshot may still be on screen this frame; drop it after.
      routeMotion.frames.afterFrame(() => fade.release());
    };
  }, [route, instant, stack, still]);

  const stillRef = useRef(still);
  stillRef.current = still;
  const applyMotion = () => {
    const element = pageRef.current;
    if (!element) return;
    if (stillRef.current) {
      element.style.opacity = '1';
      element.style.background = PAGE_BACKGROUND;
      return;
    }
    element.style.opacity = String(routeMotion.pageOpacity(route.animation, instant.value, handled.value));
    element.style.background = routeMotion.pageTransparent(route.animation, handled.value)
      ? 'transparent'
      : PAGE_BACKGROUND;
  };
  useMotionEffect(
    [follower, route.animation, routeMotion.homeTransitionActive, handled, instant],
    applyMotion,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `still` alone repaints
  useLayoutEffect(applyMotion, [still]);

  // The page's current kind of change, for diagnostics and end-to-end checks.
  useEffect(() => {
    const mark = () => {
      if (pageRef.current) pageRef.current.dataset.instant = String(instant.value);
    };
    mark();
    instant.addListener(mark);
    return () => instant.removeListener(mark);
  }, [instant]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={pageRef}
        data-motion={still ? undefined : 'page'}
        style={{ position: 'absolute', inset: 0, opacity: still ? 1 : 0 }}
      >
        {children}
      </div>
      <div
        ref={overlay}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
      />
    </div>
  );
}
