import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';
import type { AudioTags } from '../../music/import/import-worker-protocol';
import type { MediaItem } from '../../music/playback/media-item';
import { isPodcastItem } from '../playback/podcast-playback';
import { PodcastEpisode } from '../records/podcast-episode';
import { PodcastLocalFile } from '../records/podcast-local-file';
import { LOCAL_FILES_SUBSCRIPTION_ID } from '../records/podcast-subscription';
import type { PodcastStore } from '../store/podcast-store';

// The user's own audio files as episodes of the local-files show. Each file is stored once,
// named by the SHA-256 of its bytes, beside its embedded cover. Files and rows stay consistent
// across a closed page: an import stages its copy in a folder of its own and moves it into place
// before the row is written; a deletion renames the files to markers before the rows go; and a
// sweep, run at open and around every operation, removes what an interrupted one left behind or
// restores what it had begun to delete. Nothing it does not recognise is ever deleted.

export const LOCAL_MEDIA_FOLDER = 'LocalMedia';
export const LOCAL_ARTWORK_FOLDER = 'LocalArtwork';
export const IMPORTING_FOLDER = 'Importing';
export const DELETION_PREFIX = '.deleting-';
const STAGING_PREFIX = 'podcast-';
const STAGED_AUDIO = 'audio';

export const LOCAL_AUDIO_EXTENSIONS: readonly string[] = Object.freeze([
  'mp3',
  'm4a',
  'aac',
  'wav',
  'aiff',
  'aif',
  'flac',
]);

const MEDIA_NAME = /^[0-9a-f]{64}\.(mp3|m4a|aac|wav|aiff|aif|flac)$/;
const ARTWORK_NAME = /^[0-9a-f]{64}\.image$/;
const STAGED_NAME = /^audio\.(mp3|m4a|aac|wav|aiff|aif|flac)$/;

/** The platform work an import leans on; tests give their own. */
export interface PodcastLocalImportTools {
  /** The SHA-256 of a stored file, streamed, as 64 lower-case hexadecimal digits. */
  fingerprint(path: string): Promise<string>;
  /** The tags with at most one picture; a file no reader knows fails as `isNoTagReader` says. */
  readTags(path: string): Promise<AudioTags>;
  /** Whether a failure of `readTags` means that no reader knows the file at all. */
  isNoTagReader(error: unknown): boolean;
  /** The duration the player reports for the stored file, in microseconds, or null. */
  probeDuration(path: string): Promise<number | null>;
  /** Decodes an image's first frame and lets it go; fails when the bytes are no image. */
  decodeImage(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Whether this browser's player can play files of the extension. */
  canPlay(extension: string): boolean;
}

export interface PodcastLocalImportResult {
  readonly added: boolean;
  readonly episode: PodcastEpisode;
}

/** The deletion calls of the audio handler. */
export interface PodcastContentRemover {
  removeContent(
    test: (item: MediaItem | null) => boolean,
    removal: () => Promise<void>,
    options?: { readonly afterRemove?: () => Promise<void> },
  ): Promise<void>;
}

interface FailedImport {
  readonly error: unknown;
  readonly temporaryPath: string;
}

// Shared by every importer of the page: one operation at a time, and the roots whose storage an
// import could not let go of, which stay blocked until the page is loaded again.
const storageLock = new Mutex();
const failedImports = new Map<string, FailedImport>();

/** Forgets the blocked roots; for tests, which stand for a new page load. */
export function resetPodcastLocalImportState(): void {
  failedImports.clear();
}

const REFUSALS = {
  unsupported: textKey('podcast.import.audio.error.unsupported'),
  unplayable: textKey('podcast.import.audio.error.unplayable'),
  empty: textKey('podcast.import.audio.error.empty'),
  duration: textKey('podcast.import.audio.error.duration'),
} as const;

/** A refused file, told in the user's words; the message stays the English for reports. */
function audioFailure(kind: keyof typeof REFUSALS, message: string) {
  return new ReferenceStringFormatException(REFUSALS[kind], { message });
}

function storageFailure(message: string, path: string): FileSystemError {
  return new FileSystemError(`${message}: ${path}`, path);
}

/** The extension after the last "." (none for no "." or only a leading one), lower-cased. */
export function localAudioExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

function baseNameOf(name: string): string {
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return slash < 0 ? name : name.slice(slash + 1);
}

function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

function uniqueSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `${Date.now().toString(36)}-${[...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export class PodcastLocalImporter {
  constructor(
    readonly root: string,
    readonly store: PodcastStore,
    private readonly files: AppFiles,
    private readonly tools: PodcastLocalImportTools,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private path(...parts: string[]): string {
    return joinPath(this.root, ...parts);
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    return this.store.runAcceptedWork(() => storageLock.runExclusive(work));
  }

  /** Copies one chosen file into the app as an episode of the local-files show. */
  import(
    source: ReadableStream<Uint8Array>,
    name: string,
    localShowTitle: string,
  ): Promise<PodcastLocalImportResult> {
    return this.locked(() => this.importLocked(source, name, localShowTitle));
  }

  recoverLocalFiles(): Promise<void> {
    return this.locked(() => this._recoverLocalFiles());
  }

  /** Deletes one imported episode and its files; the handler lets go of it first if it plays. */
  delete(
    episode: PodcastEpisode,
    handler: PodcastContentRemover,
    afterRemove: () => Promise<void>,
  ): Promise<void> {
    return this.locked(async () => {
      const local = episode.localFile;
      if (!local) throw new FormatError(`Not an imported podcast episode: ${episode.id}`);
      await this._recoverLocalFiles();
      await handler.removeContent(
        (item) => isPodcastItem(item) && item?.id === episode.id,
        () =>
          this.removeFiles(this.checkedPaths([local]), 'Recovering interrupted podcast deletion', () =>
            this.store.deleteLocalEpisode(episode.id),
          ),
        { afterRemove },
      );
    });
  }

  /** Deletes the imported episodes among those given; gives how many rows went. */
  async deleteMany(
    episodes: Iterable<PodcastEpisode>,
    handler: PodcastContentRemover,
    afterRemove: () => Promise<void>,
  ): Promise<number> {
    const kept = new Map<string, PodcastLocalFile>();
    for (const episode of episodes) if (episode.localFile) kept.set(episode.id, episode.localFile);
    if (kept.size === 0) return 0;
    return this.locked(async () => {
      await this._recoverLocalFiles();
      let count = 0;
      await handler.removeContent(
        (item) => isPodcastItem(item) && item !== null && kept.has(item.id),
        async () => {
          const paths = this.checkedPaths([...kept.values()]);
          await this.removeFiles(paths, 'Recovering interrupted batch podcast deletion', async () => {
            count = await this.store.deleteLocalEpisodes(kept.keys());
          });
        },
        { afterRemove },
      );
      return count;
    });
  }

  /** The full paths of the files, each once, refused before any file is touched when one is wrong. */
  private checkedPaths(locals: readonly PodcastLocalFile[]): string[] {
    const paths = new Set<string>();
    for (const local of locals) {
      for (const relative of [local.relativeMediaPath, local.relativeArtworkPath]) {
        if (relative === null) continue;
        paths.add(this.checkedPath(relative));
      }
    }
    return [...paths];
  }

  private checkedPath(relative: string): string {
    const invalid = () => new FormatError(`Invalid podcast media path: ${relative}`);
    if (relative.startsWith('/') || relative.startsWith('\\')) throw invalid();
    const parts = relative.split('/');
    if (parts.length !== 2 || parts.some((part) => part === '' || part === '.' || part === '..'))
      throw invalid();
    if (parts[0] !== LOCAL_MEDIA_FOLDER && parts[0] !== LOCAL_ARTWORK_FOLDER) throw invalid();
    let full: string;
    try {
      full = this.path(relative);
    } catch {
      throw invalid();
    }
    if (!full.startsWith(`${this.root}/`)) throw invalid();
    return full;
  }

  private async removeFiles(paths: readonly string[], context: string, commit: () => Promise<void>) {
    try {
      for (const path of paths) {
        const stat = await this.files.stat(path);
        if (stat === null) continue;
        if (stat.kind !== 'file') throw storageFailure('Invalid podcast media file', path);
        const marker = markerOf(path);
        if (await this.files.exists(marker))
          throw storageFailure('Podcast deletion marker already exists', marker);
        await this.files.move(path, marker);
      }
      await commit();
    } catch (error) {
      try {
        await this._recoverLocalFiles();
      } catch (recovery) {
        reportError(recovery, context);
      }
      throw error;
    }
    await this._recoverLocalFiles();
  }

  private async importLocked(
    source: ReadableStream<Uint8Array>,
    name: string,
    localShowTitle: string,
  ): Promise<PodcastLocalImportResult> {
    await this._recoverLocalFiles();
    const extension = localAudioExtension(name);
    if (extension === null || !LOCAL_AUDIO_EXTENSIONS.includes(extension)) {
      await source.cancel().catch(() => {});
      throw audioFailure('unsupported', `Unsupported podcast audio: ${name}`);
    }
    if (!this.tools.canPlay(extension)) {
      await source.cancel().catch(() => {});
      throw audioFailure('unplayable', `This browser cannot play podcast audio: ${name}`);
    }
    const importing = this.path(IMPORTING_FOLDER);
    await this.files.createDirectory(importing);
    const staging = joinPath(importing, STAGING_PREFIX + uniqueSuffix());
    await this.files.createDirectory(staging);
    const moved: string[] = [];
    let committed = false;
    let outcome: { result: PodcastLocalImportResult } | { error: unknown };
    try {
      outcome = {
        result: await this.stageAndCommit(source, name, extension, staging, moved, localShowTitle, () => {
          committed = true;
        }),
      };
    } catch (error) {
      outcome = { error };
    }
    const litter = committed ? [] : [...moved].reverse();
    if (failedImports.get(this.root)?.temporaryPath !== staging) litter.push(staging);
    let held: { error: unknown } | null = null;
    for (const path of litter) {
      try {
        if (await this.files.exists(path)) await this.files.delete(path, { recursive: true });
      } catch (error) {
        if ('error' in outcome || held) reportError(error, `Cleaning up podcast import file ${path}`);
        else held = { error };
      }
    }
    if ('error' in outcome) throw outcome.error;
    if (held) throw held.error;
    return outcome.result;
  }

  private async stageAndCommit(
    source: ReadableStream<Uint8Array>,
    name: string,
    extension: string,
    staging: string,
    moved: string[],
    localShowTitle: string,
    markCommitted: () => void,
  ): Promise<PodcastLocalImportResult> {
    const stagedAudio = joinPath(staging, `${STAGED_AUDIO}.${extension}`);
    const size = await this.files.writeStream(stagedAudio, source);
    if (size === 0) throw audioFailure('empty', `Empty podcast audio: ${name}`);
    const hash = await this.tools.fingerprint(stagedAudio);
    const id = `local:${hash}`;
    const existing = (await this.store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)).find(
      (episode) => episode.id === id,
    );
    if (existing) return { added: false, episode: existing };

    let tags: AudioTags | null = null;
    try {
      tags = await this.tools.readTags(stagedAudio);
    } catch (error) {
      if (!this.tools.isNoTagReader(error)) throw error;
      if (extension !== 'aac') {
        throw new ReferenceStringFormatException('podcast.import.audio.error.metadata', {
          message: error instanceof Error ? error.message : String(error),
          source: error,
        });
      }
    }

    const microseconds = await this.probe(stagedAudio, staging);
    if (microseconds === null || !Number.isFinite(microseconds) || microseconds < 1) {
      throw audioFailure('duration', `Invalid podcast audio duration: ${name}`);
    }

    const mediaRelative = `${LOCAL_MEDIA_FOLDER}/${hash}.${extension}`;
    await this.files.createDirectory(this.path(LOCAL_MEDIA_FOLDER));
    await this.files.move(stagedAudio, this.path(mediaRelative));
    moved.push(this.path(mediaRelative));

    let artworkRelative: string | null = null;
    const picture = tags?.pictures[0];
    if (picture) {
      let decoded = false;
      try {
        await this.tools.decodeImage(picture.bytes, picture.mimeType);
        decoded = true;
      } catch (error) {
        reportError(error, 'Decoding embedded podcast artwork');
      }
      if (decoded) {
        const relative = `${LOCAL_ARTWORK_FOLDER}/${hash}.image`;
        try {
          const stagedArtwork = joinPath(staging, 'artwork.image');
          await this.files.writeBytes(stagedArtwork, picture.bytes);
          await this.files.createDirectory(this.path(LOCAL_ARTWORK_FOLDER));
          await this.files.move(stagedArtwork, this.path(relative));
          moved.push(this.path(relative));
          artworkRelative = relative;
        } catch (error) {
          if (!(error instanceof FileSystemError) || failedImports.has(this.root)) throw error;
          reportError(error, 'Saving embedded podcast artwork');
        }
      }
    }

    const importedAt = this.clock();
    const fileName = baseNameOf(name);
    const local = new PodcastLocalFile(
      hash,
      mediaRelative,
      artworkRelative,
      fileName,
      extension,
      size,
      importedAt,
    );
    const title = tags?.title?.trim() || stem(fileName);
    const episode = new PodcastEpisode({
      id: local.episodeId,
      subscriptionId: LOCAL_FILES_SUBSCRIPTION_ID,
      title,
      audioUrl: fileAddress(this.path(mediaRelative)),
      artworkUrl: artworkRelative === null ? null : fileAddress(this.path(artworkRelative)),
      publishedAt: importedAt,
      durationSeconds: microseconds / 1_000_000,
      localFile: local,
    });
    const added = await this.store.addLocalEpisode(episode, localShowTitle);
    markCommitted();
    return { added, episode };
  }

  /** The probed duration; a probe that cannot be let go blocks this root for the page's life. */
  private async probe(path: string, staging: string): Promise<number | null> {
    try {
      return await this.tools.probeDuration(path);
    } catch (error) {
      if (error instanceof ProbeReleaseError) {
        failedImports.set(this.root, { error: error.cause ?? error, temporaryPath: staging });
        if (error.loadFailure !== undefined) {
          reportError(error, 'Releasing the podcast duration probe after media loading failed');
          throw error.loadFailure;
        }
      }
      throw error;
    }
  }

  /** The sweep itself; the caller holds the lock. */
  async _recoverLocalFiles(): Promise<void> {
    const failed = failedImports.get(this.root);
    if (failed) throw failed.error;
    const referenced = new Set<string>();
    for (const episode of await this.store.episodes(LOCAL_FILES_SUBSCRIPTION_ID)) {
      const local = episode.localFile;
      if (!local) continue;
      referenced.add(local.relativeMediaPath);
      if (local.relativeArtworkPath !== null) referenced.add(local.relativeArtworkPath);
    }
    for (const [folder, pattern] of [
      [LOCAL_MEDIA_FOLDER, MEDIA_NAME],
      [LOCAL_ARTWORK_FOLDER, ARTWORK_NAME],
    ] as const) {
      await this.sweepFolder(folder, pattern, referenced);
    }
    await this.sweepStaging();
  }

  private async sweepFolder(folder: string, pattern: RegExp, referenced: ReadonlySet<string>) {
    const directory = this.path(folder);
    const stat = await this.files.stat(directory);
    if (stat === null) return;
    if (stat.kind !== 'directory') throw storageFailure('Invalid podcast storage directory', directory);
    for (const entry of await this.files.list(directory)) {
      const marker = entry.name.startsWith(DELETION_PREFIX);
      const plain = marker ? entry.name.slice(DELETION_PREFIX.length) : entry.name;
      const path = joinPath(directory, entry.name);
      // What the sweep does not recognise stays, and is told once: the sweep never deletes it.
      if (!pattern.test(plain)) {
        if (marker) this.reportStray(path, 'Invalid podcast deletion filename');
        continue;
      }
      if (entry.kind !== 'file') {
        this.reportStray(path, 'Invalid podcast storage file');
        continue;
      }
      const plainPath = joinPath(directory, plain);
      if (!referenced.has(`${folder}/${plain}`)) {
        await this.files.delete(path);
        continue;
      }
      if (!marker) continue;
      if (await this.files.exists(plainPath)) {
        // Which of the two is the real copy is not known, so both stay.
        this.reportStray(path, 'Podcast deletion recovery would overwrite a file');
        continue;
      }
      await this.files.move(path, plainPath);
    }
  }

  private async sweepStaging() {
    const importing = this.path(IMPORTING_FOLDER);
    const stat = await this.files.stat(importing);
    if (stat === null) return;
    if (stat.kind !== 'directory') throw storageFailure('Invalid podcast import directory', importing);
    for (const entry of await this.files.list(importing)) {
      if (!entry.name.startsWith(STAGING_PREFIX)) continue;
      const staging = joinPath(importing, entry.name);
      if (entry.kind !== 'directory') {
        this.reportStray(staging, 'Invalid podcast import staging directory');
        continue;
      }
      const inside = await this.files.list(staging);
      const unexpected = inside.filter(
        (item) => item.kind !== 'file' || !(item.name === 'artwork.image' || STAGED_NAME.test(item.name)),
      );
      if (unexpected.length > 0) {
        this.reportStray(joinPath(staging, unexpected[0].name), 'Unexpected podcast import staging entry');
        continue;
      }
      for (const item of inside) await this.files.delete(joinPath(staging, item.name));
      await this.files.delete(staging);
    }
  }

  private reportStray(path: string, message: string): void {
    if (reportedStrays.has(path)) return;
    reportedStrays.add(path);
    reportError(storageFailure(message, path), 'Ferrolin podcast local file recovery');
  }
}

const reportedStrays = new Set<string>();

/** A duration probe whose player could not be let go, with the loading failure if there was one. */
export class ProbeReleaseError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly loadFailure?: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ProbeReleaseError';
  }
}

function markerOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${DELETION_PREFIX}${path.slice(slash + 1)}`;
}
