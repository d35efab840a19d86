/*
 * Plays a remote queue of any length through the player, which holds only a slice of it: an
 * entry's global index is the window's start plus its place in the player's sources. The window's
 * owner picks the entries and gets a loader back from this class, which puts them into the player.
 * Moves, mode changes and edits go through changeQueue, while the look-ahead appends to the player
 * directly. Some methods take the lock themselves and others expect the caller to hold it, so
 * check which kind is being called. State read before waiting for the lock is checked again once
 * inside.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentRangeError, StateError } from '../../../core/errors';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MusicSourceSelection } from '../runtime/music-source-selection';
import { AudioHandlerQueue } from './audio-handler-queue';
import type { RemoteLoadOptions, RemoteQueueSnapshot, RemoteSourceLoader } from './audio-handler-types';
import type { LoopMode } from './audio-player';
import { PlaybackFailureEvent } from './playback-failure-event';
import type { RemoteQueueWindow, WindowEditDirection } from './remote-queue-window';

/**
 * Wait before the single second try of a failed advance.
 */
const ADVANCE_RETRY_MS = 800;
/**
 * With 24 entries loaded, current 18 leaves 5 and asks for more; current 17 leaves 6 and does not.
 */
const LOOK_AHEAD_REMAINING = 5;
const LOOK_AHEAD_COUNT = 24;

// The remote queue window's glue: a long remote queue plays as a slice that moves, extends
// ahead and is rebuilt when its owner's library changes.
export abstract class AudioHandlerRemoteWindow extends AudioHandlerQueue {
  /**
   * Set before the lock is requested, so a second call made while an advance waits or runs is
   * dropped instead of queued, which would skip an entry.
   */
  private advancing = false;
  private extending = false;

  // ---------------------------------------------------------------------------------------------
  // Remote queue window

  /** Inside a locked call: reloads the window around a global index. */
  protected async navigateRemoteWindow(index: number, play: boolean | null): Promise<void> {
    const window = this.queueWindow;
    if (!window) throw new StateError('No remote queue window is loaded');
    // The integer test also turns away NaN and fractions, which the two comparisons alone could
    // let through.
    if (!Number.isInteger(index) || index < 0 || index >= window.total) {
      throw new ArgumentRangeError(
        `Index ${index} is not in the range 0..${window.total - 1}`,
        'index',
        index,
      );
    }
    // Only an explicit true is checked here, before the queue is touched; null means the queue
    // goes on as it was, playing or paused.
    if (play === true) this.requirePlaybackAvailable();
    await this.changeQueue((wasPlaying) =>
      window.navigate(index, (load) => this.loadRemoteSources(load), play ?? wasPlaying, 0),
    );
  }

  /** Moves on past the end of the loaded slice when it has played out. */
  protected override async advanceRemoteWindow(): Promise<void> {
    if (this.advancing) return;
    this.advancing = true;
    try {
      await this.lock.runExclusive(async () => {
        const window = this.queueWindow;
        // Waiting for the lock may have let another call load or restart the queue, so the end of
        // playback is confirmed here.
        if (!window || !this.queueReady || this.queueLoading || this.player.processingState !== 'completed')
          return;
        const g = this.globalQueueIndex ?? 0;
        // With 10 entries, index 3 leads to 4; index 9 leads to 0 when repeating all and to null
        // otherwise. Repeating one reloads the same index.
        const next =
          window.repeat === 'one' ? g : g + 1 < window.total ? g + 1 : window.repeat === 'all' ? 0 : null;
        if (next === null) {
          await this.savePosition();
          this.broadcast();
          return;
        }
        this.lastAnimationDirectionIsNext = true;
        const load = (options: RemoteLoadOptions) => this.loadRemoteSources(options);
        await this.changeQueue(async () => {
          try {
            await window.navigate(next, load, true, 0);
          } catch (error) {
            if (this.closing) throw error;
            // The lock stays held through this wait, so other locked calls queue behind it. A
            // second failure reaches the outer catch, which reports it and does not rethrow.
            await new Promise((resolve) => setTimeout(resolve, ADVANCE_RETRY_MS));
            if (this.closing) return;
            await window.navigate(next, load, true, 0);
          }
        });
      });
    } catch (error) {
      this.setPlaybackError(error);
      this.broadcast();
      reportError(error, 'Advancing the remote queue window');
      this.failuresController.add(
        new PlaybackFailureEvent(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
          this.mediaItem.value,
        ),
      );
    } finally {
      this.advancing = false;
    }
  }

  /** Asks the owner for more entries when five or fewer loaded ones remain after the current one. */
  protected override async maybeExtendRemoteWindowAhead(): Promise<void> {
    const window = this.queueWindow;
    if (this.extending || this.queueLoading || !this.queueReady || this.closing || !window?.loadAhead) return;
    const loaded = this.player.sources.length;
    const current = this.player.currentIndex;
    if (current === null || loaded === 0) return;
    // Global index of the first entry not loaded: a slice starting at 40 with 24 entries gives 64.
    const end = window.start + loaded;
    if (end >= window.total || loaded - 1 - current > LOOK_AHEAD_REMAINING) return;
    this.extending = true;
    try {
      // Asked outside the lock, so a slow owner does not hold up other queue operations.
      const answer = await window.loadAhead(end, LOOK_AHEAD_COUNT);
      if (answer.length === 0 || this.closing) return;
      await this.lock.runExclusive(async () => {
        // The answer fits only directly behind the slice it was requested for. If the window was
        // replaced or its end moved meanwhile, appending would leave a gap or repeat entries.
        if (
          this.closing ||
          this.queueLoading ||
          !this.queueReady ||
          this.queueWindow !== window ||
          window.start + this.player.sources.length !== end
        ) {
          return;
        }
        await this.player.appendSources(answer.map((entry) => entry.source));
        // The shown page grows only when it begins where the loaded slice does; a page browsed
        // elsewhere in the queue stays as it is.
        if (this.pageItems && this.pageStart === window.start) {
          this.pageItems = [...this.pageItems, ...answer.map((entry) => entry.item)];
        }
        this.publishOrderedQueue();
        this.broadcast();
      });
    } catch {
      // The next change of item asks again.
    } finally {
      this.extending = false;
    }
  }

  /** Inside a locked call: new modes for the whole queue, applied by its owner. */
  protected async remodeRemoteWindow(shuffle: boolean, repeat: LoopMode): Promise<void> {
    const window = this.queueWindow!;
    await this.changeQueue((wasPlaying) =>
      window.remode(shuffle, repeat, (load) => this.loadRemoteSources(load), wasPlaying),
    );
  }

  /**
   * Brings a playing remote queue in line with its owner's changed library: the owner updates
   * the library, then rebuilds the queue through the loader from a snapshot of it (none when the
   * queue plays something else), and answers false when no queue can be kept.
   */
  async updateRemoteLibrary(
    updateLibrary: () => Promise<void>,
    rebuild: (snapshot: RemoteQueueSnapshot | null, load: RemoteSourceLoader) => Promise<boolean>,
    selection: MusicSourceSelection,
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      const load: RemoteSourceLoader = (options) => this.loadRemoteSources(options);
      const extras = this.mediaItem.value?.extras ?? {};
      // A missing serverId counts as null, so it matches a selection without a server. When
      // something else is playing, the library is still updated but the player is left alone.
      if (extras['source'] !== selection.kind || (extras['serverId'] ?? null) !== selection.serverId) {
        await updateLibrary();
        await rebuild(null, load);
        return;
      }
      const wasReady = this.queueReady;
      // Read before the pause below, which would otherwise hide that the queue was playing.
      const wasPlaying = this.player.playing;
      this.queueLoading = true;
      try {
        let snapshot: RemoteQueueSnapshot;
        try {
          this.stopContinuousSeek();
          await this.player.pause();
          // Has to come before queueReady is cleared, because savePosition does nothing while the
          // queue is not ready.
          await this.savePosition();
          const index = this.player.currentIndex;
          if (index === null) throw new StateError('The queue has no current entry');
          // Index and items describe the loaded slice, not the whole queue; repeat and shuffle
          // come from the window when there is one.
          snapshot = {
            index,
            items: this.player.sources.map((source) => this.queueItem(source)),
            origin: this.queueOrigin,
            playing: wasPlaying,
            position: this.player.position,
            repeat: this.queueWindow?.repeat ?? this.player.loopMode,
            shuffle: this.queueWindow?.shuffle ?? this.player.shuffleModeEnabled,
            shuffleOrder: [...this.player.shuffleIndices],
          };
          this.queueReady = false;
          await updateLibrary();
        } catch (error) {
          // The old queue is still loaded at this point, so a failed library update gives it back
          // its readiness and resumes it if it was playing.
          this.queueReady = wasReady;
          if (wasPlaying) void this.playToCompletion();
          throw error;
        }
        let kept: boolean;
        try {
          kept = await rebuild(snapshot, load);
        } catch (error) {
          // The library has already changed here, so the old queue is cleared rather than resumed.
          await this.clearAfterFailure(error, 'Queue reconciliation');
          throw error;
        }
        if (!kept) await this.clearQueue();
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  /** Shows the page of the whole queue around a global index in the queue views. */
  async showQueueWindow(index: number): Promise<void> {
    const window = this.queueWindow;
    const identity = this.identity;
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      // The index was chosen for the queue seen at the call; in another queue it would point at a
      // different entry.
      if (this.identity !== identity || this.queueWindow !== window) {
        throw new ReferenceStringStateError('music.playbackQueueEdit.failed', {
          message: 'The playback queue window changed before browsing began.',
        });
      }
      if (!window) return;
      const page = await window.page(index);
      // Audio may have closed while the page was being fetched.
      this.requireAudioOpen();
      this.pageStart = page.start;
      this.pageItems = page.items;
      this.broadcast();
    });
  }

  async returnToCurrentQueueWindow(): Promise<void> {
    const index = this.globalQueueIndex;
    if (index !== null) await this.showQueueWindow(index);
  }

  /** Inside a locked call: a move or removal through the window's owner, then its page. */
  protected async editRemoteWindow(
    window: RemoteQueueWindow<RemoteSourceLoader>,
    entryId: string,
    direction: WindowEditDirection,
    pageIndex: number,
  ): Promise<void> {
    this.editing = true;
    try {
      await this.changeQueue((wasPlaying) =>
        window.edit(entryId, direction, (load) => this.loadRemoteSources(load), wasPlaying),
      );
      // The edit may have put a new window in place, so its page and total are preferred over
      // those of the one passed in.
      const current = this.queueWindow ?? window;
      // Removing the last of 10 entries while at page index 9 leaves a total of 9, so the index is
      // lowered to 8.
      const page = await current.page(Math.min(Math.max(0, pageIndex), current.total - 1));
      this.pageStart = page.start;
      this.pageItems = page.items;
    } finally {
      this.editing = false;
      this.broadcast();
    }
  }
}
