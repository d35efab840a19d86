import { albumOrder, deviceGroups } from '../device/device-groups';
import { sortDeviceSongs } from '../device/device-sorters';
import type { DeviceSongList } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';
import type { QueueOrigin } from '../playback/queue-origin';

// What one song list shows, read as one record: the whole library, or one album or artist of
// it found again by its key, in the list's stored order, with the favourites.

export type { DeviceSongList };

export interface DeviceSongListRecord {
  /** False once the album or artist the list shows has left the library. */
  readonly collectionPresent: boolean;
  readonly favorites: ReadonlySet<string>;
  readonly metadataTracks: readonly SystemMusicTrack[];
  readonly ordered: readonly SystemMusicTrack[];
  readonly sort: LocalPlaylistSongSort;
  readonly title: string | null;
}

export async function loadDeviceSongList(
  sync: Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled' | 'store'>,
  kind: DeviceSongList,
  origin: QueueOrigin,
  options: { readonly albumOrder?: boolean } = {},
): Promise<DeviceSongListRecord> {
  const tracks = sync.sourceEnabled ? (sync.snapshot?.tracks ?? []) : [];
  let listed: readonly SystemMusicTrack[] = tracks;
  let title: string | null = null;
  let collectionPresent = true;
  const grouped = origin.kind === 'album' || origin.kind === 'offlineAlbum';
  if (grouped || origin.kind === 'artist' || origin.kind === 'offlineArtist') {
    const group = deviceGroups(tracks, grouped).find((candidate) => candidate.key === origin.id);
    listed = group?.tracks ?? [];
    title = group?.title ?? null;
    collectionPresent = group !== undefined;
  }
  if (options.albumOrder) listed = albumOrder(listed);
  const sort = await sync.store.songSort(kind);
  const ordered = await sortDeviceSongs(listed, sort, (track) => track, { sourcePresentation: true });
  return {
    collectionPresent,
    favorites: await sync.store.favoriteIds(),
    metadataTracks: tracks,
    ordered,
    sort,
    title,
  };
}
