import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { FileSystemError, joinPath } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';
import { type AudioTags, audioOnlyVerdict } from '../import/import-worker-protocol';
import { coverBytes, writeCoverFile } from './local-artwork-store';
import { replaceTrackCollections } from './local-collections';
import type { LocalLibraryAccess } from './local-library-access';
import { FOLDER_TRACK_PATH_PREFIX, LocalTrack, trackColumns } from './local-track';
import { foldTrackNames, insertTrackRows, type LocalTrackRecord } from './local-track-writer';

// Turning a stream of bytes into a managed copy: the bytes are staged, hashed and named by their
// SHA-256, their tags and one cover are read in the import worker, and one `tracks` row is
// written with its collections. Content already in the library is recognised and not copied.

export const SUPPORTED_AUDIO_EXTENSIONS: ReadonlySet<string> = new Set([
  '.mp3',
  '.flac',
  '.mp4',
  '.m4a',
  '.ape',
  '.ogg',
  '.opus',
  '.wav',
  '.aif',
  '.aiff',
  '.aifc',
  '.mov',
]);

/** Marks an imported track that this device's player cannot decode. */
export const NOT_PLAYABLE_KEY = textKey('music.local.notPlayableOnDevice');

export const AUDIO_FOLDER = 'audio';
export const STAGING_FOLDER = 'staging';

/** Values the caller knows better than the file's tags; each may be absent. */
export interface LocalImportMetadata {
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly albumArtist?: string | null;
  readonly album?: string | null;
  readonly genre?: string | null;
  readonly trackNumber?: number | null;
  readonly discNumber?: number | null;
  readonly year?: number | null;
  /** Bytes of a cover image. */
  readonly artwork?: Uint8Array | null;
}

export interface ImportResult {
  readonly track: LocalTrack;
  /** True when the content already was a managed copy and nothing was written. */
  readonly duplicate: boolean;
  /** False when this device's player cannot decode the file; it is kept and listed all the same. */
  readonly playable: boolean;
}

/** Whether this device can play audio of that extension (".m4a") and codec (from the tags, when read). */
export type AudioPlayability = (file: {
  readonly extension: string;
  readonly codec: string | null;
}) => boolean;

/** Whether this device can play a library track, judged by its file name's extension. */
export function isTrackPlayable(canPlay: AudioPlayability, track: { readonly filename: string }): boolean {
  return canPlay({ extension: audioExtension(track.filename), codec: null });
}

function lastSegment(filename: string): string {
  return filename.slice(Math.max(filename.lastIndexOf('/'), filename.lastIndexOf('\\')) + 1);
}

/** The lowercased extension of the name's last segment, dot included; '' when it has none. */
export function audioExtension(filename: string): string {
  const segment = lastSegment(filename);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot).toLowerCase();
}

function baseName(filename: string): string {
  const segment = lastSegment(filename);
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? segment : segment.slice(0, dot);
}

function trimmed(value: string | null | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

function isFileSystemError(error: unknown): boolean {
  return (
    error instanceof FileSystemError || (typeof DOMException !== 'undefined' && error instanceof DOMException)
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The source stream, noting a failure of its own so that it can be told from a write failure. */
function watched(source: ReadableStream<Uint8Array>): {
  stream: ReadableStream<Uint8Array>;
  failure: () => unknown;
} {
  let failure: unknown;
  const reader = source.getReader();
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        failure = error;
        controller.error(error);
        return;
      }
      if (chunk.done) controller.close();
      else controller.enqueue(chunk.value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return { stream, failure: () => failure };
}

function newTrackRecord(
  id: string,
  fingerprint: string,
  filename: string,
  path: string,
  size: number,
  tags: AudioTags,
  overrides: LocalImportMetadata,
  artworkPath: string | null,
): LocalTrackRecord {
  const genre = trimmed(overrides.genre) ?? (tags.genres.length > 0 ? tags.genres.join('; ') : null);
  return {
    id,
    fingerprint,
    filename,
    path,
    title: trimmed(overrides.title) ?? trimmed(tags.title) ?? baseName(filename),
    artist: trimmed(overrides.artist) ?? tags.artist,
    album: trimmed(overrides.album) ?? tags.album,
    albumArtist: trimmed(overrides.albumArtist) ?? tags.albumArtist,
    duration: tags.durationSeconds === null ? null : Math.trunc(tags.durationSeconds * 1000),
    artworkPath,
    lyrics: tags.lyrics,
    trackNumber: overrides.trackNumber ?? tags.trackNumber,
    discNumber: overrides.discNumber ?? tags.discNumber,
    year: overrides.year ?? tags.year,
    genre,
    fileSize: size,
    importedAt: Date.now(),
  };
}

// Reader errors by which no parser took the content for audio.
const NOT_AUDIO = new Set(['CouldNotDetermineFileTypeError', 'UnsupportedFileTypeError', 'NoAudioError']);

/** The staged file's tags; content that no parser takes for audio is refused in the app's words. */
async function readTagsOf(
  library: LocalLibraryAccess,
  staging: string,
  filename: string,
): Promise<AudioTags> {
  try {
    return await library.importWorker.readTags(staging);
  } catch (error) {
    const source = error instanceof FormatError ? (error.source as { name?: unknown } | null) : null;
    if (typeof source?.name !== 'string' || !NOT_AUDIO.has(source.name)) throw error;
    throw new ReferenceStringFormatException('music.local.error.unsupportedFile', {
      arguments: [filename],
      message: `${(error as Error).message}: ${filename}`,
      source: error,
    });
  }
}

/** One import, run by the library under its lock. */
export async function importUnderLock(
  library: LocalLibraryAccess,
  source: ReadableStream<Uint8Array>,
  filename: string,
  overrides: LocalImportMetadata = {},
): Promise<ImportResult> {
  const { files, directory } = library;
  const extension = audioExtension(filename);
  if (!SUPPORTED_AUDIO_EXTENSIONS.has(extension)) {
    await source.cancel().catch(() => {});
    throw new FormatError(`Unsupported audio format: ${filename}`);
  }
  const stagingFolder = joinPath(directory, STAGING_FOLDER);
  await files.createDirectory(stagingFolder);
  const staging = joinPath(stagingFolder, `${crypto.randomUUID()}${extension}`);
  let audioPath: string | null = null;
  let coverPath: string | null = null;
  let committed = false;
  let failure: { error: unknown } | null = null;
  try {
    const watchedSource = watched(source);
    let size: number;
    try {
      size = await files.writeStream(staging, watchedSource.stream);
    } catch (error) {
      const sourceFailure = watchedSource.failure();
      if (sourceFailure !== undefined && isFileSystemError(sourceFailure)) {
        throw new ReferenceStringFormatException('music.local.error.unreadableFile', {
          arguments: [filename],
          message: messageOf(sourceFailure),
          source: sourceFailure,
        });
      }
      throw error;
    }
    if (size === 0) throw new FormatError(`Empty audio file: ${filename}`);
    const fingerprint = await library.importWorker.fingerprint(staging);
    const relativeAudio = `${AUDIO_FOLDER}/${fingerprint}${extension}`;
    const rows = await library.database.select(`SELECT ${trackColumns()} FROM tracks WHERE fingerprint = ?`, [
      fingerprint,
    ]);
    const known = rows[0];
    if (known && !String(known.path).startsWith(FOLDER_TRACK_PATH_PREFIX)) {
      return {
        track: LocalTrack.fromRow(known),
        duplicate: true,
        playable: library.canPlay({ extension, codec: null }),
      };
    }
    const tags = known ? null : await readTagsOf(library, staging, filename);
    if (tags && audioOnlyVerdict(filename, tags) !== 'audio') {
      throw new ReferenceStringFormatException('music.local.error.unsupportedFile', {
        arguments: [filename],
        message: `Not an audio-only file: ${filename}`,
      });
    }
    await files.createDirectory(joinPath(directory, AUDIO_FOLDER));
    audioPath = joinPath(directory, relativeAudio);
    await files.move(staging, audioPath);
    const playable = library.canPlay({ extension, codec: tags?.codec ?? null });
    if (known) {
      const { changes } = await library.database.run(
        'UPDATE tracks SET path = ?, filename = ?, file_size = ? WHERE id = ?',
        [relativeAudio, filename, size, known.id],
      );
      if (changes !== 1) throw new StateError(`Local track is missing: ${String(known.id)}`);
      committed = true;
      library.bumpCatalogRevision();
      return {
        track: LocalTrack.fromRow({ ...known, path: relativeAudio, filename, file_size: size }),
        duplicate: false,
        playable,
      };
    }
    const resolvedTags = tags as AudioTags;
    const cover =
      overrides.artwork && overrides.artwork.length > 0
        ? overrides.artwork
        : coverBytes(resolvedTags.pictures);
    let artworkPath: string | null = null;
    if (cover) {
      artworkPath = `artwork/${fingerprint}`;
      coverPath = joinPath(directory, artworkPath);
      await writeCoverFile(files, coverPath, cover);
    }
    const record = newTrackRecord(
      crypto.randomUUID(),
      fingerprint,
      filename,
      relativeAudio,
      size,
      resolvedTags,
      overrides,
      artworkPath,
    );
    const names = await foldTrackNames([record]);
    await library.database.transaction(async (tx) => {
      await insertTrackRows(tx, [record], names);
      const [row] = await tx.select(`SELECT ${trackColumns()} FROM tracks WHERE id = ?`, [record.id]);
      await replaceTrackCollections(tx, row);
    }, 'immediate');
    committed = true;
    const [row] = await library.database.select(`SELECT ${trackColumns()} FROM tracks WHERE id = ?`, [
      record.id,
    ]);
    library.bumpCatalogRevision();
    return { track: LocalTrack.fromRow(row), duplicate: false, playable };
  } catch (error) {
    failure = { error };
    if (!committed) {
      for (const path of [audioPath, coverPath]) {
        if (path === null) continue;
        try {
          await files.delete(path);
        } catch (rollbackFailure) {
          reportError(rollbackFailure, `Rolling back local music import after ${messageOf(error)}`);
        }
      }
    }
    throw error;
  } finally {
    try {
      await files.delete(staging);
    } catch (releaseFailure) {
      // The track is in the library either way; the next open sweeps the staging folder.
      reportError(
        releaseFailure,
        failure
          ? `Releasing local music staging file after ${messageOf(failure.error)}`
          : 'Releasing local music staging file after an import',
      );
    }
  }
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
