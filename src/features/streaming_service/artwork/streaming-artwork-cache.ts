import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { RelayRoute, relayFetch } from '../../../core/relay-fetch';
import { loadArtworkBitmap } from '../../../design/sound_wave/artwork-bitmap';
import { type AppFiles, appFiles, baseName, folderPath, joinPath } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';
import { resolveArtworkUri } from '../play_context/streaming-play-context';

// The service's covers on disk, shared by every screen of the source: each address is
// downloaded once into a file named after it, the files known to exist are remembered so a row
// can ask at once, covers on screen go before background prefetches, and no more than six
// downloads run at a time. Every failure ends quietly with no file; the views then show the
// network picture of the same address.

export const ARTWORK_CACHE_FOLDER = joinPath(folderPath('cache'), 'apple_music_artwork_cache');
export const MAX_ACTIVE_DOWNLOADS = 6;
export const PREFETCH_QUEUE_LIMIT = 24;
export const PREFETCH_WARM_LIMIT = 6;
export const MEMORY_INDEX_LIMIT = 600;
export const DOWNLOAD_TIMEOUT_MS = 8_000;
/** The pixel size covers of lists are requested and decoded at. */
export const LIST_ARTWORK_PIXELS = 240;
export const LARGE_ARTWORK_PIXELS = 480;

/** The cache file's name for an address: the SHA-1 of its UTF-8 bytes, in lowercase hex. */
export function artworkFileName(address: string): string {
  return `${bytesToHex(sha1(utf8ToBytes(address)))}.img`;
}

/** Decodes a cached file into the shared picture cache, where its view will find it. */
async function decodeAhead(path: string, edge: number): Promise<void> {
  const held = loadArtworkBitmap(fileAddress(path), edge);
  try {
    await held.bitmap;
  } finally {
    held.release();
  }
}

export interface ArtworkFetchHandle {
  /** The cached file's path, or null when there is none to be had. */
  readonly result: Promise<string | null>;
  /** Withdraws a fetch that has not started its download; its result becomes null. */
  cancel(): void;
}

interface FetchTask {
  readonly address: string;
  readonly resolve: (path: string | null) => void;
  started: boolean;
  cancelled: boolean;
  settled: boolean;
}

export interface StreamingArtworkCacheOptions {
  readonly files?: () => Promise<AppFiles>;
  readonly folder?: string;
  readonly fetch?: typeof fetch;
  /** The relay's address for image hosts that do not allow this origin; the page's own by default. */
  readonly relayUrl?: string | null;
  readonly timeoutMs?: number;
  /** Microseconds since the epoch, for temporary names. */
  readonly nowMicros?: () => number;
  /** Decodes a cached file into the shared picture cache ahead of its view. */
  readonly warm?: (path: string, edge: number) => Promise<void>;
}

export class StreamingArtworkCache {
  private readonly memory = new Map<string, string>();
  private readonly disk = new Set<string>();
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private pending: FetchTask[] = [];
  private readonly queue: string[] = [];
  private readonly queued = new Set<string>();
  private folder: string | null = null;
  private resolving: Promise<string | null> | null = null;
  private disabled = false;
  private warmed = false;
  private active = 0;
  private readonly route: RelayRoute;

  constructor(private readonly options: StreamingArtworkCacheOptions = {}) {
    this.route = options.relayUrl === undefined ? new RelayRoute() : new RelayRoute(options.relayUrl);
  }

  private static shared: StreamingArtworkCache | null = null;

  /** The app's one cache, made on first use. */
  static get instance(): StreamingArtworkCache {
    StreamingArtworkCache.shared ??= new StreamingArtworkCache({ warm: decodeAhead });
    return StreamingArtworkCache.shared;
  }

  get activeDownloads(): number {
    return this.active;
  }

  get isDisabled(): boolean {
    return this.disabled;
  }

  private files(): Promise<AppFiles> {
    return (this.options.files ?? appFiles)();
  }

  private resolveFolder(): Promise<string | null> {
    if (this.disabled) return Promise.resolve(null);
    if (this.folder) return Promise.resolve(this.folder);
    if (this.resolving) return this.resolving;
    const folder = this.options.folder ?? ARTWORK_CACHE_FOLDER;
    this.resolving = (async () => {
      try {
        const files = await this.files();
        if (!(await files.exists(folder))) await files.createDirectory(folder);
        this.folder = folder;
        return folder;
      } catch {
        this.disabled = true;
        return null;
      } finally {
        this.resolving = null;
      }
    })();
    return this.resolving;
  }

  private remember(address: string, path: string): void {
    if (this.memory.size > MEMORY_INDEX_LIMIT) {
      const oldest = this.memory.keys().next().value;
      if (oldest !== undefined) this.memory.delete(oldest);
    }
    this.memory.set(address, path);
  }

  get memoryIndexSize(): number {
    return this.memory.size;
  }

  /** The cached file of an address, answered at once from what the cache knows. */
  peekSync(address: string): string | null {
    const known = this.memory.get(address);
    if (known) return known;
    if (this.folder && this.disk.size > 0) {
      const name = artworkFileName(address);
      if (this.disk.has(name)) {
        const path = joinPath(this.folder, name);
        this.remember(address, path);
        return path;
      }
    }
    return null;
  }

  /** Reads once which files the folder holds; a failed listing lets a later call try again. */
  async ensureDiskIndexWarm(): Promise<void> {
    if (this.warmed || this.disabled) return;
    const folder = await this.resolveFolder();
    if (!folder) return;
    try {
      const files = await this.files();
      for (const entry of await files.list(folder)) {
        if (entry.kind === 'file' && entry.name.endsWith('.img')) this.disk.add(entry.name);
      }
      this.warmed = true;
    } catch {
      // Left unwarmed: the next call lists again.
    }
  }

  fetch(address: string): ArtworkFetchHandle {
    const cached = this.peekSync(address);
    if (cached) return { result: Promise.resolve(cached), cancel: () => {} };
    const running = this.inFlight.get(address);
    if (running) return { result: running, cancel: () => {} };
    let resolve!: (path: string | null) => void;
    const result = new Promise<string | null>((done) => {
      resolve = done;
    });
    const task: FetchTask = {
      address,
      resolve: (path) => {
        if (task.settled) return;
        task.settled = true;
        resolve(path);
      },
      started: false,
      cancelled: false,
      settled: false,
    };
    this.pending.push(task);
    this.drain();
    return {
      result,
      cancel: () => {
        if (task.started || task.cancelled) return;
        task.cancelled = true;
        this.pending = this.pending.filter((other) => other !== task);
        task.resolve(null);
      },
    };
  }

  /**
   * After a cached file could not be read: when it is gone, forgets it and fetches the address
   * again; null when the file is still there (the picture itself is at fault).
   */
  async refetchMissing(address: string): Promise<ArtworkFetchHandle | null> {
    const path =
      this.memory.get(address) ?? (this.folder ? joinPath(this.folder, artworkFileName(address)) : null);
    if (!path) return null;
    const files = await this.files();
    const size = (await files.stat(path).catch(() => null))?.size ?? 0;
    if (size > 0) return null;
    this.memory.delete(address);
    this.disk.delete(baseName(path));
    return this.fetch(address);
  }

  /** Queues background downloads of list covers and decodes ahead a few already on disk. */
  prefetchTemplates(
    templates: readonly (string | null | undefined)[],
    mounted: (() => boolean) | null = null,
  ): void {
    if (this.disabled) return;
    const seen = new Set<string>();
    let warmedHere = 0;
    for (const template of templates) {
      const address = resolveArtworkUri(template ?? null, LIST_ARTWORK_PIXELS);
      if (!address || seen.has(address)) continue;
      seen.add(address);
      const cached = this.peekSync(address);
      if (cached) {
        if (mounted?.() && warmedHere < PREFETCH_WARM_LIMIT) {
          this.options.warm?.(cached, LIST_ARTWORK_PIXELS).catch(() => {});
          warmedHere++;
        }
        continue;
      }
      if (this.inFlight.has(address) || this.queued.has(address)) continue;
      if (this.queue.length >= PREFETCH_QUEUE_LIMIT) {
        const dropped = this.queue.shift();
        if (dropped !== undefined) this.queued.delete(dropped);
      }
      this.queue.push(address);
      this.queued.add(address);
    }
    this.drain();
  }

  /** The addresses waiting for a background download, oldest first. */
  get queuedAddresses(): readonly string[] {
    return [...this.queue];
  }

  private drain(): void {
    while (this.active < MAX_ACTIVE_DOWNLOADS) {
      const task = this.pending.pop();
      if (!task) {
        const address = this.queue.shift();
        if (address === undefined) return;
        this.queued.delete(address);
        if (!this.peekSync(address) && !this.inFlight.has(address)) this.startDownload(address);
        continue;
      }
      if (task.cancelled) continue;
      const cached = this.peekSync(task.address);
      if (cached) {
        task.resolve(cached);
        continue;
      }
      const running = this.inFlight.get(task.address);
      if (running) {
        void running.then(task.resolve);
        continue;
      }
      task.started = true;
      void this.startDownload(task.address).then(task.resolve);
    }
  }

  private startDownload(address: string): Promise<string | null> {
    this.active++;
    const download = this.downloadOrLoad(address).finally(() => {
      this.inFlight.delete(address);
      this.active--;
      this.drain();
    });
    this.inFlight.set(address, download);
    return download;
  }

  private async downloadOrLoad(address: string): Promise<string | null> {
    const folder = await this.resolveFolder();
    if (!folder) return null;
    const name = artworkFileName(address);
    const target = joinPath(folder, name);
    try {
      const files = await this.files();
      if (((await files.stat(target))?.size ?? 0) > 0) {
        this.disk.add(name);
        this.remember(address, target);
        return target;
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS);
      let body: Uint8Array;
      try {
        const response = await relayFetch(
          this.route,
          address,
          { signal: controller.signal },
          { fetch: this.options.fetch, relayMixedContent: true },
        );
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => {});
          return null;
        }
        body = new Uint8Array(await response.arrayBuffer());
      } finally {
        clearTimeout(timer);
      }
      if (body.length === 0) return null;
      const temporary = `${target}.tmp.${Math.trunc(this.options.nowMicros?.() ?? Date.now() * 1000)}`;
      await files.writeBytes(temporary, body);
      try {
        await files.move(temporary, target);
      } catch {
        await files.delete(temporary).catch(() => {});
        if (!(await files.exists(target).catch(() => false))) return null;
      }
      this.disk.add(name);
      this.remember(address, target);
      return target;
    } catch {
      return null;
    }
  }
}
