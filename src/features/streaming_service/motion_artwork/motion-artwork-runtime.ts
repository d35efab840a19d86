/*
 * Turns player, network and foreground changes into one current lookup and one tracked prefetch
 * for the next song. A player change enters refreshMotionArtworkForCurrentItem, which chooses
 * between a ready presentation, a prefetch already running and a new lookup; results pass through
 * publish into the ready map and the notifiers. Once the current lookup settles,
 * refreshUpcomingPrefetchIfNeeded may start on the next song. Generation numbers and cancel tokens
 * let a lookup notice after an await that another song has taken over, and stop before it
 * publishes. Both paths share the suppression and cooldown maps.
 */
import { ValueNotifier } from '../../../core/listenable';
import type { StreamingPlayerState, StreamingQueueItem } from '../bridge/streaming-service-records';
import { isNumericCatalogId } from '../bridge/streaming-service-records';
import {
  MotionArtworkCancelToken,
  type MotionArtworkDocument,
  type MotionArtworkPresentation,
  presentationsEqual,
  withSongCatalogId,
} from './motion-artwork-records';
import type { MotionArtworkService } from './motion-artwork-service';

// Decides, for the song that plays, whether and when its animated cover is looked up; shows the
// result; keeps the last four ready presentations for the screens; stops asking for a while
// after a miss; and, while music plays, prepares the next song's cover ahead of time.

export interface MotionNetworkState {
  readonly connected: boolean;
  readonly metered: boolean;
  readonly powerSave: boolean;
  readonly transport: string;
}

export interface MotionArtworkRuntimeHost {
  playerState(): StreamingPlayerState;
  /** The catalog id of the play-context song now playing, when known. */
  contextCatalogId(): string | null;
  /** The next play-context song's catalog id when the player is not shuffling, else null. */
  nextContextCatalogId(): string | null;
  sessionStorefront(): string | null;
  catalogStorefront(): Promise<string | null>;
  network(): MotionNetworkState;
  fileExists(path: string): Promise<boolean>;
  prewarm(path: string): void;
  releaseAllPlayers(): void;
  localeCountry(): string | null;
  now(): number;
}

export const MOTION_PRESENTATIONS_KEPT = 4;
/**
 * Expired entries do no harm, since readers compare them with the clock, so they are swept out
 * only once the map has grown past this size.
 */
const SUPPRESSION_PURGE_ABOVE = 256;

/**
 * Trims before the test, so the id returned can serve directly as a map key; blank, missing and
 * rejected ids all become null.
 */
const trimmedId = (value: string | null | undefined): string | null => {
  const text = value?.trim() ?? '';
  return isNumericCatalogId(text) ? text : null;
};

/**
 * The order is the preference: callers take the first id that passes trimmedId, so the cloud id
 * counts only when both store ids fail.
 */
function itemCandidates(item: StreamingQueueItem): (string | null)[] {
  return [item.subscriptionStoreId, item.playbackStoreId, item.cloudLibraryUniversalId];
}

/**
 * Unwinds an overtaken lookup from any depth; runLookup catches it quietly, so a song change is
 * not recorded as a failure.
 */
class Stale extends Error {}

export class MotionArtworkRuntime {
  readonly motionArtwork = new ValueNotifier<MotionArtworkPresentation | null>(null);
  readonly motionDiagnostic = new ValueNotifier<string | null>(null);
  /** Raised whenever the ready presentations change, for the screens' lookups. */
  readonly presentations = new ValueNotifier(0);

  private enabled = true;
  private inForeground = true;
  private disposed = false;
  /**
   * Raised by each new lookup and each clear. A lookup keeps the value it began with, and a
   * mismatch means its result is no longer wanted.
   */
  private generation = 0;
  /**
   * The song last taken on, which can lag behind the player; playerChanged compares the two to
   * notice a new song.
   */
  private songId: string | null = null;
  /**
   * Holds prefetching back while the current song's lookup runs, and keeps a repeated refresh from
   * starting the same lookup twice.
   */
  private lookupInFlight = false;
  private cancelToken: MotionArtworkCancelToken | null = null;
  /**
   * Keyed by catalog id; one presentation can sit under two ids, as publish explains.
   */
  private readonly ready = new Map<string, MotionArtworkPresentation>();
  /**
   * Ready ids from least to most recently used; eviction starts at the front.
   */
  private order: string[] = [];
  /**
   * Song id to the host clock time, in milliseconds, until which no new lookup starts.
   */
  private readonly suppressedUntil = new Map<string, number>();
  /**
   * Keyed by document.key, not by song, so songs that share a document also share the wait after a
   * failed download.
   */
  private readonly downloadCooldownUntil = new Map<string, number>();
  private prefetchSongId: string | null = null;
  /**
   * Tells a settling prefetch whether the tracked prefetch fields are still its own to reset.
   */
  private prefetchGeneration = 0;
  private prefetchToken: MotionArtworkCancelToken | null = null;
  private prefetchFuture: Promise<MotionArtworkPresentation | null> | null = null;
  private lastPlaying = false;
  private lastUpcoming: string | null = null;

  constructor(
    private readonly service: MotionArtworkService,
    private readonly host: MotionArtworkRuntimeHost,
  ) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  currentMotionArtworkSongCatalogId(): string | null {
    const state = this.host.playerState();
    const candidates = [this.host.contextCatalogId()];
    if (state.currentItem) candidates.push(...itemCandidates(state.currentItem));
    for (const candidate of candidates) {
      const id = trimmedId(candidate);
      if (id) return id;
    }
    return null;
  }

  upcomingMotionArtworkSongCatalogId(): string | null {
    const state = this.host.playerState();
    if (state.repeatMode === 'one') return null;
    const current = this.currentMotionArtworkSongCatalogId();
    const next = state.upcomingItems[0];
    // A queued item settles the answer alone: if it has no usable id, or is the current song
    // again, the result is null and the play context is not consulted.
    if (next) {
      for (const candidate of itemCandidates(next)) {
        const id = trimmedId(candidate);
        if (id) return id === current ? null : id;
      }
      return null;
    }
    if (state.shuffle) return null;
    const id = trimmedId(this.host.nextContextCatalogId());
    return id !== current ? id : null;
  }

  /** A ready presentation for a song, for a screen that shows that song. */
  motionArtworkForCatalogId(id: string | null): MotionArtworkPresentation | null {
    if (!this.enabled || !id) return null;
    const shown = this.motionArtwork.value;
    if (shown && shown.songCatalogId === id) return shown;
    return this.ready.get(id) ?? null;
  }

  reportMotionArtworkPlaybackDiagnostic(text: string): void {
    this.setDiagnostic(text);
  }

  /**
   * Switching off drops the ready entries and cancels both kinds of work but keeps the
   * suppressions, so switching on again still honours earlier misses.
   */
  setMotionArtworkPreferences(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) void this.refreshMotionArtworkForCurrentItem();
    else this.clear();
  }

  setForeground(foreground: boolean): void {
    if (this.inForeground === foreground) return;
    this.inForeground = foreground;
    if (!foreground) {
      // Only the prefetch stops in the background. A current lookup runs on and may publish, but
      // publish then skips the prewarm.
      this.cancelPrefetch();
      this.host.releaseAllPlayers();
    } else {
      void this.refreshMotionArtworkForCurrentItem();
    }
  }

  /** Follows the player: a new current song, a play or pause, or a new next song. */
  playerChanged(): void {
    const state = this.host.playerState();
    const playing = state.playbackState === 'playing';
    const upcoming = this.upcomingMotionArtworkSongCatalogId();
    const current = this.currentMotionArtworkSongCatalogId();
    // A new song takes the full refresh, which deals with the prefetch itself. For the same song,
    // only a change in play state or next song can alter what is worth preparing.
    if (current !== this.songId) {
      void this.refreshMotionArtworkForCurrentItem();
    } else if (playing !== this.lastPlaying || upcoming !== this.lastUpcoming) {
      this.refreshUpcomingPrefetchIfNeeded();
    }
    this.lastPlaying = playing;
    this.lastUpcoming = upcoming;
  }

  /** Sign-out: everything goes, the suppressions and cooldowns too. */
  clearAll(): void {
    this.clear({ clearSuppression: true });
  }

  dispose(): void {
    // Must come before the flag is set, because clear resets the shown artwork only while the
    // runtime is not disposed.
    this.clear();
    this.disposed = true;
  }

  /**
   * A ready entry can outlive its file on disk, so the file is checked again before the entry is
   * reused.
   */
  private async isValid(presentation: MotionArtworkPresentation): Promise<boolean> {
    return presentation.videoPath === '' || this.host.fileExists(presentation.videoPath);
  }

  async refreshMotionArtworkForCurrentItem(): Promise<void> {
    if (this.disposed) return;
    if (!this.enabled) {
      this.clear();
      this.setDiagnostic('disabled');
      return;
    }
    const id = this.currentMotionArtworkSongCatalogId();
    if (!id) {
      // Drops the lookup and the shown artwork but spares the ready entries and the prefetch, so a
      // gap between tracks loses no prepared work.
      this.clear({ cancelPrefetch: false, clearPublished: false });
      const item = this.host.playerState().currentItem;
      this.setDiagnostic(
        item
          ? `noCatalogId(title=${item.title},sub=${item.subscriptionStoreId},play=${item.playbackStoreId},cloud=${item.cloudLibraryUniversalId})`
          : 'idle(noTrack)',
      );
      return;
    }
    const held = this.ready.get(id);
    if (held && !(await this.isValid(held))) this.evict(id);
    // The file check above awaits, and the player may have moved on meanwhile, so the id is read
    // again before any state changes.
    if (this.disposed || this.currentMotionArtworkSongCatalogId() !== id) return;
    // True for a new song, or for the same song with nothing running and nothing ready. An entry
    // just evicted for a missing file therefore leads to a new lookup, while a second call during
    // a running lookup does not.
    const needsLookup = id !== this.songId || (!this.lookupInFlight && !this.ready.has(id));
    if (!needsLookup) {
      const ready = this.ready.get(id);
      if (ready && !presentationsEqual(ready, this.motionArtwork.value)) {
        this.touch(id);
        this.motionArtwork.value = ready;
      }
      if (!this.lookupInFlight) this.refreshUpcomingPrefetchIfNeeded();
      return;
    }
    if ((this.suppressedUntil.get(id) ?? 0) > this.host.now()) {
      if (id !== this.songId) {
        this.clear({ cancelPrefetch: false, clearPublished: false });
        // Set after clear, which resets it to null. Without it, playerChanged would see a new song
        // on each call and refresh again.
        this.songId = id;
      }
      this.refreshUpcomingPrefetchIfNeeded();
      return;
    }
    let promoted: {
      future: Promise<MotionArtworkPresentation | null>;
      token: MotionArtworkCancelToken;
    } | null = null;
    // The song now starting may be the one being prefetched. Its future and token are taken over
    // and the fields are reset without a cancel, so the download carries on; the raised generation
    // stops the old completion handler from touching those fields.
    if (this.prefetchSongId === id && this.prefetchFuture && this.prefetchToken) {
      promoted = { future: this.prefetchFuture, token: this.prefetchToken };
      this.prefetchGeneration += 1;
      this.prefetchSongId = null;
      this.prefetchToken = null;
      this.prefetchFuture = null;
    } else {
      this.cancelPrefetch();
    }
    // Shows a ready entry at once, or null so that the previous song's cover disappears. The
    // lookup below runs in both cases.
    if (id !== this.songId) {
      const ready = this.ready.get(id) ?? null;
      if (ready) this.touch(id);
      this.motionArtwork.value = ready;
    }
    this.cancelToken?.cancel();
    const token = promoted?.token ?? new MotionArtworkCancelToken();
    this.cancelToken = token;
    this.songId = id;
    this.generation += 1;
    const generation = this.generation;
    this.lookupInFlight = true;
    try {
      if (promoted) await this.awaitPromotedPrefetch(promoted.future, generation, id);
      else await this.runLookup(token, generation, id);
    } finally {
      // Only the newest lookup may lower the flag. An older one that ends late would otherwise let
      // a prefetch start while its successor is still running.
      if (!this.disposed && generation === this.generation) {
        this.lookupInFlight = false;
        this.refreshUpcomingPrefetchIfNeeded();
      }
    }
  }

  /**
   * Call this after an await and before changing shared state. It throws, so it belongs only in
   * code that runs under runLookup's catch.
   */
  private check(generation: number, id: string): void {
    if (this.disposed || generation !== this.generation || this.songId !== id) throw new Stale();
  }

  /**
   * Works from cheap to costly: cached resolution with local files, then a request for the
   * document, then present, which may download. It handles its own errors, turning them into a
   * diagnostic and a suppression.
   */
  private async runLookup(token: MotionArtworkCancelToken, generation: number, id: string): Promise<void> {
    try {
      const storefront = await this.resolveStorefront();
      this.check(generation, id);
      this.setDiagnostic(`lookup(song=${id},sf=${storefront})`);
      let resolution = await this.service.cachedResolution(id, storefront);
      this.check(generation, id);
      if (resolution?.kind === 'available' && resolution.document) {
        const local = await this.service.loadLocalAsset(resolution.document, { songCatalogId: id });
        this.check(generation, id);
        if (local) {
          this.publish(local, id);
          this.setDiagnostic(`cacheHit(song=${id},doc=${resolution.document.albumCatalogId})`);
          // The local copy is published before the refresh, so a slow or failing refresh still
          // leaves a cover on screen.
          if (resolution.needsRefresh)
            await this.refreshAndPresent(token, resolution.document, generation, id);
          return;
        }
      }
      const network = this.host.network();
      this.check(generation, id);
      // Only a missing cache answer needs the network here. A cached miss skips this block and is
      // handled below without another request.
      if (!resolution) {
        if (!network.connected) {
          this.setDiagnostic(`offline(song=${id},tr=${network.transport})`);
          this.suppress(id, 120);
          return;
        }
        resolution = await this.service.resolveDocument(id, storefront);
        this.check(generation, id);
      }
      if (resolution.kind === 'deferred') {
        this.setDiagnostic(
          `deferred(song=${id},sf=${storefront},${this.service.lastDiagnostic ?? 'transient'})`,
        );
        this.suppress(id, 300);
        return;
      }
      if (resolution.kind === 'available') {
        if (!resolution.document) return;
        await this.present(token, resolution.document, generation, network, id);
        this.check(generation, id);
        if (resolution.needsRefresh && network.connected) {
          await this.refreshAndPresent(token, resolution.document, generation, id);
        }
        return;
      }
      this.setDiagnostic(
        `unavailable(song=${id},sf=${storefront},${this.service.lastDiagnostic ?? 'noMotionOrCooldown'})`,
      );
      this.suppress(id, 600);
    } catch (error) {
      if (error instanceof Stale) return;
      // Service errors can also surface after a song change. Dropping them keeps the new song's
      // diagnostic intact and leaves the old song unsuppressed.
      if (this.disposed || generation !== this.generation || this.songId !== id) return;
      this.setDiagnostic(`exception(song=${id}):${String(error)}`);
      this.suppress(id, 300);
    }
  }

  private async refreshAndPresent(
    token: MotionArtworkCancelToken,
    document: MotionArtworkDocument,
    generation: number,
    id: string,
  ): Promise<void> {
    const network = this.host.network();
    if (!network.connected) return;
    const refreshed = await this.service.refreshDocument(document);
    this.check(generation, id);
    // Presents again only when the content differs, so a refresh that brings nothing new does not
    // disturb the shown cover.
    if (refreshed.kind === 'available' && refreshed.document && !refreshed.document.sameContentAs(document)) {
      await this.present(token, refreshed.document, generation, network, id);
    }
  }

  private async present(
    token: MotionArtworkCancelToken,
    document: MotionArtworkDocument,
    generation: number,
    network: MotionNetworkState,
    id: string,
  ): Promise<void> {
    if (!document.variant) {
      this.setDiagnostic(`noSquareVariant(doc=${document.albumCatalogId})`);
      this.suppress(id, 3600);
      return;
    }
    let presentation = await this.service.loadLocalAsset(document, { songCatalogId: id });
    this.check(generation, id);
    // Gates the download only. Local files were tried just before, so a stored video still shows
    // on a metered connection or in power save.
    const allowed = network.connected && !network.metered && !network.powerSave;
    const cooling = (this.downloadCooldownUntil.get(document.key) ?? 0) > this.host.now();
    if (!presentation && allowed && !cooling) {
      this.setDiagnostic(`downloading(song=${id},alb=${document.albumCatalogId},tr=${network.transport})`);
      presentation = await this.service.prepareAsset(token, document, id);
      if (!presentation) {
        this.setDiagnostic(
          `downloadFailed(alb=${document.albumCatalogId},${this.service.lastDiagnostic ?? 'unknown'})`,
        );
        // A null result blocks this document for an hour: set at 1,000 ms, the entry reads
        // 3,601,000, and downloads are allowed again from that moment because the test above is a
        // strict greater-than.
        this.downloadCooldownUntil.set(document.key, this.host.now() + 3_600_000);
      } else {
        this.downloadCooldownUntil.delete(document.key);
      }
    } else if (!presentation && !allowed) {
      this.setDiagnostic(
        `downloadBlocked(tr=${network.transport},metered=${network.metered},pwrSave=${network.powerSave})`,
      );
    }
    this.check(generation, id);
    if (presentation) {
      this.publish(presentation, id);
      this.setDiagnostic(`ready(song=${id},alb=${document.albumCatalogId})`);
    }
  }

  private async awaitPromotedPrefetch(
    future: Promise<MotionArtworkPresentation | null>,
    generation: number,
    id: string,
  ): Promise<void> {
    this.setDiagnostic(`prefetchPromoted(song=${id})`);
    const presentation = await future;
    // Returns rather than calling check, because this method runs outside runLookup's catch and a
    // Stale thrown here would escape from the refresh.
    if (this.disposed || generation !== this.generation || this.songId !== id) return;
    if (presentation) {
      this.publish(presentation, id);
      this.setDiagnostic(`readyFromPrefetch(song=${id})`);
      return;
    }
    // A prefetch answers null for misses, blocked networks and errors alike, so the full lookup
    // runs to find the reason and set the fitting suppression. It reuses the token that came with
    // the prefetch.
    await this.runLookup(this.cancelToken ?? new MotionArtworkCancelToken(), generation, id);
  }

  private publish(presentation: MotionArtworkPresentation, id: string): void {
    const own = withSongCatalogId(presentation, id);
    this.ready.set(id, own);
    this.touch(id);
    const twinRaw = this.host.playerState().currentItem?.subscriptionStoreId?.trim() ?? '';
    // The lookup id may come from the play context while the item carries another. With context id
    // 11 and subscription id 12, the presentation is stored under both, so a screen finds it by
    // either.
    const twin = twinRaw !== '' && twinRaw !== id && isNumericCatalogId(twinRaw) ? twinRaw : null;
    if (twin) {
      this.ready.set(twin, own);
      this.touch(twin);
    }
    // Evicts the least recently used entry but never the ids just stored. With a, b, c and d held
    // and e added without a twin, the size is 5, so a goes and four remain.
    while (this.ready.size > MOTION_PRESENTATIONS_KEPT) {
      const victim =
        this.order.find((key) => key !== id && key !== twin) ??
        [...this.ready.keys()].find((key) => key !== id && key !== twin);
      if (victim === undefined) break;
      this.evict(victim);
    }
    this.presentations.value += 1;
    if (this.disposed || this.songId !== id) return;
    // Prewarming is requested before the artwork is assigned, and only in the foreground, since
    // going to the background has released the players.
    if (this.inForeground && this.enabled) this.host.prewarm(own.videoPath);
    this.motionArtwork.value = own;
  }

  /**
   * Waits grow with how lasting the miss looks: 120 seconds when offline, 300 after a deferral or
   * an exception, 600 when unavailable and 3600 for a document without a variant.
   */
  private suppress(id: string, seconds: number): void {
    const now = this.host.now();
    this.suppressedUntil.set(id, now + seconds * 1000);
    if (this.suppressedUntil.size > SUPPRESSION_PURGE_ABOVE) {
      for (const [key, until] of this.suppressedUntil) if (until <= now) this.suppressedUntil.delete(key);
    }
  }

  /**
   * Raising the generation makes a running lookup stale. Its finally block then leaves
   * lookupInFlight alone, which is why the flag has to be lowered here.
   */
  private clear(
    options: { cancelPrefetch?: boolean; clearPublished?: boolean; clearSuppression?: boolean } = {},
  ): void {
    const { cancelPrefetch = true, clearPublished = true, clearSuppression = false } = options;
    this.generation += 1;
    this.lookupInFlight = false;
    this.cancelToken?.cancel();
    this.cancelToken = null;
    this.songId = null;
    if (cancelPrefetch) this.cancelPrefetch();
    if (clearPublished) {
      this.ready.clear();
      this.order = [];
      this.presentations.value += 1;
      this.host.releaseAllPlayers();
    }
    if (clearSuppression) {
      this.suppressedUntil.clear();
      this.downloadCooldownUntil.clear();
    }
    if (!this.disposed && this.motionArtwork.value !== null) this.motionArtwork.value = null;
  }

  /**
   * Moves an id to the end, adding it if absent: touching a in [a, b, c] gives [b, c, a].
   * Filtering first keeps each id in the list once.
   */
  private touch(id: string): void {
    this.order = [...this.order.filter((key) => key !== id), id];
  }

  private evict(id: string): void {
    this.ready.delete(id);
    this.order = this.order.filter((key) => key !== id);
  }

  private setDiagnostic(text: string): void {
    if (!this.disposed) this.motionDiagnostic.value = text;
  }

  /**
   * Can be called repeatedly: a prefetch that still fits is left running, and one that no longer
   * fits is cancelled.
   */
  private refreshUpcomingPrefetchIfNeeded(): void {
    const playing = this.host.playerState().playbackState === 'playing';
    if (this.disposed || !this.enabled || !this.inForeground || this.lookupInFlight || !playing) {
      this.cancelPrefetch();
      return;
    }
    const next = this.upcomingMotionArtworkSongCatalogId();
    if (!next || next === this.songId) {
      this.cancelPrefetch();
      return;
    }
    // Nothing to prepare. A prefetch for some other song is cancelled, while one for this same
    // song may finish.
    if (this.ready.has(next)) {
      if (this.prefetchSongId !== next) this.cancelPrefetch();
      return;
    }
    if ((this.suppressedUntil.get(next) ?? 0) > this.host.now()) {
      this.cancelPrefetch();
      return;
    }
    if (this.prefetchSongId === next && this.prefetchFuture) return;
    this.cancelPrefetch();
    this.prefetchGeneration += 1;
    const generation = this.prefetchGeneration;
    const token = new MotionArtworkCancelToken();
    this.prefetchSongId = next;
    this.prefetchToken = token;
    const future = this.runPrefetch(token, next);
    this.prefetchFuture = future;
    // The result is not published here. A later lookup can find the prepared files through the
    // cache, unless the song starts first and takes over the future. The generation test protects
    // the fields of a newer prefetch, and runPrefetch catches its own errors, so no rejection
    // handler is needed.
    void future.then(() => {
      if (!this.disposed && generation === this.prefetchGeneration) {
        this.prefetchSongId = null;
        this.prefetchToken = null;
        this.prefetchFuture = null;
      }
    });
  }

  private cancelPrefetch(): void {
    this.prefetchGeneration += 1;
    this.prefetchSongId = null;
    this.prefetchToken?.cancel();
    this.prefetchToken = null;
    this.prefetchFuture = null;
  }

  /**
   * Follows the steps of runLookup silently: it sets no diagnostic, hands the presentation back
   * instead of publishing it, and answers null for a failure.
   */
  private async runPrefetch(
    token: MotionArtworkCancelToken,
    id: string,
  ): Promise<MotionArtworkPresentation | null> {
    // Tests the token, not prefetchGeneration, because promotion raises the generation while the
    // work must go on for the song that now plays.
    const gone = () => this.disposed || token.cancelled;
    try {
      const storefront = await this.resolveStorefront();
      if (gone()) return null;
      let resolution = await this.service.cachedResolution(id, storefront);
      if (gone()) return null;
      if (resolution?.kind === 'available' && resolution.document) {
        const local = await this.service.loadLocalAsset(resolution.document, { touchLastUsed: false });
        if (gone()) return null;
        if (local) return local;
      }
      const network = this.host.network();
      // Stricter than runLookup, which needs only a connection to resolve a document: on a metered
      // or power-saving network not even that request is made ahead of time.
      if (!network.connected || network.metered || network.powerSave) return null;
      resolution ??= await this.service.resolveDocument(id, storefront);
      if (gone()) return null;
      if (resolution.kind === 'unavailable') {
        this.suppress(id, 600);
        return null;
      }
      // A deferred answer ends in the null below without a suppression, so the song can still be
      // looked up when it starts.
      const document = resolution.document;
      if (resolution.kind !== 'available' || !document) return null;
      if (!document.variant) {
        this.suppress(id, 3600);
        return null;
      }
      if ((this.downloadCooldownUntil.get(document.key) ?? 0) > this.host.now()) return null;
      const prepared = await this.service.prepareAsset(token, document, id, { touchLastUsed: false });
      if (!prepared) {
        // A cancelled download says nothing about the document, so only a failure that was not
        // cancelled starts the hour's wait.
        if (!token.cancelled) this.downloadCooldownUntil.set(document.key, this.host.now() + 3_600_000);
        return null;
      }
      this.downloadCooldownUntil.delete(document.key);
      return gone() ? null : prepared;
    } catch {
      return null;
    }
  }

  /**
   * Takes the first two-letter code from the session, the catalog, the stored value and the
   * locale, else us; it is trimmed and lowercased, so " US " gives us. A rejected catalog or store
   * read is not caught here and reaches the caller's catch.
   */
  private async resolveStorefront(): Promise<string> {
    const valid = (value: string | null | undefined) => {
      const text = value?.trim().toLowerCase() ?? '';
      return /^[a-z]{2}$/.test(text) ? text : null;
    };
    const remember = (storefront: string) => {
      // Not awaited, and a failed write is ignored: the answer is already known, and the stored
      // value only helps when session and catalog have none.
      void this.service.store.writeKv('storefront', storefront).catch(() => undefined);
      return storefront;
    };
    const session = valid(this.host.sessionStorefront());
    if (session) return remember(session);
    const catalog = valid(await this.host.catalogStorefront());
    if (catalog) return remember(catalog);
    const stored = valid(await this.service.store.readKv('storefront'));
    if (stored) return stored;
    return remember(valid(this.host.localeCountry()) ?? 'us');
  }
}
