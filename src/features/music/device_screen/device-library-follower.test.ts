/*
 * Tests followDeviceLibrary against a real store on an in-memory SQLite engine and a small
 * notifier that plays the sync. Changes reach the follower by two routes: the store's revision
 * moves when a playlist is created, and the notifier fires when a snapshot is published or pinged.
 * Each test then lets pending promises finish with settle and looks at the views that were handed
 * out. A fresh store and library are built before each test and the store is closed after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicPlaylist } from '../device/system-music-records';
import { SystemMusicSnapshot, SystemMusicStore } from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import { followDeviceLibrary } from './device-library-follower';
import { loadDevicePlaylistRows } from './device-playlist-rows';

beforeAll(() => installTextEncodingHost());

const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    durationMs: 1000,
  });

/** The phone library as a browser sees it: a snapshot that a sync replaces, over a real mirror. */
class StandInLibrary extends ChangeNotifier {
  /**
   * Writing this field tells no listener, so a test that flips it has to call ping for the
   * follower to compare again.
   */
  sourceEnabled = true;
  constructor(
    readonly store: SystemMusicStore,
    public snapshot: SystemMusicSnapshot | null,
  ) {
    super();
  }
  /**
   * The snapshot is assigned before the notice because the follower reads it inside its listener;
   * the other way round it would compare the old snapshot and skip the read.
   */
  publish(snapshot: SystemMusicSnapshot | null): void {
    this.snapshot = snapshot;
    this.notifyListeners();
  }
  ping(): void {
    this.notifyListeners();
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a started read
 * can deliver its view before the next expectation.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let store: SystemMusicStore;
let library: StandInLibrary;

beforeEach(async () => {
  store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'device.sqlite3' });
  library = new StandInLibrary(store, await store.replace([track(1), track(2)], []));
});

afterEach(async () => {
  await store.close();
});

/** Follows the playlists browser's list the way the open browser does: each row's name and playable songs. */
function openPlaylistsBrowser() {
  const shown: string[][] = [];
  const failures: unknown[] = [];
  let reads = 0;
  const stop = followDeviceLibrary(
    library,
    async () => {
      reads += 1;
      const rows = await loadDevicePlaylistRows(library, english, {
        mode: 'browse',
        offlineOnly: false,
        preferences: { order: [], sort: 'manual' },
      });
      // Joins the name and the count of available entries, so a playlist with one playable song
      // reads 'Mine:1', and 'Mine:0' once that song can't be played.
      return rows.map((row) => `${row.name}:${row.entries.filter((entry) => entry.available).length}`);
    },
    (view) => shown.push(view),
    (error) => failures.push(error),
  );
  return { shown, failures, stop, reads: () => reads };
}

describe('a browser following the phone library', () => {
  it('shows a playlist made and a phone playlist synced while it is open', async () => {
    const browser = openPlaylistsBrowser();
    await store.createPlaylist('Mine', [{ id: 'e1', trackId: 'external:1' }]);
    await settle();
    expect(browser.shown.at(-1)).toEqual(['Mine:1']);
    library.publish(
      await store.replace(
        [track(1), track(2)],
        [new SystemMusicPlaylist('phone:1', 'Phone', ['external:2'])],
      ),
    );
    await settle();
    expect(browser.shown.at(-1)).toEqual(['Phone:1', 'Mine:1']);
    expect(browser.failures).toEqual([]);
    browser.stop();
  });

  it('reads nothing again for a notice that changed nothing, and follows the source switch', async () => {
    const browser = openPlaylistsBrowser();
    library.ping();
    await settle();
    // Opening the browser reads nothing by itself, and the ping finds the same snapshot, switch
    // and revision, so the count stays at zero.
    expect(browser.reads()).toBe(0);
    await store.createPlaylist('Mine', [{ id: 'e1', trackId: 'external:1' }]);
    library.sourceEnabled = false;
    library.ping();
    await settle();
    expect(browser.shown.at(-1)).toEqual(['Mine:0']);
    browser.stop();
  });

  it('gives only the newest of reads that overlap, and nothing once closed', async () => {
    // Holds the resolver of each read in the order the reads began, so the test decides which one
    // finishes first.
    const releases: Array<() => void> = [];
    const shown: number[] = [];
    let reads = 0;
    const stop = followDeviceLibrary(
      library,
      () => {
        const mine = ++reads;
        return new Promise<number>((done) => releases.push(() => done(mine)));
      },
      (view) => shown.push(view),
      () => {},
    );
    library.publish(null);
    library.publish(new SystemMusicSnapshot([track(1)], []));
    // The second read finishes first and is shown as 2; the first then resolves with an older
    // generation and is dropped.
    releases[1]();
    releases[0]();
    await settle();
    expect(shown).toEqual([2]);
    // Starts a third read while the follower is still live; stop comes before its release, so its
    // value 3 never reaches shown.
    library.publish(new SystemMusicSnapshot([track(2)], []));
    stop();
    releases[2]();
    await settle();
    expect(shown).toEqual([2]);
  });
});
