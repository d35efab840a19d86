import type { SongListRequest } from '../song_list/streaming-song-list-request';

// How the album and artist menus open a song list: the root pushes the one song list screen.

export type OpenCollectionSongList = (request: SongListRequest) => Promise<void>;
