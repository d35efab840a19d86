/*
 * Shows the action menu of one track and carries out the chosen action through the host or the
 * store. A store revision change triggers a new read of the track's state, and that state fills
 * both the rows and the preview. A selection reads the state once more and acts on that result, so
 * it does not depend on what was last rendered. A failed read started by the effect replaces the
 * menu with its error text.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SystemMusicStore } from '../device/system-music-store';
import type { SystemMusicTrack } from '../device/system-music-track';
import { errorMessage } from './device-root-menu';
import { songDetails } from './device-song-rows';
import {
  type DeviceTrackState,
  deviceTrackActionRows,
  deviceTrackInformation,
  loadDeviceTrackState,
  TRACK_ACTION_IDS,
} from './device-track-actions';

// The actions of one device track: play it alone, read its information, mark it a favourite,
// or add it to an app playlist. The screen follows the store while open.

export interface DeviceTrackActionsHost {
  readonly store: SystemMusicStore;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  play(track: SystemMusicTrack): Promise<void>;
  addToPlaylist(track: SystemMusicTrack): Promise<void>;
  openInformation(title: string, message: string): Promise<void>;
}

export function DeviceTrackActionsScreen({
  host,
  track,
}: {
  host: DeviceTrackActionsHost;
  track: SystemMusicTrack;
}) {
  const { store, strings } = host;
  // The revision is the snapshot React compares: a new value renders the screen again, and the
  // effect below then reads the state afresh.
  const revision = useSyncExternalStore(
    (listener) => {
      store.revision.addListener(listener);
      return () => store.revision.removeListener(listener);
    },
    () => store.revision.value,
  );
  // Holds either a state or an error. It begins with the track passed in, as no favourite and
  // without playlists, so the menu can be drawn before the first read ends.
  const [state, setState] = useState<{ value: DeviceTrackState } | { error: unknown }>({
    value: { favorite: false, hasPlaylists: false, track },
  });
  // Returns the value besides storing it, because a handler that awaits this still sees the state
  // of its own render. A later success also clears an earlier error.
  const reload = useCallback(async () => {
    const value = await loadDeviceTrackState(store, track.id);
    setState({ value });
    return value;
  }, [store, track.id]);
  useEffect(() => {
    // The effect needs no revision value, only a rerun when it changes; this line marks the
    // dependency as intended.
    void revision;
    reload().catch((error) => setState({ error }));
  }, [reload, revision]);

  const title = strings.text('music.rawScreen.song').toLocaleUpperCase();
  if ('error' in state) {
    return (
      <div
        data-testid="device_track_actions_error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          background: '#000',
          padding: 16,
          textAlign: 'center',
        }}
      >
        {errorMessage(strings, state.error)}
      </div>
    );
  }
  const current = state.value;
  const rows = deviceTrackActionRows(strings, current);
  return (
    <div data-testid="device_track_actions" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          // If the track is gone or the source is off, this rejects and no action runs.
          const fresh = await reload();
          switch (id) {
            case TRACK_ACTION_IDS.play:
              await host.play(fresh.track);
              return;
            case TRACK_ACTION_IDS.information:
              await host.openInformation(
                fresh.track.displayTitle,
                deviceTrackInformation(strings, fresh.track),
              );
              return;
            case TRACK_ACTION_IDS.favorite:
              await store.toggleFavorite(track.id);
              // The toggle changes what the state says, so it is read again for the heart and the
              // row title to match.
              await reload();
              return;
            case TRACK_ACTION_IDS.playlist:
              await host.addToPlaylist(fresh.track);
              return;
          }
        }}
        previewBuilder={() => (
          <ClassicTitledStatusPreview
            label={title}
            title={current.track.displayTitle}
            badge={strings.text('music.source.onThisDevice')}
            icon="♪"
            lines={songDetails(current.track).slice(0, 2)}
          />
        )}
        previewTransition="slide"
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}
