/*
 * Keeps the state around the tour while ReleaseTourScreen does the drawing. A review press goes
 * through `review`, which turns the promise of the store call into the busy flag and error text
 * passed down as props. Refs hold what must be read outside a render.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { openPlatformReview } from '../../mini_apps/experience_moments/experience-moments-provider';
import { ReleaseTourScreen } from './release-tour-screen';

// The tour's route page: it tells its presenter once its first frame is drawn (the release
// then counts as seen), owns the store review request and closes its own route.

export function ReleaseTourHost({
  strings,
  onPresented,
  openReview,
}: {
  strings: ReferenceStrings;
  onPresented: () => Promise<void>;
  openReview?: () => Promise<void>;
}) {
  const container = useContainer();
  const openStorePage = openReview ?? (() => openPlatformReview(container));
  const root = useRootNavigator();
  const route = usePageRoute();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref, because a second press can arrive before the busy state has rendered; it would still
  // see the old value.
  const running = useRef(false);
  const mounted = useRef(true);
  const presented = useRef(onPresented);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    frameSource().afterFrame(() => {
      // A failed write is not the tour's business: the next start simply shows it again.
      presented.current().catch((error) => reportError(error, 'Recording the release tour as seen'));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const review = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await openStorePage();
    } catch (error) {
      reportError(error, 'Opening the store page from the release tour');
      if (mounted.current) setFailure(strings.text('settings.reviewFailed'));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const close = () => {
    // Once another route is on top, a repeated close does nothing instead of popping that one.
    // With no known route, neither check applies.
    if (!root || (route !== null && root.navigator.top !== route)) return;
    if (route === null || route.allowsBack()) root.navigator.pop();
  };

  return (
    <ReleaseTourScreen
      strings={strings}
      initialPage={0}
      onReview={review}
      onClose={close}
      reviewBusy={busy}
      reviewError={failure}
    />
  );
}
