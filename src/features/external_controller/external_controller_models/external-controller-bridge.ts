/*
 * Turns calls and events of two host channels into typed results. Replies arrive as unknown values
 * and are checked or parsed before they are returned, with an empty or negative result for a reply
 * of the wrong shape. Most calls go through `orFallback`, which hides a missing native side but no
 * other failure. `selectSession` and `sendCommand` do not, so there the caller gets the error.
 * Reports that come unasked arrive through `snapshots`.
 */
import type { EventStream } from '../../../host/event-stream';
import {
  channelName,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  parsedEventStream,
} from '../../../host/platform-channel';
import {
  EMPTY_CONTROLLER_SNAPSHOT,
  type ExternalControllerSnapshot,
  type ExternalControllerStatus,
  type InstalledKnownMusicApp,
  idleSnapshot,
  installedAppFromMap,
  snapshotFromMap,
  statusFromMap,
  UNAVAILABLE_CONTROLLER_STATUS,
} from './external-controller-models';
import { isWireMap } from './external-controller-values';

// The client of the native observer of other apps' media sessions. A host without the
// observer answers the read calls with "unavailable", so the controller simply stays off.

export const EXTERNAL_CONTROLLER_CHANNEL = channelName('external_media_controller');
export const EXTERNAL_CONTROLLER_EVENTS_CHANNEL = channelName('external_media_controller_events');

export type ExternalControllerCommand =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'seek'
  | 'setSpeed'
  | 'setShuffleMode'
  | 'setLoopMode'
  | 'skipToQueueItem'
  | 'toggleFavorite';

/**
 * Only a missing plugin becomes the fallback. Any other error is thrown on, so a real failure of
 * the host is not mistaken for an absent observer.
 */
async function orFallback<T>(call: Promise<T>, fallback: T): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection go past the
    // `catch`.
    return await call;
  } catch (error) {
    if (error instanceof MissingPluginException) return fallback;
    throw error;
  }
}

export class MethodChannelExternalControllerBridge {
  private readonly channel = new MethodChannel(EXTERNAL_CONTROLLER_CHANNEL);
  private readonly events = new EventChannel(EXTERNAL_CONTROLLER_EVENTS_CHANNEL);
  private shared: EventStream<ExternalControllerSnapshot> | null = null;

  /**
   * A reply that is no map gives the empty snapshot, which differs from the 'unavailable' one that
   * `startObserving` returns when the plugin is missing.
   */
  private parseSnapshot(reply: unknown): ExternalControllerSnapshot {
    return isWireMap(reply) ? snapshotFromMap(reply) : EMPTY_CONTROLLER_SNAPSHOT;
  }

  startObserving(preferredBundleName?: string | null): Promise<ExternalControllerSnapshot> {
    // A null or empty name is left out of the arguments altogether, so the host sees no
    // preference.
    const args = preferredBundleName ? { preferredBundleName } : {};
    return orFallback(
      this.channel.invokeMethod('startObserving', args).then((reply) => this.parseSnapshot(reply)),
      idleSnapshot('unavailable'),
    );
  }

  async stopObserving(): Promise<void> {
    // With no observer on the host there is nothing to stop, so the call resolves quietly.
    await orFallback(this.channel.invokeMethod('stopObserving'), null);
  }

  async selectSession(sessionId: string): Promise<ExternalControllerSnapshot> {
    // There is no fallback here: a missing plugin rejects like any other failure.
    return this.parseSnapshot(await this.channel.invokeMethod('selectSession', { sessionId }));
  }

  getStatus(): Promise<ExternalControllerStatus> {
    return orFallback(
      this.channel
        .invokeMethod('getStatus')
        .then((reply) => (isWireMap(reply) ? statusFromMap(reply) : UNAVAILABLE_CONTROLLER_STATUS)),
      UNAVAILABLE_CONTROLLER_STATUS,
    );
  }

  listInstalledKnownApps(): Promise<readonly InstalledKnownMusicApp[]> {
    return orFallback(
      this.channel
        .invokeMethod('listInstalledKnownApps')
        .then((reply) =>
          Object.freeze(Array.isArray(reply) ? reply.filter(isWireMap).map(installedAppFromMap) : []),
        ),
      Object.freeze([]),
    );
  }

  /**
   * Either name may be given, both or neither; empty ones are not sent. Anything but a literal
   * `true` in reply counts as not launched.
   */
  launchApp(options: { bundleName?: string | null; sessionId?: string | null } = {}): Promise<boolean> {
    const args: Record<string, string> = {};
    if (options.bundleName) args['bundleName'] = options.bundleName;
    if (options.sessionId) args['sessionId'] = options.sessionId;
    return orFallback(
      this.channel.invokeMethod('launchApp', args).then((reply) => reply === true),
      false,
    );
  }

  /**
   * The `args` key is sent only when there is something in it. Errors, a missing plugin included,
   * reach the caller, so a command that was not delivered does not look like a success.
   */
  async sendCommand(command: ExternalControllerCommand, args: Record<string, unknown> = {}): Promise<void> {
    await this.channel.invokeMethod(
      'sendCommand',
      Object.keys(args).length > 0 ? { command, args } : { command },
    );
  }

  openPermissionSettings(): Promise<boolean> {
    return orFallback(
      this.channel.invokeMethod('openPermissionSettings').then((reply) => reply === true),
      false,
    );
  }

  /** The observer's reports, one host subscription shared by every listener. */
  get snapshots(): EventStream<ExternalControllerSnapshot> {
    // Created on first use and then kept, so repeated reads return the same stream object.
    this.shared ??= parsedEventStream(this.events, snapshotFromMap);
    return this.shared;
  }
}

/** What the runtime uses of the bridge; tests may hand in the real one over a fake host. */
export type ExternalControllerBridge = Pick<
  MethodChannelExternalControllerBridge,
  | 'startObserving'
  | 'stopObserving'
  | 'selectSession'
  | 'getStatus'
  | 'listInstalledKnownApps'
  | 'launchApp'
  | 'sendCommand'
  | 'openPermissionSettings'
  | 'snapshots'
>;
