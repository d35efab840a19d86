/*
 * Opens the streaming source against a faked host channel, a faked network and an in-memory
 * database, then uses it as the rest of the app would. The first test covers the cases that yield
 * no source; the second goes through one full life, from seeding the catalog to restoring,
 * counting, marking a favourite, offering a shuffle and closing. The steps of that second test
 * build on each other, so their order matters.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegion } from '../../../core/service-region';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { SecureStore } from '../../../host/secure-store';
import { type HomeShuffleRuntime, musicRuntimeShuffle } from '../../music/home/home-shuffle';
import { readNowPlayingFavorite } from '../../music/now_playing/now-playing-favorite';
import type { MediaItem } from '../../music/playback/media-item';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import { STREAMING_SERVICE_CHANNEL } from '../bridge/streaming-service-bridge';
import { StreamingCatalogStore } from '../catalog/streaming-catalog-store';
import { StreamingServiceCredentials } from '../credentials/streaming-service-credentials';
import { song } from '../testing/streaming-fixtures';
import { openStreamingServiceSource } from './streaming-service-source';

// Channel handlers outlive a test, and a leftover one would answer the availability question in
// the next.
afterEach(() => resetChannelHandlers());

/**
 * Gives every secure store a name of its own, so tokens written for one are not found by another.
 */
let stores = 0;
/**
 * In seconds, like the token's expiry: 90,000 seconds is 25 hours ahead, so the token stays valid
 * for the whole run.
 */
const far = Math.floor(Date.now() / 1000) + 90_000;
const region = () => ServiceRegion.mainlandChina;

function item(extras: Record<string, unknown>): MediaItem {
  return { id: 'x', title: 'Song', extras: { source: 'apple_music', ...extras } } as unknown as MediaItem;
}

/**
 * The tokens are written before the source opens, because its session starts initializing in the
 * constructor.
 */
async function signedInCredentials() {
  const credentials = new StreamingServiceCredentials(new SecureStore(`streaming-source-${++stores}`));
  await credentials.writeUserTokens({ musicUserToken: 'u', storefrontId: 'us', serviceStorefrontId: null });
  return credentials;
}

describe('openStreamingServiceSource', () => {
  it('gives no source where the host does not answer the channel or cannot play', async () => {
    const engine = new MemorySqliteEngine();
    // No handler is registered yet, which stands for a host that does not know the channel.
    expect(await openStreamingServiceSource(engine, { region })).toBeNull();
    setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method) =>
      method === 'isAvailable' ? { available: false } : null,
    );
    expect(await openStreamingServiceSource(engine, { region })).toBeNull();
  });

  it('counts, shuffles and marks favourites from the synced library', async () => {
    const calls: string[] = [];
    setMethodCallHandler(STREAMING_SERVICE_CHANNEL, (method) => {
      calls.push(method);
      return method === 'isAvailable' ? { available: true } : null;
    });
    const requests: string[] = [];
    const fetchFake: typeof fetch = async (input, init) => {
      const url = new URL(String(input));
      requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
      // Only the token request gets a body; every other call succeeds with an empty 204.
      if (url.pathname.endsWith('/developer-token')) {
        return new Response(JSON.stringify({ token: 'dev', issuedAt: 1, expiresAt: far }));
      }
      return new Response(null, { status: 204 });
    };
    const engine = new MemorySqliteEngine();
    // The songs are written through a separate store that is closed again. They remain in the
    // engine, where the source finds them when it opens its own store.
    const seeded = await StreamingCatalogStore.open(engine);
    await seeded.upsertSong(song('i.1', { catalogId: '11' }));
    await seeded.upsertSong(song('i.2'));
    await seeded.close();
    const source = await openStreamingServiceSource(engine, {
      region,
      credentials: await signedInCredentials(),
      fetch: fetchFake,
    });
    if (!source) throw new Error('expected a source');
    // Waits for the session to initialize; reading the phase before this could still show an
    // earlier one.
    await source.restore();
    expect(source.runtime.state.phase).toBe('ready');
    expect(await source.trackCount()).toBe(2);
    expect(await source.hasMusic()).toBe(true);

    // A now-playing item carries the queue item's ids; its mark is the cached song's.
    const playing = item({ libraryId: 'i.1', catalogId: '11', trackId: 'i.1' });
    // The library's own favourites are empty, so a true mark can only come from the streaming
    // source.
    const sources = {
      library: { favoriteTrackIds: async () => new Set<string>() },
      streamingFavorites: source,
    };
    expect(await readNowPlayingFavorite(sources, playing)).toBe(false);
    expect(await source.toggleStreamingFavorite(playing)).toBe(true);
    expect(await readNowPlayingFavorite(sources, playing)).toBe(true);
    // The service is told the catalog id 11, not the library id i.1 by which the song was found.
    expect(requests).toContain('POST /v1/me/favorites?ids[songs]=11');
    // None of the item's ids is in the catalog, so there is nothing to toggle and the answer is
    // false.
    expect(await source.toggleStreamingFavorite(item({ trackId: 'missing' }))).toBe(false);

    // The home shuffle plays the library through the service's queue.
    const shuffle: HomeShuffleRuntime = musicRuntimeShuffle({
      sourceStore: {},
      handler: {},
      heldSource: (kind: string) => (kind === 'apple_music' ? source : null),
    } as unknown as MusicRuntime);
    // Only checks that a shuffle is offered for this kind of source; nothing is played.
    const shuffleSource = shuffle.shuffleSource({ kind: 'apple_music', serverId: null }, () => {});
    expect(shuffleSource).not.toBeNull();
    await source.close();
  });
});
