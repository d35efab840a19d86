/*
 * Exercises the podcast store against an in-memory SQLite engine and in-memory files, from
 * upgrading old files to closing. The helpers at the top build a store, shows, episodes and feeds
 * with short ids, so each test states only what matters to it. Change events are collected by
 * listening before the action, and `settle` has to run before they are counted. Some tests read
 * the tables through `store.database` to see rows that the store's own methods do not show
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { buildPodcastFixture } from '../../../../scripts/build-podcast-fixtures';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { readSchemaVersion } from '../../../core/sqlite/sqlite-database';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../../host/memory-files';
import type { ParsedPodcastFeed } from '../feed/podcast-feed-parser';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastLocalFile } from '../records/podcast-local-file';
import { LOCAL_FILES_SUBSCRIPTION_ID, PodcastSubscription } from '../records/podcast-subscription';
import { isPodcastComplete } from './podcast-progress-operations';
import { resolveLocalPath } from './podcast-rows';
import { PodcastStore } from './podcast-store';

/**
 * Serves both as the feed address and as the show's id, which are the same value in the
 * `subscriptions` table.
 */
const FEED = 'https://feeds.test/show.xml';

/**
 * Each call gets a fresh engine and fresh files unless they are passed in. The upgrade test passes
 * its own engine and file name to open a file that was built beforehand.
 */
async function openStore(engine = new MemorySqliteEngine(), files = new MemoryFiles(), fileName?: string) {
  let now = 1_700_000_000_000;
  const store = await PodcastStore.open({
    engine,
    files,
    dataRoot: '/app-support',
    fileName,
    // Moves on by 1 ms per call, so times are repeatable and no two calls get the same one.
    now: () => now++,
  });
  return { store, engine, files };
}

const show = (feedUrl = FEED, title = 'Show') => new PodcastSubscription({ feedUrl, title });

/**
 * `fields` is spread last, so it can override the defaults, the title and address included.
 */
const episode = (
  id: string,
  subscriptionId = FEED,
  fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {},
) =>
  new PodcastEpisode({ id, subscriptionId, title: id, audioUrl: `https://feeds.test/${id}.mp3`, ...fields });

/**
 * The title differs from the `Show` of the `show` helper, so a test can see that a saved feed
 * replaced the show's details.
 */
const feed = (ids: string[], feedUrl = FEED): ParsedPodcastFeed => ({
  subscription: new PodcastSubscription({ feedUrl, title: 'Refreshed', summary: null, artworkUrl: null }),
  episodes: ids.map((id) => episode(id, feedUrl)),
});

async function columns(db: SqliteDatabase, table: string): Promise<string[]> {
  return (await db.select(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
}

/**
 * The returned array goes on filling as events arrive. Call this before the action under test, or
 * its events may be missed.
 */
function events<T>(stream: { listen(onData: (value: T) => void): { cancel(): void } }) {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

/**
 * A timer callback runs after the pending promise callbacks, so events delivered through those
 * have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('podcast file', () => {
  // Covers each starting version, because the upgrade steps that apply differ. From 1 the episodes
  // table is created with `local_file` in it; from 2 to 4 the column is added to the existing
  // table.
  it.each([1, 2, 3, 4])('upgrades a version %i file to version 5, keeping its rows', async (version) => {
    const engine = new MemorySqliteEngine();
    const name = await buildPodcastFixture(engine, version, async (tx) => {
      await tx.run("INSERT INTO subscriptions (id, title, subscribed_at) VALUES (?, 'Old show', 5)", [FEED]);
      // A version 1 file has no episodes table to insert into.
      if (version >= 2) {
        await tx.run(
          "INSERT INTO episodes (id, subscription_id, position, title, audio_url) VALUES ('e1', ?, 0, 'Old', 'https://feeds.test/e1.mp3')",
          [FEED],
        );
      }
    });
    const { store } = await openStore(engine, new MemoryFiles(), name);
    expect(await readSchemaVersion(store.database)).toBe(5);
    for (const table of ['subscriptions', 'episodes', 'progress', 'active_playback']) {
      expect(await columns(store.database, table), table).not.toEqual([]);
    }
    // This holds by two routes. Were the column step also run from version 1, SQLite would refuse
    // the duplicate column and opening would fail.
    expect(await columns(store.database, 'episodes')).toContain('local_file');
    expect((await store.subscriptions()).map((subscription) => subscription.title)).toEqual(['Old show']);
    // The version 1 file held a show but no episodes, hence 0 there.
    expect(await store.episodes(FEED)).toHaveLength(version >= 2 ? 1 : 0);
    await store.close();
  });

  it('removes the active episode with its show through the cascade', async () => {
    const { store } = await openStore();
    await store.importSubscriptions([show()]);
    // The checkpoint writes a progress row as well as the active episode, and both refer to the
    // show.
    await store.savePlaybackCheckpoint(episode('e1'), 'Show', 60_000_000, 1_000_000);
    expect((await store.activeEpisode())?.showTitle).toBe('Show');
    // Progress refers to its show without a cascade: it goes first, as a removal does it.
    await store.database.run('DELETE FROM progress');
    // A direct delete, so that only the foreign key of `active_playback` can remove the active
    // episode.
    await store.database.run('DELETE FROM subscriptions WHERE id = ?', [FEED]);
    expect(await store.activeEpisode()).toBeNull();
  });
});

describe('library operations', () => {
  it('keeps exactly the second list when a feed is saved twice, and tells the library each time', async () => {
    const { store } = await openStore();
    const changes = events(store.libraryChanges);
    await store.importSubscriptions([show()]);
    await store.saveFeed(feed(['a', 'b', 'c']));
    // `c` moves from position 2 to 0, a place `a` held before. Positions are unique within a show,
    // so the old list must not get in the way of the new one.
    await store.saveFeed(feed(['c', 'd']));
    const rows = await store.database.select('SELECT id, position FROM episodes ORDER BY position');
    expect(rows).toEqual([
      { id: 'c', position: 0 },
      { id: 'd', position: 1 },
    ]);
    const [saved] = await store.subscriptions();
    expect(saved).toMatchObject({ title: 'Refreshed', summary: null });
    expect(saved.refreshedAt).not.toBeNull();
    await settle();
    // One event for the import and one for each of the two saved feeds.
    expect(changes).toHaveLength(3);
  });

  it('refuses to save the feed of a removed show, writing nothing', async () => {
    const { store } = await openStore();
    await expect(store.saveFeed(feed(['a']))).rejects.toThrow('Podcast subscription no longer exists');
    // No show exists in this store, so the save must fail before any episode stays behind.
    expect(await store.database.select('SELECT * FROM episodes')).toEqual([]);
  });

  it('rolls a feed back whole when two of its episodes share an id', async () => {
    const { store } = await openStore();
    await store.importSubscriptions([show()]);
    await store.saveFeed(feed(['a']));
    // The second `b` breaks the primary key after the first was accepted. Finding only `a`
    // afterwards shows that the whole save was undone.
    await expect(store.saveFeed(feed(['b', 'b']))).rejects.toThrow();
    expect((await store.episodes(FEED)).map((item) => item.id)).toEqual(['a']);
  });

  it('keeps progress across a refresh that keeps or drops the episode', async () => {
    const { store } = await openStore();
    await store.importSubscriptions([show()]);
    await store.saveFeed(feed(['a', 'b']));
    await store.saveProgress(episode('a'), 60_000_000, 12_000_000);
    // Drops `b` and keeps `a`; the next save does the reverse. Progress has no foreign key to
    // `episodes`, so it can outlast the episode's row.
    await store.saveFeed(feed(['a']));
    expect((await store.progress('a'))?.positionUs).toBe(12_000_000);
    await store.saveFeed(feed(['b']));
    expect((await store.progress('a'))?.positionUs).toBe(12_000_000);
  });

  it('adds an imported list once per feed and counts only new shows', async () => {
    const { store } = await openStore();
    const changes = events(store.libraryChanges);
    // Two entries with one feed address count as one show.
    expect(await store.importSubscriptions([show(), show(FEED, 'Again')])).toBe(1);
    expect(await store.importSubscriptions([show()])).toBe(0);
    await settle();
    // The second import added nothing, so it sends no event.
    expect(changes).toHaveLength(1);
  });

  it('removes 401 shows in two chunks, counting only those that existed', async () => {
    const { store } = await openStore();
    // One more than `ID_CHUNK`, the smallest number that needs a second chunk. Only the first 300
    // are imported; the other 101 ids match no show.
    const ids = Array.from({ length: 401 }, (_, index) => `https://feeds.test/${index}.xml`);
    await store.importSubscriptions(ids.slice(0, 300).map((id) => show(id)));
    await store.saveFeed(feed(['only'], ids[0]));
    // Gives the first show a progress row and the active episode, so its removal has to deal with
    // rows that refer to it.
    await store.savePlaybackCheckpoint(episode('only', ids[0]), 'Show', null, 0);
    const statements: string[] = [];
    // Bound to the database, because the method is replaced on the next line and the original is
    // then called on its own.
    const run = store.database.transaction.bind(store.database);
    // Hands the store's work a proxy of the transaction that notes the SQL of each `run` and then
    // carries it out; other members are passed through from the real one.
    store.database.transaction = ((work, mode) =>
      run(
        (tx) =>
          work(
            new Proxy(tx, {
              get: (target, key) =>
                key === 'run'
                  ? (sql: string, params?: never) => {
                      statements.push(sql);
                      return target.run(sql, params);
                    }
                  : Reflect.get(target, key),
            }),
          ),
        mode,
      )) as typeof store.database.transaction;
    // The first id is given twice. The result of 300 shows that neither the repeat nor the unknown
    // ids are counted.
    expect(await store.removeSubscriptions([...ids, ids[0]])).toBe(300);
    // Ids 1 to 400 go in one statement and the last in another.
    expect(statements.filter((sql) => sql.startsWith('DELETE FROM subscriptions'))).toHaveLength(2);
    expect(await store.libraryCounts()).toEqual({ episodes: 0, shows: 0 });
    expect(await store.activeEpisode()).toBeNull();
    expect(await store.removeSubscriptions([])).toBe(0);
  });
});

describe('local episodes', () => {
  // The default size of 4 matches the four bytes written for `h1` below.
  const localFile = (hash: string, size = 4) =>
    new PodcastLocalFile(
      hash,
      `LocalMedia/${hash}.mp3`,
      `LocalArtwork/${hash}.image`,
      `${hash}.mp3`,
      'mp3',
      size,
      new Date(1_000),
    );
  // The stale address must never come back from the store: the listing has to derive the address
  // from the relative media path.
  const local = (hash: string, size = 4) =>
    new PodcastEpisode({
      id: `local:${hash}`,
      subscriptionId: LOCAL_FILES_SUBSCRIPTION_ID,
      title: hash,
      audioUrl: 'file:///stale',
      localFile: localFile(hash, size),
    });

  it('lists new imports first, resolves their files and removes the show with its last episode', async () => {
    const { store, files } = await openStore();
    await files.createDirectory('/app-support/LocalMedia');
    await files.createDirectory('/app-support/LocalArtwork');
    // Only `h1` gets files. `h2` is left without any, to show how a record with missing files
    // behaves.
    await files.writeBytes('/app-support/LocalMedia/h1.mp3', new Uint8Array(4));
    await files.writeBytes('/app-support/LocalArtwork/h1.image', new Uint8Array(2));
    expect(await store.addLocalEpisode(local('h1'), 'Imported')).toBe(true);
    expect(await store.addLocalEpisode(local('h2'), 'Other title')).toBe(true);
    // The id is already stored, so nothing is added and the answer is false.
    expect(await store.addLocalEpisode(local('h1'), 'Imported')).toBe(false);
    const listed = await store.episodes(LOCAL_FILES_SUBSCRIPTION_ID);
    // `h2` still gets an audio address although its file is missing, since only the artwork is
    // looked up on disk while listing.
    expect(listed.map((item) => [item.id, item.audioUrl, item.artworkUrl])).toEqual([
      ['local:h2', 'file:///app-support/LocalMedia/h2.mp3', null],
      ['local:h1', 'file:///app-support/LocalMedia/h1.mp3', 'file:///app-support/LocalArtwork/h1.image'],
    ]);
    await store.requireEpisodeAvailable(local('h1'));
    // The record passed in claims 9 bytes while the file has 4.
    await expect(store.requireEpisodeAvailable(local('h1', 9))).rejects.toThrow('size differs');
    await expect(store.requireEpisodeAvailable(local('h2'))).rejects.toThrow('missing or invalid');

    await store.savePlaybackCheckpoint(local('h1'), 'Imported', null, 0);
    // The ideographic space at the end must be trimmed too. The active episode is a separate JSON
    // copy, so the rename has to reach it as well.
    await store.renameLocalEpisode('local:h1', '  Renamed \u3000');
    expect((await store.activeEpisode())?.episode.title).toBe('Renamed');
    // JavaScript's `trim` does not remove U+0085, so a title made of it would pass a check that
    // relied on `trim` alone.
    await expect(store.renameLocalEpisode('local:h1', ' \u0085 ')).rejects.toThrow(
      'Podcast title cannot be empty',
    );

    // Deleting several skips an unknown id and counts two, while deleting a single missing
    // episode, below, is refused.
    expect(await store.deleteLocalEpisodes(['local:h1', 'local:h2', 'local:nothing'])).toBe(2);
    expect(await store.activeEpisode()).toBeNull();
    expect(await store.subscriptions()).toEqual([]);
    await expect(store.deleteLocalEpisode('local:h1')).rejects.toThrow(
      'Local podcast episode no longer exists',
    );
  });

  // A null means the path must be refused. The second case moves up and down again without leaving
  // the root; `.` names the root itself, which is no file.
  it.each([
    ['LocalMedia/a.mp3', '/app-support/LocalMedia/a.mp3'],
    ['./LocalMedia/../LocalMedia/a.mp3', '/app-support/LocalMedia/a.mp3'],
    ['../documents/a.mp3', null],
    ['LocalMedia/../..', null],
    ['.', null],
    ['/app-support/LocalMedia/a.mp3', null],
  ])('resolves %j inside the data root only', (relative, expected) => {
    if (expected) expect(resolveLocalPath('/app-support', relative)).toBe(expected);
    else
      expect(() => resolveLocalPath('/app-support', relative)).toThrow(
        `Invalid local podcast path: ${relative}`,
      );
  });
});

describe('progress', () => {
  // Cases sit in pairs on either side of the limit: 3 s has its limit at 1.5 s, 8 s at 4 s, 10 s
  // at 5 s and 60 s at 55 s. The value 54.999999 s is a single microsecond short.
  it.each([
    // Episodes of 10 s and more finish within their last 5 s; shorter ones in their last half.
    [3, 1.5, true],
    [3, 1.49, false],
    [3, 0, false],
    [8, 4, true],
    [8, 3.9, false],
    [10, 5, true],
    [10, 4.9, false],
    [60, 55, true],
    [60, 54.999999, false],
    [0, 0, false],
    [null, 100, false],
  ])('counts %s s heard to %s s as completed: %s', (duration, position, expected) => {
    // Rounding gives whole microseconds, so floating-point error in the product cannot tip a case
    // at the limit.
    const us = (seconds: number | null) => (seconds === null ? null : Math.round(seconds * 1_000_000));
    expect(isPodcastComplete(us(duration), us(position) as number)).toBe(expected);
  });

  it('tells completion changes once per change, and resets', async () => {
    const { store } = await openStore();
    await store.importSubscriptions([show()]);
    const changes = events(store.completionChanges);
    // 58 of 60 s is past the limit of 55 s, so this first save already reports a change; 59 s
    // leaves the flag as it was. Going back to 0 clears it and 60 s sets it again, which makes
    // three events.
    await store.saveProgress(episode('a'), 60_000_000, 58_000_000);
    await store.saveProgress(episode('a'), 60_000_000, 59_000_000);
    await store.saveProgress(episode('a'), 60_000_000, 0);
    await store.saveProgress(episode('a'), 60_000_000, 60_000_000);
    // Resetting a finished episode is the fourth event. The second reset finds no row and stays
    // silent.
    await store.resetProgress('a');
    await store.resetProgress('a');
    await settle();
    expect(changes).toEqual([FEED, FEED, FEED, FEED]);
    expect(await store.progress('a')).toBeNull();
    expect(await store.completedEpisodeIds(FEED)).toEqual(new Set());
  });

  it('refuses a negative checkpoint, leaving both rows as they were', async () => {
    const { store } = await openStore();
    await store.importSubscriptions([show()]);
    await store.savePlaybackCheckpoint(episode('a'), 'Show', 60_000_000, 10_000_000);
    // The refused call names another episode, so a partial write would show up either as `b` being
    // active or as progress for `b`.
    await expect(store.savePlaybackCheckpoint(episode('b'), 'Show', null, -1)).rejects.toThrow(
      'Podcast playback time must not be negative',
    );
    expect((await store.activeEpisode())?.episode.id).toBe('a');
    expect(await store.progress('b')).toBeNull();
  });

  it('refuses playback of an episode whose show was removed', async () => {
    const { store } = await openStore();
    // The store is empty, and the check for the show comes before any look at the episode.
    await expect(store.requireEpisodeAvailable(episode('a'))).rejects.toThrow(
      'Podcast subscription no longer exists',
    );
  });
});

describe('closing', () => {
  it('waits for a running job, refuses later ones and gives every caller one result', async () => {
    const { store } = await openStore();
    // Assigned when the job starts, which the compiler cannot see, hence the `!`. The test holds
    // the job open until it calls this.
    let finish!: () => void;
    const job = store.runAcceptedWork(
      () =>
        new Promise<string>((resolve) => {
          finish = () => resolve('done');
        }),
    );
    let closed = false;
    const closing = store.close().then(() => {
      closed = true;
    });
    // Compares the promises themselves: repeated calls must return the same one, not start closing
    // again.
    expect(store.close()).toBe(store.close());
    await expect(store.runAcceptedWork(async () => 1)).rejects.toThrow('The podcast store is closing.');
    // Gives closing a chance to end too early before the next lines check that it has not.
    await settle();
    expect(closed).toBe(false);
    // The running job may still need the database, so it has to stay open until the job is done.
    expect(store.database.isOpen).toBe(true);
    finish();
    expect(await job).toBe('done');
    await closing;
    expect(store.database.isOpen).toBe(false);
  });

  it('fails with the first release failure and reports the later ones', async () => {
    const { store } = await openStore();
    // The reporter is shared, so earlier reports are cleared before this test looks at its list.
    errorReporter.clear();
    const database = store.database;
    // Replaced on this one instance, so the failure does not reach other tests.
    database.close = async () => {
      throw new Error('database stuck');
    };
    // The cast reaches a field that the store's type does not expose, in order to make a second
    // release fail too.
    const libraryClose = (store as unknown as { libraryController: { close(): void } }).libraryController;
    libraryClose.close = () => {
      throw new Error('stream stuck');
    };
    // Both releases fail, but callers see only the database error. The stream's failure goes to
    // the reporter, with a context that names the first one.
    await expect(store.close()).rejects.toThrow('database stuck');
    expect(errorReporter.reports.map((report) => report.context)).toContain(
      'Releasing storage after database stuck',
    );
  });
});
