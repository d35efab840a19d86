/*
 * Drives the runtime through song changes and checks what it shows, reports and downloads. The
 * real service and store run against an in-memory database, in-memory files and a loopback server
 * that answers as the catalog. A mutable host object and a hand-set clock stand in for the player,
 * the network and time, so each case changes them and then lets the runtime react. Downloads are
 * counted from the requests the server received, which is how cached, prefetched and blocked
 * videos are told apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import {
  EMPTY_PLAYER_STATE,
  type StreamingPlayerState,
  type StreamingQueueItem,
} from '../bridge/streaming-service-records';
import { answerMotionRequest, type FakeMotionAlbum, loopbackFetch } from '../testing/fake-motion-catalog';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback-server';
import { syntheticFmp4 } from '../testing/motion-fixtures';
import { MotionArtworkRuntime, type MotionNetworkState } from './motion-artwork-runtime';
import { MotionArtworkService } from './motion-artwork-service';
import { MotionArtworkStore } from './motion-artwork-store';
import { MotionArtworkWebTokenProvider } from './motion-artwork-web-token';

/**
 * One tiny generated video serves all the albums that have one; the cases care about how often it
 * is fetched, not what it shows.
 */
const video = syntheticFmp4({ fragments: [{ sampleDurations: [10] }] });
/**
 * Songs 1 to 6 belong to albums 100 to 105 in order. Song 9 belongs to album 900, which has no
 * video and so gives the unavailable case.
 */
const albums: FakeMotionAlbum[] = [
  ...Array.from({ length: 6 }, (_, i) => ({ albumId: String(100 + i), songIds: [String(1 + i)], video })),
  { albumId: '900', songIds: ['9'], video: null },
];

const servers: LoopbackServer[] = [];
afterEach(async () => {
  // Taking the servers out of the list while closing them keeps the next case from closing them a
  // second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The cast only satisfies the type: fields not listed here are undefined at run time.
 */
const item = (id: string): StreamingQueueItem => ({
  ...({} as StreamingQueueItem),
  playbackQueueId: Number(id),
  subscriptionStoreId: id,
  playbackStoreId: null,
  cloudLibraryUniversalId: null,
  title: `Song ${id}`,
});

async function setup() {
  const server = await startLoopbackServer(
    (request) => answerMotionRequest({ albums }, request) ?? { status: 404 },
  );
  // Registered right after starting, so the server is closed even if a later step of the setup
  // fails.
  servers.push(server);
  const files = new MemoryFiles();
  const store = await MotionArtworkStore.open(new MemorySqliteEngine(), files);
  // Service and runtime read the same clock, so moving it forward ages both together. It does not
  // move by itself.
  const clock = { now: 1_000_000 };
  const service = new MotionArtworkService(
    store,
    files,
    new MotionArtworkWebTokenProvider(async () => ({ token: 't', expiresAt: Date.now() + 9e9 })),
    { base: new URL('https://catalog.example'), fetch: loopbackFetch(server.base), now: () => clock.now },
  );
  // The callbacks below read this object on each call, so a case can replace the state or the
  // network at any point without building a new runtime.
  const host = {
    state: { ...EMPTY_PLAYER_STATE } as StreamingPlayerState,
    network: { connected: true, metered: false, powerSave: false, transport: 'wifi' } as MotionNetworkState,
    prewarmed: [] as string[],
    released: 0,
  };
  const runtime = new MotionArtworkRuntime(service, {
    playerState: () => host.state,
    contextCatalogId: () => null,
    nextContextCatalogId: () => null,
    // The capital letters and the trailing space are deliberate input: the diagnostics are
    // expected to say sf=us.
    sessionStorefront: () => 'US ',
    catalogStorefront: async () => null,
    network: () => host.network,
    fileExists: (path) => files.exists(path),
    prewarm: (path) => host.prewarmed.push(path),
    releaseAllPlayers: () => {
      host.released += 1;
    },
    localeCountry: () => null,
    now: () => clock.now,
  });
  // Replaces the whole player state and waits for the refresh of the current item. Whether the
  // next song's prefetch has finished is left open.
  const play = async (id: string, next?: string, playing = true) => {
    host.state = {
      ...host.state,
      playbackState: playing ? 'playing' : 'paused',
      currentItem: item(id),
      upcomingItems: next ? [item(next)] : [],
    };
    await runtime.refreshMotionArtworkForCurrentItem();
  };
  // Counts the video requests that reached the server, so a video taken from local files adds
  // nothing.
  const videoRequests = () => server.requests.filter((request) => request.path.endsWith('video.mp4')).length;
  return { runtime, host, clock, play, files, store, videoRequests };
}

describe('animated covers in the runtime', () => {
  it('shows the playing song’s video, prewarms it, and keeps four ready presentations', async () => {
    const { runtime, host, play } = await setup();
    await play('1');
    expect(runtime.motionArtwork.value?.songCatalogId).toBe('1');
    expect(runtime.motionDiagnostic.value).toBe('ready(song=1,alb=100)');
    expect(host.prewarmed).toHaveLength(1);
    for (const id of ['2', '3', '4', '5']) await play(id);
    // Five songs were played and four presentations are kept, so song 1, the oldest, is the one
    // that is gone.
    expect(['1', '2', '3', '4', '5'].map((id) => runtime.motionArtworkForCatalogId(id) !== null)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('does not look an unavailable song up again for 600 seconds', async () => {
    const { runtime, clock, play } = await setup();
    await play('9');
    expect(runtime.motionDiagnostic.value).toMatch(/^unavailable\(song=9,sf=us,/);
    await play('1');
    await play('9');
    expect(runtime.motionArtwork.value).toBeNull();
    // Still song 1's message: the second try for song 9 reported nothing new, which shows that no
    // lookup took place.
    expect(runtime.motionDiagnostic.value).toBe('ready(song=1,alb=100)');
    // 601,000 ms is one second past the 600-second wait.
    clock.now += 601_000;
    await play('1');
    await play('9');
    // Before this step the message was song 1's, so this text can only come from a fresh lookup.
    expect(runtime.motionDiagnostic.value).toMatch(/^unavailable\(song=9/);
  });

  it('prepares the next song while playing and hands it over without a second download', async () => {
    const { runtime, play, videoRequests } = await setup();
    const diagnostics: string[] = [];
    // A later message overwrites an earlier one, so the passing promotion can only be seen by
    // collecting them all.
    runtime.motionDiagnostic.addListener(() => diagnostics.push(runtime.motionDiagnostic.value ?? ''));
    await play('1', '2');
    // The next song's download is still under way when it becomes current.
    await play('2');
    expect(diagnostics).toContain('prefetchPromoted(song=2)');
    expect(runtime.motionDiagnostic.value).toBe('readyFromPrefetch(song=2)');
    expect(runtime.motionArtwork.value?.songCatalogId).toBe('2');
    // One request for each song; a third would mean the promoted download had been started again.
    expect(videoRequests()).toBe(2);
  });

  it('prefetches nothing while paused or repeating one song', async () => {
    const { runtime, host, play, videoRequests } = await setup();
    await play('1', '2', false);
    host.state = { ...host.state, playbackState: 'playing', repeatMode: 'one' };
    // Changing the host's state notifies nobody, so the runtime has to be told by hand.
    runtime.playerChanged();
    // An absence cannot be awaited, so this leaves an unwanted prefetch some real time to reach
    // the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(videoRequests()).toBe(1);
  });

  it('downloads nothing on a metered connection and says so', async () => {
    const { runtime, host, play, videoRequests } = await setup();
    // The transport stays wifi, which shows that the metered flag alone is enough to block the
    // download.
    host.network = { ...host.network, metered: true };
    await play('1');
    expect(runtime.motionArtwork.value).toBeNull();
    expect(runtime.motionDiagnostic.value).toBe('downloadBlocked(tr=wifi,metered=true,pwrSave=false)');
    expect(videoRequests()).toBe(0);
  });

  it('switching off shows nothing, drops the presentations and releases the players', async () => {
    const { runtime, host, play } = await setup();
    await play('1');
    runtime.setMotionArtworkPreferences(false);
    // Checked without waiting, so switching off has to take effect within the call itself.
    expect(runtime.motionArtwork.value).toBeNull();
    expect(runtime.motionArtworkForCatalogId('1')).toBeNull();
    expect(host.released).toBeGreaterThan(0);
    runtime.setMotionArtworkPreferences(true);
    // Switching on again is not awaited here and the cover returns some time later, hence the
    // polling.
    await expect.poll(() => runtime.motionArtwork.value?.songCatalogId).toBe('1');
  });

  it('looks a song up again when its video was deleted behind its back', async () => {
    const { runtime, files, play, videoRequests } = await setup();
    await play('1');
    const path = runtime.motionArtwork.value?.videoPath ?? '';
    await play('2');
    // Removed through the files directly, so neither the store nor the runtime is told that the
    // video is gone.
    await files.delete(path);
    await play('1');
    // Song 1, song 2, and song 1 once more; two would mean the lost file had gone unnoticed.
    expect(videoRequests()).toBe(3);
    expect(runtime.motionArtwork.value?.songCatalogId).toBe('1');
  });
});
