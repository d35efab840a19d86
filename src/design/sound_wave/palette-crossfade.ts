import { ValueNotifier } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';
import { easeInOut } from './preview-curves';
import { SoundWavePalette } from './sound-wave-palette';

// The palette a cover's visuals are drawn in, fading from the one shown to a new target over
// 320 ms on the shared motion clock, each colour channel by channel. A new target mid-fade
// starts from the colours shown at that moment.

export const PALETTE_FADE_SECONDS = 0.32;

export class PaletteCrossfade {
  readonly shown: ValueNotifier<SoundWavePalette>;
  private target: SoundWavePalette;
  private from: SoundWavePalette;
  private startedAt = 0;
  private handle: SharedMotionHandle | null = null;

  constructor(
    initial: SoundWavePalette,
    private readonly clock: SharedMotionClock = SharedMotionClock.instance,
  ) {
    this.shown = new ValueNotifier(initial);
    this.target = initial;
    this.from = initial;
  }

  get fading(): boolean {
    return this.handle !== null;
  }

  retarget(target: SoundWavePalette, animationsDisabled: boolean): void {
    if (target.equals(this.target) && (this.fading || target.equals(this.shown.value))) return;
    this.target = target;
    if (animationsDisabled) {
      this.stop();
      this.shown.value = target;
      return;
    }
    this.from = this.shown.value;
    this.startedAt = this.clock.nowSeconds;
    this.handle ??= this.clock.register((now) => this.tick(now), 30);
  }

  /** Stops a fade where it is; a later target fades from there. */
  stop(): void {
    this.handle?.dispose();
    this.handle = null;
  }

  private tick(now: number): void {
    const t = Math.min(1, (now - this.startedAt) / PALETTE_FADE_SECONDS);
    this.shown.value = t >= 1 ? this.target : SoundWavePalette.lerp(this.from, this.target, easeInOut(t));
    if (t >= 1) this.stop();
  }
}
