import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import type { FrameSource } from '../../design/shell/frame-source';
import { DeviceInput } from '../../design/wheel/device-input';
import type { ScreenLockPattern } from './screen-lock-pattern';

// The lock screen's own state, apart from its view: asleep or awake, the centre hold and its
// ticks, the doze, the unlock and its pop, the hint's warning, and what each transport button
// and hardware wheel input does while locked. Every timer is the given clock's, so the whole
// life of a lock can be run in a test.

export const LOCK_HOLD_MS = 950;
/** The first part of a hold shows no progress, so a tap never flashes the ring. */
export const LOCK_HOLD_DEAD_MS = 120;
export const LOCK_DOZE_MS = 10_000;
export const LOCK_SEEK_STEP_MS = 5000;

export type ScreenLockTransportDirection = 'previous' | 'next' | 'playPause';

/** What the lock screen reads and drives of the audio handler. */
export interface LockScreenAudio {
  readonly playbackState: { readonly value: LockPlaybackState };
  readonly mediaItem: { readonly value: LockMediaItem | null };
  /** Milliseconds. */
  readonly position: number;
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

export interface LockPlaybackState {
  readonly playing: boolean;
  readonly processingState: string;
}

export interface LockMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string | null;
  readonly duration?: number | null;
  readonly artUri?: string | null;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** The item the lock screen shows: never a podcast or a voice memo, never a stopped player's. */
export function lockScreenSong(
  state: LockPlaybackState | null,
  item: LockMediaItem | null,
): LockMediaItem | null {
  if (!item || !state) return null;
  if (item.extras.source === 'podcast' || item.extras.sourceKind === 'voice_memo') return null;
  if (state.processingState === 'idle' && !state.playing) return null;
  return item;
}

/** Whole minutes, a colon and two-digit seconds; minutes are not wrapped at an hour. */
export function lockTimeText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface LockScreenClock {
  /** A one-shot timer; the returned function cancels it. */
  setTimer(callback: () => void, delayMs: number): () => void;
}

export interface LockScreenFeedback {
  press(): void;
  detent(): void;
  success(): void;
  warning(): void;
}

export interface LockScreenStateOptions {
  readonly pattern: () => ScreenLockPattern | null;
  readonly buttonPad: () => boolean;
  readonly reducedMotion: () => boolean;
  readonly audio: () => LockScreenAudio | null;
  readonly clock: LockScreenClock;
  readonly frames: FrameSource;
  readonly feedback: LockScreenFeedback;
  /** Records that the wheel was unlocked once (the home's wheel hints read it). */
  readonly markUnlocked: () => void;
  /** Takes the lock route away. */
  readonly pop: () => void;
  readonly resumed: () => boolean;
}

export class LockScreenState extends ChangeNotifier {
  awake = false;
  unlocked = false;
  /** The warning's text key shown in place of the hint, or none. */
  messageKey: string | null = null;
  /** The hold's progress comes from a hardware wheel rather than a finger. */
  hardwareHold = false;
  /** The hold's own progress, 0 to 1 over 950 ms; the shown progress is `effectiveHoldProgress`. */
  readonly holdProgress = new ValueNotifier(0);
  /** `effectiveHoldProgress` as a notifier, for the ring that draws it. */
  readonly shownHoldProgress = new ValueNotifier(0);
  private lastHapticStep = 0;
  private cancelDoze: (() => void) | null = null;
  private cancelHoldTimer: (() => void) | null = null;
  private cancelHoldFrames: (() => void) | null = null;
  private cancelPop: (() => void) | null = null;
  private closed = false;
  /** Set while a drawing is being judged, so a late answer after a sleep does nothing. */
  private judging = 0;

  constructor(private readonly options: LockScreenStateOptions) {
    super();
    this.holdProgress.addListener(() => this.holdTick());
  }

  get interactive(): boolean {
    return this.awake && !this.unlocked;
  }

  get sleeping(): boolean {
    return !this.awake && !this.unlocked;
  }

  get patternMode(): boolean {
    return this.options.pattern() !== null;
  }

  get holding(): boolean {
    return this.cancelHoldTimer !== null;
  }

  get effectiveHoldProgress(): number {
    const v = clamp01(this.holdProgress.value);
    if (this.hardwareHold && this.options.buttonPad()) return v;
    return clamp01((LOCK_HOLD_MS * v - LOCK_HOLD_DEAD_MS) / (LOCK_HOLD_MS - LOCK_HOLD_DEAD_MS));
  }

  wake(): void {
    if (this.closed || this.unlocked || !this.options.resumed()) return;
    if (!this.awake) this.options.feedback.press();
    if (!this.awake || this.messageKey !== null) {
      this.awake = true;
      this.messageKey = null;
      this.notifyListeners();
    }
    this.restartDoze();
  }

  /** A finger on the hold button at `distance` radii from its centre. */
  updateHold(distance: number): void {
    if (distance > 1.12) {
      this.cancelHold();
      return;
    }
    if (this.unlocked || this.cancelHoldTimer) return;
    this.hardwareHold = false;
    this.wake();
    this.runHoldProgress();
    this.cancelHoldTimer = this.options.clock.setTimer(() => {
      this.cancelHoldTimer = null;
      this.unlock();
    }, LOCK_HOLD_MS);
  }

  cancelHold(): void {
    this.hardwareHold = false;
    this.cancelHoldTimer?.();
    this.cancelHoldTimer = null;
    this.cancelHoldFrames?.();
    this.cancelHoldFrames = null;
    this.holdProgress.value = 0;
    this.lastHapticStep = 0;
  }

  /** Judges a finished drawing of the pattern wheel. */
  async pattern(nodes: readonly number[]): Promise<void> {
    this.wake();
    const stored = this.options.pattern();
    if (!stored) return;
    if (nodes.length <= 5) {
      this.warn('home.handleScreenLockWakePatternCompleted.useLeastSixDots');
      return;
    }
    const attempt = ++this.judging;
    const matches = await stored.matches(nodes);
    if (this.closed || attempt !== this.judging || !this.interactive) return;
    if (matches) this.unlock();
    else this.warn('lock.handleScreenLockWakePatternCompleted.wrongPattern');
  }

  unlock(): void {
    if (this.closed || this.unlocked) return;
    this.options.feedback.success();
    this.options.markUnlocked();
    this.cancelDoze?.();
    this.cancelDoze = null;
    this.cancelHoldTimer?.();
    this.cancelHoldTimer = null;
    this.cancelHoldFrames?.();
    this.cancelHoldFrames = null;
    this.unlocked = true;
    this.notifyListeners();
    this.cancelPop?.();
    this.cancelPop = this.options.clock.setTimer(
      () => {
        this.cancelPop = null;
        if (!this.closed) this.options.pop();
      },
      this.options.reducedMotion() ? 10 : 200,
    );
  }

  /** The app left the foreground: whatever happened, the screen stays locked and black. */
  leaveForeground(): void {
    this.cancelDoze?.();
    this.cancelDoze = null;
    this.cancelPop?.();
    this.cancelPop = null;
    this.cancelHold();
    this.judging++;
    this.awake = false;
    this.unlocked = false;
    this.messageKey = null;
    this.notifyListeners();
  }

  // Transport

  transportTap(direction: ScreenLockTransportDirection, withFeedback = true): void {
    this.wake();
    const audio = this.options.audio();
    if (!audio) return;
    if (withFeedback) this.options.feedback.press();
    switch (direction) {
      case 'previous':
        void audio.skipToPrevious().catch(() => {});
        return;
      case 'next':
        void audio.skipToNext().catch(() => {});
        return;
      case 'playPause':
        void (audio.playbackState.value.playing ? audio.pause() : audio.play()).catch(() => {});
    }
  }

  transportHoldStep(direction: ScreenLockTransportDirection, withFeedback = true): void {
    this.wake();
    const audio = this.options.audio();
    if (!audio) return;
    const song = lockScreenSong(audio.playbackState.value, audio.mediaItem.value);
    const duration = song?.duration ?? null;
    if (duration === null || duration <= 0) return;
    const position = Math.round(audio.position);
    const step = direction === 'previous' ? -LOCK_SEEK_STEP_MS : LOCK_SEEK_STEP_MS;
    const target = Math.min(Math.max(position + step, 0), Math.round(duration));
    if (withFeedback) this.options.feedback.detent();
    void audio.seek(target).catch(() => {});
  }

  // Hardware wheel (the keyboard is one)

  hardwareInput(input: DeviceInput): void {
    if (this.closed || this.unlocked) return;
    if (!this.awake || this.patternMode) {
      this.wake();
      return;
    }
    if (input === DeviceInput.left) this.transportTap('previous', false);
    else if (input === DeviceInput.right) this.transportTap('next', false);
    else if (input === DeviceInput.down) this.transportTap('playPause', false);
    else this.wake();
  }

  hardwareTransportHold(direction: ScreenLockTransportDirection): void {
    if (this.closed || this.unlocked) return;
    if (this.awake && !this.patternMode) this.transportHoldStep(direction, false);
    else this.wake();
  }

  hardwareHoldProgress(progress: number): void {
    if (this.closed || this.unlocked) return;
    if (!this.awake) {
      if (progress > 0) this.wake();
      return;
    }
    if (progress <= 0) {
      this.hardwareHold = false;
      this.cancelHoldTimer?.();
      this.cancelHoldTimer = null;
      this.holdProgress.value = 0;
      this.lastHapticStep = 0;
      return;
    }
    this.hardwareHold = true;
    this.restartDoze();
    this.holdProgress.value = clamp01(progress);
  }

  hardwareSelectHold(): void {
    if (this.closed || this.unlocked) return;
    if (!this.patternMode && this.awake) this.unlock();
    else this.wake();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelDoze?.();
    this.cancelHoldTimer?.();
    this.cancelHoldFrames?.();
    this.cancelPop?.();
    this.cancelDoze = this.cancelHoldTimer = this.cancelHoldFrames = this.cancelPop = null;
    this.holdProgress.dispose();
    this.shownHoldProgress.dispose();
    super.dispose();
  }

  private warn(key: string): void {
    this.options.feedback.warning();
    this.messageKey = key;
    this.notifyListeners();
  }

  private restartDoze(): void {
    this.cancelDoze?.();
    this.cancelDoze = this.options.clock.setTimer(() => {
      this.cancelDoze = null;
      this.enterSleep();
    }, LOCK_DOZE_MS);
  }

  private enterSleep(): void {
    if (this.closed || this.unlocked) return;
    this.cancelHold();
    this.awake = false;
    this.messageKey = null;
    this.notifyListeners();
  }

  // The finger's hold runs its progress on the shared frames, from 0 to 1 in 950 ms.
  private runHoldProgress(): void {
    this.cancelHoldFrames?.();
    const frames = this.options.frames;
    const start = frames.now();
    this.holdProgress.value = 0;
    const step = (now: number) => {
      const value = clamp01((now - start) / LOCK_HOLD_MS);
      this.holdProgress.value = value;
      this.cancelHoldFrames = value < 1 ? frames.requestFrame(step) : null;
    };
    this.cancelHoldFrames = frames.requestFrame(step);
  }

  private holdTick(): void {
    this.shownHoldProgress.value = this.effectiveHoldProgress;
    const n = Math.floor(7 * this.effectiveHoldProgress);
    if (n > this.lastHapticStep) {
      this.lastHapticStep = n;
      if (n < 7) this.options.feedback.detent();
    }
  }
}

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}
