/*
 * Drives whole syncs against a fake server and checks the result in the catalog's tables. Every
 * test gets a fresh server with 2,500 songs, a fresh catalog and a saved configuration. Tests bend
 * the server through its override, which answers a request itself or returns null for the normal
 * reply, and then look at the published songs, the checkpoint and the phases. Several run a second
 * sync object on the same catalog, which shows that the progress lives in the database and not in
 * the object.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration, SubsonicConfigurationConflict } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../testing/fake-subsonic-library';
import { subsonicFailed, subsonicOk } from '../testing/fake-subsonic-server';
import type { SubsonicCatalog } from './subsonic-catalog';
import { memoryCatalog } from './subsonic-catalog-test-support';
import { SubsonicLibrarySync, type SubsonicSyncPhase } from './subsonic-library-sync';

// The resumable sync against a fake server on loopback: pages staged under a checkpoint, the
// favourites and playlists beside them, and one publication that swaps the library at once.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let server: FakeSubsonicLibrary;
let catalog: SubsonicCatalog;
let configuration: SubsonicConfiguration;
let credentials: SubsonicCredentials;
/**
 * Numbers the credential stores, so each test has its own name and cannot pick up credentials from
 * an earlier one.
 */
let stores = 0;

beforeEach(async () => {
  // Listed 1,000 at a time, this makes two full pages and one of 500, enough to stop between
  // pages.
  server = await startFakeSubsonicLibrary(generatedSongs(2500));
  ({ catalog } = await memoryCatalog());
  credentials = new SubsonicCredentials(new SecureStore(`sync-credentials-${++stores}`));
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
});

afterEach(async () => {
  await catalog.close();
  await server.close();
});

/**
 * The publisher parameter lets a test hold back the end of a publication; by default it commits at
 * once.
 */
function newSync(publisher = (_: string, commit: () => Promise<void>) => commit()) {
  const sync = new SubsonicLibrarySync(catalog, credentials, publisher);
  const phases: SubsonicSyncPhase[] = [];
  sync.addListener(() => {
    // Listeners may be called several times within one phase, so repeats in a row are recorded
    // once.
    if (phases.at(-1) !== sync.phase) phases.push(sync.phase);
  });
  return { sync, phases };
}

const trackIds = async () =>
  (
    await catalog.database.select(
      "SELECT remote_id FROM tracks WHERE server_id = 'srv' ORDER BY source_position",
    )
  ).map((row) => row.remote_id);
const songRequests = () =>
  server.server.requests.filter((r) => r.name === 'search3').map((r) => r.query.get('songOffset'));

describe('a full sync', () => {
  it('publishes the listing, favourites and playlists with songs only they name after the rest', async () => {
    // Two songs the listing leaves out: one only starred, one only in a playlist.
    server.starred = ['song-3', 'extra-fav'];
    server.playlists = [
      { id: 'p1', name: 'Mix', changed: '2024-01-01T00:00:00Z', songIds: ['song-1', 'extra-pl'] },
    ];
    const { sync, phases } = newSync();
    await sync.start(configuration);
    expect(sync.phase).toBe('completed');
    expect(phases).toEqual([
      'connecting',
      'loadingSongs',
      'loadingFavorites',
      'loadingPlaylists',
      'validating',
      'saving',
      'completed',
    ]);
    const ids = await trackIds();
    expect(ids).toHaveLength(2502);
    // The starred song comes first because publish adds the favourites before the playlist songs.
    expect(ids.slice(-2)).toEqual(['extra-fav', 'extra-pl']);
    expect(sync.trackCount).toBe(2502);
    expect(sync.playlistCount).toBe(1);
    expect((await catalog.playlists('srv')).map((p) => p.name)).toEqual(['Mix']);
    expect(
      (await catalog.database.select('SELECT remote_id FROM favorites ORDER BY remote_id')).map(
        (r) => r.remote_id,
      ),
    ).toEqual(['extra-fav', 'song-3']);
    // After a publication the staging tables must be empty, while the index and the search table
    // hold as many songs as were published: 2,500 listed plus 2 extra.
    const [counts] = await catalog.database.select(
      "SELECT (SELECT COUNT(*) FROM candidates) AS candidates, (SELECT COUNT(*) FROM builds) AS builds, (SELECT COUNT(*) FROM collection_tracks WHERE source_kind = 'tracks') AS indexed, (SELECT COUNT(*) FROM track_search) AS searchable",
    );
    expect(counts).toEqual({ candidates: 0, builds: 0, indexed: 2502, searchable: 2502 });
    expect(await catalog.lastSuccessfulSync('srv')).toBeInstanceOf(Date);
    expect(await catalog.lyricsCapabilities(configuration)).toMatchObject({ songVersions: new Set([1]) });
  });

  it('resumes after a failure on page 3 by asking for page 3 only', async () => {
    let failing = true;
    server.override = (request) =>
      failing && request.name === 'search3' && request.query.get('songOffset') === '2000'
        ? subsonicFailed(0, 'boom')
        : null;
    const first = newSync().sync;
    await expect(first.start(configuration)).rejects.toThrow('boom');
    expect(first.phase).toBe('failed');
    // Two pages were committed, so the checkpoint stands at the start of the third, while the
    // published table is still empty.
    expect(await catalog.checkpoint('srv')).toMatchObject({ cursor: { offset: 2000 } });
    expect(await trackIds()).toEqual([]);
    failing = false;
    // Empties the request log, so the next check sees the second sync alone.
    server.server.requests.length = 0;
    await newSync().sync.start(configuration);
    // The '0' is no page read again: connecting sends a search3 request of its own, as the
    // favourites-only test shows. '2000' is the resumed page with the last 500 songs, and '2500'
    // follows because a short page does not end the listing.
    expect(songRequests()).toEqual(['0', '2000', '2500']);
    expect(await trackIds()).toEqual(server.songs.map((s) => s.id));
  });

  it('keeps the staged build over a cancel and continues it under the same generation', async () => {
    const { sync } = newSync();
    let pages = 0;
    server.override = (request) => {
      // The songCount condition leaves out the request made while connecting. The cancel arrives
      // while the second page is being fetched, so just the first one is staged and the checkpoint
      // stays at 1000.
      if (request.name === 'search3' && request.query.get('songCount') === '1000' && ++pages === 2)
        sync.cancel();
      return null;
    };
    await sync.start(configuration);
    expect(sync.phase).toBe('cancelled');
    // A cancel is not a failure: start resolves and no error is set.
    expect(sync.error).toBeNull();
    const kept = await catalog.checkpoint('srv');
    expect(kept?.cursor.offset).toBe(1000);
    server.override = null;
    await newSync().sync.start(configuration);
    expect(await trackIds()).toEqual(server.songs.map((s) => s.id));
    expect(await catalog.checkpoint('srv')).toBeNull();
  });

  it('refuses the publication when the configuration changed during the sync and keeps the build', async () => {
    // The username changes after all songs are staged but before the publication, which compares
    // the stored configuration with the one the sync began with.
    server.override = async (request) => {
      if (request.name === 'getPlaylists')
        await catalog.configurations(credentials).save(configuration.with({ username: 'bob' }), false, null);
      return null;
    };
    const { sync } = newSync();
    await expect(sync.start(configuration)).rejects.toBeInstanceOf(SubsonicConfigurationConflict);
    expect(await trackIds()).toEqual([]);
    // The refused publication is rolled back, so the complete build is still there at its end
    // offset.
    expect((await catalog.checkpoint('srv'))?.cursor.offset).toBe(2500);
  });

  it('warns about unreadable favourites and playlists and keeps the stored ones with their songs', async () => {
    // The first sync stores one favourite and one playlist, each naming a song that the shortened
    // listing will lack.
    server.starred = ['song-5'];
    server.playlists = [{ id: 'p1', name: 'Mix', changed: '2024-01-01T00:00:00Z', songIds: ['song-7'] }];
    await newSync().sync.start(configuration);
    // Drops song-0 to song-9, which include both named songs.
    server.songs = server.songs.slice(10);
    server.override = (request) =>
      request.name === 'getStarred2'
        ? { status: 500, body: 'down' }
        : request.name === 'getPlaylists'
          ? subsonicFailed(0, 'nope')
          : null;
    const { sync } = newSync();
    await sync.start(configuration);
    expect(sync.warnings.map((w) => w.section)).toEqual([
      'music.items.favorites',
      'music.buildMusicMenuItems.playlists',
    ]);
    expect(
      (await catalog.database.select('SELECT remote_id FROM favorites')).map((r) => r.remote_id),
    ).toEqual(['song-5']);
    expect((await catalog.playlists('srv')).map((p) => p.remoteId)).toEqual(['p1']);
    const ids = await trackIds();
    // 2,490 songs still listed, plus song-5 kept for the favourite and song-7 kept for the
    // playlist.
    expect(ids).toHaveLength(2492);
    expect(ids).toEqual(expect.arrayContaining(['song-5', 'song-7']));
  });

  it('stages a song the listing hands over twice once, at its first place', async () => {
    // Overlapping pages: the second page starts three songs early.
    server.override = (request) => {
      if (request.name !== 'search3' || request.query.get('songOffset') !== '1000') return null;
      // Songs 997 to 999 were already on the first page, so they must be skipped here and keep the
      // places they got there.
      return subsonicOk({ searchResult3: { song: server.songs.slice(997, 1997) } });
    };
    const { sync } = newSync();
    await sync.start(configuration);
    const ids = await trackIds();
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.indexOf('song-997')).toBe(997);
  });

  it('stages an album listed on two album pages once', async () => {
    // Without search3 the sync falls back to listing albums.
    server.search3 = false;
    server.songs = generatedSongs(30, { perAlbum: 3 });
    // Keyed by the requested offset. The first page has two albums, so the next request asks for
    // offset 2 and gets album-1 again; any other offset gives an empty page, which ends the
    // listing.
    const lists: Record<string, string[]> = {
      '0': ['album-0', 'album-1'],
      '2': ['album-1', 'album-2', 'album-3'],
    };
    server.override = (request) =>
      request.name === 'getAlbumList2'
        ? subsonicOk({
            albumList2: {
              album: (lists[request.query.get('offset') ?? ''] ?? []).map((id) => ({ id, name: id })),
            },
          })
        : null;
    const { sync, phases } = newSync();
    await sync.start(configuration);
    expect(phases).toContain('loadingAlbums');
    // Four different albums of three songs make 12, although album-1 was listed twice.
    expect(await trackIds()).toEqual(server.songs.slice(0, 12).map((s) => s.id));
  });
});

describe('the sync object', () => {
  it('refuses a second start and a start after close; cancel during saving does nothing', async () => {
    // The promise callback runs synchronously, so release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Commits and then waits, which holds the sync in its saving phase until the test calls
    // release.
    const { sync } = newSync(async (_, commit) => {
      await commit();
      await gate;
    });
    const running = sync.start(configuration);
    // The refusal is thrown by the call itself and not delivered as a rejected promise, hence the
    // wrapping function.
    expect(() => sync.start(configuration)).toThrow('A library sync is already in progress');
    // Looks every 5 ms until the saving phase is reached, since start does not report it by
    // itself.
    await new Promise<void>((resolve) => {
      const check = () => (sync.phase === 'saving' ? resolve() : setTimeout(check, 5));
      check();
    });
    expect(sync.canCancel).toBe(false);
    sync.cancel();
    const stopped = sync.stop();
    // Must come before the wait below, because the running sync cannot finish while the gate is
    // closed.
    release();
    await Promise.all([running, stopped]);
    expect(sync.phase).toBe('completed');
    await sync.close();
    expect(() => sync.start(configuration)).toThrow('Subsonic synchronization is closed');
  });

  it('refreshes only the favourites in the lighter mode', async () => {
    server.starred = ['song-1', 'new-fav'];
    const { sync, phases } = newSync();
    await sync.start(configuration, true);
    expect(phases).toEqual(['connecting', 'loadingFavorites', 'saving', 'completed']);
    // Nothing was published before, so the favourites are the whole table, placed in the order the
    // server gave them.
    expect(await trackIds()).toEqual(['song-1', 'new-fav']);
    // The time of the last sync is written by publish alone, which this mode does not go through.
    expect(await catalog.lastSuccessfulSync('srv')).toBeNull();
    // The single request belongs to connecting; no page of songs is listed.
    expect(server.count('search3')).toBe(1);
  });
});
