/*
 * Shows one text page fed by two notifiers: the sync port supplies progress, and the outcome, once
 * set, replaces both title and message. The code that runs the sync holds the outcome object and
 * calls set on it; the screen merely listens, and starts or stops nothing.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../core/listenable';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import { syncProgressText } from './subsonic-library-root-items';

// The screen a library sync runs behind: its progress while it runs, then its outcome. Leaving
// it does not stop the sync; its outcome then arrives as a notice.

export class SyncOutcome extends ChangeNotifier {
  value: { readonly title: string; readonly message: string } | null = null;

  set(title: string, message: string): void {
    // Stored before the listeners are told, since they read value when called. A new object each
    // time makes React see a change even if the texts are equal.
    this.value = { title, message };
    this.notifyListeners();
  }
}

/**
 * Accepts a null source: nothing is subscribed then, and read still supplies the value at each
 * render.
 */
function useListen<T>(
  source: { addListener(l: () => void): void; removeListener(l: () => void): void } | null,
  read: () => T,
): T {
  return useSyncExternalStore((listener) => {
    source?.addListener(listener);
    return () => source?.removeListener(listener);
  }, read);
}

export function SubsonicSyncScreen({
  strings,
  sync,
  outcome,
  serverId,
  total,
  wheelSettings,
  buttonPad,
}: {
  strings: ReferenceStrings;
  sync: SubsonicLibrarySyncPort | null;
  outcome: SyncOutcome;
  serverId: string;
  total: () => number;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
}) {
  const shown = useListen(outcome, () => outcome.value);
  // Gives a string, so notifications that leave the text as it was cause no render. With no sync,
  // an idle one, or one running for another server, the text is the connecting message; another
  // server's progress is not shown here. The total is a function so that it is read afresh each
  // time.
  const progress = useListen(sync, () =>
    !sync?.isRunning || sync.configuration?.id !== serverId
      ? strings.text('music.subsonic.connecting')
      : syncProgressText(strings, sync, serverId, total()),
  );
  return (
    <div data-testid="subsonic_sync_screen" style={{ display: 'contents' }}>
      <ClassicInformationScreen
        title={shown?.title ?? strings.text('music.subsonic.sync').toUpperCase()}
        message={shown?.message ?? progress}
        strings={strings}
        closesOnSelect
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
      />
    </div>
  );
}
