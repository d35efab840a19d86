/*
 * Shows the songs of one origin as a selection menu and turns the chosen row into playback. A
 * single load callback feeds the followed read that draws the rows, the fresh read that play makes
 * before it queues anything, and the full-screen browser. The highlighted row lives in a ref
 * beside a row limit and a reset counter, so handlers write the ref first and then raise the
 * counter to have the menu take up the new position. Row indices include the action rows above the
 * songs, and headerCount converts between them and positions in the ordered list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useNotifierValue } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import {
  deviceSongListForOrigin,
  deviceSongSortLabel,
  deviceSongSortOptions,
} from '../device/device-sorters';
import type { SystemMusicPlayback } from '../device/system-music-playback';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { MediaItem } from '../playback/media-item';
import type { QueueOrigin } from '../playback/queue-origin';
import { deviceTrackCoverEntry } from './device-cover-strip';
import { deviceListChrome } from './device-list-chrome';
import { type DeviceSongList, loadDeviceSongList } from './device-song-list';
import {
  DEVICE_SONG_PAGE,
  deviceSongRows,
  LOAD_MORE_ID,
  songAlphaTitles,
  songDetails,
  songRowIds,
} from './device-song-rows';
import { browseDeviceTracks } from './device-tracks-full-screen';
import { SystemMusicArtworkPreview } from './system-music-artwork-preview';
import { useDeviceLibraryRead } from './use-followed-device-view';

// One list of the phone library's songs: it follows the library while open, pages in steps of
// 200 rows, reads the list again before playing a row, then opens the player.

export interface DeviceSongsHost {
  readonly sync: SystemMusicSync;
  readonly playback: SystemMusicPlayback;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * A listenable whose current value can be read at once; null means no item is loaded, and then
   * no row is treated as the current song.
   */
  readonly mediaItem: Listenable & { readonly value: MediaItem | null };
  readonly playing: Listenable & { readonly value: boolean };
  /** Opens the player over the list; completes when it closes. */
  openPlayer(): Promise<void>;
  /** Opens one track's actions; completes when they close. */
  openTrackActions(track: SystemMusicTrack): Promise<void>;
}

export function DeviceSongsScreen({
  host,
  origin,
  title,
  playbackActions,
  albumOrder = false,
}: {
  host: DeviceSongsHost;
  origin: QueueOrigin;
  title: string;
  playbackActions: boolean;
  /** Disc, then track number, before the stored sort. */
  albumOrder?: boolean;
}) {
  const { sync, strings } = host;
  const route = usePageRoute();
  const root = useRootNavigator();
  // Asked after an await, before state is touched or a page is opened. Without a surrounding page
  // route the screen counts as still there.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const kind: DeviceSongList = deviceSongListForOrigin(origin);
  // True for a list bound to one album, artist or playlist; 'songs' and 'allMusic' are the lists
  // of the whole library. It selects the row ids, and after full-screen play it decides how far
  // the list is unfolded.
  const collection = kind === 'album' || kind === 'artist' || kind === 'playlist';
  // The offline menu's list of every song: shown whole, without pages.
  const offline = origin.kind === 'offlineSongs';
  const {
    playAll: PLAY_ALL_ID,
    shuffle: SHUFFLE_ID,
    sort: SORT_ID,
    fullScreen: FULL_SCREEN_ID,
  } = songRowIds(collection, offline);
  // Root lists and playlists offer the full-screen browser; albums, artists and the offline list do not.
  const offersFullScreen = !offline && (!collection || kind === 'playlist');
  const current = useNotifierValue(host.mediaItem);
  const playing = useNotifierValue(host.playing);
  // How many songs are asked for as rows. The handlers here raise it or set it to the queue's
  // length, and shownLimit can go beyond it for a remembered song.
  const [limit, setLimit] = useState(DEVICE_SONG_PAGE);
  // Passed on as selectionResetGeneration. Raising it also renders the screen again, which writing
  // the selection ref alone would not do.
  const [reset, setReset] = useState(0);
  // The highlighted row by id and by index. The id is looked up first, so the highlight follows
  // its song when the order changes; the index is the fallback when that row is gone. A null id
  // means nothing has been highlighted yet, and the playing song is used instead.
  const selection = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sort = useCollectionSortPopup(strings);

  // Shared by the followed read, play and the full-screen browser, so all three resolve the same
  // kind, origin and album order.
  const load = useCallback(
    () => loadDeviceSongList(sync, kind, origin, { albumOrder }),
    [sync, kind, origin, albumOrder],
  );
  // value stays null until there is a list to show. loads is a ref that play compares before and
  // after its own read to notice that the followed list has moved on.
  const { value: list, reads: loads } = useDeviceLibraryRead(sync, load);

  // The album or artist this list shows has left the library: close it and what lies above it.
  const removed = list !== null && !list.collectionPresent;
  // Acts only while this route is active. Pages above it are popped first, because a pop takes the
  // top page; the second check then makes sure that the last pop hits this route and not one below
  // it.
  useEffect(() => {
    if (!removed || !root || !route?.active) return;
    while (root.navigator.top && root.navigator.top !== route) root.navigator.pop();
    if (root.navigator.top === route) root.navigator.pop();
  }, [removed, root, route]);

  // Under a sort by a name, the alphabet jumps through the whole list, shown or not.
  const letterTitles = useMemo(() => {
    // One title for each song, in the order of list.ordered, so that position n in both means the
    // same song. A song without a title gets an empty string to keep the two aligned; a sort
    // without letters gives null.
    const titles = list ? songAlphaTitles(list.ordered, list.sort) : null;
    return list && titles ? list.ordered.map((track) => titles.get(track.id) ?? '') : null;
  }, [list]);
  // Lets the preview and the cover strip find a row's track by id. Action rows have no entry,
  // which is how they are told apart from songs.
  const byId = useMemo(() => new Map(list?.ordered.map((track) => [track.id, track] as const)), [list]);
  // The early return comes after the last hook call. A hook placed below it would be skipped while
  // the list loads, and React needs the same hooks in the same order on every render.
  if (list === null) {
    return (
      <div
        data-testid="device_songs_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
  // An item from another source gives null even if its id looks alike, so it marks no row here.
  const currentTrackId =
    current?.extras.source === 'device' && typeof current.extras.trackId === 'string'
      ? current.extras.trackId
      : null;
  const playingIndex = currentTrackId === null ? -1 : list.ordered.findIndex((t) => t.id === currentTrackId);
  // Position among the songs, not the rows. It is -1 for an action row or a song that has left the
  // list.
  const rememberedIndex =
    selection.current.id === null
      ? playingIndex
      : list.ordered.findIndex((t) => t.id === selection.current.id);
  // Unfolds the list far enough to contain the remembered song. With a limit of 200 and a
  // remembered index of 450, 451 songs are shown; an index of -1 adds nothing and the limit
  // stands.
  const shownLimit = offline ? list.ordered.length : Math.max(limit, rememberedIndex + 1);
  const rows = deviceSongRows(strings, {
    tracks: list.ordered,
    favorites: list.favorites,
    sort: list.sort,
    limit: shownLimit,
    playbackActions,
    currentTrackId,
    playing,
    collection,
    fullScreen: offersFullScreen,
    offline,
  });
  // The title that came with the list wins over the one passed in. Playlists and the offline list
  // show it as written; the other kinds show it in capitals.
  const displayTitle = list.title ?? title;
  const wanted = selection.current.id ?? (playingIndex >= 0 ? list.ordered[playingIndex].id : null);
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  // A lost row falls back to its old index, held within the rows: index 12 in a list that shrank
  // to 10 rows becomes 9.
  const initialIndex = found >= 0 ? found : Math.min(Math.max(selection.current.index, 0), rows.length - 1);
  // The number of rows above the first song, found by locating that song's row. With three action
  // rows it is 3; an empty list gives -1, which switches the letter jump off below.
  const headerCount = rows.findIndex((row) => row.id === list.ordered[0]?.id);
  const jumpTitles = headerCount < 0 ? null : letterTitles;

  // Plays from a fresh read and not from the rows on screen, so a stale row cannot start a wrong
  // queue. The id is a song's or one of the two play actions; a failed check throws before
  // playback is touched.
  const play = async (id: string, fromFullScreen = false) => {
    // Taken before the await so the comparison below covers the whole time the read was under way.
    const generation = loads.current;
    const record = await load();
    if (!mounted()) return;
    if (loads.current !== generation) {
      throw new ReferenceStringStateError('playlistEditor.error.reloadRequired', {
        message: 'The device song collection changed while resolving the selected song.',
      });
    }
    if (!record.collectionPresent) {
      throw new ReferenceStringStateError('music.local.error.trackMissing', {
        message: 'The selected device song collection was removed.',
      });
    }
    const queue = record.ordered;
    if (queue.length === 0) {
      throw new ReferenceStringStateError('music.local.error.trackMissing', {
        message: 'The selected device song collection is now empty.',
      });
    }
    // Play all starts at the first song. Shuffle picks a random start: with 5 songs and a random
    // value of 0.99, floor(4.95) gives 4, the last index. A song's id that is no longer in the
    // queue gives -1 and ends in the error below.
    const start =
      id === PLAY_ALL_ID
        ? 0
        : id === SHUFFLE_ID
          ? Math.floor(Math.random() * queue.length)
          : queue.findIndex((track) => track.id === id);
    if (start < 0) {
      throw new ReferenceStringStateError('music.local.error.trackMissing', {
        message: `Device song ${id} was removed from the current collection.`,
      });
    }
    if (fromFullScreen) {
      // Back from the player, the list shows the song chosen in the browser.
      setLimit((shown) => (collection ? Math.max(shown, start + 1) : queue.length));
      // The row index is the song's position plus the action rows above it: song 20 under 3 such
      // rows is row 23.
      selection.current = { id: queue[start].id, index: start + headerCount };
      setReset((r) => r + 1);
    }
    // Awaited so that a playback failure rejects here and the player is not opened over it. The
    // whole ordered list is queued, not just the rows shown.
    await host.playback.play(
      queue,
      start,
      origin.copyWith({ name: record.title ?? origin.name, fromAlbumFlow: false }),
      {
        shuffle: id === SHUFFLE_ID,
      },
    );
    if (mounted()) await host.openPlayer();
  };

  return (
    <div data-testid="device_songs" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={kind === 'playlist' || offline ? displayTitle : displayTitle.toLocaleUpperCase()}
        items={rows}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          // Only the ref is written, so turning the wheel causes no render from here.
          selection.current = { id: rows[index]?.id ?? null, index };
        }}
        onSelected={async (id) => {
          if (id === LOAD_MORE_ID) {
            const shown = Math.min(list.ordered.length, shownLimit);
            // Highlights the first song of the new page. With 200 of 500 songs shown, that is
            // list.ordered[200], in the place where the load-more row stood, and the limit becomes
            // 400.
            selection.current = { id: list.ordered[shown]?.id ?? null, index: shown + headerCount };
            setLimit(shownLimit + DEVICE_SONG_PAGE);
            setReset((r) => r + 1);
            return;
          }
          if (id === SORT_ID) {
            sort.show(
              strings.text(SORT_TITLE_KEYS[kind]),
              deviceSongSortOptions(kind, list.metadataTracks).map((value) => ({
                label: deviceSongSortLabel(strings, value),
                value,
              })),
              list.sort,
              async (value) => {
                // Finding the value among the options again gives it the type that saveSongSort
                // takes and ignores anything that is not an offered sort. The choice goes to the
                // store; the rows are not reordered here.
                const chosen = deviceSongSortOptions(kind, list.metadataTracks).find((s) => s === value);
                if (chosen) await sync.store.saveSongSort(kind, chosen);
              },
            );
            return;
          }
          if (id === FULL_SCREEN_ID) {
            if (!root) return;
            const chosen = await browseDeviceTracks(root, {
              sync,
              strings,
              title: displayTitle,
              initial: { tracks: list.ordered, alphaTitles: songAlphaTitles(list.ordered, list.sort) },
              // The browser reads through the same load, then gets letter titles that match the
              // sort of that very read.
              load: async () => {
                const record = await load();
                return { tracks: record.ordered, alphaTitles: songAlphaTitles(record.ordered, record.sort) };
              },
              focusId: playingIndex >= 0 ? list.ordered[playingIndex].id : null,
            });
            // Null means the browser closed without a choice. The screen may also have been left
            // while the browser was open.
            if (chosen === null || !mounted()) return;
            await play(chosen, true);
            return;
          }
          await play(id);
        }}
        onLongPressed={async (id) => {
          // Action rows match no track, so a long press on them does nothing.
          const track = list.ordered.find((candidate) => candidate.id === id);
          if (track) await host.openTrackActions(track);
        }}
        previewBuilder={(row) => {
          const track = byId.get(row.id);
          return track ? (
            <SystemMusicArtworkPreview
              artwork={sync.artwork}
              track={track}
              title={row.title}
              lines={songDetails(track)}
              lineLimit={3}
            />
          ) : (
            <ClassicTitledStatusPreview
              label={displayTitle}
              title={row.title}
              badge={strings.text('music.source.onThisDevice')}
              icon={row.icon}
              lines={row.details}
            />
          );
        }}
        coverStripItemBuilder={(row) => {
          const track = byId.get(row.id);
          return track ? deviceTrackCoverEntry(sync.artwork, row.id, track, row.icon) : null;
        }}
        enableAlphaJump={jumpTitles !== null}
        alphaJumpStartIndex={Math.max(headerCount, 0)}
        alphaJumpTitles={jumpTitles}
        onAlphaJumpIndex={(index) => {
          // The jump index counts the action rows too. With 3 of them, index 253 is song 250, and
          // the limit rises to at least 251 so that its row exists before the menu is reset to it.
          const at = index - headerCount;
          const track = list.ordered[at];
          if (!track) return;
          selection.current = { id: track.id, index };
          setLimit((shown) => Math.max(shown, at + 1));
          setReset((r) => r + 1);
        }}
        {...deviceListChrome(host, sort)}
      />
    </div>
  );
}

/**
 * Typed over DeviceSongList, so a new kind of list does not compile until it has a title key here.
 */
const SORT_TITLE_KEYS: Readonly<Record<DeviceSongList, string>> = {
  songs: 'settings.sort.songs',
  allMusic: 'settings.sort.allMusic',
  album: 'settings.sort.albumSongs',
  artist: 'settings.sort.artistSongs',
  playlist: 'settings.sort.playlistSongs',
};
