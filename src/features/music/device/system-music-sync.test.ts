/*
 * Drives SystemMusicSync end to end against a fake platform channel, an in-memory SQLite engine
 * and in-memory files. Each test gets a new engine, host and sync. A refresh parks a query in the
 * host, the test answers or cancels it, and the checks then read the promise, the sync's public
 * fields, the store and the error reporter. Because the host never answers by itself, a test can
 * act while a query is still in flight.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { folderPath } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import {
  type EventSink,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { MUSIC_LIBRARY_CHANNEL, MUSIC_LIBRARY_EVENTS_CHANNEL } from './system-music-library';
import { isExpectedSystemMusicCancellation } from './system-music-records';
import { SystemMusicSync } from './system-music-sync';

beforeAll(() => installTextEncodingHost());

/**
 * Only the identity and title are given. The id and the address must name the same volume and row,
 * as SystemMusicTrack.fromPlatform demands: for n = 1 the id is external:1 and the address ends in
 * 1.
 */
const trackMap = (n: number) => ({
  id: `external:${n}`,
  volumeName: 'external',
  uri: `content://media/external/audio/media/${n}`,
  title: `Song ${n}`,
});

interface PendingQuery {
  readonly queryId: string;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

// A host whose library queries wait until the test answers them.
class FakeLibraryHost {
  /**
   * In order of arrival. answer() takes from the front, while a cancelled query is rejected in
   * place and stays listed.
   */
  readonly queries: PendingQuery[] = [];
  readonly cancelled: string[] = [];
  sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(MUSIC_LIBRARY_CHANNEL, (method, args) => {
      const { queryId } = (args ?? {}) as { queryId: string };
      switch (method) {
        case 'authorized':
        case 'requestAuthorization':
          return true;
        case 'snapshot':
          return new Promise((resolve, reject) => this.queries.push({ queryId, resolve, reject }));
        case 'cancelQuery': {
          this.cancelled.push(queryId);
          const query = this.queries.find((q) => q.queryId === queryId);
          query?.reject(new PlatformException('cancelled', 'Query cancelled'));
          return null;
        }
        default:
          return null;
      }
    });
    setEventStreamHandler(MUSIC_LIBRARY_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  /**
   * Waits for a query to arrive first, so a test may call it straight after refresh(), whose body
   * starts a microtask later.
   */
  async answer(...ids: number[]): Promise<void> {
    await settle(() => this.queries.length > 0);
    this.queries.shift()?.resolve({ tracks: ids.map(trackMap), playlists: [] });
  }
}

/**
 * Yields up to 200 timer turns and then returns without an error, so a condition that is never met
 * shows up in the test's next check instead of hanging it.
 */
async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
}

let engine: MemorySqliteEngine;
let host: FakeLibraryHost;
let sync: SystemMusicSync;

const open = () =>
  SystemMusicSync.open({
    engine,
    files: new MemoryFiles(),
    folder: `${folderPath('app-support')}/device`,
    databaseName: 'device.sqlite3',
  });

beforeEach(async () => {
  engine = new MemorySqliteEngine();
  host = new FakeLibraryHost();
  sync = await open();
  errorReporter.clear();
});

afterEach(async () => {
  // Tests that closed the sync themselves get the same close promise back here. The handlers are
  // reset only afterwards, because close() may still send a cancelQuery.
  await sync.close().catch(() => {});
  resetChannelHandlers();
});

describe('refreshing', () => {
  it('runs one query for two callers and stores it', async () => {
    const first = sync.refresh();
    const second = sync.refresh();
    expect(second).toBe(first);
    await host.answer(1, 2);
    expect((await first).tracks).toHaveLength(2);
    expect(host.queries).toHaveLength(0);
    expect(sync.snapshot?.tracks).toHaveLength(2);
    expect(sync.phase).toBe('idle');
    expect(await sync.store.count()).toBe(2);
  });

  it('cancels a running query without storing it, as the user’s own doing', async () => {
    const running = sync.refresh();
    await settle(() => host.queries.length > 0);
    expect(sync.cancel()).toBe(true);
    const failure = await running.catch((error: unknown) => error);
    expect(isExpectedSystemMusicCancellation(failure)).toBe(true);
    expect(host.cancelled).toHaveLength(1);
    // Null rather than 0: no save has ever reached this store.
    expect(await sync.store.count()).toBeNull();
    expect(sync.cancel()).toBe(false);
  });

  it('queries once more for a change that arrived mid-query', async () => {
    const watching = sync.startWatching();
    await settle(() => host.queries.length > 0);
    // Both ticks land during the first query and set the same flag, so two ticks cost one further
    // query, not two.
    host.sink?.success(null);
    host.sink?.success(null);
    await host.answer(1);
    await host.answer(1, 2);
    expect((await watching).tracks).toHaveLength(2);
    expect(host.queries).toHaveLength(0);
  });

  it('refuses while the source is off', async () => {
    await sync.setSourceEnabled(false);
    await expect(sync.refresh()).rejects.toMatchObject({ key: 'music.source.error.unavailable' });
  });
});

describe('opening and closing', () => {
  it('opens over a mirror row that no longer reads, and a refresh brings the rows back', async () => {
    const refreshed = sync.refresh();
    await host.answer(1, 2);
    await refreshed;
    await sync.store.database.run("UPDATE tracks SET metadata = 'not json' WHERE id = 'external:1'");
    await sync.close();

    sync = await open();
    expect(sync.snapshot).toBeNull();
    // The unreadable row does not make open() fail; it leaves a null snapshot and one report.
    expect(errorReporter.reports).toHaveLength(1);
    const again = sync.refresh();
    await host.answer(1, 2);
    expect((await again).tracks).toHaveLength(2);
  });

  it('notifies nobody and reads nothing once closed', async () => {
    let heard = 0;
    sync.addListener(() => {
      heard += 1;
    });
    let revisions = 0;
    sync.store.revision.addListener(() => {
      revisions += 1;
    });
    await sync.close();
    expect(revisions).toBe(0);
    // stopWatching() notifies even without a subscription, but by then the sync already counts as
    // closed and notify() stays silent.
    expect(heard).toBe(0);
    expect(sync.isClosed).toBe(true);
    await expect(sync.refresh()).rejects.toMatchObject({ key: 'music.source.error.unavailable' });
  });

  it('cancels a query still running at close', async () => {
    const running = sync.refresh();
    // The test never awaits this promise, so its rejection needs a handler here.
    running.catch(() => {});
    await settle(() => host.queries.length > 0);
    await sync.close();
    expect(host.cancelled).toHaveLength(1);
    expect(errorReporter.reports).toHaveLength(0);
  });
});
