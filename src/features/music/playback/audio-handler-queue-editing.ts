/*
 * Edits run under the handler's lock: they are checked against the playing queue, applied to the
 * player, mirrored in the local entries or through the owner's callbacks, and then saved. A remote
 * window takes a separate path, since the player holds only part of its queue. While playback is
 * active, an edit that would change what plays next is refused. Changes to the local files
 * themselves go further: the queue is saved, cleared, changed underneath and rebuilt from its
 * checkpoint. The editing and queueLoading flags mute publishing during the work, so each path
 * clears its flag before it broadcasts.
 */
import { reportError } from '../../../core/error-reporter';
import { LocalCheckpoint, LocalQueueEntry } from '../local/local-checkpoint';
import { LocalSourceDeviceTrack, LocalSourceFileTrack } from '../local/local-source-checkpoint';
import { AudioHandlerTransport } from './audio-handler-transport';
import { errorText, type RemoteSourceLoader } from './audio-handler-types';
import { loopModeNamed } from './audio-player';
import type { MediaItem } from './media-item';
import { QueueEditException } from './queue-edit-exception';
import type { RemoteQueueWindow } from './remote-queue-window';

// Queue editing: moving and removing entries, and the content changes (renames, removals,
// repairs, source updates) that reach the queue that plays.
export abstract class AudioHandlerQueueEditing extends AudioHandlerTransport {
  // ---------------------------------------------------------------------------------------------
  // Queue editing

  /** Whether the entries of the playing queue can be moved. */
  get supportsQueueReordering(): boolean {
    // Device and subsonic queues need someone to carry the move, either an owner's callback or a
    // window. Sources other than these and 'local' cannot be reordered.
    const source = this.mediaItem.value?.extras['source'];
    if (source === 'local') return true;
    if (source === 'device' || source === 'subsonic')
      return this.onQueueEntryMoved != null || this.queueWindow !== null;
    return false;
  }

  /** Whether the queue popups may edit the queue; only an external player can forbid it. */
  get externalQueueEditable(): boolean {
    return this.externalTransport?.queueEditable ?? true;
  }

  /** The source kind of the attached external transport, or null. */
  get activeExternalSourceKind(): string | null {
    return this.externalTransport?.sourceKind ?? null;
  }

  /**
   * Loading and buffering count as active even when the player is not playing, because the next
   * entry may already matter to it.
   */
  protected get activePlayback(): boolean {
    const state = this.player.processingState;
    return this.player.playing || state === 'loading' || state === 'buffering';
  }

  /** Moves an entry one place towards the start (up) or the end. */
  async moveQueueEntry(entryId: string, up: boolean): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (!this.supportsQueueReordering) throw new QueueEditException('music.playbackQueueEdit.failed');
      const window = this.queueWindow;
      // A window's shuffle setting wins, since the player under a window is kept unshuffled and
      // would wrongly allow the move.
      if (window?.shuffle ?? this.player.shuffleModeEnabled) {
        throw new QueueEditException('music.playbackQueueEdit.shuffleReorderUnavailable');
      }
      if (window) {
        await this.moveInRemoteWindow(window, entryId, up);
        return;
      }
      const ids = this.player.sources.map((source) => source.tag.id);
      const from = ids.indexOf(entryId);
      if (from < 0) throw new QueueEditException('music.playbackQueueEdit.failed');
      const to = up ? from - 1 : from + 1;
      if (to < 0 || to >= ids.length) throw new QueueEditException('music.playbackQueueEdit.boundary');
      const current = this.player.currentIndex;
      if (current === null) throw new QueueEditException('music.playbackQueueEdit.empty');
      if (this.activePlayback) {
        // The move is tried on a copy of the ids first. With [a, b, c, d, e] and b playing, moving
        // e up leaves c next and is allowed; moving d up puts d after b and is refused.
        const moved = [...ids];
        // The inner splice runs first, so the entry goes into the shortened list and ends up
        // exactly at index to.
        moved.splice(to, 0, ...moved.splice(from, 1));
        const currentId = ids[current];
        if (this.nextIdAfter(ids, currentId) !== this.nextIdAfter(moved, currentId)) {
          throw new QueueEditException(
            from === current
              ? 'music.playbackQueueEdit.currentEntryBlocked'
              : 'music.playbackQueueEdit.immediateNextBlocked',
          );
        }
      }
      // From here until the finally block, source changes reported by the player neither publish a
      // half-moved queue nor touch the expected source.
      this.editing = true;
      // Records whether the entry list or the owner took the move, so that a failure undoes just
      // the steps that happened.
      let bookkept = false;
      try {
        await this.player.moveSource(from, to);
        if (this.isLocalQueueBeforeEdit()) {
          this.localEntries.splice(to, 0, ...this.localEntries.splice(from, 1));
        } else {
          await this.onQueueEntryMoved?.(entryId, to);
        }
        bookkept = true;
        // A failed save also lands in the catch, so a move that could not be stored is rolled back
        // in the player and in the bookkeeping.
        await this.saveEditedQueue();
      } catch (error) {
        // This call always throws, either the original error or that of a failed rollback, so the
        // caller never sees a failed move as a success.
        await this.undoMove(entryId, from, to, bookkept, error);
      } finally {
        this.editing = false;
        this.broadcast();
      }
    });
  }

  /** A queue loaded from library tracks keeps its entries here and is saved whole after an edit. */
  protected async moveInRemoteWindow(
    window: RemoteQueueWindow<RemoteSourceLoader>,
    entryId: string,
    up: boolean,
  ): Promise<void> {
    // Positions here count through the window's whole queue, not the page the player holds, so an
    // entry can move across a page's edge.
    const d = await window.indexOf(entryId);
    if (d === null) throw new QueueEditException('music.playbackQueueEdit.failed');
    const f = up ? d - 1 : d + 1;
    if (f < 0 || f >= window.total) throw new QueueEditException('music.playbackQueueEdit.boundary');
    // Without a known current position, the first entry stands in for it.
    const h = this.globalQueueIndex ?? 0;
    // Past the end, repeat-all wraps to the start and other modes stay on the last entry: with a
    // total of 5, index 5 becomes 0 or 4.
    const wrap = (index: number) => (index < window.total ? index : window.repeat === 'all' ? 0 : index - 1);
    // Where the current entry sits after the move: at the target if it is the one moved, at the
    // moved entry's old place if the two swap, otherwise unchanged.
    const l = d === h ? f : f === h ? d : h;
    const m = wrap(h + 1);
    // This finds what follows the current entry after the swap, expressed as a position before it,
    // so that it can be compared with m. With 5 entries, 1 current and 3 moving up to 2, m is 2
    // and o turns from 2 into 3, so the move is refused. Moving 4 up to 3 leaves both at 2 and
    // passes.
    let o = wrap(l + 1);
    if (o === d) o = f;
    else if (o === f) o = d;
    if (this.activePlayback && m !== o) {
      throw new QueueEditException(
        d === h
          ? 'music.playbackQueueEdit.currentEntryBlocked'
          : 'music.playbackQueueEdit.immediateNextBlocked',
      );
    }
    await this.editRemoteWindow(window, entryId, up ? 'up' : 'down', f);
  }

  /** A queue loaded from library tracks keeps its entries here and is saved whole after an edit. */
  protected isLocalQueueBeforeEdit(): boolean {
    // The loaders keep these two fields apart: load fills localEntries and drops the checkpoint
    // call, while loadRemoteSources empties localEntries and takes the owner's call.
    return this.queueCheckpoint === null && this.localEntries.length > 0;
  }

  /**
   * At the end, loop mode 'all' gives the first id; otherwise the current id itself stands for
   * "nothing follows". For [a, b, c] and c that is a or c.
   */
  protected nextIdAfter(ids: readonly string[], currentId: string): string {
    const at = ids.indexOf(currentId);
    if (at + 1 < ids.length) return ids[at + 1];
    return this.player.loopMode === 'all' ? ids[0] : currentId;
  }

  protected async undoMove(
    entryId: string,
    from: number,
    to: number,
    bookkept: boolean,
    failure: unknown,
  ): Promise<never> {
    let playerUndo: unknown = null;
    let bookUndo: unknown = null;
    // The player is moved back only if the entry really sits at its new place; when moveSource
    // itself failed without moving it, there is nothing to undo.
    if (this.player.sources[to]?.tag.id === entryId) {
      try {
        await this.player.moveSource(to, from);
      } catch (error) {
        playerUndo = error;
      }
    }
    // Runs even if the player could not be moved back, so one failed rollback does not prevent the
    // other.
    if (bookkept) {
      try {
        if (this.isLocalQueueBeforeEdit())
          this.localEntries.splice(from, 0, ...this.localEntries.splice(to, 1));
        else await this.onQueueEntryMoved?.(entryId, from);
      } catch (error) {
        bookUndo = error;
      }
    }
    if (playerUndo !== null && bookUndo !== null) {
      reportError(playerUndo, `A second queue reorder rollback failed: ${errorText(bookUndo)}`);
    }
    // Only one error can be thrown. A failed rollback is the one the caller gets, with the
    // original failure reported; after a complete rollback the original is thrown as it was.
    const undoFailure = bookUndo ?? playerUndo;
    if (undoFailure !== null) {
      reportError(failure, `Queue reorder rollback failed: ${errorText(undoFailure)}`);
      throw undoFailure;
    }
    throw failure;
  }

  /** Saves an edited queue: a local queue whole, any other through its owner. */
  protected async saveEditedQueue(): Promise<void> {
    const index = this.player.currentIndex;
    // A null index cannot go into a local checkpoint, so that case falls through to savePosition.
    if (this.isLocalQueueBeforeEdit() && index !== null) {
      await this.library.saveCheckpoint(
        new LocalCheckpoint({
          entries: [...this.localEntries],
          currentIndex: index,
          position: Math.round(this.player.position),
          repeatMode: this.player.loopMode,
          shuffle: this.player.shuffleModeEnabled,
          shuffleOrder: [...this.player.shuffleIndices],
          origin: this.queueOrigin,
        }),
      );
      return;
    }
    await this.savePosition();
  }

  /** The index an upcoming entry may be removed from, or the refusal; takes no lock. */
  validateUpcomingQueueEntry(entryId: string): number {
    return this.validateQueueRemoval(entryId, true);
  }

  /**
   * Returns the index the removal must use: a whole-queue position for a window, a load-order
   * index otherwise. The checks change nothing, which is why validateUpcomingQueueEntry may call
   * it outside the lock.
   */
  protected validateQueueRemoval(entryId: string, upcomingOnly: boolean): number {
    this.requireAudioOpen();
    const window = this.queueWindow;
    if (
      this.mediaItem.value?.extras['source'] !== 'local' &&
      this.onQueueEntryRemoved == null &&
      window === null
    ) {
      throw new QueueEditException('music.playbackQueueEdit.unsupportedSource');
    }
    if (window) {
      // In a window, only entries on the shown page can be found. The page's start turns their
      // place into a queue position: start 100 and place 3 give 103.
      const at = (this.pageItems ?? []).findIndex((item) => item.id === entryId);
      if (at < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
      const i = this.pageStart + at;
      const g = this.globalQueueIndex;
      if (!upcomingOnly && i === g)
        throw new QueueEditException('music.playbackQueueEdit.currentEntryBlocked');
      if (upcomingOnly && g !== null && g >= i) {
        throw new QueueEditException('music.playbackQueueEdit.currentAndPreviousBlocked');
      }
      // During active playback an unshuffled window still allows entries other than the direct
      // next one. The fallback of -2 makes an unknown current position compare as -1, which no
      // entry has.
      if (!this.activePlayback || (!window.shuffle && i !== (g ?? -2) + 1)) return i;
      throw new QueueEditException(
        window.shuffle
          ? 'music.playbackQueueEdit.shufflePlaybackBlocked'
          : 'music.playbackQueueEdit.immediateNextBlocked',
      );
    }
    const i = this.published.findIndex((item) => item.id === entryId);
    if (i < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
    const k = this.player.currentIndex;
    // Upcoming is judged in play order, not load order. With order [2, 0, 1] and entry 0 playing,
    // entry 1 is upcoming, while entry 2 has been passed.
    const order = this.player.effectiveIndices;
    if (!upcomingOnly && i === k) throw new QueueEditException('music.playbackQueueEdit.currentEntryBlocked');
    if (k === null || (upcomingOnly && order.indexOf(k) >= order.indexOf(i))) {
      throw new QueueEditException('music.playbackQueueEdit.currentAndPreviousBlocked');
    }
    if (!this.activePlayback) return i;
    const shuffle = this.player.shuffleModeEnabled;
    // Shuffled active playback refuses every removal that gets this far; unshuffled, only the
    // entry directly after the current one is refused.
    if (!shuffle && order[order.indexOf(k) + 1] !== i) return i;
    throw new QueueEditException(
      shuffle
        ? 'music.playbackQueueEdit.shufflePlaybackBlocked'
        : 'music.playbackQueueEdit.immediateNextBlocked',
    );
  }

  async removeQueueEntry(entryId: string): Promise<void> {
    await this.lock.runExclusive(() => this.removeEntry(entryId, false));
  }

  async removeUpcomingQueueEntry(entryId: string): Promise<void> {
    await this.lock.runExclusive(() => this.removeEntry(entryId, true));
  }

  protected async removeEntry(entryId: string, upcomingOnly: boolean): Promise<void> {
    // The check runs inside the lock, so the index still fits the queue when the player removes
    // it.
    const i = this.validateQueueRemoval(entryId, upcomingOnly);
    if (this.queueWindow) {
      await this.editRemoteWindow(this.queueWindow, entryId, null, i);
      return;
    }
    const local = this.isLocalQueueBeforeEdit();
    this.editing = true;
    try {
      await this.player.removeSourceAt(i);
      if (local) this.localEntries.splice(i, 1);
      else await this.onQueueEntryRemoved?.(entryId);
    } finally {
      this.editing = false;
      this.broadcast();
    }
    // Saving comes after the edit is published. If it fails the error reaches the caller, but the
    // entry stays removed; unlike a move, a removal is not rolled back.
    await this.saveEditedQueue();
  }

  // ---------------------------------------------------------------------------------------------
  // Content changes

  /**
   * Removes content that may be queued (podcast episodes, voice memos): a queue holding it is
   * cleared first; `afterRemove` runs when the current item was among it.
   */
  async removeContent(
    matches: (item: MediaItem) => boolean,
    remove: () => Promise<void>,
    options: { expectedMediaId?: string | null; afterRemove?: (() => Promise<void>) | null } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      const current = this.mediaItem.value;
      // Worked out before clearQueue, which sets the current item to null and would lose the
      // answer that afterRemove depends on.
      const currentRemoved = current !== null && matches(current);
      if (currentRemoved || this.published.some(matches)) await this.clearQueue();
      await remove();
      if (currentRemoved) await options.afterRemove?.();
    });
  }

  /** Runs the owner's rename, then shows the new title for that item wherever it is queued. */
  async renameContent(itemId: string, title: string, rename: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      await rename();
      // The override is stored only after the owner's rename succeeded, so a failed rename keeps
      // the old title. If the id is not queued, an ordinary broadcast drops the override again.
      this.titleOverrides.set(itemId, title.trim());
      this.broadcast();
    });
  }

  /** Runs the owner's reset of a saved position, and rewinds the item when it is current. */
  async resetContentPosition(itemId: string, reset: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      await reset();
      // An item that is queued but not current needs no seek.
      if (this.mediaItem.value?.id === itemId) {
        await this.player.seek(0);
        this.broadcast();
      }
    });
  }

  async deleteLocalTracks(trackIds: Iterable<string>): Promise<void> {
    const ids = new Set(trackIds);
    // An empty selection returns before taking the lock or looking at any checkpoint.
    if (ids.size === 0) return;
    await this.changeLocalFiles(
      () => this.library.deleteTracks(ids),
      (entry) => ids.has(entry.track.id),
    );
  }

  async repairMissingLocalTracks(trackIds: ReadonlySet<string>): Promise<void> {
    await this.changeLocalFiles(
      () => this.library.repairMissingTracks(trackIds),
      (entry) => trackIds.has(entry.track.id),
    );
  }

  /** A change of the folder sources: any local entry may be touched. */
  async updateLocalSources(change: () => Promise<void>): Promise<void> {
    await this.changeLocalFiles(change, () => true);
  }

  /** A change of the phone-library source. */
  async updateDeviceSource(change: () => Promise<void>): Promise<void> {
    // The entry test answers false, as file entries are not concerned; device entries are found
    // through affectsDevices instead.
    await this.changeLocalFiles(change, () => false, { affectsDevices: true });
  }

  /**
   * Runs a change of local content under the lock. A queue it touches is saved, cleared and
   * rebuilt from its checkpoint afterwards, which the change rewrote without what went away.
   */
  protected async changeLocalFiles(
    change: () => Promise<void>,
    affects: (entry: LocalQueueEntry) => boolean,
    options: { affectsDevices?: boolean } = {},
  ): Promise<void> {
    const affectsDevices = options.affectsDevices ?? false;
    await this.lock.runExclusive(async () => {
      const extras = this.mediaItem.value?.extras ?? {};
      // A queue purely of device tracks has no local checkpoint to be rebuilt from, so it is
      // cleared and not restored, whether or not it was affected.
      if (affectsDevices && extras['source'] === 'device' && extras['queueSource'] !== 'local') {
        await this.clearQueue();
        await change();
        return;
      }
      // In a combined queue localEntries is empty, so the entries to test come from the stored
      // checkpoint.
      const combined = extras['queueSource'] === 'local' ? await this.library.localSourceCheckpoint() : null;
      let affected: boolean;
      if (combined) {
        const fileEntries: LocalQueueEntry[] = [];
        for (const entry of combined.entries) {
          if (entry.track instanceof LocalSourceFileTrack) {
            // A track that is gone already is no longer this change's concern.
            const track = await this.library.track(entry.track.id).catch(() => null);
            if (track) fileEntries.push(new LocalQueueEntry(entry.id, track, true));
          }
        }
        affected =
          fileEntries.some(affects) ||
          (affectsDevices && combined.entries.some((entry) => entry.track instanceof LocalSourceDeviceTrack));
      } else {
        affected = extras['source'] === 'local' && this.localEntries.some(affects);
      }
      // If nothing queued is touched, the change runs while the queue keeps playing.
      if (!affected) {
        await change();
        return;
      }
      const wasPlaying = this.player.playing;
      // Muting covers the whole save, clear and rebuild, so the views do not see the empty queue
      // in between.
      this.queueLoading = true;
      try {
        this.stopContinuousSeek();
        await this.player.pause();
        // The save must come before clearQueue and the change, because the rebuild reads this
        // checkpoint back.
        if (combined) await this.savePosition();
        else await this.saveEditedQueue();
        await this.clearQueue();
        // A failed change is held back until the queue has been restored, so the listener does not
        // lose it. If the rebuild fails as well, the change's error is reported and the rebuild's
        // is thrown.
        let changeFailure: unknown = null;
        try {
          await change();
        } catch (error) {
          changeFailure = error;
        }
        try {
          await this.rebuildLocalQueue(combined !== null, wasPlaying);
        } catch (error) {
          if (changeFailure !== null)
            reportError(changeFailure, 'Changing local files before queue restoration failed');
          throw error;
        }
        if (changeFailure !== null) throw changeFailure;
      } finally {
        this.queueLoading = false;
        this.broadcast();
      }
    });
  }

  /**
   * Without a stored checkpoint the queue simply stays empty. Both branches call the loaders
   * directly and not the public play methods, as the lock is already held.
   */
  protected async rebuildLocalQueue(combined: boolean, play: boolean): Promise<void> {
    if (combined) {
      const stored = await this.library.localSourceCheckpoint();
      if (!stored) return;
      await this.loadLocalSourceEntries(
        stored.entries,
        stored.index,
        stored.origin,
        loopModeNamed(stored.repeat),
        stored.shuffle,
        { play, position: stored.position, shuffleOrder: stored.shuffleOrder },
      );
      return;
    }
    const stored = await this.library.checkpoint();
    if (!stored) return;
    await this.load(stored.entries, stored.currentIndex, stored.position, stored.origin, {
      shuffleOrder: stored.shuffleOrder,
    });
    // load sets neither loop mode nor shuffle and leaves queueReady false, so all three are
    // restored here before playback may start.
    await this.player.setLoopMode(loopModeNamed(stored.repeatMode));
    await this.player.setShuffleModeEnabled(stored.shuffle);
    this.queueReady = true;
    // Not awaited, so the locked call can finish without waiting for playback.
    if (play) void this.playToCompletion();
  }
}
