/*
 * Exercises the runtime against a session, catalog and credential store built from the app's own
 * classes, with just the native channel, the web API and the clock replaced. setUp wires these
 * together, initializes the session and hands back both the objects and the controls over them.
 * Native queue starts stay open until a test answers them through prepares, so the order of
 * replies is the test's choice. Time moves when a test adds to clock.mono, and native events
 * arrive through send. The tests then compare session state, recorded calls and cached rows with
 * what the runtime should have left behind.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import {
  type EventSink,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { SecureStore } from '../../../host/secure-store';
import { ALL_MUSIC_ROW, appleMusicShuffleSource } from '../../music/home/home-shuffle';
import {
  STREAMING_SERVICE_CHANNEL,
  STREAMING_SERVICE_EVENTS_CHANNEL,
  StreamingServiceBridge,
} from '../bridge/streaming-service-bridge';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import {
  StreamingDeveloperTokenService,
  StreamingServiceCredentials,
} from '../credentials/streaming-service-credentials';
import { type LibraryWebApi, StreamingLibrarySync } from '../sync/streaming-library-sync';
import { song } from '../testing/streaming-fixtures';
import { type StreamingRuntimeWebApi, StreamingServiceRuntime } from './streaming-service-runtime';
import { StreamingServiceSession } from './streaming-service-session';

// setUp registers its handlers under channel names shared by the whole file, so they are removed
// before the next test registers its own.
afterEach(() => resetChannelHandlers());

/**
 * Numbers the secure stores so that every setUp gets a name of its own; with a shared name, tokens
 * written by one test would still be there in the next.
 */
let stores = 0;
/**
 * Unix seconds, 90,000 (25 hours) ahead of now, so the developer token cannot expire while the
 * tests run.
 */
const far = Math.floor(Date.now() / 1000) + 90_000;

/**
 * One prepareQueue call the native side has not answered yet. The test settles it by hand, which
 * lets a later start be answered before an earlier one.
 */
interface Pending {
  readonly ids: string[];
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

async function setUp() {
  const prepares: Pending[] = [];
  const calls: string[] = [];
  let sink: EventSink | null = null;
  // Read at the moment clearSession is called, so a test can switch the failure on after setUp has
  // finished.
  let clearFails = false;
  // Methods without a branch here answer null. For play, the runtime takes that as stopped with no
  // current item, which is what the restart test depends on.
  setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method, args) => {
    calls.push(method);
    if (method === 'isAvailable') return { available: true };
    if (method === 'clearSession' && clearFails) throw new PlatformException('failed', 'native store locked');
    if (method === 'prepareQueue') {
      return new Promise((resolve, reject) => {
        prepares.push({ ids: (args as { itemIds: string[] }).itemIds, resolve, reject });
      });
    }
    return null;
  });
  setEventStreamHandler(STREAMING_SERVICE_EVENTS_CHANNEL, (_args, given) => {
    sink = given;
    return () => {};
  });
  const secrets = new SecureStore(`streaming-runtime-${++stores}`);
  const credentials = new StreamingServiceCredentials(secrets);
  await credentials.writeUserTokens({ musicUserToken: 'u', storefrontId: 'us', serviceStorefrontId: null });
  const tokenService = new StreamingDeveloperTokenService(
    credentials,
    () => [new URL('https://tokens.example.test/'), new URL('https://tokens-alt.example.test/')],
    { fetch: async () => new Response(JSON.stringify({ token: 'dev', issuedAt: 1, expiresAt: far })) },
  );
  const catalog = await StreamingCatalogStore.open(new MemorySqliteEngine());
  const syncs: string[] = [];
  let syncFails = false;
  const edits: string[] = [];
  // Each edit leaves one line with its arguments, so a test can check the id, the library flag and
  // the order of the calls in a single comparison.
  const api: LibraryWebApi & StreamingRuntimeWebApi = {
    favoriteSong: async (id, library) => void edits.push(`favorite ${id} ${library}`),
    unfavoriteSong: async (id, library) => void edits.push(`unfavorite ${id} ${library}`),
    addSongToLibrary: async (id) => void edits.push(`library ${id}`),
    addSongToPlaylist: async (library, playlistId, id) =>
      void edits.push(`playlist ${playlistId} ${id} ${library}`),
    createPlaylist: async (name) => {
      edits.push(`create ${name}`);
      return 'p.new';
    },
    searchCatalogSongs: async (storefront, term) => {
      edits.push(`search ${storefront} ${term}`);
      return [];
    },
    fetchUserStorefront: async () => 'us',
    // The attempt is recorded before the failure is thrown, so syncs counts failed runs too. With
    // nextPath null there is a single page, which makes one entry per sync.
    fetchLibrarySongsPage: async () => {
      syncs.push('songs');
      if (syncFails) throw new Error('offline');
      return { items: [song('i.1')], nextPath: null };
    },
    fetchLibraryPlaylistsPage: async () => ({ items: [], nextPath: null }),
    fetchLibraryPlaylistTracksPage: async () => ({ items: [], nextPath: null }),
  };
  // Starts at 0 and stands still until a test adds to mono, so cool-downs and time windows are
  // tested without waiting.
  const clock = { mono: 0, now: () => clock.mono };
  const session = new StreamingServiceSession(
    new StreamingServiceBridge(),
    catalog,
    credentials,
    tokenService,
  );
  const sync = new StreamingLibrarySync(api, catalog);
  const runtime = new StreamingServiceRuntime(session, catalog, sync, api, clock);
  await session.initialize();
  return {
    edits,
    runtime,
    session,
    catalog,
    credentials,
    secrets,
    prepares,
    calls,
    syncs,
    clock,
    send: (event: unknown) => (sink as EventSink | null)?.success(event),
    failClear: () => (clearFails = true),
    failSync: (fails: boolean) => (syncFails = fails),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the runtime time to
 * reach its next open native call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const playing = (title: string) => ({ currentItem: { title }, playbackState: 'playing', queueIndex: 0 });

describe('StreamingServiceRuntime playback', () => {
  // The second start raises the play generation, so the late answer for 'Song 1' is dropped.
  // Starting at index 1 sends just ['8', '9'], and native queue index 0 therefore maps back to
  // context index 1.
  it('publishes only the newest start and merges native states for 12 seconds', async () => {
    const { runtime, session, prepares, clock, send } = await setUp();
    const first = runtime.playSongs([song('1'), song('2')]);
    await settle();
    const second = runtime.playSongs([song('7'), song('8'), song('9')], { startIndex: 1 });
    await settle();
    expect(prepares.map((pending) => pending.ids)).toEqual([
      ['1', '2'],
      ['8', '9'],
    ]);
    prepares[1]?.resolve(playing('Song 8'));
    await second;
    prepares[0]?.resolve(playing('Song 1'));
    await first;
    expect(session.state.playerState.currentItem?.title).toBe('Song 8');
    expect(runtime.currentContextIndex).toBe(1);

    // The optimistic state is set at clock 0. An empty native state at 5,000 is still covered by
    // it, which the queue id -1 shows; the one at 13,000 lies past the 12 seconds and is published
    // as it is.
    const third = runtime.playSongs([song('5')]);
    await settle();
    clock.mono += 5_000;
    send({ type: 'state', playbackState: 'stopped' });
    expect(session.state.playerState.currentItem?.playbackQueueId).toBe(-1);
    clock.mono += 8_000;
    send({ type: 'state', playbackState: 'stopped' });
    expect(session.state.playerState.currentItem).toBeNull();
    prepares[2]?.resolve(null);
    await third;
  });

  // 'playing' is on show before the native side has answered. The rejection must reach the caller
  // and also bring back the last native state, which here is stopped and empty.
  it('takes the optimistic playing state back when the queue cannot be prepared', async () => {
    const { runtime, session, prepares } = await setUp();
    const start = runtime.playSongs([song('1')]);
    await settle();
    expect(session.state.playerState.playbackState).toBe('playing');
    prepares[0]?.reject(new PlatformException('queue', 'refused'));
    await expect(start).rejects.toThrow('refused');
    expect(session.state.playerState).toMatchObject({ playbackState: 'stopped', currentItem: null });
  });
});

describe('StreamingServiceRuntime transport', () => {
  // The native queue begins at song 2 with index 0, so there is nothing before it natively.
  // Stepping back restarts the context at index 0 and sends three ids instead of calling the
  // native skipToPrevious.
  it('steps back into the context before the native queue and restarts a stopped context on play', async () => {
    const { runtime, prepares, calls } = await setUp();
    const songs = [song('1'), song('2'), song('3')];
    const start = runtime.playSongs(songs, { startIndex: 1 });
    await settle();
    prepares[0]?.resolve({ currentItem: { playbackStoreId: '2' }, queueIndex: 0, playbackState: 'playing' });
    await start;
    const back = runtime.skipToPrevious();
    await settle();
    expect(prepares[1]?.ids).toEqual(['1', '2', '3']);
    prepares[1]?.resolve({ currentItem: { playbackStoreId: '1' }, queueIndex: 0 });
    await back;
    expect(runtime.currentContextIndex).toBe(0);
    expect(calls).not.toContain('skipToPrevious');
    // The previous reply carried a current item, so no optimistic state is left. The null answer
    // to play then counts as a lost queue, and prepareQueue follows directly after play in the
    // call list.
    const again = runtime.play();
    await settle();
    expect(calls.at(-2)).toBe('play');
    expect(prepares[2]?.ids).toEqual(['1', '2', '3']);
    prepares[2]?.resolve({ currentItem: { playbackStoreId: '1' }, queueIndex: 0, playbackState: 'playing' });
    await again;
  });
});

describe('StreamingServiceRuntime library edits', () => {
  it('sends each edit by the right id and mirrors it in the cache', async () => {
    const { runtime, edits, catalog, session } = await setUp();
    await runtime.syncLibrary('manual');
    // This song has both ids: as a favorite it goes out under catalog id 55, while the playlist
    // edit below uses library id i.1.
    const both = song('i.1', { catalogId: '55' });
    await runtime.setFavorite(both, true);
    await runtime.setFavorite(song('i.9'), true);
    expect(await catalog.favoriteSongIds()).toEqual(new Set(['i.1', 'i.9']));
    // 'x' is not numeric and has no catalog id, so the call fails before the web API is reached
    // and leaves no line in edits.
    await expect(runtime.addSongToLibrary(song('x', { libraryId: null }))).rejects.toThrow(
      /no valid catalog id/,
    );
    await runtime.addSongToLibrary(song('77'));
    const id = await runtime.createPlaylist('  Mix ', [both, song('77')]);
    await runtime.addSongToPlaylist(id, both);
    // Adding a song that is already in the playlist keeps both entries, so two created tracks and
    // one appended make a trackCount of 3. The cache holds the trimmed name although the web API
    // received the spaces.
    expect((await catalog.listPlaylistSongs('p.new')).map((entry) => entry.id)).toEqual(['i.1', '77', 'i.1']);
    expect((await catalog.listPlaylists()).find((entry) => entry.id === 'p.new')).toMatchObject({
      name: 'Mix',
      canEdit: true,
      trackCount: 3,
    });
    // The session's storefront is cleared and the catalog emptied first; the search must still go
    // out, under 'us'.
    session.update({ clearStorefront: true });
    await catalog.clear();
    await runtime.searchCatalog('term');
    expect(edits).toEqual([
      'favorite 55 false',
      'favorite i.9 true',
      'library 77',
      'create   Mix ',
      'playlist p.new i.1 true',
      'search us term',
    ]);
  });
});

describe('StreamingServiceRuntime home shuffle', () => {
  it('plays the whole cached library shuffled from a random start', async () => {
    const { runtime, prepares } = await setUp();
    await runtime.syncLibrary('manual');
    const source = appleMusicShuffleSource(runtime.shuffleCatalog());
    const strings = { text: (key: string) => key } as unknown as Parameters<typeof source.rows>[0];
    expect((await source.rows(strings)).length).toBe(1);
    // The picker returns 0 and the library holds one song, so the expected queue is exact in spite
    // of the shuffle.
    const plan = await source.plan(ALL_MUSIC_ROW, { catalogId: null, trackId: null } as never, () => 0);
    const playing = plan.commit();
    await settle();
    expect(prepares.at(-1)?.ids).toEqual(['i.1']);
    prepares.at(-1)?.resolve({ currentItem: { cloudLibraryUniversalId: 'i.1' }, shuffleMode: true });
    await playing;
    expect(runtime.origin).toMatchObject({ kind: 'allMusic' });
  });
});

describe('StreamingServiceRuntime sign-in', () => {
  it('signs in, runs the first sync, and leaves a cancelled sign-in signed out', async () => {
    const { runtime, session, catalog, credentials, calls } = await setUp();
    // setUp stored user tokens and initialized the session with them; both the stored and the held
    // ones must go before a sign-in can start from nothing.
    await credentials.clearAll();
    session.forgetTokens();
    setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method) => {
      calls.push(method);
      if (method === 'authorize') return { musicUserToken: 'signed', storefrontId: 'GB' };
      return null;
    });
    expect(await runtime.authorize('Sign in', false)).toBe(true);
    expect(session.state).toMatchObject({ phase: 'ready', storefrontId: 'gb' });
    // authorize returns without waiting for the first sync, so the test yields twice before it
    // counts the songs.
    await settle();
    await settle();
    expect(await catalog.countAllSongs()).toBe(1);
    expect((await credentials.readUserTokens())?.musicUserToken).toBe('signed');

    await runtime.disconnect();
    setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method) => {
      if (method === 'authorize') throw new PlatformException('user_cancelled');
      return null;
    });
    // After disconnect no user tokens are held, so a cancelled sign-in falls back to
    // 'unauthorized' rather than 'ready'.
    expect(await runtime.authorize('Sign in', false)).toBe(false);
    expect(session.state.phase).toBe('unauthorized');
  });
});

describe('StreamingServiceRuntime sign-out', () => {
  // clearSession is the first of the three deletions, so its failure shows that the two after it
  // still run and that the error is passed on at the end.
  it('deletes the credentials and the catalog even when the native side fails to clear', async () => {
    const { runtime, session, catalog, secrets, failClear } = await setUp();
    await runtime.syncLibrary('manual');
    expect(await catalog.countAllSongs()).toBe(1);
    failClear();
    await expect(runtime.disconnect()).rejects.toThrow('native store locked');
    expect(await secrets.names()).toEqual([]);
    expect(await catalog.countAllSongs()).toBe(0);
    expect(session.state).toMatchObject({ phase: 'unauthorized', storefrontId: null });
  });
});

describe('StreamingServiceRuntime sync scheduling', () => {
  it('resyncs after the background only past the cool-down', async () => {
    const { runtime, syncs, clock } = await setUp();
    await runtime.syncLibrary('manual');
    // Splits sinceSyncMs into time in the foreground and time away, and returns how many syncs the
    // return set off.
    const awayFor = async (awayMs: number, sinceSyncMs: number) => {
      const before = syncs.length;
      clock.mono += sinceSyncMs - awayMs;
      await runtime.handleAppLifecycleState('paused');
      clock.mono += awayMs;
      await runtime.handleAppLifecycleState('resumed');
      return syncs.length - before;
    };
    // Two seconds away is under the three-second minimum. In the next case ten seconds away is
    // enough, but the last sync is only 20 seconds old.
    expect(await awayFor(2_000, 25_000)).toBe(0);
    await runtime.syncLibrary('manual');
    expect(await awayFor(10_000, 20_000)).toBe(0);
    // The skipped return before this one had already used 20 seconds, so the last sync is 60
    // seconds old here, well past the 30-second cool-down.
    expect(await awayFor(10_000, 40_000)).toBe(1);
    const count = syncs.length;
    // 'inactive' does not count as leaving the foreground, so the 'resumed' after it has nothing
    // to catch up on.
    await runtime.handleAppLifecycleState('inactive');
    await runtime.handleAppLifecycleState('resumed');
    expect(syncs.length).toBe(count);
  });

  it('runs a failed silent sync again without the cool-down, and a first sync without a cache', async () => {
    const { runtime, syncs, clock, failSync, catalog } = await setUp();
    await runtime.syncLibrary('manual');
    failSync(true);
    clock.mono += 60_000;
    await runtime.handleAppLifecycleState('hidden');
    clock.mono += 5_000;
    await runtime.handleAppLifecycleState('resumed');
    failSync(false);
    // Counted after the failed run, so the difference is the retry alone. One second away would be
    // too short for a resync if no silent sync were pending.
    const before = syncs.length;
    await runtime.handleAppLifecycleState('paused');
    clock.mono += 1_000;
    await runtime.handleAppLifecycleState('resumed');
    expect(syncs.length - before).toBe(1);

    // An emptied catalog is no usable cache, so entering a screen runs the blocking first sync
    // instead of a silent one.
    await catalog.clear();
    await runtime.ensureSyncOnEntry();
    expect(await catalog.countAllSongs()).toBe(1);
  });
});
