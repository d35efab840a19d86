import { reportError } from '../../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import { DeviceInput } from '../../design/wheel/device-input';
import type { WheelGestureCue } from '../../design/wheel/wheel-gesture-hint';

// The first-run tutorial as plain state: a boot console, two pages that ask for a turn of
// the wheel, seven lessons and a last page on which a centre hold or press finishes it.
// The view paints this state; continuous values (the turn and hold progress) have their own
// notifiers so the view can follow them without rebuilding.

export const WelcomeStep = {
  coldBoot: 'coldBoot',
  intro1: 'intro1',
  intro2: 'intro2',
  rotate: 'rotate',
  select: 'select',
  menu: 'menu',
  skip: 'skip',
  play: 'play',
  holdMenu: 'holdMenu',
  holdPlay: 'holdPlay',
  intro3: 'intro3',
} as const;
export type WelcomeStep = (typeof WelcomeStep)[keyof typeof WelcomeStep];

export const WELCOME_STEPS: readonly WelcomeStep[] = Object.freeze(Object.values(WelcomeStep));

export const BOOT_LINE_KEYS: readonly string[] = Object.freeze([
  'onboarding.boot.line.system',
  'onboarding.boot.line.audio',
  'onboarding.boot.line.storage',
  'onboarding.boot.line.sounds',
  'onboarding.boot.line.privacy',
  'onboarding.boot.line.cachePending',
]);

export const BOOT_TICK_MS = 140;
/** Pause between the last console line and the first page. */
export const BOOT_SETTLE_MS = 400;
/** A page waits this long after it starts fading out before the next one shows. */
export const STEP_CHANGE_MS = 400;
/** How long a page takes to fade in or out. */
export const PAGE_FADE_MS = 450;
/** Turns an intro page asks for. */
export const INTRO_TURNS = 2.2;
/** Turns the rotate lesson asks for; the highlight moves one row every ROW_TURNS. */
export const ROTATE_TURNS = 1.5;
export const ROW_TURNS = 0.45;
/** A pad press on the rotate lesson stands for this much of a turn. */
export const PAD_STEP_TURNS = 0.5;
export const DEMO_ROW_COUNT = 3;
export const LESSON_COUNT = 7;

export function stepIndex(step: WelcomeStep): number {
  return WELCOME_STEPS.indexOf(step);
}

export function isLesson(step: WelcomeStep): boolean {
  const index = stepIndex(step);
  return index >= 3 && index <= 9;
}

export function isIntro(step: WelcomeStep): boolean {
  return step === WelcomeStep.intro1 || step === WelcomeStep.intro2 || step === WelcomeStep.intro3;
}

/** The lesson's number as its title shows it, 1 to 7. */
export function lessonNumber(step: WelcomeStep): number {
  return stepIndex(step) - 2;
}

/** The wheel's hint for a step: the gesture the page asks for, or none once it is under way. */
export function gestureCueFor(
  step: WelcomeStep,
  rotationProgress: number,
  holdProgress: number,
): WheelGestureCue | null {
  switch (step) {
    case WelcomeStep.coldBoot:
      return null;
    case WelcomeStep.intro1:
    case WelcomeStep.intro2:
      return rotationProgress <= 0.35 ? 'rotate' : null;
    case WelcomeStep.rotate:
      return rotationProgress <= 0.25 ? 'rotate' : null;
    case WelcomeStep.select:
      return 'tapCenter';
    case WelcomeStep.menu:
      return 'menu';
    case WelcomeStep.skip:
      return 'skip';
    case WelcomeStep.play:
      return 'play';
    case WelcomeStep.holdMenu:
      return 'holdMenu';
    case WelcomeStep.holdPlay:
      return 'holdPlay';
    case WelcomeStep.intro3:
      return holdProgress === 0 ? 'holdCenter' : null;
  }
}

/** The single press a lesson takes; rotate and the two hold lessons take none. */
function lessonPress(step: WelcomeStep, input: DeviceInput): boolean {
  switch (step) {
    case WelcomeStep.select:
      return input === DeviceInput.select;
    case WelcomeStep.menu:
      return input === DeviceInput.back;
    case WelcomeStep.skip:
      return input === DeviceInput.left || input === DeviceInput.right;
    case WelcomeStep.play:
      return input === DeviceInput.down;
    default:
      return false;
  }
}

export interface OnboardingTutorialFeedback {
  /** One console line. */
  detent(): void;
  /** The console hands over to the first page. */
  press(): void;
}

export interface OnboardingTutorialOptions {
  readonly onComplete: () => Promise<void>;
  readonly feedback: OnboardingTutorialFeedback;
  readonly reducedMotion?: boolean;
  readonly buttonPad?: boolean;
}

export class OnboardingTutorial extends ChangeNotifier {
  private stepValue: WelcomeStep = WelcomeStep.coldBoot;
  private bootLineCount = 0;
  private bootFinishedValue = false;
  private readyValue = false;
  private completingValue = false;
  private errorTextValue: string | null = null;
  private highlightedRowValue = 0;
  private trackNumberValue = 1;
  private playingValue = false;
  private cueValue: WheelGestureCue | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private closed = false;

  /** Turns counted on the current step. */
  readonly rotationProgress = new ValueNotifier(0);
  /** The centre hold on the last page, 0 to 1. */
  readonly holdProgress = new ValueNotifier(0);

  reducedMotion: boolean;
  buttonPad: boolean;
  onComplete: () => Promise<void>;
  private readonly feedback: OnboardingTutorialFeedback;

  constructor(options: OnboardingTutorialOptions) {
    super();
    this.onComplete = options.onComplete;
    this.feedback = options.feedback;
    this.reducedMotion = options.reducedMotion ?? false;
    this.buttonPad = options.buttonPad ?? false;
    this.cueValue = this.computeCue();
  }

  get step(): WelcomeStep {
    return this.stepValue;
  }
  /** The console lines shown so far, as text keys. */
  get bootLines(): readonly string[] {
    return BOOT_LINE_KEYS.slice(0, this.bootLineCount);
  }
  get bootFinished(): boolean {
    return this.bootFinishedValue;
  }
  /** The page is fully shown and takes input; false while it fades out. */
  get ready(): boolean {
    return this.readyValue;
  }
  get completing(): boolean {
    return this.completingValue;
  }
  get errorText(): string | null {
    return this.errorTextValue;
  }
  get highlightedRow(): number {
    return this.highlightedRowValue;
  }
  get trackNumber(): number {
    return this.trackNumberValue;
  }
  get playing(): boolean {
    return this.playingValue;
  }
  get gestureCue(): WheelGestureCue | null {
    return this.cueValue;
  }

  /** Starts the console, or with reduced motion skips it. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    if (this.reducedMotion) {
      this.skipBoot();
      return;
    }
    this.ticker = setInterval(() => this.tick(), BOOT_TICK_MS);
  }

  /** The platform's request to reduce animations, as soon as it is known or when it changes. */
  setReducedMotion(value: boolean): void {
    this.reducedMotion = value;
    if (value && this.started && this.stepValue === WelcomeStep.coldBoot) this.skipBoot();
  }

  private skipBoot(): void {
    this.stopTicker();
    this.clearStepTimer();
    this.bootLineCount = BOOT_LINE_KEYS.length;
    this.bootFinishedValue = true;
    this.enter(WelcomeStep.intro1);
  }

  private tick(): void {
    if (this.stepValue !== WelcomeStep.coldBoot) return;
    if (this.bootLineCount < BOOT_LINE_KEYS.length) {
      this.bootLineCount += 1;
      this.feedback.detent();
      this.notifyListeners();
      return;
    }
    if (this.bootFinishedValue) return;
    this.bootFinishedValue = true;
    this.stopTicker();
    this.after(this.reducedMotion ? 0 : BOOT_SETTLE_MS, () => {
      if (this.stepValue !== WelcomeStep.coldBoot) return;
      this.feedback.press();
      this.enter(WelcomeStep.intro1);
    });
  }

  /** A press or a turning step of the wheel. */
  handleInput(input: DeviceInput): void {
    if (!this.readyValue || this.closed) return;
    const step = this.stepValue;
    if (isLesson(step)) {
      if (step === WelcomeStep.rotate && this.buttonPad) {
        if (input.isScroll) this.handleRotation(PAD_STEP_TURNS);
        return;
      }
      if (!lessonPress(step, input)) return;
      if (step === WelcomeStep.skip) {
        this.trackNumberValue =
          input === DeviceInput.right ? this.trackNumberValue + 1 : Math.max(1, this.trackNumberValue - 1);
      } else if (step === WelcomeStep.play) {
        this.playingValue = !this.playingValue;
      }
      this.advance();
      return;
    }
    if (input !== DeviceInput.select) return;
    if (step === WelcomeStep.intro3) void this.complete();
    else if (step === WelcomeStep.intro1 || step === WelcomeStep.intro2) this.advance();
  }

  /**
   * A press or a detent of a hardware wheel. Such a wheel reports detents, not the angle, so
   * on the turning steps each detent counts as the turn a pad press stands for.
   */
  handleHardwareInput(input: DeviceInput): void {
    const step = this.stepValue;
    const turning = step === WelcomeStep.rotate || step === WelcomeStep.intro1 || step === WelcomeStep.intro2;
    if (turning && input.isScroll) {
      this.handleRotation(input === DeviceInput.scrollUp ? -PAD_STEP_TURNS : PAD_STEP_TURNS);
      return;
    }
    this.handleInput(input);
  }

  /** A change of the wheel's rotation in turns; positive scrolls down. */
  handleRotation(turns: number): void {
    if (!this.readyValue || this.closed || !Number.isFinite(turns)) return;
    const step = this.stepValue;
    if (step === WelcomeStep.rotate) {
      const progress = this.rotationProgress.value + Math.abs(turns);
      this.rotationProgress.value = progress;
      const row = Math.floor(progress / ROW_TURNS) % DEMO_ROW_COUNT;
      if (row !== this.highlightedRowValue) {
        this.highlightedRowValue = row;
        this.notifyListeners();
      }
      this.refreshCue();
      if (progress >= ROTATE_TURNS) this.advance();
      return;
    }
    if (step === WelcomeStep.intro1 || step === WelcomeStep.intro2) {
      if (turns <= 0) return;
      const sum = this.rotationProgress.value + turns;
      if (sum >= INTRO_TURNS) {
        this.rotationProgress.value = 0;
        this.advance();
      } else {
        this.rotationProgress.value = sum;
        this.refreshCue();
      }
    }
  }

  /** Progress of the centre hold, 0 to 1; only the last page shows it. */
  handleHoldProgress(value: number): void {
    if (this.stepValue !== WelcomeStep.intro3 || this.closed) return;
    if (value === this.holdProgress.value) return;
    this.holdProgress.value = value;
    this.refreshCue();
  }

  /** The centre held for its full time. */
  handleCenterHold(): void {
    if (this.stepValue === WelcomeStep.intro3) void this.complete();
  }

  handleMenuHold(): void {
    if (this.stepValue === WelcomeStep.holdMenu) this.advance();
  }

  handlePlayPauseHold(): void {
    if (this.stepValue === WelcomeStep.holdPlay) this.advance();
  }

  /** The lessons' skip button: straight to the last page, without a fade. */
  skipTutorial(): void {
    if (this.closed || !isLesson(this.stepValue)) return;
    this.clearStepTimer();
    this.enter(WelcomeStep.intro3);
  }

  private advance(): void {
    const from = this.stepValue;
    if (!this.readyValue || from === WelcomeStep.intro3 || from === WelcomeStep.coldBoot) return;
    this.readyValue = false;
    this.clearStepTimer();
    this.notifyListeners();
    const next = WELCOME_STEPS[stepIndex(from) + 1];
    this.after(this.reducedMotion ? 0 : STEP_CHANGE_MS, () => {
      if (this.stepValue !== from) return;
      this.enter(next);
    });
  }

  private enter(step: WelcomeStep): void {
    this.stepValue = step;
    this.rotationProgress.value = 0;
    this.readyValue = true;
    this.cueValue = this.computeCue();
    this.notifyListeners();
  }

  /** Finishes the tutorial; a failure is shown on the page and the user may try again. */
  async complete(): Promise<void> {
    if (this.completingValue || this.stepValue !== WelcomeStep.intro3) return;
    this.completingValue = true;
    this.errorTextValue = null;
    this.notifyListeners();
    try {
      await this.onComplete();
    } catch (failure) {
      if (this.closed) {
        reportError(failure, 'while completing the first-run tutorial after its screen closed');
        return;
      }
      this.errorTextValue = failure instanceof Error ? failure.message : String(failure);
      this.completingValue = false;
      this.notifyListeners();
    }
  }

  private computeCue(): WheelGestureCue | null {
    return gestureCueFor(this.stepValue, this.rotationProgress.value, this.holdProgress.value);
  }

  private refreshCue(): void {
    const cue = this.computeCue();
    if (cue === this.cueValue) return;
    this.cueValue = cue;
    this.notifyListeners();
  }

  private after(ms: number, work: () => void): void {
    if (ms <= 0) {
      work();
      return;
    }
    this.stepTimer = setTimeout(() => {
      this.stepTimer = null;
      if (!this.closed) work();
    }, ms);
  }

  private clearStepTimer(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  override dispose(): void {
    this.closed = true;
    this.stopTicker();
    this.clearStepTimer();
    this.rotationProgress.dispose();
    this.holdProgress.dispose();
    super.dispose();
  }
}
