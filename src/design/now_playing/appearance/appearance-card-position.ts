import { SpringSimulation } from '../../home/home-spring';
import type { FrameSource } from '../../shell/frame-source';
import { CARD_SPRING } from './appearance-card-geometry';

// The fractional card index shown at the stage centre. It springs on the shared frame source
// and tells its listeners each frame, so the cards' transforms are written without a render.

export class AppearanceCardPosition {
  private current: number;
  private simulation: SpringSimulation | null = null;
  private startedAt = 0;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    private readonly frames: FrameSource,
    initial: number,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get animating(): boolean {
    return this.simulation !== null;
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Springs from the current value, at rest, to `target`. */
  animateTo(target: number): void {
    this.stop();
    if (this.current === target) return;
    this.simulation = new SpringSimulation(CARD_SPRING, this.current, target, 0);
    this.startedAt = this.frames.now();
    this.request();
  }

  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  stop(): void {
    this.simulation = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private request(): void {
    this.cancelFrame = this.frames.requestFrame((now) => {
      this.cancelFrame = null;
      const simulation = this.simulation;
      if (!simulation) return;
      const t = (now - this.startedAt) / 1000;
      if (simulation.isDone(t)) {
        this.simulation = null;
        this.set(simulation.end);
        return;
      }
      this.set(simulation.x(t));
      this.request();
    });
  }

  private set(value: number): void {
    this.current = value;
    for (const listener of this.listeners) listener(value);
  }
}
