/*
 * Player callbacks land here and end in broadcast, which first rebuilds the queue lists through
 * publishOrderedQueue, then picks the current item from them and last writes the playback state.
 * Updates for the system's controls go through sendToService, which chains them on one promise.
 * The flags externalTransport, editing and queueLoading mute broadcast and publishOrderedQueue, so
 * code that sets one has to clear it and then broadcast. Three maps of overrides, keyed by item
 * id, let titles, covers and whole items change without reloading the player's sources.
 */
import { reportError } from '../../../core/error-reporter';
import { fileAddress } from '../../../host/file-address';
import type { PlatformException } from '../../../host/platform-channel';
import type { LocalQueueEntry } from '../local/local-checkpoint';
import { AudioHandlerState } from './audio-handler-state';
import {
  type BroadcastKey,
  control,
  errorText,
  INITIAL_PLAYBACK_STATE,
  type PlaybackState,
  POSITION_STEP_MS,
} from './audio-handler-types';
import type { PlaybackEvent, PlayerSource } from './audio-player';
import type { MediaControlCommand } from './audio-service-connection';
import { type MediaItem, sameMediaItemMetadata, sameQueueMetadata } from './media-item';
import { PlaybackFailureEvent } from './playback-failure-event';

const FINE_POSITION_MS = 200;
/**
 * An event repeating the last published key is dropped only within 2000 ms of that broadcast and
 * less than 400 ms away from the position it predicts, so a seek or a stall still gets published.
 */
const REDUNDANT_WINDOW_MS = 2000;
const REDUNDANT_DRIFT_MS = 400;
/**
 * A null first key never matches, so the first event after construction is published. Position is
 * left out on purpose, since isRedundantBufferingEvent judges it by drift.
 */
function sameKey(a: BroadcastKey | null, b: BroadcastKey): boolean {
  return (
    a !== null &&
    a.processingState === b.processingState &&
    a.currentIndex === b.currentIndex &&
    a.duration === b.duration &&
    a.playing === b.playing &&
    a.speed === b.speed &&
    a.loopMode === b.loopMode &&
    a.shuffle === b.shuffle &&
    a.errorText === b.errorText
  );
}

// Publishing: the player's events become the playback state, the current item and the ordered
// queue the app's views read, and the same state goes to the system's media controls, whose
// commands come back here.
export abstract class AudioHandlerPublishing extends AudioHandlerState {
  /** What `errorMessage` was taken from; published only while there is a message. */
  private errorCause: unknown = null;
  private lastBroadcastKey: BroadcastKey | null = null;
  /**
   * Together with lastBroadcastAt and the key, this is the baseline that the next event's position
   * is predicted from; broadcast writes all three at once.
   */
  private lastBroadcastPosition = 0;
  /**
   * Null differs from both booleans, so the first report of the playing flag leads to a broadcast,
   * even if it is false.
   */
  private lastPlaying: boolean | null = null;
  /**
   * The end of the chain of updates to the system; sendToService replaces it with each new link.
   */
  private serviceTail: Promise<void> = Promise.resolve();

  /** The system's controls show nothing of the app while another app's session stands for it. */
  protected setSystemSessionSuppressed(suppressed: boolean): void {
    // The flag has to change before sendStateToService runs, because that method reads it at once
    // to decide whether there is an item. Lifting the suppression sends nothing from here.
    this.systemSessionSuppressed = suppressed;
    if (suppressed) {
      this.sendToService(() => this.audioService.setMediaItem(null));
      this.sendStateToService({ ...INITIAL_PLAYBACK_STATE });
    }
  }

  protected sendStateToService(state: PlaybackState): void {
    // The item is read now, not when the queued send runs, so hasItem and duration describe the
    // moment of the call. Under suppression they become false and null.
    const item = this.systemSessionSuppressed ? null : this.mediaItem.value;
    this.sendToService(() =>
      this.audioService.setPlaybackState({
        hasItem: item !== null,
        playing: state.playing,
        processingState: state.processingState,
        position: state.position,
        duration: item?.duration ?? null,
        speed: state.speed,
      }),
    );
  }

  protected override onMediaControl(command: MediaControlCommand): void {
    const run = (): Promise<void> => {
      switch (command.action) {
        case 'play':
          return this.play();
        case 'pause':
          return this.pause();
        case 'stop':
          return this.stop();
        case 'nexttrack':
          return this.skipToNext();
        case 'previoustrack':
          return this.skipToPrevious();
        case 'seekto':
          return this.seek(command.position);
        case 'seekforward':
          // A command without an offset uses the handler's own forward or rewind step. With one,
          // the offset is a distance without direction, so seekbackward negates it: 10 becomes
          // seekBy(-10).
          return command.offset === null ? this.fastForward() : this.seekBy(command.offset, null);
        case 'seekbackward':
          return command.offset === null ? this.rewind() : this.seekBy(-command.offset, null);
      }
    };
    run().catch((error) => reportError(error, `Media control ${command.action}`));
  }

  // ---------------------------------------------------------------------------------------------
  // Player events

  protected override onPlaybackEvent(event: PlaybackEvent): void {
    // A repeated event still samples the position, but skips rebuilding the queue, the state and
    // the system update.
    if (this.isRedundantBufferingEvent(event)) {
      this.samplePosition();
      return;
    }
    this.broadcast();
    // A completed state here means the loaded sources have run out, while the window's whole queue
    // may go on. The loading and ready checks keep a queue that is being replaced from advancing.
    if (this.queueWindow && !this.queueLoading && this.queueReady && event.processingState === 'completed') {
      void this.advanceRemoteWindow();
    }
    this.samplePosition();
  }

  protected override onPlayingChanged(playing: boolean): void {
    // The player may report the same value twice; only a change is broadcast, while the timers
    // below are renewed on every report.
    if (playing !== this.lastPlaying) {
      this.lastPlaying = playing;
      this.broadcast();
    }
    // Emptying the list while stopping its timers means a second report of playing cannot leave
    // two sets running. A pause stops here, with no timers left.
    for (const stop of this.stopTimers.splice(0)) stop();
    if (!playing) return;
    this.stopTimers.push(
      this.clock.every(POSITION_STEP_MS, () => this.samplePosition()),
      this.clock.every(FINE_POSITION_MS, () => this.positionsController.add(this.player.position)),
    );
  }

  /**
   * Null clears the message and its cause together. Nothing is published until the caller
   * broadcasts.
   */
  protected setPlaybackError(error: unknown): void {
    this.errorMessage = error === null ? null : errorText(error);
    this.errorCause = error;
  }

  protected override onPlayerError(error: PlatformException): void {
    // The failing source is remembered so that onCurrentSourceChanged can tell a move to another
    // source, which clears the error, from a repeat of the same one, which keeps it.
    this.failedSource = this.player.currentSource;
    this.setPlaybackError(error);
    this.broadcast();
    this.failuresController.add(new PlaybackFailureEvent(error, null, this.mediaItem.value));
  }

  protected override onCurrentSourceChanged(source: PlayerSource | null): void {
    // A failure belongs to the source that failed: another one playing no longer shows it.
    if (this.failedSource !== null && source !== this.failedSource) this.setPlaybackError(null);
    this.failedSource = null;
    if (source !== null && !this.queueLoading && !this.editing) {
      // A change to a source nobody announced through expectedSource counts as a step forward, as
      // when a track ends and the next begins. The expectation is used up by one change, and is
      // left alone while loading or editing.
      if (source !== this.expectedSource) this.lastAnimationDirectionIsNext = true;
      this.expectedSource = null;
    }
    this.broadcast();
    this.persistInBackground();
    if (this.queueWindow && !this.queueLoading && this.queueReady) void this.maybeExtendRemoteWindowAhead();
    if (!this.queueLoading) this.parametricEqSelectionChanged();
  }

  protected broadcastKeyOf(event: PlaybackEvent): BroadcastKey {
    return {
      processingState: event.processingState,
      currentIndex: event.currentIndex,
      duration: event.duration,
      playing: this.player.playing,
      speed: this.player.speed,
      loopMode: this.player.loopMode,
      shuffle: this.player.shuffleModeEnabled,
      errorText: this.errorMessage,
    };
  }

  /** A repeat of the last published state whose position only moved as expected. */
  protected isRedundantBufferingEvent(event: PlaybackEvent): boolean {
    // Completion must get through even when nothing else changed, because onPlaybackEvent advances
    // a remote window on it.
    if (event.processingState === 'completed') return false;
    if (!sameKey(this.lastBroadcastKey, this.broadcastKeyOf(event))) return false;
    const elapsed = this.clock.now() - this.lastBroadcastAt;
    if (elapsed > REDUNDANT_WINDOW_MS) return false;
    // Example: last broadcast at 10000 ms, 500 ms ago, speed 1.5, playing. The expected position
    // is 10750. An event at 11000 is off by 250 and is dropped; one at 11200 is off by 450 and is
    // published. When paused, the expected position stays at 10000.
    const expected = this.lastBroadcastPosition + (this.player.playing ? elapsed * this.player.speed : 0);
    return Math.abs(event.position - expected) < REDUNDANT_DRIFT_MS;
  }

  // ---------------------------------------------------------------------------------------------
  // Publishing

  /** Publishes the queue lists, the current item and the playback state. */
  protected override broadcast(): void {
    if (this.externalTransport || this.editing || this.queueLoading) return;
    this.publishOrderedQueue();
    const player = this.player;
    // The baseline is taken from the player itself and not from the event that led here, since
    // many callers broadcast without an event.
    this.lastBroadcastKey = this.broadcastKeyOf(player.playbackEvent);
    this.lastBroadcastPosition = player.position;
    this.lastBroadcastAt = this.clock.now();
    // A player can still report playing after it has completed; the views and the system then get
    // false, so the toggle shows play.
    const playing = player.playing && player.processingState !== 'completed';
    const index = player.currentIndex;
    // Without a valid index the item is cleared only when the published queue is empty too;
    // otherwise the last item stays on show.
    if (index === null || index >= player.sources.length) {
      if (this.published.length === 0) this.setMediaItem(null);
    } else {
      const item = this.published[index] ?? this.queueItem(player.sources[index]);
      // The duration the player measured wins over the one in the item, which fills in until the
      // player knows it. A copy is made because the published queue's items are shared.
      this.setMediaItem({ ...item, duration: player.duration ?? item.duration ?? null });
    }
    const podcast = this.mediaItem.value?.extras['source'] === 'podcast';
    const toggle = control(playing ? 'pause' : 'play');
    const controls = podcast
      ? [control('rewind'), toggle, control('fastForward')]
      : [control('skipToPrevious'), toggle, control('skipToNext')];
    const loop = player.loopMode;
    // A window's own repeat and shuffle win over the player's, because loadRemoteSources keeps the
    // player at 'off' or 'one' and unshuffled. A window repeating 'all' thus publishes 'all' while
    // the player says 'off'. Any error message replaces the processing state with 'error'.
    const state: PlaybackState = {
      controls,
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 2],
      playing,
      processingState: this.errorMessage !== null ? 'error' : player.processingState,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: index,
      repeatMode:
        (this.queueWindow?.repeat ?? loop) === 'off'
          ? 'none'
          : ((this.queueWindow?.repeat ?? loop) as 'one' | 'all'),
      shuffleMode: (this.queueWindow?.shuffle ?? player.shuffleModeEnabled) ? 'all' : 'none',
      errorMessage: this.errorMessage,
      error: this.errorMessage === null ? null : this.errorCause,
    };
    this.playbackState.value = state;
    this.sendToService(() =>
      this.audioService.setPlaybackState({
        hasItem: this.mediaItem.value !== null,
        playing,
        processingState: state.processingState,
        position: state.position,
        duration: this.mediaItem.value?.duration ?? null,
        speed: state.speed,
      }),
    );
  }

  protected setMediaItem(item: MediaItem | null): void {
    const previous = this.mediaItem.value;
    // Equal metadata, or null after null, changes nothing, so frequent broadcasts neither wake the
    // item's listeners nor send it to the system again.
    if (item === null ? previous === null : previous !== null && sameMediaItemMetadata(previous, item))
      return;
    this.mediaItem.value = item;
    if (!this.systemSessionSuppressed) this.sendToService(() => this.audioService.setMediaItem(item));
  }

  /** The system's controls get the updates in the order they were made. */
  protected sendToService(send: () => Promise<void>): void {
    // The catch sits at the end of each link, so a failed send is reported and the next one still
    // runs.
    this.serviceTail = this.serviceTail
      .then(send)
      .catch((error) => reportError(error, 'Publishing to the system media controls'));
  }

  /** Publishes the load-order queue and the play-order queue, each only when it changed. */
  protected override publishOrderedQueue(): void {
    if (this.externalTransport || this.queueLoading || this.editing) return;
    const sources = this.player.sources;
    const paged = this.queueWindow !== null && this.pageItems !== null;
    if (!paged) {
      // Overrides of ids no longer loaded are dropped, or the maps would grow with each queue.
      // While a page is shown they are kept, since the player's sources need not cover the items
      // that page lists.
      const ids = new Set(sources.map((source) => source.tag.id));
      for (const map of [this.titleOverrides, this.itemOverrides, this.artworkOverrides]) {
        for (const id of [...map.keys()]) if (!ids.has(id)) map.delete(id);
      }
    }
    const queue = sources.map((source) => this.queueItem(source));
    if (!sameQueueMetadata(queue, this.published)) {
      // Unchanged metadata keeps the previous array, so listeners see a new list only for a real
      // difference. Freezing guards the list that broadcast and the views share.
      this.published = Object.freeze(queue);
      this.queue.value = this.published;
    }
    // A window's views browse a page of the whole queue; otherwise they show the play order.
    const order = paged ? [...(this.pageItems ?? [])] : this.player.effectiveIndices.map((i) => queue[i]);
    // For play order, effective indices [2, 0, 1] give queue[2], queue[0], queue[1]. This list is
    // compared separately, so turning shuffle on can publish a new order while the load-order
    // queue stays as it is.
    if (!sameQueueMetadata(this.ordered, order)) {
      this.ordered = Object.freeze(order);
      this.queueChanges.add(this.ordered);
    }
  }

  /** The item to publish for a loaded source, with the overrides applied. */
  protected queueItem(source: PlayerSource): MediaItem {
    // The order matters: a refreshed item replaces the tag first, then the cover and the title go
    // on top, so a metadata refresh cannot undo a rename. A cover with a source applies only while
    // the tag still names that same podcast artwork address.
    let item = this.itemOverrides.get(source.tag.id) ?? source.tag;
    const artwork = this.artworkOverrides.get(item.id);
    if (artwork && (artwork.source === null || artwork.source === source.tag.extras['podcastArtworkUrl'])) {
      item = { ...item, artUri: artwork.resolved };
    }
    const title = this.titleOverrides.get(item.id);
    if (title !== undefined) item = { ...item, title };
    return item;
  }

  /** The media item of a library track. */
  protected itemOf(entry: LocalQueueEntry): MediaItem {
    // The item's id is the entry's, not the track's, so a track queued twice gives two distinct
    // items; the track's own id travels in extras.
    const track = entry.track;
    const artwork = this.library.artworkPath(track);
    return {
      id: entry.entryId,
      title: track.title,
      artist: track.artist,
      album: track.album,
      duration: track.duration,
      artUri: artwork ? fileAddress(artwork) : null,
      playable: true,
      extras: { source: 'local', trackId: track.id },
    };
  }
}
