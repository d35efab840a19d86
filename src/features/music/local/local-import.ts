import { joinPath } from '../../../host/app-files';
import { textKey } from '../../../l10n/reference-strings';
import {
  AUDIO_FOLDER,
  type AudioPlayability,
  audioExtension,
  ImportBatch,
  type ImportLibrary,
  type ImportResult,
  type LocalImportMetadata,
  STAGING_FOLDER,
  stageImport,
} from './local-import-batch';
import type { LocalLibraryAccess } from './local-library-access';

// Turning a stream of bytes into a managed copy: the bytes are staged, hashed and named by their
// SHA-256, their tags and one cover are read in the import worker, and one `tracks` row is
// written with its collections. Content already in the library is recognised and not copied.
// The steps live in the import batch, which many files share when they come together.

export {
  AUDIO_FOLDER,
  type AudioPlayability,
  audioExtension,
  type ImportResult,
  type LocalImportMetadata,
  STAGING_FOLDER,
  SUPPORTED_AUDIO_EXTENSIONS,
} from './local-import-batch';

/** Marks an imported track that this device's player cannot decode. */
export const NOT_PLAYABLE_KEY = textKey('music.local.notPlayableOnDevice');

/** Whether this device can play a library track, judged by its file name's extension. */
export function isTrackPlayable(canPlay: AudioPlayability, track: { readonly filename: string }): boolean {
  return canPlay({ extension: audioExtension(track.filename), codec: null });
}

/**
 * One import on its own: staged, then settled and committed under the library lock in a batch
 * of one, so that the row is in the library when the call returns.
 */
export async function importOne(
  library: ImportLibrary,
  source: ReadableStream<Uint8Array>,
  filename: string,
  overrides: LocalImportMetadata = {},
): Promise<ImportResult> {
  const staged = await stageImport(library, source, filename);
  return new ImportBatch(library, { maxFiles: 1 }).settle(staged, overrides);
}

/** Removes what interrupted imports left in the staging folder. */
export async function sweepStaging(library: LocalLibraryAccess): Promise<void> {
  const folder = joinPath(library.directory, STAGING_FOLDER);
  if ((await library.files.stat(folder))?.kind !== 'directory') return;
  for (const entry of await library.files.list(folder)) {
    await library.files.delete(joinPath(folder, entry.name), { recursive: true });
  }
}

/** The paths of the rows whose audio is a managed copy. */
export async function managedAudioPaths(library: LocalLibraryAccess): Promise<readonly string[]> {
  const rows = await library.database.select("SELECT path FROM tracks WHERE path LIKE 'audio/%'");
  return rows.map((row) => String(row.path));
}

/**
 * Removes the managed copies no row names: an import stopped between moving its file into
 * "audio" and committing its row leaves one. Runs at open, once interrupted deletions are
 * settled, so their staged files (whose names carry the deletion mark) are already gone.
 */
export async function sweepOrphanAudio(
  library: LocalLibraryAccess,
  isDeletionStaging: (name: string) => boolean,
  managedPaths: Promise<readonly string[]> = managedAudioPaths(library),
) {
  const folder = joinPath(library.directory, AUDIO_FOLDER);
  if ((await library.files.stat(folder))?.kind !== 'directory') return;
  const entries = await library.files.list(folder);
  if (entries.length === 0) return;
  const named = new Set(await managedPaths);
  for (const entry of entries) {
    if (entry.kind !== 'file' || isDeletionStaging(entry.name)) continue;
    if (named.has(`${AUDIO_FOLDER}/${entry.name}`)) continue;
    await library.files.delete(joinPath(folder, entry.name));
  }
}
