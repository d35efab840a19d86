/*
 * Draws one list in two modes, and keeps it current by reloading when the catalog's revision
 * changes. `load` puts the result in both state and a ref: rendering builds rows from the state,
 * while callbacks that outlive a render read the ref. Choosing a row is dispatched by its id to
 * creating, sorting, full-screen browsing, favourites or a playlist. Work that awaits checks that
 * the page is still active before it touches the page again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useNotifiedValue } from '../../../design/use-notified-value';
import { devicePlaylistSortLabel } from '../../music/device/device-sorters';
import { LOCAL_PLAYLIST_SORTS } from '../../music/device/system-music-store';
import { showPlaylistNameDialog } from '../../music/local_playlists/playlist-name-dialog';
import { QueueOrigin } from '../../music/playback/queue-origin';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import { StreamingArtworkPreview } from '../artwork/streaming-artwork-preview';
import { streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { StreamingPlaylist, StreamingSong } from '../catalog/streaming-catalog-records';
import { ArtworkPrefetchScheduler } from '../collections/artwork-prefetch-scheduler';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import { streamingPlaylistSortOptions } from '../sorting/streaming-sorters';
import { pickStreamingPlaylistFullScreen } from './streaming-playlist-full-screen';
import {
  FAVORITES_PLAYLIST_ID,
  leadingRowCount,
  loadShownPlaylists,
  PLAYLIST_ICONS,
  PLAYLIST_ROW_IDS,
  playlistArtwork,
  playlistRows,
  type ShownPlaylists,
} from './streaming-playlist-rows';

// The service's playlists from the library cache. Browsing, it opens a playlist or the
// favourites as a song list and creates playlists in the cloud library; given a song, it lists
// only the playlists that take new songs and adds the song to the one chosen, then closes.

export type PreparedPlaylists = ShownPlaylists;

export function StreamingPlaylistsScreen({
  host,
  songToAdd = null,
  prepared = null,
  onCatalogChanged = null,
}: {
  host: StreamingScreensHost;
  songToAdd?: StreamingSong | null;
  prepared?: PreparedPlaylists | null;
  onCatalogChanged?: (() => void) | null;
}) {
  const { runtime, strings } = host;
  const catalog = runtime.catalog;
  // Passing a song is what makes this a picker; the mode is not set separately.
  const picker = songToAdd !== null;
  const route = usePageRoute();
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  // Asks the route rather than React, so a page that has been removed from the navigator counts as
  // gone. Without a route the page counts as present.
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const revision = useNotifiedValue(catalog.revision, () => catalog.revision.value);
  // Handed-over playlists are ignored in a picker, which loads its own list restricted to editable
  // ones.
  const given = picker ? null : prepared;
  const [state, setState] = useState<PreparedPlaylists>(
    () =>
      given ?? {
        playlists: [],
        sort: 'manual',
        fallbackArtwork: new Map(),
        favoriteCount: 0,
        favoriteArtwork: null,
      },
  );
  // Lets the prefetcher, created once, and code resuming after an await see the latest list
  // instead of the one captured at their creation.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Raised to tell the selection screen that `initialIndex` should be applied anew.
  const [reset, setReset] = useState(0);
  // Holds the row id beside its index: the id finds the row again after a reorder, and the index
  // serves when that row has gone. A ref is enough, since moving the selection need not redraw
  // this component.
  const selection = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  const sortPopup = useCollectionSortPopup(strings);
  // The revision the handed-over playlists stand for, or null when there are none and the first
  // effect has to load.
  const firstRevision = useRef(given ? revision : null);

  const alive = useRef(true);
  // The state initialiser keeps one scheduler across renders. It asks for the artwork list through
  // the ref, so its indexes count playlists and not menu rows.
  const [prefetch] = useState(
    () =>
      new ArtworkPrefetchScheduler(
        StreamingArtworkCache.instance,
        () => {
          const now = stateRef.current;
          return now.playlists.map((playlist) => playlistArtwork(playlist, now.fallbackArtwork));
        },
        () => alive.current,
      ),
  );
  // Handed-over playlists fetch their first covers once the page has settled.
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    alive.current = true;
    if (given) prefetch.startAfterOpening(0);
    return () => {
      alive.current = false;
      prefetch.cancel();
    };
  }, [prefetch, given]);

  const load = useCallback(async () => {
    const shown = await loadShownPlaylists(catalog, picker);
    // The page may have closed during the read, in which case neither state nor prefetching is
    // touched.
    if (!mounted()) return;
    // Written before the state update because `prefetchAround` reads the ref at once, while the
    // next render comes later.
    stateRef.current = shown;
    setState(shown);
    prefetch.prefetchAround(0);
  }, [catalog, picker, mounted, prefetch]);

  // Every write of the cache reads the playlists again; given ones stand until the first write.
  useEffect(() => {
    // With playlists handed over at revision 7, the first run stops here. Revision 8 passes,
    // clears the marker and loads, as do later changes.
    if (firstRevision.current === revision) return;
    firstRevision.current = null;
    // A failed reload leaves the list already on screen, since the state is replaced only after
    // the read succeeds.
    load().catch(() => {});
  }, [load, revision]);

  const rows = useMemo(
    () =>
      playlistRows(strings, {
        picker,
        playlists: state.playlists,
        sort: state.sort,
        favoriteCount: state.favoriteCount,
      }),
    [strings, picker, state],
  );
  const leading = leadingRowCount(rows);
  const byId = useMemo(() => new Map(state.playlists.map((playlist) => [playlist.id, playlist])), [state]);
  // Jumping by letter makes sense only when the list is in name order; null switches it off for
  // other orders.
  const alphaTitles =
    state.sort === 'nameAscending' || state.sort === 'nameDescending'
      ? state.playlists.map((playlist) => playlist.name)
      : null;

  const notice = (text: string) => {
    if (mounted()) AppNotice.show(notices, text, { tone: CapsuleTone.success });
  };
  const close = () => {
    // The check prevents removing a route that has already been closed.
    if (route?.active && root) root.navigator.remove(route);
  };

  const openPlaylist = async (playlist: StreamingPlaylist) => {
    if (songToAdd) {
      // The notice and the closing wait for the add to succeed; if it rejects, the picker stays
      // open.
      await runtime.addSongToPlaylist(playlist.id, songToAdd);
      if (!mounted()) return;
      notice(strings.format('music.streaming.playlists.added', [playlist.name]));
      close();
      return;
    }
    await host.routes.openSongList({
      kind: 'playlist',
      title: playlist.name,
      // Passed as a function, so the songs are read by the list that opens and not here.
      load: () => catalog.listPlaylistSongs(playlist.id),
      origin: new QueueOrigin('playlist', playlist.id, playlist.name),
    });
  };

  const createPlaylist = async () => {
    if (!root) return;
    const name = await showPlaylistNameDialog(root, strings, {
      title: strings.text('music.streaming.playlists.newTitle'),
    });
    // A cancelled dialog and a name of nothing but spaces both end here, and no playlist is
    // created.
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return;
    // The song goes along with the creation, so a picker needs no separate add afterwards.
    await runtime.createPlaylist(trimmed, songToAdd ? [songToAdd] : []);
    // Called before the page check, because the catalog has changed even if this page has closed
    // meanwhile.
    onCatalogChanged?.();
    if (!mounted()) return;
    if (songToAdd) {
      notice(strings.format('music.streaming.playlists.createdWithTrack', [trimmed]));
      close();
      return;
    }
    await load();
  };

  const openSort = () => {
    sortPopup.show(
      strings.text('playlistCollection.sort'),
      streamingPlaylistSortOptions(state.playlists).map((value) => ({
        label: devicePlaylistSortLabel(strings, value),
        value,
      })),
      state.sort,
      async (value) => {
        // The popup returns plain text, so it is matched against the known orders, which also
        // narrows its type. An unknown value throws before anything is saved.
        const sort = LOCAL_PLAYLIST_SORTS.find((candidate) => candidate === value);
        if (!sort) throw new RangeError(`Unknown playlist order ${value}`);
        // Must finish before `load`, which reads the order back from the catalog.
        await catalog.savePlaylistCollectionSort(sort);
        onCatalogChanged?.();
        await load();
      },
    );
  };

  const openFullScreen = async () => {
    if (!root) return;
    const chosen = await pickStreamingPlaylistFullScreen(
      root,
      strings,
      state.playlists,
      state.fallbackArtwork,
    );
    // Null means the browser was closed without a choice.
    if (chosen === null || !mounted()) return;
    // Found again by its id in the list as it is now: it may have changed under the browser.
    const playlist = stateRef.current.playlists.find((entry) => entry.id === chosen);
    if (!playlist) return;
    // The id is placed in the ref before the counter is raised, so the render that follows works
    // out `initialIndex` from the chosen playlist. The menu then stands on it when the user comes
    // back.
    selection.current = { ...selection.current, id: chosen };
    setReset((value) => value + 1);
    await openPlaylist(playlist);
  };

  const wanted = selection.current.id;
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  // Falls back to the old position, held inside the rows: index 6 with four rows left gives 3.
  // There is at least the create row, so the upper limit is never negative.
  const initialIndex = found >= 0 ? found : Math.min(Math.max(selection.current.index, 0), rows.length - 1);
  const title = strings.text(
    picker ? 'music.rawScreen.addPlaylist.menuShort' : 'music.buildMusicMenuItems.playlists',
  );

  return (
    <div
      data-testid={picker ? 'streaming_playlist_picker' : 'streaming_playlists'}
      style={{ display: 'contents' }}
    >
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          selection.current = { id: rows[index]?.id ?? null, index };
          // Converts a row index to a playlist index. With four leading rows, row 5 is playlist 1,
          // and the leading rows themselves count as playlist 0.
          prefetch.schedule(Math.max(index - leading, 0));
        }}
        onSelected={async (id) => {
          switch (id) {
            case PLAYLIST_ROW_IDS.create:
              return createPlaylist();
            case PLAYLIST_ROW_IDS.sort:
              // A picker has no such row; the check keeps the action tied to browsing, as with the
              // full-screen row below.
              if (!picker) openSort();
              return;
            case PLAYLIST_ROW_IDS.fullScreen:
              if (!picker) await openFullScreen();
              return;
            case PLAYLIST_ROW_IDS.favorites: {
              const favorites = strings.text('music.items.favorites');
              await host.routes.openSongList({
                kind: 'playlist',
                title: favorites,
                // Read when the song list loads, so it reflects the favourites at that time and
                // not the count shown in the row.
                load: () => catalog.listFavoriteSongs(),
                origin: new QueueOrigin('playlist', FAVORITES_PLAYLIST_ID, favorites),
              });
              return;
            }
            default: {
              // Other ids belong to playlists. One that is no longer in the current list is
              // ignored.
              const playlist = byId.get(id);
              if (playlist) await openPlaylist(playlist);
            }
          }
        }}
        enableAlphaJump={alphaTitles !== null && state.playlists.length > 0}
        alphaJumpTitles={alphaTitles}
        alphaJumpStartIndex={leading}
        coverStripItemBuilder={(row) => {
          const playlist = byId.get(row.id);
          // The fixed rows are not in the map, so they get no cover in the strip.
          if (!playlist) return null;
          return streamingCoverStripEntry(
            playlist.id,
            playlistArtwork(playlist, state.fallbackArtwork),
            PLAYLIST_ICONS.playlist,
          );
        }}
        coverStripPlaylistList={false}
        previewBuilder={(row) =>
          row.id === PLAYLIST_ROW_IDS.favorites ? (
            <StreamingArtworkPreview
              title={row.title}
              lines={row.details}
              artworkUrlTemplate={state.favoriteArtwork}
              maxLines={2}
            />
          ) : (
            <ClassicTitledStatusPreview label={title} title={row.title} icon={row.icon} lines={row.details} />
          )
        }
        previewTransition="slide"
        overlayBarrierColor={0x33000000}
        {...sortPopup.menuProps}
        hasOverlay={sortPopup.shown}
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
