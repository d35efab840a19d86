import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { type EventStream, StreamController } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';
import { SystemMusicLibrarySnapshot } from './system-music-records';
import type { SystemMusicTrack } from './system-music-track';

// The app's client of the phone's media library. It keeps no state: every instance talks to
// the same host. The library is read whole under a query id, which a cancel names; changes
// arrive as ticks without payload.

export const MUSIC_LIBRARY_CHANNEL = channelName('music-library');
export const MUSIC_LIBRARY_EVENTS_CHANNEL = channelName('music-library-events');

const methods = new MethodChannel(MUSIC_LIBRARY_CHANNEL);
const events = new EventChannel(MUSIC_LIBRARY_EVENTS_CHANNEL);

function requireBool(reply: unknown, missing: string): boolean {
  if (reply === null || reply === undefined) throw new FormatError(missing);
  if (typeof reply !== 'boolean') throw new TypeError(`${missing}: not a bool`);
  return reply;
}

export class SystemMusicLibrary {
  async authorized(): Promise<boolean> {
    return requireBool(await methods.invokeMethod('authorized'), 'Missing music authorization status');
  }

  async requestAuthorization(): Promise<boolean> {
    return requireBool(
      await methods.invokeMethod('requestAuthorization'),
      'Missing music authorization result',
    );
  }

  async snapshot(queryId: string): Promise<SystemMusicLibrarySnapshot> {
    return SystemMusicLibrarySnapshot.fromPlatform(await methods.invokeMethod('snapshot', { queryId }));
  }

  async cancelQuery(queryId: string): Promise<void> {
    await methods.invokeMethod('cancelQuery', { queryId });
  }

  /** The cover bytes of one track, or null when it has none. */
  async artwork(track: SystemMusicTrack): Promise<Uint8Array | null> {
    const reply = await methods.invokeMethod('artwork', { uri: track.uri });
    if (reply === null || reply === undefined) return null;
    if (reply instanceof Uint8Array) return reply;
    if (reply instanceof ArrayBuffer) return new Uint8Array(reply);
    throw new TypeError('Device artwork must be bytes');
  }

  /**
   * A new stream of library change ticks. The host's subscription opens on listen and is told
   * to stop on cancel; a failed registration arrives as a stream error while someone listens
   * and goes to the error reporter after that.
   */
  changes(): EventStream<void> {
    let subscription: { cancel(): void } | null = null;
    let cancelled = false;
    const controller: StreamController<void> = new StreamController<void>({
      onListen: () => {
        cancelled = false;
        subscription = events.receiveBroadcastStream().listen(() => controller.add(undefined), {
          onError: (error) => {
            if (!cancelled && !controller.isClosed) controller.addError(error);
            else reportError(error, 'device music change registration');
          },
          onDone: () => controller.close(),
        });
      },
      onCancel: () => {
        cancelled = true;
        const current = subscription;
        subscription = null;
        current?.cancel();
      },
    });
    return controller.stream;
  }
}
