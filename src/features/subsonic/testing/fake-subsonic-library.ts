/*
 * Holds songs, stars and playlists in plain arrays and answers Subsonic REST calls from them over
 * a real local HTTP server. A request first goes to the test's `override`; when that gives null,
 * the switch in `answer` builds the reply. Replies are worked out from the arrays at request time,
 * so a test can change `songs` or `starred` between two calls and the next reply shows it. The
 * playlist calls write back to the same state, which lets a test check a client's edits by looking
 * at `playlists` directly.
 */
import {
  type FakeSubsonicReply,
  type FakeSubsonicRequest,
  type FakeSubsonicServer,
  startFakeSubsonic,
  subsonicFailed,
  subsonicOk,
} from './fake-subsonic-server';

// A fake server with a library behind it, on loopback: songs in albums, stars and playlists
// that the REST methods read and change. Tests replace single answers through `override`.

export interface FakeSong {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly albumId?: string;
  readonly track?: number;
  readonly duration?: number;
}

/**
 * Mutable where `FakeSong` is read-only, because updates rewrite the name, the stamp and the song
 * ids in place. An id may occur twice in `songIds`, and it may name a song the library does not
 * hold.
 */
export interface FakePlaylist {
  id: string;
  name: string;
  changed: string;
  songIds: string[];
  readonly?: boolean;
}

export interface FakeSubsonicLibrary {
  readonly server: FakeSubsonicServer;
  readonly baseUrl: string;
  songs: FakeSong[];
  starred: string[];
  playlists: FakePlaylist[];
  /** Lists by search3 when true, else by album lists. */
  search3: boolean;
  /** Songs per search3 page the server hands out at most; the client asks for 1,000. */
  pageSize: number;
  /** Answers a request instead of the library; null lets the library answer. */
  override:
    | ((request: FakeSubsonicRequest) => FakeSubsonicReply | null | Promise<FakeSubsonicReply | null>)
    | null;
  /** How often each REST method was asked. */
  count(name: string): number;
  close(): Promise<void>;
}

/**
 * Everything derives from the index, so equal arguments give equal songs. With 10 per album, index
 * 23 becomes "Title 23" on "Album 2", track 4, lasting 203 seconds. Artist names wrap after 97
 * albums, so album 97 is by "Artist 0" again.
 */
export function generatedSongs(count: number, options: { readonly perAlbum?: number } = {}): FakeSong[] {
  const perAlbum = options.perAlbum ?? 10;
  return Array.from({ length: count }, (_, i) => {
    const album = Math.floor(i / perAlbum);
    return {
      id: `song-${i}`,
      title: `Title ${i}`,
      artist: `Artist ${album % 97}`,
      album: `Album ${album}`,
      albumId: `album-${album}`,
      track: (i % perAlbum) + 1,
      duration: 180 + (i % 60),
    };
  });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export async function startFakeSubsonicLibrary(songs: FakeSong[] = []): Promise<FakeSubsonicLibrary> {
  let nextPlaylist = 1;
  // The handler needs the library and the library needs the running server, so the object is made
  // first with a placeholder server and completed at the end. `count` and `close` look up
  // `library.server` when called, which is why they work once it is filled in.
  const library: FakeSubsonicLibrary = {
    server: null as unknown as FakeSubsonicServer,
    baseUrl: '',
    songs,
    starred: [],
    playlists: [],
    search3: true,
    pageSize: 1000,
    override: null,
    // Counts from the server's own record, so requests answered by `override` and preflight
    // OPTIONS requests for the same method are included.
    count: (name) => library.server.requests.filter((request) => request.name === name).length,
    close: () => library.server.close(),
  };
  const song = (id: string) => library.songs.find((s) => s.id === id);
  // Albums come out in the order their first song appears, since a Map keeps insertion order;
  // paging relies on that. A song without an album id forms an album of its own, and no group is
  // ever empty, so `members[0]` exists.
  const albums = () => {
    const byId = new Map<string, FakeSong[]>();
    for (const s of library.songs) {
      const id = s.albumId ?? `single-${s.id}`;
      byId.set(id, [...(byId.get(id) ?? []), s]);
    }
    return [...byId].map(([id, members]) => ({ id, members }));
  };
  // An id without a song still gets a bare entry, which keeps `songCount` equal to the number of
  // entries.
  const playlistJson = (p: FakePlaylist) => ({
    id: p.id,
    name: p.name,
    changed: p.changed,
    readonly: p.readonly ?? false,
    songCount: p.songIds.length,
    entry: p.songIds.map((id) => song(id) ?? { id, title: id }),
  });
  // Steps the stamp one second on from its old value instead of reading the clock, so two quick
  // edits still give different stamps. `changed` must be a parseable date, or `toISOString`
  // throws.
  const touch = (p: FakePlaylist) => {
    p.changed = new Date(Date.parse(p.changed) + 1000).toISOString();
  };
  const answer = (request: FakeSubsonicRequest): FakeSubsonicReply => {
    const q = request.parameters;
    switch (request.name) {
      case 'ping':
      case 'getUser':
        return subsonicOk({ user: { username: 'ann', playlistRole: true, streamRole: true } });
      case 'getOpenSubsonicExtensions':
        return subsonicOk({ openSubsonicExtensions: [{ name: 'songLyrics', versions: [1] }] });
      case 'search3': {
        if (!library.search3) return subsonicFailed(70, 'Not found');
        // A missing offset reads as 0. With 2,500 songs, a page size of 1,000 and offset 2,000,
        // the slice holds the last 500; an offset past the end gives an empty list.
        const offset = Number(q.get('songOffset'));
        const count = Math.min(Number(q.get('songCount')), library.pageSize);
        return subsonicOk({ searchResult3: { song: library.songs.slice(offset, offset + count) } });
      }
      case 'getAlbumList2': {
        const offset = Number(q.get('offset'));
        const size = Number(q.get('size'));
        const list = albums()
          .slice(offset, offset + size)
          .map((album) => ({ id: album.id, name: album.members[0].album ?? album.id }));
        return subsonicOk({ albumList2: { album: list } });
      }
      case 'getAlbum': {
        const album = albums().find((a) => a.id === q.get('id'));
        if (!album) return subsonicFailed(70, 'Album not found');
        return subsonicOk({
          album: { id: album.id, name: album.members[0].album ?? album.id, song: album.members },
        });
      }
      case 'getStarred2':
        return subsonicOk({ starred2: { song: library.starred.map((id) => song(id) ?? { id, title: id }) } });
      case 'getPlaylists':
        // Entries are left out here, so a client has to ask `getPlaylist` for the songs.
        return subsonicOk({
          playlists: {
            playlist: library.playlists.map((p) => ({ id: p.id, name: p.name, changed: p.changed })),
          },
        });
      case 'getPlaylist': {
        const p = library.playlists.find((item) => item.id === q.get('id'));
        return p ? subsonicOk({ playlist: playlistJson(p) }) : subsonicFailed(70, 'Playlist not found');
      }
      case 'createPlaylist': {
        const existing = library.playlists.find((item) => item.id === q.get('playlistId'));
        // Given a known id, the call replaces the whole song list and leaves the name alone;
        // without any `songId` the playlist ends up empty.
        if (existing) {
          existing.songIds = q.getAll('songId');
          touch(existing);
          return subsonicOk({ playlist: playlistJson(existing) });
        }
        const created: FakePlaylist = {
          id: `pl-${nextPlaylist++}`,
          name: q.get('name') ?? '',
          changed: '2024-01-01T00:00:00.000Z',
          songIds: q.getAll('songId'),
        };
        library.playlists.push(created);
        return subsonicOk({ playlist: playlistJson(created) });
      }
      case 'updatePlaylist': {
        const p = library.playlists.find((item) => item.id === q.get('playlistId'));
        if (!p) return subsonicFailed(70, 'Playlist not found');
        if (q.has('name')) p.name = q.get('name') ?? p.name;
        // Positions refer to the list before the edit, so they are gathered first and filtered in
        // one pass. Removing 0 and 1 from [a, b, c] while adding d leaves [c, d]; removing one by
        // one would shift the later positions.
        const removed = new Set(q.getAll('songIndexToRemove').map(Number));
        p.songIds = p.songIds.filter((_, i) => !removed.has(i)).concat(q.getAll('songIdToAdd'));
        touch(p);
        return subsonicOk();
      }
      case 'deletePlaylist':
        // Deleting an unknown id succeeds as well. The array is replaced, so a reference taken
        // earlier keeps the old list.
        library.playlists = library.playlists.filter((item) => item.id !== q.get('id'));
        return subsonicOk();
      default:
        return subsonicFailed(0, `Unknown method ${request.name}`);
    }
  };
  const server = await startFakeSubsonic(async (request) => {
    // Preflights are answered before `override` is asked, so a test's override does not have to
    // expect them.
    if (request.httpMethod === 'OPTIONS') return { status: 204, headers: CORS };
    const reply = (await library.override?.(request)) ?? answer(request);
    // The reply's headers are spread last and win over the CORS defaults of the same name.
    return { ...reply, headers: { ...CORS, ...reply.headers } };
  });
  Object.assign(library, { server, baseUrl: server.baseUrl });
  return library;
}
