/*
 * Runs the lyrics lookup against a real store on an in-memory database and a fake library that
 * records each staging and cancellation. Tracks differ only in their modification time, which
 * stands for the file version, so the tests can tell a cached answer from a new read by counting
 * stagings. A held staging stays pending until it is cancelled, which lets a test stop a read
 * midway.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SystemMusicStore } from '../device/system-music-store';
import type { SystemMusicSync } from '../device/system-music-sync';
import { SystemMusicTrack } from '../device/system-music-track';
import { type DeviceLyricsSource, DeviceTrackLyrics } from './device-track-lyrics';
import type { LyricsMediaItem } from './local-lyrics';

beforeAll(() => installTextEncodingHost());

// The sync is what the runtime hands the lookup.
const fits = (sync: SystemMusicSync): DeviceLyricsSource => sync;
// The assignment above is a check at compile time that the sync fits the interface; this line only
// uses the constant.
void fits;

const track = (modifiedSeconds: number) =>
  SystemMusicTrack.fromPlatform({
    id: 'external:7',
    volumeName: 'external',
    uri: 'content://media/external/audio/media/7',
    title: 'Song',
    size: 1000,
    modifiedSeconds,
  });

/**
 * The lookup rebuilds the track from the deviceTrack map, so the map has to carry the modification
 * time that selects the cached version.
 */
const itemOf = (t: SystemMusicTrack): LyricsMediaItem => ({
  id: 'device:1',
  title: t.title ?? '',
  extras: { source: 'device', trackId: t.id, deviceTrack: t.toMap() },
});

class FakeLibrary {
  staged: string[] = [];
  cancelled: string[] = [];
  release: (() => void) | null = null;
  constructor(
    public tag: string | null,
    private readonly hold = false,
  ) {}
  async embeddedLyrics(uri: string, queryId: string): Promise<string | null> {
    // The uri holds no space, so a test can split the entry at the space to get the query id.
    this.staged.push(`${uri} ${queryId}`);
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    return this.tag;
  }
  async cancelQuery(queryId: string): Promise<void> {
    this.cancelled.push(queryId);
    // Lets the held read go on and return its tag even though it was cancelled, so the lookup
    // itself has to drop the late result.
    this.release?.();
  }
}

describe('the lyrics of a phone-library song', () => {
  let store: SystemMusicStore;
  let ids = 0;
  beforeEach(async () => {
    store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'lyrics.sqlite3' });
  });
  afterEach(() => store.close());
  const lookup = (library: FakeLibrary) =>
    new DeviceTrackLyrics(
      () => ({ store, library }),
      () => `q${++ids}`,
    );

  it('read the file tag once per file version, also when it has none', async () => {
    const library = new FakeLibrary('[00:01.00]First line\n[00:02.00]Second line');
    const lyrics = lookup(library);
    const first = await lyrics.lyrics(itemOf(track(10)));
    expect(first?.lines.map((line) => line.text)).toEqual(['First line', 'Second line']);
    // A second read of the file would now give other lyrics, so two lines mean that the cache
    // answered.
    library.tag = 'changed';
    // Cached for this version: no second staging.
    expect((await lyrics.lyrics(itemOf(track(10))))?.lines).toHaveLength(2);
    expect(library.staged).toHaveLength(1);
    // A rewritten file is read again; a file without a tag is remembered as such.
    library.tag = null;
    expect(await lyrics.lyrics(itemOf(track(11)))).toBeNull();
    expect(await lyrics.lyrics(itemOf(track(11)))).toBeNull();
    // One staging for version 10 and one for version 11; the repeated lookup of version 11 found
    // the remembered absence.
    expect(library.staged).toHaveLength(2);
  });

  it('stop the staging when the read is no longer wanted, and cache nothing', async () => {
    const library = new FakeLibrary('Words', true);
    const documents: unknown[] = [];
    const subscription = lookup(library)
      .documents(itemOf(track(10)))
      .listen((d) => documents.push(d));
    // The lookup asks the store before it stages, so cancelling without this wait could come
    // before there is a staging to stop.
    await expect.poll(() => library.staged.length).toBe(1);
    subscription.cancel();
    await expect.poll(() => library.cancelled).toEqual([library.staged[0].split(' ')[1]]);
    // Gives the released read time to finish; otherwise the checks below could pass merely because
    // nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(documents).toEqual([]);
    expect(await store.cachedEmbeddedLyrics(track(10))).toBeNull();
  });

  it('have none while the phone library is closed, and reject an item without its track', async () => {
    expect(await new DeviceTrackLyrics(() => null).lyrics(itemOf(track(1)))).toBeNull();
    const lyrics = lookup(new FakeLibrary('x'));
    // The source is open here, so the lookup gets as far as the missing deviceTrack; with a closed
    // source it would return null first.
    await expect(lyrics.lyrics({ id: 'device:2', title: 'x', extras: { source: 'device' } })).rejects.toThrow(
      TypeError,
    );
  });
});
