/*
 * Runs the streamed-song reader against a loopback lyrics server and a catalog on an in-memory
 * SQLite engine, so a cache hit shows up as a request that was not sent. setUp builds both, wires
 * the reader to them, and leaves them in module variables for afterEach to close. read drains one
 * stream into short strings, which the tests compare with the requests the server recorded. The
 * last test skips the lookup and sends notices through the stream the reader filters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { StreamController } from '../../../host/event-stream';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { createTextEncodingHostHandler } from '../../../host/web/text-encoding-host';
import { type LoopbackLrclib, lrclibRecord, startLoopbackLrclib } from '../../lyrics/lrclib-test-support';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsLookupActivityKind } from '../../lyrics/lyrics-lookup-activity';
import { type LyricsNotice, LyricsUpdate } from '../../lyrics/lyrics-update';
import { StreamingCatalogStore } from '../../streaming_service/catalog/streaming-catalog-store';
import type { LyricsMediaItem } from './local-lyrics';
import { NowPlayingLyrics } from './now-playing-lyrics';
import { StreamingServiceLyrics } from './streaming-service-lyrics';

// A streamed song's lyrics come from the online lyrics service alone, only while the user
// allows it, cached in the service's catalog; without the service there are none.

let server: LoopbackLrclib | null = null;
let catalog: StreamingCatalogStore | null = null;
// Set before each test, because afterEach resets the channel handlers again.
beforeEach(() => setMethodCallHandler('com.tarnex.ferrolin/text_encoding', createTextEncodingHostHandler()));
afterEach(async () => {
  resetChannelHandlers();
  // Either variable can still be null here, for instance when setUp failed before the catalog
  // opened.
  await server?.close();
  server = null;
  await catalog?.close();
  catalog = null;
});

/**
 * The shown title differs from lyricsTrackName and trackId differs from catalogId, so a test can
 * tell which one the reader picked. The duration is in milliseconds: 180_000 matches the 180
 * seconds of the record below.
 */
const item: LyricsMediaItem = {
  id: 'apple_music:i.1:0',
  title: 'Shown Title',
  artist: 'Stream Band',
  album: 'Stream Album',
  duration: 180_000,
  extras: { source: 'apple_music', trackId: 'i.1', catalogId: '1234', lyricsTrackName: 'Harbour Stream' },
};

const found = lrclibRecord({
  trackName: 'Harbour Stream',
  artistName: 'Stream Band',
  albumName: 'Stream Album',
  duration: 180,
  syncedLyrics: '[00:01.00]From the service',
});

/**
 * With withService false the cache callback gives null, but the loopback server still runs, so a
 * test can prove that it was not asked.
 */
async function setUp(withService = true) {
  // The search path answers with a list and other paths with a single record, so the lookup finds
  // the song whichever it tries first.
  server = await startLoopbackLrclib((request) =>
    request.path === '/api/search' ? { status: 200, json: [found] } : { status: 200, json: found },
  );
  const opened = withService ? await StreamingCatalogStore.open(new MemorySqliteEngine()) : null;
  catalog = opened;
  const notices = new StreamController<LyricsNotice>();
  const lyrics = new StreamingServiceLyrics({
    cache: () => opened?.onlineLyrics ?? null,
    isClosing: () => false,
    lyricsUpdates: notices.stream,
    // The cancel callback is dropped here, so no read in these tests is stopped through its
    // registration.
    registerLyricsRequest: () => ({ complete: () => {} }),
    lrclib: { address: server.address },
  });
  // The requests array is handed out before any read and grows as the server is asked, so tests
  // compare its length at different moments.
  return { lyrics, notices, requests: server.requests };
}

/**
 * Joins the provider key and the line texts with spaces, so one string checks both the source and
 * the words; a null document stays null.
 */
const texts = (document: LyricsDocument | null) =>
  document ? [document.providerKey, ...document.lines.map((line) => line.text)].join(' ') : null;

/**
 * Resolves with all documents once the stream is done and rejects on an error. The caller's
 * activities array is filled along the way.
 */
function read(lyrics: StreamingServiceLyrics, allowed: boolean, activities: string[] = []) {
  return new Promise<Array<string | null>>((resolve, reject) => {
    const seen: Array<string | null> = [];
    lyrics
      .documents(item, () => allowed, { onActivity: (activity) => activities.push(activity.kind) })
      .listen((document) => seen.push(texts(document)), { onError: reject, onDone: () => resolve(seen) });
  });
}

describe('lyrics of the streaming service’s songs', () => {
  it('asks the online service for the song’s own name, then answers from the catalog’s cache', async () => {
    const { lyrics, requests } = await setUp();
    expect(await read(lyrics, true)).toEqual(['music.lyrics.provider.online From the service']);
    const asked = requests.length;
    // Without this check the equality after the second read would also hold if neither read had
    // sent anything.
    expect(asked).toBeGreaterThan(0);
    expect(requests[0]?.query.track_name?.toLowerCase()).toBe('harbour stream');
    expect(await read(lyrics, true)).toEqual(['music.lyrics.provider.online From the service']);
    expect(requests.length).toBe(asked);
  });

  it('stays idle and asks no one while the user does not allow the service', async () => {
    const { lyrics, requests } = await setUp();
    const activities: string[] = [];
    // The single null is an emitted document: the stream says "no lyrics" and then ends, rather
    // than ending empty.
    expect(await read(lyrics, false, activities)).toEqual([null]);
    expect(activities).toEqual([LyricsLookupActivityKind.idle]);
    expect(requests).toEqual([]);
  });

  it('has none without the service', async () => {
    const { lyrics, requests } = await setUp(false);
    // Online lookups are allowed here, so the absent cache alone accounts for the null.
    expect(await read(lyrics, true)).toEqual([null]);
    expect(requests).toEqual([]);
  });

  it('passes on the notices of the song’s catalog id only, and is what the player reads', async () => {
    const { lyrics, notices } = await setUp();
    const streams = new NowPlayingLyrics(
      null as never,
      notices.stream,
      null,
      () => [],
      null,
      null,
      lyrics,
    ).lyricStreams(item);
    expect(streams).not.toBeNull();
    const seen: boolean[] = [];
    const subscription = streams?.updates().listen((update) => seen.push(update.restart));
    // The item has a catalog id, so a notice under its track id must be dropped; the differing
    // restart flags show which of the two came through.
    notices.add({ trackId: 'apple_music:i.1', update: new LyricsUpdate({ restart: false }) });
    notices.add({ trackId: 'apple_music:1234', update: new LyricsUpdate({ restart: true }) });
    await Promise.resolve();
    expect(seen).toEqual([true]);
    subscription?.cancel();
    // Without the streaming reader as its last argument, the player has no streams for the same
    // item.
    expect(new NowPlayingLyrics(null as never, notices.stream).lyricStreams(item)).toBeNull();
  });
});
