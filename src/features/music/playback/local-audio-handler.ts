import { Mutex } from 'async-mutex';
import { OrderedRelease } from '../../../core/ordered-release';
import type { ParametricEqStore } from '../../equalizer/parametric-eq-store';
import type { MusicSourceSelection } from '../runtime/music-source-selection';
import type { AudioHandlerLibrary } from './audio-handler-library';
import { AudioHandlerQueueEditing } from './audio-handler-queue-editing';
import type {
  ActivateSource,
  LocalAudioHandlerOptions,
  RequireDeviceSource,
  RequireSelectedSource,
} from './audio-handler-types';

// The app's one audio engine. Every music source hands its queue to this handler, which loads
// it into the one player under its lock, publishes what plays to the system's media controls
// and the app's views, keeps the position saved, and turns player failures into failure events.
//
// The lock is not re-entrant: a public operation takes it once and calls only the unlocked
// inner steps; the loaders handed to queue owners run inside it and never take it again.
//
// The class is built in layers, one concern a module (state, publishing, equaliser, restore,
// queue, remote window, transport, queue editing); this last one opens and closes the handler.

/** The kinds whose queue a source switch lets go of and may restore. */
const MUSIC_SOURCE_KINDS: ReadonlySet<string> = new Set([
  'local',
  'device',
  'subsonic',
  'apple_music',
  'external_controller',
]);

let serviceBinding: Mutex | null = null;
let currentHandler: LocalAudioHandler | null = null;

export class LocalAudioHandler extends AudioHandlerQueueEditing {
  private shutdownFuture: Promise<void> | null = null;
  private disposeFuture: Promise<void> | null = null;

  /**
   * Makes the process's handler. A handler still closing is waited for first, and its failure,
   * when it closed with one, fails this call.
   */
  static async initialize(
    library: AudioHandlerLibrary,
    activateSource: ActivateSource,
    eqStore: ParametricEqStore | null,
    requireDeviceSource: RequireDeviceSource,
    requireSelectedSource: RequireSelectedSource,
    options: LocalAudioHandlerOptions = {},
  ): Promise<LocalAudioHandler> {
    serviceBinding ??= new Mutex();
    return serviceBinding.runExclusive(async () => {
      const previous = currentHandler;
      if (previous) {
        const closed = await previous.closed;
        if (closed.failure !== null) throw closed.failure;
      }
      const handler = new LocalAudioHandler(
        library,
        activateSource,
        eqStore,
        requireDeviceSource,
        requireSelectedSource,
        options,
      );
      currentHandler = handler;
      return handler;
    });
  }

  /**
   * The first half of closing: no new audio starts and the player stops, without waiting for a
   * queue load that still runs. Later calls give the same future.
   */
  beginShutdown(): Promise<void> {
    this.shutdownFuture ??= (async () => {
      this.closing = true;
      this.playRequest = null;
      this.stopContinuousSeek();
      await this.player.stop();
    })();
    return this.shutdownFuture;
  }

  /**
   * Releases everything the handler holds, in a fixed order; every step runs even after a
   * failure, and the first failure fails the dispose. Later calls give the same future.
   */
  dispose(): Promise<void> {
    this.disposeFuture ??= this.releaseAll();
    return this.disposeFuture;
  }

  private async releaseAll(): Promise<void> {
    const wasOpen = !this.closing;
    this.closing = true;
    this.playRequest = null;
    const release = new OrderedRelease();
    let failure: unknown | null = null;
    try {
      this.releaseEqStore?.();
      this.releaseMetadata();
      this.stopParametricEqPolling();
      this.releaseLifecycle?.();
      for (const stop of this.stopTimers.splice(0)) stop();
      await release.release('seek operation', () => this.stopContinuousSeek());
      await release.release('player event subscription', () => {
        for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
      });
      if (wasOpen) await release.release('pending audio load', () => this.beginShutdown());
      await release.release('final playback checkpoint', () =>
        this.lock.runExclusive(() => this.savePosition()),
      );
      await release.release('audio player', () =>
        this.lock.runExclusive(async () => {
          try {
            await this.player.clear();
          } finally {
            this.player.dispose();
            this.audioService.dispose();
          }
        }),
      );
      await release.release('position stream', () => this.positionsController.close());
      await release.release('queue changes stream', () => this.queueChanges.close());
      await release.release('playback failures stream', () => this.failuresController.close());
      await this.recordingReleased?.promise;
      failure = release.failure?.error ?? null;
    } catch (error) {
      failure = error;
    } finally {
      if (currentHandler === this) currentHandler = null;
      this.resolveClosed({ failure });
    }
    if (failure !== null) throw failure;
  }

  /**
   * Lets go of a music queue for a source switch: a queue of another music source has its
   * position saved before `commit` runs and is cleared after it; a podcast or voice memo that
   * plays is left alone, and then nothing may be restored in its place.
   */
  async deactivateMusicForSourceSwitch(
    target: MusicSourceSelection,
    commit: () => Promise<void>,
    reload: boolean,
  ): Promise<{ alreadyActive: boolean; canRestore: boolean }> {
    return this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      const item = this.mediaItem.value;
      const extras = item?.extras ?? {};
      const kind = (extras.queueSource ?? extras.source ?? null) as string | null;
      const music = kind !== null && MUSIC_SOURCE_KINDS.has(kind);
      const alreadyActive =
        !reload &&
        kind === target.kind &&
        (kind !== 'subsonic' || (extras.serverId ?? null) === target.serverId);
      const deactivate = music && !alreadyActive;
      if (deactivate) await this.savePosition();
      await commit();
      if (deactivate) await this.clearQueue();
      return { alreadyActive, canRestore: item === null || music };
    });
  }
}

export { nextPlaybackMode, transportQueueIndex } from './audio-handler-transport';
export type {
  ActivateSource,
  LocalAudioHandlerOptions,
  MediaControl,
  MediaControlKind,
  PlaybackState,
  PublishedProcessingState,
  PublishedRepeatMode,
  PublishedShuffleMode,
  QueueCheckpoint,
  RemoteLoadOptions,
  RemoteQueueSnapshot,
  RemoteSourceLoader,
  RequireDeviceSource,
  RequireSelectedSource,
} from './audio-handler-types';
export { INITIAL_PLAYBACK_STATE } from './audio-handler-types';
