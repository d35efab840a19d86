import type { DeviceSongList } from '../../music/device/system-music-store';
import type { LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// One song list to open: which list, how its songs are read, where its queues come from, and
// what its opener already holds sorted.

export interface PreparedSongList {
  readonly songs: readonly StreamingSong[];
  readonly sort: LocalPlaylistSongSort;
  readonly favorites: ReadonlySet<string>;
}

export interface SongListRequest {
  readonly kind: DeviceSongList;
  readonly title: string;
  readonly load: () => Promise<StreamingSong[]>;
  readonly origin: QueueOrigin;
  readonly prepared?: PreparedSongList | null;
  /** Told after the user stored a new order. */
  readonly onSortChanged?: (() => void) | null;
}
