import { reportError } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { readStagedCopy } from '../../../core/staged-copy';
import { type AppFiles, appFiles } from '../../../host/app-files';
import { type EventStream, StreamController } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';
import { type ImportWorker, importWorker } from '../import/import-worker-client';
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

export interface SystemMusicLibraryOptions {
  readonly files?: () => Promise<AppFiles>;
  /** Reads a staged file's tags off the page's thread. */
  readonly worker?: () => ImportWorker;
}

export class SystemMusicLibrary {
  private readonly files: () => Promise<AppFiles>;
  private readonly worker: () => ImportWorker;

  constructor(options: SystemMusicLibraryOptions = {}) {
    this.files = options.files ?? appFiles;
    this.worker = options.worker ?? importWorker;
  }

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
   * The lyrics tag of a device file, or null when it has none. The host copies the file to a
   * staging path; its tags are read in the import worker and the copy is deleted whatever the
   * read gave.
   */
  async embeddedLyrics(uri: string, queryId: string): Promise<string | null> {
    const path = await methods.invokeMethod('stageMetadata', { uri, queryId });
    if (path === null || path === undefined || path === '') {
      throw new FormatError('Missing staged music metadata file');
    }
    if (typeof path !== 'string') throw new TypeError('A staged file path is not a text');
    return readStagedCopy(
      await this.files(),
      path,
      async (staged) => (await this.worker().readTags(staged)).lyrics,
      'Deleting a staged device file after a failed tag read',
    );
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
