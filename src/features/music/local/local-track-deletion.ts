import { StateError } from '../../../core/errors';
import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { FileSystemError, joinPath } from '../../../host/app-files';
import { removeUnreferencedArtwork } from './local-artwork-store';
import { pruneLocalCollections } from './local-collections';
import { AUDIO_FOLDER } from './local-import';
import type { LocalLibraryAccess } from './local-library-access';
import { replacePlaylistEntries } from './local-playlists';
import { FOLDER_TRACK_PATH_PREFIX, type LocalTrack } from './local-track';

// Deleting managed copies so that a crash at any point leaves a library the next open can mend:
// the audio files are first renamed aside under a marked name, then the rows change in one
// transaction, then the marked files go. A track also found in a folder source keeps its row and
// becomes a folder track.

const MARK = '.deleting-';

/** Whether a name in the audio folder is a copy staged by a deletion. */
export const isDeletionStagingName = (name: string): boolean => name.startsWith(MARK);

interface DeletionPair {
  readonly track: LocalTrack;
  readonly original: string;
  readonly staged: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pairOf(library: LocalLibraryAccess, track: LocalTrack): DeletionPair {
  const original = joinPath(library.directory, track.path);
  const slash = original.lastIndexOf('/');
  return { track, original, staged: `${original.slice(0, slash + 1)}${MARK}${original.slice(slash + 1)}` };
}

/** Finishes or undoes what an interrupted deletion left in the audio folder. */
export async function recoverTrackDeletions(library: LocalLibraryAccess): Promise<void> {
  const folder = joinPath(library.directory, AUDIO_FOLDER);
  if ((await library.files.stat(folder))?.kind !== 'directory') return;
  for (const entry of await library.files.list(folder)) {
    if (!entry.name.startsWith(MARK)) continue;
    const path = joinPath(folder, entry.name);
    if (entry.kind !== 'file') throw new FileSystemError('Invalid deletion staging entry', path, 'notAFile');
    const name = entry.name.slice(MARK.length);
    if (name === '' || name === '.' || name === '..') {
      throw new FileSystemError('Invalid deletion staging filename', path, 'invalidPath');
    }
    const rows = await library.database.select('SELECT path FROM tracks WHERE path = ?', [
      `${AUDIO_FOLDER}/${name}`,
    ]);
    if (rows.length === 0) {
      await library.files.delete(path);
      continue;
    }
    const original = joinPath(library.directory, rows[0].path as string);
    if (await library.files.exists(original)) {
      throw new FileSystemError('Deletion recovery destination already exists', original, 'io');
    }
    await library.files.move(path, original);
  }
}

/** The ids of managed copies whose audio file is gone. */
export async function missingManagedTrackIds(library: LocalLibraryAccess): Promise<Set<string>> {
  const rows = await library.database.select("SELECT id, path FROM tracks WHERE path NOT LIKE 'source:%'");
  // Rows are grouped by the folder their path names: a library of thousands of copies in a few
  // folders works each folder's path out once and is checked in a few listings.
  const byFolder = new Map<string, [id: string, name: string][]>();
  const add = (folder: string, id: string, name: string) => {
    const names = byFolder.get(folder);
    if (names) names.push([id, name]);
    else byFolder.set(folder, [[id, name]]);
  };
  const folderPaths = new Map<string, string | null>();
  for (const row of rows) {
    const relative = row.path as string;
    const id = row.id as string;
    const slash = relative.lastIndexOf('/');
    const name = relative.slice(slash + 1);
    if (slash > 0 && name !== '' && name !== '.' && name !== '..') {
      const key = relative.slice(0, slash);
      if (!folderPaths.has(key)) folderPaths.set(key, folderOrNull(library.directory, key));
      const folder = folderPaths.get(key);
      if (folder) {
        add(folder, id, name);
        continue;
      }
    }
    // A path of another shape is worked out whole.
    const path = joinPath(library.directory, relative);
    const end = path.lastIndexOf('/');
    add(end < 0 ? '' : path.slice(0, end), id, path.slice(end + 1));
  }
  const missing = new Set<string>();
  for (const [folder, names] of byFolder) {
    const present = await filesIn(library, folder);
    for (const [id, name] of names) if (!present.has(name)) missing.add(id);
  }
  return missing;
}

/** The names of the files in `folder`; none where the folder is gone or is no folder. */
async function filesIn(library: LocalLibraryAccess, folder: string): Promise<ReadonlySet<string>> {
  try {
    const entries = await library.files.list(folder);
    return new Set(entries.filter((entry) => entry.kind === 'file').map((entry) => entry.name));
  } catch (error) {
    if (error instanceof FileSystemError && (error.code === 'notFound' || error.code === 'notADirectory'))
      return new Set();
    throw error;
  }
}

/** The app path of `folder` under `directory`, or null where it is no path of the app's. */
function folderOrNull(directory: string, folder: string): string | null {
  try {
    return joinPath(directory, folder);
  } catch {
    return null;
  }
}

async function deleteRows(
  library: LocalLibraryAccess,
  tx: SqliteExecutor,
  ids: readonly string[],
): Promise<void> {
  const located = new Set<string>();
  const unplayable = new Set<string>();
  for (const id of ids) {
    const sources = await tx.select(
      'SELECT s.enabled FROM local_folder_locations l JOIN local_folder_sources s ON s.id = l.source_id WHERE l.track_id = ?',
      [id],
    );
    if (sources.length > 0) located.add(id);
    if (!sources.some((source) => source.enabled === 1)) unplayable.add(id);
  }
  // Queue entries keep their tracks, so the saved queues go first.
  await library.pruneLocalSourceCheckpoint(tx, unplayable);
  await library.pruneCheckpoint(tx, unplayable);
  for (const id of located) {
    const { changes } = await tx.run('UPDATE tracks SET path = ? WHERE id = ?', [
      `${FOLDER_TRACK_PATH_PREFIX}${id}`,
      id,
    ]);
    if (changes !== 1) throw new StateError(`Local track is missing: ${id}`);
  }
  const playlists = new Set<string>();
  for (const id of ids) {
    if (located.has(id)) continue;
    const rows = await tx.select('SELECT DISTINCT playlist_id FROM playlist_entries WHERE track_id = ?', [
      id,
    ]);
    for (const row of rows) playlists.add(row.playlist_id as string);
    const { changes } = await tx.run('DELETE FROM tracks WHERE id = ?', [id]);
    if (changes !== 1) throw new StateError(`Local track is missing: ${id}`);
  }
  for (const playlist of playlists) {
    const entries = await tx.select(
      'SELECT entry_id, playlist_id, track_id FROM playlist_entries WHERE playlist_id = ? ORDER BY position',
      [playlist],
    );
    await replacePlaylistEntries(
      tx,
      playlist,
      entries.map((entry) => ({ entryId: entry.entry_id as string, trackId: entry.track_id as string })),
    );
  }
  await pruneLocalCollections(tx);
  await tx.execute(
    `UPDATE local_album SET artwork_path = (
      SELECT t.artwork_path FROM local_album_track at JOIN tracks t ON t.id = at.track_id
      WHERE at.album_id = local_album.id AND t.artwork_path IS NOT NULL
      ORDER BY COALESCE(t.disc_number, 0), COALESCE(t.track_number, at.position), at.position LIMIT 1)`,
  );
}

/** Deletes managed copies (or, for a repair, the rows of copies whose files are gone), under the lock. */
export async function deleteLibraryTracks(
  library: LocalLibraryAccess,
  ids: Iterable<string>,
  missingOnly = false,
): Promise<void> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return;
  await library.lock.runExclusive(async () => {
    await recoverTrackDeletions(library);
    await removeUnreferencedArtwork(library);
    const pairs: DeletionPair[] = [];
    for (const id of unique) {
      const track = await library.track(id);
      if (!track.isManaged) throw new StateError(`External track has no managed audio file: ${id}`);
      pairs.push(pairOf(library, track));
    }
    for (const pair of pairs) {
      if (missingOnly) {
        if (await library.files.exists(pair.original)) {
          throw new FileSystemError('Repair selection is no longer missing', pair.original, 'io');
        }
        continue;
      }
      if ((await library.files.stat(pair.original))?.kind !== 'file') {
        throw new FileSystemError('Managed audio file is missing or invalid', pair.original, 'notFound');
      }
      if (await library.files.exists(pair.staged)) {
        throw new FileSystemError('Deletion staging destination already exists', pair.staged, 'io');
      }
    }
    const moved: DeletionPair[] = [];
    try {
      if (!missingOnly) {
        for (const pair of pairs) {
          await library.files.move(pair.original, pair.staged);
          moved.push(pair);
        }
      }
      await library.database.transaction((tx) => deleteRows(library, tx, unique), 'immediate');
      library.raiseCatalogRevision();
    } catch (error) {
      const notes: string[] = [];
      for (const pair of [...moved].reverse()) {
        try {
          if (await library.files.exists(pair.original)) {
            throw new FileSystemError('Deletion rollback destination already exists', pair.original, 'io');
          }
          await library.files.move(pair.staged, pair.original);
        } catch (restoreFailure) {
          notes.push(`${pair.original}: ${messageOf(restoreFailure)}`);
        }
      }
      if (notes.length === 0) throw error;
      throw new FileSystemError(
        `Local deletion failed: ${messageOf(error)}; restoring audio failed: ${notes.join(' | ')}`,
        pairs[0].original,
        'io',
      );
    }
    for (const pair of moved) await library.files.delete(pair.staged);
    await removeUnreferencedArtwork(library);
  });
}
