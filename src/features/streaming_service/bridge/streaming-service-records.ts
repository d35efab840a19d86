/*
 * Parses the untyped maps that cross the platform channel into read-only records with defaults
 * filled in. Small field readers at the top decide what happens to a missing, null or wrongly
 * typed value, and the record parsers are built from them. Wire words go through lookup tables
 * whose values also form the exported union types. A player state holds parsed queue items, and an
 * event can hold a player state, so an error in an inner field fails the whole outer parse.
 */
import { FormatError } from '../../../core/errors';

// The records the service's native player and sign-in answer with. Replies are never trusted:
// a flag is true only when it is exactly true, numbers are truncated, and a value of the wrong
// kind under a number or text key is refused.

export const MAX_MEDIA_MS = 1_073_741_824;

/**
 * The values are unknown on purpose of typing: each one must pass through a reader before it is
 * used.
 */
type WireMap = Readonly<Record<string, unknown>>;

/**
 * typeof is 'object' for null and for arrays too, so both are ruled out by hand.
 */
export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fallback applies only to a key that is missing or undefined. A key that is there with null
 * gives false, even when the fallback is true: { connected: null } reads as not connected, {} as
 * connected.
 */
function flag(map: WireMap, key: string, fallback = false): boolean {
  if (!(key in map) || map[key] === undefined) return fallback;
  return map[key] === true;
}

/**
 * Missing or null gives the fallback; text or NaN throws. The fraction is dropped towards zero, so
 * -7.9 becomes -7, and there is no range limit.
 */
function integer(map: WireMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/**
 * Limits a time to 0 up to MAX_MEDIA_MS: -4 gives 0 and 5,000,000,000 gives 1,073,741,824. An
 * infinite value ends at the nearer bound as well.
 */
function clampedMs(map: WireMap, key: string): number {
  return Math.min(Math.max(integer(map, key, 0), 0), MAX_MEDIA_MS);
}

/**
 * Keeps the fraction, which a playback rate such as 1.5 needs and integer would cut to 1.
 */
function real(map: WireMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * The fallback stands in only for a missing or null value. Blank text is returned as it came,
 * untrimmed, so callers that care must trim and test it themselves.
 */
function text(map: WireMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/**
 * Same strictness as text, but with null for absence: a number under the key throws and does not
 * become null.
 */
function optionalText(map: WireMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

/** Text trimmed, or null when the value is not text or only spaces. */
function nonEmptyText(map: WireMap, key: string): string | null {
  const value = map[key];
  // The lenient reader: a value of the wrong kind becomes null here, where text and optionalText
  // would throw.
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Non-empty, only the digits 0 to 9, and not "0"; taken as given, untrimmed. */
export function isNumericCatalogId(value: string | null | undefined): boolean {
  // The pattern is anchored at both ends, so ' 123' and '12a' fail. Only the exact text '0' is
  // excluded; '00' passes.
  return typeof value === 'string' && /^[0-9]+$/.test(value) && value !== '0';
}

export interface StreamingServiceAvailability {
  readonly available: boolean;
  readonly serviceAppInstalled: boolean;
  readonly sdkVersion: string;
  readonly dolbyAtmosCapable: boolean;
  readonly nativeError: string | null;
}

/**
 * A reply that is not a map is read as an empty one, giving available false, a blank version and
 * no error. A wrongly typed sdkVersion or nativeError throws.
 */
export function availabilityFromMap(reply: unknown): StreamingServiceAvailability {
  const map = isWireMap(reply) ? reply : {};
  return {
    available: flag(map, 'available'),
    serviceAppInstalled: flag(map, 'appleMusicInstalled'),
    sdkVersion: text(map, 'sdkVersion', ''),
    dolbyAtmosCapable: flag(map, 'dolbyAtmosCapable'),
    nativeError: optionalText(map, 'nativeError'),
  };
}

export type StreamingPlaybackStateKind = 'stopped' | 'playing' | 'paused';
export type StreamingRepeatMode = 'off' | 'one' | 'all';

/**
 * Keys are the wire words, values the app's own. The union type below is derived from the values,
 * so a new entry here widens it without a second edit.
 */
const AUDIO_VARIANTS = {
  aac: 'aac',
  aac_high_quality: 'aacHighQuality',
  lossless: 'lossless',
  hi_res_lossless: 'hiResLossless',
  dolby_atmos: 'dolbyAtmos',
} as const;
export type StreamingAudioVariant = (typeof AUDIO_VARIANTS)[keyof typeof AUDIO_VARIANTS] | 'unknown';

const ERROR_TYPES = {
  io: 'io',
  drm: 'drm',
  playback_queue: 'playbackQueue',
  playback_lease: 'playbackLease',
  explicit_verify_age: 'explicitVerifyAge',
  subscription_invalid: 'subscriptionInvalid',
  music_user_token_error: 'musicUserTokenError',
  failed_connection: 'failedConnection',
} as const;
export type StreamingPlaybackErrorType = (typeof ERROR_TYPES)[keyof typeof ERROR_TYPES] | 'unknown';

/**
 * The keys are platform error codes, which signIn in the bridge passes through
 * authErrorKindFromCode.
 */
const AUTH_ERROR_KINDS = {
  user_cancelled: 'userCancelled',
  no_subscription: 'noSubscription',
  subscription_expired: 'subscriptionExpired',
  token_fetch_error: 'tokenFetchError',
  apple_music_missing_developer_token: 'missingDeveloperToken',
  apple_music_auth_launch_failed: 'launchFailed',
} as const;
export type StreamingAuthErrorKind = (typeof AUTH_ERROR_KINDS)[keyof typeof AUTH_ERROR_KINDS] | 'unknown';

/**
 * Translates one wire word by exact, case-sensitive match; text not in the table, or a value that
 * is not text, gives 'unknown'. The own-property test matters: a plain index with 'constructor' or
 * 'toString' would find an inherited function.
 */
function lookup<T extends Record<string, string>>(table: T, wire: unknown): T[keyof T] | 'unknown' {
  return typeof wire === 'string' && Object.hasOwn(table, wire) ? (table[wire] as T[keyof T]) : 'unknown';
}

export function playbackErrorTypeFromWire(wire: unknown): StreamingPlaybackErrorType {
  return lookup(ERROR_TYPES, wire);
}

export function authErrorKindFromCode(code: unknown): StreamingAuthErrorKind {
  return lookup(AUTH_ERROR_KINDS, code);
}

/**
 * One queue entry. Text fields are trimmed and null when blank, and playbackQueueId is -1 when the
 * host sent none.
 */
export interface StreamingQueueItem {
  readonly playbackQueueId: number;
  readonly inQueueSection: boolean;
  readonly playbackStoreId: string | null;
  readonly subscriptionStoreId: string | null;
  readonly cloudLibraryUniversalId: string | null;
  readonly title: string | null;
  readonly artistName: string | null;
  readonly albumTitle: string | null;
  readonly albumArtistName: string | null;
  readonly albumSubscriptionStoreId: string | null;
  readonly artistSubscriptionStoreId: string | null;
  readonly artworkUrl: string | null;
  readonly durationMs: number;
  readonly explicit: boolean;
  readonly liveRadio: boolean;
  readonly playable: boolean;
}

/**
 * Lenient with text, strict with numbers: a numeric title becomes null, but text under
 * playbackQueueId or durationMs throws, and that also fails the player state around the item.
 * playable defaults to true, and only an exact false clears it.
 */
export function queueItemFromMap(map: WireMap): StreamingQueueItem {
  return {
    playbackQueueId: integer(map, 'playbackQueueId', -1),
    inQueueSection: flag(map, 'inQueueSection'),
    playbackStoreId: nonEmptyText(map, 'playbackStoreId'),
    subscriptionStoreId: nonEmptyText(map, 'subscriptionStoreId'),
    cloudLibraryUniversalId: nonEmptyText(map, 'cloudLibraryUniversalId'),
    title: nonEmptyText(map, 'title'),
    artistName: nonEmptyText(map, 'artistName'),
    albumTitle: nonEmptyText(map, 'albumTitle'),
    albumArtistName: nonEmptyText(map, 'albumArtistName'),
    albumSubscriptionStoreId: nonEmptyText(map, 'albumSubscriptionStoreId'),
    artistSubscriptionStoreId: nonEmptyText(map, 'artistSubscriptionStoreId'),
    artworkUrl: nonEmptyText(map, 'artworkUrl'),
    durationMs: clampedMs(map, 'durationMs'),
    explicit: flag(map, 'explicit'),
    liveRadio: flag(map, 'liveRadio'),
    playable: map.playable !== false,
  };
}

/** The item's catalog id: the first numeric one of its subscription and playback store ids. */
export function queueItemCatalogId(item: StreamingQueueItem): string | null {
  // The subscription id wins when both are numeric. With '0' and '12345' the first is refused and
  // the second returned; with only 'i.abc' the result is null.
  if (isNumericCatalogId(item.subscriptionStoreId)) return item.subscriptionStoreId;
  if (isNumericCatalogId(item.playbackStoreId)) return item.playbackStoreId;
  return null;
}

/**
 * A snapshot in which absence has fixed values: 'stopped', 'off', index -1, count 0, and false for
 * the flags. The three times lie between 0 and MAX_MEDIA_MS, while queueIndex and queueCount are
 * not limited.
 */
export interface StreamingPlayerState {
  readonly initialized: boolean;
  readonly playbackState: StreamingPlaybackStateKind;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number;
  readonly playbackRate: number;
  readonly repeatMode: StreamingRepeatMode;
  readonly shuffle: boolean;
  readonly audioVariant: StreamingAudioVariant;
  readonly isLiveStream: boolean;
  readonly queueIndex: number;
  readonly queueCount: number;
  readonly canSkipNext: boolean;
  readonly canSkipPrevious: boolean;
  readonly canSeek: boolean;
  readonly canSetRepeatMode: boolean;
  readonly canSetShuffleMode: boolean;
  readonly canEditQueue: boolean;
  readonly currentItem: StreamingQueueItem | null;
  readonly upcomingItems: readonly StreamingQueueItem[];
}

/**
 * Runs while the module loads. The parser is a hoisted function, but it reads MAX_MEDIA_MS and
 * AUDIO_VARIANTS, so this line must stay below both constants or loading throws.
 */
export const EMPTY_PLAYER_STATE: StreamingPlayerState = playerStateFromMap(null);

export function playerStateFromMap(reply: unknown): StreamingPlayerState {
  // Nothing is rejected for not being a map; it just yields the defaults.
  const map = isWireMap(reply) ? reply : {};
  const playback = map.playbackState;
  const repeat = map.repeatMode;
  const current = map.currentItem;
  const upcoming = map.upcomingItems;
  // Unknown playback or repeat words fall back to 'stopped' and 'off', and shuffle is read from
  // the key 'shuffleMode'. Upcoming entries that are not maps are dropped and the rest keep their
  // order, so [a, 3, b] becomes [a, b] and positions can shift against the host's list.
  return {
    initialized: flag(map, 'initialized'),
    playbackState: playback === 'playing' || playback === 'paused' ? playback : 'stopped',
    isBuffering: flag(map, 'isBuffering'),
    positionMs: clampedMs(map, 'positionMs'),
    bufferedPositionMs: clampedMs(map, 'bufferedPositionMs'),
    durationMs: clampedMs(map, 'durationMs'),
    playbackRate: real(map, 'playbackRate', 0),
    repeatMode: repeat === 'one' || repeat === 'all' ? repeat : 'off',
    shuffle: flag(map, 'shuffleMode'),
    audioVariant: lookup(AUDIO_VARIANTS, map.audioVariant),
    isLiveStream: flag(map, 'isLiveStream'),
    queueIndex: integer(map, 'queueIndex', -1),
    queueCount: integer(map, 'queueCount', 0),
    canSkipNext: flag(map, 'canSkipNext'),
    canSkipPrevious: flag(map, 'canSkipPrevious'),
    canSeek: flag(map, 'canSeek'),
    canSetRepeatMode: flag(map, 'canSetRepeatMode'),
    canSetShuffleMode: flag(map, 'canSetShuffleMode'),
    canEditQueue: flag(map, 'canEditQueue'),
    currentItem: isWireMap(current) ? queueItemFromMap(current) : null,
    upcomingItems: Array.isArray(upcoming) ? upcoming.filter(isWireMap).map(queueItemFromMap) : [],
  };
}

/**
 * Quality and Atmos state stay plain text as the host sent them, not checked against a list of
 * known words.
 */
export interface StreamingAudioPreferences {
  readonly losslessEnabled: boolean;
  readonly wifiQuality: string;
  readonly dolbyAtmosState: string;
  readonly dolbyAtmosCapable: boolean;
}

export function audioPreferencesFromMap(reply: unknown): StreamingAudioPreferences {
  const map = isWireMap(reply) ? reply : {};
  // The value is not kept, but the call still has an effect: a cellularQuality that is not text
  // makes the whole reply throw.
  optionalText(map, 'cellularQuality');
  return {
    losslessEnabled: flag(map, 'losslessEnabled'),
    wifiQuality: text(map, 'wifiQuality', 'HIGH_QUALITY'),
    dolbyAtmosState: text(map, 'dolbyAtmosState', 'OFF'),
    dolbyAtmosCapable: flag(map, 'dolbyAtmosCapable'),
  };
}

export interface StreamingNetworkPowerState {
  readonly connected: boolean;
  readonly metered: boolean;
  readonly powerSaveMode: boolean;
  readonly transport: string;
}

/** What a device that cannot tell is taken to be: connected over Wi-Fi. */
export const FALLBACK_NETWORK_POWER_STATE: StreamingNetworkPowerState = {
  connected: true,
  metered: false,
  powerSaveMode: false,
  transport: 'wifi',
};

export function networkPowerStateFromMap(reply: unknown): StreamingNetworkPowerState {
  // Returns the shared constant itself. A map with missing keys is treated differently: connected
  // still defaults to true, but transport becomes 'unknown', not 'wifi'.
  if (!isWireMap(reply)) return FALLBACK_NETWORK_POWER_STATE;
  return {
    connected: flag(reply, 'connected', true),
    metered: flag(reply, 'metered'),
    powerSaveMode: flag(reply, 'powerSaveMode'),
    transport: text(reply, 'transport', 'unknown'),
  };
}

export interface StreamingAuthTokens {
  readonly musicUserToken: string;
  /** The user's storefront code in lower case, such as "us". */
  readonly storefrontId: string | null;
  readonly serviceStorefrontId: string | null;
}

/**
 * Throws a FormatError when the token is missing or blank, so a returned record holds a non-empty,
 * trimmed token. Blank storefronts become null. Only storefrontId is lowered: ' US ' becomes 'us',
 * while the service storefront keeps its case.
 */
export function authTokensFromMap(map: WireMap): StreamingAuthTokens {
  const token = text(map, 'musicUserToken', '').trim();
  if (token === '') throw new FormatError('Missing user token in the sign-in payload.');
  const storefront = text(map, 'storefrontId', '').trim();
  const serviceStorefront = text(map, 'appleMusicStorefrontId', '').trim();
  return {
    musicUserToken: token,
    storefrontId: storefront === '' ? null : storefront.toLowerCase(),
    serviceStorefrontId: serviceStorefront === '' ? null : serviceStorefront,
  };
}

/**
 * Writes the same keys that authTokensFromMap reads, so the result can be parsed back into equal
 * tokens. Null storefronts are left out, which the parser reads as null again.
 */
export function authTokensToJson(tokens: StreamingAuthTokens): Record<string, string> {
  const json: Record<string, string> = { musicUserToken: tokens.musicUserToken };
  if (tokens.storefrontId !== null) json.storefrontId = tokens.storefrontId;
  if (tokens.serviceStorefrontId !== null) json.appleMusicStorefrontId = tokens.serviceStorefrontId;
  return json;
}

/**
 * The type decides which fields are set: 'playbackError' has errorType and message, 'itemEnded'
 * has neither these nor a state, and other types carry a player state.
 */
export interface StreamingPlayerEvent {
  readonly type: string;
  readonly playerState: StreamingPlayerState | null;
  readonly errorType: StreamingPlaybackErrorType | null;
  readonly message: string | null;
}

export const DEFAULT_PLAYBACK_ERROR_MESSAGE = 'Streaming service playback error';

/**
 * The state fields lie directly in the event map, beside type, so the same map is handed on to
 * playerStateFromMap. The two special types return before that, and a malformed position in them
 * cannot throw.
 */
export function playerEventFromMap(map: WireMap): StreamingPlayerEvent {
  const type = text(map, 'type', 'unknown');
  if (type === 'playbackError') {
    return {
      type,
      playerState: null,
      errorType: playbackErrorTypeFromWire(map.errorType),
      message: nonEmptyText(map, 'message') ?? DEFAULT_PLAYBACK_ERROR_MESSAGE,
    };
  }
  // Other fields of the event, such as an end position, are dropped.
  if (type === 'itemEnded') return { type, playerState: null, errorType: null, message: null };
  // Also reached by types this code does not know and by a missing type, which reads as 'unknown'.
  return { type, playerState: playerStateFromMap(map), errorType: null, message: null };
}

/**
 * Carries a kind to branch on next to the readable message.
 */
export class StreamingServiceAuthException extends Error {
  constructor(
    readonly kind: StreamingAuthErrorKind,
    message: string,
  ) {
    super(message);
    // Error instances are otherwise named 'Error', whatever class they come from.
    this.name = 'StreamingServiceAuthException';
  }

  override toString(): string {
    return `StreamingServiceAuthException(${this.kind}): ${this.message}`;
  }
}
