/*
 * Loads and shows a song page and carries out what is chosen on it. The loaders produce a
 * `LocalSongsSnapshot`, a `CoalescedReload` holds the latest one, and each render derives header
 * count, selection, window and rows from it in that order. What the user last stood on lives in
 * the `remembered` ref, and code that moves the selection writes the ref first and then raises
 * `selectionGeneration`. Playback does not rely on the rendered snapshot but loads a new one. Work
 * that continues after a wait checks `mounted` before it touches the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { useListenableValues } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import {
  type LocalBrowseSnapshot,
  LocalSourceAlbumFile,
  type LocalSourceAlbumTrack,
} from '../local/local-browse-catalog';
import { isTrackPlayable } from '../local/local-import';
import type { LocalCollectionSongSort } from '../local/local-sort-choices';
import { QueueOrigin } from '../playback/queue-origin';
import { SourceSortPopup } from '../source_menu/source-sort-popup';
import { SourceSortPopupState } from '../source_menu/source-sort-popup-state';
import { CoalescedReload } from './coalesced-reload';
import { currentLocalTrackId, type LocalMusicRuntime } from './local-music-runtime';
import {
  buildSongsPageRows,
  playSourceTracks,
  SONGS_PAGE_SIZE,
  type SongsPageKind,
  songAlphaTitles,
  songSortChoices,
  songSortLabel,
  songsPlaybackStart,
  songsSelection,
} from './local-songs-page';
import { songsHeaderPreview, sourceTrackCoverEntry, sourceTrackPreview } from './source-track-preview';
import { TrackNumberIcon } from './track-number-icon';

// The song list of all music or of the library's songs: a window of rows grown a page at a
// time, its order, the alphabet jump, and playback of a song, the whole list or a shuffle.

export interface LocalSongsSnapshot {
  readonly catalog: LocalBrowseSnapshot;
  /**
   * Already sorted by `sort`; rows, alphabet titles and the playback queue all take their order
   * from this list.
   */
  readonly displayed: readonly LocalSourceAlbumTrack[];
  readonly sort: LocalCollectionSongSort;
  /**
   * Decides whether the sort popup offers the date-added orders; one song with a date is enough.
   */
  readonly hasDateAdded: boolean;
  readonly hasReleaseDate: boolean;
}

export async function loadRootSongs(
  runtime: LocalMusicRuntime,
  merge: boolean,
  allMusic: boolean,
): Promise<LocalSongsSnapshot> {
  const catalog = await runtime.localBrowse.read(merge);
  // The order is read back from the catalog with the same `allMusic` flag that `saveRootSongSort`
  // is given, so the two root pages must pass it alike.
  const sort = catalog.rootSort(allMusic);
  const displayed = await catalog.songs(catalog.tracks, sort);
  return {
    catalog,
    displayed,
    sort,
    hasDateAdded: catalog.tracks.some((song) => song.dateAdded !== null),
    hasReleaseDate: catalog.tracks.some((song) => song.releaseYear !== null),
  };
}

/** An album's or an artist's songs: their origin and how to find them in a fresh snapshot. */
export interface LocalSongsCollection {
  readonly kind: 'album' | 'artist';
  readonly title: string;
  /**
   * Handed on with the queue when playback starts from this collection, in place of the origin a
   * root page builds.
   */
  readonly origin: QueueOrigin;
  /** The collection's tracks in a snapshot, or null when it has gone. */
  readonly tracks: (catalog: LocalBrowseSnapshot) => readonly LocalSourceAlbumTrack[] | null;
}

export async function loadCollectionSongs(
  runtime: LocalMusicRuntime,
  merge: boolean,
  collection: LocalSongsCollection,
): Promise<LocalSongsSnapshot> {
  const catalog = await runtime.localBrowse.read(merge);
  // A collection that has gone gives an empty list and not an error, so an open page falls back to
  // its header rows.
  const tracks = collection.tracks(catalog) ?? [];
  const sort = catalog.collectionSort(collection.kind === 'album');
  return {
    catalog,
    displayed: await catalog.songs(tracks, sort),
    sort,
    hasDateAdded: tracks.some((song) => song.dateAdded !== null),
    hasReleaseDate: tracks.some((song) => song.releaseYear !== null),
  };
}

export function LocalSongsScreen({
  runtime,
  strings,
  settings,
  wheelSettings,
  kind,
  initial,
  onSongActions,
  onPlayed,
  collection = null,
  onFullScreen = null,
}: {
  runtime: LocalMusicRuntime;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  kind: SongsPageKind;
  /**
   * Loaded before the page is rendered, so the first render has rows; the effect below checks
   * whether it is still up to date.
   */
  initial: LocalSongsSnapshot;
  /** Given for the album and artist pages. */
  collection?: LocalSongsCollection | null;
  /** The full-screen browser over the page's songs; answers the chosen song's id, or null. */
  onFullScreen?:
    | ((browser: {
        title: string;
        reloads: CoalescedReload<LocalSongsSnapshot>;
        focusId: string | null;
      }) => Promise<string | null>)
    | null;
  onSongActions: (song: LocalSourceAlbumTrack) => Promise<void>;
  onPlayed: () => Promise<void>;
}) {
  const allMusic = kind === 'allMusic';
  // The least number of songs to show. `songsSelection` may widen the window for a render to reach
  // the selected song without storing the larger number here.
  const [visibleCount, setVisibleCount] = useState(SONGS_PAGE_SIZE);
  const [sortPopup, setSortPopup] = useState<SourceSortPopupState | null>(null);
  // Raised when this code moves the selection itself, as after loading more or an alphabet jump;
  // moves by the user go through `onIndexChanged` and leave it alone.
  const [selectionGeneration, setSelectionGeneration] = useState(0);
  // A ref, so that noting each move of the selection causes no render. The index counts header
  // rows, and the id is null on a row that has no song.
  const remembered = useRef<{ index: number | null; id: string | null }>({ index: null, id: null });
  const [current, setCurrent] = useState(() => ({
    id: currentLocalTrackId(runtime),
    playing: runtime.handler.playbackState.value.playing,
  }));
  // Cleared by the effect's cleanup, so that a save, load or playback start finishing later does
  // not act on a page that has closed.
  const mounted = useRef(true);
  const firstCatalog = useRef(initial.catalog);

  // The merge setting is read when the callback runs. A change of the setting therefore reaches
  // the next load without a new callback.
  const loadSnapshot = useCallback(
    () =>
      collection
        ? loadCollectionSongs(runtime, settings.localFilesMergeMatchingAlbums, collection)
        : loadRootSongs(runtime, settings.localFilesMergeMatchingAlbums, allMusic),
    [runtime, settings, allMusic, collection],
  );

  // One reload runs at a time; a failed one keeps the last snapshot and shows a retry.
  const [reloads] = useState(() => new CoalescedReload(initial, loadSnapshot));
  const reload = useCallback(() => reloads.reload(), [reloads]);
  const [loadState] = useListenableValues(reloads.state, (state) => [state.value] as const);
  const snapshot = loadState.value;
  const load = loadState;

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once for the
    // same component.
    mounted.current = true;
    const changed = () => void reload();
    const revision = runtime.library.catalogRevision;
    revision.addListener(changed);
    settings.addListener(changed);
    // Listens to both the item and the playback state, since pausing changes the playing flag
    // without changing the song.
    const follow = () =>
      setCurrent({ id: currentLocalTrackId(runtime), playing: runtime.handler.playbackState.value.playing });
    runtime.handler.mediaItem.addListener(follow);
    runtime.handler.playbackState.addListener(follow);
    // Catches a change that came between loading `initial` and adding the listeners: if the
    // catalog now ready is a different object, the page reloads. The check comes after
    // subscribing, so no change can slip in between the two.
    if (firstCatalog.current !== runtime.localBrowse.ready(settings.localFilesMergeMatchingAlbums))
      void reload();
    return () => {
      mounted.current = false;
      reloads.close();
      revision.removeListener(changed);
      settings.removeListener(changed);
      runtime.handler.mediaItem.removeListener(follow);
      runtime.handler.playbackState.removeListener(follow);
    };
  }, [runtime, settings, reload, reloads]);

  const missing = snapshot.catalog.missingTrackIds;
  const canPlay = runtime.library.canPlay;
  // Only library files are tested for decoding; device songs do not enter this set and stay
  // enabled unless they are missing.
  const notPlayable = useMemo(
    () =>
      new Set(
        snapshot.displayed.flatMap((song) =>
          song instanceof LocalSourceAlbumFile && !isTrackPlayable(canPlay, song.track) ? [song.id] : [],
        ),
      ),
    [snapshot, canPlay],
  );
  // Device favorites are stored without the prefix that song ids carry, so 42 becomes `device:42`
  // here and matches in the row builder.
  const favorites = useMemo(
    () =>
      new Set([
        ...snapshot.catalog.favoriteTrackIds,
        ...[...snapshot.catalog.deviceFavoriteIds].map((id) => `device:${id}`),
      ]),
    [snapshot],
  );
  const title =
    collection?.title ??
    strings.text(allMusic ? 'music.buildMusicMenuItems.allMusic' : 'music.rawScreen.songs');
  // A first pass just to count header rows. The selection needs that count and the real rows need
  // the window from the selection, so the count has to come first. The header depends on neither
  // the window nor the playing song, which is why placeholder values give the same number.
  const { headerCount } = buildSongsPageRows(strings, {
    kind,
    title,
    displayed: snapshot.displayed,
    sort: snapshot.sort,
    missingTrackIds: missing,
    favoriteTrackIds: favorites,
    currentSongId: null,
    playing: false,
    visibleCount: 0,
  });
  const selection = songsSelection({
    displayed: snapshot.displayed,
    headerCount,
    rememberedId: remembered.current.id,
    rememberedIndex: remembered.current.index,
    currentSongId: current.id,
    visibleCount,
  });
  // May be larger than the number of songs, for example 200 for a list of 30; code that indexes
  // with it has to clamp.
  const shownCount = selection.visibleCount;
  const { items: rows } = buildSongsPageRows(strings, {
    kind,
    title,
    displayed: snapshot.displayed,
    sort: snapshot.sort,
    missingTrackIds: missing,
    notPlayableTrackIds: notPlayable,
    favoriteTrackIds: favorites,
    currentSongId: current.id,
    playing: current.playing,
    visibleCount: shownCount,
  });
  // An album's songs are numbered where the other pages draw their icon.
  const items =
    kind === 'album'
      ? rows.map((row, index) => {
          // With 3 header rows, row 3 is song 1. Header rows come out below 1, and the row for
          // loading more comes out as `shownCount + 1`, so both keep their own icon.
          const position = index - headerCount + 1;
          if (position < 1 || position > shownCount) return row;
          return row.copyWith({
            iconBuilder: (size, color) => <TrackNumberIcon position={position} size={size} color={color} />,
          });
        })
      : rows;
  const songsById = useMemo(
    () => new Map(snapshot.displayed.map((song) => [song.id, song] as const)),
    [snapshot],
  );
  const library = runtime.library;
  const previewBuilder = useCallback(
    (item: ClassicSelectionItem) => {
      // Rows that are not songs have fixed ids that the map does not hold, so they fall through to
      // the header preview.
      const song = songsById.get(item.id);
      if (song) return sourceTrackPreview(library, song);
      // On the all-music page this row has the same title as the page, so the preview says play
      // instead of showing the same words twice.
      const text = item.id === 'source_root_play_all' ? strings.text('classic.items.play') : item.title;
      return songsHeaderPreview(item, title, text);
    },
    [songsById, library, strings, title],
  );
  const coverStripItemBuilder = useCallback(
    (item: ClassicSelectionItem) => {
      const song = songsById.get(item.id);
      return song ? sourceTrackCoverEntry(library, song, item.icon) : null;
    },
    [songsById, library],
  );
  const alphaTitles = useMemo(() => songAlphaTitles(snapshot.displayed, snapshot.sort), [snapshot]);
  // True while loading and also after a failed reload. Choosing and long-pressing are then ignored
  // until a load succeeds.
  const busy = load.kind !== 'data';

  const play = async (choice: Parameters<typeof songsPlaybackStart>[2], fromFullScreen = false) => {
    // Loads directly and not through `reloads`, so the queue uses the current order and missing
    // songs while the visible page stays as it is. A song that vanished since the render fails in
    // `songsPlaybackStart`.
    const fresh = await loadSnapshot();
    if (!mounted.current) return;
    const start = songsPlaybackStart(fresh.displayed, fresh.catalog.missingTrackIds, choice);
    if (fromFullScreen && choice.kind === 'song') {
      // The list selects the song chosen over it when the user comes back from the player.
      remembered.current = { index: headerCount + start, id: choice.id };
      // The window is opened to the whole list because the chosen song may lie far below it. With
      // 4 header rows and the song at position 250, the remembered row is 254, well past a window
      // of 200.
      setVisibleCount(fresh.displayed.length);
      setSelectionGeneration((value) => value + 1);
    }
    const origin = collection?.origin ?? new QueueOrigin(allMusic ? 'allMusic' : 'songs');
    await playSourceTracks(runtime.handler, fresh.displayed, start, origin, {
      shuffle: choice.kind === 'shuffle',
      missingTrackIds: fresh.catalog.missingTrackIds,
    });
    // Runs after the handler has accepted the queue; if starting playback throws, `onPlayed` is
    // not called.
    if (mounted.current) await onPlayed();
  };

  const choose = async (id: string) => {
    if (busy) return;
    switch (id) {
      case 'source_tracks_load_more': {
        // The first song that was hidden so far, so the selection lands where the row for loading
        // more stood. With 450 songs, 200 shown and 4 header rows, that is position 200 in row
        // 204, and the window becomes 400. The clamp keeps the position inside the list.
        const first = Math.min(shownCount, snapshot.displayed.length - 1);
        remembered.current = { index: headerCount + first, id: snapshot.displayed[first]?.id ?? null };
        setVisibleCount(shownCount + SONGS_PAGE_SIZE);
        setSelectionGeneration((value) => value + 1);
        return;
      }
      case 'source_root_sort':
      case 'source_collection_sort': {
        // The explicit type is needed because `onDismiss` refers to `popup` inside its own
        // initializer.
        const popup: SourceSortPopupState = new SourceSortPopupState({
          options: songSortChoices(kind, snapshot.hasDateAdded, snapshot.hasReleaseDate).map((sort) => ({
            label: songSortLabel(strings, sort),
            value: sort,
          })),
          currentValue: snapshot.sort,
          // The order is saved before the reload, since the loaders read it back from the catalog.
          // Collections save with an album flag and root pages with the all-music flag, matching
          // how each is read.
          onApply: async (value) => {
            if (collection) {
              await runtime.library.saveCollectionSongSort(
                value as LocalCollectionSongSort,
                collection.kind === 'album',
              );
            } else await runtime.library.saveRootSongSort(value as LocalCollectionSongSort, allMusic);
            if (mounted.current) await reload();
          },
          onDismiss: () => {
            popup.close();
            // Clears the popup only if this one is still shown, so a late dismissal cannot close a
            // popup opened after it.
            setSortPopup((shown) => (shown === popup ? null : shown));
          },
        });
        setSortPopup(popup);
        return;
      }
      case 'source_root_full_screen': {
        if (!onFullScreen) return;
        // The browser gets the same `reloads` object, so it follows changes while it is open. It
        // answers with an id and not a position, because the list may have been reordered
        // meanwhile.
        const chosen = await onFullScreen({ title, reloads, focusId: current.id });
        if (chosen !== null && mounted.current) await play({ kind: 'song', id: chosen }, true);
        return;
      }
      case 'source_root_play_all':
      case 'source_collection_play_all':
        await play({ kind: 'playAll' });
        return;
      case 'source_root_shuffle':
      case 'source_collection_shuffle':
        await play({ kind: 'shuffle', random: Math.random });
        return;
      // An id that is none of the fixed ones is taken as a song id; if no song has it,
      // `songsPlaybackStart` throws.
      default:
        await play({ kind: 'song', id });
    }
  };

  const songById = (id: string) => songsById.get(id) ?? null;

  return (
    <div data-testid="local_songs" style={{ position: 'absolute', inset: 0 }}>
      <ClassicSelectionScreen
        title={title.toUpperCase()}
        items={items}
        initialIndex={selection.index}
        selectionResetGeneration={selectionGeneration}
        onSelected={choose}
        onLongPressed={async (id) => {
          if (busy) return;
          // Rows that are not songs give null, so a long press on them does nothing.
          const song = songById(id);
          if (song) await onSongActions(song);
        }}
        onIndexChanged={(index) => {
          // On a header row the position is negative and finds no song, so the row is remembered
          // by its index alone.
          const position = index - headerCount;
          remembered.current = { index, id: snapshot.displayed[position]?.id ?? null };
        }}
        previewBuilder={previewBuilder}
        coverStripItemBuilder={coverStripItemBuilder}
        overlay={
          sortPopup ? (
            <SourceSortPopup
              state={sortPopup}
              title={strings.text('playlistCollection.sort')}
              strings={strings}
            />
          ) : null
        }
        onOverlayInput={sortPopup ? (input) => void sortPopup.handleInput(input) : null}
        enableAlphaJump={alphaTitles !== null}
        alphaJumpStartIndex={headerCount}
        alphaJumpTitles={alphaTitles}
        onAlphaJumpIndex={(index) => {
          const position = index - headerCount;
          remembered.current = { index, id: snapshot.displayed[position]?.id ?? null };
          // The jump can go past the window: to reach position 320 at least 321 songs must be
          // shown. `Math.max` keeps a jump upwards from shrinking the window again.
          setVisibleCount((count) => Math.max(count, position + 1));
          setSelectionGeneration((value) => value + 1);
        }}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={wheelSettings}
        buttonPad={settings.controlInputMode === 'buttonPad'}
        strings={strings}
        isSelectedPlaying={(id) => (id === current.id ? current.playing : null)}
      />
      {load.kind === 'loading' && (
        <div
          data-testid="local_songs_loading"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 2,
            background: 'rgba(255,255,255,0.6)',
          }}
        />
      )}
      {load.kind === 'error' && (
        <SongsFailure
          text={menuFailureText(load.error, strings)}
          retryLabel={strings.text('action.retry')}
          onRetry={() => void reload()}
        />
      )}
    </div>
  );
}

/** The failed reload over the page; its button (or the centre) loads again. */
function SongsFailure({
  text,
  retryLabel,
  onRetry,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  // The listener is replaced when `onRetry` changes, so the key runs the current callback.
  useEffect(() => {
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        // Stops the browser's default action, so Enter on the focused button does not also click
        // it and retry twice.
        event.preventDefault();
        // The listener sits on the window in the capture phase and so runs before handlers on the
        // page's elements; stopping here keeps the key from the song list underneath.
        event.stopPropagation();
        onRetry();
      }
    };
    window.addEventListener('keydown', key, true);
    // The capture flag must be the same as when adding, or the listener would not be removed.
    return () => window.removeEventListener('keydown', key, true);
  }, [onRetry]);
  return (
    <div
      data-testid="local_songs_error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        background: 'rgba(0,0,0,0.85)',
        color: '#fff',
        font: '12px system-ui',
        padding: 16,
        textAlign: 'center',
        userSelect: 'text',
        overflow: 'auto',
      }}
    >
      <div>{text}</div>
      <button type="button" onClick={onRetry} data-testid="local_songs_retry">
        {retryLabel}
      </button>
    </div>
  );
}
