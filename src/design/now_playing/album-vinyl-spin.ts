import { ValueNotifier } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';

// The turn of a record in turns: 0.1 turn a second while spinning, reaching and leaving that
// speed at 0.22 turn a second each second, ticked by the shared motion clock. The angle is kept
// for as long as the record lives.

export const SPIN_TURNS_PER_SECOND = 0.1;
export const SPIN_ACCELERATION = 0.22;

export class AlbumVinylSpin {
  readonly turns = new ValueNotifier(0);
  private speed = 0;
  private spinning = false;
  private last: number | null = null;
  private handle: SharedMotionHandle | null = null;
  private disposed = false;

  constructor(private readonly clock: SharedMotionClock = SharedMotionClock.instance) {}

  setSpinning(spinning: boolean): void {
    this.spinning = spinning;
    if (this.disposed) return;
    if (spinning || this.speed > 0) this.start();
  }

  /** Advances by `seconds` (the clock's ticks call it; tests may too). */
  advance(seconds: number): void {
    const dt = Math.min(0.25, Math.max(0, seconds));
    const target = this.spinning ? SPIN_TURNS_PER_SECOND : 0;
    const step = SPIN_ACCELERATION * dt;
    const next =
      this.speed < target ? Math.min(target, this.speed + step) : Math.max(target, this.speed - step);
    const turns = this.turns.value + ((this.speed + next) / 2) * dt;
    this.speed = next;
    this.turns.value = turns - Math.floor(turns);
    if (!this.spinning && this.speed === 0) this.stop();
  }

  private start(): void {
    if (this.handle) return;
    this.last = null;
    this.handle = this.clock.register((now) => {
      if (this.last !== null) this.advance(now - this.last);
      this.last = now;
    }, 30);
  }

  private stop(): void {
    this.handle?.dispose();
    this.handle = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.turns.dispose();
  }
}
