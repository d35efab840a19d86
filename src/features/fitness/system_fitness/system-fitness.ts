/*
 * Wraps two host channels, one for calls and one for sensor events, and lets only checked data
 * through. Replies to capability and permission calls go through one strict decoder, and events go
 * through another that picks the shape by the event's type. Wrong shapes throw instead of being
 * filled with defaults, and on the stream the first bad event ends delivery to that listener. The
 * channel objects are created once and shared by all callers.
 */
import { ArgumentRangeError, FormatError } from '../../../core/errors';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel, PlatformException } from '../../../host/platform-channel';
import { ReferenceStringPlatformException } from '../../../l10n/reference-string-failure';
import { textKey } from '../../../l10n/reference-strings';

// The one way to the phone's location, motion and step sensors and its workout service: the
// capability and permission calls, the acquisition calls, and the decoded sensor events.

export type FitnessPermission = 'location' | 'motion' | 'backgroundLocation';

/**
 * The decoder walks this list, so its order decides which missing key is reported first. Keys
 * outside it are ignored.
 */
const CAPABILITY_KEYS = [
  'gps',
  'gpsEnabled',
  'steps',
  'acceleration',
  'locationAuthorized',
  'backgroundLocationAuthorized',
  'motionAuthorized',
  'background',
  'outdoorBackground',
  'indoorBackgroundRequiresMotion',
] as const;

/**
 * Has nine of the ten reply keys; background is checked by the decoder but not kept.
 */
export interface FitnessCapabilities {
  readonly gps: boolean;
  readonly gpsEnabled: boolean;
  readonly steps: boolean;
  readonly acceleration: boolean;
  readonly locationAuthorized: boolean;
  readonly backgroundLocationAuthorized: boolean;
  readonly motionAuthorized: boolean;
  readonly outdoorBackground: boolean;
  readonly indoorBackgroundRequiresMotion: boolean;
}

/** Decodes a capabilities reply: a map of ten booleans, without defaults. */
export function fitnessCapabilitiesFromMap(reply: unknown): FitnessCapabilities {
  // Needs its own test because typeof null is 'object' and would pass the next check.
  if (reply === null || reply === undefined) throw new TypeError('Null fitness capabilities reply');
  if (typeof reply !== 'object' || Array.isArray(reply))
    throw new TypeError('Fitness capabilities are not a map');
  const map = reply as Record<string, unknown>;
  const read: Record<string, boolean> = {};
  for (const key of CAPABILITY_KEYS) {
    const value = map[key];
    // An absent key reads as undefined and fails here too, so a partial reply is refused as a
    // whole.
    if (typeof value !== 'boolean') throw new TypeError(`Fitness capability ${key} is not a bool`);
    read[key] = value;
  }
  const { background: _unused, ...kept } = read;
  // The compiler cannot see which keys the loop filled, hence the double cast. A field added to
  // the interface must also be added to CAPABILITY_KEYS, or it would be undefined at run time
  // without a compile error.
  return kept as unknown as FitnessCapabilities;
}

export interface FitnessLocationSample {
  readonly latitude: number;
  readonly longitude: number;
  readonly horizontalAccuracy: number;
  /**
   * Null when the raw value is null or absent.
   */
  readonly altitude: number | null;
  readonly verticalAccuracy: number | null;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
}

export type FitnessSensorEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'location'; readonly sample: FitnessLocationSample }
  | { readonly type: 'steps'; readonly steps: number; readonly timestamp: number }
  | {
      readonly type: 'acceleration';
      readonly timestamp: number;
      readonly xG: number;
      readonly yG: number;
      readonly zG: number;
    }
  | { readonly type: 'interrupted'; readonly reason: string };

/**
 * An ECMAScript Date reaches this many milliseconds to either side of the epoch; a larger value
 * would give an invalid date.
 */
const MAX_TIME = 8.64e15;

/**
 * Checks the type only, so NaN and Infinity pass here; int refuses them.
 */
function num(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new TypeError(`Fitness event ${key} is not a number`);
  return value;
}

/**
 * Null and absent are treated alike, but a present value of another type still throws through num.
 */
function numOrNull(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  return value === null || value === undefined ? null : num(map, key);
}

/**
 * 1.5 is refused, while 12.0 and 12 are the same number and pass.
 */
function int(map: Record<string, unknown>, key: string): number {
  const value = num(map, key);
  if (!Number.isInteger(value)) throw new TypeError(`Fitness event ${key} is not an int`);
  return value;
}

function time(map: Record<string, unknown>): number {
  const ms = int(map, 'timestampMs');
  // Times before the epoch are negative and allowed, down to the same distance as later ones.
  if (Math.abs(ms) > MAX_TIME)
    throw new ArgumentRangeError('Fitness event time out of range', 'timestampMs', ms);
  return ms;
}

/**
 * A wrong shape gives a TypeError, an unknown type a FormatError and a time beyond the limit an
 * ArgumentRangeError. No event is skipped silently.
 */
export function decodeFitnessSensorEvent(event: unknown): FitnessSensorEvent {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) {
    throw new TypeError('Fitness event is not a map');
  }
  const map = event as Record<string, unknown>;
  const type = map.type;
  if (typeof type !== 'string') throw new TypeError('Fitness event type is not a String');
  switch (type) {
    case 'ready':
      return { type };
    case 'location':
      return {
        type,
        sample: {
          latitude: num(map, 'latitude'),
          longitude: num(map, 'longitude'),
          horizontalAccuracy: num(map, 'horizontalAccuracy'),
          altitude: numOrNull(map, 'altitude'),
          verticalAccuracy: numOrNull(map, 'verticalAccuracy'),
          timestamp: time(map),
        },
      };
    case 'steps':
      return { type, steps: int(map, 'steps'), timestamp: time(map) };
    case 'acceleration':
      return { type, timestamp: time(map), xG: num(map, 'xG'), yG: num(map, 'yG'), zG: num(map, 'zG') };
    case 'interrupted': {
      const reason = map.reason;
      if (typeof reason !== 'string') throw new TypeError('Fitness event reason is not a String');
      return { type, reason };
    }
    default:
      throw new FormatError(`Unknown fitness event: ${type}`);
  }
}

export interface FitnessStartArguments {
  readonly notificationChannel: string;
  readonly notificationTitle: string;
  readonly notificationBody: string;
  readonly gps: boolean;
  readonly steps: boolean;
  readonly acceleration: boolean;
}

const methods = new MethodChannel(channelName('fitness'));
const events = new EventChannel(channelName('fitness_events'));

/** The host's events, decoded; a malformed event fails the stream. */
function decodedEvents(): EventStream<FitnessSensorEvent> {
  const raw = events.receiveBroadcastStream();
  return {
    listen(onData, options = {}) {
      // Starts as null because an event could arrive before listen has returned; the optional
      // calls below allow for that.
      let subscription: StreamSubscription | null = null;
      // Belongs to one listen call, so a bad event seen by one listener does not set the flag of
      // another.
      let failed = false;
      subscription = raw.listen(
        (event) => {
          if (failed) return;
          let decoded: FitnessSensorEvent;
          try {
            decoded = decodeFitnessSensorEvent(event);
          } catch (error) {
            // Set before cancelling and reporting, so events that still arrive are dropped and a
            // decoding error is reported once.
            failed = true;
            subscription?.cancel();
            options.onError?.(error);
            return;
          }
          // Stands outside the try, so an exception thrown by the listener itself is not mistaken
          // for a malformed event.
          onData(decoded);
        },
        { onError: options.onError, onDone: options.onDone },
      );
      return { cancel: () => subscription?.cancel() };
    },
  };
}

export const SystemFitness = {
  async capabilities(): Promise<FitnessCapabilities> {
    return fitnessCapabilitiesFromMap(await methods.invokeMethod('capabilities'));
  },
  async requestPermission(kind: FitnessPermission): Promise<FitnessCapabilities> {
    // The reply is a full capabilities map, not just the outcome for this kind, so callers can
    // replace their old state with it.
    return fitnessCapabilitiesFromMap(await methods.invokeMethod('requestPermission', { kind }));
  },
  async openSettings(): Promise<void> {
    try {
      await methods.invokeMethod('openSettings');
    } catch (error) {
      // Only this code gets a text that can be shown by key; other failures are rethrown
      // unchanged.
      if (error instanceof PlatformException && error.code === 'settings_unavailable') {
        throw new ReferenceStringPlatformException(textKey('fitness.permission.settingsUnavailable'), {
          code: error.code,
        });
      }
      throw error;
    }
  },
  async start(args: FitnessStartArguments): Promise<void> {
    await methods.invokeMethod('start', { ...args });
  },
  async updateNotification(notificationTitle: string, notificationBody: string): Promise<void> {
    await methods.invokeMethod('updateNotification', { notificationTitle, notificationBody });
  },
  async stop(): Promise<void> {
    await methods.invokeMethod('stop');
  },
  // Every read builds a new wrapper and asks the channel for its stream again; decoding starts
  // once listen is called.
  get events(): EventStream<FitnessSensorEvent> {
    return decodedEvents();
  },
};

export type SystemFitnessApi = typeof SystemFitness;
