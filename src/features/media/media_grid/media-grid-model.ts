/*
 * Holds the state behind a media grid and the rules for changing it, over a source that does the
 * actual reading. `load` rebuilds the list from the access answers, the remembered item and as
 * many pages as it takes; `loadMore` adds one page, and moving the selection triggers it. Both
 * await the source, so before they touch the list they compare the load generation and check
 * `gone`, which closing sets. `busy` and `pageError` gate the user's actions, and listeners hear
 * of changes through `changed`.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import {
  compareSystemMediaByRecency,
  type SystemMediaAsset,
  type SystemMediaFavoriteCapabilities,
  type SystemMediaPage,
} from '../system_media/system-media-asset';
import type { ReadPageRequest } from '../system-media';

// What the media grid shows: the loaded part of one listing, always in recency order, the
// selected cell, the access state and what is running. Pages of 50 are read as the selection
// or the visible rows come within 25 items of the loaded end; a reload keeps the selected (or
// opened) item loaded however deep it lies. Replies that arrive after a newer load are dropped.

export const MEDIA_PAGE_SIZE = 50;
const PREFETCH_REACH = 25;

export interface MediaGridSource {
  access(video: boolean, request?: boolean): Promise<string>;
  readPage(request: ReadPageRequest): Promise<SystemMediaPage>;
  resolve(asset: SystemMediaAsset): Promise<SystemMediaAsset | null>;
  favoriteCapabilities(): Promise<SystemMediaFavoriteCapabilities>;
  toggleFavorite(asset: SystemMediaAsset): Promise<boolean>;
}

/**
 * `favorites` spans photos and videos together, whatever `videos` says; `initiallyFavorites` only
 * starts a single-kind grid in its favourites view, which `flipFavorites` can leave.
 */
export interface MediaGridKind {
  readonly videos: boolean;
  readonly favorites: boolean;
  readonly initiallyFavorites: boolean;
}

export class MediaGridModel extends ChangeNotifier {
  assets: readonly SystemMediaAsset[] = [];
  selected = 0;
  access = 'none';
  photosGranted = false;
  videosGranted = false;
  showingFavorites: boolean;
  total = 0;
  /**
   * Uri of the last item of the last page as read, taken before sorting, so the next page
   * continues the source's order and not the displayed one.
   */
  cursorUri: string | null = null;
  loading = false;
  loadingMore = false;
  /**
   * True from construction, so moves and toggles are refused until the first load ends.
   */
  busy = true;
  refreshPending = false;
  error: unknown = null;
  /**
   * Set by a failed load or page read, and stops moves, toggles and further pages until a load
   * clears it; a failed toggle sets only `error`.
   */
  pageError: unknown = null;
  canReadFavorites = false;
  canWriteFavorites = false;
  loadGeneration = 0;
  /** The item a detail page shows, kept loaded across reloads while it is open. */
  detailRequest: SystemMediaAsset | null = null;
  detailAsset: SystemMediaAsset | null = null;
  detailOpen = false;
  private capabilities: Promise<SystemMediaFavoriteCapabilities> | null = null;
  private gone = false;

  constructor(
    private readonly source: MediaGridSource,
    readonly kind: MediaGridKind,
    /** Whether the app is in the foreground; a permission request waits for it. */
    private readonly resumed: () => boolean = () => true,
  ) {
    super();
    this.showingFavorites = kind.favorites || kind.initiallyFavorites;
  }

  get selectedAsset(): SystemMediaAsset | null {
    return this.assets[this.selected] ?? null;
  }

  /** The kinds this grid reads, as [video flag] in the order they are asked. */
  private kinds(): boolean[] {
    if (this.kind.favorites) return [false, true];
    return [this.kind.videos];
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /**
   * Only one load runs at a time: a call during one sets `refreshPending` and resolves at once,
   * and the running load starts the follow-up when it ends.
   */
  async load(request = false): Promise<void> {
    if (this.gone) return;
    if (this.loading) {
      this.refreshPending = true;
      return;
    }
    this.loading = true;
    this.cursorUri = null;
    const generation = ++this.loadGeneration;
    // Taken before the list is emptied below; afterwards the selected item could no longer be
    // looked up.
    const keptIndex = this.selected;
    const keptUri = this.selectedAsset?.uri ?? null;
    const remembered = this.detailOpen ? this.detailRequest : this.selectedAsset;
    this.busy = true;
    this.error = null;
    this.pageError = null;
    this.assets = [];
    this.changed();
    let failure: unknown = null;
    try {
      this.capabilities ??= this.source.favoriteCapabilities();
      const capabilities = await this.capabilities;
      if (this.gone) return;
      this.canReadFavorites = capabilities.read;
      this.canWriteFavorites = capabilities.write;
      this.photosGranted = false;
      this.videosGranted = false;
      const answers: string[] = [];
      for (const video of this.kinds()) {
        // Checked before each kind, as the app may leave the foreground while the first one is
        // being answered. The finally block still runs after this return, so `loading` is cleared.
        if (request && (this.gone || !this.resumed())) return;
        const answer = await this.source.access(video, request);
        if (this.gone) return;
        answers.push(answer);
        if (answer !== 'none') {
          if (video) this.videosGranted = true;
          else this.photosGranted = true;
        }
      }
      this.access = answers.every((answer) => answer === 'full')
        ? 'full'
        : answers.every((answer) => answer === 'none')
          ? 'none'
          : 'limited';
      const resolved = remembered ? await this.source.resolve(remembered) : null;
      const list: SystemMediaAsset[] = [];
      let total = 0;
      let cursor: string | null = null;
      if (!this.gone && (this.photosGranted || this.videosGranted)) {
        const read = async () => {
          const page = await this.source.readPage(this.pageRequest(list.length, cursor));
          list.push(...page.assets);
          cursor = page.assets.length > 0 ? page.assets[page.assets.length - 1].uri : null;
          total = page.total;
          return page.assets.length;
        };
        await read();
        // Reads on until the remembered item is in the list: item 130 of 200 takes three pages,
        // 150 items. An item that is gone, lost its favourite mark in a favourites view or is of a
        // kind without access is not searched for, so one page is read.
        while (
          resolved &&
          this.belongs(resolved) &&
          !list.some((asset) => asset.uri === resolved.uri) &&
          list.length < total
        ) {
          // An empty page ends the search even if the reported total promises more; otherwise the
          // loop might never finish.
          if ((await read()) === 0) break;
        }
      }
      list.sort(compareSystemMediaByRecency);
      if (this.gone || generation !== this.loadGeneration) return;
      this.total = this.photosGranted || this.videosGranted ? total : 0;
      this.cursorUri = cursor;
      this.assets = list;
      if (this.detailOpen) {
        // Null when the item is gone, while `detailRequest` keeps the last known item, so a later
        // reload can look for it again.
        this.detailAsset = resolved;
        if (resolved) this.detailRequest = resolved;
      }
      const kept = keptUri === null ? -1 : list.findIndex((asset) => asset.uri === keptUri);
      // Index 130 with 50 items left becomes 49; an empty list gives 0, not -1.
      this.selected = kept >= 0 ? kept : Math.max(0, Math.min(keptIndex, list.length - 1));
    } catch (error) {
      failure = error;
    } finally {
      if (this.gone) {
        if (failure) reportError(failure, 'after the media page was removed');
      } else if (generation === this.loadGeneration) {
        this.loading = false;
        // An open detail page keeps the grid itself busy, so `move` does not shift the selection
        // beneath it.
        this.busy = this.detailOpen;
        this.error = failure;
        this.pageError = failure;
        this.changed();
        this.refreshIfPending();
      }
    }
  }

  private belongs(asset: SystemMediaAsset): boolean {
    if (this.showingFavorites && asset.favorite !== true) return false;
    return asset.video ? this.videosGranted : this.photosGranted;
  }

  private pageRequest(offset: number, afterUri: string | null): ReadPageRequest {
    return {
      photos: this.photosGranted,
      videos: this.videosGranted,
      favorites: this.showingFavorites,
      offset,
      limit: MEDIA_PAGE_SIZE,
      afterUri,
    };
  }

  /** Reads the next page when at most 25 loaded items follow `index`. */
  async loadMore(index: number): Promise<void> {
    if (this.gone || this.loading || this.loadingMore || this.pageError) return;
    if (this.assets.length >= this.total) return;
    if (this.assets.length - index - 1 > PREFETCH_REACH) return;
    this.loadingMore = true;
    this.changed();
    // Remembered to tell, after the await, whether the list this page continues is still the same
    // one.
    const generation = this.loadGeneration;
    const length = this.assets.length;
    const cursor = this.cursorUri;
    let page: SystemMediaPage | null = null;
    let failure: unknown = null;
    try {
      page = await this.source.readPage(this.pageRequest(length, cursor));
    } catch (error) {
      failure = error;
    }
    if (this.gone) {
      if (failure) reportError(failure, 'after the media page was removed');
      return;
    }
    this.loadingMore = false;
    const current =
      generation === this.loadGeneration &&
      length === this.assets.length &&
      cursor === this.cursorUri &&
      !this.loading;
    // A page read for an outdated list could leave gaps or duplicates, so it is dropped; its
    // failure is only reported, since it says nothing about the new list.
    if (!current) {
      if (failure) reportError(failure, 'after the media page was reloaded');
      this.changed();
      return;
    }
    this.error = failure;
    this.pageError = failure;
    if (page) {
      // Sorting can put new items ahead of the selected one, so the selection follows the uri
      // rather than the index.
      const selectedUri = this.selectedAsset?.uri;
      const list = [...this.assets, ...page.assets].sort(compareSystemMediaByRecency);
      this.assets = list;
      const kept = list.findIndex((asset) => asset.uri === selectedUri);
      if (kept >= 0) this.selected = kept;
      if (page.assets.length > 0) this.cursorUri = page.assets[page.assets.length - 1].uri;
      this.total = page.total;
    }
    this.changed();
  }

  /** Moves the selection by one item a step; answers whether it moved. */
  move(delta: number): boolean {
    if (this.busy || this.pageError || this.assets.length === 0) return false;
    const next = Math.max(0, Math.min(this.assets.length - 1, this.selected + delta));
    if (next === this.selected) return false;
    this.selected = next;
    this.changed();
    void this.loadMore(next);
    return true;
  }

  select(index: number): void {
    if (index < 0 || index >= this.assets.length || index === this.selected) return;
    this.selected = index;
    this.changed();
  }

  /** The item a detail page moved to: selected when listed, else reloaded into the list. */
  chooseDetail(asset: SystemMediaAsset): void {
    this.detailRequest = asset;
    this.detailAsset = asset;
    const at = this.assets.findIndex((item) => item.uri === asset.uri);
    // `detailRequest` is already set, so with the detail page open the load searches for this item
    // page by page.
    if (at < 0) {
      void this.load();
      return;
    }
    this.selected = at;
    this.changed();
    void this.loadMore(at);
  }

  /** Shows the favourites of the kind, or all of it again. */
  flipFavorites(): void {
    if (this.busy) return;
    this.showingFavorites = !this.showingFavorites;
    void this.load();
  }

  async toggleFavorite(): Promise<void> {
    const asset = this.selectedAsset;
    if (!this.canWriteFavorites || this.busy || this.pageError || !asset) return;
    this.busy = true;
    this.error = null;
    this.changed();
    try {
      const changed = await this.source.toggleFavorite(asset);
      if (this.gone) return;
      if (changed) {
        // The load below covers a waiting reload, which would otherwise run once more after it.
        this.refreshPending = false;
        this.busy = false;
        await this.load();
        return;
      }
      this.busy = false;
    } catch (error) {
      if (this.gone) {
        reportError(error, 'after the media page was removed');
        return;
      }
      this.busy = false;
      this.error = error;
    }
    this.changed();
    this.refreshIfPending();
  }

  /** Runs a reload that was asked for while something else ran. */
  refreshIfPending(): boolean {
    if (!this.refreshPending || this.gone) return false;
    this.refreshPending = false;
    void this.load();
    return true;
  }

  /** Marks the screen busy for one operation (an open); false when another one runs. */
  begin(): boolean {
    // To be paired with `end`: moves, toggles and a second `begin` are refused while `busy` is
    // set.
    if (this.busy || this.pageError) return false;
    this.busy = true;
    this.error = null;
    this.changed();
    return true;
  }

  end(failure: unknown = null): void {
    if (this.gone) return;
    // A load may have started during the operation; it then keeps the screen busy until it ends
    // itself.
    this.busy = this.loading;
    this.error = failure;
    this.changed();
  }

  close(): void {
    // Set before disposal, so replies still under way find it and leave the list alone, with their
    // failures going to the error reporter.
    this.gone = true;
    this.loadGeneration++;
    this.dispose();
  }
}
