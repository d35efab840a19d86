/*
 * Shows a two-row page, cancel and delete, and runs the caller's `remove` when delete is chosen.
 * The page closes with true once `remove` has resolved, and with false on cancel or back. One ref
 * tells the row handler, the back handler and the route's back guard that a deletion is running,
 * so a second one cannot start meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { PodcastMenuPage } from '../podcasts_screen/podcast-menu-page';
import { showPodcastError } from '../podcasts_screen/show-podcast-error';
import { reportPodcastFailure } from '../providers/report-podcast-failure';
import type { PodcastEpisode } from '../records/podcast-episode';

// Asks before an imported episode and its file are deleted. While the deletion runs, MENU and a
// second choice do nothing; a failure is shown over it and it stays for another try or cancel.

export function PodcastLocalDeleteConfirmation({
  episode,
  strings,
  remove,
  wheelSettings,
  buttonPad,
}: {
  episode: PodcastEpisode;
  strings: ReferenceStrings;
  remove: () => Promise<void>;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const root = useRootNavigator();
  const route = usePageRoute();
  const [, setDeletingState] = useState(false);
  // A ref, because handlers from an earlier render must see the change at once; the state setter
  // beside it just asks for a redraw.
  const deleting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!route) return;
    return route.guardBack({ refusesBack: () => deleting.current, backRefused: () => {} });
  }, [route]);
  const isCurrent = () => !!root && root.navigator.top === route;
  const setDeleting = (value: boolean) => {
    deleting.current = value;
    if (mounted.current) setDeletingState(value);
  };

  const run = async () => {
    setDeleting(true);
    // The error is wrapped in an object so that even a thrown null or undefined counts as a
    // failure.
    let failure: { error: unknown } | null = null;
    try {
      await remove();
    } catch (error) {
      failure = { error };
    }
    // Cleared on both outcomes before the error page is awaited, so after a failure the rows and
    // back work again.
    setDeleting(false);
    if (failure) reportPodcastFailure(failure.error, 'local episode deletion');
    // A pop acts on the navigator's top page, so with another page on top it would close the wrong
    // one. The failure was already reported above.
    if (!mounted.current || !isCurrent() || !root) return;
    if (failure) await showPodcastError(root, strings, failure.error, wheelSettings, buttonPad);
    else root.navigator.pop(true);
  };

  const detail = strings.format('podcast.local.delete.message', [episode.title]);
  return (
    <PodcastMenuPage
      title={strings.text('podcast.local.delete.title')}
      rows={[
        { id: 'cancel', title: strings.text('action.cancel'), icon: '✕', details: [detail] },
        { id: 'delete', title: strings.text('action.delete'), icon: '🗑', details: [detail] },
      ]}
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      hideTransport
      onBack={() => {
        if (!deleting.current && isCurrent()) root?.navigator.pop(false);
      }}
      onChoose={async (choice) => {
        if (deleting.current || !choice.isCurrent()) return;
        if (choice.id === 'cancel') choice.close(false);
        else if (choice.id === 'delete') await run();
      }}
    />
  );
}
