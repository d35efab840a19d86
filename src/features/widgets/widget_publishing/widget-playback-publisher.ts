/*
 * Sends the widget host a JSON snapshot of the current playback and runs the commands that come
 * back on the same channel. Changes of item, of state or of the position's five-second stretch
 * only request a publication; a single drain loop then reads the newest values and sends them, so
 * sends do not overlap. Commands remember the item that was current on arrival and are checked
 * against the then-current one before they act. Closing detaches both directions and waits for a
 * publication still under way.
 */
import { reportError } from '../../../core/error-reporter';
import { ArgumentError } from '../../../core/errors';
import { listenTo, type ValueNotifier } from '../../../core/listenable';
import type { EventStream } from '../../../host/event-stream';
import { MissingPluginException } from '../../../host/platform-channel';
import type { PlaybackState } from '../../music/playback/audio-handler-types';
import type { MediaItem } from '../../music/playback/media-item';
import type { JsonObject } from '../widget_library/widget-layout-library';
import { widgetsChannel } from '../widget_sync/widget-preset-sync';

// Keeps the launcher's widgets told what is playing, and carries out their playback buttons.

/** What the publisher needs of the app's audio handler. */
export interface WidgetPlaybackSource {
  readonly mediaItem: ValueNotifier<MediaItem | null>;
  readonly playbackState: ValueNotifier<PlaybackState>;
  /** Milliseconds, also while an outside transport drives playback. */
  readonly positions: EventStream<number>;
  readonly position: number;
  /**
   * The implementation must call stillApplies right before acting, since the item may change while
   * the command waits.
   */
  runWidgetPlaybackCommand(command: string, stillApplies: () => boolean): Promise<void>;
}

const isVoiceMemo = (item: MediaItem) => item.extras.sourceKind === 'voice_memo';
const isPodcast = (item: MediaItem) => item.extras.source === 'podcast';

/** The now-playing snapshot the host draws, or null while a voice memo plays. */
export function widgetPlaybackSnapshot(
  item: MediaItem | null,
  state: PlaybackState,
  positionMs: number,
  nowMs: number,
): JsonObject | null {
  // Having no item is different: that still yields a full snapshot with empty text and zeros,
  // whereas null makes the caller send nothing.
  if (item && isVoiceMemo(item)) return null;
  const duration = item?.duration;
  return {
    widgetHasItem: item !== null,
    widgetTitle: item?.title ?? '',
    widgetArtist: item?.artist ?? '',
    widgetPlaying: item !== null && state.playing,
    widgetCanControl: item !== null && !isPodcast(item),
    widgetSource: item && isPodcast(item) ? 'podcast' : 'music',
    widgetContentId: item?.id ?? '',
    widgetArtworkUri: item?.artUri ?? '',
    widgetPositionMs: Math.trunc(positionMs),
    widgetDurationMs:
      item && typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : 0,
    widgetPlaybackRate: state.speed,
    widgetUpdatedAtMs: Math.trunc(nowMs),
  };
}

/**
 * Positions are divided by this and rounded down, so 12000 and 14900 share stretch 2 and cause one
 * publication, and 15000 opens stretch 3.
 */
const POSITION_BUCKET_MS = 5000;

export class WidgetPlaybackPublisher {
  private readonly stops: (() => void)[] = [];
  private due = false;
  private closed = false;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly handler: WidgetPlaybackSource,
    private readonly now: () => number = Date.now,
  ) {
    // Registered before ready is sent, so a command the host sends in reply finds its handler.
    widgetsChannel.setMethodCallHandler((method, args) => this.handleCommand(method, args));
    widgetsChannel.invokeMethod('ready').catch(() => {});
    this.stops.push(listenTo(handler.mediaItem, () => this.request()));
    this.stops.push(listenTo(handler.playbackState, () => this.request()));
    let bucket: number | null = null;
    const subscription = handler.positions.listen((position) => {
      const next = Math.floor(position / POSITION_BUCKET_MS);
      if (next === bucket) return;
      bucket = next;
      this.request();
    });
    this.stops.push(() => subscription.cancel());
    this.request();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set first, because the drain loop, new requests and waiting commands all test it. A repeated
    // call returns at once without waiting.
    this.closed = true;
    widgetsChannel.setMethodCallHandler(null);
    for (const stop of this.stops.splice(0)) stop();
    await this.inFlight;
  }

  private request(): void {
    if (this.closed) return;
    this.due = true;
    if (this.inFlight) return;
    // Starting in a promise callback gathers changes made in the same turn into one snapshot.
    this.inFlight = Promise.resolve()
      .then(() => this.drain())
      .catch((error: unknown) => {
        // A device without a widget host has no one to tell.
        if (!(error instanceof MissingPluginException)) reportError(error, 'Publishing playback to widgets');
      })
      .finally(() => {
        this.inFlight = null;
        // Covers a change that arrived while a failing publication was under way. The failed
        // snapshot itself is not retried.
        if (this.due && !this.closed) this.request();
      });
  }

  private async drain(): Promise<void> {
    while (this.due && !this.closed) {
      // Cleared before the values are read, so a change during the await below sets it again and
      // causes another round.
      this.due = false;
      const snapshot = widgetPlaybackSnapshot(
        this.handler.mediaItem.value,
        this.handler.playbackState.value,
        this.handler.position,
        this.now(),
      );
      if (snapshot) await widgetsChannel.invokeMethod('publishPlayback', JSON.stringify(snapshot));
    }
  }

  private async handleCommand(method: string, args: unknown): Promise<null> {
    if (method !== 'playbackCommand') throw new MissingPluginException(`Unknown widget command: ${method}`);
    const shown = this.handler.mediaItem.value;
    if (!shown || isPodcast(shown) || isVoiceMemo(shown)) return null;
    if (typeof args !== 'string') throw new ArgumentError('The command must be text', 'command', args);
    const origin = shown.extras.queueSource ?? shown.extras.source;
    const stillApplies = () => {
      const item = this.handler.mediaItem.value;
      if (this.closed || !item || isVoiceMemo(item) || isPodcast(item)) return false;
      if ((item.extras.queueSource ?? item.extras.source) !== origin) return false;
      if (item.extras.serverId !== shown.extras.serverId) return false;
      // A toggle depends on the song the user saw, so it needs the same id. Other commands need
      // only the same origin and server: a next sent during song A may skip from song B of the
      // same album.
      return args !== 'toggle' || item.id === shown.id;
    };
    await this.handler.runWidgetPlaybackCommand(args, stillApplies);
    return null;
  }
}
