import { RelayRoute, relayFetch } from '../../../core/relay-fetch';
import { sha256HexSync } from '../../../core/sha256-sync';
import { type AppFiles, baseName, joinPath } from '../../../host/app-files';
import { fileAddress } from '../../../host/file-address';

// Cover art of Subsonic tracks kept as image files, so that the play queue and the system's
// media controls show a file of the app instead of a signed server address, and the artwork
// stays there offline. Which files exist is read once at open; after that the cache knows them
// itself and answers a lookup at once. A file is only ever seen under its final name whole.

export const SUBSONIC_ARTWORK_FOLDER = '/app-support/subsonic-artwork';
export const ARTWORK_BYTE_LIMIT = 10 * 1024 * 1024;
export const ARTWORK_TIMEOUT_MS = 15_000;
const TEMPORARY_MARK = '.tmp.';
const VISIT_RADIUS = 6;

/** One item of the play queue as the prefetch sees it. */
export interface ArtworkQueueItem {
  readonly coverArtId: string | null;
  readonly id: string;
  readonly remoteUri?: string | null;
}

export interface SubsonicArtworkCacheOptions {
  readonly folder?: string;
  readonly fetch?: typeof fetch;
  /** The relay's address for servers that do not allow this origin; the page's own by default. */
  readonly relayUrl?: string | null;
  readonly timeoutMs?: number;
  /** Microseconds since the epoch, for temporary names. */
  readonly nowMicros?: () => number;
  readonly debugLog?: (line: string) => void;
}

export type CachedArtworkCallback = (
  serverId: string,
  coverArtId: string,
  address: string,
) => Promise<void> | void;

/** The cover-art ids around the current item to fetch, nearest first, the later before the earlier. */
export function prioritizedQueueArtworkCoverArtIds(
  currentItemId: string | null,
  currentIndex: number | null,
  isCached: (coverArtId: string) => boolean,
  items: readonly Pick<ArtworkQueueItem, 'coverArtId' | 'id'>[],
): string[] {
  if (items.length === 0) return [];
  const inside = (index: number | null): index is number =>
    index !== null && Number.isInteger(index) && index >= 0 && index < items.length;
  let centre = inside(currentIndex) ? currentIndex : 0;
  if (currentItemId) {
    const found = items.findIndex((item) => item.id === currentItemId);
    if (found >= 0) centre = found;
  }
  const visits = [centre];
  for (let d = 1; d <= VISIT_RADIUS; d++) {
    if (inside(centre + d)) visits.push(centre + d);
    if (inside(centre - d)) visits.push(centre - d);
  }
  const ids: string[] = [];
  for (const index of visits) {
    const id = items[index].coverArtId?.trim() ?? '';
    if (id === '' || ids.includes(id) || isCached(id)) continue;
    ids.push(id);
  }
  return ids;
}

/** Whether the bytes are an image: a known signature, else no markup and an image type. */
export function looksLikeImage(bytes: Uint8Array, contentType: string): boolean {
  const at = (offset: number, text: string) =>
    [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
  if (bytes.length >= 4) {
    if (bytes[0] === 0x89 && at(1, 'PNG')) return true;
    if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
    if (at(0, 'GIF8')) return true;
    if (bytes.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return true;
    if (at(0, 'BM')) return true;
    if (bytes.length >= 8 && at(4, 'ftyp')) return true;
  }
  let first = 0;
  while (first < bytes.length && bytes[first] <= 0x20) first++;
  if (bytes[first] === 0x3c || bytes[first] === 0x7b) return false;
  return contentType.startsWith('image/');
}

function isWebAddress(uri: string | null | undefined): uri is string {
  if (!uri) return false;
  try {
    const protocol = new URL(uri).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function serverFolderName(serverId: string): string {
  return sha256HexSync(serverId).slice(0, 24);
}

function fileName(coverArtId: string): string {
  return `${sha256HexSync(coverArtId)}.img`;
}

class ArtworkRefused extends Error {}

export class SubsonicArtworkCache {
  /** The paths of the cached, non-empty files. */
  private readonly stored = new Set<string>();
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly routes = new Map<string, RelayRoute>();
  private readonly controllers = new Set<AbortController>();
  private generation = 0;
  private activePrefetchServer: string | null = null;
  private closed = false;
  readonly folder: string;

  private constructor(
    private readonly files: AppFiles,
    private readonly options: SubsonicArtworkCacheOptions,
  ) {
    this.folder = options.folder ?? SUBSONIC_ARTWORK_FOLDER;
  }

  /** Reads which files are cached and removes what an interrupted write left behind. */
  static async open(
    files: AppFiles,
    options: SubsonicArtworkCacheOptions = {},
  ): Promise<SubsonicArtworkCache> {
    const cache = new SubsonicArtworkCache(files, options);
    try {
      await cache.index();
    } catch (error) {
      // Without the index every image is fetched again; nothing stored is lost.
      options.debugLog?.(`Subsonic artwork cache index unreadable: ${String(error)}`);
      cache.stored.clear();
    }
    return cache;
  }

  private async index(): Promise<void> {
    if ((await this.files.stat(this.folder))?.kind !== 'directory') return;
    for (const server of await this.files.list(this.folder)) {
      if (server.kind !== 'directory') continue;
      const serverPath = joinPath(this.folder, server.name);
      for (const entry of await this.files.list(serverPath)) {
        const path = joinPath(serverPath, entry.name);
        if (entry.kind !== 'file') continue;
        if (entry.name.includes(TEMPORARY_MARK)) {
          await this.files.delete(path).catch(() => {});
          continue;
        }
        if (entry.name.endsWith('.img') && ((await this.files.stat(path))?.size ?? 0) > 0)
          this.stored.add(path);
      }
    }
  }

  private pathOf(serverId: string, coverArtId: string): string {
    return joinPath(this.folder, serverFolderName(serverId), fileName(coverArtId));
  }

  /** The file address of a cached image, or null; answers at once. */
  cachedUri(serverId: string, coverArtId: string | null | undefined): string | null {
    const id = coverArtId?.trim() ?? '';
    if (id === '') return null;
    const path = this.pathOf(serverId, id);
    return this.stored.has(path) ? fileAddress(path) : null;
  }

  hasCached(serverId: string, coverArtId: string | null | undefined): boolean {
    return this.cachedUri(serverId, coverArtId) !== null;
  }

  /** The cached file's address, fetching the image first when needed; null when it cannot be had. */
  cacheIfNeeded(
    coverArtId: string | null | undefined,
    headers: Readonly<Record<string, string>>,
    remoteUri: string | null | undefined,
    serverId: string,
  ): Promise<string | null> {
    const id = coverArtId?.trim() ?? '';
    if (this.closed || id === '' || !isWebAddress(remoteUri)) return Promise.resolve(null);
    const cached = this.cachedUri(serverId, id);
    if (cached) return Promise.resolve(cached);
    const key = `${serverId}\u0000${id}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const download = this.downloadAndStore(id, headers, remoteUri, serverId).finally(() =>
      this.inFlight.delete(key),
    );
    this.inFlight.set(key, download);
    return download;
  }

  private route(serverId: string): RelayRoute {
    let route = this.routes.get(serverId);
    if (!route) {
      route = this.options.relayUrl === undefined ? new RelayRoute() : new RelayRoute(this.options.relayUrl);
      this.routes.set(serverId, route);
    }
    return route;
  }

  private async downloadAndStore(
    coverArtId: string,
    headers: Readonly<Record<string, string>>,
    remoteUri: string,
    serverId: string,
  ): Promise<string | null> {
    const controller = new AbortController();
    this.controllers.add(controller);
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? ARTWORK_TIMEOUT_MS);
    const path = this.pathOf(serverId, coverArtId);
    let temporary: string | null = null;
    try {
      const requestHeaders = new Headers(headers);
      if (!requestHeaders.has('Accept')) requestHeaders.set('Accept', 'image/*');
      const response = await relayFetch(
        this.route(serverId),
        remoteUri,
        { headers: requestHeaders, signal: controller.signal },
        { fetch: this.options.fetch, redactedUri: `getCoverArt ${coverArtId}` },
      );
      if (response.status < 200 || response.status > 299) throw new ArtworkRefused(`HTTP ${response.status}`);
      const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
      if (/xml|json|html/.test(contentType) || contentType.startsWith('text/'))
        throw new ArtworkRefused(`content type ${contentType}`);
      const bytes = await this.readBody(response);
      if (bytes.length === 0 || !looksLikeImage(bytes, contentType)) throw new ArtworkRefused('not an image');
      if (this.closed) return null;
      const suffix = `${TEMPORARY_MARK}${Math.trunc(this.options.nowMicros?.() ?? Date.now() * 1000)}`;
      temporary = path + suffix;
      // Written beside its final name and moved there: a failed move leaves no file under the
      // final name, and the temporary one is removed here or swept at the next open.
      await this.files.createDirectory(joinPath(this.folder, serverFolderName(serverId)));
      await this.files.writeAtomic(path, bytes, { temporarySuffix: suffix });
      temporary = null;
      this.stored.add(path);
      return fileAddress(path);
    } catch (error) {
      if (temporary) await this.files.delete(temporary).catch(() => {});
      if (!this.closed)
        this.options.debugLog?.(`Subsonic artwork cache skipped ${coverArtId}: ${String(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
      this.controllers.delete(controller);
    }
  }

  private async readBody(response: Response): Promise<Uint8Array> {
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > ARTWORK_BYTE_LIMIT) {
      await response.body?.cancel().catch(() => {});
      throw new ArtworkRefused('larger than the limit');
    }
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (this.closed || total > ARTWORK_BYTE_LIMIT) {
        await reader.cancel().catch(() => {});
        throw new ArtworkRefused(this.closed ? 'closed' : 'larger than the limit');
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  /** Fetches, one after another, the artwork of the items around the current one. */
  async scheduleQueueWindowPrefetch(
    currentItemId: string | null,
    currentIndex: number | null,
    headers: Readonly<Record<string, string>>,
    items: readonly ArtworkQueueItem[],
    onCached: CachedArtworkCallback,
    serverId: string,
  ): Promise<void> {
    const run = ++this.generation;
    this.activePrefetchServer = serverId;
    if (this.closed || items.length === 0) return;
    const ids = prioritizedQueueArtworkCoverArtIds(
      currentItemId,
      currentIndex,
      (id) => this.hasCached(serverId, id),
      items,
    );
    if (ids.length === 0) return;
    const addresses = new Map<string, string>();
    for (const item of items) {
      const id = item.coverArtId?.trim() ?? '';
      if (id !== '' && !addresses.has(id) && isWebAddress(item.remoteUri)) addresses.set(id, item.remoteUri);
    }
    const current = () => !this.closed && this.generation === run;
    for (const id of ids) {
      if (!current()) return;
      const remote = addresses.get(id);
      if (!remote) continue;
      const address = await this.cacheIfNeeded(id, headers, remote, serverId);
      if (!current()) return;
      if (address) await onCached(serverId, id, address);
    }
  }

  cancelQueuePrefetch(): void {
    this.generation++;
    this.activePrefetchServer = null;
  }

  /** Removes one server's images. */
  async clearServer(serverId: string): Promise<void> {
    if (this.activePrefetchServer === serverId) this.cancelQueuePrefetch();
    const folder = joinPath(this.folder, serverFolderName(serverId));
    for (const path of [...this.stored]) {
      if (joinPath(path, '..') === folder) this.stored.delete(path);
    }
    this.routes.delete(serverId);
    if (await this.files.exists(folder)) await this.files.delete(folder, { recursive: true });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.cancelQueuePrefetch();
    for (const controller of this.controllers) controller.abort();
    this.controllers.clear();
  }

  /** The cached files, for diagnostics and tests. */
  get cachedFileNames(): string[] {
    return [...this.stored].map(baseName);
  }
}
