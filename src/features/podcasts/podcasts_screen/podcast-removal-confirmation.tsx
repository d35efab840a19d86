/*
 * Draws a one-row menu page that asks before a show is removed and, once the centre is held,
 * awaits the caller's `confirm`. A ref marks the removal as running, which blocks a second hold
 * and MENU until `confirm` settles. Success pops the route with true; a failure is reported and
 * then explained on an error page above this one, so the user can hold again or leave.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import type { PodcastSubscription } from '../records/podcast-subscription';
import { PodcastMenuPage } from './podcast-menu-page';
import { showPodcastError } from './show-podcast-error';

// The page before a show is unsubscribed: one row that acts only when the centre is held for a
// second. It closes with true once the show is gone, with false when MENU leaves it.

export const REMOVAL_HOLD_MS = 1000;

export function PodcastRemovalConfirmation({
  subscription,
  strings,
  confirm,
  wheelSettings,
  buttonPad,
}: {
  subscription: PodcastSubscription;
  strings: ReferenceStrings;
  confirm: () => Promise<void>;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const [, setRemoving] = useState(false);
  // A ref beside the state, because a second hold can arrive before React renders again; the ref
  // already reads true then.
  const removing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, since React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isCurrent = () => !!root && root.navigator.top === route;

  const run = async () => {
    if (removing.current || !isCurrent() || !root) return;
    removing.current = true;
    setRemoving(true);
    // Wrapped in an object so that a thrown null or undefined still counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      await confirm();
    } catch (error) {
      failure = { error };
    }
    removing.current = false;
    if (mounted.current) setRemoving(false);
    if (failure) reportPodcastFailure(failure.error, 'confirmed subscription removal');
    // While `confirm` ran, the page may have gone or been covered; popping then would close some
    // other page.
    if (!mounted.current || !isCurrent()) return;
    if (failure) await showPodcastError(root, strings, failure.error, wheelSettings, buttonPad);
    else root.navigator.pop(true);
  };

  return (
    <PodcastMenuPage
      title={strings.text('podcast.remove')}
      rows={[
        {
          id: 'remove',
          title: strings.text('classic.buildNoteDeleteConfirmItems.holdDelete'),
          icon: '✖',
          details: [
            subscription.displayTitle(strings),
            strings.text('classic.buildNotePermanentDeleteConfirmItems.cannotUndone'),
          ],
        },
      ]}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      centerLabel={strings.text('home.body.holdDelete')}
      menuLabel={strings.text('home.body.cancel')}
      hideTransport
      holdDuration={REMOVAL_HOLD_MS}
      onChoose={() => {}}
      onHold={() => run()}
      onBack={() => {
        if (!removing.current && isCurrent()) root?.navigator.pop(false);
      }}
    />
  );
}
