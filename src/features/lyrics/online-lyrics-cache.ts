import { FormatError } from '../../core/errors';
import type { SqliteDatabase, SqlRow } from '../../core/sqlite/sqlite-types';
import { LyricsDocument } from './lyrics-document';

// Lyrics fetched from the online service, and the service's misses, cached in the database of
// the store that owns the tracks, so that a track's rows leave with it. The operations use the
// database directly: no store lock, no listeners.

export const ONLINE_LYRICS_PROVIDER_KEY = 'music.lyrics.provider.online';
/** How long a miss keeps a key from being asked again, and how long a cached row is trusted. */
export const ONLINE_LYRICS_RETRY_MS = 259_200_000;

export interface CachedOnlineLyrics {
  readonly document: LyricsDocument;
  readonly fetchedAt: Date;
  readonly providerId: number;
}

export interface SaveOnlineLyrics {
  readonly fetchedAt: Date;
  readonly providerId: number;
  readonly requestKey: string;
  readonly text: string;
  readonly trackId: string;
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${column} must be an integer`);
  return value;
}

const millis = (time: Date) => Math.floor(time.getTime());

export abstract class OnlineLyricsCache {
  abstract readonly database: SqliteDatabase;

  async hasOnlineLyrics(trackId: string): Promise<boolean> {
    const rows = await this.database.select(
      'SELECT request_key FROM online_lyrics WHERE track_id = ? LIMIT 1',
      [trackId],
    );
    return rows.length > 0;
  }

  /**
   * The cached lyrics of the key, or null. A row whose text no longer yields timed lines
   * counts as absent, so that a new lookup can replace it; the row itself stays until then.
   */
  async cachedOnlineLyrics(requestKey: string): Promise<CachedOnlineLyrics | null> {
    const rows = await this.database.select(
      'SELECT provider_id, text, fetched_at FROM online_lyrics WHERE request_key = ?',
      [requestKey],
    );
    const row = rows[0];
    if (!row) return null;
    const text = row.text;
    if (typeof text !== 'string') throw new TypeError('text must be a text');
    const document = LyricsDocument.parse(text, { providerKey: ONLINE_LYRICS_PROVIDER_KEY });
    if (document.lines.length === 0) return null;
    return {
      document,
      fetchedAt: new Date(integer(row, 'fetched_at')),
      providerId: integer(row, 'provider_id'),
    };
  }

  async saveOnlineLyrics({
    fetchedAt,
    providerId,
    requestKey,
    text,
    trackId,
  }: SaveOnlineLyrics): Promise<void> {
    const document = LyricsDocument.parse(text, { providerKey: ONLINE_LYRICS_PROVIDER_KEY });
    if (document.lines.length === 0) throw new FormatError('Online lyrics have no timed lines.');
    await this.database.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR REPLACE INTO online_lyrics (track_id, request_key, provider_id, text, fetched_at)
         VALUES (?, ?, ?, ?, ?)`,
        [trackId, requestKey, providerId, text, millis(fetchedAt)],
      );
      await tx.execute('DELETE FROM online_lyrics_missing WHERE request_key = ?', [requestKey]);
    });
  }

  /** The end of the key's running miss cooldown, or null; an expired mark is removed. */
  onlineLyricsCooldown(requestKey: string, now: Date): Promise<Date | null> {
    return this.database.transaction(async (tx) => {
      const rows = await tx.select('SELECT cooldown_until FROM online_lyrics_missing WHERE request_key = ?', [
        requestKey,
      ]);
      const row = rows[0];
      if (!row) return null;
      const until = integer(row, 'cooldown_until');
      if (until > now.getTime()) return new Date(until);
      await tx.execute('DELETE FROM online_lyrics_missing WHERE request_key = ?', [requestKey]);
      return null;
    });
  }

  async markOnlineLyricsMissing(trackId: string, requestKey: string, now: Date): Promise<void> {
    await this.database.execute(
      'INSERT OR REPLACE INTO online_lyrics_missing (track_id, request_key, cooldown_until) VALUES (?, ?, ?)',
      [trackId, requestKey, millis(now) + ONLINE_LYRICS_RETRY_MS],
    );
  }
}

/** The cache operations, as the lookups use them. */
export type OnlineLyricsStore = Pick<
  OnlineLyricsCache,
  | 'hasOnlineLyrics'
  | 'cachedOnlineLyrics'
  | 'saveOnlineLyrics'
  | 'onlineLyricsCooldown'
  | 'markOnlineLyricsMissing'
>;
