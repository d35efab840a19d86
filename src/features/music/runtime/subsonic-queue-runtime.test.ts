/*
 * Checks the queue runtime against an in-memory catalog and a fake player, both rebuilt for each
 * test. Songs are written by `publish`, a runtime from `queueRuntime` acts on them, and `settle`
 * lets the handler's asynchronous work finish before the player, the handler or the stored queue
 * is inspected. Besides shuffling and restoring, the tests cover streaming a song whose downloaded
 * file can't be found.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { memoryCatalog, track } from '../../subsonic/catalog/subsonic-catalog-test-support';
import { upsertCollectionTracks } from '../../subsonic/catalog/subsonic-collection-index';
import type { SubsonicConnection } from '../../subsonic/client/subsonic-client';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary } from '../local/local-library-test-support';
import { FakeAudioService, FakeClock, FakePlayerHost, settle } from '../playback/audio-handler-test-support';
import { LocalAudioHandler } from '../playback/local-audio-handler';
import { QueueOrigin } from '../playback/queue-origin';
import { resolveRemoteTrack, SubsonicQueueRuntime } from './subsonic-queue-runtime';

// The runtime's server queue: the whole server shuffled from the home, and its queue brought
// back paused, over the real audio handler and a fake connection.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let library: LocalLibrary;
let player: FakePlayerHost;
let handler: LocalAudioHandler;
let catalog: SubsonicCatalog;
/**
 * Counts playback connections asked of runtimes made by `queueRuntime`, to show that connecting is
 * put off until needed and then shared.
 */
let connects: number;

/**
 * Has no `route`, so stream addresses reach the player unchanged, and its null `user` means no
 * bit-rate limit.
 */
const connection = {
  user: null,
  coverArtUri: async (id: string) => `https://music.example/rest/getCoverArt?id=${id}`,
  playbackResolution: async (_profile: unknown, id: string) => ({
    rejectedTranscodingReason: null,
    uri: `https://music.example/rest/stream?id=${id}`,
  }),
} as unknown as SubsonicConnection;

/**
 * Takes `handler` and `catalog` as they are at the call. A runtime made earlier keeps its old
 * handler after the variable is reassigned.
 */
function queueRuntime(): SubsonicQueueRuntime {
  return new SubsonicQueueRuntime({
    handler,
    catalog,
    artwork: null,
    connectPlayback: async () => {
      connects++;
      return connection;
    },
  });
}

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  player = new FakePlayerHost();
  new FakeAudioService();
  // The fake platform answers that MP3 is the one playable type; `afterEach` clears this handler
  // again.
  setMethodCallHandler('com.tarnex.ferrolin/audio_capabilities', async () => ['audio/mpeg']);
  handler = new LocalAudioHandler(
    library,
    async () => {},
    null,
    async () => {},
    async () => {},
    {
      clock: new FakeClock(),
    },
  );
  ({ catalog } = await memoryCatalog());
  connects = 0;
});

afterEach(async () => {
  // Some tests replace the handler, so this disposes the current one. A failure is ignored so that
  // the library still closes.
  await handler.dispose().catch(() => {});
  await library.close();
  resetChannelHandlers();
});

/**
 * Stores songs t0 to t(count - 1) with their index as source position, so in source order offset
 * 15 is t15.
 */
async function publish(count: number): Promise<void> {
  const tracks = Array.from({ length: count }, (_, i) => track(`t${i}`));
  await catalog.database.batch(
    'INSERT INTO tracks(server_id, remote_id, payload, title, artist, album_title, source_position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tracks.map((t, i) => [
      t.serverId,
      t.remoteId,
      JSON.stringify(t.toCatalog()),
      t.title,
      t.artist,
      t.albumTitle,
      i,
    ]),
  );
  // The rows alone aren't enough: the collection index is filled as well, with the same positions.
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    tracks.map((t, i) => [i, t] as const),
  );
}

describe('SubsonicQueueRuntime', () => {
  it('shuffles every song of the server from a random one, over one connection', async () => {
    await publish(30);
    // A random value of 0.5 over 30 songs gives floor(15) = 15, so the shuffle starts at t15.
    expect(await queueRuntime().shuffleAll('s1', () => 0.5)).toBe(true);
    await settle();
    // Only the starting song is handed over as a track, so a count of 30 shows that the recipe
    // brought in the rest.
    const queue = await catalog.logicalQueue('s1');
    expect([queue?.count, queue?.shuffle, queue?.repeat, queue?.origin?.kind]).toEqual([
      30,
      true,
      'off',
      'allMusic',
    ]);
    expect(handler.mediaItem.value?.extras.remoteId).toBe('t15');
    expect(player.playing).toBe(true);
    expect(connects).toBe(1);
  });

  it('shuffles nothing on a server without synced songs', async () => {
    expect(await queueRuntime().shuffleAll('s1')).toBe(false);
    // The song count is checked first, so an empty server costs no connection.
    expect(connects).toBe(0);
  });

  it('brings the server queue back paused', async () => {
    await publish(5);
    const runtime = queueRuntime();
    await runtime.shuffleAll('s1', () => 0);
    await settle();
    // Remembered before the handler is disposed, to compare with what the new one restores.
    const current = handler.mediaItem.value?.extras.remoteId;
    await handler.dispose();
    // Takes the old runtime's listener off the old handler before a second runtime is made over
    // the same catalog.
    runtime.close();
    // With a new player, the final check can't be reading the playing state left by the shuffle.
    player = new FakePlayerHost();
    handler = new LocalAudioHandler(
      library,
      async () => {},
      null,
      async () => {},
      async () => {},
      {
        clock: new FakeClock(),
      },
    );
    await queueRuntime().restore('s1');
    await settle();
    expect(handler.mediaItem.value?.extras.remoteId).toBe(current);
    expect(player.playing).toBe(false);
  });

  // Both rows expect the same stream. A refusal reason adds one error report but must not stop
  // playback.
  it.each([
    [null, []],
    ['transcoding refused', ['Resolving Subsonic audio after download removal']],
  ])('streams a downloaded song whose file is gone (refusal %s)', async (reason, reported) => {
    await publish(1);
    const [song] = (await catalog.queryPage('s1', { offset: 0, limit: 1, sort: 'sourceAscending' })).tracks;
    const seen: string[] = [];
    const stop = errorReporter.listen((report) => seen.push(report.context));
    // The limit of 128 kbit/s has to arrive as 128 × 1000 = 128000 bit/s; the address carries it
    // as `cap` so the player's source can be checked.
    const refusing = {
      ...connection,
      user: { maxBitRate: 128 },
      playbackResolution: async (profile: { maxTranscodingAudioBitrate?: number }, id: string) => ({
        rejectedTranscodingReason: reason,
        uri: `https://music.example/rest/stream?id=${id}&cap=${profile.maxTranscodingAudioBitrate}`,
      }),
    } as unknown as SubsonicConnection;
    try {
      // No download row exists for the song, so its queue entry needs the resolver.
      await queueRuntime().playback.playDownloaded(
        song ? [song] : [],
        0,
        new QueueOrigin('song', 't0', 'Song'),
        (gone) => resolveRemoteTrack(async () => refusing, gone),
      );
      await settle();
    } finally {
      // Runs even when playback throws, so this listener doesn't pick up reports from later tests.
      stop();
    }
    expect(player.sources.map((source) => source.uri)).toEqual([
      'https://music.example/rest/stream?id=t0&cap=128000',
    ]);
    expect(seen).toEqual(reported);
  });
});
