/*
 * Shows the menu for one library track and carries out the row the user picks. A loader gathers
 * the track and its flags into one snapshot, a row builder turns that snapshot into menu rows, and
 * the component keeps the latest snapshot and replaces it through a shared reload. Reloads can
 * overlap, so a counter lets just the newest write to the state, and a mounted flag keeps late
 * results off a closed page. Row ids are the link between the row builder and the switch that
 * handles a selection, so the two have to change together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { FilePicker } from '../../../host/file-picker';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { importLocalLyrics } from '../../lyrics/local-lyrics-import';
import { onlineLyricsAllowed } from '../../lyrics/lyrics-update';
import type { AppSettings } from '../../settings/app-settings';
import { FOLDER_TRACK_PATH_PREFIX, type LocalTrack } from '../local/local-track';
import { QueueOrigin } from '../playback/queue-origin';
import { currentLocalTrackId, type LocalMusicRuntime } from './local-music-runtime';

// The actions of one library track: play it, read its information, mark it as favourite,
// attach or remove its lyrics and delete it. The page reads the track's state again on every
// library change and before every action.

export interface TrackActionState {
  readonly track: LocalTrack;
  readonly favorite: boolean;
  /**
   * True when at least one playlist besides the favourites one exists; with the favourites
   * playlist alone it is false.
   */
  readonly hasPlaylists: boolean;
  /**
   * False when the library counts the track among its missing managed files. It says nothing about
   * whether a player can decode the file.
   */
  readonly playable: boolean;
}

/**
 * Looks the track up first, so that a track which has gone rejects before the other three reads
 * start. Callers therefore get either a complete snapshot or an error, not a partly filled one.
 */
export async function loadTrackActionState(
  runtime: Pick<LocalMusicRuntime, 'library'>,
  trackId: string,
): Promise<TrackActionState> {
  const library = runtime.library;
  const found = (await library.tracksByIds([trackId])).get(trackId);
  if (!found) {
    throw new ReferenceStringStateError('music.source.error.unavailable', {
      message: `The local track is no longer in an enabled source: ${trackId}`,
    });
  }
  const missing = await library.missingManagedTrackIds();
  const favorites = await library.favoriteTrackIds();
  const playlists = await library.playlists();
  return {
    track: found,
    favorite: favorites.has(trackId),
    hasPlaylists: playlists.some((playlist) => !playlist.isFavorites),
    playable: !missing.has(trackId),
  };
}

export const TRACK_ACTION_ICONS = Object.freeze({
  play: '▶',
  information: 'ⓘ',
  favorite: '♥',
  notFavorite: '♡',
  playlist: '☰',
  attachLyrics: '📝',
  removeLyrics: '⊖',
  searchOnline: '🌐',
  removeOnline: '☁',
  delete: '🗑',
});

export function trackActionRows(strings: ReferenceStrings, state: TrackActionState): ClassicSelectionItem[] {
  // The path prefix marks a folder track. Its delete row stays in the menu but is disabled and
  // carries the reason, while every other row is built the same way for both kinds of track.
  const readOnly = state.track.path.startsWith(FOLDER_TRACK_PATH_PREFIX);
  const rows = [
    new ClassicSelectionItem({
      id: 'source_track_action_play',
      title: strings.text('classic.items.play'),
      icon: TRACK_ACTION_ICONS.play,
      details: [],
      showsChevron: false,
      isEnabled: state.playable,
      disabledReason: state.playable ? null : strings.text('music.local.error.trackMissing'),
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_information',
      title: strings.text('music.source.information'),
      icon: TRACK_ACTION_ICONS.information,
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_favorite',
      title: strings.text(state.favorite ? 'music.items.unfavorite' : 'music.items.favorite'),
      icon: state.favorite ? TRACK_ACTION_ICONS.favorite : TRACK_ACTION_ICONS.notFavorite,
      details: [],
      showsChevron: false,
    }),
  ];
  // Without an ordinary playlist this row is left out, not disabled, so the rows below move up:
  // attaching lyrics sits at index 4 with it and at index 3 without. Handlers must go by id, not
  // by position.
  if (state.hasPlaylists) {
    rows.push(
      new ClassicSelectionItem({
        id: 'source_track_action_playlist',
        title: strings.text('music.rawScreen.addPlaylist.menuShort'),
        icon: TRACK_ACTION_ICONS.playlist,
        details: [],
      }),
    );
  }
  rows.push(
    new ClassicSelectionItem({
      id: 'source_track_action_attach_lyrics',
      title: strings.text('music.lyrics.attachFile.menuShort'),
      icon: TRACK_ACTION_ICONS.attachLyrics,
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_remove_attached_lyrics',
      title: strings.text('music.lyrics.removeAttached.menuShort'),
      icon: TRACK_ACTION_ICONS.removeLyrics,
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_search_online_lyrics',
      title: strings.text('music.lyrics.searchOnline.menuShort'),
      icon: TRACK_ACTION_ICONS.searchOnline,
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_remove_online_lyrics',
      title: strings.text('music.lyrics.removeOnline.menuShort'),
      icon: TRACK_ACTION_ICONS.removeOnline,
      details: [],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'source_track_action_delete_local',
      title: strings.text('music.local.removeTrack.menuShort'),
      icon: TRACK_ACTION_ICONS.delete,
      details: [],
      showsChevron: false,
      isEnabled: !readOnly,
      disabledReason: readOnly ? strings.text('music.local.error.externalTrackReadOnly') : null,
    }),
  );
  return rows;
}

/**
 * Returns the error instead of throwing it. Writing `throw` at the call site lets TypeScript treat
 * `lyrics` as present in the lines after the check.
 */
function lyricsUnavailable(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'The lyric operations are not available yet',
  });
}

/**
 * Shared by all instances of the page, so that each takes its own number and two pages do not end
 * up with equal keys.
 */
let nextPageId = 1;

export function LocalTrackActionsScreen({
  runtime,
  initial,
  strings,
  settings,
  wheelSettings,
  filePicker,
  onInformation,
  onPlaylists,
  onPlayed,
  onDelete,
  onOperation,
}: {
  runtime: LocalMusicRuntime;
  initial: TrackActionState;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  filePicker: FilePicker;
  onInformation: (track: LocalTrack) => Promise<void>;
  onPlaylists: (track: LocalTrack) => Promise<void>;
  onPlayed: () => Promise<void>;
  /** Runs the deletion as a music screen operation, after this page has closed. */
  onDelete: (trackId: string) => void;
  /** Runs work as a music screen operation; `shown` tells whether the music screen is still shown. */
  onOperation: (work: (shown: () => boolean) => Promise<void>) => void;
}) {
  const root = useRootNavigator();
  const notices = useCapsuleNoticeHost();
  // `initial` fills the first render; after that the snapshot changes through `reload`, not
  // through a new prop value.
  const [state, setState] = useState(initial);
  const [failure, setFailure] = useState<unknown>(null);
  // The lazy initializer keeps this pair of keys the same across renders. The confirmations below
  // receive the same two keys as the page itself.
  const [keys] = useState(() => {
    const id = nextPageId++;
    return { display: `track-actions-display-${id}`, controls: `track-actions-controls-${id}` };
  });
  const mounted = useRef(true);
  // Number of the latest reload started; a reload holding an older number must not touch the
  // state.
  const generation = useRef(0);
  const trackId = initial.track.id;
  const buttonPad = settings.controlInputMode === 'buttonPad';

  // Reads a new snapshot and publishes it if no later reload has begun. With reloads 1 and 2
  // running, a late answer to 1 finds the counter at 2 and leaves the state alone. The snapshot is
  // still returned to its own caller, so an action can go on with what it read, and an error is
  // thrown again so that the action stops.
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const next = await loadTrackActionState(runtime, trackId);
      if (mounted.current && mine === generation.current) {
        setState(next);
        setFailure(null);
      }
      return next;
    } catch (error) {
      if (mounted.current && mine === generation.current) setFailure(error);
      throw error;
    }
  }, [runtime, trackId]);

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup clears it and the effect can run again
    // for the same component, for example when `runtime` changes.
    mounted.current = true;
    const revision = runtime.library.catalogRevision;
    // `reload` has already put the error into `failure`, so it is swallowed here to avoid an
    // unhandled rejection.
    const changed = () => void reload().catch(() => {});
    revision.addListener(changed);
    // The page may be drawn again later than it was loaded: it reads the track's state anew.
    changed();
    return () => {
      mounted.current = false;
      revision.removeListener(changed);
    };
  }, [runtime, reload]);

  // The check matters because a pop after this page has gone would act on whatever the navigator
  // then shows.
  const closePage = () => {
    if (mounted.current) root?.navigator.pop();
  };

  // Handles a selected row. The reload comes first, so a track that has vanished rejects before
  // anything is changed, and the cases work from `fresh`, not from the snapshot the rows were
  // drawn with. An id without a case does nothing beyond that reload.
  const choose = async (id: string) => {
    const fresh = await reload();
    const track = fresh.track;
    switch (id) {
      case 'source_track_action_play':
        // The row may have been enabled when it was drawn and the file lost since, so the new
        // snapshot is tested again.
        if (!fresh.playable) {
          throw new ReferenceStringStateError('music.local.error.trackMissing', {
            message: `The local audio file is missing: ${track.id}`,
          });
        }
        // The queue holds this one track, starting at index 0, with shuffle and repeat off.
        await runtime.handler.playTracks([track], 0, new QueueOrigin('song', track.id, track.title), {
          shuffle: false,
          repeat: 'off',
        });
        if (mounted.current) await onPlayed();
        return;
      case 'source_track_action_information':
        await onInformation(track);
        return;
      case 'source_track_action_favorite':
        // Writes the opposite of the value just read, and the second reload then updates the heart
        // and its label.
        await runtime.library.setFavorite(track.id, !fresh.favorite);
        await reload();
        return;
      case 'source_track_action_playlist':
        if (!fresh.hasPlaylists) {
          throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
            message: 'No writable local playlist remains.',
          });
        }
        await onPlaylists(track);
        return;
      case 'source_track_action_attach_lyrics': {
        const lyrics = runtime.localLyrics;
        if (!lyrics) throw lyricsUnavailable();
        await importLocalLyrics(lyrics, filePicker, track.id);
        return;
      }
      case 'source_track_action_remove_attached_lyrics': {
        const lyrics = runtime.localLyrics;
        if (!lyrics) throw lyricsUnavailable();
        // Passes a function, not its result, so the setting is read at the moment of the call and
        // not when the row is picked.
        await lyrics.removeLocalLyrics(track.id, () => onlineLyricsAllowed(settings));
        return;
      }
      case 'source_track_action_search_online_lyrics': {
        const lyrics = runtime.localLyrics;
        if (!lyrics) throw lyricsUnavailable();
        if (!root) return;
        const confirmed = await showDisplayGlassConfirmation({
          context: root,
          buttonPad,
          title: strings.text('music.lyrics.searchOnline'),
          message: strings.text('music.lyrics.searchOnline.privacy'),
          confirmLabel: strings.text('music.lyrics.searchOnline.action'),
          cancelLabel: strings.text('action.cancel'),
          confirmColor: 0xffffffff,
          confirmBackgroundColor: 0x12ffffff,
          displayKey: keys.display,
          controlsKey: keys.controls,
          wheelSettings,
        });
        // Anything but an explicit `true` counts as a refusal. Up to here no setting has been
        // changed, so leaving has no effect.
        if (confirmed !== true || !mounted.current) return;
        closePage();
        const wanted = () => onlineLyricsAllowed(settings);
        // The page is already closed when this work is handed over, so it relies on `shown` and
        // not on `mounted`.
        onOperation(async (shown) => {
          // The mode is stored before the search because `wanted` asks these same settings whether
          // online lyrics are allowed.
          await settings.setLyricsMode('onlineCompletion', { consent: true });
          const found = await lyrics.findLocalLyrics(track, wanted);
          // Both are asked again after the search: the user may have left the music screen or
          // switched online lyrics off while it ran, and then no notice appears.
          if (shown() && wanted()) {
            notices?.show(
              strings.text(found ? 'action.done' : 'music.lyrics.noStrictMatch'),
              strings.text('music.lyrics.searchOnline').toUpperCase(),
              { tone: found ? CapsuleTone.success : CapsuleTone.info },
            );
          }
        });
        return;
      }
      case 'source_track_action_remove_online_lyrics': {
        const lyrics = runtime.localLyrics;
        if (!lyrics) throw lyricsUnavailable();
        // Awaited before closing, so a failed removal leaves the page open.
        await lyrics.removeLocalOnlineLyrics(track.id);
        closePage();
        return;
      }
      case 'source_track_action_delete_local': {
        if (!root) return;
        // Taken before the dialog opens and used just to choose its wording.
        const current = currentLocalTrackId(runtime) === track.id;
        const confirmed = await showDisplayGlassConfirmation({
          context: root,
          buttonPad,
          title: strings.text('music.local.removeTrack'),
          message: strings.text(
            current ? 'music.local.removeTrack.current.detail' : 'music.local.removeTrack.detail',
          ),
          confirmLabel: strings.text('action.delete'),
          cancelLabel: strings.text('action.cancel'),
          confirmColor: 0xffff6b66,
          confirmBackgroundColor: 0x26ff0000,
          displayKey: keys.display,
          controlsKey: keys.controls,
          wheelSettings,
        });
        if (confirmed !== true) return;
        // Closing does nothing if the page has already gone, but the confirmed deletion is handed
        // over either way.
        closePage();
        onDelete(track.id);
        return;
      }
    }
  };

  const title = strings.text('music.rawScreen.song').toUpperCase();
  // After a failed reload one disabled row with the error text replaces the whole menu, until a
  // later reload succeeds and clears `failure`.
  const items =
    failure !== null
      ? [
          new ClassicSelectionItem({
            id: 'collection-projection-error',
            title: menuFailureText(failure, strings),
            icon: '!',
            details: [],
            isEnabled: false,
          }),
        ]
      : trackActionRows(strings, state);
  return (
    <div data-testid="local_track_actions" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={items}
        initialIndex={0}
        onSelected={choose}
        displayKey={keys.display}
        controlsKey={keys.controls}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}
