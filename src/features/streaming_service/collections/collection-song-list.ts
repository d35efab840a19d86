import type { DeviceSongList } from '../../music/device/system-music-store';
import type { LocalPlaylistSongSort } from '../../music/local/local-sort-choices';
import type { QueueOrigin } from '../../music/playback/queue-origin';
import type { StreamingSong } from '../catalog/streaming-catalog-records';

// How the album and artist menus ask for a song list: which list, how its songs are read,
// where its queues come from, and the songs already held in order.

export interface CollectionSongListRequest {
  readonly kind: DeviceSongList;
  readonly title: string;
  readonly load: () => Promise<StreamingSong[]>;
  readonly origin: QueueOrigin;
  readonly prepared?: {
    readonly songs: readonly StreamingSong[];
    readonly sort: LocalPlaylistSongSort;
    readonly favorites: ReadonlySet<string>;
  } | null;
}

export type OpenCollectionSongList = (request: CollectionSongListRequest) => Promise<void>;
