import { reportError } from './error-reporter';
import { FeedbackAudio, FeedbackSound } from './feedback-audio';
import { SystemFeedback } from './system-feedback';

// The one place through which screens ask for click sounds, wheel sounds and haptics. It
// holds process-wide state only, decides whether a sound may play, picks the sound and its
// level, throttles wheel sounds, and keeps every failure away from the screen that asked.

/** The three feedback levels of the user's settings (each 0–100 in steps of 10), read live. */
export interface FeedbackSettingsSource {
  readonly clickSoundLevel: number;
  readonly wheelSoundLevel: number;
  readonly hapticStrengthLevel: number;
}

/** What the facade asks of the app's audio handler to keep sounds out of the way of playback. */
export interface FeedbackAudioHandler {
  /** The current item is a voice memo. */
  readonly feedbackBlockedByVoiceMemo: boolean;
  /** Music can be heard right now. */
  readonly feedbackPlayerAudible: boolean;
  /** The player is loading or buffering, or a queue load runs. */
  readonly feedbackPlayerTransitioning: boolean;
}

export const NotificationFeedback = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  failure: 'failure',
} as const;

export type NotificationFeedback = (typeof NotificationFeedback)[keyof typeof NotificationFeedback];

/** Wheel sounds closer together than this are dropped; so are camera detents. */
const WHEEL_SOUND_INTERVAL_MS = 60;
const CAMERA_DETENT_INTERVAL_MS = 60;

/** Starts work that may throw at once or fail later, and reports either way. */
function startReported(work: () => Promise<unknown> | undefined, context: string): void {
  try {
    work()?.catch((error: unknown) => reportError(error, context));
  } catch (error) {
    reportError(error, context);
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class AppFeedback {
  // The app starts in the foreground; the lock scope corrects this as soon as it starts.
  private static foreground = true;
  private static audioInterrupted = false;
  private static settings: FeedbackSettingsSource | null = null;
  private static audioHandler: FeedbackAudioHandler | null = null;
  private static audio: FeedbackAudio | null = null;
  private static wheelClockOrigin: number | null = null;
  private static lastWheelSoundMs: number | null = null;
  private static lastCameraDetentMs: number | null = null;
  private static readonly recordingOwners = new Set<unknown>();
  private static readonly localMediaOwners = new Set<unknown>();

  static configure(settings: FeedbackSettingsSource, audioHandler: FeedbackAudioHandler | null): void {
    AppFeedback.settings = settings;
    AppFeedback.audioHandler = audioHandler;
    if (
      audioHandler &&
      !AppFeedback.audio &&
      (settings.clickSoundLevel >= 1 || settings.wheelSoundLevel >= 1)
    ) {
      const audio = AppFeedback.ensureAudio();
      startReported(() => audio.load(), 'while preloading feedback audio');
    }
  }

  static detach(): void {
    AppFeedback.foreground = false;
    AppFeedback.audioInterrupted = false;
    AppFeedback.settings = null;
    AppFeedback.audioHandler = null;
    AppFeedback.lastWheelSoundMs = null;
    AppFeedback.lastCameraDetentMs = null;
    const audio = AppFeedback.audio;
    AppFeedback.audio = null;
    startReported(
      () => Promise.all([audio?.dispose(), SystemFeedback.cancel()]),
      'while releasing feedback resources',
    );
  }

  static setForeground(foreground: boolean): void {
    if (foreground === AppFeedback.foreground) return;
    AppFeedback.foreground = foreground;
    if (!foreground) {
      const audio = AppFeedback.audio;
      startReported(
        () => Promise.all([SystemFeedback.cancel(), audio?.stop()]),
        'while cancelling background haptics',
      );
    }
  }

  static async setAudioInterrupted(interrupted: boolean): Promise<void> {
    AppFeedback.audioInterrupted = interrupted;
    if (interrupted) await AppFeedback.audio?.stop();
  }

  static press(strength: number, options: { allowAudio?: boolean } = {}): void {
    if (!AppFeedback.foreground) return;
    AppFeedback.playHaptic(strength, false);
    if (options.allowAudio ?? true) AppFeedback.sound(false);
  }

  static detent(strength: number, options: { allowAudio?: boolean } = {}): void {
    if (!AppFeedback.foreground) return;
    AppFeedback.playHaptic(strength, true);
    if (options.allowAudio ?? true) AppFeedback.sound(true);
  }

  static cameraDetent(strength: number): void {
    if (!AppFeedback.foreground) return;
    const now = AppFeedback.wheelClockMs();
    const last = AppFeedback.lastCameraDetentMs;
    if (last !== null && now - last < CAMERA_DETENT_INTERVAL_MS) return;
    AppFeedback.lastCameraDetentMs = now;
    AppFeedback.playHaptic(strength, true);
    AppFeedback.sound(true, { camera: true });
  }

  static success(strength: number): void {
    if (!AppFeedback.foreground) return;
    startReported(() => SystemFeedback.success(strength), 'while playing success haptics');
  }

  static warning(strength: number): void {
    if (!AppFeedback.foreground) return;
    startReported(() => SystemFeedback.warning(strength), 'while playing a warning haptic');
  }

  /** The light click of a changing choice (a letter under the finger), without sound. */
  static selectionClick(): void {
    const settings = AppFeedback.settings;
    if (!AppFeedback.foreground || !settings) return;
    const strength = settings.hapticStrengthLevel;
    startReported(() => SystemFeedback.detent(strength), 'while playing the selection haptic');
  }

  static notification(kind: NotificationFeedback): void {
    const settings = AppFeedback.settings;
    if (!AppFeedback.foreground || !settings) return;
    const strength = settings.hapticStrengthLevel;
    startReported(() => {
      switch (kind) {
        case NotificationFeedback.info:
          return SystemFeedback.detent(strength);
        case NotificationFeedback.success:
          return SystemFeedback.success(strength);
        case NotificationFeedback.warning:
          return SystemFeedback.warning(strength);
        case NotificationFeedback.failure:
          return SystemFeedback.failure(strength);
      }
    }, 'while playing notification haptics');
  }

  static settingsConfirmation(): void {
    const settings = AppFeedback.settings;
    if (!AppFeedback.foreground || !settings) return;
    startReported(
      () => SystemFeedback.success(settings.hapticStrengthLevel),
      'while playing success haptics',
    );
    AppFeedback.sound(false, { success: true });
  }

  /** Plays the dial-pad tone of `digit` ("0"–"9", "*", "#"); failures reach the caller. */
  static async dialDigit(digit: string): Promise<void> {
    const settings = AppFeedback.settings;
    if (!settings || !AppFeedback.soundAllowed(true)) return;
    const audio = AppFeedback.ensureAudio();
    await audio.play(() => AppFeedback.soundAllowed(true), settings.clickSoundLevel, FeedbackSound.dtmf, {
      digit,
    });
  }

  /** Creates the player ahead of a tear so that its first slice is not late. */
  static prepareTearAudio(): void {
    if (!AppFeedback.soundAllowed(true)) return;
    const level = AppFeedback.tearLevel();
    if (level === null || level <= 0 || AppFeedback.audio) return;
    AppFeedback.ensureAudio();
  }

  static playTearSlice(durationMs: number, intensity: number, startFraction: number): void {
    if (!AppFeedback.soundAllowed(true)) return;
    const level = AppFeedback.tearLevel();
    if (level === null || level <= 0) return;
    const volume = AppFeedback.resolveTearVolume(level, intensity);
    if (volume <= 0.001) return;
    const audio = AppFeedback.ensureAudio();
    // A lost slice of a tear is not worth a report.
    audio.playSlice(() => AppFeedback.soundAllowed(true), durationMs, startFraction, volume).catch(() => {});
  }

  static resolveTearVolume(level: number, intensity: number): number {
    const volume = (level / 100) * intensity * 0.5;
    if (!Number.isFinite(volume)) return 0;
    return Math.min(1, Math.max(0, volume));
  }

  static tearHaptic(strength: number, progress: number): void {
    if (!AppFeedback.foreground || !(strength > 0)) return;
    const level = Math.min(100, Math.max(10, roundHalfAwayFromZero((strength * progress) / 10) * 10));
    AppFeedback.playHaptic(level, progress < 0.72);
  }

  static async beginRecording(owner: unknown): Promise<void> {
    AppFeedback.recordingOwners.add(owner);
    await AppFeedback.audio?.stop();
  }

  static endRecording(owner: unknown): void {
    AppFeedback.recordingOwners.delete(owner);
  }

  static async beginLocalMedia(owner: unknown): Promise<void> {
    AppFeedback.localMediaOwners.add(owner);
    await AppFeedback.audio?.stop();
  }

  static endLocalMedia(owner: unknown): void {
    AppFeedback.localMediaOwners.delete(owner);
  }

  static get recordingOwnsAudio(): boolean {
    return AppFeedback.recordingOwners.size > 0;
  }

  /**
   * Whether a feedback sound may play now. Wheel sounds, the success sound, dial tones and
   * tear slices play over music (`overPlayback`); the press click does not.
   */
  private static soundAllowed(overPlayback: boolean): boolean {
    if (!AppFeedback.foreground || AppFeedback.audioInterrupted) return false;
    if (AppFeedback.recordingOwners.size > 0 || AppFeedback.localMediaOwners.size > 0) return false;
    const handler = AppFeedback.audioHandler;
    if (!handler) return true;
    if (handler.feedbackBlockedByVoiceMemo || handler.feedbackPlayerTransitioning) return false;
    return overPlayback || !handler.feedbackPlayerAudible;
  }

  private static sound(wheel: boolean, options: { camera?: boolean; success?: boolean } = {}): void {
    const camera = options.camera ?? false;
    const success = options.success ?? false;
    const overPlayback = wheel || success;
    if (!AppFeedback.soundAllowed(overPlayback)) return;
    const settings = AppFeedback.settings;
    if (!settings) return;
    const level = wheel ? settings.wheelSoundLevel : settings.clickSoundLevel;
    if (level === 0) return;
    if (wheel) {
      const now = AppFeedback.wheelClockMs();
      const last = AppFeedback.lastWheelSoundMs;
      if (last !== null && now - last < WHEEL_SOUND_INTERVAL_MS) return;
      AppFeedback.lastWheelSoundMs = now;
    }
    const audio = AppFeedback.ensureAudio();
    const sound = success
      ? FeedbackSound.success
      : camera
        ? FeedbackSound.cameraWheel
        : wheel
          ? FeedbackSound.wheel
          : FeedbackSound.press;
    startReported(
      () => audio.play(() => AppFeedback.soundAllowed(overPlayback), level, sound),
      'while playing feedback audio',
    );
  }

  private static playHaptic(strength: number, detent: boolean): void {
    startReported(
      () => (detent ? SystemFeedback.detent(strength) : SystemFeedback.press(strength)),
      `while playing a ${detent ? 'detent' : 'press'} haptic`,
    );
  }

  /** The click level, or the wheel level when clicks are off; null without settings. */
  private static tearLevel(): number | null {
    const settings = AppFeedback.settings;
    if (!settings) return null;
    return settings.clickSoundLevel < 1 ? settings.wheelSoundLevel : settings.clickSoundLevel;
  }

  private static ensureAudio(): FeedbackAudio {
    AppFeedback.audio ??= new FeedbackAudio();
    return AppFeedback.audio;
  }

  private static wheelClockMs(): number {
    const now = performance.now();
    AppFeedback.wheelClockOrigin ??= now;
    return Math.floor(now - AppFeedback.wheelClockOrigin);
  }
}
