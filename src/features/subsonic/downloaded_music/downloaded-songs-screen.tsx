/*
 * Shows a projection of downloaded songs as a menu and plays from it. The opening function creates
 * the projection, loads it, pushes the screen and disposes the projection after the route has
 * popped; the screen gets a close function that knows the route. Row ids steer everything: action
 * ids pick a branch, and other ids are matched against downloadedTrackId. Playing loads the list
 * again before it builds a queue, while order changes and track actions end in a refresh of the
 * shared projection.
 */
import { useRef, useSyncExternalStore } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import { MusicSearchResultPreview } from '../../music/search_result_preview/music-search-result-preview';
import {
  MusicSearchTextPreview,
  searchResultDurationLabel,
} from '../../music/search_result_preview/music-search-text-preview';
import { SubsonicCollectionProjection } from '../catalog/subsonic-collection-projection';
import { SubsonicLogicalQueueEmpty, SubsonicQueueRecipe } from '../catalog/subsonic-queue';
import type { SubsonicTrackSort } from '../catalog/subsonic-sorts';
import type { SubsonicTrack } from '../client/subsonic-track';
import { CollectionFailure } from '../library_screen/collection-failure';
import { subsonicTrackSortLabel } from '../library_screen/subsonic-collection-rows';
import { useCollectionSortPopup } from '../library_screen/use-collection-sort-popup';
import { downloadedCoverEntry } from './downloaded-cover-strip';
import { pickDownloadedFullScreen } from './downloaded-full-screen-picker';
import type { DownloadedMusicHost } from './downloaded-music-host';
import {
  applyDownloadedSongsSort,
  type DownloadedSongsMode,
  type DownloadedSongsSnapshot,
  downloadedOriginKind,
  downloadedTrackId,
  isGroupMode,
  loadDownloadedSongs,
} from './downloaded-music-levels';
import { downloadedSongAlphabet, downloadedSongRows, SONG_ACTION_ROWS } from './downloaded-song-rows';
import { showDownloadedTrackActions } from './downloaded-track-actions';
import { useProjectionState } from './use-projection-state';

// One list of downloaded songs: every server's, the synced library's, or one album's or artist's
// on one server. It follows the catalog, plays a queue of one server with no network, and
// opens a song's actions on a long press. A group list closes once its last song is gone.

export const DOWNLOADED_SONGS_KEYS = {
  shell: 'downloaded-songs-shell',
  wheel: 'downloaded-songs-wheel',
  display: 'downloaded-songs-display',
  controls: 'downloaded-songs-controls',
} as const;

const SORT_TITLE: Readonly<Record<DownloadedSongsMode['kind'], string>> = {
  all: 'settings.sort.allMusic',
  library: 'settings.sort.songs',
  album: 'settings.sort.albumSongs',
  artist: 'settings.sort.artistSongs',
};

/**
 * Used when the whole list is to be played; a single song avoids the problem because its queue is
 * cut down to one server.
 */
const spansServers = () =>
  new ReferenceStringStateError('music.source.shuffleCurrentUnavailable', {
    message: 'Downloaded collection spans multiple servers.',
  });

const trackMissing = (id: string) =>
  new ReferenceStringStateError('playlistEditor.error.trackMissing', {
    message: `Downloaded track ${id} is no longer in this collection`,
  });

/**
 * Gives the playing song's id in the same form as the song rows, so the two can be compared
 * directly. Items from another source, or with an id that is not a string, give null.
 */
function playingTrackId(host: DownloadedMusicHost): string | null {
  const extras = host.handler.mediaItem.value?.extras;
  if (extras?.source !== 'subsonic') return null;
  const { serverId, remoteId } = extras;
  return typeof serverId === 'string' && typeof remoteId === 'string'
    ? downloadedTrackId({ serverId, remoteId })
    : null;
}

interface Props {
  readonly host: DownloadedMusicHost;
  readonly mode: DownloadedSongsMode;
  /**
   * Used as it stands for lists that are not groups. Group modes build their own origin in play,
   * with the freshly loaded name.
   */
  readonly origin: QueueOrigin;
  readonly title: string;
  readonly closeParentAfterPlay: boolean;
  readonly projection: SubsonicCollectionProjection<DownloadedSongsSnapshot>;
  /** Takes this list and what lies above it off the navigator. */
  readonly close: (parentToo: boolean) => void;
}

function DownloadedSongsScreen({
  host,
  mode,
  origin,
  title,
  closeParentAfterPlay,
  projection,
  close,
}: Props) {
  const { strings, catalog } = host;
  const { value, failure } = useProjectionState(projection);
  const remembered = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  // The return value is dropped on purpose of the call: it is there to render again when the
  // playing song changes. The snapshot is a string or null and is compared by value, so a media
  // item update that keeps the same song causes no render.
  useSyncExternalStore(
    (listener) => {
      host.handler.mediaItem.addListener(listener);
      return () => host.handler.mediaItem.removeListener(listener);
    },
    () => playingTrackId(host),
  );
  const common = {
    backdrop: <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />,
    shellKey: DOWNLOADED_SONGS_KEYS.shell,
    wheelKey: DOWNLOADED_SONGS_KEYS.wheel,
    displayKey: DOWNLOADED_SONGS_KEYS.display,
    controlsKey: DOWNLOADED_SONGS_KEYS.controls,
  };
  const name = value?.name ?? title;
  // Group lists prefer the name in the snapshot, so the heading can change from the passed title
  // once loading is done. Other lists keep the passed title.
  const screenTitle = (isGroupMode(mode) ? name : title).toUpperCase();
  if (!value) {
    if (failure !== null)
      return <CollectionFailure common={common} title={screenTitle} failure={failure} strings={strings} />;
    return <MenuLoadingShell {...common} title={screenTitle} />;
  }
  const rows = downloadedSongRows(strings, mode, value);
  const tracks = value.entries.map((entry) => entry.track);
  const playing = playingTrackId(host);
  // The list opens on the playing song if it is among the rows. Once the wheel has moved, the
  // remembered row wins, so a change of song does not pull the wheel away.
  const wanted = remembered.current.id ?? playing;
  let initial = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  // Used when the wanted row is not in the list. Nothing remembered gives row 0; a remembered
  // index of 12 with 10 rows left gives 9.
  if (initial < 0) initial = Math.min(Math.max(0, remembered.current.index), rows.length - 1);
  // A lone row is the empty notice, and a failure draws two rows without songs, so both tests are
  // needed. The result is 4 when songs are shown and 0 otherwise, and 0 also turns the letter jump
  // off.
  const firstSong = rows.length > 1 && value.failure === null ? SONG_ACTION_ROWS.length : 0;
  const alphabet = downloadedSongAlphabet(value);
  // Holds songs only. A miss therefore marks an action or notice row, which gets the plain text
  // preview and no cover.
  const byId = new Map(value.entries.map((entry) => [downloadedTrackId(entry.track), entry]));

  const play = async (id: string) => {
    // The rows may be older than the catalog, so start and queue are both taken from this one
    // fresh list.
    const fresh = await loadDownloadedSongs(catalog, mode);
    if (!host.mounted()) return;
    const list = fresh.entries.map((entry) => entry.track);
    if (list.length === 0) throw new SubsonicLogicalQueueEmpty();
    let start: SubsonicTrack | undefined;
    if (id === 'play_all' || id === 'shuffle') {
      // Checked again although the rows are disabled for mixed servers, because the fresh list can
      // differ from the one the rows were drawn from.
      if (list.some((t) => t.serverId !== list[0]?.serverId)) throw spansServers();
      start = id === 'shuffle' ? list[Math.floor(Math.random() * list.length)] : list[0];
    } else {
      start = list.find((t) => downloadedTrackId(t) === id);
      if (!start) throw trackMissing(id);
    }
    if (!start) throw new SubsonicLogicalQueueEmpty();
    // Keeps the songs of the chosen song's server in their list order. For a1, b1, a2 with a2
    // chosen, the queue is a1, a2 and the start index is 1. indexOf compares by reference and
    // finds start because it is an element of the same loaded list.
    const queue = list.filter((t) => t.serverId === start.serverId);
    // The id goes along for album and artist modes, and the name is the one just loaded, with the
    // heading's name as fallback.
    const playOrigin = isGroupMode(mode)
      ? new QueueOrigin(
          downloadedOriginKind(mode),
          mode.kind === 'album' || mode.kind === 'artist' ? mode.id : null,
          fresh.name ?? name,
        )
      : origin;
    await host.playDownloaded(queue, queue.indexOf(start), playOrigin, {
      recipe: new SubsonicQueueRecipe(fresh.sort, '', false, true, mode.kind === 'library'),
      selectedOccurrenceId: start.remoteId,
      shuffle: id === 'shuffle',
    });
    // Showing the player and closing the lists wait until playback was handed over without an
    // error, and are skipped if the host has gone.
    if (!host.mounted()) return;
    host.showPlayer();
    close(closeParentAfterPlay);
  };

  const choose = async (id: string) => {
    switch (id) {
      case 'empty':
      case 'failure':
        return;
      case 'full_screen': {
        const picked = await pickDownloadedFullScreen(
          host,
          screenTitle,
          value.entries.map(({ track, artworkPath }) => ({
            id: downloadedTrackId(track),
            track,
            artworkPath,
          })),
          alphabet,
          wanted,
        );
        // Goes straight to play, which loads again, so a song deleted while the picker was open
        // raises the missing-track error.
        if (picked !== null && host.mounted()) await play(picked);
        return;
      }
      case 'sort':
        sortPopup.show(
          strings.text(SORT_TITLE[mode.kind]),
          value.options.map((sort) => ({ label: subsonicTrackSortLabel(strings, sort), value: sort })),
          value.sort,
          async (chosen) => {
            // The order is stored for this mode before the refresh, since the loader takes only
            // the catalog and the mode.
            await applyDownloadedSongsSort(catalog, mode, chosen as SubsonicTrackSort);
            await projection.refresh();
          },
        );
        return;
      // Covers play_all and shuffle as well as song ids; play tells them apart.
      default:
        await play(id);
    }
  };

  const longPress = async (id: string) => {
    // Drops ids that are not among the current rows and the four action ids, so that what goes on
    // names a song or a notice.
    if (!rows.some((row) => row.id === id) || (SONG_ACTION_ROWS as readonly string[]).includes(id)) return;
    if (id === 'empty' || id === 'failure') return;
    // Group modes look the song up in a fresh load; the other modes use the tracks already drawn
    // and skip the reload.
    const list = isGroupMode(mode)
      ? (await loadDownloadedSongs(catalog, mode)).entries.map((entry) => entry.track)
      : tracks;
    if (!host.mounted()) return;
    const track = list.find((t) => downloadedTrackId(t) === id);
    if (!track) throw new ReferenceStringStateError('playlistEditor.error.trackMissing', { message: id });
    // Refreshes only if the actions report true. In a group, losing the last song then closes the
    // list through the projection's callback.
    if (await showDownloadedTrackActions(host, track)) await projection.refresh();
  };

  // Replaces the row title in the preview of play_all with the name of what would be played. Null
  // for other rows lets their own title through.
  const playLine = (id: string) =>
    id !== 'play_all'
      ? null
      : isGroupMode(mode)
        ? name
        : mode.kind === 'library'
          ? strings.text('music.rawScreen.songs')
          : strings.text('classic.items.play');

  return (
    <div data-testid="downloaded_song_list" data-mode={mode.kind} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        {...common}
        {...sortPopup.menuProps}
        title={screenTitle}
        items={rows}
        initialIndex={initial}
        onIndexChanged={(index) => {
          remembered.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={choose}
        onLongPressed={longPress}
        onBack={sortPopup.shown ? () => void sortPopup.back() : null}
        previewBuilder={(row) => {
          const entry = byId.get(row.id);
          if (!entry)
            return (
              <MusicSearchTextPreview
                eyebrow={screenTitle}
                title={playLine(row.id) ?? row.title}
                lines={row.details}
              />
            );
          const { track } = entry;
          // The track stores seconds and the label is given milliseconds, so 215 becomes 215000. A
          // missing label turns into an empty string instead of printing "null".
          const duration = searchResultDurationLabel(track.durationSeconds * 1000) ?? '';
          return (
            <MusicSearchResultPreview
              result={{
                identity: row.id,
                title: track.title,
                subtitle: track.artist ?? strings.text('music.artist.unknown'),
                detail: `${duration} · ${strings.text('music.source.subsonic')}`,
                // The downloaded cover, read from its file.
                artworkPath: entry.artworkPath,
                album: track.albumTitle,
              }}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          const entry = byId.get(row.id);
          return entry ? downloadedCoverEntry(row.id, entry.artworkPath, '♪') : null;
        }}
        previewTransition="slide"
        enableAlphaJump={alphabet !== null && firstSong > 0}
        alphaJumpStartIndex={firstSong}
        alphaJumpTitles={alphabet}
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

/** Opens a downloaded songs list; completes when it has closed (at once for an empty group). */
export async function openDownloads(
  host: DownloadedMusicHost,
  mode: DownloadedSongsMode,
  origin: QueueOrigin,
  title: string,
  closeParentAfterPlay = false,
): Promise<void> {
  const navigator = host.root.navigator;
  // Filled in after the first load. The callback and close read it when they run, so while it is
  // null neither touches the navigator.
  let route: ReturnType<typeof navigator.push> | null = null;
  const projection = new SubsonicCollectionProjection(
    host.catalog,
    () => loadDownloadedSongs(host.catalog, mode),
    (snapshot) => {
      // A group whose last song went closes, whatever lies above it.
      if (!isGroupMode(mode) || snapshot.entries.length > 0 || snapshot.failure !== null) return;
      const open = route;
      // Takes out this one route and leaves those above it in place, unlike close below, which
      // pops them as well.
      if (open?.active) navigator.remove(open);
    },
  );
  try {
    await projection.refresh();
    const first = projection.value;
    if (!host.mounted()) return;
    // An empty group never gets a route, and finally disposes the projection. A failure is let
    // through even without songs, because the list then offers its order row; a missing value is
    // let through so that the screen can show why.
    if (isGroupMode(mode) && first && first.entries.length === 0 && first.failure === null) return;
    // Pops down to this route, then the route itself, and one more if parentToo is set. With
    // album, songs, dialog on the stack it removes dialog, then songs, then album. The active
    // check comes first, because without it the loop would empty the navigator looking for a route
    // that is no longer there.
    const close = (parentToo: boolean) => {
      const open = route;
      if (!open?.active) return;
      while (navigator.top && navigator.top !== open) navigator.pop();
      navigator.pop();
      if (parentToo) navigator.pop();
    };
    route = navigator.push({
      name: '',
      page: () => (
        <DownloadedSongsScreen
          host={host}
          mode={mode}
          origin={origin}
          title={title}
          closeParentAfterPlay={closeParentAfterPlay}
          projection={projection}
          close={close}
        />
      ),
    });
    // Keeps the projection alive until the screen is gone; finally then disposes it, also after an
    // early return or an error.
    await route.popped;
  } finally {
    projection.dispose();
  }
}
