/*
 * Turns typed calls into messages on the service's method channel and turns the untyped replies
 * into records. Player commands share one path: the arguments go out, and the reply is parsed as
 * the new player state. Sign-in calls run inside a wrapper that converts platform errors into auth
 * exceptions, so callers can branch on a kind. Availability and the network state have fallbacks
 * for hosts that cannot answer; the remaining calls let channel errors through to the caller.
 * Events arrive apart from replies, over a second channel.
 */
import type { EventStream } from '../../../host/event-stream';
import {
  channelName,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  parsedEventStream,
} from '../../../host/platform-channel';
import {
  audioPreferencesFromMap,
  authErrorKindFromCode,
  authTokensFromMap,
  availabilityFromMap,
  FALLBACK_NETWORK_POWER_STATE,
  isWireMap,
  networkPowerStateFromMap,
  playerEventFromMap,
  playerStateFromMap,
  type StreamingAudioPreferences,
  type StreamingAuthTokens,
  type StreamingNetworkPowerState,
  type StreamingPlayerEvent,
  type StreamingPlayerState,
  type StreamingRepeatMode,
  StreamingServiceAuthException,
  type StreamingServiceAvailability,
} from './streaming-service-records';

// The app's only way to the service's native player and sign-in. The bridge keeps no state but
// its event stream; the session owns it and is its only caller.

export const STREAMING_SERVICE_CHANNEL = channelName('apple_music');
export const STREAMING_SERVICE_EVENTS_CHANNEL = channelName('apple_music_events');

/**
 * These words go over the channel unchanged, so renaming one changes the message.
 */
export type StreamingSourceType = 'catalog' | 'library';
/**
 * Unlike the source type, these are translated to the wire spellings in addQueueItems.
 */
export type StreamingQueueInsertion = 'afterCurrent' | 'atEnd';

/**
 * Runs one sign-in call and rethrows a PlatformException as an auth exception with a looked-up
 * kind: 'no_subscription' becomes 'noSubscription', and a code not in the table becomes 'unknown'.
 * Other errors pass unchanged, among them the auth exceptions that the call itself throws and a
 * missing plugin.
 */
async function signIn<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave this function
    // without reaching the catch.
    return await call();
  } catch (error) {
    if (error instanceof PlatformException) {
      // A blank platform message is replaced by the code, so the exception still says something
      // when the code does.
      throw new StreamingServiceAuthException(authErrorKindFromCode(error.code), error.message || error.code);
    }
    throw error;
  }
}

export class StreamingServiceBridge {
  private readonly channel = new MethodChannel(STREAMING_SERVICE_CHANNEL);
  private readonly eventChannel = new EventChannel(STREAMING_SERVICE_EVENTS_CHANNEL);
  private eventStream: EventStream<StreamingPlayerEvent> | null = null;

  /**
   * Whether the device can play the service. A device without its native side (the browser)
   * answers as not available rather than failing.
   */
  async isAvailable(): Promise<StreamingServiceAvailability> {
    try {
      // A null or otherwise non-map reply is read as an empty map, which also means not available.
      return availabilityFromMap(await this.channel.invokeMethod('isAvailable'));
    } catch (error) {
      // Only a missing native side counts as an answer; a platform error or a malformed reply
      // still rejects.
      if (error instanceof MissingPluginException) return availabilityFromMap(null);
      throw error;
    }
  }

  /**
   * Sends one command and parses the reply as a full player state. A reply that is not a map gives
   * the empty state and does not fail, while a wrongly typed number in the map rejects with a
   * TypeError. Platform errors reach the caller unchanged.
   */
  private async invokeState(method: string, args?: Record<string, unknown>): Promise<StreamingPlayerState> {
    return playerStateFromMap(await this.channel.invokeMethod(method, args));
  }

  getState(): Promise<StreamingPlayerState> {
    return this.invokeState('getState');
  }

  restoreState(): Promise<StreamingPlayerState> {
    // Asks for the saved position back without starting playback.
    return this.invokeState('restoreState', { startPlaying: false, seekToSavedPosition: true });
  }

  async configureTokens(
    developerToken: string,
    musicUserToken: string,
    serviceStorefrontId: string | null,
  ): Promise<void> {
    // The storefront goes out under a different key than the parameter's name, and a null is sent
    // as null, not left out.
    await this.channel.invokeMethod('configureTokens', {
      developerToken,
      musicUserToken,
      appleMusicStorefrontId: serviceStorefrontId,
    });
  }

  /**
   * Resolves to the tokens, or rejects. A platform error or a reply without a map becomes an auth
   * exception; a map with a blank token rejects with the FormatError from authTokensFromMap, which
   * signIn does not convert.
   */
  authorize(developerToken: string, startScreenMessage: string): Promise<StreamingAuthTokens> {
    return signIn(async () => {
      const reply = await this.channel.invokeMethod('authorize', {
        developerToken,
        hideStartScreen: false,
        startScreenMessage,
      });
      // Checked before parsing, because the parser reads keys straight from the map and a null
      // would end in a bare TypeError without a kind.
      if (!isWireMap(reply)) {
        throw new StreamingServiceAuthException('unknown', 'Sign-in returned no payload.');
      }
      return authTokensFromMap(reply);
    });
  }

  /**
   * The three parameters are plain strings with the developer token in the middle, so the compiler
   * will not notice a swapped order.
   */
  authorizeWeb(
    authUrl: string,
    developerToken: string,
    fallbackAuthUrl: string,
  ): Promise<StreamingAuthTokens> {
    return signIn(async () => {
      const reply = await this.channel.invokeMethod('authorizeWeb', {
        developerToken,
        authUrl,
        fallbackAuthUrl,
      });
      if (!isWireMap(reply)) {
        throw new StreamingServiceAuthException('unknown', 'Web sign-in returned no payload.');
      }
      return authTokensFromMap(reply);
    });
  }

  /**
   * Unlike the two sign-in calls, this yields only the trimmed token and no storefront.
   */
  refreshUserToken(): Promise<string> {
    return signIn(async () => {
      const reply = await this.channel.invokeMethod('refreshUserToken');
      // A reply that is not a map, a token that is not text and a token of only spaces end up
      // alike, and are refused together below.
      const token =
        isWireMap(reply) && typeof reply.musicUserToken === 'string' ? reply.musicUserToken.trim() : '';
      if (token === '') {
        throw new StreamingServiceAuthException(
          'tokenFetchError',
          'Token refresh returned an empty user token.',
        );
      }
      return token;
    });
  }

  async clearSession(): Promise<void> {
    await this.channel.invokeMethod('clearSession');
  }

  prepareQueue(
    itemIds: readonly string[],
    playWhenReady: boolean,
    shuffle: boolean,
    sourceType: StreamingSourceType,
    startIndex: number,
  ): Promise<StreamingPlayerState> {
    // The ids are copied into a new array, so the message does not share the caller's list.
    // startIndex is passed as given, without a check against the number of ids.
    return this.invokeState('prepareQueue', {
      sourceType,
      itemIds: [...itemIds],
      startIndex,
      shuffle,
      playWhenReady,
      featureName: 'ferrolin_playback',
    });
  }

  addQueueItems(
    insertion: StreamingQueueInsertion,
    itemIds: readonly string[],
    sourceType: StreamingSourceType,
  ): Promise<StreamingPlayerState> {
    // Sends 'after_current' or 'at_end'; the copied ids keep the caller's order.
    return this.invokeState('addQueueItems', {
      sourceType,
      itemIds: [...itemIds],
      insertionType: insertion === 'afterCurrent' ? 'after_current' : 'at_end',
    });
  }

  play(): Promise<StreamingPlayerState> {
    return this.invokeState('play');
  }

  pause(): Promise<StreamingPlayerState> {
    return this.invokeState('pause');
  }

  stop(): Promise<StreamingPlayerState> {
    return this.invokeState('stop');
  }

  skipToNext(): Promise<StreamingPlayerState> {
    return this.invokeState('skipToNext');
  }

  skipToPrevious(): Promise<StreamingPlayerState> {
    return this.invokeState('skipToPrevious');
  }

  /**
   * Takes a queue entry's own id, not its index in the queue; queueItemFromMap reads -1 for an
   * item that came without one.
   */
  skipToQueueItem(playbackQueueId: number): Promise<StreamingPlayerState> {
    return this.invokeState('skipToQueueItem', { playbackQueueId: Math.trunc(playbackQueueId) });
  }

  seekTo(positionMs: number): Promise<StreamingPlayerState> {
    // Drops the fraction, so 1999.9 is sent as 1999. The range is not limited here.
    return this.invokeState('seekTo', { positionMs: Math.trunc(positionMs) });
  }

  setShuffleMode(enabled: boolean): Promise<StreamingPlayerState> {
    return this.invokeState('setShuffleMode', { enabled });
  }

  setRepeatMode(mode: StreamingRepeatMode): Promise<StreamingPlayerState> {
    // The mode words are the same ones playerStateFromMap accepts back as repeatMode.
    return this.invokeState('setRepeatMode', { mode });
  }

  async getAudioPreferences(): Promise<StreamingAudioPreferences> {
    return audioPreferencesFromMap(await this.channel.invokeMethod('getAudioPreferences'));
  }

  async setAudioPreferences(
    changes: { dolbyAtmosState?: string; losslessEnabled?: boolean; wifiQuality?: string } = {},
  ): Promise<StreamingAudioPreferences> {
    // Only the preferences that were given become keys. The test is against null and undefined, so
    // losslessEnabled: false is still sent; a plain truth test would lose the switch to off.
    const args: Record<string, unknown> = {};
    if (changes.losslessEnabled != null) args.losslessEnabled = changes.losslessEnabled;
    if (changes.wifiQuality != null) args.wifiQuality = changes.wifiQuality;
    if (changes.dolbyAtmosState != null) args.dolbyAtmosState = changes.dolbyAtmosState;
    // The result is built from the host's reply, not from the changes that were asked for.
    return audioPreferencesFromMap(await this.channel.invokeMethod('setAudioPreferences', args));
  }

  /** The device's network and power state; a device that cannot tell counts as on Wi-Fi. */
  async getDeviceNetworkPowerState(): Promise<StreamingNetworkPowerState> {
    try {
      // A reply that is not a map gives the fallback inside the parser, before the catch is
      // involved.
      return networkPowerStateFromMap(await this.channel.invokeMethod('getDeviceNetworkPowerState'));
    } catch {
      // Catches more than a missing plugin: a platform error, or a reply whose transport is not
      // text, also ends in the fallback, so this method does not reject for them.
      return FALLBACK_NETWORK_POWER_STATE;
    }
  }

  /** The native player's events; one stream, made on first use. Values that are not maps are dropped. */
  get events(): EventStream<StreamingPlayerEvent> {
    // Later reads return the same stream object, so listeners share one event channel subscription
    // source and do not each build their own.
    this.eventStream ??= parsedEventStream(this.eventChannel, playerEventFromMap);
    return this.eventStream;
  }
}
