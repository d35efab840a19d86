/*
 * Turns window shape, route position and the presentation block into two results: a permission
 * reported to the shell, and a single `onLandscape` call. The `opened` ref limits that call to one
 * per landscape spell, and the call waits for the end of the frame, where the conditions are read
 * again through `latest`.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { useRootPresentationBlocked } from '../../settings/root-presentation-gate';
import { useShellOrientationScope } from '../../settings/shell-orientation-scope';
import { carouselWindow } from './album-carousel-window';
import { useLandscapeAllowedReport } from './use-landscape-allowed-report';

// Wraps a source's root music menu: while its album-flow row is selected and the carousel is
// switched on, turning the phone to landscape opens the album carousel, once per landscape
// spell. Back in portrait, leaving the row or going to the background arms it again.

export function MusicMenuLandscapeAlbumFlowListener({
  enabled,
  onLandscape,
  children,
}: {
  readonly enabled: boolean;
  readonly onLandscape: (degrees: number) => void;
  readonly children: ReactNode;
}) {
  const metrics = useWindowMetrics();
  const zuz = useZuzScope();
  const blocked = useRootPresentationBlocked();
  const root = useRootNavigator();
  const route = usePageRoute();
  // Without a route or a root navigator there is nothing that could cover the menu, so it counts
  // as current.
  const current = !route || !root || root.navigator.top === route;
  const win = carouselWindow(metrics.size, zuz);
  // Landscape is deliberately no part of this: the permission is reported in portrait too, before
  // the phone is turned.
  const allowed = enabled && current && !blocked && !win.large;
  useLandscapeAllowedReport(useShellOrientationScope(), allowed);

  const opened = useRef(false);
  const latest = useRef({ enabled, blocked, onLandscape, root, route });
  // Refreshed on each render so that the deferred callback sees present values, not those of the
  // render that scheduled it.
  latest.current = { enabled, blocked, onLandscape, root, route };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') opened.current = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  if (!enabled) opened.current = false;

  // Runs after every render, having no dependency list. At 800 by 390, unsplit and not wide, it
  // opens once and later renders stop at `opened`; 390 by 800 arms it again. A block in landscape
  // leaves `opened` unset, so lifting it still opens the carousel.
  useEffect(() => {
    if (win.large || !win.landscape) {
      opened.current = false;
      return;
    }
    if (!allowed || opened.current) return;
    opened.current = true;
    frameSource().afterFrame(() => {
      const now = latest.current;
      const stillCurrent = !now.route || !now.root || now.root.navigator.top === now.route;
      if (
        mounted.current &&
        now.enabled &&
        !now.blocked &&
        stillCurrent &&
        document.visibilityState !== 'hidden'
      )
        now.onLandscape(0);
    });
  });

  return <>{children}</>;
}
