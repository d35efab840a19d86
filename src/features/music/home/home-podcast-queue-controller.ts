/*
 * Keeps the popup's state in plain fields and tells its listeners after changing them. present
 * opens the popup on a freshly loaded queue, while refresh reloads it in place, either on request
 * or when the library changes during a presentation. A new media item either re-checks the
 * selection or closes the popup, depending on whether it belongs to the show on display. Two
 * counters order the work: one lets a load notice that it was overtaken, the other lets a view
 * tell one presentation from the next.
 */
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import type { MediaItem } from '../playback/media-item';

// The podcast queue popup's state: the playing show's episodes (not the handler's queue of one),
// one selected, and playing the chosen one through the podcast playback. Loads are numbered:
// one overtaken by a newer present, refresh, dismiss or dispose changes nothing.

export interface HomePodcastEpisode {
  readonly id: string;
}

/** An episode as the popup lists it. */
export interface HomePodcastQueueEpisode extends HomePodcastEpisode {
  readonly title: string;
  readonly durationSeconds: number | null;
}

export interface HomePodcastActiveQueue<E extends HomePodcastEpisode> {
  readonly currentId: string;
  readonly episodes: readonly E[];
  readonly showTitle: string;
  readonly subscriptionId: string;
}

/** What the controller needs of the podcast playback. */
export interface HomePodcastQueuePlayback<E extends HomePodcastEpisode> {
  activeQueue(): Promise<HomePodcastActiveQueue<E>>;
  playQueueEpisode(episodeId: string, subscriptionId: string): Promise<void>;
  readonly libraryChanges: EventStream<void>;
  readonly mediaItem: Listenable & { readonly value: MediaItem | null };
}

export class HomePodcastQueueController<
  E extends HomePodcastEpisode = HomePodcastEpisode,
> extends ChangeNotifier {
  episodes: readonly E[] = [];
  selectedEpisodeId: string | null = null;
  subscriptionId: string | null = null;
  showTitle = '';
  presented = false;
  loading = false;
  playing = false;
  loadError: unknown | null = null;
  /**
   * Goes up when present is called and again on dismiss, so a view can tie an error or a mounted
   * subtree to one presentation. A present that finds no episodes has still raised it.
   */
  presentationGeneration = 0;
  private loadGeneration = 0;
  private disposedFlag = false;
  private readonly library: StreamSubscription;
  /**
   * Kept as one function object, because dispose must pass removeListener the same reference that
   * the constructor added.
   */
  private readonly onMedia = () => this.mediaChanged();

  constructor(private readonly playback: HomePodcastQueuePlayback<E>) {
    super();
    this.library = playback.libraryChanges.listen(() => {
      if (this.presented) void this.refresh();
    });
    playback.mediaItem.addListener(this.onMedia);
  }

  /**
   * Keeps the selection while it is still listed, then tries currentId, then the first episode,
   * and ends at null for an empty list. With b selected, a new list of a and c and currentId c,
   * the result is c. It reads this.episodes, so callers must store the new list first.
   */
  private clampSelection(currentId: string | null): void {
    const has = (id: string | null) => id !== null && this.episodes.some((episode) => episode.id === id);
    if (has(this.selectedEpisodeId)) return;
    this.selectedEpisodeId = has(currentId) ? currentId : (this.episodes[0]?.id ?? null);
  }

  private mediaChanged(): void {
    if (!this.presented) return;
    const item = this.playback.mediaItem.value;
    if (item?.extras['source'] === 'podcast' && item.extras['subscriptionId'] === this.subscriptionId) {
      this.clampSelection(item.id);
      this.notifyListeners();
    } else {
      this.dismiss();
    }
  }

  async present(): Promise<boolean> {
    this.presentationGeneration++;
    const generation = ++this.loadGeneration;
    const queue = await this.playback.activeQueue();
    // The checks come before the first field is written, so an overtaken or empty load leaves the
    // shown list as it was.
    if (this.disposedFlag || generation !== this.loadGeneration || queue.episodes.length === 0) return false;
    // A refresh overtaken by this call returns without clearing its loading flag, so it is cleared
    // here.
    this.loading = false;
    this.episodes = queue.episodes;
    this.subscriptionId = queue.subscriptionId;
    this.showTitle = queue.showTitle;
    // Set before the clamp, since otherwise a selection left from an earlier presentation would be
    // kept if its id were still listed.
    this.selectedEpisodeId = queue.currentId;
    this.clampSelection(queue.currentId);
    this.loadError = null;
    this.presented = true;
    this.notifyListeners();
    return true;
  }

  async refresh(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    let result: { queue: HomePodcastActiveQueue<E> } | { error: unknown };
    try {
      result = { queue: await this.playback.activeQueue() };
    } catch (error) {
      result = { error };
    }
    // A dropped refresh touches no popup state. Its failure goes to reportError instead, because
    // loadError now belongs to a newer call or to a closed popup.
    if (this.disposedFlag || !this.presented || generation !== this.loadGeneration) {
      if ('error' in result) reportError(result.error, 'Refreshing the podcast queue popup');
      return;
    }
    this.loading = false;
    if ('error' in result) {
      this.loadError = result.error;
      this.notifyListeners();
      return;
    }
    const { queue } = result;
    // The playing show changed while the load ran, so its episodes must not be mixed into the
    // popup of the old one.
    if (queue.subscriptionId !== this.subscriptionId) {
      this.dismiss();
      return;
    }
    this.episodes = queue.episodes;
    this.showTitle = queue.showTitle;
    this.clampSelection(queue.currentId);
    this.notifyListeners();
  }

  move(delta: number): void {
    // A refresh can leave the popup open with an empty list, where the clamped index would be -1
    // and reading its id would throw.
    if (!this.presented || this.episodes.length === 0) return;
    const at = this.episodes.findIndex((episode) => episode.id === this.selectedEpisodeId);
    // The index stops at both ends and does not wrap. With five episodes and index 3, a delta of 4
    // gives 7, held to 4.
    const next = Math.min(this.episodes.length - 1, Math.max(0, at + delta));
    this.selectedEpisodeId = this.episodes[next].id;
    this.notifyListeners();
  }

  select(id: string): void {
    if (!this.episodes.some((episode) => episode.id === id)) {
      throw new StateError('The selected podcast episode no longer exists');
    }
    this.selectedEpisodeId = id;
    this.notifyListeners();
  }

  async playSelection(): Promise<void> {
    const id = this.selectedEpisodeId;
    const subscriptionId = this.subscriptionId;
    // The playing flag turns a second call into a no-op while the first is still starting.
    if (!this.presented || id === null || subscriptionId === null || this.playing) return;
    this.playing = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      // A failure passes on to the caller and is not stored in loadError. The finally block still
      // drops the flag, so the next attempt can run.
      await this.playback.playQueueEpisode(id, subscriptionId);
    } finally {
      this.playing = false;
      if (!this.disposedFlag) this.notifyListeners();
    }
  }

  dismiss(): void {
    this.presentationGeneration++;
    // Makes a load in flight stale, so its late answer cannot fill or reopen the closed popup. The
    // episodes, title and selection stay in place.
    this.loadGeneration++;
    this.presented = false;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposedFlag = true;
    this.loadGeneration++;
    this.library.cancel();
    this.playback.mediaItem.removeListener(this.onMedia);
    super.dispose();
  }
}
