/*
 * Keeps songs, albums, playlists and playlist entries in SQLite and answers the queries of the
 * library screens. Rows pass through the record converters, and the insert statements are built
 * from the same column lists. Each row's sort_order keeps its place in the incoming list, and most
 * list queries order by it. A metadata table holds sync details and saved sorts as text. Content
 * edits run in a transaction or a single statement and raise the revision only once that has
 * succeeded. Instances come from open(), which prepares the schema first.
 */
import { ValueNotifier } from '../../../core/listenable';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlParams, SqlRow } from '../../../core/sqlite/sqlite-types';
import { OnlineLyricsCache, type OnlineLyricsStore } from '../../lyrics/online-lyrics-cache';
import type { DeviceSongList } from '../../music/device/system-music-store';
import { LOCAL_PLAYLIST_SORTS, type LocalPlaylistSort } from '../../music/local/local-playlists';
import {
  LOCAL_ALBUM_LIST_SORTS,
  LOCAL_PLAYLIST_SONG_SORTS,
  type LocalAlbumListSort,
  type LocalPlaylistSongSort,
} from '../../music/local/local-sort-choices';
import {
  ALBUM_COLUMNS,
  albumFromRow,
  albumToRow,
  PLAYLIST_COLUMNS,
  playlistFromRow,
  playlistToRow,
  SONG_COLUMNS,
  type StreamingAlbum,
  type StreamingPlaylist,
  type StreamingSong,
  songFromRow,
  songToRow,
} from './streaming-catalog-records';

// The local cache of the user's library with the service, so every list can show, sort and play
// without the network. The sync replaces it whole in one transaction; a few edits change it
// in place. `revision` rises after every change screens must see.

export const STREAMING_CATALOG_FILE_NAME = 'music/apple_music/catalog.sqlite3';
/**
 * Raise this with each schema change and add a matching step to the upgrade callback; new files
 * are built from the full schema instead.
 */
export const STREAMING_CATALOG_VERSION = 2;

/**
 * placeholders(3) gives '?, ?, ?'.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
/**
 * Fails on an existing id. The other song statements are derived from this text, by replacing its
 * 'INSERT INTO' or appending a conflict clause, so that wording has to stay.
 */
const SONG_INSERT = `INSERT INTO songs (${SONG_COLUMNS.join(', ')}) VALUES (${placeholders(SONG_COLUMNS.length)})`;
/**
 * Replacing an existing playlist deletes its row first and cascades to its entries. The statement
 * is used unchanged only in replaceCatalog, where the entries have already been removed.
 */
const PLAYLIST_INSERT = `INSERT OR REPLACE INTO playlists (${PLAYLIST_COLUMNS.join(', ')}) VALUES (${placeholders(PLAYLIST_COLUMNS.length)})`;
const ALBUM_INSERT = `INSERT OR REPLACE INTO albums (${ALBUM_COLUMNS.join(', ')}) VALUES (${placeholders(ALBUM_COLUMNS.length)})`;
/**
 * The key is playlist and position, so writing to a taken position replaces the entry there.
 */
const TRACK_INSERT =
  'INSERT OR REPLACE INTO playlist_tracks (playlist_id, position, song_id) VALUES (?, ?, ?)';
const META_INSERT = 'INSERT OR REPLACE INTO metadata (key, value) VALUES (?, ?)';
/**
 * A song row written over an existing one is updated in place: replacing it would delete the
 * old row first and, through the foreign key, every playlist entry naming it.
 */
const SONG_UPSERT = `${SONG_INSERT} ON CONFLICT(id) DO UPDATE SET ${SONG_COLUMNS.filter(
  (column) => column !== 'id',
)
  .map((column) => `${column} = excluded.${column}`)
  .join(', ')}`;
/**
 * Makes sure a song exists without touching a stored row: its title, favourite flag and order stay
 * as they are.
 */
const SONG_INSERT_IGNORE = SONG_INSERT.replace('INSERT INTO', 'INSERT OR IGNORE INTO');

/**
 * Entries are keyed by position rather than by song, which lets a playlist hold the same song
 * twice. Both foreign keys cascade, so deleting a song or a playlist removes its entries. Artists
 * have no table and are grouped from the songs; albums are tied to songs only by album_id, with no
 * foreign key.
 */
const SCHEMA = [
  'CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  `CREATE TABLE songs (id TEXT PRIMARY KEY, library_id TEXT, catalog_id TEXT, isrc TEXT, title TEXT NOT NULL,
    artist TEXT NOT NULL, album_id TEXT NOT NULL, album_title TEXT NOT NULL, album_artist TEXT,
    track_number INTEGER, disc_number INTEGER, duration_ms INTEGER NOT NULL, artwork_url_template TEXT,
    release_date TEXT, date_added TEXT, explicit INTEGER NOT NULL DEFAULT 0, playable INTEGER NOT NULL DEFAULT 1,
    is_library_song INTEGER NOT NULL DEFAULT 1, is_favorite INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE albums (id TEXT PRIMARY KEY, library_id TEXT, catalog_id TEXT, title TEXT NOT NULL,
    artist TEXT NOT NULL, artwork_url_template TEXT, track_count INTEGER NOT NULL DEFAULT 0, release_date TEXT,
    date_added TEXT, sort_order INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE playlists (id TEXT PRIMARY KEY, library_id TEXT, global_id TEXT, name TEXT NOT NULL,
    description TEXT, curator_name TEXT, can_edit INTEGER NOT NULL DEFAULT 0, is_public INTEGER NOT NULL DEFAULT 0,
    artwork_url_template TEXT, last_modified_at TEXT, date_added TEXT, track_count INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE playlist_tracks (playlist_id TEXT NOT NULL, position INTEGER NOT NULL, song_id TEXT NOT NULL,
    PRIMARY KEY (playlist_id, position),
    FOREIGN KEY (playlist_id) REFERENCES playlists(id) ON DELETE CASCADE,
    FOREIGN KEY (song_id) REFERENCES songs(id) ON DELETE CASCADE)`,
  'CREATE INDEX idx_am_songs_album ON songs(album_id)',
  'CREATE INDEX idx_am_songs_artist ON songs(artist)',
  'CREATE INDEX idx_am_songs_catalog ON songs(catalog_id)',
  'CREATE INDEX idx_am_songs_library ON songs(library_id)',
  'CREATE INDEX idx_am_songs_is_lib ON songs(is_library_song)',
  'CREATE INDEX idx_am_pt_song ON playlist_tracks(song_id)',
];

/**
 * Run both for a new file and for the upgrade to version 2, so the statements tolerate tables that
 * already exist.
 */
const LYRICS_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS online_lyrics (request_key TEXT PRIMARY KEY, track_id TEXT NOT NULL,
    provider_id INTEGER NOT NULL, text TEXT NOT NULL, fetched_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS online_lyrics_missing (request_key TEXT PRIMARY KEY, track_id TEXT NOT NULL,
    cooldown_until INTEGER NOT NULL)`,
  'CREATE INDEX IF NOT EXISTS idx_am_online_lyrics_track ON online_lyrics(track_id)',
];

/**
 * Runs the statements one after another, as indexes need their tables first. A failure stops the
 * rest and passes to the caller.
 */
async function runAll(tx: SqliteExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await tx.execute(sql);
}

export interface ReplaceCatalogInput {
  readonly songs: readonly StreamingSong[];
  readonly albums: readonly StreamingAlbum[];
  readonly playlists: readonly StreamingPlaylist[];
  /**
   * Song ids by playlist id, in playing order. Each id must be among the songs, or the foreign key
   * fails the whole replacement. A playlist without an entry here is stored as empty.
   */
  readonly playlistTracks: ReadonlyMap<string, readonly string[]>;
  /**
   * An empty string leaves the stored value as it was; the same holds for the signature.
   */
  readonly storefront: string;
  readonly librarySignature: string;
  readonly syncedAt: Date;
  /** Checked inside the transaction before anything is written; false leaves the catalog as it was. */
  readonly stillCurrent?: () => boolean;
}

export interface StreamingArtistSummary {
  readonly name: string;
  readonly songCount: number;
  readonly artworkUrlTemplate: string | null;
}

/**
 * Takes the first column of the first row whatever its name, which suits a bare COUNT(*). No row
 * or a null gives 0.
 */
function firstInteger(rows: readonly SqlRow[]): number {
  const row = rows[0];
  if (!row) return 0;
  const value = Object.values(row)[0];
  return value === null || value === undefined ? 0 : Math.trunc(Number(value));
}

/**
 * Stored text is accepted only if it is one of the known members. Null, an empty string or an
 * unknown name yields the fallback, so odd metadata can't reach the sorters.
 */
function readSort<T extends string>(members: readonly T[], value: string | null, fallback: T): T {
  if (!value) return fallback;
  return members.find((member) => member === value) ?? fallback;
}

/**
 * The title settles ties, which do occur: a song added through a playlist append is stored with
 * order 0, the same as the first synced song.
 */
const SONG_ORDER = 'ORDER BY sort_order ASC, title ASC';

/** The online lyrics found for the service's songs, kept beside the catalog. */
class CatalogOnlineLyrics extends OnlineLyricsCache {
  /**
   * Uses the store's own connection, which also lets clear() empty the lyrics tables in one
   * transaction with the rest.
   */
  constructor(readonly database: SqliteDatabase) {
    super();
  }
}

export class StreamingCatalogStore {
  /**
   * Lives in memory only: each opened store starts at 0, so a number means nothing to another
   * instance or after a restart.
   */
  readonly revision = new ValueNotifier(0);
  /** The online-lyrics cache of the service's songs. */
  readonly onlineLyrics: OnlineLyricsStore;
  private closed = false;

  /**
   * Private because the database must be opened and its schema brought up to date asynchronously
   * before a store can exist.
   */
  private constructor(private readonly db: SqliteDatabase) {
    this.onlineLyrics = new CatalogOnlineLyrics(db);
  }

  static async open(
    engine: SqliteEngine,
    path = STREAMING_CATALOG_FILE_NAME,
  ): Promise<StreamingCatalogStore> {
    const db = await openVersionedDatabase(engine, path, {
      version: STREAMING_CATALOG_VERSION,
      // SQLite leaves foreign keys unenforced unless a connection turns them on. Without this line
      // the cascades wouldn't run and entries could name songs that don't exist.
      configure: (database) => database.execute('PRAGMA foreign_keys = ON'),
      create: async (tx) => {
        await runAll(tx, SCHEMA);
        await runAll(tx, LYRICS_SCHEMA);
      },
      upgrade: async (tx, from) => {
        // A version 1 file lacks only the lyrics tables, so its catalog rows stay in place.
        if (from < 2) await runAll(tx, LYRICS_SCHEMA);
      },
    });
    return new StreamingCatalogStore(db);
  }

  private bumpRevision(): void {
    // An edit may finish after close() has begun; the check keeps it from changing a notifier that
    // is being disposed of.
    if (this.closed) return;
    this.revision.value += 1;
  }

  /**
   * Null means the key was never written or has been cleared. A value that isn't text throws.
   */
  async readMeta(key: string): Promise<string | null> {
    const [row] = await this.db.select('SELECT value FROM metadata WHERE key = ? LIMIT 1', [key]);
    if (!row) return null;
    if (typeof row.value !== 'string') throw new TypeError(`Metadata ${key} is not text`);
    return row.value;
  }

  /**
   * Does not raise the revision. The methods that save a sort do so themselves, because lists on
   * screen depend on it.
   */
  async writeMeta(key: string, value: string): Promise<void> {
    await this.db.run(META_INSERT, [key, value]);
  }

  /**
   * Replaces the whole catalog in one transaction, each table's rows in one batch. Returns
   * false, having written nothing, when the run it belongs to is no longer current.
   */
  async replaceCatalog(input: ReplaceCatalogInput): Promise<boolean> {
    const written = await this.db.transaction(async (tx) => {
      // Asked inside the transaction, so time spent waiting for it to begin is covered too.
      // Returning here comes before the first delete.
      if (input.stillCurrent && !input.stillCurrent()) return false;
      // Entries go before the playlists and songs they refer to, so the cascades have nothing left
      // to do. Metadata is not deleted, which is why saved sorts survive a sync.
      await tx.execute('DELETE FROM playlist_tracks');
      await tx.execute('DELETE FROM playlists');
      await tx.execute('DELETE FROM albums');
      await tx.execute('DELETE FROM songs');
      // Replacing instead of failing lets a list with a repeated id through, and the later row
      // wins: ids a, b, a leave b with order 1 and a with order 2.
      await tx.batch(
        SONG_INSERT.replace('INSERT INTO', 'INSERT OR REPLACE INTO'),
        input.songs.map((song, index) => songToRow(song, index)),
      );
      await tx.batch(
        ALBUM_INSERT,
        input.albums.map((album, index) => albumToRow(album, index)),
      );
      const tracks: SqlParams[] = [];
      const playlists = input.playlists.map((playlist, index) => {
        // The stored track count is the length of this list, not the count the playlist record
        // carries.
        const ids = input.playlistTracks.get(playlist.id) ?? [];
        ids.forEach((songId, position) => {
          tracks.push([playlist.id, position, songId]);
        });
        return playlistToRow(playlist, index, ids.length);
      });
      // Playlists go in before their entries, and the songs are already there; the foreign keys
      // are checked as each entry is inserted.
      await tx.batch(PLAYLIST_INSERT, playlists);
      await tx.batch(TRACK_INSERT, tracks);
      // Written in the same transaction, so a sync time is never recorded for rows that were
      // rolled back.
      const meta: SqlParams[] = [];
      if (input.storefront !== '') meta.push(['storefront', input.storefront.toLowerCase()]);
      meta.push(['last_full_sync_at', input.syncedAt.toISOString()]);
      if (input.librarySignature !== '') meta.push(['library_signature', input.librarySignature]);
      await tx.batch(META_INSERT, meta);
      return true;
    }, 'immediate');
    // Raised after the commit, so listeners that read at once see the new rows. If the transaction
    // throws, this line isn't reached.
    if (written) this.bumpRevision();
    return written;
  }

  async listAllSongs(): Promise<StreamingSong[]> {
    return (await this.db.select(`SELECT * FROM songs ${SONG_ORDER}`)).map(songFromRow);
  }

  async listPlaylists(): Promise<StreamingPlaylist[]> {
    return (await this.db.select('SELECT * FROM playlists ORDER BY sort_order ASC, name ASC')).map(
      playlistFromRow,
    );
  }

  /**
   * Goes by entry, so a song listed twice in the playlist is returned twice.
   */
  async listPlaylistSongs(playlistId: string): Promise<StreamingSong[]> {
    const rows = await this.db.select(
      `SELECT s.* FROM playlist_tracks pt JOIN songs s ON s.id = pt.song_id
       WHERE pt.playlist_id = ? ORDER BY pt.position ASC`,
      [playlistId],
    );
    return rows.map(songFromRow);
  }

  async countAllSongs(): Promise<number> {
    return firstInteger(await this.db.select('SELECT COUNT(*) FROM songs'));
  }

  async countLibrarySongs(): Promise<number> {
    return firstInteger(await this.db.select('SELECT COUNT(*) FROM songs WHERE is_library_song = 1'));
  }

  async countAlbums(): Promise<number> {
    return firstInteger(await this.db.select('SELECT COUNT(*) FROM albums'));
  }

  /**
   * Counts spellings exactly as stored and leaves out blank names, the same grouping that
   * listArtists uses.
   */
  async countArtists(): Promise<number> {
    return firstInteger(
      await this.db.select("SELECT COUNT(DISTINCT artist) FROM songs WHERE TRIM(artist) != ''"),
    );
  }

  async countPlaylists(): Promise<number> {
    return firstInteger(await this.db.select('SELECT COUNT(*) FROM playlists'));
  }

  /**
   * A finished sync is enough, so an empty library that has been synced counts as usable. Without
   * one, a single stored song will do.
   */
  async hasUsableCache(): Promise<boolean> {
    const syncedAt = await this.readMeta('last_full_sync_at');
    if (syncedAt) return true;
    return (await this.countAllSongs()) >= 1;
  }

  async favoriteSongIds(): Promise<Set<string>> {
    const rows = await this.db.select('SELECT id FROM songs WHERE is_favorite = 1');
    return new Set(rows.map((row) => String(row.id)));
  }

  async listLibrarySongs(): Promise<StreamingSong[]> {
    return (await this.db.select(`SELECT * FROM songs WHERE is_library_song = 1 ${SONG_ORDER}`)).map(
      songFromRow,
    );
  }

  async listFavoriteSongs(): Promise<StreamingSong[]> {
    return (await this.db.select(`SELECT * FROM songs WHERE is_favorite = 1 ${SONG_ORDER}`)).map(songFromRow);
  }

  async listAlbums(): Promise<StreamingAlbum[]> {
    return (await this.db.select('SELECT * FROM albums ORDER BY sort_order ASC, title ASC')).map(
      albumFromRow,
    );
  }

  /**
   * A missing disc number counts as disc 1 and a missing track number as 9999, which puts such
   * songs last on their disc. Remaining ties keep the sync order.
   */
  async listAlbumSongs(albumId: string): Promise<StreamingSong[]> {
    const rows = await this.db.select(
      `SELECT * FROM songs WHERE album_id = ?
       ORDER BY COALESCE(disc_number, 1) ASC, COALESCE(track_number, 9999) ASC, sort_order ASC`,
      [albumId],
    );
    return rows.map(songFromRow);
  }

  /**
   * The artist must match the stored text exactly. Album titles are compared without regard to
   * ASCII case, then disc and track follow the same rules as in listAlbumSongs.
   */
  async listArtistSongs(artist: string): Promise<StreamingSong[]> {
    const rows = await this.db.select(
      `SELECT * FROM songs WHERE artist = ?
       ORDER BY album_title COLLATE NOCASE ASC, COALESCE(disc_number, 1) ASC, COALESCE(track_number, 9999) ASC`,
      [artist],
    );
    return rows.map(songFromRow);
  }

  /**
   * Finds albums credited to the artist as well as those where the artist performs a single song.
   * The join gives one row per matching song, which DISTINCT reduces to one per album. An album
   * with no stored song doesn't appear.
   */
  async listArtistAlbums(artist: string): Promise<StreamingAlbum[]> {
    const rows = await this.db.select(
      `SELECT DISTINCT a.* FROM albums a JOIN songs s ON s.album_id = a.id
       WHERE s.artist = ? OR a.artist = ? ORDER BY a.sort_order ASC, a.title ASC`,
      [artist, artist],
    );
    return rows.map(albumFromRow);
  }

  /**
   * MAX skips nulls, so an artist has artwork as soon as one song has it; among several the
   * greatest text is taken, which makes the choice repeatable.
   */
  async listArtists(): Promise<StreamingArtistSummary[]> {
    const rows = await this.db.select(
      `SELECT artist, COUNT(*) AS song_count, MAX(artwork_url_template) AS artwork FROM songs
       WHERE TRIM(artist) != '' GROUP BY artist ORDER BY artist COLLATE NOCASE ASC`,
    );
    return rows.map((row) => ({
      name: String(row.artist).trim(),
      songCount: Math.trunc(Number(row.song_count)),
      artworkUrlTemplate: typeof row.artwork === 'string' ? row.artwork : null,
    }));
  }

  /**
   * Rows come ordered by playlist and position, and only the first for each playlist is kept: the
   * cover of its earliest track that has one.
   */
  async listPlaylistFallbackArtworkTemplates(): Promise<Map<string, string>> {
    const rows = await this.db.select(
      `SELECT pt.playlist_id AS playlist_id, s.artwork_url_template AS template FROM playlist_tracks pt
       JOIN songs s ON s.id = pt.song_id
       WHERE s.artwork_url_template IS NOT NULL AND TRIM(s.artwork_url_template) != ''
       ORDER BY pt.playlist_id, pt.position`,
    );
    const templates = new Map<string, string>();
    for (const row of rows) {
      if (typeof row.playlist_id !== 'string' || typeof row.template !== 'string') continue;
      if (!templates.has(row.playlist_id)) templates.set(row.playlist_id, row.template);
    }
    return templates;
  }

  /**
   * Songs are asked only when no album has artwork; either way at most 36 templates come back.
   */
  async distinctArtworkTemplates(): Promise<string[]> {
    const fromAlbums = await this.db.select(
      `SELECT artwork_url_template AS template FROM albums
       WHERE artwork_url_template IS NOT NULL AND TRIM(artwork_url_template) != '' ORDER BY sort_order LIMIT 36`,
    );
    const rows =
      fromAlbums.length > 0
        ? fromAlbums
        : await this.db.select(
            `SELECT DISTINCT artwork_url_template AS template FROM songs
             WHERE artwork_url_template IS NOT NULL AND TRIM(artwork_url_template) != '' LIMIT 36`,
          );
    return rows.map((row) => String(row.template));
  }

  /**
   * Blank input returns null before the query. The trimmed id may match the cache key, the catalog
   * id or the library id.
   */
  async findSongByAnyId(id: string): Promise<StreamingSong | null> {
    const key = id.trim();
    if (key === '') return null;
    const [row] = await this.db.select(
      'SELECT * FROM songs WHERE id = ? OR catalog_id = ? OR library_id = ? LIMIT 1',
      [key, key, key],
    );
    return row ? songFromRow(row) : null;
  }

  /**
   * Accepts the same three kinds of id and updates each row that matches. The revision rises even
   * if no row did.
   */
  async setSongFavorite(id: string, favorite: boolean): Promise<void> {
    await this.db.run('UPDATE songs SET is_favorite = ? WHERE id = ? OR catalog_id = ? OR library_id = ?', [
      favorite ? 1 : 0,
      id,
      id,
      id,
    ]);
    this.bumpRevision();
  }

  /** Writes one song; an existing row keeps its place and every playlist entry naming it. */
  async upsertSong(song: StreamingSong): Promise<void> {
    await this.db.transaction(async (tx) => {
      const [existing] = await tx.select('SELECT sort_order FROM songs WHERE id = ? LIMIT 1', [song.id]);
      // The upsert writes sort_order too, so the present value has to be read and passed back or
      // the song would move. A new song takes the number of stored songs: with orders 0, 1 and 2
      // in use it gets 3.
      const order = existing
        ? Math.trunc(Number(existing.sort_order ?? 0))
        : firstInteger(await tx.select('SELECT COUNT(*) FROM songs'));
      await tx.run(SONG_UPSERT, songToRow(song, order));
    });
    this.bumpRevision();
  }

  async appendTrackToPlaylist(playlistId: string, song: StreamingSong): Promise<void> {
    await this.db.transaction(async (tx) => {
      // The entry's foreign key needs the song row first. A song already stored is left as it is,
      // even if the given record differs.
      await tx.run(SONG_INSERT_IGNORE, songToRow(song, 0));
      const [row] = await tx.select(
        'SELECT COALESCE(MAX(position), -1) AS max_pos FROM playlist_tracks WHERE playlist_id = ?',
        [playlistId],
      );
      // An empty playlist gives -1, so the first entry lands at position 0; with positions 0 to 2
      // taken the next is 3. Using the highest position rather than the count avoids overwriting
      // an entry if there are gaps.
      const last = row?.max_pos === null || row?.max_pos === undefined ? -1 : Number(row.max_pos);
      await tx.run(TRACK_INSERT, [playlistId, last + 1, song.id]);
      // Recounted from the entries rather than increased by one, so a count that had drifted is
      // put right.
      await tx.run(
        'UPDATE playlists SET track_count = (SELECT COUNT(*) FROM playlist_tracks WHERE playlist_id = ?) WHERE id = ?',
        [playlistId, playlistId],
      );
    });
    this.bumpRevision();
  }

  async upsertPlaylistWithTracks(
    playlist: StreamingPlaylist,
    songs: readonly StreamingSong[],
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Songs that are already stored keep their data and order; only unknown ones are added,
      // ahead of the entries that refer to them.
      await tx.batch(
        SONG_INSERT_IGNORE,
        songs.map((song, index) => songToRow(song, index)),
      );
      // The playlist row is updated in place for the same reason songs are: a replace would
      // cascade through its entries first.
      await tx.run(
        `${PLAYLIST_INSERT.replace('INSERT OR REPLACE INTO', 'INSERT INTO')} ON CONFLICT(id) DO UPDATE SET ${PLAYLIST_COLUMNS.filter(
          (column) => column !== 'id',
        )
          .map((column) => `${column} = excluded.${column}`)
          .join(', ')}`,
        playlistToRow(playlist, 0, songs.length),
      );
      // Writing over the positions alone isn't enough: going from five songs to two would leave
      // the old entries at positions 2 to 4.
      await tx.run('DELETE FROM playlist_tracks WHERE playlist_id = ?', [playlist.id]);
      await tx.batch(
        TRACK_INSERT,
        songs.map((song, index) => [playlist.id, index, song.id]),
      );
    });
    this.bumpRevision();
  }

  /**
   * Unlike replaceCatalog, this empties the metadata and lyrics tables as well, so saved sorts
   * return to their defaults and the recorded sync is forgotten. Either all seven tables are
   * emptied or none.
   */
  async clear(): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const table of [
        'playlist_tracks',
        'playlists',
        'albums',
        'songs',
        'metadata',
        'online_lyrics',
        'online_lyrics_missing',
      ]) {
        await tx.execute(`DELETE FROM ${table}`);
      }
    });
    this.bumpRevision();
  }

  /**
   * Falls back to 'manual' when nothing valid is saved.
   */
  async playlistCollectionSort(): Promise<LocalPlaylistSort> {
    return readSort(LOCAL_PLAYLIST_SORTS, await this.readMeta('sort:playlists'), 'manual');
  }

  async savePlaylistCollectionSort(sort: LocalPlaylistSort): Promise<void> {
    await this.writeMeta('sort:playlists', sort);
    this.bumpRevision();
  }

  /**
   * Albums and artists share one set of sorts but are saved under separate keys; true selects the
   * albums.
   */
  async collectionSort(albums: boolean): Promise<LocalAlbumListSort> {
    return readSort(
      LOCAL_ALBUM_LIST_SORTS,
      await this.readMeta(albums ? 'sort:albums' : 'sort:artists'),
      'titleAscending',
    );
  }

  /**
   * Raises the revision although no rows changed, because lists prepared under the old sort are
   * now outdated.
   */
  async saveCollectionSort(sort: LocalAlbumListSort, albums: boolean): Promise<void> {
    await this.writeMeta(albums ? 'sort:albums' : 'sort:artists', sort);
    this.bumpRevision();
  }

  async songSort(list: DeviceSongList): Promise<LocalPlaylistSongSort> {
    // Albums and playlists have an order of their own to keep; the other lists start out by title.
    const fallback: LocalPlaylistSongSort =
      list === 'album' || list === 'playlist' ? 'source' : 'titleAscending';
    return readSort(LOCAL_PLAYLIST_SONG_SORTS, await this.readMeta(`sort:song:${list}`), fallback);
  }

  /**
   * Each kind of list has its own key, such as 'sort:song:album', so changing one leaves the
   * others alone.
   */
  async saveSongSort(list: DeviceSongList, sort: LocalPlaylistSongSort): Promise<void> {
    await this.writeMeta(`sort:song:${list}`, sort);
    this.bumpRevision();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call returns at once and edits that finish meanwhile no
    // longer raise the revision. The notifier is disposed of last.
    this.closed = true;
    await this.db.close();
    this.revision.dispose();
  }
}
