/*
 * Links the audio handler to the platform in both directions: items, playback states and
 * preparation requests go out over a method channel, and control commands come back over an event
 * channel. Incoming events are untyped, so readCommand turns them into commands first, and the
 * ones it accepts reach listeners through the commands stream. Listening starts in the constructor
 * and lasts until dispose.
 */
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';
import type { MediaItem } from './media-item';

// The system's media controls as the audio handler sees them: it sends what plays and how,
// asks the platform to prepare before the player starts, and hears the controls' commands.

export const AUDIO_SERVICE_CHANNEL = channelName('audio_service');
export const AUDIO_SERVICE_EVENTS_CHANNEL = channelName('audio_service_events');

export type MediaControlCommand =
  | { readonly action: 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' }
  | { readonly action: 'seekto'; readonly position: number }
  | { readonly action: 'seekforward' | 'seekbackward'; readonly offset: number | null };

export interface AudioServiceState {
  readonly hasItem: boolean;
  readonly playing: boolean;
  readonly processingState: string;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
}

/**
 * Returns null for an event it cannot use, which the listener then drops. A seekto needs a numeric
 * positionMs, so { action: 'seekto' } alone gives null, while a seekforward without offsetMs is
 * kept with a null offset.
 */
function readCommand(event: unknown): MediaControlCommand | null {
  if (typeof event !== 'object' || event === null) return null;
  const map = event as Record<string, unknown>;
  switch (map['action']) {
    case 'play':
    case 'pause':
    case 'stop':
    case 'previoustrack':
    case 'nexttrack':
      return { action: map['action'] };
    case 'seekto':
      return typeof map['positionMs'] === 'number' ? { action: 'seekto', position: map['positionMs'] } : null;
    case 'seekforward':
    case 'seekbackward':
      return { action: map['action'], offset: typeof map['offsetMs'] === 'number' ? map['offsetMs'] : null };
    default:
      return null;
  }
}

export class AudioServiceConnection {
  private readonly methods = new MethodChannel(AUDIO_SERVICE_CHANNEL);
  private readonly commandsController = new StreamController<MediaControlCommand>();
  private subscription: StreamSubscription | null = null;

  /**
   * Field initialisers run in the order written, so this has to stay below commandsController.
   */
  readonly commands: EventStream<MediaControlCommand> = this.commandsController.stream;

  constructor() {
    // Refused events and stream errors both end here, so listeners of commands see neither.
    this.subscription = new EventChannel(AUDIO_SERVICE_EVENTS_CHANNEL).receiveBroadcastStream().listen(
      (event) => {
        const command = readCommand(event);
        if (command) this.commandsController.add(command);
      },
      { onError: () => {} },
    );
  }

  /**
   * A null item is sent as null. Missing optional fields become null too, so the map has the same
   * six keys for each item.
   */
  async setMediaItem(item: MediaItem | null): Promise<void> {
    await this.methods.invokeMethod(
      'setMediaItem',
      item === null
        ? null
        : {
            id: item.id,
            title: item.title,
            artist: item.artist ?? null,
            album: item.album ?? null,
            artworkUri: item.artUri ?? null,
            durationMs: item.duration ?? null,
          },
    );
  }

  /**
   * The position is rounded to a whole millisecond: 1234.6 goes out as 1235.
   */
  async setPlaybackState(state: AudioServiceState): Promise<void> {
    await this.methods.invokeMethod('setPlaybackState', {
      hasItem: state.hasItem,
      playing: state.playing,
      processingState: state.processingState,
      positionMs: Math.round(state.position),
      durationMs: state.duration,
      speed: state.speed,
    });
  }

  async prepareForPlayback(): Promise<void> {
    await this.methods.invokeMethod('prepareForPlayback', {});
  }

  async releasePlaybackPreparation(): Promise<void> {
    await this.methods.invokeMethod('releasePlaybackPreparation', {});
  }

  /**
   * Cancelling before closing keeps a late platform event from being added to a closed stream.
   */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.commandsController.close();
  }
}
