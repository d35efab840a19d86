import { FormatError } from '../../../core/errors';
import { sha256HexSync } from '../../../core/sha256-sync';
import type { AppFiles } from '../../../host/app-files';
import { StreamController } from '../../../host/event-stream';
import { fileAddress, filePathOfAddress } from '../../../host/file-address';
import { PodcastHttpClient, readPodcastBody } from '../feed/podcast-http-client';
import { isWebAddress } from '../records/podcast-uri';

// Show and episode pictures on disk, so that the podcast screens show them without the network.
// Each address is fetched at most once at a time and at most four together; the bytes must
// decode as a picture, then go to "<digest>.part" and are moved onto "<digest>". `cached` must
// answer at once (list rows ask it per row), so the folder's names are kept in memory: read when
// the cache opens and updated by every write of this cache.

export const PODCAST_ARTWORK_FOLDER = 'PodcastArtworkCache';
export const ARTWORK_TIMEOUT_MS = 20_000;
export const ARTWORK_BYTE_LIMIT = 10 * 1024 * 1024;
const CONCURRENT_DOWNLOADS = 4;
const PART_SUFFIX = '.part';

/** Fails unless the bytes decode as a picture. */
export type PodcastImageCheck = (bytes: Uint8Array) => Promise<void>;

/** The browser's check: a one-pixel-wide decode of the first frame, released at once. */
export const browserImageCheck: PodcastImageCheck = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { resizeWidth: 1 });
  bitmap.close();
};

export class PodcastCoverHttpError extends Error {
  constructor(readonly status: number) {
    super(`Cover HTTP ${status}`);
    this.name = 'PodcastCoverHttpError';
  }
}

export interface PodcastArtworkCacheOptions {
  readonly files: AppFiles;
  /** The folder of the cache, "/app-support/PodcastArtworkCache" in the app. */
  readonly folder: string;
  readonly http?: PodcastHttpClient;
  readonly imageCheck?: PodcastImageCheck;
  readonly timeoutMs?: number;
  /** Where download failures are told, as the type name of the failure. */
  readonly log?: (line: string) => void;
}

type Completer = { readonly promise: Promise<string | null>; resolve(value: string | null): void };

function completer(): Completer {
  let resolve!: (value: string | null) => void;
  const promise = new Promise<string | null>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export class PodcastArtworkCache {
  private readonly names = new Set<string>();
  private readonly pending = new Map<string, Completer>();
  private readonly queue: string[] = [];
  private readonly savedController = new StreamController<string>();
  private readonly http: PodcastHttpClient;
  private readonly imageCheck: PodcastImageCheck;
  private running = 0;
  private closedFlag = false;

  private constructor(private readonly options: PodcastArtworkCacheOptions) {
    this.http = options.http ?? new PodcastHttpClient();
    this.imageCheck = options.imageCheck ?? browserImageCheck;
  }

  /** Opens the cache over its folder, reading the names on disk and sweeping unfinished files. */
  static async open(options: PodcastArtworkCacheOptions): Promise<PodcastArtworkCache> {
    const cache = new PodcastArtworkCache(options);
    const { files, folder } = options;
    if (await files.exists(folder)) {
      for (const entry of await files.list(folder)) {
        if (entry.kind !== 'file') continue;
        if (entry.name.endsWith(PART_SUFFIX)) await files.delete(`${folder}/${entry.name}`);
        else cache.names.add(entry.name);
      }
    }
    return cache;
  }

  /** The addresses whose picture was just written. */
  get saved() {
    return this.savedController.stream;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The file name of an address: the digest of its text. */
  static fileNameOf(address: string): string {
    return sha256HexSync(address);
  }

  private pathOf(name: string): string {
    return `${this.options.folder}/${name}`;
  }

  /** The file address of the address's picture when it is on disk; else the address itself. */
  cached(address: string): string;
  cached(address: string | null): string | null;
  cached(address: string | null): string | null {
    if (address === null || !isWebAddress(address)) return address;
    const name = PodcastArtworkCache.fileNameOf(address);
    return this.names.has(name) ? fileAddress(this.pathOf(name)) : address;
  }

  /** The picture a file address of this cache names, for a page to show; null for others. */
  async readCached(address: string): Promise<Blob | null> {
    const path = filePathOfAddress(address);
    if (path === null || !path.startsWith(`${this.options.folder}/`)) return null;
    return this.options.files.readBlob(path);
  }

  load(address: string): Promise<string | null> {
    const cached = this.cached(address);
    if (cached !== address || this.closedFlag) return Promise.resolve(cached);
    if (!isWebAddress(address)) return Promise.resolve(address);
    const waiting = this.pending.get(address);
    if (waiting) return waiting.promise;
    const result = completer();
    this.pending.set(address, result);
    this.queue.push(address);
    if (this.running < CONCURRENT_DOWNLOADS) void this.drain();
    return result.promise;
  }

  private async drain(): Promise<void> {
    this.running++;
    try {
      while (this.queue.length > 0 && !this.closedFlag) {
        const address = this.queue.shift() as string;
        let uri: string | null = null;
        try {
          uri = await this.download(address);
          this.savedController.add(address);
        } catch (error) {
          if (!this.closedFlag)
            this.options.log?.(`Podcast artwork cache: ${(error as Error)?.name ?? 'Error'}`);
        }
        const result = this.pending.get(address);
        this.pending.delete(address);
        result?.resolve(uri);
      }
    } finally {
      this.running--;
    }
  }

  private async download(address: string): Promise<string> {
    const timeout = AbortSignal.timeout(this.options.timeoutMs ?? ARTWORK_TIMEOUT_MS);
    let bytes: Uint8Array;
    try {
      const { response } = await this.http.get(address, { headers: { Accept: 'image/*' }, timeout });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => {});
        throw new PodcastCoverHttpError(response.status);
      }
      bytes = await readPodcastBody(
        response,
        ARTWORK_BYTE_LIMIT,
        () => new FormatError('Oversized podcast cover'),
      );
    } catch (error) {
      if (error instanceof PodcastCoverHttpError || error instanceof FormatError) throw error;
      throw await this.http.failureOf(error, address, timeout);
    }
    await this.imageCheck(bytes);
    const { files, folder } = this.options;
    const name = PodcastArtworkCache.fileNameOf(address);
    const path = this.pathOf(name);
    const part = path + PART_SUFFIX;
    await files.createDirectory(folder);
    try {
      await files.writeBytes(part, bytes);
      await files.move(part, path);
    } catch (error) {
      await files.delete(part).catch(() => {});
      throw error;
    }
    this.names.add(name);
    return fileAddress(path);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.http.close();
    for (const address of this.queue.splice(0)) {
      const result = this.pending.get(address);
      this.pending.delete(address);
      result?.resolve(null);
    }
    await Promise.all([...this.pending.values()].map((result) => result.promise));
    this.savedController.close();
  }
}
