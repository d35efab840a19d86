/*
 * Turns loaded albums and songs into the inputs of the shared album carousel and shows that
 * carousel, or an empty screen when there are no albums. The carousel knows albums only by
 * position, so the callbacks built here translate a position into an album, its songs and a queue
 * for the player. Covers come through a small hook that answers from the cache at once, fetches
 * what is absent and causes the inputs to be built again on arrival.
 */
import { useEffect, useMemo, useState } from 'react';
import { fileAddress } from '../../../host/file-address';
import { AlbumCarouselEmptyScreen } from '../../music/album_carousel/album-carousel-empty-screen';
import type {
  AlbumCarouselInputs,
  AlbumCarouselPlayback,
} from '../../music/album_carousel/album-carousel-inputs';
import { AlbumCarouselScreen } from '../../music/album_carousel/album-carousel-screen';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { AppSettings } from '../../settings/app-settings';
import { LARGE_ARTWORK_PIXELS, StreamingArtworkCache } from '../artwork/streaming-artwork-cache';
import type { StreamingAlbum, StreamingSong } from '../catalog/streaming-catalog-records';
import { resolveArtworkUri } from '../play_context/streaming-play-context';
import type { StreamingScreensHost } from '../song_list/streaming-screens-host';
import { sortStreamingAlbums } from '../sorting/streaming-sorters';
import {
  AlbumFlowIndex,
  albumFlowOrigin,
  albumSongsMap,
  pickTearPosition,
  songMediaItem,
} from './streaming-album-flow';

// The service's albums in the album carousel, in their stored order. Playing from the carousel
// hands the chosen songs to the native player; opening an album shows its song list.

const ACCENT = 0xfffa2d48;

/**
 * The albums array sets the carousel's positions; albumSongs is looked up by album id.
 */
export interface AlbumFlowData {
  readonly albums: readonly StreamingAlbum[];
  readonly allSongs: readonly StreamingSong[];
  readonly albumSongs: ReadonlyMap<string, readonly StreamingSong[]>;
}

/** Reads and sorts what the carousel shows. */
export async function loadAlbumFlowData(host: StreamingScreensHost): Promise<AlbumFlowData> {
  const catalog = host.runtime.catalog;
  // The three reads run side by side, and one failure fails the whole load.
  const [sort, albums, allSongs] = await Promise.all([
    catalog.collectionSort(true),
    catalog.listAlbums(),
    catalog.listAllSongs(),
  ]);
  return { albums: await sortStreamingAlbums(albums, sort), allSongs, albumSongs: albumSongsMap(allSongs) };
}

export interface AlbumFlowCarousel {
  readonly settings: AppSettings;
  readonly playback: AlbumCarouselPlayback;
  /** The album last shown, kept by the root between openings. */
  readonly lastAlbumId: { value: string | null };
}

/**
 * Expects data already loaded and sorted. The inputs are built again when one of their
 * dependencies changes, so callers should keep data and carousel stable between renders.
 */
export function StreamingAlbumFlowScreen({
  host,
  carousel,
  data,
  openedByLandscapeMotion = false,
  initialLandscapeDegrees = null,
}: {
  host: StreamingScreensHost;
  carousel: AlbumFlowCarousel;
  data: AlbumFlowData;
  openedByLandscapeMotion?: boolean;
  initialLandscapeDegrees?: number | null;
}) {
  const { runtime, strings } = host;
  const { settings, playback } = carousel;
  // Read once on the first render and kept, so a later change of the catalogue does not alter the
  // revision given to the carousel.
  const [revision] = useState(() => runtime.catalog.revision.value);
  const covers = useCachedCovers();

  const inputs = useMemo<AlbumCarouselInputs>(() => {
    const { albums, allSongs, albumSongs } = data;
    const index = new AlbumFlowIndex(albums, albumSongs);
    // A function, so each play or draw sees the setting as it is then; randomRange below holds the
    // value from when the inputs were built.
    const range = () => settings.albumCarouselPlaybackRange;
    const songsOf = (at: number) => albumSongs.get(albums[at]?.id ?? '') ?? [];
    // Uses the songs already loaded and asks the catalogue only when there are none for a known
    // album. A position without an album gives what was found, without a query.
    const albumPool = async (at: number) => {
      const known = songsOf(at);
      const album = albums[at];
      return known.length > 0 || !album ? known : runtime.catalog.listAlbumSongs(album.id);
    };
    // The songs a random play draws from: the shown album's in the album range, otherwise all
    // loaded songs, with the library list as fallback when none are loaded.
    const pool = async (at: number) =>
      range() === 'album'
        ? albumPool(at)
        : allSongs.length > 0
          ? allSongs
          : runtime.catalog.listLibrarySongs();
    const play = (songs: readonly StreamingSong[], start: number, at: number) =>
      runtime.playSongs(songs, { startIndex: start, origin: albumFlowOrigin(range(), albums[at]) });
    return {
      titles: albums.map((album) => album.title),
      ids: albums.map((album) => album.id),
      dataRevision: revision,
      strings,
      accentColor: ACCENT,
      // Null stands for no cover to draw yet. Asking also starts the fetch of a cover that is not
      // cached.
      coverPath: (at) => covers.address(albums[at]?.artworkUrlTemplate ?? null),
      hasArtwork: (at) => (albums[at]?.artworkUrlTemplate ?? '') !== '',
      initialIndex: index.initialIndex(
        playback.mediaItem.value,
        runtime.state.playerState.currentItem,
        carousel.lastAlbumId.value,
      ),
      // Written into the object shared with the root, not into state, so turning the carousel does
      // not render this screen again. The next opening can start from this album.
      onDisplayedAlbumChanged: (at) => {
        const album = albums[at];
        if (album) carousel.lastAlbumId.value = album.id;
      },
      albumIndexForMedia: (item) => index.forMedia(item),
      randomRange: range(),
      randomSong: async (at) => {
        const songs = await pool(at);
        if (songs.length === 0) return null;
        // Math.random stays below 1, so the index stays below the length: with 5 songs, 0.99 gives
        // 4.
        const start = Math.floor(Math.random() * songs.length);
        await play(songs, start, at);
        return index.resolveSong(songs[start] as StreamingSong);
      },
      // Answers at once, so it draws only from loaded songs and never asks the catalogue. Nothing
      // plays until play is called, which uses the same list and position, so the song shown is
      // the song started.
      randomCandidate: (at) => {
        const songs = range() === 'album' ? songsOf(at) : allSongs;
        const position = pickTearPosition(range(), songs, at, albums.length, index, Math.random);
        if (position === null) return null;
        const song = songs[position] as StreamingSong;
        // A song that resolves to no album is shown on the current one.
        return {
          albumIndex: index.resolveSong(song) ?? at,
          item: songMediaItem(song, 600),
          play: async () => {
            await play(songs, position, at);
            return true;
          },
        };
      },
      // The song list gets a loader instead of the songs held here, so it reads the album from the
      // catalogue itself.
      openAlbum: async (at) => {
        const album = albums[at];
        if (!album) return;
        await host.routes.openSongList({
          kind: 'album',
          title: album.title,
          load: () => runtime.catalog.listAlbumSongs(album.id),
          origin: new QueueOrigin('album', album.id, album.title),
        });
      },
      songsOfAlbum: (at) => songsOf(at).map((song) => songMediaItem(song, 400)),
      playAlbumSong: async (at, track) => {
        const songs = await albumPool(at);
        if (songs.length === 0) return;
        const album = albums[at];
        // The track is held within the list: of 12 songs, track 20 starts the last at index 11 and
        // -1 starts the first.
        await runtime.playSongs(songs, {
          startIndex: Math.min(Math.max(track, 0), songs.length - 1),
          origin: new QueueOrigin('album', album?.id ?? null, album?.title ?? null, true),
        });
      },
      openedByLandscapeMotion,
      initialLandscapeDegrees,
    };
  }, [
    data,
    covers,
    settings,
    runtime,
    strings,
    revision,
    playback,
    carousel,
    host,
    openedByLandscapeMotion,
    initialLandscapeDegrees,
  ]);

  let body: React.ReactNode;
  // Chosen here because the carousel screen needs at least one album to show.
  if (inputs.titles.length === 0)
    body = (
      <AlbumCarouselEmptyScreen
        strings={strings}
        settings={settings}
        wheelSettings={host.wheelSettings}
        playback={playback}
        openedByLandscapeMotion={openedByLandscapeMotion}
      />
    );
  else
    body = (
      <AlbumCarouselScreen
        inputs={inputs}
        playback={playback}
        settings={settings}
        wheelSettings={host.wheelSettings}
      />
    );
  return (
    <div data-testid="streaming_album_flow" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
}

/**
 * The file addresses of album covers through the shared cover cache. A cover not yet on disk is
 * fetched, and the carousel drawn again once it arrives; until then it draws its placeholder.
 */
function useCachedCovers() {
  const [revision, setRevision] = useState(0);
  // One mutable object for the life of the component. Changing it renders nothing, and address
  // sees the same pending set after each rebuild.
  const [state] = useState(() => ({ pending: new Set<string>(), live: true }));
  useEffect(() => {
    // Set again because React can run the effect anew after its cleanup, as Strict Mode does, with
    // the same state object.
    state.live = true;
    return () => {
      state.live = false;
    };
  }, [state]);
  // A new object each time a cover arrives, so that the carousel's inputs are built again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt when a cover arrives
  return useMemo(
    () => ({
      address(template: string | null): string | null {
        const cache = StreamingArtworkCache.instance;
        const address = resolveArtworkUri(template, LARGE_ARTWORK_PIXELS);
        if (!address) return null;
        // Synchronous, as the carousel asks for covers while drawing and cannot wait.
        const path = cache.peekSync(address);
        if (path) return fileAddress(path);
        // An address stays in the set, so redraws do not start a second fetch for it.
        if (!state.pending.has(address)) {
          state.pending.add(address);
          // Only a fetch with a result counts up the revision, and only while mounted. The empty
          // rejection handler leaves the placeholder in place without an unhandled rejection.
          cache.fetch(address).result.then(
            (fetched) => {
              if (fetched && state.live) setRevision((n) => n + 1);
            },
            () => {},
          );
        }
        return null;
      },
    }),
    [state, revision],
  );
}
