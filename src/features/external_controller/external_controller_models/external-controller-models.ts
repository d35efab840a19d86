/*
 * Turns the loosely typed maps of the native observer into frozen values and answers questions
 * about them. Data enters through the FromMap functions: snapshotFromMap builds sessions, track,
 * playback and queue, while status and installed apps are parsed on their own. Text of the wrong
 * type throws, whereas numbers, flags and lists fall back to defaults. The controller state holds
 * the latest of these values together with the user's target app, and the functions over it derive
 * readiness, the matching session and whether media is active. Nothing is changed in place:
 * stateWith, snapshotWith, playbackAt and trackWithArtwork return new frozen copies.
 */
import {
  isWireMap,
  nonEmptyText,
  type WireMap,
  wireBool,
  wireDouble,
  wireId,
  wireInt,
  wireList,
  wireText,
} from './external-controller-values';
import {
  findKnownMusicAppByBundle,
  findKnownMusicAppByKey,
  type KnownMusicAppPreset,
  sessionMatchesAppKey,
} from './known-music-apps';

// What the native observer of other apps' media sessions reports, as immutable values: its
// status, the sessions it sees, the controlled session's track, playback and queue, and the
// state the controller runtime publishes over them.

export type ExternalControllerAvailability =
  'unknown' | 'ready' | 'permissionMissing' | 'unsupportedOsVersion' | 'unavailable';

/**
 * Matches the exact spelling only; anything else, including null, becomes 'unknown', so a new
 * native value does not break parsing.
 */
export function availabilityFromWire(value: unknown): ExternalControllerAvailability {
  switch (value) {
    case 'ready':
    case 'permissionMissing':
    case 'unsupportedOsVersion':
    case 'unavailable':
      return value;
    default:
      return 'unknown';
  }
}

export type ExternalPlaybackStatus = 'idle' | 'playing' | 'paused' | 'buffering' | 'stopped' | 'error';

/**
 * Folds 'loading' and 'preparing' into 'buffering', so later code has one waiting state to check.
 * Unrecognised values count as 'idle', which hasActiveMedia does not take as a sign of media.
 */
export function playbackStatusFromWire(value: unknown): ExternalPlaybackStatus {
  switch (value) {
    case 'playing':
    case 'paused':
    case 'stopped':
    case 'error':
      return value;
    case 'buffering':
    case 'loading':
    case 'preparing':
      return 'buffering';
    default:
      return 'idle';
  }
}

/** In their written-back order. */
export const EXTERNAL_LOOP_MODES = ['sequence', 'single', 'list', 'shuffle', 'custom'] as const;
export type ExternalLoopMode = (typeof EXTERNAL_LOOP_MODES)[number];

/**
 * Accepts two spellings for two of the modes: 'one' reads as 'single' and 'all' as 'list'.
 * Anything unrecognised becomes 'sequence', the same value the default playback carries.
 */
export function loopModeFromWire(value: unknown): ExternalLoopMode {
  switch (value) {
    case 'single':
    case 'one':
      return 'single';
    case 'list':
    case 'all':
      return 'list';
    case 'shuffle':
      return 'shuffle';
    case 'custom':
      return 'custom';
    default:
      return 'sequence';
  }
}

export interface ExternalControllerStatus {
  readonly availability: ExternalControllerAvailability;
  readonly platform: string;
  readonly apiLevel: number;
  readonly permissionGranted: boolean;
  readonly needsRestrictedSettingsHint: boolean;
}

const status = (availability: ExternalControllerAvailability): ExternalControllerStatus =>
  Object.freeze({
    availability,
    platform: '',
    apiLevel: 0,
    permissionGranted: false,
    needsRestrictedSettingsHint: false,
  });

/**
 * The two differ in effect: 'unknown' lets effectiveAvailability use the snapshot's value, while
 * 'unavailable' overrides it.
 */
export const INITIAL_CONTROLLER_STATUS = status('unknown');
export const UNAVAILABLE_CONTROLLER_STATUS = status('unavailable');

/**
 * Missing fields give 'unknown', an empty platform, level 0 and false flags. The flags need the
 * boolean true, so 1 or 'true' counts as false.
 */
export function statusFromMap(map: WireMap): ExternalControllerStatus {
  return Object.freeze({
    availability: availabilityFromWire(wireText(map, 'availability', 'unknown')),
    platform: wireText(map, 'platform'),
    apiLevel: wireInt(map['apiLevel']) ?? 0,
    permissionGranted: wireBool(map['permissionGranted']),
    needsRestrictedSettingsHint: wireBool(map['needsRestrictedSettingsHint']),
  });
}

export interface ExternalMediaSessionInfo {
  readonly sessionId: string;
  readonly bundleName: string;
  /**
   * Null when the observer sent no usable key and neither key nor bundle name led to a preset.
   */
  readonly appKey: string | null;
  readonly appName: string;
  readonly appIconUri: string | null;
  readonly isActive: boolean;
  readonly isTop: boolean;
  readonly isPlaying: boolean;
}

/**
 * The key is tried first; a session with an unlisted key still counts when its bundle name belongs
 * to a preset.
 */
export function isKnownMusicApp(session: ExternalMediaSessionInfo): boolean {
  if (findKnownMusicAppByKey(session.appKey)) return true;
  return findKnownMusicAppByBundle(session.bundleName) !== null;
}

/**
 * The key decides when it names a preset, even if the bundle name belongs to another; the bundle
 * name is consulted only after the key finds nothing.
 */
function presetOf(rawKey: string, bundleName: string): KnownMusicAppPreset | null {
  return findKnownMusicAppByKey(rawKey) ?? findKnownMusicAppByBundle(bundleName);
}

/**
 * Values sent by the observer win over the preset, and the preset over the bundle name. For bundle
 * 'com.kugou.android' with no key or name, the key becomes 'kugou_music' and the name the preset's
 * native one; for 'org.other' the key stays null and the name is 'org.other'.
 */
export function sessionFromMap(map: WireMap): ExternalMediaSessionInfo {
  const bundleName = wireText(map, 'bundleName');
  const preset = presetOf(wireText(map, 'appKey'), bundleName);
  return Object.freeze({
    sessionId: wireText(map, 'sessionId'),
    bundleName,
    appKey: nonEmptyText(map['appKey']) ?? preset?.key ?? null,
    appName: nonEmptyText(map['appName']) ?? preset?.nativeName ?? bundleName,
    appIconUri: nonEmptyText(map['appIconUri']),
    isActive: wireBool(map['isActive']),
    isTop: wireBool(map['isTop']),
    isPlaying: wireBool(map['isPlaying']),
  });
}

export interface ExternalTrackMetadata {
  readonly assetId: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly durationMs: number;
  readonly artworkUri: string | null;
  readonly lyricLrc: string | null;
  readonly singleLyricText: string | null;
  readonly queueTitle: string | null;
}

/**
 * Gives a text for comparing tracks. An asset id is used untouched; without one, title, artist and
 * album are trimmed, lowercased and joined, so ' Song ' by 'A' with no album gives 'song|a|'.
 * Duration and artwork take no part, so a later artwork change keeps the identity.
 */
export function stableIdentity(track: ExternalTrackMetadata): string {
  if (track.assetId !== '') return track.assetId;
  return [track.title, track.artist, track.album].map((part) => part.trim().toLowerCase()).join('|');
}

/**
 * Missing names become empty strings, but missing artwork, lyrics and queue title become null, as
 * do blank ones. A duration that cannot be read is 0, so 0 also means not known.
 */
export function trackFromMap(map: WireMap): ExternalTrackMetadata {
  return Object.freeze({
    assetId: wireText(map, 'assetId'),
    title: wireText(map, 'title'),
    artist: wireText(map, 'artist'),
    album: wireText(map, 'album'),
    durationMs: wireInt(map['durationMs']) ?? 0,
    artworkUri: nonEmptyText(map['artworkUri']),
    lyricLrc: nonEmptyText(map['lyricLrc']),
    singleLyricText: nonEmptyText(map['singleLyricText']),
    queueTitle: nonEmptyText(map['queueTitle']),
  });
}

/**
 * Null removes the artwork; the original track keeps its own.
 */
export function trackWithArtwork(
  track: ExternalTrackMetadata,
  artworkUri: string | null,
): ExternalTrackMetadata {
  return Object.freeze({ ...track, artworkUri });
}

export interface ExternalPlaybackSnapshot {
  readonly state: ExternalPlaybackStatus;
  readonly positionMs: number;
  readonly updateTimeMs: number;
  readonly speed: number;
  readonly isFavorite: boolean;
  readonly loopMode: ExternalLoopMode;
  readonly shuffleEnabled: boolean;
  /**
   * Compared with queue item ids as text, so both are read through wireId and a numeric 42 is '42'
   * on either side.
   */
  readonly activeQueueItemId: string | null;
}

/**
 * Stands in when the observer sends no playback map; being frozen, one object can be shared by
 * many snapshots.
 */
export const DEFAULT_PLAYBACK_SNAPSHOT: ExternalPlaybackSnapshot = Object.freeze({
  state: 'idle',
  positionMs: 0,
  updateTimeMs: 0,
  speed: 1,
  isFavorite: false,
  loopMode: 'sequence',
  shuffleEnabled: false,
  activeQueueItemId: null,
});

/**
 * Unreadable numbers become 0, except speed, which becomes 1 so that playback is taken to run at
 * normal rate. A speed of 0 is a finite number and is kept.
 */
export function playbackFromMap(map: WireMap): ExternalPlaybackSnapshot {
  return Object.freeze({
    state: playbackStatusFromWire(wireText(map, 'state', 'idle')),
    positionMs: wireInt(map['positionMs']) ?? 0,
    updateTimeMs: wireInt(map['updateTimeMs']) ?? 0,
    speed: wireDouble(map['speed']) ?? 1,
    isFavorite: wireBool(map['isFavorite']),
    loopMode: loopModeFromWire(wireText(map, 'loopMode', 'sequence')),
    shuffleEnabled: wireBool(map['shuffleEnabled']),
    activeQueueItemId: wireId(map['activeQueueItemId']),
  });
}

/**
 * Takes position and time together, so a new position cannot be left paired with the time of the
 * old one.
 */
export function playbackAt(
  playback: ExternalPlaybackSnapshot,
  positionMs: number,
  updateTimeMs: number,
): ExternalPlaybackSnapshot {
  return Object.freeze({ ...playback, positionMs, updateTimeMs });
}

export interface ExternalQueueItem {
  readonly itemId: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly durationMs: number;
  readonly artworkUri: string | null;
}

/**
 * An item without a usable id is kept with an empty one, so ids in a queue need not be present or
 * unique.
 */
export function queueItemFromMap(map: WireMap): ExternalQueueItem {
  return Object.freeze({
    itemId: wireId(map['itemId']) ?? '',
    title: wireText(map, 'title'),
    artist: wireText(map, 'artist'),
    album: wireText(map, 'album'),
    durationMs: wireInt(map['durationMs']) ?? 0,
    artworkUri: nonEmptyText(map['artworkUri']),
  });
}

export interface ExternalControllerSnapshot {
  readonly availability: ExternalControllerAvailability;
  readonly sessions: readonly ExternalMediaSessionInfo[];
  readonly activeSessionId: string | null;
  readonly track: ExternalTrackMetadata | null;
  readonly playback: ExternalPlaybackSnapshot;
  readonly queue: readonly ExternalQueueItem[];
  readonly supportedCommands: ReadonlySet<string>;
}

/**
 * Builds a snapshot with nothing in it but the availability. The set is new on each call because
 * Object.freeze does not stop entries being added to a Set.
 */
export function idleSnapshot(availability: ExternalControllerAvailability): ExternalControllerSnapshot {
  return Object.freeze({
    availability,
    sessions: Object.freeze([]),
    activeSessionId: null,
    track: null,
    playback: DEFAULT_PLAYBACK_SNAPSHOT,
    queue: Object.freeze([]),
    supportedCommands: new Set<string>(),
  });
}

export const EMPTY_CONTROLLER_SNAPSHOT = idleSnapshot('unknown');

/**
 * Drops entries that are not maps, and gives an empty list when the value is no array, so one
 * stray entry does not lose the rest.
 */
const maps = (value: unknown) => wireList(value).filter(isWireMap);

/**
 * Parses the whole report or throws: a text field of the wrong type in any nested session, track
 * or queue item fails the snapshot, so no half-read one gets out. Entries of the wrong kind in the
 * lists are merely skipped.
 */
export function snapshotFromMap(map: WireMap): ExternalControllerSnapshot {
  const trackMap = map['track'];
  let track = isWireMap(trackMap) ? trackFromMap(trackMap) : null;
  // A track with neither title nor artist is treated as no track, even if it has an album or
  // artwork; hasActiveMedia relies on null here to mean nothing is loaded.
  if (track && track.title.trim() === '' && track.artist.trim() === '') track = null;
  const playbackMap = map['playback'];
  return Object.freeze({
    availability: availabilityFromWire(wireText(map, 'availability', 'unknown')),
    sessions: Object.freeze(maps(map['sessions']).map(sessionFromMap)),
    activeSessionId: nonEmptyText(map['activeSessionId']),
    track,
    playback: isWireMap(playbackMap) ? playbackFromMap(playbackMap) : DEFAULT_PLAYBACK_SNAPSHOT,
    queue: Object.freeze(maps(map['queue']).map(queueItemFromMap)),
    supportedCommands: new Set(
      wireList(map['supportedCommands']).filter(
        (entry): entry is string => typeof entry === 'string' && entry !== '',
      ),
    ),
  });
}

/**
 * Falls back to the first session when the active id is missing or names none in the list, so the
 * result is null only for an empty list. The order of the sessions therefore matters.
 */
export function activeSessionOf(snapshot: ExternalControllerSnapshot): ExternalMediaSessionInfo | null {
  const id = snapshot.activeSessionId;
  if (id) {
    const found = snapshot.sessions.find((session) => session.sessionId === id);
    if (found) return found;
  }
  return snapshot.sessions[0] ?? null;
}

/**
 * For the track, null and undefined differ: null clears it, while leaving it out keeps the old
 * one. Playback cannot be cleared, only replaced.
 */
export function snapshotWith(
  snapshot: ExternalControllerSnapshot,
  parts: { readonly track?: ExternalTrackMetadata | null; readonly playback?: ExternalPlaybackSnapshot },
): ExternalControllerSnapshot {
  return Object.freeze({
    ...snapshot,
    track: parts.track !== undefined ? parts.track : snapshot.track,
    playback: parts.playback ?? snapshot.playback,
  });
}

export interface InstalledKnownMusicApp {
  readonly appKey: string;
  readonly bundleName: string;
  readonly displayName: string;
  readonly installed: boolean;
  readonly activeSessionId: string | null;
}

/**
 * A key sent as text is kept exactly, even when empty; otherwise the preset's key is used, then
 * the bundle name. With no key, 'com.tencent.qqmusic' gets 'qq_music'.
 */
export function installedAppFromMap(map: WireMap): InstalledKnownMusicApp {
  const bundleName = wireText(map, 'bundleName');
  const rawKey = map['appKey'];
  const preset = presetOf(typeof rawKey === 'string' ? rawKey : '', bundleName);
  return Object.freeze({
    appKey: typeof rawKey === 'string' ? rawKey : (preset?.key ?? bundleName),
    bundleName,
    displayName: nonEmptyText(map['displayName']) ?? preset?.nativeName ?? bundleName,
    installed: wireBool(map['installed']),
    activeSessionId: nonEmptyText(map['activeSessionId']),
  });
}

export interface ExternalControllerState {
  readonly status: ExternalControllerStatus;
  readonly observing: boolean;
  readonly snapshot: ExternalControllerSnapshot;
  readonly installedApps: readonly InstalledKnownMusicApp[];
  readonly pinnedSessionId: string | null;
  readonly targetAppKey: string | null;
  readonly autoWakeEnabled: boolean;
  readonly lastError: string | null;
}

/**
 * The status answers first, and the snapshot is asked only while the status is 'unknown'. A status
 * of 'permissionMissing' thus wins over a snapshot saying 'ready'.
 */
export function effectiveAvailability(state: ExternalControllerState): ExternalControllerAvailability {
  return state.status.availability === 'unknown' ? state.snapshot.availability : state.status.availability;
}

export function isControllerReady(state: ExternalControllerState): boolean {
  return effectiveAvailability(state) === 'ready';
}

/**
 * Prefers the active session when it fits the target, then takes the first fitting one in list
 * order. Without a target the active session is the answer; with one, null means that no session
 * of that app is present.
 */
export function matchingTargetSession(state: ExternalControllerState): ExternalMediaSessionInfo | null {
  const active = activeSessionOf(state.snapshot);
  const target = state.targetAppKey;
  if (!target) return active;
  if (active && sessionMatchesAppKey(active, target)) return active;
  return state.snapshot.sessions.find((session) => sessionMatchesAppKey(session, target)) ?? null;
}

/**
 * Compares keys exactly, with no trimming and no lookup by bundle name, unlike the session match.
 */
export function installedTargetApp(state: ExternalControllerState): InstalledKnownMusicApp | null {
  const target = state.targetAppKey;
  if (!target) return null;
  return state.installedApps.find((app) => app.appKey === target) ?? null;
}

/**
 * Looks at the active session alone, because the snapshot's track and playback are not kept per
 * session. Another session that fits the target does not count. A known track is enough even when
 * playback is idle or stopped; without one, playback must be playing, paused or buffering.
 */
export function hasActiveMedia(state: ExternalControllerState): boolean {
  if (!isControllerReady(state)) return false;
  const active = activeSessionOf(state.snapshot);
  if (!active) return false;
  if (state.targetAppKey && !sessionMatchesAppKey(active, state.targetAppKey)) return false;
  const playbackState = state.snapshot.playback.state;
  return (
    state.snapshot.track !== null ||
    playbackState === 'playing' ||
    playbackState === 'paused' ||
    playbackState === 'buffering'
  );
}

/**
 * Finds a known app that is playing while the chosen one has no session. Null when there is no
 * target or the target is present, even if paused, so a playing app is not reported as a
 * substitute for it.
 */
export function otherPlayingMusicSession(state: ExternalControllerState): ExternalMediaSessionInfo | null {
  if (!state.targetAppKey || matchingTargetSession(state)) return null;
  return state.snapshot.sessions.find((session) => session.isPlaying && isKnownMusicApp(session)) ?? null;
}

/**
 * The status starts as 'unknown', so the controller is not ready until a status or snapshot says
 * so.
 */
export function initialControllerState(
  targetAppKey: string | null,
  autoWakeEnabled: boolean,
): ExternalControllerState {
  return Object.freeze({
    status: INITIAL_CONTROLLER_STATUS,
    observing: false,
    snapshot: EMPTY_CONTROLLER_SNAPSHOT,
    installedApps: Object.freeze([]),
    pinnedSessionId: null,
    targetAppKey,
    autoWakeEnabled,
    lastError: null,
  });
}

export interface ExternalControllerStateChange {
  readonly status?: ExternalControllerStatus;
  readonly observing?: boolean;
  readonly snapshot?: ExternalControllerSnapshot;
  readonly installedApps?: readonly InstalledKnownMusicApp[];
  readonly pinnedSessionId?: string | null;
  /**
   * Needed because stateWith reads null the same as a missing value: passing pinnedSessionId null
   * keeps the old id, and only this flag removes it. The other two clear flags work alike.
   */
  readonly clearPinnedSessionId?: boolean;
  readonly targetAppKey?: string | null;
  readonly clearTargetAppKey?: boolean;
  readonly autoWakeEnabled?: boolean;
  readonly lastError?: string | null;
  readonly clearLastError?: boolean;
}

/** A copy with the given fields replaced; a clear flag wins over a value given with it. */
export function stateWith(
  state: ExternalControllerState,
  change: ExternalControllerStateChange,
): ExternalControllerState {
  // Uses ?? and not ||, so observing: false and an empty lastError do replace the old values.
  return Object.freeze({
    status: change.status ?? state.status,
    observing: change.observing ?? state.observing,
    snapshot: change.snapshot ?? state.snapshot,
    installedApps: change.installedApps ?? state.installedApps,
    pinnedSessionId: change.clearPinnedSessionId ? null : (change.pinnedSessionId ?? state.pinnedSessionId),
    targetAppKey: change.clearTargetAppKey ? null : (change.targetAppKey ?? state.targetAppKey),
    autoWakeEnabled: change.autoWakeEnabled ?? state.autoWakeEnabled,
    lastError: change.clearLastError ? null : (change.lastError ?? state.lastError),
  });
}
