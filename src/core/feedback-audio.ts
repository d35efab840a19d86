import { channelName, MethodChannel } from '../host/platform-channel';
import { ArgumentError } from './errors';
import { isFeedbackStep, STRENGTH_STEPS_MESSAGE } from './system-feedback';

// The app's short feedback sounds, played by the host's feedback-audio channel. This player
// knows nothing of settings or music: AppFeedback decides whether and how loud, and passes a
// `canPlay` callback that is asked again after every wait here.

export const FeedbackSound = {
  press: 'press',
  wheel: 'wheel',
  cameraWheel: 'cameraWheel',
  success: 'success',
  coverflowTear: 'coverflowTear',
  dtmf: 'dtmf',
} as const;

export type FeedbackSound = (typeof FeedbackSound)[keyof typeof FeedbackSound];

/** Every sound, in declaration order. */
export const FEEDBACK_SOUNDS: readonly FeedbackSound[] = Object.values(FeedbackSound);

const channel = new MethodChannel(channelName('feedback_audio'));

const DIGIT_PATTERN = /^[0-9*#]$/;

/** The host's name of a dial-pad digit: the digit itself, "star" or "hash". */
export function dtmfDigitName(digit: string): string {
  if (digit === '*') return 'star';
  if (digit === '#') return 'hash';
  return digit;
}

/** The name a sound carries on the channel. */
export function feedbackSoundChannelName(sound: FeedbackSound, digit?: string): string {
  if (sound === FeedbackSound.coverflowTear) return 'coverflow_tear';
  if (sound === FeedbackSound.dtmf) return 'dtmf-' + dtmfDigitName(digit ?? '');
  return sound;
}

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

export type CanPlay = () => boolean;

export class FeedbackAudio {
  private readonly generations = new Map<FeedbackSound, number>(FEEDBACK_SOUNDS.map((sound) => [sound, 0]));
  private loading: Promise<void> | null = null;

  /** The one load of every sound; later calls share it, and a failed load stays failed. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = channel.invokeMethod('load').then(() => undefined);
    }
    return this.loading;
  }

  /**
   * Plays `sound` once at `level` (0–100 in steps of 10). A newer request of the same sound,
   * a stop or a dispose drops this one while it still waits for the load.
   */
  async play(canPlay: CanPlay, level: number, sound: FeedbackSound, options: { digit?: string } = {}) {
    if (!isFeedbackStep(level)) throw new ArgumentError(STRENGTH_STEPS_MESSAGE, 'level', level);
    if (level === 0) return;
    if (!canPlay()) return;
    const generation = this.nextGeneration(sound);
    await this.load();
    if (this.generations.get(sound) !== generation || !canPlay()) return;
    const { digit } = options;
    if (sound === FeedbackSound.dtmf && (digit === undefined || !DIGIT_PATTERN.test(digit))) {
      throw new ArgumentError('Expected one of 0–9, * or #', 'digit', digit);
    }
    await channel.invokeMethod('play', {
      sound: feedbackSoundChannelName(sound, digit),
      volume: level / 100,
    });
  }

  /** Plays the stretch of the tear sound from `startFraction` of its length for `durationMs`. */
  async playSlice(canPlay: CanPlay, durationMs: number, startFraction: number, volume: number) {
    // Written as a negated test so that NaN plays nothing too.
    if (!(volume > 0.001)) return;
    if (!canPlay()) return;
    await this.load();
    if (!canPlay()) return;
    await channel.invokeMethod('playSlice', {
      sound: 'coverflow_tear',
      volume: clamp(volume, 0, 1),
      startFraction: clamp(startFraction, 0, 0.99),
      durationMs: Math.round(clamp(durationMs, 30, 1500)),
    });
  }

  /** Silences every sound and drops every request still waiting. */
  async stop(): Promise<void> {
    await this.settle();
    await channel.invokeMethod('stop');
  }

  /** Releases the sounds; the instance is not used again. */
  async dispose(): Promise<void> {
    await this.settle();
    await channel.invokeMethod('dispose');
  }

  private async settle(): Promise<void> {
    for (const sound of FEEDBACK_SOUNDS) this.nextGeneration(sound);
    if (this.loading) await this.loading;
  }

  private nextGeneration(sound: FeedbackSound): number {
    const next = (this.generations.get(sound) ?? 0) + 1;
    this.generations.set(sound, next);
    return next;
  }
}
