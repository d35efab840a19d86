/*
 * Shows the loaded collections as a list whose rows, selection and row window are worked out again
 * on each render. A single reloader holds the data and loads it again when the library catalogue
 * or the settings report a change. The selection lives in a ref as a row index plus a row id, so
 * it can be found again after a reload moves rows. Each chosen row goes through one function,
 * which either changes state here or awaits a navigation callback. That function can resume after
 * the screen has unmounted, so a mounted flag is checked before it goes on.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { MusicCoverStripEntry } from '../../../design/sound_wave/music-cover-strip-layout';
import { useListenableValues } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { fileAddress } from '../../../host/file-address';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { LocalAlbumListSort } from '../local/local-sort-choices';
import { MusicSearchResultPreview } from '../search_result_preview/music-search-result-preview';
import { MusicSearchTextPreview } from '../search_result_preview/music-search-text-preview';
import { SourceSortPopup } from '../source_menu/source-sort-popup';
import { SourceSortPopupState } from '../source_menu/source-sort-popup-state';
import { CoalescedReload } from './coalesced-reload';
import { sourceArtistArtworkPath } from './local-collections-full-screen';
import {
  albumRowId,
  artistRowId,
  type BrowseAlbum,
  type BrowseArtist,
  buildCollectionRows,
  COLLECTION_ICONS,
  COLLECTION_PAGE_SIZE,
  type CollectionLevel,
  type CollectionsLoad,
  collectionAlphaTitles,
  collectionEntryIds,
  collectionInitialRow,
  collectionListSortLabel,
  collectionSortOptions,
  leadingRowCount,
  loadCollections,
  resolveAlbumRow,
} from './local-collections-page';
import { currentLocalTrackId, type LocalMusicRuntime } from './local-music-runtime';

// The artists list, the albums list and one artist's albums over the browse snapshot: a window
// of rows grown 200 at a time, the alphabet jump, the stored order chosen in the sort popup,
// the full-screen browser, and the songs of an album or of all of an artist's tracks.

export interface LocalCollectionsActions {
  readonly openArtist: (artist: BrowseArtist) => Promise<void>;
  readonly openAlbum: (album: BrowseAlbum) => Promise<void>;
  /**
   * Called only with an artist who has at least one track.
   */
  readonly openArtistSongs: (artist: BrowseArtist) => Promise<void>;
  /** The full-screen browser over the level's entries; answers the chosen row id, or null. */
  readonly openFullScreen: (browser: {
    title: string;
    albums: boolean;
    /**
     * Answers the reloader's value at the time of the call, so the browser can pick up loads that
     * finish after it opened.
     */
    read: () => CollectionsLoad;
    reloads: CoalescedReload<CollectionsLoad>;
    /**
     * The remembered row id, or null while the selection is on a row that stands for no
     * collection.
     */
    focusId: string | null;
  }) => Promise<string | null>;
  /** The artist of this page has left the library. */
  readonly closePage: () => void;
}

/**
 * Used both by the reloader and by an album choice, so the two read the snapshot with the same
 * merge flag and artist filter.
 */
export async function loadCollectionsLevel(
  runtime: LocalMusicRuntime,
  merge: boolean,
  albums: boolean,
  selectedArtistId: string | null,
): Promise<CollectionsLoad> {
  return loadCollections(await runtime.localBrowse.read(merge), albums, selectedArtistId);
}

export function LocalCollectionsScreen({
  runtime,
  strings,
  settings,
  wheelSettings,
  albums,
  selectedArtist,
  initial,
  actions,
}: {
  runtime: LocalMusicRuntime;
  strings: ReferenceStrings;
  settings: AppSettings;
  wheelSettings: ControlWheelUserSettings;
  albums: boolean;
  /**
   * Null for the top-level lists. When set, its id filters each load and its name backs up the
   * page title.
   */
  selectedArtist: BrowseArtist | null;
  /**
   * A load finished before mounting, so the first render already has data to build rows from.
   */
  initial: CollectionsLoad;
  actions: LocalCollectionsActions;
}) {
  const level: CollectionLevel = { albums, selectedArtist: selectedArtist !== null };
  const artistId = selectedArtist?.id ?? null;
  // Counts the loads the reloader starts. An album choice compares it before and after its own
  // read to learn whether a reload began in between.
  const loads = useRef(0);
  // The merge setting is read when the load runs, not when the callback is made, so a reload
  // caused by a settings change uses the new value.
  const load = useCallback(() => {
    loads.current += 1;
    return loadCollectionsLevel(runtime, settings.localFilesMergeMatchingAlbums, albums, artistId);
  }, [runtime, settings, albums, artistId]);
  // The initializer runs on the first render only, so one reloader serves the whole mount and the
  // full-screen browser can share it.
  const [reloads] = useState(() => new CoalescedReload(initial, load));
  const [state] = useListenableValues(reloads.state, (value) => [value.value] as const);
  const data = state.value;
  // Counts collection entries, not rows: the leading rows come on top of it.
  const [limit, setLimit] = useState(COLLECTION_PAGE_SIZE);
  // Raised whenever code here moves the selection itself. Ordinary scrolling only writes the
  // remembered row and leaves this alone.
  const [resetGeneration, setResetGeneration] = useState(0);
  // The index counts leading rows too. Being a ref, it can be written on each selection step
  // without causing a render.
  const remembered = useRef<{ index: number; id: string | null }>({ index: 0, id: null });
  const [sortPopup, setSortPopup] = useState<SourceSortPopupState | null>(null);
  const [playingTrackId, setPlayingTrackId] = useState(() => currentLocalTrackId(runtime));
  const mounted = useRef(true);
  const actionsRef = useRef(actions);
  // Refreshed on each render, so effects and choices still awaiting something call the latest
  // callbacks without listing them as dependencies.
  actionsRef.current = actions;

  // Any settings notification reloads, not only a change of the merge flag. The cleanup removes
  // the same function objects that were added, which is why both listeners are named constants.
  useEffect(() => {
    mounted.current = true;
    const changed = () => void reloads.reload();
    runtime.library.catalogRevision.addListener(changed);
    settings.addListener(changed);
    const follow = () => setPlayingTrackId(currentLocalTrackId(runtime));
    runtime.handler.mediaItem.addListener(follow);
    return () => {
      mounted.current = false;
      reloads.close();
      runtime.library.catalogRevision.removeListener(changed);
      settings.removeListener(changed);
      runtime.handler.mediaItem.removeListener(follow);
    };
  }, [runtime, settings, reloads]);

  // An artist's page closes once the library no longer has the artist.
  const gone = artistId !== null && state.kind === 'data' && data.artist === null;
  // Only a successful load without the artist counts, so a failed load does not close the page.
  // Depending on the flag alone keeps later renders from asking to close again.
  useEffect(() => {
    if (gone) actionsRef.current.closePage();
  }, [gone]);

  // The loaded name wins, so a rename shows after a reload. The name the page was opened with
  // covers a load that no longer holds the artist.
  const pageTitle =
    data.artist?.name ??
    selectedArtist?.name ??
    strings.text(albums ? 'music.buildMusicMenuItems.albums' : 'music.buildMusicMenuItems.artists');

  // Converts between rows and entries throughout: with 2 leading rows, row 5 is entry 3 - 0, that
  // is, entry index 3.
  const leading = leadingRowCount(level, data);
  const entryIds = collectionEntryIds(level, data);
  // Built with the current window first because choosing the selection needs the row count. The
  // selection may then ask for a different window, in which case the rows are built again below.
  const firstRows = buildCollectionRows(strings, level, data, limit);
  const selection = collectionInitialRow(
    level,
    data,
    { limit, rememberedIndex: remembered.current.index, rememberedId: remembered.current.id, playingTrackId },
    firstRows.length,
  );
  // A failed load replaces the whole list with one disabled row carrying the failure text.
  const rows =
    state.kind === 'error'
      ? [
          new ClassicSelectionItem({
            id: 'collections_load_failed',
            title: menuFailureText(state.error, strings),
            icon: '⚠',
            details: [],
            isEnabled: false,
          }),
        ]
      : selection.limit === limit
        ? firstRows
        : buildCollectionRows(strings, level, data, selection.limit);
  // State must not be set in the middle of rendering, so the window is stored in a microtask. This
  // render already uses the adjusted size, and the check drops the update if the screen has gone.
  if (selection.limit !== limit) queueMicrotask(() => mounted.current && setLimit(selection.limit));
  const alphaTitles = collectionAlphaTitles(level, data);
  const sortOptions = collectionSortOptions(data, albums).map((sort) => ({
    label: collectionListSortLabel(strings, sort, albums),
    value: sort,
  }));

  const closeSort = () =>
    setSortPopup((popup) => {
      popup?.close();
      return null;
    });
  const sortConfig = {
    options: sortOptions,
    currentValue: data.sort,
    // The current order shown by the popup comes from the loaded data, so the save has to finish
    // before the reload begins.
    onApply: async (value: string) => {
      await runtime.library.saveCollectionListSort(value as LocalAlbumListSort, albums);
      await reloads.reload();
    },
    onDismiss: closeSort,
  };
  // An open popup gets the new configuration on each render, so its options, current value and
  // callbacks follow the latest load.
  sortPopup?.update(sortConfig);

  // Selects an entry by its position in the full list. With 2 leading rows, entry 349 becomes row
  // 351 and a window of 200 grows to 350; a window that is already larger is kept.
  const moveTo = (entry: number, id: string) => {
    remembered.current = { index: entry + leading, id };
    setLimit((value) => Math.max(value, entry + 1));
    setResetGeneration((value) => value + 1);
  };

  // Fixed row ids are handled first, then ids with a collection prefix. The flag marks a choice
  // made in the full-screen browser, where the list behind must also move to the chosen row.
  const choose = async (id: string, fromFullScreen = false): Promise<void> => {
    switch (id) {
      case 'empty_albums':
      case 'empty_artists':
        return;
      // Selects the first entry beyond the old window: at a limit of 200 that is entry 200, at row
      // leading + 200, and the limit becomes 400.
      case 'source_collections_load_more': {
        const first = limit;
        remembered.current = { index: leading + first, id: entryIds[first] ?? null };
        setLimit(limit + COLLECTION_PAGE_SIZE);
        setResetGeneration((value) => value + 1);
        return;
      }
      case 'sort_collections':
        setSortPopup(new SourceSortPopupState(sortConfig));
        return;
      case 'artist_all_songs': {
        const artist = data.artist;
        if (artist && artist.tracks.length > 0) await actionsRef.current.openArtistSongs(artist);
        return;
      }
      case 'full_screen_collections': {
        const chosen = await actionsRef.current.openFullScreen({
          title: pageTitle,
          albums,
          read: () => reloads.value,
          reloads,
          focusId: remembered.current.id,
        });
        // The answer is handled like a tap on the same row, unless the screen was unmounted while
        // the browser was open.
        if (chosen !== null && mounted.current) await choose(chosen, true);
        return;
      }
    }
    // The snapshot is read again before opening, so the album is resolved from fresh data together
    // with the loaded list. The loaded list is taken after the wait, and the last argument tells
    // whether the reloader started a load meanwhile.
    if (albums && id.startsWith('album:')) {
      const before = loads.current;
      const fresh = await loadCollectionsLevel(
        runtime,
        settings.localFilesMergeMatchingAlbums,
        albums,
        artistId,
      );
      if (!mounted.current) return;
      const current = reloads.value.albums;
      const album = resolveAlbumRow(fresh.albums, current, id, loads.current !== before);
      if (fromFullScreen) {
        // Searched in the loaded list, not the fresh one, because the visible rows are built from
        // the loaded list. An id missing there leaves the selection alone, but the album still
        // opens.
        const index = current.findIndex((candidate) => albumRowId(candidate) === id);
        if (index >= 0) moveTo(index, id);
      }
      await actionsRef.current.openAlbum(album);
      return;
    }
    // Unlike albums, artists are opened straight from the loaded list, and an id no longer in it
    // is ignored.
    if (!albums && id.startsWith('artist:')) {
      const current = reloads.value.artists;
      const index = current.findIndex((candidate) => artistRowId(candidate) === id);
      if (index < 0) return;
      if (fromFullScreen) moveTo(index, id);
      await actionsRef.current.openArtist(current[index]);
    }
  };

  // The collection of a row, by the row's id: the cover strip asks once for every row.
  const albumsByRow = useMemo(() => new Map(data.albums.map((a) => [albumRowId(a), a] as const)), [data]);
  const artistsByRow = useMemo(() => new Map(data.artists.map((a) => [artistRowId(a), a] as const)), [data]);

  const eyebrow = pageTitle.toUpperCase();
  // Albums share one key, so the identity inside the result is what tells them apart. It joins the
  // id with the artwork path, so a changed cover also gives a new identity.
  const collectionPreview = (row: ClassicSelectionItem) => {
    const album = albumsByRow.get(row.id);
    if (album) {
      return (
        <MusicSearchResultPreview
          key="album-directory-preview"
          result={{
            identity: `${album.id}\u0000${album.artworkUri ?? ''}`,
            title: album.title,
            subtitle: album.artist ?? strings.text('music.artist.unknown'),
            detail: [
              strings.formatTrackCount(strings.languageTag, album.tracks.length),
              ...(album.year === null ? [] : [`${album.year}`]),
            ].join(' · '),
            artworkPath: album.artworkUri,
          }}
        />
      );
    }
    const artist = artistsByRow.get(row.id);
    if (artist) {
      return (
        // The pane draws image URLs; a library cover is a stored file, so it shows its note.
        <ClassicArtworkPreview title={row.title} lines={row.details.slice(0, 2)} />
      );
    }
    // The row for all of an artist's songs is headed by the artist's name, falling back to the
    // row's own title.
    const title =
      row.id === 'sort_collections' && albums
        ? strings.text('settings.sort.albumCarousel')
        : row.id === 'artist_all_songs'
          ? (data.artist?.name ?? row.title)
          : row.title;
    return <MusicSearchTextPreview eyebrow={eyebrow} title={title} lines={row.details} />;
  };

  return (
    <div data-testid={albums ? 'local_albums' : 'local_artists'} style={{ position: 'absolute', inset: 0 }}>
      <ClassicSelectionScreen
        title={pageTitle.toUpperCase()}
        items={rows}
        initialIndex={selection.index}
        selectionResetGeneration={resetGeneration}
        onSelected={(id) => choose(id)}
        onIndexChanged={(index) => {
          // Leading rows give a negative entry and the load-more row lies past the window; both
          // store a null id. With 2 leading rows and 200 of 450 entries shown, row 201 is entry
          // 199, while row 202 has no id.
          const entry = index - leading;
          const id = entry >= 0 && entry < Math.min(limit, entryIds.length) ? entryIds[entry] : null;
          remembered.current = { index, id };
        }}
        enableAlphaJump={alphaTitles !== null}
        alphaJumpStartIndex={leading}
        alphaJumpTitles={alphaTitles}
        onAlphaJumpIndex={(row) => {
          // The jump can land beyond the window, so the window grows to include the entry before
          // the selection is reset to it.
          const entry = row - leading;
          remembered.current = { index: row, id: entryIds[entry] ?? null };
          setLimit((value) => Math.max(value, entry + 1, COLLECTION_PAGE_SIZE));
          setResetGeneration((value) => value + 1);
        }}
        coverStripItemBuilder={(row) => {
          const album = albumsByRow.get(row.id);
          const artist = artistsByRow.get(row.id);
          // Rows that stand for no collection get no entry. A collection without artwork still
          // gets one, with an empty image list and its fallback icon.
          if (!album && !artist) return null;
          const path = album
            ? album.artworkUri
            : artist
              ? sourceArtistArtworkPath(runtime.library, artist)
              : null;
          return new MusicCoverStripEntry(
            row.id,
            path ? [fileAddress(path)] : [],
            [],
            path,
            album ? COLLECTION_ICONS.album : COLLECTION_ICONS.artist,
          );
        }}
        previewTransition="slide"
        previewIdentity={(row) => (row.id.startsWith('album:') ? 'album-directory-preview' : row.id)}
        previewBuilder={(row) => collectionPreview(row)}
        overlay={
          sortPopup ? (
            <SourceSortPopup
              state={sortPopup}
              title={strings.text(albums ? 'settings.sort.albumCarousel' : 'playlistCollection.sort')}
              strings={strings}
            />
          ) : null
        }
        onOverlayInput={sortPopup ? (input) => void sortPopup.handleInput(input) : null}
        onOverlayDismiss={sortPopup ? closeSort : null}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={wheelSettings}
        buttonPad={settings.controlInputMode === 'buttonPad'}
        strings={strings}
      />
    </div>
  );
}
