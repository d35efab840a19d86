import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useNotifiedValue } from '../../../design/use-notified-value';
import { deviceSongSortLabel } from '../../music/device/device-sorters';
import { LOCAL_PLAYLIST_SONG_SORTS, type LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import { useCollectionSortPopup } from '../../subsonic/library_screen/use-collection-sort-popup';
import { StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import { StreamingArtworkPreview } from '../artwork/streaming-artwork-preview';
import { streamingCoverStripEntry } from '../artwork/streaming-cover-strip-entry';
import type { StreamingSong } from '../catalog/streaming-catalog-records';
import { ArtworkPrefetchScheduler } from '../collections/artwork-prefetch-scheduler';
import { sortStreamingSongs, streamingSongSortOptions } from '../sorting/streaming-sorters';
import type { StreamingScreensHost } from './streaming-screens-host';
import { pickedSongIndex, pickStreamingSongFullScreen } from './streaming-song-full-screen';
import type { SongListRequest } from './streaming-song-list-request';
import {
  isCurrentSong,
  isPlayerPlaying,
  playingKey,
  SONG_LIST_HEADER_COUNT,
  SONG_LIST_IDS,
  songAlphaTitles,
  songListRows,
  songSortPopupTitle,
} from './streaming-song-rows';

// One list of the service's songs, read from the library cache in its stored order. It reads
// the list again on every write of the cache, follows the player's current song, and plays
// the whole list from the chosen song before opening the player.

interface ShownList {
  readonly songs: readonly StreamingSong[];
  readonly sort: LocalPlaylistSongSort;
  readonly favorites: ReadonlySet<string>;
}

export function StreamingSongListScreen({
  host,
  request,
}: {
  host: StreamingScreensHost;
  request: SongListRequest;
}) {
  const { runtime, strings } = host;
  const { kind, origin, title } = request;
  const catalog = runtime.catalog;
  const route = usePageRoute();
  const root = useRootNavigator();
  const mounted = useCallback(() => route?.active ?? true, [route]);
  const revision = useNotifiedValue(catalog.revision, () => catalog.revision.value);
  const playerKey = useNotifiedValue(runtime, () => {
    const state = runtime.state.playerState;
    return `${playingKey(state.currentItem) ?? ''}\u0000${isPlayerPlaying(state)}`;
  });
  const [list, setList] = useState<ShownList | null>(() =>
    request.prepared
      ? {
          songs: request.prepared.songs,
          sort: request.prepared.sort,
          favorites: request.prepared.favorites,
        }
      : null,
  );
  const [reset, setReset] = useState(0);
  const selection = useRef<{ id: string | null; index: number; settled: boolean }>({
    id: null,
    index: 0,
    settled: false,
  });
  const sortPopup = useCollectionSortPopup(strings);
  const firstRevision = useRef(request.prepared ? revision : null);
  const listRef = useRef(list);
  listRef.current = list;
  const alive = useRef(true);
  const [prefetch] = useState(
    () =>
      new ArtworkPrefetchScheduler(
        StreamingArtworkCache.instance,
        () => (listRef.current?.songs ?? []).map((song) => song.artworkUrlTemplate),
        () => alive.current,
      ),
  );
  // A handed-over list fetches its covers around the playing song once the page has settled.
  useEffect(() => {
    alive.current = true;
    const given = request.prepared;
    if (given) {
      const current = runtime.state.playerState.currentItem;
      prefetch.startAfterOpening(
        Math.max(
          given.songs.findIndex((song) => isCurrentSong(song, current)),
          0,
        ),
      );
    }
    return () => {
      alive.current = false;
      prefetch.cancel();
    };
  }, [prefetch, request, runtime]);

  // Opening on given songs: the playing one is the row to start on.
  if (request.prepared && !selection.current.settled) {
    const current = runtime.state.playerState.currentItem;
    const playing = request.prepared.songs.find((song) => isCurrentSong(song, current));
    selection.current = { id: playing?.id ?? null, index: 0, settled: true };
  }

  const reload = useCallback(async () => {
    const [sort, songs, favorites] = await Promise.all([
      catalog.songSort(kind),
      request.load(),
      catalog.favoriteSongIds(),
    ]);
    const sorted = await sortStreamingSongs(songs, sort);
    if (!mounted()) return;
    setList({ songs: sorted, sort, favorites });
    listRef.current = { songs: sorted, sort, favorites };
    const remembered = selection.current;
    let around = 0;
    if (!remembered.settled && remembered.id === null) {
      const current = runtime.state.playerState.currentItem;
      const playing = sorted.findIndex((song) => isCurrentSong(song, current));
      if (playing >= 0) {
        selection.current = { ...remembered, id: sorted[playing]?.id ?? null };
        setReset((value) => value + 1);
        around = playing;
      }
    }
    selection.current = { ...selection.current, settled: true };
    prefetch.prefetchAround(around);
  }, [catalog, kind, request, runtime, mounted, prefetch]);

  // Every write of the cache reads the list again; given songs stand until the first write.
  useEffect(() => {
    if (firstRevision.current === revision) return;
    firstRevision.current = null;
    reload().catch(() => {});
  }, [reload, revision]);

  const [playingId, playing] = playerKey.split('\u0000');
  const rows = useMemo(() => {
    void playingId;
    if (!list) return [];
    const state = runtime.state.playerState;
    return songListRows(strings, {
      kind,
      songs: list.songs,
      sort: list.sort,
      favorites: list.favorites,
      current: state.currentItem,
      playing: playing === 'true',
    });
  }, [list, kind, strings, runtime, playingId, playing]);
  const alphaTitles = useMemo(() => (list ? songAlphaTitles(list.songs, list.sort) : null), [list]);
  const songsById = useMemo(() => new Map(list?.songs.map((song) => [song.id, song]) ?? []), [list]);

  const songs = list?.songs ?? [];
  // Plays the list as it is now, which a reload may have replaced since this render.
  const playIndex = async (index: number, shuffle = false) => {
    const now = listRef.current?.songs ?? [];
    if (now.length === 0) return;
    await runtime.playSongs(now, {
      startIndex: Math.min(Math.max(index, 0), now.length - 1),
      shuffle,
      origin,
    });
    if (mounted()) await host.openPlayer();
  };
  const playSong = (song: StreamingSong) =>
    playIndex(Math.max(pickedSongIndex(listRef.current?.songs ?? [], song.id), 0));

  const openFullScreen = async () => {
    if (!root || !list) return;
    const current = runtime.state.playerState.currentItem;
    const chosen = await pickStreamingSongFullScreen(root, strings, {
      title,
      songs: list.songs,
      alphaTitles,
      focusId: list.songs.find((song) => isCurrentSong(song, current))?.id ?? null,
    });
    if (chosen === null || !mounted()) return;
    // The list may have changed under the browser: the song is found again by its id.
    const index = pickedSongIndex(listRef.current?.songs ?? [], chosen);
    if (index < 0) return;
    selection.current = { ...selection.current, id: chosen };
    setReset((value) => value + 1);
    await playIndex(index);
  };

  const openSort = () => {
    if (!list) return;
    const options = streamingSongSortOptions(kind, list.songs);
    sortPopup.show(
      songSortPopupTitle(strings, kind),
      options.map((value) => ({ label: deviceSongSortLabel(strings, value), value })),
      list.sort,
      async (value) => {
        const sort = LOCAL_PLAYLIST_SONG_SORTS.find((candidate) => candidate === value);
        if (!sort) throw new RangeError(`Unknown song order ${value}`);
        await catalog.saveSongSort(kind, sort);
        request.onSortChanged?.();
        await reload();
      },
    );
  };

  const wanted = selection.current.id;
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  const initialIndex =
    found >= 0
      ? found
      : rows.length === 0
        ? 0
        : Math.min(Math.max(selection.current.index, 0), rows.length - 1);

  const isCurrentRow = (id: string) => {
    const song = songsById.get(id);
    return song ? isCurrentSong(song, runtime.state.playerState.currentItem) : false;
  };

  return (
    <div data-testid="streaming_song_list" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={initialIndex}
        selectionResetGeneration={reset}
        onIndexChanged={(index) => {
          selection.current = { ...selection.current, id: rows[index]?.id ?? null, index };
          prefetch.schedule(Math.max(index - SONG_LIST_HEADER_COUNT, 0));
        }}
        onSelected={async (id) => {
          if (!list) return;
          switch (id) {
            case SONG_LIST_IDS.sort:
              return openSort();
            case SONG_LIST_IDS.fullScreen:
              return openFullScreen();
            case SONG_LIST_IDS.playAll:
              return playIndex(0);
            case SONG_LIST_IDS.shuffle:
              return playIndex(Math.floor(Math.random() * songs.length), true);
            default: {
              const index = songs.findIndex((song) => song.id === id);
              if (index >= 0) await playIndex(index);
            }
          }
        }}
        onLongPressed={async (id) => {
          const song = songsById.get(id);
          if (song) await host.routes.openTrackActions(song, { kind, play: playSong }, mounted);
        }}
        onPlayPauseSelected={async (id) => {
          const song = songsById.get(id);
          if (!song) return;
          if (isCurrentRow(id)) {
            if (isPlayerPlaying(runtime.state.playerState)) await runtime.pause();
            else await runtime.play();
            return;
          }
          await playSong(song);
        }}
        isSelectedPlaying={(id) => isCurrentRow(id) && isPlayerPlaying(runtime.state.playerState)}
        enableAlphaJump={alphaTitles !== null && songs.length > 0}
        alphaJumpTitles={alphaTitles}
        alphaJumpStartIndex={SONG_LIST_HEADER_COUNT}
        coverStripItemBuilder={(row) => {
          const song = songsById.get(row.id);
          return song ? streamingCoverStripEntry(song.id, song.artworkUrlTemplate, row.icon) : null;
        }}
        coverStripPlaylistList={false}
        previewBuilder={(row) => {
          const song = songsById.get(row.id);
          return song ? (
            <StreamingArtworkPreview
              title={song.title}
              lines={row.details}
              artworkUrlTemplate={song.artworkUrlTemplate}
              maxLines={3}
            />
          ) : (
            <ClassicTitledStatusPreview label={title} title={row.title} icon={row.icon} lines={row.details} />
          );
        }}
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
