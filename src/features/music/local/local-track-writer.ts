import { foldNames } from '../../../core/name-folding';
import { SQLITE_CHUNK_SIZE, writeSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import type { SqlBatch, SqliteDatabase, SqliteExecutor, SqlParams } from '../../../core/sqlite/sqlite-types';
import { type PrefoldedNames, replaceTrackCollections } from './local-collections';
import { type LocalTrackFields, trackColumns } from './local-track';

// Writing `tracks` rows. Every row carries a search key: its title, artist and album folded
// (base letters, full case folding) and joined by U+001F, so that a search folds only its
// query and matches "beyonce" against "Beyoncé" without folding inside the query.

const UNIT_SEPARATOR = '\u001f';

export interface LocalTrackRecord extends LocalTrackFields {
  /** Hex SHA-256 of the audio file's bytes. */
  readonly fingerprint: string;
  /** Lyrics read from the file's tags, or null. */
  readonly lyrics: string | null;
}

/** Folded forms of the names of some tracks, for their search keys and collections. */
export interface FoldedTrackNames {
  /** Each title, artist and album as written, to its folded form. */
  readonly texts: ReadonlyMap<string, string>;
  /** Each trimmed artist, album artist and album name, to its trimmed folded key. */
  readonly collections: PrefoldedNames;
}

type NamedTrack = Pick<LocalTrackFields, 'title' | 'artist' | 'album' | 'albumArtist'>;

/** Folds every name of the tracks in one request. */
export async function foldTrackNames(tracks: readonly NamedTrack[]): Promise<FoldedTrackNames> {
  const distinct = new Set<string>();
  for (const track of tracks) {
    for (const name of [track.title, track.artist, track.album, track.albumArtist]) {
      if (name === null || name === '') continue;
      distinct.add(name);
      distinct.add(name.trim());
    }
  }
  distinct.delete('');
  const list = [...distinct];
  const folded = list.length === 0 ? [] : await foldNames(list);
  const texts = new Map(list.map((name, i) => [name, folded[i]]));
  const collections = new Map<string, string>();
  for (const [name, key] of texts) if (name === name.trim()) collections.set(name, key.trim());
  return { texts, collections };
}

/** The search key of a track from its folded names. */
export function trackSearchKey(track: NamedTrack, names: FoldedTrackNames): string {
  const fold = (name: string | null) => (name === null || name === '' ? '' : (names.texts.get(name) ?? ''));
  return [fold(track.title), fold(track.artist), fold(track.album)].join(UNIT_SEPARATOR);
}

const INSERT_TRACK = `INSERT INTO tracks (id, fingerprint, filename, path, title, artist, album, album_artist,
  duration_ms, artwork_path, lyrics, track_number, disc_number, year, genre, file_size, imported_at, search_key)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function trackParams(record: LocalTrackRecord, names: FoldedTrackNames): SqlParams {
  const longLyrics = hasLongLyrics(record);
  return [
    record.id,
    record.fingerprint,
    record.filename,
    record.path,
    record.title,
    record.artist,
    record.album,
    record.albumArtist,
    record.duration,
    record.artworkPath,
    longLyrics ? '' : record.lyrics,
    record.trackNumber,
    record.discNumber,
    record.year,
    record.genre,
    record.fileSize ?? 0,
    record.importedAt,
    trackSearchKey(record, names),
  ];
}

/** Whether a row's lyrics are too long for one statement and are appended after its insert. */
export function hasLongLyrics(record: LocalTrackRecord): boolean {
  return record.lyrics !== null && record.lyrics.length > SQLITE_CHUNK_SIZE;
}

/** The insert of the rows, as one batch; lyrics too long for it are left for `insertTrackRows`. */
export function trackRowBatch(records: readonly LocalTrackRecord[], names: FoldedTrackNames): SqlBatch {
  return { sql: INSERT_TRACK, rows: records.map((record) => trackParams(record, names)) };
}

/** Inserts the rows in one batch; lyrics too long for one statement are appended after it. */
export async function insertTrackRows(
  db: SqliteExecutor,
  records: readonly LocalTrackRecord[],
  names: FoldedTrackNames,
): Promise<void> {
  if (records.length === 0) return;
  const { sql, rows } = trackRowBatch(records, names);
  await db.batch(sql, rows);
  for (const record of records) {
    if (record.lyrics === null || !hasLongLyrics(record)) continue;
    await writeSqliteChunkedText(db, {
      table: 'tracks',
      column: 'lyrics',
      where: 'id = ?',
      whereArgs: [record.id],
      text: record.lyrics,
      incompleteMessage: 'Track lyrics were not stored completely',
    });
  }
}

/** Adds tracks with their search keys and collection links, in one transaction. */
export async function writeLibraryTracks(
  db: SqliteDatabase,
  records: readonly LocalTrackRecord[],
): Promise<void> {
  const names = await foldTrackNames(records);
  await db.transaction(async (tx) => {
    await insertTrackRows(tx, records, names);
    for (const record of records) {
      const [row] = await tx.select(`SELECT ${trackColumns()} FROM tracks WHERE id = ?`, [record.id]);
      await replaceTrackCollections(tx, row, names.collections);
    }
  }, 'immediate');
}

/** Gives every track its search key (files written before the key existed). */
export async function fillTrackSearchKeys(db: SqliteExecutor): Promise<void> {
  const rows = await db.select('SELECT id, title, artist, album FROM tracks');
  if (rows.length === 0) return;
  const tracks = rows.map((row) => ({
    title: row.title as string,
    artist: (row.artist ?? null) as string | null,
    album: (row.album ?? null) as string | null,
    albumArtist: null,
  }));
  const names = await foldTrackNames(tracks);
  await db.batch(
    'UPDATE tracks SET search_key = ? WHERE id = ?',
    rows.map((row, i) => [trackSearchKey(tracks[i], names), row.id as string]),
  );
}
