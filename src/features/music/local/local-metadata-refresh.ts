/*
 * Brings the tracks table back in line with the audio files. runMetadataRefresh holds the library
 * lock while it reads tags, prepares folded names and then writes, and it publishes each stage
 * through library.metadataRefresh. What was read waits in an array whose indexes also address the
 * list of titles. Any error other than a missing file ends the run, is stored in the progress
 * value and is thrown on to the caller.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { updateSqliteChunkedText } from '../../../core/sqlite/sqlite-chunked-io';
import { FileSystemError, joinPath } from '../../../host/app-files';
import type { AudioTags } from '../import/import-worker-protocol';
import { removeUnreferencedArtwork, saveEmbeddedArtwork } from './local-artwork-store';
import { prefoldCollectionNames, pruneLocalCollections, replaceTrackCollections } from './local-collections';
import type { LocalLibraryAccess } from './local-library-access';
import { refreshManagedLyrics } from './local-lyrics';
import { foldTrackNames, trackSearchKey } from './local-track-writer';

// Reading the tags of the managed copies again: the full form rewrites their tag columns and
// covers, the lyrics-only form their tag lyrics and the texts decoded from stored lyrics bytes.
// Every file is read before one transaction writes them all. A managed copy whose file is gone
// is skipped and counted rather than holding back the whole library; the repair of missing
// tracks deals with it.

export interface MetadataRefreshOptions {
  readonly lyricsOnly?: boolean;
  /**
   * When false, no audio file is read and the total is 0. Together with lyricsOnly, that leaves
   * just the decoding of stored lyrics bytes.
   */
  readonly readManaged?: boolean;
  readonly trackId?: string | null;
}

/** What a refresh did: the rows it wrote and the items it had to skip. */
export interface MetadataRefreshResult {
  readonly refreshed: number;
  /**
   * In the lyrics-only form this adds two things: copies whose file is missing, and stored lyrics
   * whose bytes no longer decode.
   */
  readonly skipped: number;
}

/**
 * Strips the last extension only, so 'a.b.mp3' gives 'a.b'. The test is > 0 and not >= 0, so
 * '.mp3' stays whole instead of becoming an empty title.
 */
function baseName(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot > 0 ? filename.slice(0, dot) : filename;
}

/**
 * What one track contributes to the write, held in memory from the reading loop until the
 * transaction.
 */
interface Kept {
  readonly id: string;
  readonly tags: AudioTags;
  readonly filename: string;
  readonly artworkPath: string | null;
}

export async function runMetadataRefresh(
  library: LocalLibraryAccess,
  options: MetadataRefreshOptions = {},
): Promise<MetadataRefreshResult> {
  const lyricsOnly = options.lyricsOnly ?? false;
  const readManaged = options.readManaged ?? true;
  const trackId = options.trackId ?? null;
  const progress = library.metadataRefresh;
  const set = (values: Partial<typeof progress.value>) => {
    // Assigns a new object instead of changing the old one, so each step reaches the listeners as
    // a separate value.
    progress.value = { ...progress.value, ...values };
  };
  progress.value = { completed: 0, error: null, running: true, saving: false, total: null };
  try {
    const result = await library.lock.runExclusive(async () => {
      // Paths that begin with 'source:' are left out, since the loop below joins each path to the
      // library directory.
      const rows = readManaged
        ? await library.database.select(
            `SELECT id, path, filename FROM tracks WHERE path NOT LIKE 'source:%'${trackId === null ? '' : ' AND id = ?'}`,
            trackId === null ? [] : [trackId],
          )
        : [];
      set({ total: rows.length });
      const kept: Kept[] = [];
      let skipped = 0;
      for (const [i, row] of rows.entries()) {
        let tags: AudioTags;
        try {
          tags = await library.importWorker.readTags(joinPath(library.directory, row.path as string));
        } catch (error) {
          // Only a missing file is tolerated. Another failure, such as a file that can't be read,
          // stops the run before any track row has been changed.
          if (!(error instanceof FileSystemError) || error.code !== 'notFound') throw error;
          skipped++;
          reportError(error, `Skipping a managed copy whose file is missing: ${row.id as string}`);
          set({ completed: i + 1 });
          continue;
        }
        const artworkPath = lyricsOnly ? null : await saveEmbeddedArtwork(library, tags);
        kept.push({ id: row.id as string, tags, filename: row.filename as string, artworkPath });
        set({ completed: i + 1 });
      }
      set({ completed: rows.length, saving: true });
      // A title that is missing or only spaces falls back to the filename: '  ' with 'live.mp3'
      // gives 'live'. The array must stay in step with kept, as the transaction looks titles up by
      // the same index.
      const titles = kept.map(({ tags, filename }) => tags.title?.trim() || baseName(filename));
      // Folding is done for all tracks at once and ahead of the transaction, so the transaction
      // doesn't stay open for it. The lyrics-only form writes no names and needs neither result.
      const prefolded = lyricsOnly
        ? new Map<string, string>()
        : await prefoldCollectionNames(
            kept.flatMap(({ tags }) => [tags.artist, tags.albumArtist, tags.album]),
          );
      const searchNames = lyricsOnly
        ? null
        : await foldTrackNames(
            kept.map(({ tags }, i) => ({
              title: titles[i],
              artist: tags.artist,
              album: tags.album,
              albumArtist: tags.albumArtist,
            })),
          );
      await library.database.transaction(async (tx) => {
        for (const [i, { id, tags, artworkPath }] of kept.entries()) {
          if (!lyricsOnly && searchNames) {
            const title = titles[i];
            // The duration is cut to whole milliseconds, so 183.4567 seconds is stored as 183456.
            // An empty genre list becomes null, not an empty string.
            const { changes } = await tx.run(
              `UPDATE tracks SET title = ?, duration_ms = ?, artwork_path = ?, artist = ?, album = ?,
                album_artist = ?, track_number = ?, disc_number = ?, year = ?, genre = ?, search_key = ? WHERE id = ?`,
              [
                title,
                tags.durationSeconds === null ? null : Math.trunc(tags.durationSeconds * 1000),
                artworkPath,
                tags.artist,
                tags.album,
                tags.albumArtist,
                tags.trackNumber,
                tags.discNumber,
                tags.year,
                tags.genres.length > 0 ? tags.genres.join('; ') : null,
                trackSearchKey(
                  { title, artist: tags.artist, album: tags.album, albumArtist: null },
                  searchNames,
                ),
                id,
              ],
            );
            // The row was selected before the files were read. If it has gone since, the error
            // undoes the updates of all tracks, not just this one.
            if (changes !== 1) throw new StateError(`Local track is missing: ${id}`);
          }
          await updateSqliteChunkedText(tx, {
            table: 'tracks',
            column: 'lyrics',
            where: 'id = ?',
            whereArgs: [id],
            text: tags.lyrics,
          });
          if (!lyricsOnly) {
            // Read again after the update, so the collections are built from the new names and not
            // from the old row.
            const [row] = await tx.select('SELECT * FROM tracks WHERE id = ?', [id]);
            await replaceTrackCollections(tx, row, prefolded);
          }
        }
        // Pruning waits until every track has its new collections; earlier, a collection that a
        // later track is about to join could still look empty.
        if (lyricsOnly) skipped += await refreshManagedLyrics(tx, trackId);
        else await pruneLocalCollections(tx);
      }, 'immediate');
      // Raised once per run and only after the commit, so whoever reloads on it finds the new
      // rows.
      library.raiseCatalogRevision();
      // Runs after the commit, when the rows already hold their new artwork_path values.
      if (!lyricsOnly) await removeUnreferencedArtwork(library);
      return { refreshed: kept.length, skipped };
    });
    set({ running: false, saving: false });
    return result;
  } catch (error) {
    // completed and total are left as they were, so the progress value still shows how far the run
    // got.
    set({ error, running: false, saving: false });
    throw error;
  }
}
