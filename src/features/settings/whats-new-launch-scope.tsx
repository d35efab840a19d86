/*
 * Wraps the home and pushes the release tour over it once the launch rule passes. Renders, the
 * route observer, the app lifecycle and the route's own animation all ask for a check, and
 * requests made before the next frame ends share one after-frame callback. That callback gathers
 * facts from the latest render and the live sources and hands them to mayPresentWhatsNew. The tour
 * then reports back through two paths: its callback records the release as seen, and its popped
 * promise clears the presented flag.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { reportError } from '../../core/error-reporter';
import type { AppNavigator } from '../../design/shell/app-navigator';
import { frameSource } from '../../design/shell/frame-source';
import { type ScreenBuilder, usePageRoute } from '../../design/shell/page-route-scope';
import { useAsyncProvider, useProvider } from '../../design/use-provider';
import { AppLifecycle } from '../../host/app-lifecycle';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { useRootPresentationBlocked } from './root-presentation-gate';
import { pushReleaseTour } from './whats_new_tour_screen/release-tour-route';
import { mayPresentWhatsNew } from './whats-new-launch-rule';
import { type RouteAware, whatsNewRouteObserverProvider } from './whats-new-route-observer';
import { installedAppVersionProvider, whatsNewStoreProvider } from './whats-new-store';

// Around the home: presents the release tour once per release, at the first moment after a
// frame when nothing else is moving or shown over the home. A state file or version that
// cannot be read skips the tour for this run; the home stays usable.

export function WhatsNewLaunchScope({
  strings,
  suppressed,
  navigator,
  children,
}: {
  strings: ReferenceStrings;
  suppressed: boolean;
  navigator: AppNavigator<ScreenBuilder>;
  children: ReactNode;
}) {
  const observer = useProvider(whatsNewRouteObserverProvider);
  const route = usePageRoute();
  const blocked = useRootPresentationBlocked();
  const store = useAsyncProvider(whatsNewStoreProvider);
  const version = useAsyncProvider(installedAppVersionProvider);
  // Held in a ref because the frame callback and the tour's callbacks outlive the render that
  // created them, and changing these flags should not cause a render.
  const state = useRef({ scheduled: false, presented: false, reportedSeen: false, mounted: false });
  const latest = useRef({ strings, suppressed, blocked, store, version, route, navigator });
  // Rewritten in each render, so a callback queued by an earlier render still reads the current
  // inputs.
  latest.current = { strings, suppressed, blocked, store, version, route, navigator };
  const check = useRef<() => void>(() => {});

  check.current = () => {
    const s = state.current;
    // One pop can trigger twice, through departingCount and through didPopNext. The first request
    // queues the callback and the second returns here.
    if (s.scheduled) return;
    s.scheduled = true;
    frameSource().afterFrame(() => {
      // Cleared before any early return; otherwise one refused check would block all later ones.
      s.scheduled = false;
      // Unmounting does not cancel a queued callback, so it can still run after the scope is gone.
      if (!s.mounted) return;
      const now = latest.current;
      // Compared by identity with the navigator's top. Without a page route both route facts are
      // false and the tour is held back.
      const own = now.route;
      const facts = {
        presented: s.presented,
        reportedSeen: s.reportedSeen,
        departingCount: observer.departingCount.value,
        suppressed: now.suppressed,
        blocked: now.blocked,
        routeOnTop: own !== null && now.navigator.top === own,
        routeEntered: own !== null && own.animation.status === 'completed',
        lifecycle: AppLifecycle.instance.state,
        store: now.store,
        version: now.version,
      };
      // The rule has already tested the status, but its boolean result does not narrow the type,
      // so the test is repeated to allow reading the store's value below.
      if (!mayPresentWhatsNew(facts) || now.store.status !== 'data') return;
      const seenStore = now.store.value;
      // Set before the push, so checks that the push itself sets off find the tour already up.
      s.presented = true;
      const tour = pushReleaseTour(now.navigator, now.strings, () => {
        // Set before the write starts. If markSeen fails, the tour still stays away for as long as
        // this scope is mounted, although the file does not record it.
        s.reportedSeen = true;
        return seenStore.markSeen();
      });
      // Clears the flag without asking for a check. If the tour closed without its seen callback
      // having run, a later trigger may present it again.
      void tour.popped.then(() => {
        s.presented = false;
      });
    });
  };

  // Layout effects run before passive effects, so mounted is already true when the first check is
  // requested below.
  useLayoutEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  // Departures, lifecycle changes, the own route's transition and a route popped above it.
  useEffect(() => {
    // Calls through the ref, so listeners that stay registered across renders reach the newest
    // check.
    const schedule = () => check.current();
    observer.departingCount.addListener(schedule);
    AppLifecycle.instance.addListener(schedule);
    const aware: RouteAware = { didPopNext: schedule };
    if (route) {
      // The cast only satisfies the type parameter; the observer uses the route as a map key.
      observer.subscribe(aware, route as never);
      route.animation.addStatusListener(schedule);
    }
    return () => {
      observer.departingCount.removeListener(schedule);
      AppLifecycle.instance.removeListener(schedule);
      observer.unsubscribe(aware);
      route?.animation.removeStatusListener(schedule);
    };
  }, [observer, route]);

  // Every new input (and the gate, and the providers' states) asks again.
  useEffect(() => {
    // Has no dependency list, so it runs after each render; the scheduled flag keeps that cheap.
    check.current();
  });

  // If both reads have failed, the store's error takes precedence. The effect depends on the error
  // itself, so rerenders with the same one do not report it again.
  const failure = store.status === 'error' ? store.error : version.status === 'error' ? version.error : null;
  useEffect(() => {
    if (failure !== null) reportError(failure, 'Reading the release presentation state');
  }, [failure]);

  return children;
}
