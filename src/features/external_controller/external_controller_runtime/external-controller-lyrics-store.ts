/*
 * Opens a SQLite database with one table for found lyrics and one for requests that lately found
 * nothing, and closes it again. The constructor is private, so an instance comes only from open(),
 * after the versioned opener has returned; the inherited cache class brings the reading and
 * writing.
 */
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import { OnlineLyricsCache } from '../../lyrics/online-lyrics-cache';

// Online lyrics found for tracks another app plays: they belong to no library of the app, so
// their cache has a database of its own.

export const EXTERNAL_CONTROLLER_LYRICS_FILE = 'music/external_controller/lyrics.sqlite3';
const SCHEMA_VERSION = 1;

export class ExternalControllerLyricsStore extends OnlineLyricsCache {
  private closed = false;

  private constructor(readonly database: SqliteDatabase) {
    super();
  }

  static async open(
    engine: SqliteEngine,
    path = EXTERNAL_CONTROLLER_LYRICS_FILE,
  ): Promise<ExternalControllerLyricsStore> {
    const database = await openVersionedDatabase(engine, path, {
      version: SCHEMA_VERSION,
      create: async (tx) => {
        await tx.execute(`CREATE TABLE IF NOT EXISTS online_lyrics (
          request_key TEXT PRIMARY KEY,
          track_id TEXT NOT NULL,
          provider_id INTEGER NOT NULL,
          text TEXT NOT NULL,
          fetched_at INTEGER NOT NULL
        )`);
        await tx.execute(`CREATE TABLE IF NOT EXISTS online_lyrics_missing (
          request_key TEXT PRIMARY KEY,
          track_id TEXT NOT NULL,
          cooldown_until INTEGER NOT NULL
        )`);
        // The primary key only helps lookups by request_key; one track_id may have several rows,
        // and this index finds them.
        await tx.execute('CREATE INDEX IF NOT EXISTS idx_ext_online_lyrics_track ON online_lyrics(track_id)');
      },
    });
    return new ExternalControllerLyricsStore(database);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close() made while the first still runs returns at once.
    this.closed = true;
    await this.database.close();
  }
}
