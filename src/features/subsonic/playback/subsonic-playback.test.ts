/*
 * Runs playback end to end and asserts on two ends: the sources and calls that reach the fake
 * player, and the queue the catalog holds afterwards. Tracks are published into the catalog's
 * tables first, because a queue with a recipe is built from those tables and not from the array
 * given to play. The library, player, handler and catalog are module variables renewed before each
 * test, and the helpers read them at call time. Assertions on the player or the current item wait
 * for settle() first, so that the handler's follow-up work has run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { LocalLibrary } from '../../music/local/local-library';
import { openTestLibrary } from '../../music/local/local-library-test-support';
import {
  FakeAudioService,
  FakeClock,
  FakePlayerHost,
  settle,
} from '../../music/playback/audio-handler-test-support';
import { LocalAudioHandler } from '../../music/playback/local-audio-handler';
import { QueueOrigin } from '../../music/playback/queue-origin';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, track } from '../catalog/subsonic-catalog-test-support';
import { upsertCollectionTracks } from '../catalog/subsonic-collection-index';
import { SubsonicQueueRecipe } from '../catalog/subsonic-queue';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicStreamingDenied } from '../client/subsonic-streaming';
import type { SubsonicTrack } from '../client/subsonic-track';
import { SUBSONIC_PLAYBACK_HEADERS, SubsonicPlayback } from './subsonic-playback';
import { playSubsonicSelection } from './subsonic-selection-playback';

// The server's queue played through the real audio handler over a fake player: windows, jumps
// and checkpoints, downloads, the restore at start, the rebuild after a sync and the account
// that may not stream.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let library: LocalLibrary;
let player: FakePlayerHost;
let handler: LocalAudioHandler;
let catalog: SubsonicCatalog;

/**
 * Uses whatever library is current when it is called, so a test can build a second handler on the
 * same library to act out a restart. Each handler gets its own clock.
 */
function newHandler(): LocalAudioHandler {
  return new LocalAudioHandler(
    library,
    async () => {},
    null,
    async () => {},
    async () => {},
    {
      clock: new FakeClock(),
    },
  );
}

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  player = new FakePlayerHost();
  // The instance is not kept; only what its constructor does matters to the handler built next.
  new FakeAudioService();
  handler = newHandler();
  ({ catalog } = await memoryCatalog());
});

afterEach(async () => {
  // A rejected dispose is swallowed so that the library still closes and the channel handlers are
  // still reset for the next test.
  await handler.dispose().catch(() => {});
  await library.close();
  resetChannelHandlers();
});

/**
 * Replaces the published tracks as a whole, so a second call with fewer tracks acts as a sync that
 * removed some, and an empty array leaves nothing. The array order becomes source_position in the
 * tracks table and the position in the collection index, and the two must agree.
 */
async function publish(tracks: readonly SubsonicTrack[]): Promise<void> {
  await catalog.database.execute(
    "DELETE FROM tracks; DELETE FROM collection_tracks WHERE source_kind = 'tracks'",
  );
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
  await upsertCollectionTracks(
    catalog.database,
    'tracks',
    tracks.map((t, i) => [i, t] as const),
  );
}

/**
 * The number in each id equals the position, t0 to t(count - 1), which lets the tests read queue
 * positions off remote ids.
 */
const songs = (count: number) => Array.from({ length: count }, (_, i) => track(`t${i}`));
const stream = async (t: SubsonicTrack) => `https://music.example/rest/stream?id=${t.remoteId}`;
const allMusic = new QueueOrigin('allMusic');
const recipe = new SubsonicQueueRecipe('sourceAscending', '', false);

/**
 * With a null recipe the given tracks themselves become the queue's members and startIndex picks
 * the entry. The rebuild test overrides origin and recipe, since its queue has to be derived from
 * the catalog again.
 */
function playArgs(tracks: readonly SubsonicTrack[], startIndex: number) {
  return {
    artwork: () => null,
    headers: SUBSONIC_PLAYBACK_HEADERS,
    startIndex,
    origin: null,
    recipe: null,
    resolve: stream,
    serverId: 's1',
    tracks,
  };
}

describe('SubsonicPlayback', () => {
  // The window reaches 50 entries to each side and is cut at the ends of the queue. Start 500
  // gives 450 to 550, so 101 entries with the current one at 50; start 0 gives 0 to 50, so 51
  // entries at 0; start 999 gives 949 to 999, so 51 entries at 50.
  it.each([
    { count: 1000, start: 500, loaded: 101, index: 50, first: 't450' },
    { count: 1000, start: 0, loaded: 51, index: 0, first: 't0' },
    { count: 1000, start: 999, loaded: 51, index: 50, first: 't949' },
  ])(
    'hands over a window of $loaded for entry $start of $count',
    async ({ count, start, loaded, index, first }) => {
      const tracks = songs(count);
      await publish(tracks);
      const playback = new SubsonicPlayback(handler, catalog, null);
      await playback.play(playArgs(tracks, start));
      await settle();
      expect(player.calls).toContain(`load ${loaded}@${index}`);
      expect(player.sources[0].uri).toBe(`https://music.example/rest/stream?id=${first}`);
      expect(handler.mediaItem.value?.extras).toMatchObject({
        source: 'subsonic',
        serverId: 's1',
        remoteId: `t${start}`,
      });
      expect(playback.currentItemId).toBe(handler.mediaItem.value?.id);
    },
  );

  it('commits a jump to the catalog and stores checkpoints at the whole queue index', async () => {
    const tracks = songs(200);
    await publish(tracks);
    const playback = new SubsonicPlayback(handler, catalog, null);
    await playback.play(playArgs(tracks, 40));
    await settle();
    await handler.skipToNext();
    await settle();
    await handler.checkpoint();
    // Read back from the catalog and not from the handler: one skip from entry 40 must be stored
    // as 41.
    const queue = await catalog.logicalQueue('s1');
    expect(queue?.index).toBe(41);
    expect(handler.mediaItem.value?.extras.remoteId).toBe('t41');
  });

  it('plays a download from its file and streams one whose file is gone', async () => {
    const tracks = songs(3);
    await publish(tracks);
    // The 10 bytes written equal the size registered with each download. t2 gets no record at all,
    // so the three tracks cover a present file, a lost file and no download.
    for (const id of ['t0', 't1']) {
      const path = `/app-support/downloads/${id}/audio.mp3`;
      await catalog.files.createDirectory(`/app-support/downloads/${id}`);
      await catalog.files.writeBytes(path, new Uint8Array(10));
      await catalog.registerDownload(track(id), 10, path);
    }
    // Only the file goes while the record stays, so sourceOf finds a download it cannot open and
    // falls back to the stream for t1.
    await catalog.files.delete('/app-support/downloads/t1/audio.mp3');
    const playback = new SubsonicPlayback(handler, catalog, null);
    await playback.playDownloaded(tracks, 0, new QueueOrigin('downloads'), stream);
    await settle();
    expect(player.sources.map((source) => source.uri)).toEqual([
      'file:///app-support/downloads/t0/audio.mp3',
      'https://music.example/rest/stream?id=t1',
      'https://music.example/rest/stream?id=t2',
    ]);
  });

  it('brings the stored queue back paused at its position', async () => {
    const tracks = songs(10);
    await publish(tracks);
    await new SubsonicPlayback(handler, catalog, null).play(playArgs(tracks, 6));
    await settle();
    await handler.dispose();
    // Written after the first handler has been disposed, so 42,000 ms is the last position stored
    // before the restore reads it.
    await catalog.checkpointLogicalQueue('s1', 6, 42_000, 'off', false);
    // A new player and handler share nothing with the first pair except the library and the
    // catalog, so the position can only come from the stored queue.
    player = new FakePlayerHost();
    handler = newHandler();
    await new SubsonicPlayback(handler, catalog, null).restore(
      () => null,
      SUBSONIC_PLAYBACK_HEADERS,
      stream,
      's1',
    );
    await settle();
    expect(handler.mediaItem.value?.extras.remoteId).toBe('t6');
    expect([player.playing, player.positionMs]).toEqual([false, 42_000]);
  });

  it('rebuilds the queue after a sync and clears it when its collection is empty', async () => {
    const tracks = songs(5);
    await publish(tracks);
    const playback = new SubsonicPlayback(handler, catalog, null);
    await playback.play({ ...playArgs(tracks, 2), origin: allMusic, recipe, selectedOccurrenceId: 't2' });
    await settle();
    const before = handler.mediaItem.value?.id;
    // Dropping t1 and t3 moves t2 from index 2 to index 1. Its item id must survive that move,
    // which is what tells the rebuild that the same entry is still current.
    await publish([tracks[0], tracks[2], tracks[4]]);
    // Captures the callback's answer, because the result of updateRemoteLibrary itself is not
    // looked at here.
    let kept = false;
    await handler.updateRemoteLibrary(
      async () => {},
      async (snapshot, load) => {
        kept = await playback.reconcileLibrary('s1', snapshot?.playing ?? null, load, () => null, stream);
        return kept;
      },
      { kind: 'subsonic', serverId: 's1' },
    );
    await settle();
    expect(kept).toBe(true);
    expect(player.sources).toHaveLength(3);
    expect(handler.mediaItem.value?.id).toBe(before);

    await publish([]);
    // The rebuild finds no tracks, so the stored queue is cleared and the loader is never needed;
    // an empty function is enough.
    expect(
      await playback.reconcileLibrary(
        's1',
        null,
        async () => {},
        () => null,
        stream,
      ),
    ).toBe(false);
    expect(await catalog.logicalQueue('s1')).toBeNull();
  });
});

describe('playSubsonicSelection', () => {
  // A role of false refuses every address, while null and true both grant them. The resolved list
  // holds the song ids that were granted, in the order they were asked for.
  function account(streamRole: boolean | null) {
    const resolved: string[] = [];
    const connection = {
      user: { streamRole, maxBitRate: null },
      coverArtUri: async (id: string) => `https://music.example/rest/getCoverArt?id=${id}&size=600`,
      playbackResolution: async (_profile: unknown, songId: string) => {
        // Thrown before the push, so a refused song never shows up in resolved.
        if (streamRole === false) throw new SubsonicStreamingDenied();
        resolved.push(songId);
        return {
          rejectedTranscodingReason: songId === 't1' ? new Error('no decision') : null,
          uri: `https://s/${songId}`,
        };
      },
    } as unknown as SubsonicConnection;
    return { connection, resolved };
  }

  async function host(streamRole: boolean | null) {
    const { connection, resolved } = account(streamRole);
    const playback = new SubsonicPlayback(handler, catalog, null);
    return {
      resolved,
      host: { connectPlayback: async () => connection, subsonicPlayback: playback, subsonicCatalog: catalog },
    };
  }

  it('streams every entry and gives back the rejected transcoding choice as a warning', async () => {
    const tracks = songs(3);
    await publish(tracks);
    const { host: h, resolved } = await host(null);
    const warnings = await playSubsonicSelection(h, {
      startIndex: 0,
      origin: allMusic,
      recipe,
      serverId: 's1',
      tracks,
      selectedOccurrenceId: 't0',
      profile: async () => ({}),
    });
    expect(resolved).toEqual(['t0', 't1', 't2']);
    // Only t1's answer carries a reason, and it carries a usable address as well, so one warning
    // comes back although all three entries were addressed.
    expect(warnings.map((w) => w.message)).toEqual(['no decision']);
  });

  it.each([
    { name: 'a collection', useRecipe: true },
    { name: 'a list of songs', useRecipe: false },
  ])('an account that may not stream plays the offline songs of $name', async ({ useRecipe }) => {
    const tracks = songs(4);
    await publish(tracks);
    // Of the four songs only t0 and t2 are on disk, which leaves t1 and t3 to be dropped from the
    // offline queue.
    for (const id of ['t0', 't2']) {
      const path = `/app-support/downloads/${id}/a.mp3`;
      await catalog.files.createDirectory(`/app-support/downloads/${id}`);
      await catalog.files.writeBytes(path, new Uint8Array(4));
      await catalog.registerDownload(track(id), 4, path);
    }
    const { host: h } = await host(false);
    // Start index 2 counts in the full list. In the offline list t2 sits at index 1, so the start
    // has to follow the song and not the number.
    await playSubsonicSelection(h, {
      startIndex: 2,
      origin: allMusic,
      recipe: useRecipe ? recipe : null,
      serverId: 's1',
      tracks,
      selectedOccurrenceId: useRecipe ? 't2' : null,
      profile: async () => ({}),
    });
    await settle();
    expect(player.sources.map((source) => source.uri)).toEqual([
      'file:///app-support/downloads/t0/a.mp3',
      'file:///app-support/downloads/t2/a.mp3',
    ]);
    expect(handler.mediaItem.value?.extras.remoteId).toBe('t2');
    // Starting at t1, which has no download, leaves nothing to play in its place, so the refusal
    // reaches the caller.
    await expect(
      playSubsonicSelection(h, {
        startIndex: 1,
        origin: null,
        recipe: null,
        serverId: 's1',
        tracks,
        profile: async () => ({}),
      }),
    ).rejects.toBeInstanceOf(SubsonicStreamingDenied);
  });
});
