/*
 * Runs the sync against a real web API client, a loopback HTTP server and a catalog store on
 * in-memory SQLite, so requests, paging and stored rows are all exercised. Each test calls setUp
 * for its own server, store and recorded list of progress stages, then checks the boolean result,
 * the rows and the last progress. The clock is fixed and the client's delay resolves at once.
 * Interrupted runs are produced from progress listeners, which can act at an exact stage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import {
  answerFromLibrary,
  catalogSong,
  type FakeLibrary,
  libraryPlaylist,
  librarySong,
} from '../testing/fake-web-api';
import { type LoopbackReply, type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import { song } from '../testing/streaming-fixtures';
import { StreamingWebApiClient } from '../web_api/streaming-web-api-client';
import {
  librarySignatureText,
  StreamingLibrarySync,
  type StreamingSyncProgress,
} from './streaming-library-sync';

/**
 * splice(0) empties the shared list while handing its servers over, so no server is closed again
 * after a later test.
 */
const servers: LoopbackServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Three songs with a page size of 2 force a second page. p.gone has no tracks entry, so its tracks
 * request answers 404, and p.1 lists its songs in another order than the library does.
 */
function library(): FakeLibrary {
  return {
    storefront: 'US',
    songs: [librarySong('i.1', 'One'), librarySong('i.2', 'Two'), librarySong('i.3', 'Three')],
    playlists: [libraryPlaylist('p.1', '2026-01-01'), libraryPlaylist('p.gone')],
    tracks: { 'p.1': [librarySong('i.2', 'Two'), catalogSong('900', 'Nine'), librarySong('i.1', 'One')] },
    pageSize: 2,
  };
}

/**
 * A null from intercept falls through to the fake library, so a test scripts just the replies it
 * wants to change.
 */
async function setUp(fake = library(), intercept?: (path: string) => LoopbackReply | null) {
  const server = await startLoopbackServer(
    (request) => intercept?.(request.path) ?? answerFromLibrary(fake, request),
  );
  servers.push(server);
  let refreshes = 0;
  const client = new StreamingWebApiClient(
    {
      developerToken: async () => 'dev',
      userToken: async () => 'user',
      refreshUserToken: async () => {
        refreshes += 1;
        return 'renewed';
      },
    },
    server.base,
    { delay: async () => {} },
  );
  const store = await StreamingCatalogStore.open(new MemorySqliteEngine());
  const sync = new StreamingLibrarySync(client, store, () => new Date('2026-03-01T00:00:00Z'));
  const stages: StreamingSyncProgress[] = [];
  sync.progress.addListener(() => stages.push(sync.progress.value));
  return { server, store, sync, stages, fake, refreshes: () => refreshes };
}

describe('StreamingLibrarySync', () => {
  it('mirrors every page, keeps favourites and stores a missing playlist empty', async () => {
    const { store, sync, stages, server } = await setUp();
    // The fake API reports no favourites, so i.3 can come out as a favourite solely through this
    // cached row.
    await store.replaceCatalog({
      songs: [song('i.3', { isFavorite: true })],
      albums: [],
      playlists: [],
      playlistTracks: new Map(),
      storefront: '',
      librarySignature: '',
      syncedAt: new Date(0),
    });
    expect(await sync.syncFull('manual', null)).toBe(true);
    expect((await store.listAllSongs()).map((entry) => [entry.id, entry.isFavorite])).toEqual([
      ['i.1', false],
      ['i.2', false],
      ['i.3', true],
      ['900', false],
    ]);
    expect((await store.listPlaylistSongs('p.1')).map((entry) => entry.id)).toEqual(['i.2', '900', 'i.1']);
    expect((await store.listPlaylists()).map((entry) => entry.trackCount)).toEqual([3, 0]);
    expect(await store.readMeta('storefront')).toBe('us');
    expect(server.requests.filter((request) => request.path.startsWith('/v1/me/library/songs'))).toHaveLength(
      2,
    );
    // One librarySongs entry per page (two) and one playlistTracks entry per playlist (two); both
    // playlists fit on a single page.
    expect(stages.map((progress) => progress.stage)).toEqual([
      'storefront',
      'librarySongs',
      'librarySongs',
      'playlists',
      'playlistTracks',
      'playlistTracks',
      'committing',
      'completed',
    ]);
    expect(stages.at(-1)).toMatchObject({ songCount: 4, playlistCount: 2, catalogChanged: true });
  });

  it('skips an unchanged library in silent mode and reuses unchanged playlists', async () => {
    const { sync, server, store } = await setUp();
    await sync.syncFull('manual', 'us');
    const revision = store.revision.value;
    const trackRequests = () => server.requests.filter((request) => request.path.includes('/tracks')).length;
    const before = trackRequests();
    expect(await sync.syncFull('silent', 'us')).toBe(false);
    // p.1 has the same modification date and cached songs, so it is reused. p.gone has no date and
    // no cached songs, so it is asked for again: one request.
    expect(trackRequests() - before).toBe(1);
    expect(store.revision.value).toBe(revision);
    expect(sync.progress.value).toMatchObject({ stage: 'completed', catalogChanged: false });
    // forceWrite skips the signature comparison, so the same library is written again.
    expect(await sync.syncFull('silent', 'us', true)).toBe(true);
  });

  it('renews the user token after a 401 and fails on a rate limit', async () => {
    let first = true;
    const renewed = await setUp(library(), (path) => {
      if (path.startsWith('/v1/me/library/songs') && first) {
        first = false;
        return { status: 401 };
      }
      return null;
    });
    expect(await renewed.sync.syncFull('manual', 'us')).toBe(true);
    expect(renewed.refreshes()).toBe(1);

    // The question mark limits the 429 to the playlist list; a tracks path has a slash after
    // "playlists".
    const limited = await setUp(library(), (path) => (path.includes('/playlists?') ? { status: 429 } : null));
    await expect(limited.sync.syncFull('initialBlocking', 'us')).rejects.toMatchObject({
      isRateLimited: true,
    });
    expect(limited.sync.progress.value).toMatchObject({
      stage: 'failed',
      mode: 'initialBlocking',
      fraction: 0,
    });
    expect(await limited.store.countAllSongs()).toBe(0);
  });

  it('stops quietly when cancelled or superseded', async () => {
    const { sync, store, stages } = await setUp();
    // Cancelling sets progress to idle and so notifies this listener again; the stage test makes
    // that second call do nothing.
    const unsubscribe = () => sync.progress.value.stage === 'playlists' && sync.cancel();
    sync.progress.addListener(unsubscribe);
    expect(await sync.syncFull('manual', 'us')).toBe(false);
    expect(sync.progress.value.stage).toBe('idle');
    expect(await store.countAllSongs()).toBe(0);
    sync.progress.removeListener(unsubscribe);

    stages.length = 0;
    // The older run is waiting on the store when the second call raises the generation, so its
    // next check ends it with false.
    const older = sync.syncFull('manual', 'us');
    const newer = sync.syncFull('manual', 'us');
    expect(await Promise.all([older, newer])).toEqual([false, true]);
  });

  it('does not undo a sign-out made after its last check', async () => {
    const { sync, store } = await setUp();
    await sync.syncFull('manual', 'us');
    // In manual mode no check remains once "committing" is published, so a cancel made here can be
    // noticed only through the stillCurrent callback given to replaceCatalog. The earlier full
    // sync gives clear() something to remove.
    const signOut = () => {
      if (sync.progress.value.stage !== 'committing') return;
      sync.cancel();
      void store.clear();
    };
    sync.progress.addListener(signOut);
    expect(await sync.syncFull('manual', 'us')).toBe(false);
    expect([await store.countAllSongs(), await store.readMeta('library_signature')]).toEqual([0, null]);
    expect(sync.progress.value.stage).toBe('idle');
  });

  it('writes the signature text in its fixed form', () => {
    const one = song('i.abc', {
      libraryId: 'i.abc',
      catalogId: '123',
      title: 'T',
      artist: 'A',
      albumId: 'x::a',
      albumTitle: 'X',
      trackNumber: 1,
      durationMs: 1000,
      isLibrarySong: true,
    });
    // Null fields leave empty places between the bars, which gives the run of four after 1000. The
    // flags 0110 read explicit no, playable yes, library song yes, favourite no.
    expect(librarySignatureText(new Map(), [], [one], 'US')).toBe(
      'sf:us\nsongs:1\ni.abc|i.abc|123|T|A|x::a|X||1||1000||||0110\nplaylists:0\n',
    );
    expect(librarySignatureText(new Map(), [], [], 'us')).toBe('sf:us\nsongs:0\nplaylists:0\n');
  });
});
