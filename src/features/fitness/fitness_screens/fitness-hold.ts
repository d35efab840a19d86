import { ValueNotifier } from '../../../core/listenable';
import { frameSource } from '../../../design/shell/frame-source';

// A button hold measured from 0 to 1 over its duration on the shared frame source; it runs its
// full length even with reduced motion, since it measures time rather than decorates.

export class FitnessHoldProgress extends ValueNotifier<number> {
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;

  constructor(
    private readonly durationMs: number,
    private readonly onComplete: () => void,
  ) {
    super(0);
  }

  get running(): boolean {
    return this.cancelFrame !== null;
  }

  start(): void {
    this.reset();
    const frames = frameSource();
    this.startedAt = frames.now();
    const step = (now: number) => {
      const progress = Math.min((now - this.startedAt) / this.durationMs, 1);
      this.value = progress;
      if (progress >= 1) {
        this.cancelFrame = null;
        this.value = 0;
        this.onComplete();
        return;
      }
      this.cancelFrame = frames.requestFrame(step);
    };
    this.cancelFrame = frames.requestFrame(step);
  }

  reset(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.value = 0;
  }
}
