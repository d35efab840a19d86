/*
 * Opens the podcast database and the artwork cache, then bundles both with the options and two
 * change callbacks into one context. The data methods hold no logic of their own: they pass that
 * context to the library and progress operations, which do the work and call back when something
 * changed. Those callbacks feed two event streams, a microtask later. Work that must outlive a
 * close request takes a retention first, and closing waits for the count to fall to zero before it
 * releases anything.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-files';
import { type EventStream, StreamController } from '../../../host/event-stream';
import {
  PODCAST_ARTWORK_FOLDER,
  PodcastArtworkCache,
  type PodcastArtworkCacheOptions,
} from '../artwork/podcast-artwork-cache';
import type { ParsedPodcastFeed } from '../feed/podcast-feed-parser';
import type { PodcastEpisode } from '../records/podcast-episode';
import type { PodcastSubscription } from '../records/podcast-subscription';
import * as library from './podcast-library-operations';
import * as progress from './podcast-progress-operations';
import {
  createPodcastSchema,
  PODCASTS_FILE_NAME,
  PODCASTS_SCHEMA_VERSION,
  upgradePodcastSchema,
} from './podcast-schema';
import type { PodcastStoreContext } from './podcast-store-context';

// The one owner of "podcasts.sqlite3" and of the podcast artwork cache. Background jobs that
// must not be cut off (refreshes, imports) hold a retention while they run, so that closing
// waits for them; once closing began, new jobs are refused. Plain reads and writes are not
// counted: after the connection is released they fail with the database's own error.

export interface PodcastStoreOptions {
  readonly engine: SqliteEngine;
  readonly files: AppFiles;
  /** The folder that holds the database in the app's files: "/app-support". */
  readonly dataRoot: string;
  readonly fileName?: string;
  readonly artwork?: Partial<Omit<PodcastArtworkCacheOptions, 'files' | 'folder'>>;
  readonly now?: () => number;
}

/** Calls a listener after the current task, as the change streams deliver. */
function later(action: () => void): void {
  // A microtask runs after the current synchronous code has finished, so a listener can't run in
  // the middle of the operation that announced the change.
  queueMicrotask(action);
}

export class PodcastStore {
  private readonly libraryController = new StreamController<void>();
  private readonly completionController = new StreamController<string>();
  private readonly context: PodcastStoreContext;
  /**
   * Retentions taken and not yet released; the change from 0 to 1 makes a new idle promise and the
   * change back to 0 resolves it.
   */
  private retained = 0;
  private idle: { readonly promise: Promise<void>; readonly resolve: () => void } | null = null;
  /**
   * Doubles as the flag that closing has begun: once set it is not cleared, so new retentions stay
   * refused even if the release fails.
   */
  private closing: Promise<void> | null = null;

  /**
   * Private because both resources must already be open; open() is the way in.
   */
  private constructor(
    readonly database: SqliteDatabase,
    readonly artworkCache: PodcastArtworkCache,
    options: PodcastStoreOptions,
  ) {
    const now = options.now ?? Date.now;
    this.context = {
      database,
      dataRoot: options.dataRoot,
      files: options.files,
      artworkCache,
      now,
      // The stream is looked up when the event is delivered, so the context can be built here
      // without holding the controllers itself.
      libraryChanged: () => later(() => this.libraryController.add(undefined)),
      completionChanged: (id) => later(() => this.completionController.add(id)),
    };
  }

  static async open(options: PodcastStoreOptions): Promise<PodcastStore> {
    const database = await openVersionedDatabase(options.engine, options.fileName ?? PODCASTS_FILE_NAME, {
      version: PODCASTS_SCHEMA_VERSION,
      // SQLite keeps foreign key enforcement as a per-connection setting, so it has to be switched
      // on at each opening; it is not stored in the file.
      configure: (db) => db.execute('PRAGMA foreign_keys = ON'),
      create: createPodcastSchema,
      upgrade: upgradePodcastSchema,
    });
    let artworkCache: PodcastArtworkCache;
    try {
      // The caller's artwork options are spread first, so the files and folder written after them
      // win even if an untyped caller passed its own.
      artworkCache = await PodcastArtworkCache.open({
        ...options.artwork,
        files: options.files,
        folder: `${options.dataRoot}/${PODCAST_ARTWORK_FOLDER}`,
      });
    } catch (error) {
      // The database is already open at this point and nobody else holds it, so it is closed here.
      // A failure of that close is swallowed so that the caller sees the artwork error that caused
      // it.
      await database.close().catch(() => {});
      throw error;
    }
    return new PodcastStore(database, artworkCache, options);
  }

  /** A plain event after each committed change of shows or episodes. */
  get libraryChanges(): EventStream<void> {
    return this.libraryController.stream;
  }

  /** The show's id each time an episode of it became finished or unfinished. */
  get completionChanges(): EventStream<string> {
    return this.completionController.stream;
  }

  get dataRoot(): string {
    return this.context.dataRoot;
  }

  /** Takes one retention; the function it gives releases it (once). */
  _retainWork(): () => void {
    // Checked before the count changes, so a refused job leaves nothing for closing to wait for.
    if (this.closing) throw new StateError('The podcast store is closing.');
    // Compares the old count: the first job makes the promise, while a second one arriving
    // meanwhile raises the count to 2 and shares it.
    if (this.retained++ === 0) {
      let resolve!: () => void;
      // The executor runs synchronously, so resolve is assigned before it is stored below.
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.idle = { promise, resolve };
    }
    let released = false;
    return () => {
      // A second call must not lower the count again, or closing could go ahead while another job
      // still runs.
      if (released) return;
      released = true;
      // With two jobs the first release brings 2 to 1 and does nothing more; the second brings 1
      // to 0 and lets a waiting close continue.
      if (--this.retained === 0) this.idle?.resolve();
    };
  }

  /**
   * Runs the action under a retention and releases it whether the action succeeds or fails. The
   * action must not await close(), because close() in turn waits for the action. When closing has
   * begun the promise rejects and the action is not started.
   */
  async runAcceptedWork<T>(action: () => Promise<T>): Promise<T> {
    const release = this._retainWork();
    try {
      // The await matters: returning the bare promise would run the finally block, and so give up
      // the retention, while the action was still going.
      return await action();
    } finally {
      release();
    }
  }

  /** Closes once the retained jobs are done; every call gives the same result. */
  close(): Promise<void> {
    this.closing ??= this.release();
    return this.closing;
  }

  private async release(): Promise<void> {
    // No new job can start by now, so the promise of the current busy period is the last one to
    // wait for.
    if (this.retained > 0) await this.idle?.promise;
    // Run one after another in this order: the cache and the database go first, the streams last.
    const steps: (() => Promise<void> | void)[] = [
      () => this.artworkCache.close(),
      () => this.database.close(),
      () => this.completionController.close(),
      () => this.libraryController.close(),
    ];
    // Wrapped in an object so that even a thrown null or undefined counts as a first failure.
    let first: { error: unknown } | null = null;
    for (const step of steps) {
      try {
        // Each step has its own catch, so a failing one doesn't keep the later ones from running.
        // If the cache fails with A and the database with B, B is reported and A is thrown at the
        // end.
        await step();
      } catch (error) {
        if (!first) first = { error };
        else
          reportError(
            error,
            `Releasing storage after ${String((first.error as Error)?.message ?? first.error)}`,
          );
      }
    }
    if (first) throw first.error;
  }

  /**
   * This and the methods below take no retention. A job that needs several of them to finish
   * before the connection goes should run them inside runAcceptedWork.
   */
  subscriptions(): Promise<PodcastSubscription[]> {
    return library.listSubscriptions(this.context);
  }

  episodes(subscriptionId: string): Promise<PodcastEpisode[]> {
    return library.listEpisodes(this.context, subscriptionId);
  }

  saveFeed(feed: ParsedPodcastFeed): Promise<void> {
    return library.saveFeed(this.context, feed);
  }

  importSubscriptions(subscriptions: readonly PodcastSubscription[]): Promise<number> {
    return library.importSubscriptions(this.context, subscriptions);
  }

  removeSubscription(subscriptionId: string): Promise<void> {
    return library.removeSubscription(this.context, subscriptionId);
  }

  removeSubscriptions(subscriptionIds: Iterable<string>): Promise<number> {
    return library.removeSubscriptions(this.context, subscriptionIds);
  }

  addLocalEpisode(episode: PodcastEpisode, localShowTitle: string): Promise<boolean> {
    return library.addLocalEpisode(this.context, episode, localShowTitle);
  }

  deleteLocalEpisode(episodeId: string): Promise<void> {
    return library.deleteLocalEpisode(this.context, episodeId);
  }

  deleteLocalEpisodes(episodeIds: Iterable<string>): Promise<number> {
    return library.deleteLocalEpisodes(this.context, episodeIds);
  }

  renameLocalEpisode(episodeId: string, title: string): Promise<void> {
    return library.renameLocalEpisode(this.context, episodeId, title);
  }

  completedEpisodeIds(subscriptionId: string): Promise<Set<string>> {
    return library.completedEpisodeIds(this.context, subscriptionId);
  }

  libraryCounts(): Promise<library.PodcastLibraryCounts> {
    return library.libraryCounts(this.context);
  }

  progress(episodeId: string): Promise<progress.PodcastProgress | null> {
    return progress.readProgress(this.context, episodeId);
  }

  /**
   * The duration comes before the position and may be null. Both are plain numbers, so the
   * compiler won't notice when they are swapped.
   */
  saveProgress(episode: PodcastEpisode, durationUs: number | null, positionUs: number): Promise<void> {
    return progress.saveProgress(this.context, episode, durationUs, positionUs);
  }

  savePlaybackCheckpoint(
    episode: PodcastEpisode,
    showTitle: string,
    durationUs: number | null,
    positionUs: number,
  ): Promise<void> {
    return progress.savePlaybackCheckpoint(this.context, episode, showTitle, durationUs, positionUs);
  }

  activeEpisode(): Promise<progress.PodcastActiveEpisode | null> {
    return progress.activeEpisode(this.context);
  }

  clearActiveEpisode(): Promise<void> {
    return progress.clearActiveEpisode(this.context);
  }

  resetProgress(episodeId: string): Promise<void> {
    return progress.resetProgress(this.context, episodeId);
  }

  requireEpisodeAvailable(episode: PodcastEpisode): Promise<void> {
    return progress.requireEpisodeAvailable(this.context, episode);
  }
}
