import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { AlbumCarouselPlaybackRange } from '../../settings/settings-choices';
import { type DeviceGroup, deviceGroups, sortDeviceGroups } from '../device/device-groups';
import { sortDeviceSongs } from '../device/device-sorters';
import type { SystemMusicStore } from '../device/system-music-store';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';

// The phone library's albums in the carousel: the albums in their stored order, which album a
// playing song belongs to, and the queues a random song or a tear is drawn from.

export const noAlbumTracks = () =>
  new ReferenceStringStateError('albumcarousel.playAlbum.noTracks', {
    message: 'There are no songs to play here.',
  });

/** The album groups in the stored album order. */
export async function loadDeviceFlowAlbums(
  tracks: readonly SystemMusicTrack[],
  store: Pick<SystemMusicStore, 'collectionSort'>,
): Promise<DeviceGroup[]> {
  return sortDeviceGroups(deviceGroups(tracks, true), await store.collectionSort(true), true);
}

/** Every track id to the index of its album; a later album wins for a repeated id. */
export function albumIndexByTrackId(albums: readonly DeviceGroup[]): Map<string, number> {
  const map = new Map<string, number>();
  albums.forEach((album, index) => {
    for (const track of album.tracks) map.set(track.id, index);
  });
  return map;
}

/** The album of a playing device item, or null. */
export function albumIndexForMedia(map: ReadonlyMap<string, number>, item: MediaItem | null): number | null {
  if (item?.extras.source !== 'device') return null;
  const id = item.extras.trackId;
  return typeof id === 'string' ? (map.get(id) ?? null) : null;
}

/** The playing song's album, else the one last shown, else the first. */
export function initialAlbumIndex(
  albums: readonly DeviceGroup[],
  map: ReadonlyMap<string, number>,
  current: MediaItem | null,
  lastKey: string | null,
): number {
  const playing = albumIndexForMedia(map, current);
  if (playing !== null) return playing;
  return Math.max(lastKey === null ? -1 : albums.findIndex((album) => album.key === lastKey), 0);
}

/** The first album that holds the track, or null. */
export function albumOfTrack(albums: readonly DeviceGroup[], trackId: string): number | null {
  const found = albums.findIndex((album) => album.tracks.some((track) => track.id === trackId));
  return found < 0 ? null : found;
}

export function albumFlowOrigin(
  range: AlbumCarouselPlaybackRange,
  album: DeviceGroup | undefined,
): QueueOrigin {
  return range === 'album' && album
    ? new QueueOrigin('album', album.key, album.title, true)
    : new QueueOrigin(range === 'album' ? 'allMusic' : range, null, null, true);
}

/** The queue a random song plays: the album's tracks, or the library in the list's stored order. */
export async function randomSongQueue(
  range: AlbumCarouselPlaybackRange,
  album: DeviceGroup | undefined,
  tracks: readonly SystemMusicTrack[],
  store: Pick<SystemMusicStore, 'songSort'>,
): Promise<SystemMusicTrack[]> {
  if (range === 'album') return album ? [...album.tracks] : [];
  const sort = await store.songSort(range === 'songs' ? 'songs' : 'allMusic');
  return sortDeviceSongs(tracks, sort, (track) => track, { sourcePresentation: true });
}

/**
 * The track a tear reveals: from the shown album for the album range, else from the library,
 * preferring other albums' tracks when there are two albums or more.
 */
export function pickTearTrack(
  range: AlbumCarouselPlaybackRange,
  albums: readonly DeviceGroup[],
  shown: number,
  tracks: readonly SystemMusicTrack[],
  random: () => number,
): { readonly track: SystemMusicTrack; readonly albumIndex: number } | null {
  const album = albums[shown];
  let pool: readonly SystemMusicTrack[] = range === 'album' ? (album?.tracks ?? []) : tracks;
  if (pool.length === 0) return null;
  if (range !== 'album' && albums.length >= 2 && album) {
    const inShown = new Set(album.tracks.map((track) => track.id));
    const others = pool.filter((track) => !inShown.has(track.id));
    if (others.length > 0) pool = others;
  }
  const track = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
  return { track, albumIndex: albumOfTrack(albums, track.id) ?? shown };
}
