/*
 * Runs playlist edits against a fake server and checks both sides: which changing requests were
 * sent and what the cache holds afterwards. Each test starts with p1 ('Mix', song-0 and song-1)
 * and an empty p2, synchronized once so that server and cache agree. A table of refusals then
 * alters the server or the arguments, while the single tests follow edits that succeed, a stale
 * configuration, the list order and a long payload. The request log and the publication count are
 * shared state, reset after the setup so that its own traffic is not counted.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpClient } from '../client/subsonic-http';
import {
  SubsonicPlaylistConflict,
  SubsonicPlaylistMissing,
  SubsonicPlaylistReadOnly,
} from '../client/subsonic-playlist';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration, SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../testing/fake-subsonic-library';
import { subsonicOk } from '../testing/fake-subsonic-server';
import type { SubsonicCatalog } from './subsonic-catalog';
import { memoryCatalog } from './subsonic-catalog-test-support';
import type { SubsonicPlaylistPublication } from './subsonic-playlist-changes';

// Playlist edits prove the cached copy is the server's, change the server, read it back and
// check it, and only then keep the server's copy; plus the list order and the song order.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let server: FakeSubsonicLibrary;
let catalog: SubsonicCatalog;
let configuration: SubsonicConfiguration;
let connection: SubsonicConnection;
let publication: SubsonicPlaylistPublication;
let http: SubsonicHttpClient;
let published: number;
let stores = 0;

// The order matters: the configuration has to be saved before it can connect, and the first
// synchronization needs both the connection and the publication.
beforeEach(async () => {
  server = await startFakeSubsonicLibrary(generatedSongs(6));
  server.playlists = [
    { id: 'p1', name: 'Mix', changed: '2024-01-01T00:00:00.000Z', songIds: ['song-0', 'song-1'] },
    { id: 'p2', name: 'Other', changed: '2024-01-01T00:00:00.000Z', songIds: [] },
  ];
  ({ catalog } = await memoryCatalog());
  // The counter gives each test its own store name, so no test opens the credential store of an
  // earlier one.
  const credentials = new SubsonicCredentials(new SecureStore(`playlist-credentials-${++stores}`));
  const now = new Date(1000);
  configuration = await catalog.configurations(credentials).save(
    new SubsonicConfiguration({
      id: 'srv',
      name: 'Fake',
      baseUrl: server.baseUrl,
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: now,
      updatedAt: now,
    }),
    true,
    'pw',
  );
  http = new SubsonicHttpClient();
  connection = await configuration.connect(credentials, http);
  published = 0;
  // Stands in for the runtime's publication. It counts before it commits, so a commit that throws
  // is counted too, and a count of 0 proves that publish was never reached.
  publication = {
    configuration,
    publish: async (commit) => {
      published += 1;
      await commit();
    },
  };
  // Fills the cache with p1 and p2. Without it every edit would stop at the missing cached copy.
  await catalog.synchronizePlaylists('srv', connection, publication);
  // The synchronization has sent requests and published once; clearing both lets a test expect
  // exact lists and counts.
  server.server.requests.length = 0;
  published = 0;
});

afterEach(async () => {
  http.close();
  await catalog.close();
  await server.close();
});

/**
 * Song ids in playlist order, duplicates included, or null when the playlist is not cached.
 */
const cachedIds = async (id = 'p1') =>
  (await catalog.cachedPlaylist('srv', id))?.entries.map((entry) => entry.track.remoteId) ?? null;
/**
 * Only requests that change a playlist, in the order sent. The reads that verify an edit are left
 * out, so an empty list means the server was asked to change nothing.
 */
const changes = () =>
  server.server.requests
    .filter((r) => ['updatePlaylist', 'createPlaylist', 'deletePlaylist'].includes(r.name))
    .map((r) => r.name);

describe('playlist edits', () => {
  // The failure is either an error class or a part of the message. The last member lists the
  // changing requests expected before the refusal: empty when the check beforehand stops the edit,
  // one name when the read-back does.
  type Case = [
    name: string,
    arrange: () => void,
    act: () => Promise<unknown>,
    failure: (new (...args: never[]) => Error) | string,
    sent: string[],
  ];
  const cases: Case[] = [
    [
      'append after a rename on the server',
      () => {
        // Only the name differs from the cached copy; the songs and the changed time still match,
        // so the name alone has to cause the conflict.
        server.playlists[0].name = 'Renamed';
      },
      () => catalog.appendPlaylistTrack('srv', 'p1', 'song-2', connection, publication),
      SubsonicPlaylistConflict,
      [],
    ],
    [
      'save after the songs changed on the server',
      () => {
        server.playlists[0].songIds = ['song-1'];
      },
      async () =>
        catalog.savePlaylistEdits(
          (await catalog.cachedPlaylist('srv', 'p1'))!,
          'Mix',
          ['song-2'],
          connection,
          publication,
        ),
      SubsonicPlaylistConflict,
      [],
    ],
    [
      'delete after the changed time moved on the server',
      () => {
        // Name and songs stay equal here, which proves that a moved changed time is enough to
        // refuse.
        server.playlists[0].changed = '2025-01-01T00:00:00.000Z';
      },
      () => catalog.deletePlaylist('srv', 'p1', connection, publication),
      SubsonicPlaylistConflict,
      [],
    ],
    [
      'a playlist gone from the server',
      () => {
        // Removes p1 from the server while the cache still holds it, so the check before the edit
        // finds no server copy.
        server.playlists.shift();
      },
      () => catalog.appendPlaylistTrack('srv', 'p1', 'song-2', connection, publication),
      SubsonicPlaylistMissing,
      [],
    ],
    [
      'a playlist that is not cached',
      () => {},
      () => catalog.appendPlaylistTrack('srv', 'p9', 'song-2', connection, publication),
      SubsonicPlaylistMissing,
      [],
    ],
    [
      'a read-only server copy',
      () => {
        server.playlists[0].readonly = true;
      },
      () => catalog.appendPlaylistTrack('srv', 'p1', 'song-2', connection, publication),
      SubsonicPlaylistReadOnly,
      [],
    ],
    [
      'an append the server put first',
      () => {
        // An override that returns null leaves the request to the fake's normal handling, so the
        // reads before and after the edit still work.
        server.override = (request) => {
          if (request.name !== 'updatePlaylist') return null;
          // The server ends with song-2, song-0, song-1 where song-0, song-1, song-2 is expected:
          // the same songs and length, so only a comparison by position notices.
          server.playlists[0].songIds.unshift(request.parameters.get('songIdToAdd') ?? '');
          return subsonicOk();
        };
      },
      () => catalog.appendPlaylistTrack('srv', 'p1', 'song-2', connection, publication),
      'Server playlist order does not match requested tracks',
      ['updatePlaylist'],
    ],
    [
      'a deletion the server ignored',
      () => {
        // Answers ok without removing anything, so the read-back still finds p1.
        server.override = (request) => (request.name === 'deletePlaylist' ? subsonicOk() : null);
      },
      () => catalog.deletePlaylist('srv', 'p1', connection, publication),
      'Server playlist deletion was not verified',
      ['deletePlaylist'],
    ],
    [
      'a rename the server ignored',
      () => {
        // The wanted songs equal the cached ones, so no replacement is sent and the ignored rename
        // is the only change. The read-back still says 'Mix'.
        server.override = (request) => (request.name === 'updatePlaylist' ? subsonicOk() : null);
      },
      async () =>
        catalog.savePlaylistEdits(
          (await catalog.cachedPlaylist('srv', 'p1'))!,
          'New name',
          ['song-0', 'song-1'],
          connection,
          publication,
        ),
      'Server playlist save was not verified',
      ['updatePlaylist'],
    ],
    [
      'a creation that lost its songs',
      () => {
        server.override = (request) => {
          if (request.name !== 'createPlaylist') return null;
          // The playlist is stored under the right name but without song-3, so the read-back has
          // no songs where one is wanted.
          server.playlists.push({ id: 'pl-x', name: 'New', changed: '2024-01-01T00:00:00Z', songIds: [] });
          return subsonicOk();
        };
      },
      () => catalog.createPlaylist('srv', 'New', connection, publication, { trackIds: ['song-3'] }),
      'Server playlist creation was not verified',
      ['createPlaylist'],
    ],
    [
      'a blank name',
      () => {},
      async () =>
        catalog.savePlaylistEdits(
          (await catalog.cachedPlaylist('srv', 'p1'))!,
          '   ',
          ['song-0'],
          connection,
          publication,
        ),
      'Playlist name is empty',
      [],
    ],
  ];

  // Each case is arranged after the setup has synchronized, so the cache still describes the
  // server as it was before the arrangement.
  it.each(cases)('refuses %s and keeps the cached copy', async (_name, arrange, act, failure, sent) => {
    arrange();
    const before = await cachedIds();
    // The edit is started once and its promise is checked by one of the two branches below.
    const outcome = act();
    if (typeof failure === 'string') await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).rejects.toBeInstanceOf(failure);
    expect(changes()).toEqual(sent);
    expect(await cachedIds()).toEqual(before);
    // Nothing was published even where the server had already accepted a request: verification
    // comes before the cache is written.
    expect(published).toBe(0);
  });

  // Songs are compared by position and not as a set, so adding song-0 to a playlist that starts
  // with it gives three entries.
  it('appends a song the playlist holds as a second entry and stores the server copy', async () => {
    const read = await catalog.appendPlaylistTrack('srv', 'p1', 'song-0', connection, publication);
    expect(read.entries.map((e) => e.track.remoteId)).toEqual(['song-0', 'song-1', 'song-0']);
    expect(await cachedIds()).toEqual(['song-0', 'song-1', 'song-0']);
    expect(published).toBe(1);
  });

  // The name is trimmed before it is sent and compared. As the songs are unchanged, the
  // replacement and its extra store are skipped, which leaves one request and one publication.
  it('saves a new name with the same songs as one rename and one stored copy', async () => {
    const snapshot = (await catalog.cachedPlaylist('srv', 'p1'))!;
    await catalog.savePlaylistEdits(snapshot, '  Fresh  ', ['song-0', 'song-1'], connection, publication);
    expect(
      server.server.requests.filter((r) => r.name === 'updatePlaylist').map((r) => r.parameters.get('name')),
    ).toEqual(['Fresh']);
    expect((await catalog.cachedPlaylist('srv', 'p1'))?.name).toBe('Fresh');
    expect(published).toBe(1);
  });

  // The missing playlist is the expected result of the read-back here, while the same answer
  // before an edit is a refusal.
  it('counts a read-back answered with code 70 as deleted and keeps the songs in the library', async () => {
    await catalog.deletePlaylist('srv', 'p1', connection, publication);
    expect(await catalog.cachedPlaylist('srv', 'p1')).toBeNull();
    const [members] = await catalog.database.select(
      "SELECT (SELECT COUNT(*) FROM collection_playlist_members WHERE playlist_id = 'p1') AS members, (SELECT COUNT(*) FROM tracks) AS tracks",
    );
    // The two tracks are song-0 and song-1, which the synchronization stored for p1; they outlive
    // the playlist that brought them in.
    expect(members).toEqual({ members: 0, tracks: 2 });
  });

  // With no track ids the wanted list is empty, which the empty read-back matches. The new row
  // takes the position after the highest one stored, so it is listed last.
  it('creates an empty playlist after the others', async () => {
    const created = await catalog.createPlaylist('srv', 'Empty', connection, publication);
    expect(created.entries).toEqual([]);
    expect((await catalog.playlists('srv')).map((p) => p.name)).toEqual(['Mix', 'Other', 'Empty']);
  });

  it('refuses a change whose stored configuration moved on', async () => {
    // Changes the stored row behind the publication, whose configuration still says 'ann'. The
    // check inside the write transaction sees the difference and the cache keeps its two songs.
    await catalog.database.run("UPDATE servers SET username = 'bob' WHERE id = 'srv'");
    await expect(
      catalog.appendPlaylistTrack('srv', 'p1', 'song-2', connection, publication),
    ).rejects.toBeInstanceOf(SubsonicConfigurationConflict);
    expect(await cachedIds()).toEqual(['song-0', 'song-1']);
  });
});

describe('playlist list order', () => {
  it('keeps a manual order across sort changes and refuses one that does not match', async () => {
    // No display row exists yet, so these are the defaults and not stored values.
    expect(await catalog.playlistDisplay('srv')).toEqual({ manualOrder: [], sort: 'manual' });
    await catalog.setPlaylistManualOrder('srv', ['p2', 'p1']);
    // The sort shares its row with the manual order, so this also proves that writing one keeps
    // the other.
    await catalog.setPlaylistSort('srv', 'nameAscending');
    expect(await catalog.playlistDisplay('srv')).toEqual({
      manualOrder: ['p2', 'p1'],
      sort: 'nameAscending',
    });
    // One playlist missing, one given twice, and one unknown. The second has the right length of
    // 2, so only the check for duplicates can catch it.
    for (const order of [['p1'], ['p1', 'p1'], ['p1', 'p2', 'p3']]) {
      await expect(catalog.setPlaylistManualOrder('srv', order)).rejects.toThrow(
        'Playlist collection changed. Reload before reordering.',
      );
    }
    expect((await catalog.playlistDisplay('srv')).manualOrder).toEqual(['p2', 'p1']);
  });

  it('stores a long playlist payload in slices and reads it back whole', async () => {
    // The padding alone gives 1200 times 200, or 240,000 characters; the rest of the titles and
    // the other fields carry the payload past the 262,144 checked below.
    server.songs = generatedSongs(1200).map((s) => ({ ...s, title: `${s.title} ${'x'.repeat(200)}` }));
    server.playlists[0].songIds = server.songs.map((s) => s.id);
    await catalog.synchronizePlaylists('srv', connection, publication);
    const [row] = await catalog.database.select(
      "SELECT length(payload) AS size FROM playlists WHERE remote_id = 'p1'",
    );
    expect(Number(row.size)).toBeGreaterThan(0x40000);
    // Comparing all 1200 ids in order shows that no part of the text was lost, repeated or
    // swapped.
    expect(await cachedIds()).toEqual(server.songs.map((s) => s.id));
  });
});
