import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import type { AppFiles } from '../../../host/app-files';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';

// What the store's operation modules share: the connection, the data root and its files, the
// clock, and the two change streams (sent to only after a commit).

export interface PodcastStoreContext {
  readonly database: SqliteDatabase;
  /** The folder that holds the database: imported files and the artwork cache live below it. */
  readonly dataRoot: string;
  readonly files: AppFiles;
  readonly artworkCache: PodcastArtworkCache;
  now(): number;
  libraryChanged(): void;
  completionChanged(subscriptionId: string): void;
}

/** Bulk statements bind at most this many ids each. */
export const ID_CHUNK = 400;

export function chunks<T>(items: readonly T[], size: number = ID_CHUNK): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

export const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(',');
