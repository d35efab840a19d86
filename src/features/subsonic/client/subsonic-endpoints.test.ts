/*
 * Runs a real `SubsonicConnection` over HTTP against one fake server and checks both what callers
 * get back and what was sent. Each test that needs answers installs a handler, calls the
 * connection, then reads the server's request log for names, order and parameters. The server and
 * HTTP client are shared by the whole file, while connections are built anew by the `connection`
 * helper. Several handlers keep mutable state, so that a later read reflects earlier writes as it
 * would on a real server. The refusal tests also look at the log, to show that bad input is
 * stopped before it is sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RelayRoute } from '../../../core/relay-fetch';
import {
  type FakeSubsonicServer,
  startFakeSubsonic,
  subsonicFailed,
  subsonicOk,
} from '../testing/fake-subsonic-server';
import { SubsonicClient, SubsonicConnection } from './subsonic-client';
import { SubsonicHttpClient } from './subsonic-http';
import { SubsonicPlaylist } from './subsonic-playlist';
import { SubsonicAuthentication, SubsonicRequestBuilder } from './subsonic-request';
import { SubsonicEnumeration } from './subsonic-requester';
import { SubsonicSyncCancelled } from './subsonic-response';
import { SubsonicUser } from './subsonic-user';

// Library and playlist endpoints against a small fake server: paging, identities and the
// address length limit of playlist changes.

let server: FakeSubsonicServer;
/**
 * Shared by all connections below. Closing it aborts its one controller for good, so it may be
 * closed only after the last test.
 */
const http = new SubsonicHttpClient();

beforeAll(async () => {
  server = await startFakeSubsonic();
});
// The client goes first, which ends any request still in flight before the server is asked to shut
// down.
afterAll(async () => {
  http.close();
  await server.close();
});
// Empties the log in place, so request counts and indexes such as `requests[0]` refer to the
// current test alone. Handlers are not touched here; a test that depends on particular answers has
// to install its own.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Builds a connection with a fresh map and, by default, search3 enumeration, no user record and no
 * form posts. It reads `server.baseUrl` when called, so it works only after `beforeAll` has run;
 * calling it while the tests are being declared would find `server` undefined.
 */
function connection(
  options: {
    formPost?: boolean;
    enumeration?: SubsonicEnumeration;
    user?: SubsonicUser | null;
    baseUrl?: string;
  } = {},
): SubsonicConnection {
  const builder = new SubsonicRequestBuilder({
    baseUrl: options.baseUrl ?? server.baseUrl,
    username: 'ann',
    secret: 'pw',
    version: '1.16.1',
    authentication: SubsonicAuthentication.password,
    formPost: options.formPost ?? false,
  });
  return new SubsonicConnection(
    new SubsonicClient(http, builder),
    options.user ?? null,
    new Map(),
    null,
    options.enumeration ?? SubsonicEnumeration.search3,
    new RelayRoute(null),
  );
}

/**
 * Song objects with just an id and a title: `songs('a', 'a')` gives two equal entries, which the
 * duplicate tests rely on.
 */
const songs = (...ids: string[]) => ids.map((id) => ({ id, title: `T${id}` }));

/**
 * Drains a sequence to its end. Async generators run nothing until the first `next`, so even
 * argument errors surface only through a drain like this one. If the sequence throws, the items
 * gathered so far are lost.
 */
async function collect<T>(sequence: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of sequence) items.push(item);
  return items;
}

describe('library pages', () => {
  it('pages search3 by the songs it got, handing repeats over whole', async () => {
    // Keyed by the `songOffset` asked for. Two songs at 0 lead to a request at 2, two more lead to
    // 4, and the single song there leads to 5, where the empty page ends the walk. The entry at 4
    // is a bare object instead of an array, and must be read as a list of one.
    const pages: Record<string, unknown> = {
      '0': songs('a', 'b'),
      '2': [...songs('b', 'c')],
      '4': { id: 'd', title: 'Td' },
      '5': [],
    };
    server.handle((request) =>
      subsonicOk({ searchResult3: { song: pages[request.query.get('songOffset') as string] } }),
    );
    const progress: number[] = [];
    const result = await collect(
      connection().trackPages(
        () => false,
        (n) => progress.push(n),
        'srv',
        { offset: 0, strategy: SubsonicEnumeration.search3 },
      ),
    );
    // `b` appears in both of the first two pages. That is allowed, because the second page also
    // brings the new id `c`, and `b` is not filtered out of it.
    expect(
      result.map((page) => [page.cursor.offset, page.nextCursor.offset, page.tracks.map((t) => t.remoteId)]),
    ).toEqual([
      [0, 2, ['a', 'b']],
      [2, 4, ['b', 'c']],
      [4, 5, ['d']],
    ]);
    // Progress is the offset after each page, repeats included, and not the number of distinct
    // songs, which is 4 here.
    expect(progress).toEqual([2, 4, 5]);
    expect(Object.fromEntries(server.requests[0].query)).toMatchObject({
      query: '',
      songCount: '1000',
      artistCount: '0',
    });
  });

  // The first case fails on the second page: offset 1 returns only `a`, which was already seen, so
  // the walk could go on forever. The other two fail on the first page.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a page that repeats the last',
      { '0': songs('a'), '1': songs('a') },
      'search3 pagination made no progress',
    ],
    ['a song twice in a page', { '0': songs('a', 'a') }, 'Duplicate song identity in search3 page'],
    ['a song without id', { '0': [{ title: 'x' }] }, 'Invalid Subsonic song identity'],
  ])('fails search3 paging for %s', async (_name, pages, message) => {
    server.handle((request) =>
      subsonicOk({ searchResult3: { song: pages[request.query.get('songOffset') as string] } }),
    );
    await expect(collect(connection().client.search3SongPages(() => false, 0))).rejects.toThrow(message);
  });

  it('refuses a cursor of another strategy and a negative offset before sending', async () => {
    // The connection uses the default search3 enumeration, so an albumList2 cursor, whose offset
    // counts albums, cannot be applied to it.
    const pages = connection().trackPages(
      () => false,
      () => {},
      'srv',
      { offset: 0, strategy: SubsonicEnumeration.albumList2 },
    );
    await expect(collect(pages)).rejects.toThrow('Cursor does not match the negotiated enumeration');
    await expect(
      collect(
        connection().client.albumPages(
          () => false,
          () => {},
          -1,
        ),
      ),
    ).rejects.toThrow('startingOffset');
    expect(server.requests).toHaveLength(0);
  });

  it('reads albums in chunks of 8 and resumes after the last whole chunk when one fails', async () => {
    // Ten albums make one full chunk, al0 to al7, and a short one of al8 and al9, in which al9
    // fails.
    const albums = Array.from({ length: 10 }, (_, i) => ({ id: `al${i}`, name: `A${i}` }));
    server.handle((request) => {
      // Only offset 0 lists albums; an answer without `album` at a later offset would mean the end
      // of the library.
      if (request.name === 'getAlbumList2')
        return subsonicOk({ albumList2: request.query.get('offset') === '0' ? { album: albums } : {} });
      const id = request.query.get('id') as string;
      if (id === 'al9') return subsonicFailed(0, 'boom');
      // Covers two shapes of `song`: a bare object for al0, and null for the albums that have no
      // songs.
      return subsonicOk({
        album: { id, name: id, artist: 'Band', song: id === 'al0' ? { id: `s-${id}`, title: 't' } : null },
      });
    });
    const progress: number[] = [];
    const seen: number[] = [];
    const pages = connection({ enumeration: SubsonicEnumeration.albumList2 }).trackPages(
      () => false,
      (n) => progress.push(n),
      'srv',
      { offset: 0, strategy: SubsonicEnumeration.albumList2 },
    );
    // Loops by hand instead of using `collect`, since the pages that arrived before the failure
    // are what this test is about.
    await expect(
      (async () => {
        for await (const page of pages) seen.push(page.nextCursor.offset);
      })(),
    ).rejects.toThrow('Subsonic server error (0): boom');
    // al8 succeeds, but its chunk is dropped along with al9. The last cursor handed out is
    // therefore 8, and a resumed run reads al8 again.
    expect(seen).toEqual([8]);
    // Looks at the first eight reports only, because al8 reports a ninth even though its chunk
    // fails.
    expect(progress.slice(0, 8).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('stops when the caller cancels between pages', async () => {
    let cancelled = false;
    server.handle(() => subsonicOk({ searchResult3: { song: songs(`x${server.requests.length}`) } }));
    const sequence = connection().client.search3SongPages(() => cancelled, 0);
    // Takes one page by hand. The generator then rests at its `yield`, and the cancel flag is next
    // looked at when `next` is called again.
    await sequence.next();
    cancelled = true;
    await expect(sequence.next()).rejects.toBeInstanceOf(SubsonicSyncCancelled);
    // The flag is tested before the second request goes out, so the count stays at 1.
    expect(server.requests).toHaveLength(1);
  });

  // The expected value is either the resulting flag or, as a string, the error message.
  // `undefined` vanishes when the answer is serialised, so that case stands for a song without the
  // field. An empty string is an error and does not count as unstarred.
  it.each<[unknown, boolean | string]>([
    ['2024-05-01T10:00:00Z', true],
    ['2024-05-01 10:00:00', true],
    ['2024-05-01', true],
    [undefined, false],
    ['', 'Invalid song starred timestamp'],
    ['yesterday', 'Invalid song starred timestamp'],
  ])('reads a starred value of %j', async (starred, expected) => {
    server.handle(() => subsonicOk({ song: { id: 's1', title: 'T', starred } }));
    const result = connection().song('srv', 's1');
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect((await result).starred).toBe(expected);
  });

  it('refuses a song answer for another id', async () => {
    server.handle(() => subsonicOk({ song: { id: 's2', title: 'T' } }));
    await expect(connection().song('srv', 's1')).rejects.toThrow(
      'Song response is missing or does not match requested identity',
    );
  });
});

describe('playlists', () => {
  // `entry` is left untyped so that tests can pass an array, a bare object or an empty list.
  const playlistOf = (id: string, entry: unknown) => ({
    id,
    name: 'Mix',
    changed: '2024-01-01T00:00:00Z',
    public: 'true',
    entry,
  });

  it('keeps one entry per occurrence and reads its catalog form back', () => {
    const playlist = SubsonicPlaylist.fromJson('srv', playlistOf('p1', songs('a', 'a', 'a')));
    // The position is part of the entry id, which keeps three occurrences of the same song apart.
    expect(playlist.entries.map((entry) => [entry.position, entry.id])).toEqual([
      [0, 'srv:p1:0:a'],
      [1, 'srv:p1:1:a'],
      [2, 'srv:p1:2:a'],
    ]);
    // The trip through JSON text shows that the catalog form holds plain data only and that
    // nothing is lost on the way back.
    const back = SubsonicPlaylist.fromJson('srv', JSON.parse(JSON.stringify(playlist.toCatalog())), {
      catalog: true,
    });
    expect(back).toEqual(playlist);
    expect(back.matchesTrackIds(['a', 'a', 'a'])).toBe(true);
    expect(SubsonicPlaylist.fromJson('srv', playlistOf('p', { id: 'x', title: 't' })).entries).toHaveLength(
      1,
    );
    // Same songs, other order: the comparison is by sequence, not by set.
    expect(
      SubsonicPlaylist.fromJson('srv', playlistOf('p', songs('a', 'b'))).matchesTrackIds(['b', 'a']),
    ).toBe(false);
  });

  it('replaces a short playlist in one request and checks the order read back', async () => {
    // The answer to `createPlaylist` is empty, so the result can only come from the `getPlaylist`
    // that follows.
    server.handle((request) =>
      request.name === 'getPlaylist'
        ? subsonicOk({ playlist: playlistOf('p1', songs('c', 'b', 'a')) })
        : subsonicOk(),
    );
    const result = await connection().replacePlaylist('srv', 'p1', ['c', 'b', 'a']);
    expect(result.remoteId).toBe('p1');
    expect(server.names()).toEqual(['createPlaylist', 'getPlaylist']);
    expect(server.requests[0].query.getAll('songId')).toEqual(['c', 'b', 'a']);
  });

  it('replaces a long playlist by removals from the end, then additions within the address limit', async () => {
    // Each id costs 23 bytes as `&songIdToAdd=song-00000`, so 2000 of them need about 46,000 bytes
    // and cannot fit a single address of 6000.
    const wanted = Array.from({ length: 2000 }, (_, i) => `song-${String(i).padStart(5, '0')}`);
    // The server's playlist. The handler changes it on every update, so the final read-back shows
    // the real effect of all the requests together.
    let current = songs(...Array.from({ length: 10 }, (_, i) => `old${i}`));
    server.handle((request) => {
      if (request.name === 'getPlaylist') return subsonicOk({ playlist: playlistOf('p1', current) });
      if (request.name === 'updatePlaylist' && request.query.has('songIdToAdd'))
        current = [...current, ...songs(...request.query.getAll('songIdToAdd'))];
      // Removes the indexes one at a time in the order received. Each removal shifts the entries
      // behind it, so only a list running from the highest index down leaves the playlist empty.
      if (request.name === 'updatePlaylist' && request.query.has('songIndexToRemove'))
        for (const index of request.query.getAll('songIndexToRemove')) current.splice(Number(index), 1);
      return subsonicOk();
    });
    await connection().replacePlaylist('srv', 'p1', wanted);
    const names = server.names();
    expect(names[0]).toBe('getPlaylist');
    expect(names.at(-1)).toBe('getPlaylist');
    // The request at index 1 is the first after the opening read, which told the client there were
    // ten entries to remove.
    expect(server.requests[1].query.getAll('songIndexToRemove')).toEqual([
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
      '0',
    ]);
    const additions = server.requests.filter((request) => request.query.has('songIdToAdd'));
    expect(additions.length).toBeGreaterThan(1);
    // Joined in the order sent, the chunks must give the wanted list exactly, with no song lost,
    // repeated or moved at a chunk border.
    expect(additions.flatMap((request) => request.query.getAll('songIdToAdd'))).toEqual(wanted);
    for (const request of server.requests)
      expect(
        Buffer.byteLength(`${server.baseUrl}/rest/${request.name}.view?${request.query}`),
      ).toBeLessThanOrEqual(6000);
  });

  it('fails a replace whose read-back order differs', async () => {
    // Both writes and reads succeed here; only the order `a`, `b` in the read-back differs from
    // the requested `b`, `a`.
    server.handle((request) =>
      request.name === 'getPlaylist'
        ? subsonicOk({ playlist: playlistOf('p1', songs('a', 'b')) })
        : subsonicOk(),
    );
    await expect(connection().replacePlaylist('srv', 'p1', ['b', 'a'])).rejects.toThrow(
      'Server playlist order does not match requested tracks',
    );
  });

  it('takes the new playlist of an empty create answer as the one new id of that name', async () => {
    // The list before creation already holds a playlist called Mix, so the name alone cannot tell
    // which one is new.
    let listed = [{ id: 'p0', name: 'Mix' }];
    server.handle((request) => {
      if (request.name === 'getPlaylists') return subsonicOk({ playlists: { playlist: listed } });
      if (request.name === 'createPlaylist') {
        // Afterwards p9 and p8 are the new ids, and of these only p9 has the requested name. p0
        // has the name but was there before.
        listed = [...listed, { id: 'p9', name: 'Mix' }, { id: 'p8', name: 'Other' }];
        return subsonicOk();
      }
      return subsonicOk({ playlist: playlistOf(request.query.get('id') as string, songs('a')) });
    });
    const created = await connection({ formPost: true }).createPlaylist('srv', 'Mix', { trackIds: ['a'] });
    expect(created.remoteId).toBe('p9');
    expect(server.requests.find((r) => r.name === 'createPlaylist')?.httpMethod).toBe('POST');
  });

  it('creates with the name alone first when the songs do not fit one address', async () => {
    // As `&songId=id-0` and so on, the 600 ids take 8290 bytes, which is over the limit of 6000
    // before the rest of the address is counted.
    const ids = Array.from({ length: 600 }, (_, i) => `id-${i}`);
    let entries: unknown[] = [];
    server.handle((request) => {
      if (request.name === 'getPlaylists') return subsonicOk({ playlists: {} });
      // The new playlist starts empty; the songs arrive through later `updatePlaylist` calls,
      // which the handler gathers in `entries`.
      if (request.name === 'createPlaylist') return subsonicOk({ playlist: playlistOf('p1', []) });
      if (request.name === 'updatePlaylist') {
        entries = [...entries, ...songs(...request.query.getAll('songIdToAdd'))];
        return subsonicOk();
      }
      return subsonicOk({ playlist: playlistOf('p1', entries) });
    });
    const created = await connection().createPlaylist('srv', 'Mix', { trackIds: ids });
    expect(created.matchesTrackIds(ids)).toBe(true);
    expect(server.requests.find((r) => r.name === 'createPlaylist')?.query.has('songId')).toBe(false);
  });

  // The calls are wrapped in functions because this table is evaluated while tests are declared,
  // when `server` has no value yet.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a name too long for any address',
      () => connection().createPlaylist('srv', 'n'.repeat(6000)),
      'Playlist creation exceeds server URL limit',
    ],
    [
      'one song id too long for any address',
      () => connection()._playlistChunks('p', 'songIdToAdd', ['x'.repeat(6000)]),
      'Playlist mutation exceeds server URL limit',
    ],
    [
      'an account without the playlist right',
      () => connection({ user: new SubsonicUser(null, null, false, null, null) }).deletePlaylist('p'),
      'This server account does not permit playlist management',
    ],
  ])('refuses %s before any request', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    // Listing playlists is a read and is left out of the count; what matters is that no request to
    // change anything was sent.
    expect(server.requests.filter((request) => request.name !== 'getPlaylists')).toHaveLength(0);
  });

  it('streams playlists in server order, reporting the unavailable ones', async () => {
    const ids = Array.from({ length: 8 }, (_, i) => `p${i}`);
    server.handle((request) => {
      if (request.name === 'getPlaylists')
        return subsonicOk({ playlists: { playlist: ids.map((id) => ({ id, name: id })) } });
      const id = request.query.get('id') as string;
      // Two ways to be unavailable: p2 gets an error answer, while p6 gets a successful one with
      // no playlist in it.
      if (id === 'p2') return subsonicFailed(70, 'gone');
      if (id === 'p6') return subsonicOk();
      return subsonicOk({ playlist: playlistOf(id, []) });
    });
    const unavailable: string[] = [];
    // Starts at -1 so that a callback that never ran cannot be mistaken for a total of 0.
    let total = -1;
    const items = await collect(
      connection().playlistEntries(
        'srv',
        (id, failure) => unavailable.push(`${id}: ${(failure as Error).message}`),
        { onStarted: (n) => (total = n) },
      ),
    );
    expect(total).toBe(8);
    // Unavailable playlists keep their index and id and carry a null playlist, so the sequence
    // still has eight items and no gaps.
    expect(items.map((item) => [item.index, item.remoteId, item.playlist?.remoteId ?? null])).toEqual(
      ids.map((id, i) => [i, id, id === 'p2' || id === 'p6' ? null : id]),
    );
    expect(unavailable).toEqual([
      'p2: Subsonic server error (70): gone',
      'p6: Playlist details are missing for p6',
    ]);
  });

  it('refuses a playlist list that names an id twice, and a read of another id', async () => {
    // The handler always answers a read with playlist `b`, so asking for `a` must fail instead of
    // returning another playlist's content.
    server.handle((request) =>
      request.name === 'getPlaylists'
        ? subsonicOk({ playlists: { playlist: [{ id: 'a' }, { id: 'a' }] } })
        : subsonicOk({ playlist: playlistOf('b', []) }),
    );
    await expect(collect(connection().playlistEntries('srv', () => {}))).rejects.toThrow(
      'Duplicate playlist identity',
    );
    await expect(connection().playlist('srv', 'a')).rejects.toThrow(
      'Playlist response identity does not match request',
    );
  });
});
