/*
 * Exercises the server-song lyrics reader end to end: a fake Subsonic server, a loopback online
 * service and a memory catalog stand behind it, and a real coordinator carries its notices. The
 * first import puts IndexedDB globals in place before the other modules load. setUp assembles
 * these parts, with a clock the test can move, and afterEach closes them. The tests then compare
 * three traces of a read: the documents it emitted, the endpoints that were called and the last
 * activity it reported.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EventStream } from '../../../host/event-stream';
import { SecureStore } from '../../../host/secure-store';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { type LoopbackLrclib, lrclibRecord, startLoopbackLrclib } from '../../lyrics/lrclib-test-support';
import { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsLookupActivity } from '../../lyrics/lyrics-lookup-activity';
import type { LyricsUpdate } from '../../lyrics/lyrics-update';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { memoryCatalog } from '../../subsonic/catalog/subsonic-catalog-test-support';
import { SubsonicAuthentication } from '../../subsonic/client/subsonic-request';
import type { SubsonicConnectionState } from '../../subsonic/client/subsonic-requester';
import { SubsonicLyrics } from '../../subsonic/lyrics/subsonic-lyrics';
import { SubsonicConfiguration } from '../../subsonic/servers/subsonic-configuration';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import {
  type FakeSubsonicHandler,
  type FakeSubsonicServer,
  startFakeSubsonic,
  subsonicOk,
} from '../../subsonic/testing/fake-subsonic-server';
import type { LyricsMediaItem } from './local-lyrics';
import { NowPlayingLyrics } from './now-playing-lyrics';
import {
  SERVER_LYRICS_MISS_COOLDOWN_MS,
  SubsonicTrackLyrics,
  subsonicLyricsSong,
} from './subsonic-track-lyrics';

// The lyrics of a server song: what the app holds first, then the server (unless its answer is
// cached or a miss cools down), then the online service only when nothing else was found.

beforeAll(() => installTextEncodingHost());

let server: FakeSubsonicServer | null = null;
let lrclib: LoopbackLrclib | null = null;
let catalog: SubsonicCatalog | null = null;

afterEach(async () => {
  await server?.close();
  await lrclib?.close();
  await catalog?.close();
  server = lrclib = catalog = null;
});

/**
 * The extras make the song id "s1:r1" and the lyric key "subsonic:s1:r1"; the item's own id, q1,
 * plays no part in either.
 */
const item: LyricsMediaItem = {
  id: 'q1',
  title: 'Song',
  artist: 'Artist',
  album: 'Album',
  duration: 200_000,
  extras: { source: 'subsonic', serverId: 's1', remoteId: 'r1' },
};
/**
 * Made by the same function the reader uses, so lyrics stored through it in a test land under the
 * ids the read looks for.
 */
const song = subsonicLyricsSong(item);
const NOW = new Date(Date.UTC(2026, 0, 1));
/**
 * Numbers the secure stores so that each setUp gets a name of its own and no credential carries
 * over from an earlier test.
 */
let stores = 0;

/**
 * A getLyricsBySongId answer with one synced line that starts at 0.
 */
const structured = (text: string) =>
  subsonicOk({
    lyricsList: { structuredLyrics: [{ lang: 'en', synced: true, line: [{ start: 0, value: text }] }] },
  });

async function setUp(options: {
  /**
   * Left out, the server offers version 1 of songLyrics; an empty list means its capabilities are
   * known but lack structured lyrics; null means no capabilities were ever saved.
   */
  readonly songLyrics?: number[] | null;
  readonly handler?: FakeSubsonicHandler;
  readonly online?: boolean;
}) {
  // The default answer holds an empty lyricsList, which the reader takes as "no lyrics" and stores
  // as a miss.
  server = await startFakeSubsonic(options.handler ?? (() => subsonicOk({ lyricsList: {} })));
  // The search path alone has a record and other paths give 404, so "Online" can reach a test only
  // through the search.
  lrclib = await startLoopbackLrclib((request) =>
    request.path === '/api/search'
      ? { status: 200, json: [lrclibRecord({ syncedLyrics: '[00:01]Online' })] }
      : { status: 404 },
  );
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the module variable.
  ({ catalog } = await memoryCatalog());
  const credentials = new SubsonicCredentials(new SecureStore(`subsonic-lyrics-${++stores}`));
  const configuration = await catalog.configurations(credentials).save(
    new SubsonicConfiguration({
      id: 's1',
      name: 'Home',
      baseUrl: server.baseUrl,
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: NOW,
      updatedAt: NOW,
    }),
    true,
    'pw',
  );
  // Undefined passes this test and becomes [1] below, so only an explicit null leaves the server
  // without saved capabilities.
  if (options.songLyrics !== null) {
    const versions = options.songLyrics ?? [1];
    // The cast lets a partial connection state stand in, holding just the protocol version, the
    // form-post flag and the extension versions.
    await catalog.saveLyricsCapabilities(configuration, {
      client: { builder: { version: '1.16.1', formPost: false } },
      extensions: new Map([['songLyrics', new Set(versions)]]),
    } as unknown as SubsonicConnectionState);
  }
  const coordination = new LyricsCoordinator({ isClosing: () => false, localTrackIds: async () => [] });
  let now = NOW;
  const lyrics = new SubsonicTrackLyrics({
    catalog,
    credentials,
    coordination,
    requireServerAvailable: () => {},
    lrclib: { address: lrclib.address },
    now: () => now,
  });
  return {
    catalog,
    lyrics,
    coordination,
    // Moves the clock the reader sees; the now callback reads the variable at each call, so
    // cooldowns can run without waiting.
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

/**
 * Shows the first line's text, or the plain text for a document without lines, so synced and
 * unsynced answers compare alike.
 */
const text = (document: LyricsDocument | null) =>
  document ? (document.lines[0]?.text ?? document.plainText) : null;

/**
 * Gathers the emissions in order, nulls included, and settles when the stream ends or fails.
 */
function collect(stream: EventStream<LyricsDocument | null>): Promise<(string | null)[]> {
  const texts: (string | null)[] = [];
  return new Promise((resolve, reject) =>
    stream.listen((document) => texts.push(text(document)), {
      onError: reject,
      onDone: () => resolve(texts),
    }),
  );
}

describe('the lyric stream of a server song', () => {
  it.each<{
    name: string;
    songLyrics?: number[] | null;
    handler?: FakeSubsonicHandler;
    attached?: string;
    cachedServer?: string;
    online?: boolean;
    /**
     * What the read emits, in order. The first entry is what the app already held, the next
     * follows the server step, and a third comes from the online service.
     */
    documents: (string | null)[];
    /**
     * The endpoints called on the song's server, with ping left out.
     */
    asked: string[];
    /**
     * The kind of the last activity reported, whatever came before it.
     */
    activity: string;
    lrclib: boolean;
  }>([
    {
      name: 'an attached file wins without asking anyone',
      attached: '[00:01]Mine',
      online: true,
      documents: ['Mine'],
      asked: [],
      activity: 'idle',
      lrclib: false,
    },
    {
      name: 'cached structured lyrics of a server that offers them need no request',
      cachedServer: 'Cached',
      online: true,
      documents: ['Cached'],
      asked: [],
      activity: 'idle',
      lrclib: false,
    },
    {
      name: 'structured lyrics by song id are stored and shown',
      // The leading null in the expected documents is the app's empty holdings, emitted before the
      // server is asked.
      handler: () => structured('Server'),
      online: true,
      documents: [null, 'Server'],
      asked: ['getLyricsBySongId'],
      activity: 'idle',
      lrclib: false,
    },
    {
      name: 'a server without structured lyrics is asked its older endpoint',
      songLyrics: [],
      // With an empty version list the reader knows that structured lyrics are not offered, so it
      // calls getLyrics, whose answer has this other shape.
      handler: () => subsonicOk({ lyrics: { value: 'Old words' } }),
      documents: [null, 'Old words'],
      asked: ['getLyrics'],
      activity: 'idle',
      lrclib: false,
    },
    {
      name: 'nothing on the server and online off: a miss',
      documents: [null, null],
      asked: ['getLyricsBySongId'],
      activity: 'missing',
      lrclib: false,
    },
    {
      name: 'nothing on the server: the online service answers',
      online: true,
      documents: [null, null, 'Online'],
      asked: ['getLyricsBySongId'],
      activity: 'idle',
      lrclib: true,
    },
  ])('$name', async (setup) => {
    const { catalog, lyrics } = await setUp(setup);
    if (setup.attached) await catalog.attachTrackLyrics(song, setup.attached, 'mine.lrc');
    // Stored under the structured provider key. The server offers version 1, so the reader looks
    // for exactly that provider and ends without a request.
    if (setup.cachedServer)
      await catalog.saveServerLyrics(
        song,
        new SubsonicLyrics(
          [{ start: 0, end: null, text: setup.cachedServer, agentId: null, cues: [] }],
          true,
          0,
          null,
          'music.lyrics.provider.server',
        ),
      );
    const activities: LyricsLookupActivity[] = [];
    const documents = await collect(
      lyrics.subsonicLyrics(item, () => setup.online ?? false, ['en'], {
        onActivity: (activity) => activities.push(activity),
      }),
    );
    expect(documents).toEqual(setup.documents);
    expect(server?.names().filter((name) => name !== 'ping')).toEqual(setup.asked);
    expect(activities.at(-1)?.kind).toBe(setup.activity);
    expect((lrclib?.requests.length ?? 0) > 0).toBe(setup.lrclib);
  });

  it('fails with the capabilities message on a server never synced; the quiet try still asks', async () => {
    const { lyrics, coordination } = await setUp({
      songLyrics: null,
      handler: () => subsonicOk({ lyrics: { value: 'Old words' } }),
    });
    const seen: (string | null)[] = [];
    // Waits for the error alone, so a read that ended without failing would leave this promise
    // open and time the test out.
    const failure = await new Promise<unknown>((resolve) =>
      lyrics
        .subsonicLyrics(item, () => false, [])
        .listen((document) => seen.push(text(document)), {
          onError: resolve,
        }),
    );
    // The app's holdings are emitted before the capabilities are looked at, so a listener gets the
    // null first and the failure after it.
    expect(seen).toEqual([null]);
    expect(String(failure)).toContain('capabilities have not been discovered');
    const notices: LyricsUpdate[] = [];
    // Listening starts after the failed read, so the list holds what the quiet try announces.
    coordination.lyricsUpdates.listen((notice) => notices.push(notice.update));
    await lyrics.trySubsonicCompatibilityLyrics(song, () => false, []);
    // A single getLyrics call shows that the failed read stopped before sending anything.
    expect(server?.names()).toEqual(['getLyrics']);
    expect(notices.map((notice) => text(notice.document))).toEqual(['Old words']);
  });

  it('keeps a miss for three days unless forced, and reports its end', async () => {
    const { lyrics, advance } = await setUp({});
    const read = async (forceNetwork = false) => {
      const activities: LyricsLookupActivity[] = [];
      await collect(
        lyrics.subsonicLyrics(item, () => false, [], {
          forceNetwork,
          onActivity: (activity) => activities.push(activity),
        }),
      );
      return activities.at(-1);
    };
    // The cooldown is 259_200_000 ms, which is 3 × 24 × 60 × 60 × 1000, counted from the moment of
    // the miss.
    const until = new Date(NOW.getTime() + SERVER_LYRICS_MISS_COOLDOWN_MS);
    expect(await read()).toEqual({ kind: 'missing', cooldownUntil: until });
    advance(60_000);
    // One minute later the end is unchanged: a read during the cooldown reports the stored time
    // and does not push it back.
    expect(await read()).toEqual({ kind: 'missing', cooldownUntil: until });
    expect(server?.names()).toEqual(['getLyricsBySongId']);
    // Forcing skips the cooldown, so the same endpoint is called a second time.
    await read(true);
    expect(server?.names()).toEqual(['getLyricsBySongId', 'getLyricsBySongId']);
  });

  it('restarts the song’s listener when a pack brings its lyrics, not for another song', async () => {
    const { catalog, lyrics } = await setUp({});
    const updates: LyricsUpdate[] = [];
    const subscription = lyrics.subsonicLyricsUpdates(item).listen((update) => updates.push(update));
    const bytes = new TextEncoder().encode('[00:01]Pack');
    // The other song's pack is saved first, so a listener that ignored the remote id would collect
    // two restarts instead of one.
    await catalog.saveImportedLyrics(bytes, 'other.lrc', 'r2', 's1', '[00:01]Pack');
    await catalog.saveImportedLyrics(bytes, 'song.lrc', 'r1', 's1', '[00:01]Pack');
    // A timer turn lets the pending change notices arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(updates.map((update) => update.restart)).toEqual([true]);
    subscription.cancel();
    // The pack's document now shows, and the now-playing read never asks the online service.
    const now = new NowPlayingLyrics(null as never, lyrics.host.coordination.lyricsUpdates, lyrics);
    expect(text(await now.nowPlayingLyrics(item))).toBe('Pack');
    expect(lrclib?.requests).toEqual([]);
  });
});
