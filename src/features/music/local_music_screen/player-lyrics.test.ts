/*
 * Tests PlayerLyrics with a real test library and a small HTTP server on the loopback address in
 * place of the online service. The server records each path it is asked for and holds its answers
 * until release, so a test can count requests while a lookup is still waiting. setUp wires
 * library, server and player together and returns the live settings object, which a test may
 * change midway. The library and server sit in module variables so that afterEach can close them
 * even when a test fails.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { lrclibRecord } from '../../lyrics/lrclib-test-support';
import { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import type { NowPlayingLyricsLookup } from '../../lyrics/now-playing-lyrics-lookup';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import { LocalLyrics, type LyricsMediaItem } from '../lyrics/local-lyrics';
import { NowPlayingLyrics } from '../lyrics/now-playing-lyrics';
import { PlayerLyrics, type PlayerLyricsSettings } from './player-lyrics';

// The player's lookups against a loopback lyrics service that holds its answers until the
// test lets them go, so that a lookup replaced mid-flight still shows as a request.

interface Gate {
  readonly address: string;
  /**
   * The live list, not a copy: it grows as requests arrive, so tests can poll its length.
   */
  readonly paths: string[];
  release(): void;
  close(): Promise<void>;
}

/**
 * Starts the server and resolves once it is listening. Port 0 lets the system pick a free port,
 * which is then read back into the address.
 */
async function startGatedService(): Promise<Gate> {
  const paths: string[] = [];
  const held: (() => void)[] = [];
  let open = false;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://loopback');
    paths.push(url.pathname);
    const answer = () => {
      // A held answer may outlive its request, for example when a disposed lookup drops the
      // connection; writing to it then would be pointless.
      if (response.destroyed) return;
      // The search path answers with a list, the other paths with a single record.
      const found = url.pathname === '/api/search' ? [lrclibRecord()] : lrclibRecord();
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(found));
    };
    if (open) answer();
    else held.push(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    paths,
    release: () => {
      // Set before the held answers go out, so requests that arrive later are answered at once.
      open = true;
      // Emptying the list while taking it means a second release cannot answer the same request
      // twice.
      for (const answer of held.splice(0)) answer();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Requests still held keep their connections open, and close would wait for them; cutting
        // them first lets teardown finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let library: LocalLibrary | null = null;
let service: Gate | null = null;
afterEach(async () => {
  await service?.close();
  await library?.close();
  service = null;
  library = null;
});

/**
 * Polls every 5 ms and gives up after 5 seconds with an error naming what was awaited.
 */
const until = async (condition: () => boolean, what: string) => {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

async function setUp(settings: PlayerLyricsSettings) {
  ({ library } = await openTestLibrary());
  const opened = library;
  await writeLibraryTracks(opened.database, [
    trackRecord({ id: 't1', title: 'Song', artist: 'Artist', album: 'Album', duration: 200_000 }),
  ]);
  service = await startGatedService();
  const coordination = new LyricsCoordinator({ isClosing: () => false, localTrackIds: async () => ['t1'] });
  const local = new LocalLyrics(opened, coordination, { address: service.address });
  const dispatch = new NowPlayingLyrics(local, coordination.lyricsUpdates);
  let rescans = 0;
  // A copy, so that changing the settings in a test does not leak into the shared consented
  // constant. The player reads this object at each key computation, which makes a change count at
  // the next lookupFor.
  const current = { ...settings };
  const player = new PlayerLyrics(
    {
      lyricStreams: (item) => dispatch.lyricStreams(item),
      nowPlayingLyrics: (item) => dispatch.nowPlayingLyrics(item),
      rescanLocalTrackLyrics: async () => {
        rescans++;
      },
    },
    () => current,
    () => 'en',
    () => true,
  );
  return { player, settings: current, rescans: () => rescans };
}

/**
 * Its track id, title, artist, album and duration match the track setUp writes; the item's own id
 * differs from the track id.
 */
const complete: LyricsMediaItem = {
  id: 'q1',
  title: 'Song',
  artist: 'Artist',
  album: 'Album',
  duration: 200_000,
  extras: { source: 'local', trackId: 't1' },
};
const consented: PlayerLyricsSettings = { lyricsMode: 'onlineCompletion', lyricsConsentVersion: 1 };
const settled = (lookup: NowPlayingLyricsLookup) => !lookup.value.loading;

describe('the player lyrics lookup', () => {
  it('goes online once for a key that fills in piece by piece', async () => {
    const { player } = await setUp(consented);
    const gate = service as Gate;
    // The item as the handler publishes it while its metadata arrives.
    const pieces: LyricsMediaItem[] = [
      { ...complete, artist: null, album: null, duration: null },
      { ...complete, album: null, duration: null },
      { ...complete, duration: null },
    ];
    for (const piece of pieces) {
      const lookup = player.lookupFor(piece);
      // Either outcome ends the wait. A lookup that wrongly went online would be held by the
      // server and never settle, so without the second condition the failure would show up as a
      // timeout.
      await until(() => settled(lookup) || gate.paths.length > 0, 'the partial lookup to decide');
    }
    expect(gate.paths).toEqual([]);
    const lookup = player.lookupFor(complete);
    await until(() => gate.paths.length > 0, 'the complete lookup to ask');
    // Taken while the answers are still held, then compared after release to show that finishing
    // the lookup needed no further request.
    const asked = gate.paths.length;
    // Rebuilds with the same item share the running lookup.
    expect(player.lookupFor({ ...complete })).toBe(lookup);
    gate.release();
    await until(() => settled(lookup), 'the complete lookup to end');
    expect(lookup.value.document?.lines[0]?.text).toBe('Hello');
    expect(gate.paths.length).toBe(asked);
    player.dispose();
  });

  // Each row breaks just one of the two conditions for going online, mode or consent, and leaves
  // the other fulfilled.
  it.each([
    ['consent was not given', { lyricsMode: 'onlineCompletion', lyricsConsentVersion: null }],
    ['the mode is local only', { lyricsMode: 'localOnly', lyricsConsentVersion: 1 }],
  ])('never goes online when %s', async (_name, settings) => {
    const { player } = await setUp(settings);
    const lookup = player.lookupFor(complete);
    // The server is never released here, so settling already shows that the lookup did not wait
    // for an answer.
    await until(() => settled(lookup), 'the lookup to end');
    expect(lookup.value.document).toBeNull();
    expect(service?.paths).toEqual([]);
    player.dispose();
  });

  it('replaces the lookup when the settings or the revision change, and refreshes a library track from its files', async () => {
    const { player, settings, rescans } = await setUp({ lyricsMode: 'localOnly', lyricsConsentVersion: 1 });
    const first = player.lookupFor(complete);
    await until(() => settled(first), 'the first lookup');
    // Changes the mode and consent entries of the key from "localOnly" and false to
    // "onlineCompletion" and true, so the next call disposes the first lookup.
    Object.assign(settings, consented);
    const second = player.lookupFor(complete);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    // Moves the revision part of the key from "0:0" to "1:0" while item and settings stay the
    // same.
    player.raiseRevision();
    const third = player.lookupFor(complete);
    expect(third).not.toBe(second);
    await until(() => (service?.paths.length ?? 0) > 0 || settled(third), 'the third lookup to ask');
    service?.release();
    await until(() => settled(third), 'the third lookup');
    const asked = service?.paths.length ?? 0;
    // A forced restart of a local item with a track id goes through rescanLocalTrackLyrics before
    // the documents are read, which the rescan counter confirms.
    third.watch(true);
    await until(() => settled(third), 'the refresh');
    expect(rescans()).toBe(1);
    // The refresh rereads the files; the cached online answer needs no new request.
    expect(service?.paths.length).toBe(asked);
    player.dispose();
  });

  it('reads a source without lyric streams once, from the stored lyrics', async () => {
    const { player } = await setUp(consented);
    // Even with consent given, this item must end without a document and without a request.
    const podcast = player.lookupFor({ id: 'p1', title: 'Episode', extras: { source: 'podcast' } });
    await until(() => settled(podcast), 'the podcast lookup');
    expect(podcast.value.document).toBeNull();
    expect(service?.paths).toEqual([]);
    player.dispose();
  });
});
