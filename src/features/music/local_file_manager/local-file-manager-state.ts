import { localizedSort } from '../../../core/collation';
import { reportError } from '../../../core/error-reporter';
import { formatFileSize } from '../../../core/file-size-format';
import { ChangeNotifier, type Listenable, ValueNotifier } from '../../../core/listenable';
import { foldNames } from '../../../core/name-folding';
import type { LocalTrack } from '../local/local-track';

// The file manager's data and its one busy mechanism: every action disables the controls, may
// show a message, keeps its failure on screen and reads the data again afterwards. Scans and
// metadata refreshes that end anywhere in the app mark a reload, which runs once the screen is
// idle again.

export const MANAGED_SOURCE_NAME = 'Ferrolin Music';
export const FOLDER_TRACK_PREFIX = 'source:';
export const SWIPE_OPEN_OFFSET = 80;
const SWIPE_FLING_SPEED = 300;

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export interface FileManagerFolder {
  readonly id: string;
  readonly displayName: string;
  readonly enabled: boolean;
  readonly lastError: string | null;
}

export interface FileManagerScanProgress {
  readonly completed: number;
  readonly saving: boolean;
  readonly sourceId: string;
  readonly total: number;
}

export interface FileManagerScanReport {
  readonly added: number;
  readonly failed: number;
  readonly relinked: number;
  readonly removed: number;
  readonly sourceName: string | null;
  readonly updated: number;
}

export interface FileManagerRefreshProgress {
  readonly completed: number;
  readonly running: boolean;
  readonly saving: boolean;
  readonly total: number | null;
}

/** Counts and sizes of the library, read by one query rather than from every row. */
export interface FileManagerTotals {
  /** Available tracks. */
  readonly available: number;
  /** Their bytes, or null when a size is not known. */
  readonly availableBytes: number | null;
  /** Managed copies, unavailable ones included. */
  readonly managed: number;
  /** Available managed copies: the tracks this screen may delete while the managed source is on. */
  readonly deletable: number;
  /** Of those, the ones with a non-blank album or artist. */
  readonly groupable: number;
}

/** What selecting and grouping need of a track that may be deleted. */
export interface FileManagerDeletable {
  readonly id: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly fileSize: number | null;
}

/** What the screen reads of the library. */
export interface FileManagerLibrary {
  /** A page of the available tracks in the library's order. */
  tracks(query: { readonly offset: number; readonly limit: number }): Promise<LocalTrack[]>;
  totals(): Promise<FileManagerTotals>;
  /** Every available managed copy, in the library's order. */
  deletableTracks(): Promise<readonly FileManagerDeletable[]>;
  /** The ids and sizes of every available managed copy, read at once. */
  deletableSizes(): Promise<ReadonlyMap<string, number | null>>;
  folderSources(): Promise<readonly FileManagerFolder[]>;
  managedSourceEnabled(): Promise<boolean>;
  folderTrackCounts(): Promise<ReadonlyMap<string, number>>;
  enabledFolderNamesByTrack(): Promise<ReadonlyMap<string, readonly string[]>>;
  /** The cover file of a track, or null when it has none or the file is gone. */
  artworkFile(track: LocalTrack): Promise<Blob | null>;
  readonly metadataRefresh: ValueListenable<FileManagerRefreshProgress>;
  /** Whether the browser keeps the library's storage when space runs low; null when it does not say. */
  storageKept?(): Promise<boolean | null>;
}

/** The runtime's operations the screen runs and the notices it follows. */
export interface FileManagerRuntime {
  readonly library: FileManagerLibrary;
  readonly folderScanProgress: ValueListenable<FileManagerScanProgress | null>;
  readonly folderScanReport: ValueListenable<FileManagerScanReport | null>;
  readonly folderSweepRunning: ValueListenable<boolean>;
  readonly folderSourcesSupported: boolean;
  readonly folderOperationInProgress: boolean;
  registerLocalFolder(): Promise<unknown>;
  removeLocalFolder(id: string): Promise<void>;
  setLocalFolderEnabled(id: string, enabled: boolean): Promise<void>;
  setManagedSourceEnabled(enabled: boolean): Promise<void>;
  scanEnabledLocalFolders(options: { readonly fullValidation: boolean }): Promise<void>;
  cancelLocalFolderScan(): Promise<void>;
  refreshLocalMetadata(): Promise<unknown>;
  deleteLocalTracks(ids: readonly string[]): Promise<void>;
  /** The current media item's extras, when one is current. */
  currentMediaExtras(): Readonly<Record<string, unknown>> | null;
}

export interface FileManagerGroup {
  readonly name: string;
  readonly ids: ReadonlySet<string>;
}

export interface FileManagerGrouping {
  readonly titleKey: 'music.local.manage.byAlbum' | 'music.local.manage.byArtist';
  readonly groups: readonly FileManagerGroup[];
}

type Outcome = { readonly failed: false } | { readonly failed: true; readonly error: unknown };

const isCancelled = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'cancelled';

/** The size of the given tracks, or "—" when any of them has no known size. */
export function fileManagerBytes(
  tracks: Iterable<{ readonly fileSize: number | null }>,
  locale?: string | null,
): string {
  let total = 0;
  for (const track of tracks) {
    if (track.fileSize === null || !Number.isFinite(track.fileSize) || track.fileSize < 0) return '—';
    total += track.fileSize;
  }
  return formatFileSize(total, locale);
}

/** A total of bytes, or "—" when it is not known. */
export function fileManagerTotalBytes(bytes: number | null, locale?: string | null): string {
  return bytes === null ? '—' : formatFileSize(bytes, locale);
}

/** Tracks read with the first rows; the rest follow in pages of `LATER_PAGE` while the screen is idle. */
export const FIRST_PAGE = 100;
export const LATER_PAGE = 1000;

export function canDeleteTrack(track: LocalTrack, managedEnabled: boolean): boolean {
  return managedEnabled && !track.path.startsWith(FOLDER_TRACK_PREFIX);
}

/** The album and artist groupings of the deletable tracks, each ordered by folded name. */
export async function selectionGroupings(
  tracks: readonly Pick<FileManagerDeletable, 'id' | 'album' | 'artist'>[],
  sort: typeof localizedSort = localizedSort,
): Promise<FileManagerGrouping[]> {
  const groupings: FileManagerGrouping[] = [];
  const by = [
    ['music.local.manage.byAlbum', (track: Pick<FileManagerDeletable, 'album'>) => track.album],
    ['music.local.manage.byArtist', (track: Pick<FileManagerDeletable, 'artist'>) => track.artist],
  ] as const;
  for (const [titleKey, field] of by) {
    const groups = new Map<string, Set<string>>();
    for (const track of tracks) {
      const name = field(track)?.trim() ?? '';
      if (!name) continue;
      const ids = groups.get(name) ?? new Set<string>();
      ids.add(track.id);
      groups.set(name, ids);
    }
    if (groups.size === 0) continue;
    const names = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const folded = await foldNames(names);
    const keyed = names.map((name, i) => ({ name, key: folded[i].trim().toLowerCase() }));
    const ordered = await sort(keyed, (entry) => entry.key, { numeric: true });
    groupings.push({
      titleKey,
      groups: ordered.map(({ name }) => ({ name, ids: groups.get(name) ?? new Set() })),
    });
  }
  return groupings;
}

/** Where a released folder row settles: open or closed. */
export function settledSwipeOffset(offset: number, velocity: number): number {
  if (Math.abs(velocity) > SWIPE_FLING_SPEED) return velocity < 0 ? SWIPE_OPEN_OFFSET : 0;
  return offset >= SWIPE_OPEN_OFFSET / 2 ? SWIPE_OPEN_OFFSET : 0;
}

export interface FileManagerStateOptions {
  readonly runtime: FileManagerRuntime;
  readonly sort?: typeof localizedSort;
}

const NO_TOTALS: FileManagerTotals = {
  available: 0,
  availableBytes: 0,
  managed: 0,
  deletable: 0,
  groupable: 0,
};

export class LocalFileManagerState extends ChangeNotifier {
  /** The available tracks read so far, in the library's order; `totals.available` tells how many there are. */
  tracks: readonly LocalTrack[] = [];
  totals: FileManagerTotals = NO_TOTALS;
  folders: readonly FileManagerFolder[] = [];
  managedEnabled = true;
  /** Whether the browser keeps the library's storage; null when it does not say. */
  storageKept: boolean | null = null;
  managedCount = 0;
  sourceNamesByTrack: ReadonlyMap<string, readonly string[]> = new Map();
  folderTrackCounts: ReadonlyMap<string, number> = new Map();
  selected: ReadonlySet<string> = new Set();
  swipedFolderId: string | null = null;
  swipeOffset = 0;
  swipeDragging = false;
  busy = true;
  cancellingScan = false;
  reloadPending = false;
  message: string | null = null;
  error: unknown = null;
  /** Raised on every swipe step; the folder rows move themselves without a rebuild of the screen. */
  readonly swipeMoved = new ValueNotifier(0);

  /** Sizes of the tracks read so far and of the deletable ones once they were asked for. */
  private readonly sizes = new Map<string, number | null>();
  /** Raised by every reload, so that the pages of an older one stop. */
  private generation = 0;
  private deletableAhead: { readonly generation: number; readonly ids: Promise<Set<string>> } | null = null;
  private folderNames: ReadonlyMap<string, readonly string[]> = new Map();
  private rankOf: (name: string) => number = () => 0;
  private rest: Promise<void> = Promise.resolve();
  private wasScanning: boolean;
  private wasFolderScanning: boolean;
  private shown = true;
  private readonly runtime: FileManagerRuntime;
  private readonly sort: typeof localizedSort;
  private readonly metadataListener = () => this.metadataChanged();
  private readonly folderScanListener = () => this.folderScanChanged();
  private readonly sweepListener = () => this.notifyListeners();
  private readonly reportListener = () => this.notifyListeners();

  constructor(options: FileManagerStateOptions) {
    super();
    this.runtime = options.runtime;
    this.sort = options.sort ?? localizedSort;
    this.wasScanning = this.runtime.library.metadataRefresh.value.running;
    this.wasFolderScanning = this.runtime.folderScanProgress.value !== null;
  }

  /** Starts listening and reads the data for the first time. */
  start(): Promise<void> {
    this.runtime.library.metadataRefresh.addListener(this.metadataListener);
    this.runtime.folderScanProgress.addListener(this.folderScanListener);
    this.runtime.folderSweepRunning.addListener(this.sweepListener);
    this.runtime.folderScanReport.addListener(this.reportListener);
    return this.run(() => this.reload());
  }

  override dispose(): void {
    this.shown = false;
    this.runtime.library.metadataRefresh.removeListener(this.metadataListener);
    this.runtime.folderScanProgress.removeListener(this.folderScanListener);
    this.runtime.folderSweepRunning.removeListener(this.sweepListener);
    this.runtime.folderScanReport.removeListener(this.reportListener);
    this.swipeMoved.dispose();
    super.dispose();
  }

  get isShown(): boolean {
    return this.shown;
  }

  get folderSourcesSupported(): boolean {
    return this.runtime.folderSourcesSupported;
  }

  get scanProgress(): FileManagerScanProgress | null {
    return this.runtime.folderScanProgress.value;
  }

  get scanReport(): FileManagerScanReport | null {
    return this.runtime.folderScanReport.value;
  }

  get refreshProgress(): FileManagerRefreshProgress {
    return this.runtime.library.metadataRefresh.value;
  }

  /** Folder and source controls wait for the screen's action and for any folder work. */
  get blocked(): boolean {
    return this.busy || this.runtime.folderOperationInProgress || this.runtime.folderSweepRunning.value;
  }

  canDelete(track: LocalTrack): boolean {
    return canDeleteTrack(track, this.managedEnabled);
  }

  /** How many tracks may be deleted here. */
  get deletableCount(): number {
    return this.managedEnabled ? this.totals.deletable : 0;
  }

  get allDeletableSelected(): boolean {
    const deletable = this.deletableCount;
    return deletable > 0 && this.selected.size === deletable;
  }

  get canSelectGroup(): boolean {
    return !this.busy && this.managedEnabled && this.totals.groupable > 0;
  }

  /** Whether every available track has been read. */
  get allRead(): boolean {
    return this.tracks.length >= this.totals.available;
  }

  /** The size of the selection: "—" when a selected track's size is not known. */
  selectedBytes(locale?: string | null): string {
    return fileManagerBytes(this.sizesOf(this.selected), locale);
  }

  /** The size of the tracks with these ids. */
  bytesOf(ids: Iterable<string>, locale?: string | null): string {
    return fileManagerBytes(this.sizesOf(ids), locale);
  }

  private *sizesOf(ids: Iterable<string>): Iterable<{ fileSize: number | null }> {
    for (const id of ids) yield { fileSize: this.sizes.has(id) ? (this.sizes.get(id) ?? null) : null };
  }

  /** The file of a track's cover, for a row in view to show. */
  artworkFile(track: LocalTrack): Promise<Blob | null> {
    return this.runtime.library.artworkFile(track);
  }

  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  async run(
    action: () => Promise<unknown>,
    message: string | null = null,
    preserveError = false,
  ): Promise<void> {
    const kept = preserveError ? this.error : null;
    this.busy = true;
    this.message = message;
    this.error = null;
    this.rebuild();
    let outcome: Outcome;
    try {
      await action();
      outcome = { failed: false };
    } catch (error) {
      outcome = { failed: true, error };
    }
    while (this.shown && this.reloadPending) {
      try {
        await this.reload();
      } catch (error) {
        if (outcome.failed) reportError(outcome.error, 'File manager action before a failed reload');
        outcome = { failed: true, error };
        break;
      }
    }
    if (!this.shown) {
      if (outcome.failed) reportError(outcome.error, 'File manager action after exit');
      return;
    }
    this.busy = false;
    this.message = null;
    this.error = outcome.failed ? outcome.error : kept;
    this.rebuild();
  }

  async reloadAfter(action: () => Promise<unknown>): Promise<void> {
    let outcome: Outcome;
    try {
      await action();
      outcome = { failed: false };
    } catch (error) {
      outcome = { failed: true, error };
    }
    try {
      await this.reload();
    } catch (error) {
      if (outcome.failed) reportError(outcome.error, 'File manager action before a failed reload');
      throw error;
    }
    if (outcome.failed) throw outcome.error;
  }

  runReloading(action: () => Promise<unknown>): Promise<void> {
    return this.run(() => this.reloadAfter(action));
  }

  /**
   * Reads the sources, the library's totals and the first page of tracks; the other pages are
   * read after it, in the background, and added to the list as they come.
   */
  async reload(): Promise<void> {
    this.reloadPending = false;
    const generation = ++this.generation;
    const library = this.runtime.library;
    const tracks = await library.tracks({ offset: 0, limit: FIRST_PAGE });
    const folders = await library.folderSources();
    const managedEnabled = await library.managedSourceEnabled();
    const totals = await library.totals();
    const folderTrackCounts = await library.folderTrackCounts();
    const folderNames = await library.enabledFolderNamesByTrack();
    const storageKept = (await library.storageKept?.().catch(() => null)) ?? null;
    const allNames = [...new Set([MANAGED_SOURCE_NAME, ...folders.map((folder) => folder.displayName)])];
    const ranked = await this.sort(allNames, (name) => name, { numeric: true });
    const rank = new Map(ranked.map((name, i) => [name, i]));
    // The selection keeps only tracks that may still be deleted.
    const kept =
      this.selected.size === 0 || !managedEnabled
        ? new Set<string>()
        : await this.deletableIds().then((ids) => new Set([...this.selected].filter((id) => ids.has(id))));
    if (!this.shown || generation !== this.generation) return;
    this.rankOf = (name: string) => rank.get(name) ?? ranked.length;
    this.folderNames = folderNames;
    this.folders = folders;
    this.managedEnabled = managedEnabled;
    this.storageKept = storageKept;
    this.totals = totals;
    this.managedCount = totals.managed;
    this.folderTrackCounts = folderTrackCounts;
    this.tracks = [];
    this.sourceNamesByTrack = new Map();
    this.append(tracks);
    this.selected = kept;
    this.rebuild();
    if (tracks.length === FIRST_PAGE) this.rest = this.readRest(generation);
    else this.readDeletableAhead(generation);
  }

  /** Reads the deletable tracks once the list is read, so that "Select all" of this list needs no read. */
  private readDeletableAhead(generation: number): void {
    const ids = this.deletableIds();
    // A failure is met again by the read "Select all" then makes.
    ids.catch(() => {});
    this.deletableAhead = { generation, ids };
  }

  /** Resolves once every page of the last reload was read (or it gave up). */
  whenAllRead(): Promise<void> {
    return this.rest;
  }

  private async readRest(generation: number): Promise<void> {
    try {
      for (;;) {
        const page = await this.runtime.library.tracks({ offset: this.tracks.length, limit: LATER_PAGE });
        if (!this.shown || generation !== this.generation) return;
        this.append(page);
        this.rebuild();
        if (page.length < LATER_PAGE) {
          this.readDeletableAhead(generation);
          return;
        }
      }
    } catch (error) {
      // The rows read so far stay listed; the next reload reads the list again.
      if (this.shown && generation === this.generation) reportError(error, 'Reading the file manager list');
    }
  }

  private append(page: readonly LocalTrack[]): void {
    const names = this.sourceNamesByTrack as Map<string, readonly string[]>;
    for (const track of page) {
      const list: string[] = [];
      if (!track.path.startsWith(FOLDER_TRACK_PREFIX) && this.managedEnabled) list.push(MANAGED_SOURCE_NAME);
      list.push(...(this.folderNames.get(track.id) ?? []));
      names.set(
        track.id,
        list.sort((a, b) => this.rankOf(a) - this.rankOf(b)),
      );
      this.sizes.set(track.id, track.fileSize);
    }
    this.tracks = [...this.tracks, ...page];
  }

  private async deletableIds(): Promise<Set<string>> {
    const sizes = await this.runtime.library.deletableSizes();
    for (const [id, size] of sizes) this.sizes.set(id, size);
    return new Set(sizes.keys());
  }

  private metadataChanged(): void {
    const running = this.runtime.library.metadataRefresh.value.running;
    const ended = this.wasScanning && !running;
    this.wasScanning = running;
    this.notifyListeners();
    if (ended) this.scanEnded();
  }

  private folderScanChanged(): void {
    const scanning = this.runtime.folderScanProgress.value !== null;
    const ended = this.wasFolderScanning && !scanning;
    this.wasFolderScanning = scanning;
    this.notifyListeners();
    if (ended) this.scanEnded();
  }

  private scanEnded(): void {
    this.reloadPending = true;
    if (!this.busy) void this.run(() => this.reload(), null, true);
  }

  toggleSelected(track: LocalTrack): void {
    if (this.busy || !this.canDelete(track)) return;
    const next = new Set(this.selected);
    if (next.has(track.id)) next.delete(track.id);
    else next.add(track.id);
    this.selected = next;
    this.rebuild();
  }

  /** Selects every deletable track, by the library's query rather than the rows read, or clears the selection. */
  async toggleSelectAll(): Promise<void> {
    if (this.busy || this.deletableCount === 0) return;
    if (this.allDeletableSelected) {
      this.selected = new Set();
      this.rebuild();
      return;
    }
    const generation = this.generation;
    const ahead = this.deletableAhead?.generation === generation ? this.deletableAhead.ids : null;
    const ids = ahead ? await ahead.catch(() => this.deletableIds()) : await this.deletableIds();
    if (!this.shown || this.busy || generation !== this.generation) return;
    this.selected = ids;
    this.rebuild();
  }

  /** Replaces the selection with a chosen group. */
  selectGroup(ids: ReadonlySet<string>): void {
    if (!this.shown) return;
    this.selected = new Set(ids);
    this.rebuild();
  }

  async groupings(): Promise<FileManagerGrouping[]> {
    if (!this.managedEnabled) return [];
    const rows = await this.runtime.library.deletableTracks();
    for (const row of rows) this.sizes.set(row.id, row.fileSize);
    return selectionGroupings(rows, this.sort);
  }

  importFiles(importer: () => Promise<unknown>): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.runReloading(importer);
  }

  addFolder(): Promise<void> {
    if (this.blocked) return Promise.resolve();
    return this.runReloading(() => this.runtime.registerLocalFolder());
  }

  setManagedEnabled(enabled: boolean): Promise<void> {
    if (this.blocked) return Promise.resolve();
    return this.runReloading(() => this.runtime.setManagedSourceEnabled(enabled));
  }

  setFolderEnabled(id: string, enabled: boolean): Promise<void> {
    if (this.blocked) return Promise.resolve();
    return this.runReloading(() => this.runtime.setLocalFolderEnabled(id, enabled));
  }

  removeFolder(id: string): Promise<void> {
    this.swipedFolderId = null;
    this.swipeOffset = 0;
    this.swipeMoved.value++;
    return this.run(() => this.reloadAfter(() => this.runtime.removeLocalFolder(id)));
  }

  /** Rescans the enabled folders and then refreshes the tags; a cancelled scan stops at once. */
  scan(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return this.runReloading(async () => {
      let scanFailure: Outcome = { failed: false };
      try {
        await this.runtime.scanEnabledLocalFolders({ fullValidation: true });
      } catch (error) {
        if (isCancelled(error)) throw error;
        scanFailure = { failed: true, error };
      }
      try {
        await this.runtime.refreshLocalMetadata();
      } catch (error) {
        if (scanFailure.failed)
          reportError(scanFailure.error, 'Folder scan before a failed metadata refresh');
        throw error;
      }
      if (scanFailure.failed) throw scanFailure.error;
    });
  }

  get canCancelScan(): boolean {
    const progress = this.scanProgress;
    return progress !== null && !progress.saving && !this.cancellingScan;
  }

  async cancelScan(): Promise<void> {
    if (!this.canCancelScan) return;
    this.cancellingScan = true;
    this.rebuild();
    let failure: Outcome = { failed: false };
    try {
      await this.runtime.cancelLocalFolderScan();
    } catch (error) {
      failure = { failed: true, error };
    }
    if (!this.shown) {
      if (failure.failed) reportError(failure.error, 'Cancelling a folder scan after exit');
      return;
    }
    this.cancellingScan = false;
    if (failure.failed) this.error = failure.error;
    this.rebuild();
  }

  /** Whether deleting these ids takes the playing local track away. */
  deletesPlayingTrack(ids: readonly string[]): boolean {
    const extras = this.runtime.currentMediaExtras();
    return extras?.source === 'local' && typeof extras.trackId === 'string' && ids.includes(extras.trackId);
  }

  deleteTracks(ids: readonly string[], message: string): Promise<void> {
    return this.run(() => this.reloadAfter(() => this.runtime.deleteLocalTracks(ids)), message);
  }

  swipeStart(folderId: string): void {
    if (this.blocked) return;
    if (this.swipedFolderId !== folderId) this.swipeOffset = 0;
    this.swipedFolderId = folderId;
    this.swipeDragging = true;
    this.swipeMoved.value++;
  }

  swipeUpdate(dx: number): void {
    if (!this.swipeDragging) return;
    this.swipeOffset = Math.min(SWIPE_OPEN_OFFSET, Math.max(0, this.swipeOffset - dx));
    this.swipeMoved.value++;
  }

  swipeEnd(velocity: number): void {
    if (!this.swipeDragging) return;
    this.swipeOffset = settledSwipeOffset(this.swipeOffset, velocity);
    this.swipeDragging = false;
    this.swipeMoved.value++;
  }

  swipeCancel(): void {
    this.swipeOffset = 0;
    this.swipeDragging = false;
    this.swipeMoved.value++;
  }

  shownOffset(folderId: string): number {
    return folderId === this.swipedFolderId ? this.swipeOffset : 0;
  }
}
