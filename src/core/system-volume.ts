import type { EventStream } from '../host/event-stream';
import { StreamController } from '../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../host/platform-channel';
import { ArgumentError, FormatError } from './errors';

// Client of the host's media volume: read it, set it as a fraction, and hear its changes.

const channel = new MethodChannel(channelName('volume'));
const changesChannel = new EventChannel(channelName('volume_changes'));

export const FRACTION_MESSAGE = 'Expected a fraction from 0 to 1';

/** Refuses a level that is not a finite fraction from 0 to 1, before anything is sent. */
export function checkFraction(level: number): void {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) {
    throw new ArgumentError(FRACTION_MESSAGE, 'level', level);
  }
}

/** A channel value in an error message. */
export function describeChannelValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      // Falls through to the plain form.
    }
  }
  return String(value ?? null);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The media volume in the host's steps. */
export class MediaVolume {
  constructor(
    readonly current: number,
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  /** Checks a host reply: whole numbers with 0 ≤ minimum ≤ current ≤ maximum. */
  static fromReply(reply: unknown): MediaVolume {
    if (isMap(reply)) {
      const { current, minimum, maximum } = reply;
      if (
        Number.isInteger(current) &&
        Number.isInteger(minimum) &&
        Number.isInteger(maximum) &&
        0 <= (minimum as number) &&
        (minimum as number) <= (current as number) &&
        (current as number) <= (maximum as number)
      ) {
        return new MediaVolume(current as number, minimum as number, maximum as number);
      }
    }
    throw new FormatError(`Invalid media volume range: ${describeChannelValue(reply)}`, reply);
  }

  /** Where the current step lies between the two ends, 0 when they coincide. */
  get fraction(): number {
    return this.minimum < this.maximum ? (this.current - this.minimum) / (this.maximum - this.minimum) : 0;
  }
}

// A volume overlay stays hidden for changes the app itself asked for within this window.
const SET_BY_APP_WINDOW_MS = 900;

let lastSetRequestAt: number | null = null;
let sharedChanges: EventStream<number> | null = null;

function openChanges(): EventStream<number> {
  let subscription: { cancel(): void } | null = null;
  const controller: StreamController<number> = new StreamController<number>({
    onListen: () => {
      subscription = changesChannel.receiveBroadcastStream().listen(
        (event) => {
          if (typeof event === 'number' && Number.isFinite(event) && event >= 0 && event <= 1) {
            controller.add(event);
          } else {
            controller.addError(
              new FormatError(`Invalid media volume change: ${describeChannelValue(event)}`, event),
            );
          }
        },
        { onError: (error) => controller.addError(error) },
      );
    },
    onCancel: () => {
      subscription?.cancel();
      subscription = null;
    },
  });
  return controller.stream;
}

export const SystemVolume = {
  async read(): Promise<MediaVolume> {
    return MediaVolume.fromReply(await channel.invokeMethod('read'));
  },

  /** Sets the media volume to a fraction and gives the volume the host then reports. */
  async set(level: number): Promise<MediaVolume> {
    checkFraction(level);
    lastSetRequestAt = Date.now();
    return MediaVolume.fromReply(await channel.invokeMethod('set', { level }));
  },

  /** Volume fractions as they change, one host subscription shared by every listener. */
  get changes(): EventStream<number> {
    sharedChanges ??= openChanges();
    return sharedChanges;
  },

  /** True for 900 ms after the app's latest set request. */
  get setByAppRecently(): boolean {
    return lastSetRequestAt !== null && Date.now() - lastSetRequestAt < SET_BY_APP_WINDOW_MS;
  },
};
