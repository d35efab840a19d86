import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useContainer, useProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useRootPresentationBlocked } from '../../settings/root-presentation-gate';
import { type RouteAware, whatsNewRouteObserverProvider } from '../../settings/whats-new-route-observer';
import { experienceMomentsProvider } from './experience-moments-provider';
import type { ExperienceMomentsStore, ExperienceTip } from './experience-moments-store';
import { presentMoment } from './moment-presentation';

// Around a feature screen: its one-time tip, offered when the user comes back to the screen
// from a route above it, or when the screen changes the tip or its trigger. A waiting
// milestone goes first. `presented` is false while an enclosing popup is not shown.

export function ExperienceFeatureTip({
  tip,
  trigger = null,
  strings,
  presented = true,
  children,
}: {
  tip: ExperienceTip;
  trigger?: number | null;
  strings: ReferenceStrings;
  presented?: boolean;
  children: ReactNode;
}) {
  const container = useContainer();
  const observer = useProvider(whatsNewRouteObserverProvider);
  const route = usePageRoute();
  const blocked = useRootPresentationBlocked();
  const notices = useCapsuleNoticeHost();
  const latest = useRef({ tip, strings, presented, blocked, route, notices });
  latest.current = { tip, strings, presented, blocked, route, notices };
  const mounted = useRef(false);

  const show = useRef(() => {
    frameSource().afterFrame(() => {
      if (!mounted.current) return;
      const now = latest.current;
      presentMoment({
        store: () => container.read(experienceMomentsProvider) as Promise<ExperienceMomentsStore>,
        notices: now.notices,
        strings: now.strings,
        tip: now.tip,
        canShow: () => {
          const current = latest.current;
          if (!mounted.current || !current.presented) return false;
          const own = current.route;
          if (!own || observer.currentRoute.value !== own) return false;
          return current.tip === 'screenLock' || !current.blocked;
        },
      }).catch((error) => reportError(error, ''));
    });
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = { didPopNext: () => show.current() };
    observer.subscribe(aware, route as never);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);

  // A changed tip or trigger asks again; the first one waits for a return to the screen.
  const previous = useRef<{ tip: ExperienceTip; trigger: number | null } | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = { tip, trigger };
    if (before && (before.tip !== tip || before.trigger !== trigger)) show.current();
  }, [tip, trigger]);

  return children;
}
