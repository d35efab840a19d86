import { sortDeviceSongs } from '../device/device-sorters';
import type { DeviceSongList } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import type { SystemMusicTrack } from '../device/system-music-track';
import type { LocalPlaylistSongSort } from '../local/local-sort-choices';

// What one song list of the whole library shows, read as one record: every track of the
// mirror in the list's stored order, with the favourites.

export type { DeviceSongList };

export interface DeviceSongListRecord {
  readonly favorites: ReadonlySet<string>;
  readonly metadataTracks: readonly SystemMusicTrack[];
  readonly ordered: readonly SystemMusicTrack[];
  readonly sort: LocalPlaylistSongSort;
}

export async function loadDeviceSongList(
  sync: Pick<SystemMusicSync, 'snapshot' | 'sourceEnabled' | 'store'>,
  kind: DeviceSongList,
): Promise<DeviceSongListRecord> {
  const tracks = sync.sourceEnabled ? (sync.snapshot?.tracks ?? []) : [];
  const sort = await sync.store.songSort(kind);
  const ordered = await sortDeviceSongs(tracks, sort, (track) => track, { sourcePresentation: true });
  return { favorites: await sync.store.favoriteIds(), metadataTracks: tracks, ordered, sort };
}
