/*
 * Picks and maintains the lyrics text that SQLite holds for library tracks. Reading runs from
 * storedLyrics through LYRICS_QUERY to resolveLyricsRow, which takes a short text from the row
 * itself and fetches a long one in chunks; parsing waits until the result's document getter is
 * read. The attach functions parse first, then store the text together with the bytes it came
 * from. refreshManagedLyrics later rebuilds the text column from those bytes, so for such rows the
 * text is derived data.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import {
  readSqliteChunkedBlob,
  readSqliteChunkedText,
  SQLITE_CHUNK_SIZE,
  updateSqliteChunkedText,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor, SqlRow } from '../../../core/sqlite/sqlite-types';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import {
  decodeLyricsText,
  LyricsTextEncoding,
  lyricsTextEncodingByName,
} from '../../lyrics/lyrics-text-decoding';
import type { LocalLibraryAccess } from './local-library-access';

// The stored lyrics of a library track come from four places: a file the user attached, a
// lyrics file imported with the audio file, a lyrics file beside it in a folder source, and the
// audio file's own tags. One query decides which counts; long texts stay out of its result and
// are read in slices from the table that holds them.

export const MANUAL_PROVIDER = 'music.lyrics.provider.manual';
/**
 * Imported and folder files share this key; only the query's text_source tells which of the two
 * won.
 */
export const SIDECAR_PROVIDER = 'music.lyrics.provider.sidecar';
/**
 * Also the key of a track without any lyrics, because it is the query's ELSE branch. That case
 * shows in the null text, not in the key.
 */
export const EMBEDDED_PROVIDER = 'music.lyrics.provider.embedded';

/**
 * Carries the chosen text unparsed. A null text means the chosen source held none, an empty one
 * that it held an empty string; the document getter answers null for both. attachedFilename is
 * filled from an attached row alone, since the query selects no other filename.
 */
export class LocalLyricsDocument {
  constructor(
    readonly attachedFilename: string | null,
    readonly providerKey: string,
    readonly text: string | null,
  ) {}

  /** The parsed lyrics, or null when there are none to show. */
  get document(): LyricsDocument | null {
    // Blank text is settled before the parser sees it. Nothing is kept between reads, so each read
    // of the getter with text in it calls parse again.
    if (this.text === null || this.text.trim() === '') return null;
    const document = LyricsDocument.parse(this.text, { providerKey: this.providerKey });
    if (document.lines.length > 0) return document;
    if (document.plainText !== null && document.plainText.trim() !== '') return document;
    return null;
  }
}

/**
 * SQLite's length() counts characters for text but bytes for a BLOB, hence the cast: 'é' counts as
 * 1 without it and 2 with it. The chunked reader is given a byte length, so the cast must stay. A
 * null column gives null, not 0.
 */
function utf8Length(column: string): string {
  return `length(CAST(${column} AS BLOB))`;
}

// The sidecar choice: the imported file or the folder file, by text, then timing, then age
// (equal times choose the folder file).
const IMPORTED_WINS = `(i.track_id IS NOT NULL AND (f.document_id IS NULL OR i.synchronized > f.synchronized
  OR (i.synchronized = f.synchronized AND i.updated_at > f.updated_at)))`;

/**
 * An attached row wins by existing, even if its text is empty. Between the other two, an imported
 * file with synchronized 0 and updated_at 200 loses to a folder file with 1 and 100, because
 * timing is compared before age. The branches must keep the same order as the text_source CASE in
 * LYRICS_QUERY: the length is measured on this value, while a long text is read from the table
 * text_source names.
 */
const EFFECTIVE_TEXT = `CASE WHEN a.track_id IS NOT NULL THEN a.text
  WHEN ${IMPORTED_WINS} THEN i.text WHEN f.document_id IS NOT NULL THEN f.text ELSE t.lyrics END`;

/**
 * The first placeholder switches the attached join on or off, the second is the track id. With 0
 * the attached join matches nothing, but the LEFT JOIN keeps the track row, so the choice falls
 * through to the other sources. The folder subquery ends in LIMIT 1 so that a track with several
 * folder files still gives one row; its last two sort keys make equal candidates resolve the same
 * way each time. Files in disabled folder sources don't take part.
 */
const LYRICS_QUERY = `SELECT
  CASE WHEN ${utf8Length('effective')} <= ${SQLITE_CHUNK_SIZE} THEN effective END AS text,
  ${utf8Length('effective')} AS text_bytes, filename, folder_source_id, folder_document_id, text_source, provider
  FROM (SELECT ${EFFECTIVE_TEXT} AS effective, a.filename AS filename,
    f.source_id AS folder_source_id, f.document_id AS folder_document_id,
    CASE WHEN a.track_id IS NOT NULL THEN 'attached' WHEN ${IMPORTED_WINS} THEN 'imported'
      WHEN f.document_id IS NOT NULL THEN 'folder' WHEN t.lyrics IS NOT NULL THEN 'embedded' ELSE 'none' END AS text_source,
    CASE WHEN a.track_id IS NOT NULL THEN '${MANUAL_PROVIDER}'
      WHEN i.track_id IS NOT NULL OR f.document_id IS NOT NULL THEN '${SIDECAR_PROVIDER}'
      ELSE '${EMBEDDED_PROVIDER}' END AS provider
    FROM tracks t
    LEFT JOIN attached_lyrics a ON a.track_id = t.id AND ? = 1
    LEFT JOIN imported_sidecar_lyrics i ON i.track_id = t.id
    LEFT JOIN folder_lyrics f ON f.rowid = (SELECT fl.rowid FROM folder_lyrics fl
      JOIN local_folder_locations l ON l.source_id = fl.source_id AND l.document_id = fl.document_id
      JOIN local_folder_sources s ON s.id = l.source_id AND s.enabled = 1
      WHERE l.track_id = t.id
      ORDER BY fl.synchronized DESC, fl.updated_at DESC, fl.source_id, fl.document_id LIMIT 1)
    WHERE t.id = ?)`;

async function resolveLyricsRow(
  db: SqliteExecutor,
  trackId: string,
  row: SqlRow,
): Promise<LocalLyricsDocument> {
  const filename = (row.filename ?? null) as string | null;
  const provider = row.provider as string;
  // This test has to come before the conversion, since Number(null) is 0 and a missing text would
  // then pass for an empty one.
  if (row.text_bytes === null || row.text_bytes === undefined)
    return new LocalLyricsDocument(filename, provider, null);
  const bytes = Number(row.text_bytes);
  if (bytes === 0) return new LocalLyricsDocument(filename, provider, '');
  // The limit is inclusive here and in the query: a text of exactly SQLITE_CHUNK_SIZE bytes comes
  // with the row, one byte more makes the query return null for text and leads to the chunked read
  // below.
  if (bytes <= SQLITE_CHUNK_SIZE && typeof row.text === 'string') {
    return new LocalLyricsDocument(filename, provider, row.text);
  }
  // Maps each text_source to the table, column and key that hold its full text. A source added to
  // the query needs an entry here, or its long texts come back as null.
  const sources: Record<string, [string, string, string, unknown[]]> = {
    attached: ['attached_lyrics', 'text', 'track_id = ?', [trackId]],
    imported: ['imported_sidecar_lyrics', 'text', 'track_id = ?', [trackId]],
    folder: [
      'folder_lyrics',
      'text',
      'source_id = ? AND document_id = ?',
      [row.folder_source_id, row.folder_document_id],
    ],
    embedded: ['tracks', 'lyrics', 'id = ?', [trackId]],
  };
  const source = sources[row.text_source as string];
  // The value 'none' has no entry, but it goes with a null text_bytes and has already returned
  // above.
  if (!source) return new LocalLyricsDocument(filename, provider, null);
  const [table, column, where, whereArgs] = source;
  const text = await readSqliteChunkedText(db, {
    table,
    column,
    where,
    whereArgs: whereArgs as string[],
    byteLength: bytes,
  });
  return new LocalLyricsDocument(filename, provider, text);
}

/** The stored lyrics that count for the track. */
export async function storedLyrics(
  db: SqliteExecutor,
  trackId: string,
  includeManual = true,
): Promise<LocalLyricsDocument> {
  // A track without lyrics still yields one row, so zero rows mean that the id is unknown. That is
  // an error here and not an empty result.
  const rows = await db.select(LYRICS_QUERY, [includeManual ? 1 : 0, trackId]);
  if (rows.length !== 1) throw new StateError(`Expected one track with id ${trackId}, found ${rows.length}`);
  return resolveLyricsRow(db, trackId, rows[0]);
}

/**
 * Gate for both attach functions: it throws FormatError when parsing finds neither lines nor a
 * plain text. It is looser than the document getter, which also turns down a blank plain text.
 */
function readableDocument(text: string): LyricsDocument {
  const document = LyricsDocument.parse(text);
  if (document.lines.length === 0 && document.plainText === null) {
    throw new FormatError('The lyrics file contains no readable lyrics.');
  }
  return document;
}

/**
 * Replaces whatever was attached to the track before. The text is checked ahead of the
 * transaction, so an unreadable file throws while the earlier attachment is still in place. The
 * bytes and the encoding name are stored too, because refreshManagedLyrics decodes them again.
 */
export async function attachLyrics(
  library: LocalLibraryAccess,
  trackId: string,
  text: string,
  filename: string,
  sourceBytes: Uint8Array,
  encoding: LyricsTextEncoding,
): Promise<void> {
  readableDocument(text);
  const long = text.length > SQLITE_CHUNK_SIZE;
  await library.database.transaction(async (tx) => {
    await tx.run(
      `INSERT OR REPLACE INTO attached_lyrics (track_id, text, filename, updated_at, source_bytes, source_encoding)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [trackId, long ? '' : text, filename, Date.now(), sourceBytes, encoding],
    );
    // The row has to exist before its key can address it, so a long text starts as '' and is
    // filled in here. Sharing one transaction with the insert keeps a failed write from leaving
    // that empty text behind as the winning lyrics.
    if (long) {
      await writeSqliteChunkedText(tx, {
        table: 'attached_lyrics',
        column: 'text',
        where: 'track_id = ?',
        whereArgs: [trackId],
        text,
        incompleteMessage: 'Attached lyrics were not stored completely',
      });
    }
  }, 'immediate');
}

/**
 * Works like attachLyrics but also records synchronized, which is 1 when the parsed document has
 * lines; the choice against a folder file depends on it. No encoding is stored, so a later refresh
 * decodes these bytes with automatic detection.
 */
export async function attachImportedSidecarLyrics(
  library: LocalLibraryAccess,
  trackId: string,
  text: string,
  filename: string,
  sourceBytes: Uint8Array,
): Promise<void> {
  const document = readableDocument(text);
  const long = text.length > SQLITE_CHUNK_SIZE;
  await library.database.transaction(async (tx) => {
    await tx.run(
      `INSERT OR REPLACE INTO imported_sidecar_lyrics (track_id, text, filename, synchronized, updated_at, source_bytes)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [trackId, long ? '' : text, filename, document.lines.length > 0 ? 1 : 0, Date.now(), sourceBytes],
    );
    if (long) {
      await writeSqliteChunkedText(tx, {
        table: 'imported_sidecar_lyrics',
        column: 'text',
        where: 'track_id = ?',
        whereArgs: [trackId],
        text,
        incompleteMessage: 'Imported sidecar lyrics were not stored completely',
      });
    }
  }, 'immediate');
}

/**
 * With the row gone, the next storedLyrics call falls through to the sidecar or embedded text.
 * Deleting for a track without an attachment changes nothing.
 */
export async function removeAttachedLyrics(library: LocalLibraryAccess, trackId: string): Promise<void> {
  await library.database.run('DELETE FROM attached_lyrics WHERE track_id = ?', [trackId]);
}

/**
 * Clears the track's rows in both online tables and gives back the local lyrics, read in the same
 * transaction. LYRICS_QUERY does not touch the online tables, so the deletions don't alter that
 * result. An unknown track id makes storedLyrics throw, which fails the whole transaction.
 */
export function removeOnlineLyrics(
  library: LocalLibraryAccess,
  trackId: string,
): Promise<LocalLyricsDocument> {
  return library.database.transaction(async (tx) => {
    await tx.run('DELETE FROM online_lyrics WHERE track_id = ?', [trackId]);
    await tx.run('DELETE FROM online_lyrics_missing WHERE track_id = ?', [trackId]);
    return storedLyrics(tx, trackId, true);
  }, 'immediate');
}

/** Stores freshly read tag lyrics of folder tracks; ids without a row change nothing. */
export function refreshFolderLyrics(
  library: LocalLibraryAccess,
  lyrics: ReadonlyMap<string, string | null>,
): Promise<void> {
  // The library lock is taken first and the transaction opened inside it, the same nesting as in
  // runMetadataRefresh. Keep that order, as two callers nesting them differently could wait for
  // each other.
  return library.lock.runExclusive(() =>
    library.database.transaction(async (tx) => {
      for (const [trackId, text] of lyrics) {
        await updateSqliteChunkedText(tx, {
          table: 'tracks',
          column: 'lyrics',
          where: 'id = ?',
          whereArgs: [trackId],
          text,
        });
      }
    }, 'immediate'),
  );
}

/**
 * Pairs a table with the message for an incomplete text write. The table name is pasted into SQL,
 * where it can't be a bound value, so the type limits it to fixed names.
 */
interface StoredBytesTable {
  readonly table: 'attached_lyrics' | 'imported_sidecar_lyrics' | 'folder_lyrics';
  readonly incomplete: string;
}

/**
 * Decodes the stored bytes of attached, imported and folder lyrics again (of one track, or of
 * all), inside the caller's transaction. A row whose bytes no longer give readable lyrics keeps
 * its text and is reported; gives the number of such rows.
 */
export async function refreshManagedLyrics(tx: SqliteExecutor, trackId: string | null): Promise<number> {
  let skipped = 0;
  const tables: StoredBytesTable[] = [
    { table: 'attached_lyrics', incomplete: 'Refreshed lyrics text was not stored completely' },
    { table: 'imported_sidecar_lyrics', incomplete: 'Refreshed lyrics text was not stored completely' },
    { table: 'folder_lyrics', incomplete: 'Refreshed folder lyrics text was not stored completely' },
  ];
  for (const { table, incomplete } of tables) {
    const folder = table === 'folder_lyrics';
    const encodingColumn = table === 'attached_lyrics' ? ', source_encoding' : '';
    const keyColumns = folder ? 'source_id, document_id' : 'track_id';
    // Rows stored without source bytes can't be decoded again, so they keep their text and don't
    // count as skipped.
    let where = 'source_bytes IS NOT NULL';
    const params: string[] = [];
    if (trackId !== null) {
      // Folder lyrics are keyed by source and document, not by track, so the track is matched
      // through its location. EXISTS keeps a row from appearing twice if several locations match.
      if (folder) {
        where += ` AND EXISTS (SELECT 1 FROM local_folder_locations l WHERE l.source_id = folder_lyrics.source_id
          AND l.document_id = folder_lyrics.document_id AND l.track_id = ?)`;
      } else where += ' AND track_id = ?';
      params.push(trackId);
    }
    // Only the length of the bytes is selected; the bytes themselves are read in chunks, one row
    // at a time, so a full refresh never has the bytes of all files in one result.
    const rows = await tx.select(
      `SELECT ${keyColumns}, filename, length(source_bytes) AS bytes_length${encodingColumn} FROM ${table} WHERE ${where}`,
      params,
    );
    for (const row of rows) {
      const rowWhere = folder ? 'source_id = ? AND document_id = ?' : 'track_id = ?';
      const whereArgs = folder
        ? [row.source_id as string, row.document_id as string]
        : [row.track_id as string];
      const bytes = await readSqliteChunkedBlob(tx, {
        table,
        column: 'source_bytes',
        where: rowWhere,
        whereArgs,
        byteLength: Number(row.bytes_length),
      });
      // Attached lyrics reuse the encoding recorded with them, so a refresh doesn't replace that
      // choice with a guess. The other two tables use automatic detection.
      const encoding =
        table === 'attached_lyrics'
          ? lyricsTextEncodingByName((row.source_encoding ?? null) as string | null)
          : LyricsTextEncoding.auto;
      let text: string;
      let document: LyricsDocument;
      try {
        text = await decodeLyricsText(bytes ?? new Uint8Array(), { encoding });
        document = LyricsDocument.parse(text);
        if (document.lines.length === 0 && document.plainText === null) {
          throw new FormatError(`Stored lyrics contain no readable text: ${row.filename as string}`);
        }
      } catch (error) {
        // Only undecodable content is skipped. Any other error, such as a failed database read,
        // goes up to the caller, whose transaction then fails as a whole.
        if (!(error instanceof FormatError)) throw error;
        reportError(error, 'Keeping stored lyrics that no longer decode');
        skipped++;
        // Nothing has been written for this row yet, so its old text and synchronized flag still
        // belong together.
        continue;
      }
      await updateSqliteChunkedText(tx, {
        table,
        column: 'text',
        where: rowWhere,
        whereArgs,
        text,
        incompleteMessage: incomplete,
      });
      // The flag must follow the new text, because the sidecar choice compares it: a text that now
      // parses without lines gets 0 and may lose to the other file. updated_at is not set here, so
      // a refresh doesn't make a file look newer. Attached lyrics win without a flag.
      if (table !== 'attached_lyrics') {
        await tx.run(`UPDATE ${table} SET synchronized = ? WHERE ${rowWhere}`, [
          document.lines.length > 0 ? 1 : 0,
          ...whereArgs,
        ]);
      }
    }
  }
  return skipped;
}
