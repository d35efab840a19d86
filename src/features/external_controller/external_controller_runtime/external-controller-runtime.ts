/*
 * Takes reports from the bridge, chooses the session to follow and publishes a new state object to
 * listeners. Stream reports and the answer to startObserving enter at incoming(), which may ask
 * for another session instead; apply() decides whether to hold an empty report, and commit()
 * adjusts position and cover, then calls emit(). Work that waits for the bridge checks on return
 * whether the runtime was disposed, and activate() also whether a newer start or stop overtook it.
 * Transport commands go straight to the bridge, and apart from seek() their effect shows only with
 * a later report.
 */
import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import type { ExternalControllerBridge } from '../external_controller_models/external-controller-bridge';
import {
  activeSessionOf,
  type ExternalControllerSnapshot,
  type ExternalControllerState,
  type ExternalControllerStateChange,
  type ExternalControllerStatus,
  type ExternalLoopMode,
  type ExternalMediaSessionInfo,
  effectiveAvailability,
  hasActiveMedia,
  type InstalledKnownMusicApp,
  idleSnapshot,
  initialControllerState,
  installedTargetApp,
  isControllerReady,
  isKnownMusicApp,
  matchingTargetSession,
  playbackAt,
  snapshotWith,
  stableIdentity,
  stateWith,
  trackWithArtwork,
} from '../external_controller_models/external-controller-models';
import {
  findKnownMusicAppByKey,
  normalizeTargetAppKey,
  sessionMatchesAppKey,
} from '../external_controller_models/known-music-apps';
import type { ControllerClock } from './controller-clock';
import { systemControllerClock } from './controller-clock';
import type { ExternalControllerLyricsStore } from './external-controller-lyrics-store';

// Observes another music app's media session through the native observer and publishes one
// state over its reports. It smooths them three ways: an empty report is held back briefly, a
// cover that vanishes for a moment is kept briefly, and right after a seek the position stays
// at the target until the other app catches up.

export const EMPTY_SNAPSHOT_DEBOUNCE_MS = 350;
export const OPTIMISTIC_SEEK_WINDOW_MS = 600;
/**
 * A report this close to the target means the player has caught up. After a seek to 60_000 a
 * report of 58_500 passes, while 58_499 is still replaced by the target.
 */
export const OPTIMISTIC_SEEK_TOLERANCE_MS = 1500;
export const ARTWORK_CARRYOVER_GRACE_MS = 800;
/**
 * Counted from the last attempt, including one whose launch failed.
 */
export const AUTO_WAKE_COOLDOWN_MS = 30_000;

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const readyWithPermission = (status: ExternalControllerStatus) =>
  status.availability === 'ready' && status.permissionGranted;

/** Picks the session to control: playing first, then known apps, the top one, the active ones. */
export function pickPreferredSession(
  sessions: readonly ExternalMediaSessionInfo[],
  activeSessionId: string | null,
  targetAppKey: string | null,
  options: { pinnedSessionId?: string | null } = {},
): ExternalMediaSessionInfo | null {
  if (sessions.length === 0) return null;
  // Each weight exceeds the sum of those below it, so the criteria work as a strict ranking. A
  // paused session with all other points reaches 40 + 15 + 5 + 2 = 62 and still loses to an
  // unknown app that plays, with 100.
  const score = (session: ExternalMediaSessionInfo) =>
    (session.isPlaying ? 100 : 0) +
    (isKnownMusicApp(session) ? 40 : 0) +
    (session.isTop ? 15 : 0) +
    (session.isActive ? 5 : 0) +
    (session.sessionId === activeSessionId ? 2 : 0);
  const best = (candidates: readonly ExternalMediaSessionInfo[]) => {
    let winner: ExternalMediaSessionInfo | null = null;
    // Starts below 0, because a session that meets no criterion scores 0 and must still be able to
    // win.
    let top = -1;
    for (const candidate of candidates) {
      const value = score(candidate);
      // Strictly greater, so the earlier session wins a tie and the native order is kept.
      if (value > top) {
        top = value;
        winner = candidate;
      }
    }
    return winner;
  };
  const target = normalizeTargetAppKey(targetAppKey);
  // With a target there is no fallback to other apps: the result is null when the target has no
  // session, and a pin is not looked at.
  if (target) return best(sessions.filter((session) => sessionMatchesAppKey(session, target)));
  const pinnedId = options.pinnedSessionId;
  // A pin whose session is gone is treated as no pin.
  const pinned = pinnedId ? sessions.find((session) => session.sessionId === pinnedId) : undefined;
  if (pinned) {
    if (pinned.isPlaying) return pinned;
    // A paused pin gives way to another session that plays, and is kept when none does.
    return best(sessions.filter((session) => session !== pinned && session.isPlaying)) ?? pinned;
  }
  return best(sessions);
}

/** The installed apps with the ids of the sessions they have now. */
export function mergeInstalledApps(
  apps: readonly InstalledKnownMusicApp[],
  sessions: readonly ExternalMediaSessionInfo[],
): readonly InstalledKnownMusicApp[] {
  if (apps.length === 0) return apps;
  // If several sessions share a bundle name or key, the last one wins. The bundle name, compared
  // without case, goes before the app key, and an app that matches neither gets null, which also
  // clears an id from an earlier report.
  const byBundle = new Map<string, string>();
  const byKey = new Map<string, string>();
  for (const session of sessions) {
    byBundle.set(session.bundleName.toLowerCase(), session.sessionId);
    if (session.appKey) byKey.set(session.appKey, session.sessionId);
  }
  return Object.freeze(
    apps.map((app) =>
      Object.freeze({
        ...app,
        activeSessionId: byBundle.get(app.bundleName.toLowerCase()) ?? byKey.get(app.appKey) ?? null,
      }),
    ),
  );
}

export interface ExternalControllerRuntimeOptions {
  readonly bridge: ExternalControllerBridge;
  readonly autoWakeEnabled: boolean;
  readonly targetAppKey: string | null;
  readonly lyricsStore: ExternalControllerLyricsStore | null;
  /**
   * Times the holds and the wake cooldown; the system clock is used when it is left out.
   */
  readonly clock?: ControllerClock;
}

export class ExternalControllerRuntime extends ChangeNotifier {
  private current: ExternalControllerState;
  /**
   * Only offered to users of the runtime: no method here reads it, and dispose() leaves it open.
   */
  readonly lyricsStore: ExternalControllerLyricsStore | null;
  /**
   * Both counters let a listener follow one kind of change without comparing states. commit()
   * raises them after the new state is published, so a listener already reads the new values.
   */
  readonly favoriteRevision = new ValueNotifier(0);
  readonly lyricsRevision = new ValueNotifier(0);
  isForeground = true;
  lastAnimationDirectionIsNext = true;
  /**
   * Awaited by activate() once the permission is known to be there and before anything is
   * subscribed or started.
   */
  beforeObserving: (() => Promise<void>) | null = null;
  /**
   * Asked when the app returns to the foreground. Null means yes, and a rejected answer means no.
   */
  autoActivationAllowed: (() => Promise<boolean>) | null = null;

  private readonly bridge: ExternalControllerBridge;
  private readonly clock: ControllerClock;
  /**
   * Says that observing is wanted, while state.observing says that it runs. It stays true when the
   * permission is missing, which lets resume() start once the permission has been given.
   */
  private activated = false;
  /**
   * Raised by each activate() and deactivate(). An activate() that finds a higher number after a
   * wait has been overtaken and stops.
   */
  private generation = 0;
  private released = false;
  private subscription: StreamSubscription | null = null;
  private cancelEmptyTimer: (() => void) | null = null;
  /**
   * The latest empty report during a hold; the timer commits whatever is here when it fires.
   */
  private pendingEmpty: ExternalControllerSnapshot | null = null;
  private lastBundleName: string | null = null;
  /**
   * Allows one automatic launch until the target's session has been seen, the target changes or
   * resetAutoWakeOnReenter() clears it.
   */
  private autoWakeAttempted = false;
  private lastAutoWakeAt: number | null = null;
  /**
   * The target and its end time are set and cleared together; null means no seek is being held.
   */
  private seekTarget: number | null = null;
  private seekUntil: number | null = null;
  /**
   * These three are what commit() compares the next report with. They are not reset by
   * deactivate(), so after a restart the first report is compared with the last one committed
   * before it.
   */
  private lastTrackIdentity: string | null = null;
  private lastLyricsKey: string | null = null;
  private lastIsFavorite: boolean | null = null;
  private carryoverSessionId: string | null = null;
  private carryoverArtworkUri: string | null = null;
  private cancelCarryover: (() => void) | null = null;

  constructor(options: ExternalControllerRuntimeOptions) {
    super();
    this.bridge = options.bridge;
    this.clock = options.clock ?? systemControllerClock;
    this.lyricsStore = options.lyricsStore;
    this.current = initialControllerState(
      normalizeTargetAppKey(options.targetAppKey),
      options.autoWakeEnabled,
    );
  }

  get state(): ExternalControllerState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.released;
  }

  private emit(change: ExternalControllerStateChange): void {
    // Makes late answers and timers harmless after dispose(): the state object stays as it was and
    // no listener is called.
    if (this.released) return;
    this.current = stateWith(this.current, change);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  async activate(): Promise<void> {
    if (this.released) return;
    this.activated = true;
    const generation = ++this.generation;
    const stale = () => this.released || this.generation !== generation;
    await this.refreshStatus();
    if (stale()) return;
    // Must come before the start call, because preferredBundle() looks up the target's bundle name
    // in this list.
    await this.refreshInstalledApps();
    if (stale()) return;
    // activated stays true here, so a later return to the foreground can try again.
    if (!readyWithPermission(this.current.status)) {
      this.cancelSubscription();
      this.emit({ observing: false });
      return;
    }
    if (this.beforeObserving) await this.beforeObserving();
    if (stale()) return;
    // Subscribed before the start call, so reports sent while it is under way are not missed. A
    // repeated activate() keeps the existing subscription instead of adding one that would deliver
    // each report twice.
    if (!this.subscription) {
      this.subscription = this.bridge.snapshots.listen((snapshot) => this.incoming(snapshot, false), {
        onError: (error) => this.emit({ lastError: failureText(error) }),
      });
    }
    let answer: ExternalControllerSnapshot;
    try {
      answer = await this.bridge.startObserving(this.preferredBundle(this.current.targetAppKey));
    } catch (error) {
      if (!stale()) this.emit({ observing: false, lastError: failureText(error) });
      return;
    }
    // A deactivate() during the wait may have sent its stop before this start had finished, so the
    // stop is sent once more.
    if (stale()) {
      await this.bridge.stopObserving().catch(() => {});
      return;
    }
    this.emit({ observing: true, clearLastError: true });
    // Immediate, because the answer tells what is there now: an empty one is shown without the 350
    // ms hold.
    this.incoming(answer, true);
  }

  async deactivate(): Promise<void> {
    this.activated = false;
    // This and dropping the holds happen before the first await, so neither a waiting activate()
    // nor a timer can publish an old report while the stop is under way.
    this.generation++;
    this.dropHolds();
    this.cancelSubscription();
    await this.bridge.stopObserving().catch(() => {});
    if (this.released) return;
    // Target key, installed apps and auto wake setting survive; the media and the pin do not.
    this.emit({
      observing: false,
      snapshot: idleSnapshot(effectiveAvailability(this.current)),
      clearPinnedSessionId: true,
      clearLastError: true,
    });
  }

  override dispose(): void {
    if (this.released) return;
    // Set first, so that anything set off by the cleanup below finds the runtime already released.
    this.released = true;
    this.dropHolds();
    this.cancelSubscription();
    this.favoriteRevision.dispose();
    this.lyricsRevision.dispose();
    super.dispose();
  }

  /**
   * Going to the background only changes the flag, and observing goes on. Coming back also starts
   * resume(), which is not awaited.
   */
  setForeground(foreground: boolean): void {
    if (this.released || foreground === this.isForeground) return;
    this.isForeground = foreground;
    this.notifyListeners();
    if (foreground) void this.resume();
  }

  private cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /**
   * Drops the held report, the kept cover and the seek target together, without publishing
   * anything. Needed wherever the session changes or observing ends, as each of them belongs to
   * the session followed so far.
   */
  private dropHolds(): void {
    this.cancelEmptyTimer?.();
    this.cancelEmptyTimer = null;
    this.pendingEmpty = null;
    this.forgetCarryover();
    this.clearSeekHold();
  }

  private forgetCarryover(): void {
    this.cancelCarryover?.();
    this.cancelCarryover = null;
    this.carryoverSessionId = null;
    this.carryoverArtworkUri = null;
  }

  private clearSeekHold(): void {
    this.seekTarget = null;
    this.seekUntil = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Status and apps

  async refreshStatus(): Promise<ExternalControllerStatus> {
    if (this.released) return this.current.status;
    // Returned when the call fails, so a failed query leaves the known status in place and only
    // sets lastError.
    const previous = this.current.status;
    let status: ExternalControllerStatus;
    try {
      status = await this.bridge.getStatus();
    } catch (error) {
      this.emit({ lastError: failureText(error) });
      return previous;
    }
    if (this.released) return status;
    // Without the permission the snapshot is replaced by an idle one in the same change, so
    // listeners never see the new status next to an old track.
    this.emit({
      status,
      snapshot: readyWithPermission(status) ? this.current.snapshot : idleSnapshot(status.availability),
      clearLastError: true,
    });
    return status;
  }

  async refreshInstalledApps(): Promise<readonly InstalledKnownMusicApp[]> {
    if (this.released) return this.current.installedApps;
    let apps: readonly InstalledKnownMusicApp[];
    try {
      apps = await this.bridge.listInstalledKnownApps();
    } catch {
      // A failed listing keeps the former apps and is not reported in lastError.
      return this.current.installedApps;
    }
    if (this.released) return apps;
    const merged = mergeInstalledApps(apps, this.current.snapshot.sessions);
    this.emit({ installedApps: merged });
    return merged;
  }

  async openPermissionSettings(): Promise<boolean> {
    if (this.released) return false;
    const opened = await this.bridge.openPermissionSettings();
    // Only when the page did not open. Otherwise the user is still away in the settings, and
    // resume() reads the status on return.
    if (!opened && !this.released) await this.refreshStatus();
    return opened;
  }

  // ---------------------------------------------------------------------------------------------
  // Target app

  configureTargetApp(
    autoWakeEnabled: boolean,
    options: { targetAppKey?: string | null; updateTargetAppKey?: boolean } = {},
  ): void {
    if (this.released) return;
    // With updateTargetAppKey false a key in the options is ignored and only the auto wake setting
    // can change.
    const update = options.updateTargetAppKey ?? true;
    const key = update ? normalizeTargetAppKey(options.targetAppKey) : this.current.targetAppKey;
    const keyChanged = key !== this.current.targetAppKey;
    if (!keyChanged && autoWakeEnabled === this.current.autoWakeEnabled) return;
    // The wake limits and holds belong to the former target, so the new app can be woken at once,
    // even within 30 s of the last launch.
    if (keyChanged) {
      this.autoWakeAttempted = false;
      this.lastAutoWakeAt = null;
      this.dropHolds();
      // For a null key preferredBundle() returns lastBundleName itself, so clearing the target
      // keeps the remembered app.
      this.lastBundleName = this.preferredBundle(key);
    }
    this.emit({
      targetAppKey: key,
      clearTargetAppKey: key === null,
      autoWakeEnabled,
      clearPinnedSessionId: keyChanged,
      clearLastError: true,
    });
    if (!keyChanged || !this.current.observing || !isControllerReady(this.current)) return;
    const snapshot = this.current.snapshot;
    // No pin is passed, since the change above has just cleared it.
    const picked = pickPreferredSession(snapshot.sessions, snapshot.activeSessionId, key);
    if (picked && picked.sessionId !== snapshot.activeSessionId) {
      this.bridge.selectSession(picked.sessionId).then(
        (answer) => {
          // Goes straight to commit(): the answer is not checked for a better session, so it
          // cannot set off another select call, and it is not held when empty.
          if (!this.released) this.commit(answer, this.current.status);
        },
        () => {},
      );
    }
  }

  async selectSession(sessionId: string): Promise<void> {
    if (this.released || sessionId === '') return;
    this.dropHolds();
    const session = this.current.snapshot.sessions.find((entry) => entry.sessionId === sessionId);
    if (session) this.lastBundleName = session.bundleName;
    // Published before the wait, so stream reports that arrive meanwhile are already judged with
    // the new pin.
    this.emit({ pinnedSessionId: sessionId, clearLastError: true });
    const answer = await this.bridge.selectSession(sessionId);
    if (!this.released) this.incoming(answer, true);
  }

  async launchApp(options: { bundleName?: string | null; sessionId?: string | null } = {}): Promise<boolean> {
    if (this.released) return false;
    const matching = matchingTargetSession(this.current);
    // Values given by the caller come first, then the target's running session. For the bundle,
    // the last choice is the target's known name or the app used last; both values may end up
    // null.
    const sessionId = options.sessionId ?? matching?.sessionId ?? null;
    const bundleName =
      options.bundleName ?? matching?.bundleName ?? this.preferredBundle(this.current.targetAppKey);
    if (bundleName) this.lastBundleName = bundleName;
    return this.bridge.launchApp({ bundleName, sessionId });
  }

  async launchTargetApp(): Promise<boolean> {
    if (this.released || !this.current.targetAppKey) return false;
    // An empty list may just mean that it was not loaded yet, so it is fetched before the
    // installed bundle name is looked up.
    if (this.current.installedApps.length === 0) {
      await this.refreshInstalledApps();
      if (this.released) return false;
    }
    const matching = matchingTargetSession(this.current);
    const installed = installedTargetApp(this.current);
    // The || also passes over an empty bundle name, which ?? would accept.
    return this.launchApp({
      bundleName:
        matching?.bundleName || installed?.bundleName || this.preferredBundle(this.current.targetAppKey),
      sessionId: matching?.sessionId ?? installed?.activeSessionId ?? null,
    });
  }

  async tryAutoWakeTargetApp(): Promise<boolean> {
    if (this.released) return false;
    const state = this.current;
    // Wakes only a target that has no session, and only once until the flag is cleared. The
    // cooldown is checked on its own because a session that appears and vanishes clears the flag
    // within seconds.
    if (
      !state.targetAppKey ||
      !isControllerReady(state) ||
      matchingTargetSession(state) ||
      !state.autoWakeEnabled ||
      this.autoWakeAttempted ||
      this.inAutoWakeCooldown()
    ) {
      return false;
    }
    if (state.installedApps.length === 0) {
      await this.refreshInstalledApps();
      if (this.released) return false;
    }
    const installed = installedTargetApp(this.current);
    // Refused only when the app is listed as not installed. This does not use up the attempt; an
    // app that is not in the list is still tried.
    if (installed && !installed.installed) return false;
    // Marked before the launch, so a second call during the wait is refused and a failed launch is
    // not repeated at once.
    this.autoWakeAttempted = true;
    this.lastAutoWakeAt = this.clock.now();
    return this.launchTargetApp();
  }

  resetAutoWakeOnReenter(): void {
    // Within the cooldown the flag is left as it is, so leaving and entering again quickly does
    // not launch the app twice.
    if (this.released || this.inAutoWakeCooldown()) return;
    this.autoWakeAttempted = false;
  }

  private inAutoWakeCooldown(): boolean {
    return this.lastAutoWakeAt !== null && this.clock.now() - this.lastAutoWakeAt < AUTO_WAKE_COOLDOWN_MS;
  }

  /** The bundle to start or prefer for a target key. */
  private preferredBundle(key: string | null): string | null {
    if (key) {
      const installed = this.current.installedApps.find((app) => app.appKey === key);
      // The name found on the device goes before the preset, whose first package is only a guess
      // when an app has several. A key that neither list knows falls through to the app used last.
      if (installed && installed.bundleName !== '') return installed.bundleName;
      const preset = findKnownMusicAppByKey(key);
      if (preset) return preset.androidPackages[0] ?? null;
    }
    return this.lastBundleName;
  }

  // ---------------------------------------------------------------------------------------------
  // Transport

  async play(): Promise<void> {
    // A play command would reach whatever session is active, possibly another app's, so a target
    // without a session is launched instead.
    if (this.current.targetAppKey && !matchingTargetSession(this.current)) {
      await this.launchTargetApp();
      return;
    }
    await this.bridge.sendCommand('play');
  }

  pause(): Promise<void> {
    return this.bridge.sendCommand('pause');
  }

  stop(): Promise<void> {
    return this.bridge.sendCommand('stop');
  }

  skipToNext(): Promise<void> {
    this.lastAnimationDirectionIsNext = true;
    // The next track starts at its own position. With the hold left on after a seek to 60_000, its
    // first seconds would be shown as 60_000 for the rest of the window.
    this.clearSeekHold();
    return this.bridge.sendCommand('skipToNext');
  }

  skipToPrevious(): Promise<void> {
    this.lastAnimationDirectionIsNext = false;
    this.clearSeekHold();
    return this.bridge.sendCommand('skipToPrevious');
  }

  async seek(positionMs: number): Promise<void> {
    const duration = this.current.snapshot.track?.durationMs ?? 0;
    // Cut to whole milliseconds from 0 up to the duration: 90_000 in a 60_000 ms track becomes
    // 60_000. An unknown or zero duration sets no upper limit.
    let target = Math.max(0, Math.trunc(positionMs));
    if (duration > 0) target = Math.min(target, duration);
    const now = this.clock.now();
    // The hold and the published position are set before the command is sent, so a report with the
    // old position that arrives during the wait cannot pull the display back.
    this.seekTarget = target;
    this.seekUntil = now + OPTIMISTIC_SEEK_WINDOW_MS;
    const snapshot = this.current.snapshot;
    this.emit({
      snapshot: snapshotWith(snapshot, { playback: playbackAt(snapshot.playback, target, now) }),
      clearLastError: true,
    });
    await this.bridge.sendCommand('seek', { positionMs: target });
  }

  setSpeed(speed: number): Promise<void> {
    return this.bridge.sendCommand('setSpeed', { speed });
  }

  setShuffleMode(shuffle: boolean): Promise<void> {
    return this.bridge.sendCommand('setShuffleMode', { shuffle });
  }

  setLoopMode(mode: ExternalLoopMode): Promise<void> {
    return this.bridge.sendCommand('setLoopMode', { loopMode: mode });
  }

  async skipToQueueItemId(itemId: string): Promise<void> {
    if (itemId === '') return;
    // The hold belongs to the track being left, as with the skip commands.
    this.clearSeekHold();
    await this.bridge.sendCommand('skipToQueueItem', { itemId });
  }

  async toggleFavorite(): Promise<boolean> {
    // The value to expect if the other app obeys. The published state is not changed here; it
    // follows with the next report.
    const expected = !this.current.snapshot.playback.isFavorite;
    await this.bridge.sendCommand('toggleFavorite');
    return expected;
  }

  async cyclePlaybackMode(): Promise<void> {
    const snapshot = this.current.snapshot;
    const supports = (command: string) => snapshot.supportedCommands.has(command);
    const platform = this.current.status.platform;
    const shuffleSupported = supports('setShuffleMode');
    if (supports('setLoopMode')) {
      // The cycle runs sequence, list, single, shuffle and back to sequence. Shuffle is left out
      // when there is neither a shuffle command nor the ohos platform, and an unrecognised mode
      // goes to sequence.
      const mode = snapshot.playback.loopMode;
      const next: ExternalLoopMode =
        mode === 'sequence'
          ? 'list'
          : mode === 'list'
            ? 'single'
            : mode === 'single'
              ? shuffleSupported || platform === 'ohos'
                ? 'shuffle'
                : 'sequence'
              : 'sequence';
      // Android has no shuffle loop mode, so shuffle is made of the list loop plus the separate
      // switch. From there the mode reads as list with shuffle on, and the next step leads to
      // single.
      if (next === 'shuffle' && shuffleSupported && platform === 'android') {
        await this.setLoopMode('list');
        await this.setShuffleMode(true);
        return;
      }
      // Shuffle is turned off first, or the new loop mode would run with shuffle still on.
      if (snapshot.playback.shuffleEnabled && shuffleSupported && platform === 'android') {
        await this.setShuffleMode(false);
      }
      await this.setLoopMode(next);
      return;
    }
    if (shuffleSupported) await this.setShuffleMode(!snapshot.playback.shuffleEnabled);
  }

  // ---------------------------------------------------------------------------------------------
  // Snapshots

  private deriveStatus(snapshot: ExternalControllerSnapshot): ExternalControllerStatus {
    const status = this.current.status;
    // An 'unknown' availability carries no news, so the known status stays. For any other change
    // the permission flag is set from it: only 'ready' counts as granted.
    if (snapshot.availability === 'unknown' || snapshot.availability === status.availability) return status;
    return Object.freeze({
      ...status,
      availability: snapshot.availability,
      permissionGranted: snapshot.availability === 'ready',
    });
  }

  private incoming(snapshot: ExternalControllerSnapshot, immediate: boolean): void {
    if (this.released) return;
    const status = this.deriveStatus(snapshot);
    const picked = pickPreferredSession(
      snapshot.sessions,
      snapshot.activeSessionId,
      this.current.targetAppKey,
      {
        pinnedSessionId: this.current.pinnedSessionId,
      },
    );
    // The report describes a session that should not be followed, so it is dropped and the right
    // session is asked for. Until the answer comes, or if the call fails, the former state stays
    // on display.
    if (picked && picked.sessionId !== snapshot.activeSessionId) {
      this.bridge.selectSession(picked.sessionId).then(
        (answer) => {
          // Uses apply() and not incoming(), so an answer that still names another session cannot
          // start an endless round of select calls.
          if (!this.released) this.apply(answer, true, status);
        },
        () => {},
      );
      return;
    }
    this.apply(snapshot, immediate, status);
  }

  private apply(
    snapshot: ExternalControllerSnapshot,
    immediate: boolean,
    status: ExternalControllerStatus,
  ): void {
    if (this.released) return;
    const playbackState = snapshot.playback.state;
    // Holds only when there is media to lose. A missing track, or a stopped or idle player, counts
    // as empty, but a report that says playing passes even without a track, and so does one that
    // is not 'ready'.
    const holds =
      !immediate &&
      hasActiveMedia(this.current) &&
      snapshot.availability === 'ready' &&
      (snapshot.track === null || playbackState === 'stopped' || playbackState === 'idle') &&
      playbackState !== 'playing';
    if (holds) {
      this.pendingEmpty = snapshot;
      // Started by the first empty report and not restarted by later ones, or a steady run of them
      // would put off the commit for ever. Reports at 0 and 300 ms lead to a commit of the second
      // at 350 ms.
      this.cancelEmptyTimer ??= this.clock.schedule(EMPTY_SNAPSHOT_DEBOUNCE_MS, () => {
        this.cancelEmptyTimer = null;
        const held = this.pendingEmpty;
        this.pendingEmpty = null;
        // Takes the status of this moment, since it may have been refreshed during the wait.
        if (held && !this.released) this.commit(held, this.current.status);
      });
      return;
    }
    // A report that gets this far is newer than the held one, which must not overwrite it later.
    this.cancelEmptyTimer?.();
    this.cancelEmptyTimer = null;
    this.pendingEmpty = null;
    this.commit(snapshot, status);
  }

  private commit(incoming: ExternalControllerSnapshot, status: ExternalControllerStatus): void {
    if (this.released) return;
    const snapshot = this.holdCover(this.holdSeek(incoming));
    const target = this.current.targetAppKey;
    const active = activeSessionOf(snapshot);
    // With a target set, another app's session is not remembered, so a later launch does not start
    // the wrong app.
    if (active && active.bundleName !== '' && (!target || sessionMatchesAppKey(active, target))) {
      this.lastBundleName = active.bundleName;
    }
    // The target is running, so it may be woken again after it disappears, subject to the
    // cooldown.
    if (target && snapshot.sessions.some((session) => sessionMatchesAppKey(session, target))) {
      this.autoWakeAttempted = false;
    }
    const pinned = this.current.pinnedSessionId;
    // A pin is dropped as soon as a committed report no longer lists its session.
    const clearPin = pinned !== null && !snapshot.sessions.some((session) => session.sessionId === pinned);
    const track = snapshot.track;
    const identity = track ? stableIdentity(track) : null;
    // Needs a track on both sides: a commit without a track sets the identity to null, and the
    // track after it is not taken as a change.
    if (identity !== null && this.lastTrackIdentity !== null && identity !== this.lastTrackIdentity) {
      this.clearSeekHold();
    }
    this.lastTrackIdentity = identity;
    // Contains the identity, so a new track counts as a lyrics change even when neither track has
    // any text.
    const lyricsKey = `${identity ?? ''}|${track?.lyricLrc ?? ''}|${track?.singleLyricText ?? ''}`;
    const lyricsChanged = this.lastLyricsKey !== null && this.lastLyricsKey !== lyricsKey;
    this.lastLyricsKey = lyricsKey;
    const favorite = snapshot.playback.isFavorite;
    const favoriteChanged = this.lastIsFavorite !== null && this.lastIsFavorite !== favorite;
    this.lastIsFavorite = favorite;
    this.emit({
      status,
      snapshot,
      installedApps: mergeInstalledApps(this.current.installedApps, snapshot.sessions),
      clearPinnedSessionId: clearPin,
      clearLastError: true,
    });
    // A listener called by emit() may have disposed the runtime, and the two counters with it.
    if (this.released) return;
    if (favoriteChanged) this.favoriteRevision.value += 1;
    if (lyricsChanged) this.lyricsRevision.value += 1;
  }

  private holdSeek(snapshot: ExternalControllerSnapshot): ExternalControllerSnapshot {
    const target = this.seekTarget;
    const until = this.seekUntil;
    if (target === null || until === null) return snapshot;
    const now = this.clock.now();
    // Before the window ends, a far position is swapped for the target. The first near report, or
    // any report from 600 ms on, ends the hold for good, so a later jump back is shown as it is.
    if (now < until && Math.abs(snapshot.playback.positionMs - target) > OPTIMISTIC_SEEK_TOLERANCE_MS) {
      return snapshotWith(snapshot, { playback: playbackAt(snapshot.playback, target, now) });
    }
    this.clearSeekHold();
    return snapshot;
  }

  private holdCover(snapshot: ExternalControllerSnapshot): ExternalControllerSnapshot {
    const active = activeSessionOf(snapshot);
    const track = snapshot.track;
    // With no session or track there is nothing to attach a cover to, and one that returns later
    // must not inherit it.
    if (!active || !track) {
      this.forgetCarryover();
      return snapshot;
    }
    // A real cover stops the countdown and becomes the one to keep, together with its session.
    if (track.artworkUri) {
      this.cancelCarryover?.();
      this.cancelCarryover = null;
      this.carryoverSessionId = active.sessionId;
      this.carryoverArtworkUri = track.artworkUri;
      return snapshot;
    }
    const kept = this.carryoverArtworkUri;
    // Matched by session and not by track, so a following track that has no cover yet also shows
    // the former one until the grace time ends.
    if (kept && active.sessionId === this.carryoverSessionId) {
      // Runs from the first report without a cover; further ones do not extend the 800 ms.
      this.cancelCarryover ??= this.clock.schedule(ARTWORK_CARRYOVER_GRACE_MS, () => {
        this.cancelCarryover = null;
        this.carryoverSessionId = null;
        this.carryoverArtworkUri = null;
        if (this.released) return;
        const shown = this.current.snapshot.track;
        // Removes the cover only if the kept one is still shown, and leaves the rest of the
        // current snapshot as it is.
        if (shown && shown.artworkUri === kept) {
          this.emit({
            snapshot: snapshotWith(this.current.snapshot, { track: trackWithArtwork(shown, null) }),
          });
        }
      });
      return snapshotWith(snapshot, { track: trackWithArtwork(track, kept) });
    }
    this.forgetCarryover();
    return snapshot;
  }

  // ---------------------------------------------------------------------------------------------
  // Resume

  private async resume(): Promise<void> {
    // Both are read before the waits below, because refreshStatus() changes the state they come
    // from.
    const wasObserving = this.current.observing;
    const wasReady = isControllerReady(this.current);
    const allowed = await this.askAutoActivation();
    if (this.released) return;
    if (!allowed) {
      if (wasObserving || this.activated) await this.deactivate();
      return;
    }
    const status = await this.refreshStatus();
    if (this.released) return;
    // When nothing was being observed, it goes on only if observing is wanted and the controller
    // has become ready while the app was away, as after the user gave the permission. Otherwise at
    // most the app list is renewed.
    if (!wasObserving && (!this.activated || wasReady || !readyWithPermission(status))) {
      if (this.activated) await this.refreshInstalledApps();
      return;
    }
    // The permission was taken away while observing. activated stays true, so giving it back
    // starts observing on the next return.
    if (!readyWithPermission(status)) {
      this.cancelSubscription();
      this.emit({ observing: false });
      return;
    }
    // Asked a second time because the answer may have changed while the status was being fetched.
    if (await this.askAutoActivation()) {
      // Runs even if observing never stopped: the subscription is reused, and the start call's
      // answer brings the state up to date.
      await this.activate();
      return;
    }
    if (!this.released && (this.current.observing || this.activated)) await this.deactivate();
  }

  private async askAutoActivation(): Promise<boolean> {
    const predicate = this.autoActivationAllowed;
    if (!predicate) return true;
    try {
      return await predicate();
    } catch {
      // An error counts as a refusal, so observing does not start without a clear yes.
      return false;
    }
  }
}
