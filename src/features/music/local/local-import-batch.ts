import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import type {
  SqlBatch,
  SqliteDatabase,
  SqliteExecutor,
  SqlParams,
  SqlRow,
} from '../../../core/sqlite/sqlite-types';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-files';
import type { AudioPlayability } from '../../../host/web/audio-playability';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { type AudioTags, audioOnlyVerdict } from '../import/import-worker-protocol';
import { ARTWORK_FOLDER, coverBytes, writeCoverFile } from './local-artwork-store';
import type { PrefoldedNames } from './local-collections';
import { FOLDER_TRACK_PATH_PREFIX, LocalTrack, trackColumns } from './local-track';
import {
  type FoldedTrackNames,
  foldTrackNames,
  hasLongLyrics,
  insertTrackRows,
  type LocalTrackRecord,
  trackRowBatch,
} from './local-track-writer';

// The steps of an import, split so that many files go through them at the speed of the
// storage: staging (copying the bytes, hashing them and reading their tags, in the import
// workers and outside the library lock, since a staging file is the import's own), settling
// (under the lock: the duplicate check, the move into "audio" and the cover) and committing
// (the rows of many settled files and their artist and album links in one transaction).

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

export type { AudioPlayability };

/** What the import steps use of the library. */
export interface ImportLibrary {
  readonly files: AppFiles;
  readonly directory: string;
  readonly database: SqliteDatabase;
  readonly importWorker: {
    readTags(path: string): Promise<AudioTags>;
    fingerprint(path: string): Promise<string>;
  };
  readonly lock: { runExclusive<T>(work: () => Promise<T>): Promise<T> };
  readonly canPlay: AudioPlayability;
  bumpCatalogRevision(): void;
  /** Fails when the library takes no more imports (closing, or marked failed). */
  refuseImport(): void;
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

export function messageOf(error: unknown): string {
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

export function newTrackRecord(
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

/** A tag reader's failure; content that no parser takes for audio is refused in the app's words. */
function tagFailure(error: unknown, filename: string): unknown {
  const source = error instanceof FormatError ? (error.source as { name?: unknown } | null) : null;
  if (typeof source?.name !== 'string' || !NOT_AUDIO.has(source.name)) return error;
  return new ReferenceStringFormatException('music.local.error.unsupportedFile', {
    arguments: [filename],
    message: `${(error as Error).message}: ${filename}`,
    source: error,
  });
}

/** A file copied into the staging folder and hashed, with its tags or the failure of reading them. */
export interface StagedImport {
  readonly filename: string;
  readonly extension: string;
  /** The staging file's path; the import's own until it is settled or released. */
  readonly staging: string;
  readonly size: number;
  readonly fingerprint: string;
  /** The tags, read ahead; a failure to read them counts only when the content is new. */
  readonly tags:
    | { readonly ok: true; readonly value: AudioTags }
    | { readonly ok: false; readonly error: unknown };
  /** The tags' cover, written ahead into the staging folder, or null. */
  readonly cover: string | null;
}

/** Lets go of what a staged import holds: its staging file and its pending cover. */
export async function releaseStaged(
  files: AppFiles,
  staged: StagedImport,
  after: unknown = null,
): Promise<void> {
  await releaseStaging(files, staged.staging, after);
  if (staged.cover !== null) await releaseStaging(files, staged.cover, after);
}

/** Removes a staging file; a failure is reported, as the next open sweeps the folder anyway. */
export async function releaseStaging(files: AppFiles, staging: string, after: unknown = null): Promise<void> {
  try {
    await files.delete(staging);
  } catch (releaseFailure) {
    reportError(
      releaseFailure,
      after === null
        ? 'Releasing local music staging file after an import'
        : `Releasing local music staging file after ${messageOf(after)}`,
    );
  }
}

export interface StageOptions {
  /** Whether to read the tags (default true). */
  readonly readTags?: boolean;
  /** Whether the caller has already made the staging folder in this run. */
  readonly folderMade?: boolean;
  /** Whether to write the tags' cover ahead into the staging folder, for the settling to move into place. */
  readonly stageCover?: boolean;
}

/**
 * Copies the stream into a new staging file, hashes it and, unless told not to, reads its
 * tags. Takes no lock: nothing but this import knows the staging file. On failure the staging
 * file is removed and the failure passed on.
 */
export async function stageImport(
  library: Pick<ImportLibrary, 'files' | 'directory' | 'importWorker'>,
  source: ReadableStream<Uint8Array>,
  filename: string,
  { readTags = true, folderMade = false, stageCover = false }: StageOptions = {},
): Promise<StagedImport> {
  const { files, directory } = library;
  const extension = audioExtension(filename);
  if (!SUPPORTED_AUDIO_EXTENSIONS.has(extension)) {
    await source.cancel().catch(() => {});
    throw new FormatError(`Unsupported audio format: ${filename}`);
  }
  const stagingFolder = joinPath(directory, STAGING_FOLDER);
  if (!folderMade) await files.createDirectory(stagingFolder);
  const staging = joinPath(stagingFolder, `${crypto.randomUUID()}${extension}`);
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
    const [fingerprint, tags] = await Promise.all([
      library.importWorker.fingerprint(staging),
      readTags
        ? library.importWorker.readTags(staging).then(
            (value) => ({ ok: true, value }) as const,
            (error: unknown) => ({ ok: false, error: tagFailure(error, filename) }) as const,
          )
        : Promise.resolve({ ok: false, error: new StateError('Tags were not read') } as const),
    ]);
    let cover: string | null = null;
    const bytes = stageCover && tags.ok ? coverBytes(tags.value.pictures) : null;
    if (bytes) {
      // Beside the staging file, so that the sweep of the staging folder at open takes it too.
      cover = joinPath(stagingFolder, `${crypto.randomUUID()}.cover`);
      try {
        await files.writeBytes(cover, bytes);
      } catch (error) {
        await files.delete(cover).catch(() => {});
        throw error;
      }
    }
    // A staged cover is moved into place by its path: the picture's bytes are not kept while the
    // file waits for its turn.
    const kept =
      cover !== null && tags.ok ? ({ ok: true, value: { ...tags.value, pictures: [] } } as const) : tags;
    return { filename, extension, staging, size, fingerprint, tags: kept, cover };
  } catch (error) {
    await releaseStaging(files, staging, error);
    throw error;
  }
}

/** What a run of settled files gave: their results in order, and the failure that ended it early. */
export interface SettledRun {
  readonly results: readonly ImportResult[];
  readonly failure: { readonly error: unknown } | null;
}

/** The row and the files of a new track that waits for its commit. */
interface PendingTrack {
  readonly record: LocalTrackRecord;
  readonly audioPath: string;
  readonly coverPath: string | null;
}

export interface ImportBatchOptions {
  /** Files settled before their rows are committed together. */
  readonly maxFiles?: number;
  /**
   * Milliseconds from the first uncommitted file after which the batch commits at the latest:
   * the most work a crash can take back.
   */
  readonly maxMs?: number;
  /** Milliseconds from the first uncommitted file before which the batch does not commit early. */
  readonly minMs?: number;
  readonly now?: () => number;
}

/** How many times its own length the settling between two commits lasts at least. */
const WORK_PER_COMMIT = 4;

/**
 * Settles staged files one after another, in the order they are given, and commits the rows of
 * new tracks in batches: after `maxFiles` files, after `maxMs` of work, before a file that
 * changes a row already in the library, and at `flush`. Between `minMs` and `maxMs` the batch
 * grows with the cost of a commit, so that committing takes a small part of the time however
 * slow the storage is. A crash before a commit leaves only managed copies that no row names,
 * which the next open removes.
 */
export class ImportBatch {
  private readonly pending: PendingTrack[] = [];
  private readonly pendingByFingerprint = new Map<string, LocalTrack>();
  private firstPendingAt = 0;
  private audioFolderMade = false;
  private artworkFolderMade = false;
  private readonly maxFiles: number;
  private readonly maxMs: number;
  private readonly minMs: number;
  private readonly now: () => number;
  /** How long the last commit took. */
  private lastCommitMs = 0;

  constructor(
    private readonly library: ImportLibrary,
    options: ImportBatchOptions = {},
  ) {
    this.maxFiles = options.maxFiles ?? 500;
    this.maxMs = options.maxMs ?? 5000;
    this.minMs = Math.min(options.minMs ?? 300, this.maxMs);
    this.now = options.now ?? (() => performance.now());
  }

  /** Files settled and not yet committed. */
  get waiting(): number {
    return this.pending.length;
  }

  /**
   * Settles one staged file under the library lock; the staging file is gone afterwards. A new
   * track's row is committed with its batch: its result holds the track as it will be stored.
   */
  settle(staged: StagedImport, overrides: LocalImportMetadata = {}): Promise<ImportResult> {
    return this.library.lock.runExclusive(async () => {
      try {
        this.library.refuseImport();
      } catch (error) {
        await releaseStaged(this.library.files, staged);
        throw error;
      }
      return this.settleHeld(staged, overrides, async () => {
        const rows = await this.library.database.select(
          `SELECT ${trackColumns()} FROM tracks WHERE fingerprint = ?`,
          [staged.fingerprint],
        );
        return rows[0];
      });
    });
  }

  /**
   * Settles staged files in their order under one hold of the library lock, their duplicates
   * looked up in one query. Stops at the first that fails: the results of the ones before it and
   * its failure come back, and the files after it are left staged for the caller.
   */
  settleEach(list: readonly StagedImport[]): Promise<SettledRun> {
    return this.library.lock.runExclusive(async () => {
      const results: ImportResult[] = [];
      let known: Map<string, SqlRow>;
      try {
        this.library.refuseImport();
        known = await this.knownRows(list.map((staged) => staged.fingerprint));
      } catch (error) {
        if (list.length > 0) await releaseStaged(this.library.files, list[0], error);
        return { results, failure: { error } };
      }
      // A file of this run already settled in it is a repeat of that one.
      const settled = new Map<string, LocalTrack>();
      for (const staged of list) {
        const earlier = settled.get(staged.fingerprint);
        if (earlier) {
          await releaseStaged(this.library.files, staged);
          results.push(this.repeat(earlier, staged));
          continue;
        }
        try {
          const result = await this.settleHeld(staged, {}, async () => known.get(staged.fingerprint));
          settled.set(staged.fingerprint, result.track);
          results.push(result);
        } catch (error) {
          return { results, failure: { error } };
        }
      }
      return { results, failure: null };
    });
  }

  private async knownRows(fingerprints: readonly string[]): Promise<Map<string, SqlRow>> {
    const distinct = [...new Set(fingerprints)];
    const known = new Map<string, SqlRow>();
    for (const row of await lookUp(
      this.library.database,
      (p) => `SELECT fingerprint AS found, ${trackColumns()} FROM tracks WHERE fingerprint IN (${p})`,
      distinct,
    )) {
      const { found, ...track } = row;
      known.set(String(found), track as SqlRow);
    }
    return known;
  }

  private repeat(track: LocalTrack, staged: StagedImport): ImportResult {
    return {
      track,
      duplicate: true,
      playable: this.library.canPlay({ extension: staged.extension, codec: null }),
    };
  }

  /** Settles one file while the lock is held, then commits when the batch is full; its staging is let go. */
  private async settleHeld(
    staged: StagedImport,
    overrides: LocalImportMetadata,
    lookup: () => Promise<SqlRow | undefined>,
  ): Promise<ImportResult> {
    const held = { staging: true, cover: staged.cover !== null };
    try {
      const result = await this.settleLocked(staged, overrides, held, lookup);
      if (this.commitDue()) await this.commitLocked();
      return result;
    } finally {
      if (held.staging) await releaseStaging(this.library.files, staged.staging);
      if (held.cover && staged.cover !== null) await releaseStaging(this.library.files, staged.cover);
    }
  }

  private commitDue(): boolean {
    if (this.pending.length === 0) return false;
    if (this.pending.length >= this.maxFiles) return true;
    const wait = Math.min(this.maxMs, Math.max(this.minMs, WORK_PER_COMMIT * this.lastCommitMs));
    return this.now() - this.firstPendingAt >= wait;
  }

  /** Commits what waits. */
  flush(): Promise<void> {
    if (this.pending.length === 0) return Promise.resolve();
    return this.library.lock.runExclusive(() => this.commitLocked());
  }

  /** Removes the files of what waits, without writing their rows (the run failed before). */
  async abandon(): Promise<void> {
    await this.library.lock.runExclusive(() => this.rollBack(new StateError('The import was stopped')));
  }

  private async settleLocked(
    staged: StagedImport,
    overrides: LocalImportMetadata,
    held: { staging: boolean; cover: boolean },
    lookup: () => Promise<SqlRow | undefined>,
  ): Promise<ImportResult> {
    const { files, directory, database, canPlay } = this.library;
    const { filename, extension, fingerprint, size } = staged;
    const waiting = this.pendingByFingerprint.get(fingerprint);
    if (waiting) return { track: waiting, duplicate: true, playable: canPlay({ extension, codec: null }) };
    const known = await lookup();
    if (known && !String(known.path).startsWith(FOLDER_TRACK_PATH_PREFIX)) {
      return {
        track: LocalTrack.fromRow(known),
        duplicate: true,
        playable: canPlay({ extension, codec: null }),
      };
    }
    let tags: AudioTags | null = null;
    if (!known) {
      if (!staged.tags.ok) throw staged.tags.error;
      tags = staged.tags.value;
      if (audioOnlyVerdict(filename, tags) !== 'audio') {
        throw new ReferenceStringFormatException('music.local.error.unsupportedFile', {
          arguments: [filename],
          message: `Not an audio-only file: ${filename}`,
        });
      }
    } else {
      // The row about to change must not wait behind uncommitted ones of the same run.
      await this.commitLocked();
    }
    const relativeAudio = `${AUDIO_FOLDER}/${fingerprint}${extension}`;
    if (!this.audioFolderMade) {
      await files.createDirectory(joinPath(directory, AUDIO_FOLDER));
      this.audioFolderMade = true;
    }
    const audioPath = joinPath(directory, relativeAudio);
    const resolved = tags;
    const override = overrides.artwork && overrides.artwork.length > 0 ? overrides.artwork : null;
    // The cover staged ahead is moved into place beside the audio; an override is written now.
    const stagedCover = resolved !== null && override === null ? staged.cover : null;
    const coverToWrite =
      resolved === null || stagedCover !== null ? null : (override ?? coverBytes(resolved.pictures));
    const artworkPath =
      stagedCover !== null || coverToWrite !== null ? `${ARTWORK_FOLDER}/${fingerprint}` : null;
    const coverPath = artworkPath === null ? null : joinPath(directory, artworkPath);
    if (stagedCover !== null && coverPath !== null && !this.artworkFolderMade) {
      await files.createDirectory(joinPath(directory, ARTWORK_FOLDER));
      this.artworkFolderMade = true;
    }
    const [audioMove, coverMove] = await Promise.allSettled([
      files.move(staged.staging, audioPath),
      coverPath === null
        ? Promise.resolve()
        : stagedCover !== null
          ? files.move(stagedCover, coverPath)
          : writeCoverFile(files, coverPath, coverToWrite as Uint8Array),
    ]);
    if (audioMove.status === 'fulfilled') held.staging = false;
    if (coverMove.status === 'fulfilled' && stagedCover !== null && coverPath !== null) held.cover = false;
    const playable = canPlay({ extension, codec: tags?.codec ?? null });
    try {
      if (audioMove.status === 'rejected') throw audioMove.reason;
      if (coverMove.status === 'rejected') throw coverMove.reason;
      if (known) {
        const { changes } = await database.run(
          'UPDATE tracks SET path = ?, filename = ?, file_size = ? WHERE id = ?',
          [relativeAudio, filename, size, known.id],
        );
        if (changes !== 1) throw new StateError(`Local track is missing: ${String(known.id)}`);
        this.library.bumpCatalogRevision();
        return {
          track: LocalTrack.fromRow({ ...known, path: relativeAudio, filename, file_size: size }),
          duplicate: false,
          playable,
        };
      }
      const record = newTrackRecord(
        crypto.randomUUID(),
        fingerprint,
        filename,
        relativeAudio,
        size,
        resolved as AudioTags,
        overrides,
        artworkPath,
      );
      if (this.pending.length === 0) this.firstPendingAt = this.now();
      this.pending.push({ record, audioPath, coverPath });
      const track = new LocalTrack(record);
      this.pendingByFingerprint.set(fingerprint, track);
      return { track, duplicate: false, playable };
    } catch (error) {
      await removeFiles(
        files,
        [
          audioMove.status === 'fulfilled' ? audioPath : null,
          coverMove.status === 'fulfilled' ? coverPath : null,
        ],
        error,
      );
      throw error;
    }
  }

  private async commitLocked(): Promise<void> {
    if (this.pending.length === 0) return;
    const records = this.pending.map((entry) => entry.record);
    const started = this.now();
    try {
      const names = await foldTrackNames(records);
      await writeNewTracks(this.library.database, records, names);
    } catch (error) {
      await this.rollBack(error);
      throw error;
    }
    this.lastCommitMs = this.now() - started;
    this.pending.length = 0;
    this.pendingByFingerprint.clear();
    this.library.bumpCatalogRevision();
  }

  private async rollBack(error: unknown): Promise<void> {
    const paths = this.pending.flatMap((entry) => [entry.audioPath, entry.coverPath]);
    this.pending.length = 0;
    this.pendingByFingerprint.clear();
    await removeFiles(this.library.files, paths, error);
  }
}

async function removeFiles(
  files: AppFiles,
  paths: readonly (string | null)[],
  after: unknown,
): Promise<void> {
  for (const path of paths) {
    if (path === null) continue;
    try {
      await files.delete(path);
    } catch (rollbackFailure) {
      reportError(rollbackFailure, `Rolling back local music import after ${messageOf(after)}`);
    }
  }
}

const UNIT_SEPARATOR = '\u001f';
const LOOKUP_CHUNK = 500;

async function lookUp(
  db: SqliteExecutor,
  sql: (placeholders: string) => string,
  keys: readonly string[],
): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < keys.length; i += LOOKUP_CHUNK) {
    const chunk = keys.slice(i, i + LOOKUP_CHUNK);
    rows.push(...(await db.select(sql(chunk.map(() => '?').join(', ')), chunk)));
  }
  return rows;
}

// Each statement finds the artists and albums by their folded keys itself, so the links of many
// new tracks need no lookup first and go to the database with their rows in one request.
const ADD_ARTIST =
  'INSERT INTO local_artist (id, display_name, normalized_name) VALUES (?, ?, ?) ON CONFLICT(normalized_name) DO NOTHING';
const LINK_ARTIST = `INSERT INTO local_track_artist (track_id, artist_id, role, position)
  SELECT ?, id, ?, 0 FROM local_artist WHERE normalized_name = ?`;
// An album already there takes the new track's cover only while it has none.
const ADD_ALBUM = `INSERT INTO local_album (id, title, album_artist, year, normalized_key, artwork_path)
  VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(normalized_key) DO UPDATE SET artwork_path = excluded.artwork_path
  WHERE local_album.artwork_path IS NULL AND excluded.artwork_path IS NOT NULL`;
const LINK_ALBUM = `INSERT INTO local_album_track (album_id, track_id, position)
  SELECT a.id, ?, (SELECT COALESCE(MAX(t.position) + 1, 0) FROM local_album_track t WHERE t.album_id = a.id)
  FROM local_album a WHERE a.normalized_key = ?`;

/**
 * The statements that link new tracks (rows without links yet) to their artists and albums, as
 * rebuilding each one's links from its row in turn would: an artist or album is made by the
 * first track that names it, with that track's names, and an album's cover is the first one
 * among its tracks. Runs after the rows' insert, in its transaction.
 */
export function newTrackLinkBatches(
  records: readonly LocalTrackRecord[],
  prefolded: PrefoldedNames,
): SqlBatch[] {
  const keyOf = (name: string) => {
    const key = prefolded.get(name);
    if (key === undefined) throw new StateError(`A collection name was not folded: ${name}`);
    return key;
  };
  const name = (value: string | null) => value?.trim() ?? '';
  const artists: SqlParams[] = [];
  const artistLinks: SqlParams[] = [];
  const albums: SqlParams[] = [];
  const albumLinks: SqlParams[] = [];
  for (const record of records) {
    const artist = name(record.artist);
    const albumArtist = name(record.albumArtist);
    const album = name(record.album);
    const artistKey = artist === '' ? '' : keyOf(artist);
    const albumArtistKey = albumArtist === '' ? '' : keyOf(albumArtist);
    if (artist !== '') {
      artists.push([crypto.randomUUID(), artist, artistKey]);
      artistLinks.push([record.id, 'primary', artistKey]);
    }
    if (albumArtist !== '' && albumArtistKey !== artistKey) {
      artists.push([crypto.randomUUID(), albumArtist, albumArtistKey]);
      artistLinks.push([record.id, 'album', albumArtistKey]);
    }
    if (album === '') continue;
    const albumKey = [
      keyOf(album),
      albumArtist !== '' ? albumArtistKey : artistKey,
      record.year === null ? '' : String(record.year),
    ].join(UNIT_SEPARATOR);
    const shownArtist = albumArtist !== '' ? albumArtist : artist !== '' ? artist : null;
    albums.push([crypto.randomUUID(), album, shownArtist, record.year, albumKey, record.artworkPath]);
    albumLinks.push([record.id, albumKey]);
  }
  return [
    { sql: ADD_ARTIST, rows: artists },
    { sql: LINK_ARTIST, rows: artistLinks },
    { sql: ADD_ALBUM, rows: albums },
    { sql: LINK_ALBUM, rows: albumLinks },
  ].filter((batch) => batch.rows.length > 0);
}

/** Inserts new tracks with their search keys and links: one request, unless a row's lyrics are long. */
export async function writeNewTracks(
  db: SqliteDatabase,
  records: readonly LocalTrackRecord[],
  names: FoldedTrackNames,
): Promise<void> {
  const links = newTrackLinkBatches(records, names.collections);
  if (!records.some(hasLongLyrics)) {
    await db.batchTransaction([trackRowBatch(records, names), ...links], 'immediate');
    return;
  }
  await db.transaction(async (tx) => {
    await insertTrackRows(tx, records, names);
    for (const { sql, rows } of links) await tx.batch(sql, rows);
  }, 'immediate');
}
