import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { AlbumCarouselPlaybackRange } from '../../settings/settings-choices';
import {
  type LocalBrowseSnapshot,
  type LocalSourceAlbumTrack,
  SONG_ACCESSORS,
} from '../local/local-browse-catalog';
import { sortLocalSongCatalog } from '../local/local-catalog-sorting';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import type { BrowseAlbum } from './local-collections-page';

// The album flow of the local library: every album in the stored album order, the index of
// the album that holds a track, and the random song and random album picks. Picks are made
// among playable tracks only, so a flow never starts on a missing file or on an album with
// nothing to play.

export interface AlbumFlowData {
  readonly catalog: LocalBrowseSnapshot;
  readonly albums: readonly BrowseAlbum[];
  /** Library tracks in album order, then the phone's tracks. */
  readonly tracks: readonly LocalSourceAlbumTrack[];
}

export async function loadAlbumFlow(catalog: LocalBrowseSnapshot): Promise<AlbumFlowData> {
  return {
    catalog,
    albums: await catalog.orderedAlbums(catalog.albums, catalog.listSort(true)),
    tracks: catalog.albumOrderTracks,
  };
}

/** Track id to the index of the album that holds it; a later album wins. */
export function albumIndexMap(albums: readonly BrowseAlbum[]): Map<string, number> {
  const map = new Map<string, number>();
  albums.forEach((album, index) => {
    for (const track of album.tracks) map.set(track.id, index);
  });
  return map;
}

export function albumIndexForMedia(map: ReadonlyMap<string, number>, item: MediaItem | null): number | null {
  const extras = item?.extras;
  const id = extras?.['trackId'];
  if (typeof id !== 'string') return null;
  if (extras?.['source'] === 'local') return map.get(id) ?? null;
  if (extras?.['source'] === 'device') return map.get(`device:${id}`) ?? null;
  return null;
}

/** The album to open on: the playing song's, else the one last centred, else the first. */
export function albumFlowInitialIndex(
  albums: readonly BrowseAlbum[],
  map: ReadonlyMap<string, number>,
  item: MediaItem | null,
  lastAlbumId: string | null,
): number {
  const playing = albumIndexForMedia(map, item);
  if (playing !== null) return playing;
  const last = lastAlbumId === null ? -1 : albums.findIndex((album) => album.id === lastAlbumId);
  return Math.max(last, 0);
}

export interface AlbumFlowPlay {
  readonly songs: readonly LocalSourceAlbumTrack[];
  readonly start: number;
  readonly origin: QueueOrigin;
}

function noTracks(): ReferenceStringStateError {
  return new ReferenceStringStateError('albumcarousel.playAlbum.noTracks', {
    message: 'The album flow has no playable song here.',
  });
}

async function rangeSongs(
  data: AlbumFlowData,
  displayed: number,
  range: AlbumCarouselPlaybackRange,
): Promise<readonly LocalSourceAlbumTrack[]> {
  if (range === 'album') return data.albums[displayed]?.tracks ?? [];
  return sortLocalSongCatalog(data.tracks, data.catalog.rootSort(range === 'allMusic'), SONG_ACCESSORS);
}

function rangeOrigin(data: AlbumFlowData, displayed: number, range: AlbumCarouselPlaybackRange): QueueOrigin {
  const album = range === 'album' ? data.albums[displayed] : undefined;
  return new QueueOrigin(range, album?.id ?? null, album?.title ?? null, true);
}

const playableOf = (songs: readonly LocalSourceAlbumTrack[], missing: ReadonlySet<string>) =>
  songs.filter((song) => !missing.has(song.id));

/** A random playable song of the range, with the queue it starts. */
export async function randomSongPlay(
  data: AlbumFlowData,
  displayed: number,
  range: AlbumCarouselPlaybackRange,
  random: () => number,
): Promise<AlbumFlowPlay> {
  const songs = await rangeSongs(data, displayed, range);
  const playable = playableOf(songs, data.catalog.missingTrackIds);
  if (playable.length === 0) throw noTracks();
  const pick = playable[Math.min(playable.length - 1, Math.floor(random() * playable.length))];
  return { songs, start: songs.indexOf(pick), origin: rangeOrigin(data, displayed, range) };
}

export interface AlbumFlowCandidate {
  readonly albumIndex: number;
  readonly track: LocalSourceAlbumTrack;
  /** The queue its play action starts. */
  readonly play: () => Promise<AlbumFlowPlay>;
}

/** The song a random album pick would play, or null when nothing can play. */
export function randomAlbumCandidate(
  data: AlbumFlowData,
  displayed: number,
  range: AlbumCarouselPlaybackRange,
  random: () => number,
): AlbumFlowCandidate | null {
  const missing = data.catalog.missingTrackIds;
  const map = albumIndexMap(data.albums);
  let pool = playableOf(range === 'album' ? (data.albums[displayed]?.tracks ?? []) : data.tracks, missing);
  if (pool.length === 0) return null;
  if (range !== 'album' && data.albums.length >= 2) {
    const elsewhere = pool.filter((track) => map.get(track.id) !== displayed);
    if (elsewhere.length > 0) pool = elsewhere;
  }
  const track = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
  const albumIndex = map.get(track.id) ?? displayed;
  return {
    albumIndex,
    track,
    play: async () => {
      const songs = await rangeSongs(data, displayed, range);
      const playable = playableOf(songs, missing);
      if (playable.length === 0) throw noTracks();
      const found = songs.findIndex((song) => song.id === track.id);
      const start =
        found >= 0
          ? found
          : songs.indexOf(playable[Math.min(playable.length - 1, Math.floor(random() * playable.length))]);
      return { songs, start, origin: rangeOrigin(data, displayed, range) };
    },
  };
}
