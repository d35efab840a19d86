import type { MediaItem } from '../../music/playback/media-item';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { AlbumCarouselPlaybackRange } from '../../settings/settings-choices';
import { SOURCE_KIND } from '../audio_bridge/streaming-audio-bridge';
import { queueItemCatalogId, type StreamingQueueItem } from '../bridge/streaming-service-records';
import type { StreamingAlbum, StreamingSong } from '../catalog/streaming-catalog-records';
import { resolveArtworkUri } from '../play_context/streaming-play-context';

// The service's albums in the album carousel: each album's songs in disc and track order, the
// ways back from a playing song to its album, and the random choices of the shuffle and tear.

/** Album id to its songs, each album's in disc order (missing: 1), then track (missing: last). */
export function albumSongsMap(allSongs: readonly StreamingSong[]): Map<string, StreamingSong[]> {
  const map = new Map<string, StreamingSong[]>();
  for (const song of allSongs) {
    const list = map.get(song.albumId);
    if (list) list.push(song);
    else map.set(song.albumId, [song]);
  }
  for (const list of map.values()) {
    list.sort(
      (a, b) =>
        (a.discNumber ?? 1) - (b.discNumber ?? 1) || (a.trackNumber ?? 9999) - (b.trackNumber ?? 9999),
    );
  }
  return map;
}

/** Where to find an album by any of its keys; the first album written for a key keeps it. */
export class AlbumFlowIndex {
  readonly byAlbumId = new Map<string, number>();
  readonly byTitle = new Map<string, number>();
  readonly bySongId = new Map<string, number>();
  readonly byCatalogId = new Map<string, number>();
  readonly byLibraryId = new Map<string, number>();

  constructor(albums: readonly StreamingAlbum[], songs: ReadonlyMap<string, readonly StreamingSong[]>) {
    const keep = (map: Map<string, number>, key: string | null | undefined, index: number) => {
      if (key && !map.has(key)) map.set(key, index);
    };
    albums.forEach((album, index) => {
      keep(this.byAlbumId, album.id, index);
      keep(this.byTitle, album.title.trim(), index);
      for (const song of songs.get(album.id) ?? []) {
        keep(this.bySongId, song.id, index);
        keep(this.byCatalogId, song.catalogId, index);
        keep(this.byLibraryId, song.libraryId, index);
      }
    });
  }

  /** The album of a playing item of this service, or null. */
  forMedia(item: MediaItem): number | null {
    if (item.extras.source !== SOURCE_KIND) return null;
    const text = (key: string) =>
      typeof item.extras[key] === 'string' ? (item.extras[key] as string) : null;
    const catalogId = text('catalogId');
    if (catalogId !== null && this.byCatalogId.has(catalogId)) return this.byCatalogId.get(catalogId) ?? null;
    const libraryId = text('libraryId');
    if (libraryId !== null && this.byLibraryId.has(libraryId)) return this.byLibraryId.get(libraryId) ?? null;
    const trackId = text('trackId');
    if (trackId !== null && this.bySongId.has(trackId)) return this.bySongId.get(trackId) ?? null;
    const album = item.album?.trim() ?? '';
    return album === '' ? null : (this.byTitle.get(album) ?? null);
  }

  /** The album of the native player's current item, or null. */
  forQueueItem(item: StreamingQueueItem): number | null {
    const catalogId = queueItemCatalogId(item);
    if (catalogId !== null && this.byCatalogId.has(catalogId)) return this.byCatalogId.get(catalogId) ?? null;
    const libraryId = item.cloudLibraryUniversalId;
    if (libraryId && this.byLibraryId.has(libraryId)) return this.byLibraryId.get(libraryId) ?? null;
    const storeId = item.playbackStoreId;
    if (storeId && this.bySongId.has(storeId)) return this.bySongId.get(storeId) ?? null;
    const album = item.albumTitle?.trim() ?? '';
    return album === '' ? null : (this.byTitle.get(album) ?? null);
  }

  resolveSong(song: StreamingSong): number | null {
    const found =
      this.byAlbumId.get(song.albumId) ??
      this.bySongId.get(song.id) ??
      (song.catalogId ? this.byCatalogId.get(song.catalogId) : undefined) ??
      (song.libraryId ? this.byLibraryId.get(song.libraryId) : undefined);
    if (found !== undefined) return found;
    const title = song.albumTitle.trim();
    return title === '' ? null : (this.byTitle.get(title) ?? null);
  }

  /** The album to open on: the playing one, the player's, the last shown, else the first. */
  initialIndex(
    media: MediaItem | null,
    queueItem: StreamingQueueItem | null,
    lastAlbumId: string | null,
  ): number {
    const playing = media ? this.forMedia(media) : null;
    if (playing !== null) return playing;
    const native = queueItem ? this.forQueueItem(queueItem) : null;
    if (native !== null) return native;
    return (lastAlbumId !== null ? this.byAlbumId.get(lastAlbumId) : undefined) ?? 0;
  }
}

/** Where a queue started in the carousel comes from, by the carousel's playback range. */
export function albumFlowOrigin(
  range: AlbumCarouselPlaybackRange,
  album: StreamingAlbum | undefined,
): QueueOrigin {
  if (range === 'album') return new QueueOrigin('album', album?.id ?? null, album?.title ?? null, true);
  return new QueueOrigin(range === 'songs' ? 'songs' : 'allMusic', null, null, true);
}

export function songMediaItem(song: StreamingSong, artworkPixels: number): MediaItem {
  const extras: Record<string, unknown> = { source: SOURCE_KIND, trackId: song.id };
  if (song.catalogId) extras.catalogId = song.catalogId;
  if (song.libraryId) extras.libraryId = song.libraryId;
  return {
    id: `${SOURCE_KIND}:${song.id}`,
    title: song.title,
    album: song.albumTitle,
    artist: song.artist,
    duration: song.durationMs >= 1 ? song.durationMs : null,
    artUri: resolveArtworkUri(song.artworkUrlTemplate, artworkPixels),
    extras,
  };
}

/**
 * The position in the pool the tear gesture offers. Outside the album range, with several
 * albums, a song of another album than the shown one is preferred.
 */
export function pickTearPosition(
  range: AlbumCarouselPlaybackRange,
  pool: readonly StreamingSong[],
  shown: number,
  albumCount: number,
  index: AlbumFlowIndex,
  random: () => number,
): number | null {
  if (pool.length === 0) return null;
  if (range !== 'album' && albumCount > 1) {
    const elsewhere: number[] = [];
    pool.forEach((song, position) => {
      const album = index.resolveSong(song);
      if (album !== null && album !== shown) elsewhere.push(position);
    });
    if (elsewhere.length > 0) return elsewhere[Math.floor(random() * elsewhere.length)] as number;
  }
  return Math.floor(random() * pool.length);
}
