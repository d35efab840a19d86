/*
 * Runs the lyrics reader for another app's track against a fake controller, an in-memory cache and
 * a local HTTP service, and checks which documents come out and whether the service was asked. A
 * test builds its parts with setUp, changes the observed track, and then either collects a whole
 * read with read or listens to updates. The documents are flattened to short strings, so an
 * expectation shows both the source and the words. The observed track must be replaced before the
 * revision is raised, because the listener reads the track at the moment it is notified.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/listenable';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { StreamController } from '../../../host/event-stream';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { createTextEncodingHostHandler } from '../../../host/web/text-encoding-host';
import type { ExternalTrackMetadata } from '../../external_controller/external_controller_models/external-controller-models';
import { ExternalControllerLyricsStore } from '../../external_controller/external_controller_runtime/external-controller-lyrics-store';
import { type LoopbackLrclib, lrclibRecord, startLoopbackLrclib } from '../../lyrics/lrclib-test-support';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import type { OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import { ExternalControllerLyrics } from './external-controller-lyrics';
import type { LyricsMediaItem } from './local-lyrics';

// The lyrics of another app's track over the real cache store and a loopback lyrics service:
// what that app supplies comes first, then the cache, then its single line while the service
// is asked, and only while the user allows the service.

let server: LoopbackLrclib | null = null;
/**
 * Teardown sets both variables back to null, so a test that fails early in its set-up does not
 * make the next teardown close the previous test's server or store again.
 */
let store: ExternalControllerLyricsStore | null = null;
beforeEach(() => setMethodCallHandler('com.tarnex.ferrolin/text_encoding', createTextEncodingHostHandler()));
afterEach(async () => {
  resetChannelHandlers();
  await server?.close();
  server = null;
  await store?.close();
  store = null;
});

const track = (fields: Partial<ExternalTrackMetadata> = {}): ExternalTrackMetadata => ({
  assetId: 'a1',
  title: 'Song',
  artist: 'Artist',
  album: 'Album',
  durationMs: 200_000,
  artworkUri: null,
  lyricLrc: null,
  singleLyricText: null,
  queueTitle: null,
  ...fields,
});

/**
 * The extras carry no supplied lyrics, so whatever app lyrics a read emits come from the observed
 * track. The trackId in the extras wins over the item's own id. The duration is in milliseconds,
 * so 200,000 reaches the lookup as 200 seconds.
 */
const item: LyricsMediaItem = {
  id: 'ext:s1:cur:a1',
  title: 'Song',
  artist: 'Artist',
  album: 'Album',
  duration: 200_000,
  extras: { source: 'external_controller', trackId: 'com.other:a1', lyricsTrackName: 'Song' },
};

async function setUp(options: { found?: boolean; cache?: 'store' | 'none' } = {}) {
  // The search path answers with a list and other paths with a single record. Both hold the same
  // timed lyric, so the expected text does not depend on which request the lookup makes.
  server = await startLoopbackLrclib((request) =>
    options.found && request.path === '/api/search'
      ? { status: 200, json: [lrclibRecord({ syncedLyrics: '[00:01.00]From the service' })] }
      : options.found
        ? { status: 200, json: lrclibRecord({ syncedLyrics: '[00:01.00]From the service' }) }
        : { status: 404 },
  );
  const opened =
    options.cache === 'none' ? null : await ExternalControllerLyricsStore.open(new MemorySqliteEngine());
  store = opened;
  // The controller callback returns this same object on each call, so a test can swap the track
  // after set-up and the reader sees the new one.
  const observed = {
    currentTrack: track() as ExternalTrackMetadata | null,
    lyricsRevision: new ValueNotifier(0),
  };
  const notices = new StreamController<LyricsNotice>();
  const lyrics = new ExternalControllerLyrics({
    controller: () => observed,
    // With the cache option 'none' this resolves to null, and the reader then falls back to a
    // cache that keeps nothing.
    cache: async () => opened as OnlineLyricsStore | null,
    isClosing: () => false,
    lyricsUpdates: notices.stream,
    registerLyricsRequest: () => ({ complete: () => {} }),
    lrclib: { address: server.address },
  });
  return { lyrics, observed, requests: server.requests };
}

const texts = (document: LyricsDocument | null) =>
  document ? [document.providerKey, ...document.lines.map((line) => line.text)].join(' ') : null;

/**
 * Resolves once the stream closes, with the documents in the order they were emitted; a stream
 * error rejects instead.
 */
function read(lyrics: ExternalControllerLyrics, allowed: boolean, forceNetwork = false) {
  return new Promise<Array<string | null>>((resolve, reject) => {
    const seen: Array<string | null> = [];
    lyrics
      .documents(item, () => allowed, { forceNetwork })
      .listen((document) => seen.push(texts(document)), {
        onError: reject,
        onDone: () => resolve(seen),
      });
  });
}

const EXTERNAL = 'music.lyrics.provider.external';
const ONLINE = 'music.lyrics.provider.online';

describe('lyrics of another app’s track', () => {
  it('shows the lyrics the app supplies without asking the service', async () => {
    const { lyrics, observed, requests } = await setUp({ found: true });
    // Both forms are set to show their order: the full lyrics are emitted and the read ends there,
    // so 'Now' does not appear.
    observed.currentTrack = track({ lyricLrc: '[00:01.00]Supplied line', singleLyricText: 'Now' });
    expect(await read(lyrics, true)).toEqual([`${EXTERNAL} Supplied line`]);
    expect(requests).toEqual([]);
  });

  it('shows the single line while the service is asked, then the found lyrics, then the cache', async () => {
    const { lyrics, observed, requests } = await setUp({ found: true });
    observed.currentTrack = track({ singleLyricText: ' Current line ' });
    expect(await read(lyrics, true)).toEqual([`${EXTERNAL} Current line`, `${ONLINE} From the service`]);
    const asked = requests.length;
    expect(asked).toBeGreaterThan(0);
    // The cached document is looked up before the single line is shown, so the second read emits
    // one document where the first emitted two.
    expect(await read(lyrics, true)).toEqual([`${ONLINE} From the service`]);
    expect(requests.length).toBe(asked);
  });

  it('never asks the service the user has not allowed', async () => {
    const { lyrics, observed, requests } = await setUp({ found: true });
    // With nothing to show, a read still emits one null. Once a single line exists, that line
    // takes the place of the null.
    expect(await read(lyrics, false)).toEqual([null]);
    observed.currentTrack = track({ singleLyricText: 'Only this' });
    expect(await read(lyrics, false)).toEqual([`${EXTERNAL} Only this`]);
    expect(requests).toEqual([]);
  });

  it('keeps the single line when the service has none', async () => {
    const { lyrics, observed } = await setUp({ found: false });
    observed.currentTrack = track({ singleLyricText: 'Line' });
    // The line is expected once: after an empty lookup it is sent again only if its trimmed text
    // has changed meanwhile.
    expect(await read(lyrics, true)).toEqual([`${EXTERNAL} Line`]);
  });

  it('still answers from the service when the cache could not open', async () => {
    const { lyrics } = await setUp({ found: true, cache: 'none' });
    expect(await read(lyrics, true)).toEqual([`${ONLINE} From the service`]);
  });

  it('follows the app’s lyric changes, but a single line never covers full lyrics', async () => {
    const { lyrics, observed } = await setUp({ found: true });
    const updates: LyricsUpdate[] = [];
    const subscription = lyrics.updates('com.other:a1').listen((update) => updates.push(update));
    observed.currentTrack = track({ singleLyricText: 'First' });
    // The expectation follows without an await, so the notice has to arrive synchronously while
    // the revision is being set.
    observed.lyricsRevision.value += 1;
    expect(updates.map((update) => texts(update.document))).toEqual([`${EXTERNAL} First`]);
    observed.currentTrack = track({ lyricLrc: '[00:02.00]Full now' });
    observed.lyricsRevision.value += 1;
    // The full lyrics just shown mark the track as having them, so this later single line is
    // dropped and the list stays at two entries.
    observed.currentTrack = track({ singleLyricText: 'Second' });
    observed.lyricsRevision.value += 1;
    expect(updates.map((update) => texts(update.document))).toEqual([
      `${EXTERNAL} First`,
      `${EXTERNAL} Full now`,
    ]);
    subscription.cancel();
    observed.currentTrack = track({ lyricLrc: '[00:03.00]After' });
    observed.lyricsRevision.value += 1;
    expect(updates.length).toBe(2);
  });
});
