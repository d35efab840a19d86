/*
 * Carries out the user's playback commands, from play and seek to modes, widget commands and
 * recordings. A public command takes the lock, checks its guard, and then goes to the external
 * transport, the remote queue window or the own player, in that order where they apply. Starting
 * the own player is split off: setPlaying begins playToCompletion without waiting, and a token in
 * playRequest tells that start whether it is still wanted. Changes to the own player are mostly
 * followed by saving the position, and changes of speed or mode by a broadcast. Publications from
 * an external transport bypass the lock and are accepted from the attached transport alone.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { PlatformException } from '../../../host/platform-channel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import type { MusicSourceSelection } from '../runtime/music-source-selection';
import { sourceSelection } from '../runtime/music-source-selection';
import { AudioHandlerRemoteWindow } from './audio-handler-remote-window';
import {
  INITIAL_PLAYBACK_STATE,
  PLAYBACK_MODE_CYCLE,
  type PlaybackState,
  type PublishedRepeatMode,
  type PublishedShuffleMode,
} from './audio-handler-types';
import type { LoopMode, PlayerSource } from './audio-player';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import { type MediaItem, sameQueueMetadata } from './media-item';
import { PlaybackFailureEvent } from './playback-failure-event';
import { PlaybackQueueFailure } from './playback-queue-failure';
import { QueueEditException } from './queue-edit-exception';
import type { QueueOrigin } from './queue-origin';

/**
 * The limit is inclusive: at 4000 ms a skip back still goes to the previous entry, and at 4001 ms
 * it restarts the current one.
 */
const PREVIOUS_RESTARTS_AFTER_MS = 4000;
/**
 * In seconds, unlike the neighbouring constants, because a podcast's own intervals come in seconds
 * too; seekInterval converts to milliseconds.
 */
const SEEK_INTERVAL_SECONDS = 10;
const CONTINUOUS_SEEK_STEP_MS = 10_000;
const PODCAST_SKIP_FORWARD_MS = 30_000;
const PODCAST_SKIP_BACK_MS = 15_000;

// Transport and modes: play, pause, seeking, skipping, speed, shuffle and repeat, the external
// transports that stand in for the player, and the requests that start playback.
export abstract class AudioHandlerTransport extends AudioHandlerRemoteWindow {
  /**
   * Cancels the timer of a running continuous seek; null when none runs.
   */
  private stopSeeker: (() => void) | null = null;

  // ---------------------------------------------------------------------------------------------
  // Transport

  override async play(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    // Asked before the lock is taken: when it returns true the request has been dealt with, and
    // the ordinary path is skipped. The arguments true, false and null stand for play, pause and
    // toggle.
    if (this.changePreparingEpisode(true, options.expectedMediaId ?? null)) return;
    await this.lock.runExclusive(async () => {
      // Checked inside the lock, because an operation ahead in the queue may have changed the item
      // while this one waited.
      this.requireMedia(options.expectedMediaId ?? null);
      await this.setPlaying(true);
    });
  }

  override async pause(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    if (this.changePreparingEpisode(false, options.expectedMediaId ?? null)) return;
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      await this.setPlaying(false);
    });
  }

  async togglePlayback(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    if (this.changePreparingEpisode(null, options.expectedMediaId ?? null)) return;
    // Read before waiting for the lock, so that it names the item the user saw when pressing the
    // button.
    const noted = this.mediaItem.value?.id ?? null;
    await this.lock.runExclusive(async () => {
      const expected = options.expectedMediaId ?? null;
      this.requireMedia(expected);
      // A toggle meant for an item that has gone since is dropped.
      if (expected === null && (this.mediaItem.value?.id ?? null) !== noted) return;
      if (this.externalTransport) {
        await this.setPlaying(!this.playbackState.value.playing);
        return;
      }
      // A start that is still being prepared counts as active, so a second press cancels it and
      // doesn't begin another.
      const active = this.player.playing || this.playRequest !== null;
      // Active and ready gives false, which pauses. Active but completed gives true, so setPlaying
      // goes back to the start and plays again. Inactive gives true.
      await this.setPlaying(active ? this.player.processingState === 'completed' : true);
    });
  }

  override async stop(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      // Cancels a start that is still waiting for its preparation; without this it could begin to
      // play after the stop.
      this.playRequest = null;
      if (this.externalTransport) {
        await this.detachExternalTransportLocked(true, true);
        return;
      }
      // Read before clearQueue, so the callback is at hand whatever clearing does to the field.
      const onStop = this.onStop;
      if (!onStop) {
        this.stopParametricEqPolling();
        this.stopContinuousSeek();
        // Saved before the player stops, while it still has the position that is to be kept.
        await this.savePosition();
        await this.player.stop();
        return;
      }
      await this.clearQueue();
      await onStop();
    });
  }

  override async seek(position: number, options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(options.expectedMediaId ?? null);
      if (this.externalTransport) {
        // An external transport publishes its own position, so nothing is added to the stream or
        // saved here.
        await this.externalTransport.seek(position);
        return;
      }
      await this.player.seek(position);
      // Paused, no timer tells the new position; its views must not wait for the next play.
      this.positionsController.add(this.player.position);
      await this.savePosition();
    });
  }

  /** Moves the position by a signed offset, while the given item is still current. */
  override async seekBy(offset: number, expectedMediaId: string | null): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(expectedMediaId);
      await this.seekByOffset(offset);
    });
  }

  override async rewind(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.seekInterval(false, options.expectedMediaId ?? null);
  }

  override async fastForward(options: { expectedMediaId?: string | null } = {}): Promise<void> {
    await this.seekInterval(true, options.expectedMediaId ?? null);
  }

  protected async seekInterval(forward: boolean, expectedMediaId: string | null): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireMedia(expectedMediaId);
      const extras = this.mediaItem.value?.extras ?? {};
      let seconds = SEEK_INTERVAL_SECONDS;
      if (extras['source'] === 'podcast') {
        // A podcast's interval replaces the default of 10 when it is a finite number. Fractions
        // are cut off: 12.7 becomes 12, which moves by 12000 ms.
        const own = extras[forward ? 'fastForwardIntervalSeconds' : 'rewindIntervalSeconds'];
        if (typeof own === 'number' && Number.isFinite(own)) seconds = Math.trunc(own);
      }
      await this.seekByOffset((forward ? 1 : -1) * seconds * 1000);
    });
  }

  /** Inside a locked call: the position moved by an offset, kept within the item. */
  protected async seekByOffset(offset: number): Promise<void> {
    const duration = this.duration;
    // With a duration of 180000, moving from 175000 by 10000 gives 185000 and is cut to 180000;
    // moving from 4000 by -10000 gives 0. An unknown duration leaves the upper end open.
    let target = Math.max(0, this.position + offset);
    if (duration !== null) target = Math.min(target, duration);
    if (this.externalTransport) {
      await this.externalTransport.seek(target);
      return;
    }
    await this.player.seek(target);
    this.positionsController.add(this.player.position);
    await this.savePosition();
  }

  /** Starts (or with false stops) a seek that moves 10 s every second. */
  async seekForward(begin: boolean): Promise<void> {
    this.continuousSeek(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.continuousSeek(begin, -1);
  }

  protected continuousSeek(begin: boolean, direction: 1 | -1): void {
    // Checked for starting alone, so that a stop gets through during a recording or while closing.
    if (begin) this.requirePlaybackAvailable();
    // A new seek replaces the one before, so two timers don't run side by side when the direction
    // changes.
    this.stopContinuousSeek();
    // Without a known duration there is no limit to clamp to, so the seek doesn't start. This
    // looks at the own player and not at an external transport.
    if (!begin || this.player.duration === null) return;
    const step = () => {
      // Each step takes the lock for itself and lets go between steps, so other commands can run
      // in the meantime. The timer doesn't wait for the promise, which is why failures are caught
      // here.
      this.lock
        .runExclusive(async () => {
          // The handler may have begun to close while this step waited for the lock.
          if (this.closing) return;
          const duration = this.player.duration ?? 0;
          const target = Math.min(
            duration,
            Math.max(0, this.player.position + direction * CONTINUOUS_SEEK_STEP_MS),
          );
          await this.player.seek(target);
          await this.savePosition();
        })
        .catch((error) => reportError(error, 'Seeking continuously'));
    };
    // The first step runs at once, so the user doesn't wait a second for the first movement.
    step();
    this.stopSeeker = this.clock.every(1000, step);
  }

  protected override stopContinuousSeek(): void {
    this.stopSeeker?.();
    this.stopSeeker = null;
  }

  /** Plays at a speed of 0.1 to 2.0 in tenths, and stores it. */
  async setSpeed(speed: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const transport = this.externalTransport;
      if (transport) {
        // Whether speed can be changed is up to the transport, and the range check further down
        // doesn't apply to it.
        if (!transport.supportsSpeed) {
          throw new ReferenceStringStateError('music.source.error.unavailable', {
            message: 'Playback speed cannot be modified for the active external source.',
          });
        }
        await transport.setSpeed(speed);
        return;
      }
      // Accepts tenths with a little tolerance for floating-point noise. For 1.25 the product is
      // 12.5 and the rounded value 13, a difference of 0.5, so it is refused; 1.3 gives 13 and
      // passes.
      if (
        !Number.isFinite(speed) ||
        speed < 0.1 ||
        speed > 2 ||
        Math.abs(speed * 10 - Math.round(speed * 10)) > 1e-8
      ) {
        throw new ArgumentError('Expected 0.1–2.0 in 0.1 increments', 'speed', speed);
      }
      await this.validatePlatformSpeed(speed);
      await this.player.setSpeed(speed);
      // Stored after the player has taken the speed, so a speed the player refused with an error
      // is not restored at the next start.
      await this.library.savePlaybackSpeed(speed);
      this.broadcast();
    });
  }

  /** Shuffle as the media session names it: "none" is off, anything else on. */
  async setShuffleMode(mode: PublishedShuffleMode | 'group'): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.externalTransport) {
        await this.externalTransport.setShuffleMode(mode !== 'none');
        return;
      }
      if (this.queueWindow) {
        // The modes of a windowed queue belong to the window, because the player knows just a
        // slice and couldn't shuffle or repeat the whole. The repeat mode is passed on unchanged.
        await this.remodeRemoteWindow(mode !== 'none', this.queueWindow.repeat);
        return;
      }
      await this.player.setShuffleModeEnabled(mode !== 'none');
      await this.savePosition();
      this.broadcast();
    });
  }

  /** Repeat as the media session names it: none, one, all (and group, which is all). */
  async setRepeatMode(mode: PublishedRepeatMode | 'group'): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      // The session says "none" where the player says "off". Both "all" and "group" end up as
      // "all".
      const repeat = mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all';
      if (this.externalTransport) {
        await this.externalTransport.setRepeatMode(repeat);
        return;
      }
      if (this.queueWindow) {
        await this.remodeRemoteWindow(this.queueWindow.shuffle, repeat);
        return;
      }
      await this.player.setLoopMode(repeat);
      await this.savePosition();
      this.broadcast();
    });
  }

  /** One step through the six shuffle and repeat combinations. */
  async cyclePlaybackMode(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const transport = this.externalTransport;
      if (transport) {
        // A transport with a cycle of its own answers true and is done. Otherwise the next pair is
        // worked out from the state it last published and set in two calls.
        if (await transport.cyclePlaybackMode()) return;
        const state = this.playbackState.value;
        const [shuffle, repeat] = nextPlaybackMode(
          state.shuffleMode !== 'none',
          state.repeatMode === 'none' ? 'off' : state.repeatMode,
        );
        await transport.setShuffleMode(shuffle);
        await transport.setRepeatMode(repeat);
        return;
      }
      const window = this.queueWindow;
      // With a window its modes count and the player's are ignored. Both values are read before
      // anything changes, since setting shuffle first must not influence which repeat mode
      // follows.
      const [shuffle, repeat] = nextPlaybackMode(
        window?.shuffle ?? this.player.shuffleModeEnabled,
        window?.repeat ?? this.player.loopMode,
      );
      if (window) {
        await this.remodeRemoteWindow(shuffle, repeat);
        return;
      }
      await this.player.setShuffleModeEnabled(shuffle);
      await this.player.setLoopMode(repeat);
      await this.savePosition();
      this.broadcast();
    });
  }

  override async skipToNext(): Promise<void> {
    await this.lock.runExclusive(() => this.skipToNextLocked());
  }

  override async skipToPrevious(): Promise<void> {
    await this.lock.runExclusive(() => this.skipToPreviousLocked());
  }

  /**
   * Expects the lock to be held, so that runWidgetPlaybackCommand can use it from inside its own
   * locked call.
   */
  protected async skipToNextLocked(): Promise<void> {
    this.requireAudioOpen();
    if (this.externalTransport) {
      this.requirePlaybackAvailable();
      this.lastAnimationDirectionIsNext = true;
      await this.externalTransport.skipToNext();
      return;
    }
    // In a podcast, next means 30 seconds forward in the episode and not another entry. The
    // animation direction stays as it was because the item doesn't change.
    if (this.mediaItem.value?.extras['source'] === 'podcast') {
      await this.seekByOffset(PODCAST_SKIP_FORWARD_MS);
      return;
    }
    this.lastAnimationDirectionIsNext = true;
    const window = this.queueWindow;
    if (window) {
      const g = this.globalQueueIndex ?? 0;
      let next = g + 1;
      // With a total of 500, going on from 499 gives 500, which is past the end: under repeat all
      // it becomes 0, otherwise it throws and the current entry stays.
      if (next >= window.total) {
        if (window.repeat !== 'all') throw new PlaybackQueueFailure('alreadyAtLastEntry');
        next = 0;
      }
      await this.navigateRemoteWindow(next, true);
      return;
    }
    await this.stepLoadedQueue(true);
    await this.savePosition();
  }

  /** Moves to the loaded entry after or before the current one and plays it unless it failed. */
  protected async stepLoadedQueue(forward: boolean): Promise<void> {
    // The target is worked out first, so that the failure at the end of the queue is thrown before
    // the player moves.
    const target = transportQueueIndex(
      this.player.currentIndex,
      forward,
      this.player.effectiveIndices,
      this.player.loopMode === 'all',
    );
    // Checked before moveTo, so a recording in progress stops the skip entirely and doesn't leave
    // the player on another entry.
    this.requirePlaybackAvailable();
    await this.moveTo(target);
    await this.playUnlessFailed();
  }

  protected async skipToPreviousLocked(): Promise<void> {
    this.requireAudioOpen();
    if (this.externalTransport) {
      this.lastAnimationDirectionIsNext = false;
      // Restarting the current item needs no availability check, while moving to another one does,
      // as that may start sound.
      if (this.externalPosition <= PREVIOUS_RESTARTS_AFTER_MS) {
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToPrevious();
      } else {
        await this.externalTransport.seek(0);
      }
      return;
    }
    if (this.mediaItem.value?.extras['source'] === 'podcast') {
      // Fifteen seconds back within the episode; seekByOffset keeps the result at zero or above.
      await this.seekByOffset(-PODCAST_SKIP_BACK_MS);
      return;
    }
    this.lastAnimationDirectionIsNext = false;
    const window = this.queueWindow;
    if (window && this.player.position <= PREVIOUS_RESTARTS_AFTER_MS) {
      const g = this.globalQueueIndex ?? 0;
      // From index 7 this goes to 6. From 0 under repeat all with a total of 500 it goes to 499,
      // and without repeat it falls through to the restart.
      if (g > 0 || window.repeat === 'all') {
        await this.navigateRemoteWindow(g > 0 ? g - 1 : window.total - 1, true);
        return;
      }
      // At the first entry of the whole queue, going back restarts it, as in a loaded queue.
      await this.player.seek(0);
    } else if (this.player.position <= PREVIOUS_RESTARTS_AFTER_MS) {
      // This path also starts playback, through stepLoadedQueue. The plain seek to 0 in the other
      // branch leaves a paused player paused.
      await this.stepLoadedQueue(false);
    } else {
      await this.player.seek(0);
    }
    await this.savePosition();
  }

  /** A skip plays the entry it reached, unless the player told that entry's failure. */
  protected async playUnlessFailed(): Promise<void> {
    // The null check matters because an empty player has no current source either; without it, two
    // nulls would look like a failed source.
    if (this.failedSource !== null && this.failedSource === this.player.currentSource) return;
    await this.setPlaying(true);
  }

  /** Seeks to the start of another loaded source, noting that a skip asked for it. */
  protected async moveTo(index: number): Promise<void> {
    // Set before the seek, so that it is in place when the player reports the new current source.
    // An index outside the sources gives null.
    this.expectedSource = this.player.sources[index] ?? null;
    await this.player.seek(0, index);
  }

  /** Jumps to an entry of the published queue; playing or paused stays as it was. */
  async skipToQueueItem(index: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      this.checkIndex(index, this.published.length);
      if (this.externalTransport) {
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToQueueItem(index);
        return;
      }
      if (this.queueWindow) {
        // The given index is relative to the published slice: with a start of 200, entry 3 becomes
        // 203. The null in place of true leaves playing or paused as it is.
        await this.navigateRemoteWindow(this.queueWindow.start + index, null);
        return;
      }
      await this.moveTo(index);
      await this.savePosition();
    });
  }

  /** Plays the queue entry with this media item id. */
  async playQueueEntry(mediaItemId: string): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.externalTransport) {
        const index = this.published.findIndex((item) => item.id === mediaItemId);
        if (index < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
        this.requirePlaybackAvailable();
        await this.externalTransport.skipToQueueItem(index);
        return;
      }
      const window = this.queueWindow;
      if (window) {
        // The window is asked, and not the published items, because the wanted entry may lie
        // outside the loaded slice.
        const global = await window.indexOf(mediaItemId);
        if (global === null) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
        await this.navigateRemoteWindow(global, true);
        return;
      }
      const index = this.published.findIndex((item) => item.id === mediaItemId);
      if (index < 0) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
      // Checked before moving, so that a refusal leaves the current entry and its saved position
      // alone.
      this.requirePlaybackAvailable();
      await this.moveTo(index);
      await this.savePosition();
      await this.setPlaying(true);
    });
  }

  /**
   * A command of the home-screen widgets; `stillApplies`, asked inside the lock, drops one that no
   * longer fits the current item.
   */
  async runWidgetPlaybackCommand(command: string, stillApplies: () => boolean): Promise<void> {
    await this.lock.runExclusive(async () => {
      // Dropped silently, as the widget may show an older item than the one that is current now.
      if (this.closing || !stillApplies()) return;
      const playing =
        (this.player.playing || this.playRequest !== null) && this.player.processingState !== 'completed';
      switch (command) {
        case 'play':
          if (!playing) await this.setPlaying(true);
          return;
        case 'pause':
          if (playing) await this.setPlaying(false);
          return;
        case 'toggle':
          await this.setPlaying(!playing);
          return;
        case 'next':
          // The variant without locking is needed, because this call already holds the lock.
          await this.skipToNextLocked();
          return;
        case 'previous':
          await this.skipToPreviousLocked();
          return;
        default:
          throw new ArgumentError(`Unknown playback command ${command}`, 'command', command);
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // External transports

  /** Hands the handler to a player outside the app: the own player stops and empties. */
  async attachExternalTransport(
    transport: ExternalPlaybackTransport,
    options: { origin?: QueueOrigin | null } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      // Attaching the same transport again must not empty anything; at most the origin is
      // replaced.
      if (this.externalTransport === transport) {
        if (options.origin) this.queueOrigin = options.origin;
        return;
      }
      const previous = this.externalTransport;
      // Cleared before the old transport is told, so that whatever it still publishes while
      // stopping is turned away by publishExternalState.
      this.externalTransport = null;
      if (previous) await this.tellDisplaced(previous);
      this.stopParametricEqPolling();
      // Cancels a pending start of the own player, which could otherwise begin to sound beside the
      // external transport.
      this.playRequest = null;
      await this.emptyPlayer();
      this.onStop = null;
      this.localEntries = [];
      this.errorMessage = null;
      // Set after the own player has been emptied, so the transport's publications are not
      // accepted until the old queue is gone.
      this.externalTransport = transport;
      this.externalPosition = 0;
      this.externalDuration = null;
      this.externalQueueIndex = null;
      this.identity = {};
      this.queueOrigin = options.origin ?? null;
      this.setSystemSessionSuppressed(!transport.usesSystemSession);
      this.setParametricEqState(
        new ParametricEqRuntimeState(
          'unsupported',
          null,
          0,
          0,
          null,
          transport.sourceKind === 'external_controller'
            ? 'Parametric EQ is unavailable while controlling an external music app.'
            : 'Parametric EQ is unavailable for DRM-protected Apple Music streams.',
        ),
      );
      await this.activateSource(sourceSelection(transport.sourceKind as MusicSourceSelection['kind']));
    });
  }

  /** What the attached transport plays, published through the handler. */
  publishExternalState(state: {
    readonly transport: ExternalPlaybackTransport;
    readonly item: MediaItem | null;
    readonly position: number;
    readonly queueIndex: number | null;
    readonly queue: readonly MediaItem[];
    readonly playbackState: PlaybackState;
    readonly duration?: number | null;
    readonly origin?: QueueOrigin | null;
    readonly lastAnimationDirectionIsNext?: boolean;
  }): void {
    // This runs without the lock, so a transport that was displaced may still call it. The
    // comparison by reference discards such late news.
    if (this.closing || state.transport !== this.externalTransport) return;
    this.externalPosition = state.position;
    // The transport's own figure comes first, then the item's; null remains when neither is known.
    this.externalDuration = state.duration ?? state.item?.duration ?? null;
    this.externalQueueIndex = state.queueIndex;
    // Undefined means no news and keeps the stored origin, whereas null clears it.
    if (state.origin !== undefined) this.queueOrigin = state.origin;
    if (state.lastAnimationDirectionIsNext !== undefined) {
      this.lastAnimationDirectionIsNext = state.lastAnimationDirectionIsNext;
    }
    // Position updates come far more often than changes to the queue. The comparison spares
    // listeners a new array when the content is the same, and the copy keeps later changes to the
    // caller's array out of the handler.
    if (!sameQueueMetadata(state.queue, this.published)) {
      this.published = Object.freeze([...state.queue]);
      this.queue.value = this.published;
    }
    // Compared separately, since the ordered list may differ from the published one. An external
    // queue is taken to be in play order already.
    if (!sameQueueMetadata(this.ordered, state.queue)) {
      this.ordered = Object.freeze([...state.queue]);
      this.queueChanges.add(this.ordered);
    }
    this.setMediaItem(state.item);
    this.playbackState.value = state.playbackState;
    if (!this.systemSessionSuppressed) this.sendStateToService(state.playbackState);
    this.positionsController.add(state.position);
  }

  /** The transport lets go of the handler when its source stops being active. */
  async detachExternalTransport(
    transport: ExternalPlaybackTransport,
    options: { shouldDetach?: () => boolean } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      // Another transport may have been attached while this call waited; that one must not be
      // detached in its place.
      if (this.externalTransport !== transport) return;
      // Asked inside the lock, so that the answer reflects the state at the moment of detaching.
      if (options.shouldDetach && !options.shouldDetach()) return;
      await this.detachExternalTransportLocked(true, false);
    });
  }

  protected override async detachExternalTransportLocked(clear: boolean, tell: boolean): Promise<void> {
    const transport = this.externalTransport;
    if (!transport) return;
    // The fields are reset before the first await. From here on the views answer from the own
    // player, and a publication by the old transport is ignored.
    this.externalTransport = null;
    this.externalPosition = 0;
    this.externalDuration = null;
    this.externalQueueIndex = null;
    if (tell) await this.tellDisplaced(transport);
    // Skipped when the caller is about to publish something else itself. Otherwise queue, item,
    // state and position are all emptied, so the views don't go on showing the departed
    // transport's content.
    if (clear) {
      this.queueOrigin = null;
      this.identity = {};
      this.published = Object.freeze([]);
      this.queue.value = this.published;
      this.ordered = Object.freeze([]);
      this.queueChanges.add(this.ordered);
      this.setMediaItem(null);
      this.playbackState.value = { ...INITIAL_PLAYBACK_STATE };
      this.sendStateToService(this.playbackState.value);
      this.positionsController.add(0);
    }
    if (this.systemSessionSuppressed) this.setSystemSessionSuppressed(false);
  }

  protected async tellDisplaced(transport: ExternalPlaybackTransport): Promise<void> {
    try {
      // A failure here is reported and swallowed, because the switch to the next source has to go
      // on even if the old transport can't be reached.
      if (transport.stopsWhenDisplaced) await transport.stop();
      else await transport.onDisplaced();
    } catch (error) {
      reportError(error, 'Displacing the external playback transport');
    }
  }

  /** A recording takes the audio: music pauses (a podcast ends) until the recording lets go. */
  async pauseForRecording(owner: unknown): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      if (this.recordingOwner !== null)
        throw new StateError('Another recording already owns audio playback.');
      // Set before the music is paused, so a start still waiting in playToCompletion meets the
      // closed guard or its cancelled token. Pausing itself is still allowed, as it needs no more
      // than an open handler.
      this.recordingOwner = owner;
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        // The executor runs at once, so resolve has its value before it is stored on the next
        // line.
        resolve = r;
      });
      this.recordingReleased = { promise, resolve };
      try {
        if (this.mediaItem.value?.extras['source'] === 'podcast') {
          const onStop = this.onStop;
          await this.clearQueue();
          await onStop?.();
        } else {
          await this.setPlaying(false);
        }
      } catch (error) {
        // If the music could not be paused, the claim is undone: waiters are let go, playback is
        // possible again, and the recording side gets the error.
        this.recordingOwner = null;
        this.recordingReleased.resolve();
        this.recordingReleased = null;
        throw error;
      }
    });
  }

  releaseRecording(owner: unknown): void {
    // Also throws when nothing holds the audio, unless null is passed, so a second release by the
    // same owner fails.
    if (this.recordingOwner !== owner) throw new StateError('Recording audio ownership does not match.');
    this.recordingOwner = null;
    this.recordingReleased?.resolve();
    this.recordingReleased = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Play requests

  /** The common play and pause step, inside a locked call. */
  protected override async setPlaying(playing: boolean): Promise<void> {
    this.requireAudioOpen();
    const transport = this.externalTransport;
    if (transport) {
      if (playing) {
        // Needed for starting alone; an external transport can still be paused during a recording.
        this.requirePlaybackAvailable();
        await transport.play();
      } else {
        await transport.pause();
      }
      return;
    }
    if (playing) {
      this.requirePlaybackAvailable();
      if (this.published.length === 0) throw new PlaybackQueueFailure('emptyQueue');
      if (this.player.processingState === 'completed') {
        // A completed player is already at its end, so it goes back to the start of the same entry
        // before it plays.
        await this.player.seek(0, this.player.currentIndex);
      }
      this.errorMessage = null;
      // An explicit request to play is a new attempt. Left in place, the noted failure would make
      // playToCompletion return at once.
      this.failedSource = null;
      // Not awaited, because the start can take long and the caller holds the lock; a pause would
      // otherwise have to wait until the start had finished.
      void this.playToCompletion();
      return;
    }
    // Cleared before the player is paused, so that a start still in preparation finds its token
    // gone and doesn't call play afterwards.
    this.playRequest = null;
    this.stopContinuousSeek();
    await this.player.pause();
    await this.savePosition();
  }

  /** Starts the player for the current source; never awaited by the locked calls that start it. */
  protected override async playToCompletion(): Promise<void> {
    if (this.player.playing) return;
    // A load onto an entry the player could not open has told its failure already.
    if (this.failedSource !== null && this.failedSource === this.player.currentSource) return;
    // An empty object is enough, since it is compared by reference: no other request can have the
    // same one.
    const token = {};
    this.playRequest = token;
    // Noted at the beginning, so that a failure which arrives later is put down to this source and
    // not to one that has become current since.
    const source = this.player.currentSource;
    const item = source?.tag ?? null;
    let prepared = false;
    try {
      try {
        this.requirePlaybackAvailable();
        this.requireParametricEqPlayable(item);
        await this.audioService.prepareForPlayback();
        prepared = true;
        // A pause, a stop or a newer request came during the preparation. The finally block below
        // still releases what was prepared.
        if (this.playRequest !== token) return;
        await this.player.play();
      } catch (error) {
        // These kinds of error are treated as a failed start and may be shown to the user. Others
        // are reported as unexpected and leave the playback state as it is.
        if (
          error instanceof PlatformException ||
          error instanceof ReferenceStringStateError ||
          (error instanceof Error && error.name === 'AbortError')
        ) {
          this.playFailed(error, token, source, item);
          return;
        }
        reportError(error, 'Starting playback');
      }
    } finally {
      // Released once for each preparation that succeeded, whether play worked, failed or was
      // cancelled. If preparing itself threw, there is nothing to release.
      if (prepared) {
        await this.audioService
          .releasePlaybackPreparation()
          .catch((error) => reportError(error, 'Releasing the playback preparation'));
      }
      // A newer request may have put its own token here, which must stay.
      if (this.playRequest === token) this.playRequest = null;
    }
  }

  protected playFailed(
    error: unknown,
    token: object,
    source: PlayerSource | null,
    item: MediaItem | null,
  ): void {
    // The failure is shown if the handler is open, the request is the latest and the source is
    // unchanged. Otherwise it concerns something the user has already left, and it goes to the
    // error report alone.
    if (!this.closing && this.playRequest === token && this.player.currentSource === source) {
      this.setPlaybackError(error);
      this.broadcast();
      this.failuresController.add(
        new PlaybackFailureEvent(error, error instanceof Error ? (error.stack ?? null) : null, item),
      );
      return;
    }
    reportError(error, `The play request for ${item?.id ?? null} was superseded.`);
  }

  /** A remote source that failed while loading or streaming stops playback with its failure. */
  async reportRemoteSourceFailure(source: PlayerSource, error: unknown): Promise<void> {
    // Takes no lock, so the source may have been removed from the player by now; its failure then
    // has no bearing on the queue.
    if (this.closing || !this.player.sources.includes(source)) return;
    this.setPlaybackError(error);
    this.broadcast();
    this.stopParametricEqPolling();
    await this.player.stop();
    // Checked again after the await, since the queue may have been replaced during the stop. If
    // the source is still there, the error is set a second time, so it stands after whatever the
    // stop itself published.
    if (!this.closing && this.player.sources.includes(source)) {
      this.setPlaybackError(error);
      this.broadcast();
    }
  }

  usesCachedAudioFile(address: string): boolean {
    return this.player.currentSource?.uri === address;
  }

  /** Stops a cached file that plays before the removal deletes it. */
  async removeCachedAudioFile(address: string | null, removal: () => Promise<void>): Promise<void> {
    await this.lock.runExclusive(async () => {
      // The file has to be given up by the player before it is deleted. A null address, or one
      // that isn't current, goes straight to the removal.
      if (address !== null && this.usesCachedAudioFile(address)) {
        this.stopParametricEqPolling();
        await this.player.pause();
        // The position is saved as 0, so the stored place doesn't point into a file that is about
        // to go.
        await this.player.seek(0);
        await this.savePosition();
        await this.player.stop();
        this.errorMessage = null;
        this.broadcast();
      }
      // Run inside the lock, so that no other locked operation can start the file between the
      // check and its deletion.
      await removal();
    });
  }
}

/** The (shuffle, repeat) pair after this one in the cycle. */
export function nextPlaybackMode(shuffle: boolean, repeat: LoopMode): readonly [boolean, LoopMode] {
  // The remainder wraps the last pair to the first. A pair that isn't in the cycle gives -1, and
  // (-1 + 1) leads to the first entry as well.
  const at = PLAYBACK_MODE_CYCLE.findIndex(([s, r]) => s === shuffle && r === repeat);
  return PLAYBACK_MODE_CYCLE[(at + 1) % PLAYBACK_MODE_CYCLE.length];
}

/**
 * The source a skip goes to in the play order: the neighbour, wrapping under repeat all;
 * going back from the first entry restarts it; going on from the last fails.
 */
export function transportQueueIndex(
  current: number | null,
  forward: boolean,
  playOrder: readonly number[],
  loopAll: boolean,
): number {
  if (current === null || playOrder.length === 0) throw new PlaybackQueueFailure('emptyQueue');
  // The step is taken in play order, not in load order. With the order 2, 0, 1 and source 0
  // current, the place is 1, so forward gives source 1 and back gives source 2.
  const at = playOrder.indexOf(current);
  if (at < 0) throw new StateError('Current queue occurrence is absent');
  const next = at + (forward ? 1 : -1);
  if (next >= 0 && next < playOrder.length) return playOrder[next];
  // In the order 2, 0, 1, going on from source 1 wraps to 2, and going back from source 2 wraps to
  // 1.
  if (loopAll) return forward ? playOrder[0] : playOrder[playOrder.length - 1];
  if (!forward) return current;
  throw new PlaybackQueueFailure('alreadyAtLastEntry');
}
