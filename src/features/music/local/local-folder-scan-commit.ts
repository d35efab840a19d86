/*
 * Turns what a scan of one folder source found into rows of the library database, by a full commit
 * or by a cheaper check that nothing has changed. The full commit folds names before its
 * transaction, matches each file to a track inside a savepoint of its own, and gathers the
 * locations that replace the stored ones. The lyrics that stay are then written again, saved
 * queues are pruned and the counts are returned. The check stamps the source when stored rows and
 * findings agree, and otherwise returns false without writing. Both hold the library lock and
 * first require the source to be enabled.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import {
  readSqliteChunkedBlob,
  resolveSqliteDeferredText,
  SQLITE_CHUNK_SIZE,
  updateSqliteChunkedText,
  writeSqliteChunkedText,
} from '../../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor, SqlRow, SqlValue } from '../../../core/sqlite/sqlite-types';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import type { AudioTags } from '../import/import-worker-protocol';
import { saveEmbeddedArtwork } from './local-artwork-store';
import { availableTrackCondition } from './local-availability';
import { prefoldCollectionNames, pruneLocalCollections, replaceTrackCollections } from './local-collections';
import type { LocalFolderLocation } from './local-folder-sources';
import type { LocalLibraryAccess } from './local-library-access';
import { FOLDER_TRACK_PATH_PREFIX } from './local-track';
import { foldTrackNames, insertTrackRows, trackSearchKey } from './local-track-writer';

// A folder scan's findings become library state in one transaction: each read file is matched
// to a track by its content, tracks are created, rewritten in place or merged, the source's
// locations are replaced, and the folder lyrics follow the lyrics files the scan found. A file
// that cannot be committed (its edit duplicates another track, its indexed track is gone) or a
// lyrics file without lyrics is skipped and counted, so that one bad item never holds back the
// rest of the folder, whose next scan would meet it again.

/** One audio file whose tags were read in this scan. */
export interface ScannedFolderFile {
  /**
   * Identifies the file within its source. Old locations, skipped files and lyrics are matched by
   * this id and not by name or address.
   */
  readonly documentId: string;
  readonly uri: string;
  readonly filename: string;
  readonly fileSize: number;
  readonly modifiedAt: number | null;
  /**
   * Decides which track the file belongs to: a track with an equal fingerprint is taken to have
   * the same content, whatever the file is called.
   */
  readonly fingerprint: string;
  /** The tags, with their pictures already taken out. */
  readonly metadata: AudioTags;
  /**
   * When this is null and the track needs artwork, commitFile calls saveEmbeddedArtwork with the
   * tags instead.
   */
  readonly artworkPath: string | null;
}

/** One lyrics file paired with an audio file of the scan. */
export interface ScannedFolderLyrics {
  /** The audio file's document id. */
  readonly documentId: string;
  /** The lyrics file's name. */
  readonly filename: string;
  /**
   * Stored beside the text, and compared along with it when deciding whether the lyrics have
   * changed.
   */
  readonly bytes: Uint8Array;
  readonly text: string;
}

/**
 * The first four counts are of distinct tracks, not files: two new files with the same content add
 * one track. A track added in this commit is not counted as updated or relinked too, but a track
 * that existed before can be both of those.
 */
export interface FolderScanCounts {
  readonly added: number;
  readonly relinked: number;
  readonly removed: number;
  readonly updated: number;
  /** Files and lyrics files that could not be committed and were left out. */
  readonly failed: number;
}

export interface FolderScanCommit {
  readonly sourceId: string;
  readonly files: readonly ScannedFolderFile[];
  /**
   * One time for the whole commit; it becomes the import time of new tracks, the update time of
   * changed lyrics and the source's last scan time.
   */
  readonly now: number;
  readonly lyrics: readonly ScannedFolderLyrics[];
  /**
   * Files that did not need reading again. They pass into the new locations as they are, so an
   * indexed file that is neither here nor among the read files loses its location.
   */
  readonly unchangedLocations: readonly LocalFolderLocation[];
  /**
   * Audio documents whose lyrics file is still in the folder but could not be read this time;
   * their stored lyrics stay.
   */
  readonly unreadableLyrics?: ReadonlySet<string>;
}

/**
 * A stored lyrics row held whole in memory, so that it can be inserted again after the source's
 * locations have been replaced.
 */
interface StoredFolderLyric {
  readonly filename: string;
  readonly text: string;
  readonly sourceBytes: Uint8Array | null;
  readonly synchronized: number;
  readonly updatedAt: number;
}

/**
 * Cuts at the last dot, so 'a.b.mp3' gives 'a.b'. A dot in first place does not count, so '.mp3'
 * stays whole instead of becoming an empty title.
 */
function baseName(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot > 0 ? filename.slice(0, dot) : filename;
}

/**
 * Two nulls are equal, but null and an empty array are not.
 */
function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hasLyrics(document: LyricsDocument): boolean {
  return document.lines.length > 0 || document.plainText !== null;
}

/**
 * Called inside the transaction, because the source may have been disabled or removed while the
 * scan was reading files. The throw ends the commit before anything is written.
 */
async function requireEnabledSource(tx: SqliteExecutor, sourceId: string): Promise<void> {
  const rows = await tx.select('SELECT enabled FROM local_folder_sources WHERE id = ?', [sourceId]);
  if (rows.length !== 1 || Number(rows[0].enabled) !== 1) {
    throw new StateError(`Folder source is missing or disabled: ${sourceId}`);
  }
}

async function storedFolderLyrics(
  tx: SqliteExecutor,
  sourceId: string,
): Promise<Map<string, StoredFolderLyric>> {
  // The cast to a blob makes length count bytes and not characters. Text above the chunk size
  // comes back as null with its length, and is then fetched in pieces, so that no single result
  // row has to carry it.
  const rows = await tx.select(
    `SELECT document_id, filename, synchronized, updated_at,
      length(CAST(text AS BLOB)) AS text_length,
      CASE WHEN length(CAST(text AS BLOB)) <= ${SQLITE_CHUNK_SIZE} THEN text END AS text_inline,
      length(source_bytes) AS bytes_length
      FROM folder_lyrics WHERE source_id = ?`,
    [sourceId],
  );
  const stored = new Map<string, StoredFolderLyric>();
  for (const row of rows) {
    const where = 'source_id = ? AND document_id = ?';
    const whereArgs = [sourceId, row.document_id as string];
    const text = await resolveSqliteDeferredText(tx, {
      row,
      lengthKey: 'text_length',
      valueKey: 'text_inline',
      table: 'folder_lyrics',
      column: 'text',
      where,
      whereArgs,
    });
    const sourceBytes =
      row.bytes_length === null
        ? null
        : await readSqliteChunkedBlob(tx, {
            table: 'folder_lyrics',
            column: 'source_bytes',
            where,
            whereArgs,
            byteLength: Number(row.bytes_length),
          });
    stored.set(row.document_id as string, {
      filename: row.filename as string,
      text: text ?? '',
      sourceBytes,
      synchronized: Number(row.synchronized),
      updatedAt: Number(row.updated_at),
    });
  }
  return stored;
}

async function insertFolderLyric(
  tx: SqliteExecutor,
  sourceId: string,
  documentId: string,
  lyric: StoredFolderLyric,
): Promise<void> {
  // Long text is first stored as an empty string and then filled in by pieces. The row has to
  // exist before that, since the chunked write finds it by source and document.
  const long = lyric.text.length > SQLITE_CHUNK_SIZE;
  await tx.run(
    `INSERT INTO folder_lyrics (source_id, document_id, filename, text, source_bytes, synchronized, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      sourceId,
      documentId,
      lyric.filename,
      long ? '' : lyric.text,
      lyric.sourceBytes,
      lyric.synchronized,
      lyric.updatedAt,
    ],
  );
  if (long) {
    await writeSqliteChunkedText(tx, {
      table: 'folder_lyrics',
      column: 'text',
      where: 'source_id = ? AND document_id = ?',
      whereArgs: [sourceId, documentId],
      text: lyric.text,
      incompleteMessage: 'Folder lyrics text was not stored completely',
    });
  }
}

async function replaceFolderLocations(
  tx: SqliteExecutor,
  sourceId: string,
  locations: readonly LocalFolderLocation[],
  now: number,
): Promise<void> {
  // The whole set is replaced, so the list given must already hold the unchanged and skipped files
  // as well as the ones just read. Clearing last_error in the same step marks the scan as
  // successful.
  await tx.run('DELETE FROM local_folder_locations WHERE source_id = ?', [sourceId]);
  await tx.batch(
    `INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size, modified_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    locations.map((l) => [sourceId, l.documentId, l.trackId, l.uri, l.filename, l.fileSize, l.modifiedAt]),
  );
  await tx.run('UPDATE local_folder_sources SET last_scan_at = ?, last_error = NULL WHERE id = ?', [
    now,
    sourceId,
  ]);
}

/**
 * Missing and blank titles both give null, so that callers can fall back to the file name with ??.
 */
function trimmedTitle(tags: AudioTags): string | null {
  const title = tags.title?.trim() ?? '';
  return title === '' ? null : title;
}

function genreOf(tags: AudioTags): string | null {
  return tags.genres.length > 0 ? tags.genres.join('; ') : null;
}

/** One file that cannot be committed; the commit skips it and goes on. */
class SkippedFile extends Error {}

/**
 * Commits a whole scan and returns its counts. A skipped item does not stop it, but another error
 * leaves through the transaction and no revision is raised.
 */
export async function commitFolderScan(
  library: LocalLibraryAccess,
  commit: FolderScanCommit,
): Promise<FolderScanCounts> {
  const { sourceId, files, now, lyrics, unchangedLocations } = commit;
  const counts = await library.lock.runExclusive(async () => {
    const prefolded = await prefoldCollectionNames(
      files.flatMap((file) => [file.metadata.artist, file.metadata.albumArtist, file.metadata.album]),
    );
    // The title is chosen the same way as in commitFile, so that the search key built there finds
    // the folded form of the name it uses.
    const searchNames = await foldTrackNames(
      files.map((file) => ({
        title: trimmedTitle(file.metadata) ?? baseName(file.filename),
        artist: file.metadata.artist,
        album: file.metadata.album,
        albumArtist: file.metadata.albumArtist,
      })),
    );
    return library.database.transaction(async (tx) => {
      await requireEnabledSource(tx, sourceId);
      // The left join keeps locations whose track row is gone. Their fingerprint is null here, and
      // commitFile reports them if it has to look the old track up.
      const oldRows = await tx.select(
        `SELECT l.document_id AS document_id, l.track_id AS track_id, t.fingerprint AS fingerprint
          FROM local_folder_locations l LEFT JOIN tracks t ON t.id = l.track_id WHERE l.source_id = ?`,
        [sourceId],
      );
      const oldTrackByDocument = new Map(
        oldRows.map((row) => [row.document_id as string, row.track_id as string]),
      );
      // Taken before the loop because commitFile overwrites fingerprints. Afterwards there would
      // be no way to tell whether a document still has its old content.
      const oldFingerprintByDocument = new Map(
        oldRows.map((row) => [row.document_id as string, (row.fingerprint ?? null) as string | null]),
      );
      const oldTrackIds = new Set(oldTrackByDocument.values());
      const locations: LocalFolderLocation[] = [...unchangedLocations];
      const added = new Set<string>();
      const updated = new Set<string>();
      const relinked = new Set<string>();
      let failed = 0;
      const skippedDocuments = new Set<string>();

      for (const file of files) {
        try {
          // A savepoint for each file lets a skipped one be undone without losing the files
          // committed before it.
          await tx.execute('SAVEPOINT folder_file');
          const trackId = await commitFile(library, tx, sourceId, file, {
            oldTrackByDocument,
            now,
            added,
            updated,
            relinked,
            searchNames,
          });
          // Read again after commitFile so that the artist and album links are built from the row
          // as it is now, including values the track already had. A track that was neither added
          // nor updated keeps its links.
          const [row] = await tx.select('SELECT * FROM tracks WHERE id = ?', [trackId]);
          if (added.has(trackId) || updated.has(trackId)) await replaceTrackCollections(tx, row, prefolded);
          await tx.execute('RELEASE folder_file');
          // Reached when the file has gone through, so a skipped file contributes no new location
          // here.
          locations.push({
            documentId: file.documentId,
            trackId,
            uri: file.uri,
            filename: file.filename,
            fileSize: file.fileSize,
            modifiedAt: file.modifiedAt,
          });
        } catch (error) {
          // ROLLBACK TO undoes the writes but leaves the savepoint open, so it has to be released
          // as well before the next file opens one of the same name. The counting sets need no
          // undo, because commitFile throws SkippedFile before it changes them.
          await tx.execute('ROLLBACK TO folder_file');
          await tx.execute('RELEASE folder_file');
          // Errors of other kinds are not about one bad file, so they end the whole transaction.
          if (!(error instanceof SkippedFile)) throw error;
          reportError(error, 'Skipping a folder file that cannot be committed');
          failed++;
          skippedDocuments.add(file.documentId);
        }
      }
      // A skipped file that was indexed before keeps its old location, so its track stays.
      const oldLocations = await tx.select(
        'SELECT l.* FROM local_folder_locations l JOIN tracks t ON t.id = l.track_id WHERE l.source_id = ?',
        [sourceId],
      );
      // The inner join above leaves out locations whose track is gone. Such a document is skipped
      // without getting its location back, so a later commit of the file starts with no old track.
      for (const row of oldLocations) {
        if (!skippedDocuments.has(row.document_id as string)) continue;
        locations.push({
          documentId: row.document_id as string,
          trackId: row.track_id as string,
          uri: row.uri as string,
          filename: row.filename as string,
          fileSize: Number(row.file_size),
          modifiedAt: row.modified_at === null ? null : Number(row.modified_at),
        });
      }
      // Run once after the loop, because rewritten tracks may have left artists and albums that
      // nothing links to.
      await pruneLocalCollections(tx);

      // Read before the locations are replaced, because the loops below insert again the lyrics
      // that are to stay.
      const stored = await storedFolderLyrics(tx, sourceId);
      await replaceFolderLocations(tx, sourceId, locations, now);
      const unchangedDocuments = new Set(unchangedLocations.map((l) => l.documentId));
      const readFingerprint = new Map(files.map((file) => [file.documentId, file.fingerprint]));
      // Tells whether the audio is still what the stored lyrics were saved for: it was not read,
      // was skipped, or was read with its old fingerprint. A document seen for the first time has
      // no old fingerprint and gives false.
      const keptContent = (documentId: string) =>
        unchangedDocuments.has(documentId) ||
        skippedDocuments.has(documentId) ||
        (readFingerprint.has(documentId) &&
          readFingerprint.get(documentId) === oldFingerprintByDocument.get(documentId));
      const brought = new Set(lyrics.map((lyric) => lyric.documentId));
      // The cases in which a lyrics file may still exist although the scan delivered no text for
      // it.
      const stillThere = (documentId: string) =>
        skippedDocuments.has(documentId) || commit.unreadableLyrics?.has(documentId) === true;
      const located = new Set<string>();
      for (const location of locations) {
        located.add(location.documentId);
        const lyric = stored.get(location.documentId);
        // Lyrics delivered by the scan are left to the next loop, since inserting them here too
        // would write the same document twice. Lyrics of audio whose content changed are not
        // carried over.
        if (!lyric || brought.has(location.documentId) || !keptContent(location.documentId)) continue;
        // The document now belongs to another track, so the old lyrics do not follow it.
        if (location.trackId !== oldTrackByDocument.get(location.documentId)) continue;
        // A lyrics file that is gone takes its stored lyrics with it.
        if (!stillThere(location.documentId)) continue;
        await insertFolderLyric(tx, sourceId, location.documentId, lyric);
      }
      for (const lyric of lyrics) {
        // Lyrics for an audio file that ended up without a location are dropped, and they do not
        // count as failed.
        if (!located.has(lyric.documentId)) continue;
        const document = LyricsDocument.parse(lyric.text);
        if (!hasLyrics(document)) {
          reportError(
            new FormatError('The lyrics file contains no readable lyrics.', lyric.filename),
            'Skipping a folder lyrics file without lyrics',
          );
          failed++;
          // An edit that emptied the lyrics file does not wipe the earlier lyrics as long as the
          // audio is unchanged. If the audio changed too, the old lyrics are dropped.
          const previous = stored.get(lyric.documentId);
          if (previous && keptContent(lyric.documentId)) {
            await insertFolderLyric(tx, sourceId, lyric.documentId, previous);
          }
          continue;
        }
        const previous = stored.get(lyric.documentId);
        // Equal lyrics keep their old update time, but just for audio that was not read again. If
        // the audio was read in this scan, the lyrics get the new time even when name, text and
        // bytes are equal.
        const same =
          previous !== undefined &&
          unchangedDocuments.has(lyric.documentId) &&
          previous.filename === lyric.filename &&
          previous.text === lyric.text &&
          sameBytes(previous.sourceBytes, lyric.bytes);
        await insertFolderLyric(tx, sourceId, lyric.documentId, {
          filename: lyric.filename,
          text: lyric.text,
          sourceBytes: lyric.bytes,
          synchronized: document.lines.length > 0 ? 1 : 0,
          updatedAt: same ? previous.updatedAt : now,
        });
      }

      // Runs after the new locations are in place and inside the same transaction, so the saved
      // queues are judged by the state being committed. An error here undoes the scan's changes
      // too.
      await library.pruneUnavailableQueue(tx);
      const newTrackIds = new Set(locations.map((l) => l.trackId));
      // Counts tracks that this source no longer points to; no track row is deleted here. A
      // rewritten track keeps its id and so is not counted.
      const removed = [...oldTrackIds].filter((id) => !newTrackIds.has(id)).length;
      return { added: added.size, relinked: relinked.size, removed, updated: updated.size, failed };
    }, 'immediate');
  });
  // Placed after the transaction, so the revision is raised once the new state is committed and
  // not at all when the commit throws.
  library.raiseCatalogRevision();
  return counts;
}

/**
 * Shared by the files of one commit. commitFile adds to the three sets as it goes, so a later file
 * can see that an earlier one created its track.
 */
interface FileContext {
  readonly oldTrackByDocument: ReadonlyMap<string, string>;
  readonly now: number;
  readonly added: Set<string>;
  readonly updated: Set<string>;
  readonly relinked: Set<string>;
  readonly searchNames: Awaited<ReturnType<typeof foldTrackNames>>;
}

/**
 * Finds or makes the track for one file and returns its id. Content already in the library is
 * merged into its track. New content in a known document rewrites that document's track if nothing
 * else uses it, and otherwise becomes a new track, as does new content in an unknown document.
 */
async function commitFile(
  library: LocalLibraryAccess,
  tx: SqliteExecutor,
  sourceId: string,
  file: ScannedFolderFile,
  context: FileContext,
): Promise<string> {
  const { added, updated, relinked } = context;
  // This also sees tracks inserted earlier in the same commit, so a second copy of a new file
  // joins the first one's track. The availability is read here, before the new location exists,
  // and decides further down whether the track counts as relinked.
  const [same] = await tx.select(
    `SELECT tracks.*, ${availableTrackCondition()} AS available FROM tracks WHERE fingerprint = ?`,
    [file.fingerprint],
  );
  const oldTrack = context.oldTrackByDocument.get(file.documentId) ?? null;
  // The document belongs to one track, but its new content is that of another. Skipping it leaves
  // both tracks as they are.
  if (oldTrack !== null && same && oldTrack !== same.id) {
    throw new SkippedFile(
      `The changed file duplicates another library track: ${file.filename}. Remove one copy and scan again.`,
    );
  }
  let rewrite = false;
  if (oldTrack !== null && same) rewrite = true;
  else if (oldTrack !== null) {
    const [row] = await tx.select('SELECT path FROM tracks WHERE id = ?', [oldTrack]);
    if (!row) throw new SkippedFile(`Folder location lost its track: ${oldTrack}`);
    const path = row.path as string;
    // Looks for another document, in this or another source, that still plays the old track. That
    // file keeps the old content, so the track must not be rewritten for this one.
    const [other] = await tx.select(
      `SELECT 1 AS found FROM local_folder_locations WHERE track_id = ?
        AND NOT (source_id = ? AND document_id = ?) LIMIT 1`,
      [oldTrack, sourceId, file.documentId],
    );
    // A track whose own path is not a folder path is left alone as well, and the changed file gets
    // a new track.
    rewrite = path.startsWith(FOLDER_TRACK_PATH_PREFIX) && !other;
    // The old track stays but holds the address that the new track is about to take. Its path is
    // changed to one made from its own id, so that two tracks do not share one path.
    if (!rewrite && path === `${FOLDER_TRACK_PATH_PREFIX}${file.uri}`) {
      await tx.run('UPDATE tracks SET path = ? WHERE id = ?', [
        `${FOLDER_TRACK_PATH_PREFIX}${oldTrack}`,
        oldTrack,
      ]);
    }
  }
  const tags = file.metadata;
  if (!same) {
    // Rewriting under the old id keeps saved queue entries that name this track pointing at it.
    const id = rewrite && oldTrack !== null ? oldTrack : crypto.randomUUID();
    const title = trimmedTitle(tags) ?? baseName(file.filename);
    // The duration goes from seconds to whole milliseconds and the rest is cut, so 215.4567
    // becomes 215456.
    const record = {
      id,
      fingerprint: file.fingerprint,
      filename: file.filename,
      path: `${FOLDER_TRACK_PATH_PREFIX}${file.uri}`,
      title,
      artist: tags.artist,
      album: tags.album,
      albumArtist: tags.albumArtist,
      duration: tags.durationSeconds === null ? null : Math.trunc(tags.durationSeconds * 1000),
      artworkPath: file.artworkPath ?? (await saveEmbeddedArtwork(library, tags)),
      lyrics: tags.lyrics,
      trackNumber: tags.trackNumber,
      discNumber: tags.discNumber,
      year: tags.year,
      genre: genreOf(tags),
      fileSize: file.fileSize,
      importedAt: context.now,
    };
    if (rewrite) {
      // The import time is not in this list, so a rewritten track keeps the one it had. The lyrics
      // are set to null here and written by the chunked update that follows, which can take text
      // of any length.
      await tx.run(
        `UPDATE tracks SET fingerprint = ?, filename = ?, path = ?, title = ?, artist = ?, album = ?,
          album_artist = ?, duration_ms = ?, artwork_path = ?, lyrics = ?, track_number = ?, disc_number = ?,
          year = ?, genre = ?, file_size = ?, search_key = ? WHERE id = ?`,
        [
          record.fingerprint,
          record.filename,
          record.path,
          record.title,
          record.artist,
          record.album,
          record.albumArtist,
          record.duration,
          record.artworkPath,
          null,
          record.trackNumber,
          record.discNumber,
          record.year,
          record.genre,
          record.fileSize,
          trackSearchKey(record, context.searchNames),
          id,
        ],
      );
      await updateSqliteChunkedText(tx, {
        table: 'tracks',
        column: 'lyrics',
        where: 'id = ?',
        whereArgs: [id],
        text: record.lyrics,
        incompleteMessage: 'Track lyrics were not stored completely',
      });
      if (!added.has(id)) updated.add(id);
    } else {
      await insertTrackRows(tx, [record], context.searchNames);
      added.add(id);
    }
    return id;
  }
  const id = same.id as string;
  // Collects just the columns that differ, so that a file which brings nothing new causes no write
  // and is not counted as updated.
  const changes: Record<string, SqlValue> = {};
  // The stored value wins and a tag fills a gap: a stored artist 'A' stays when the tag says 'B',
  // while null becomes 'B'. An empty string counts as stored.
  const merge = (column: string, value: SqlValue) => {
    const next = same[column] ?? value ?? null;
    if (next !== (same[column] ?? null)) changes[column] = next;
  };
  merge('artist', tags.artist);
  merge('album', tags.album);
  merge('album_artist', tags.albumArtist);
  merge('track_number', tags.trackNumber);
  merge('disc_number', tags.discNumber);
  merge('year', tags.year);
  merge('genre', genreOf(tags));
  // Lyrics go the other way: the file's tags win, and a file without lyrics clears the stored
  // ones.
  if ((tags.lyrics ?? null) !== (same.lyrics ?? null)) changes.lyrics = tags.lyrics ?? null;
  const title = trimmedTitle(tags);
  // The title is replaced while it is still the one made from the file name, such as 'song' for
  // 'song.mp3'. A title that differs from the file name is kept.
  if (title !== null && same.title === baseName(same.filename as string) && title !== same.title) {
    changes.title = title;
  }
  // Artwork is saved just for a track that has none, so merging does not replace a picture already
  // chosen.
  if (same.artwork_path === null || same.artwork_path === undefined) {
    const artwork = file.artworkPath ?? (await saveEmbeddedArtwork(library, tags));
    if (artwork !== null) changes.artwork_path = artwork;
  }
  const columns = Object.keys(changes);
  if (columns.length > 0) {
    const merged: SqlRow = { ...same, ...changes };
    const named = {
      title: merged.title as string,
      artist: (merged.artist ?? null) as string | null,
      album: (merged.album ?? null) as string | null,
      albumArtist: null,
    };
    // The merged row keeps names of its own that the scanned files may not carry; those are
    // folded here, so that its key is made of the names it has.
    const known = [named.title, named.artist, named.album].every(
      (name) => name === null || name === '' || context.searchNames.texts.has(name),
    );
    const searchKey = trackSearchKey(named, known ? context.searchNames : await foldTrackNames([named]));
    await tx.run(
      `UPDATE tracks SET ${columns.map((column) => `${column} = ?`).join(', ')}, search_key = ? WHERE id = ?`,
      [...columns.map((column) => changes[column]), searchKey, id],
    );
    // A second copy may fill gaps in a track created earlier in this commit; that track stays
    // counted as added alone.
    if (!added.has(id)) updated.add(id);
  }
  // The content was known but could not be played before this file gave it a location. Tracks
  // created in this commit are left out.
  if (Number(same.available) !== 1 && !added.has(id)) relinked.add(id);
  return id;
}

/** Confirms that a scan which read no file found the source as it was, and stamps it. */
export function completeUnchangedFolderScan(
  library: LocalLibraryAccess,
  sourceId: string,
  unchangedLocations: readonly LocalFolderLocation[],
  lyrics: readonly ScannedFolderLyrics[],
  now: number,
): Promise<boolean> {
  // Comparing and stamping happen under one lock and in one transaction, so the rows cannot change
  // in between. False means that something differs and that nothing was written.
  return library.lock.runExclusive(() =>
    library.database.transaction(async (tx) => {
      await requireEnabledSource(tx, sourceId);
      const rows = await tx.select('SELECT * FROM local_folder_locations WHERE source_id = ?', [sourceId]);
      // Equal counts, together with a match for each stored row below, mean that neither side has
      // a file the other lacks. With three rows stored and two locations given, a file has gone
      // and the answer is false.
      if (rows.length !== unchangedLocations.length) return false;
      const byDocument = new Map(unchangedLocations.map((l) => [l.documentId, l]));
      for (const row of rows) {
        const given = byDocument.get(row.document_id as string);
        // A null modification time is compared as null, because Number(null) is 0 and would look
        // like a real time.
        if (
          !given ||
          given.trackId !== row.track_id ||
          given.uri !== row.uri ||
          given.filename !== row.filename ||
          given.fileSize !== Number(row.file_size) ||
          given.modifiedAt !== (row.modified_at === null ? null : Number(row.modified_at))
        ) {
          return false;
        }
      }
      const stored = await storedFolderLyrics(tx, sourceId);
      for (const lyric of lyrics) {
        const previous = stored.get(lyric.documentId);
        // New or edited lyrics have to be parsed and stored, which the full commit does, so one
        // difference in name, text or bytes is enough to give up here.
        if (
          !previous ||
          previous.filename !== lyric.filename ||
          previous.text !== lyric.text ||
          !sameBytes(previous.sourceBytes, lyric.bytes)
        ) {
          return false;
        }
      }
      // Stored lyrics whose file the scan no longer found need the full commit, which drops them.
      const brought = new Set(lyrics.map((lyric) => lyric.documentId));
      for (const documentId of stored.keys()) if (!brought.has(documentId)) return false;
      // Just the scan time and the error are written. The catalog revision is not raised, since
      // tracks, locations and lyrics are the same as before.
      await tx.run('UPDATE local_folder_sources SET last_scan_at = ?, last_error = NULL WHERE id = ?', [
        now,
        sourceId,
      ]);
      return true;
    }, 'immediate'),
  );
}
