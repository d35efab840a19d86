import { ChangeNotifier } from '../../core/listenable';
import { type SpringDescription, SpringSimulation } from '../home/home-spring';
import { frameSource } from '../shell/frame-source';

// One animated number of the player's small motions (a press, a glyph swap, a heartbeat),
// advanced on the shared frame source. Listeners write styles; nothing renders per frame.

type Drive =
  | { readonly kind: 'spring'; readonly simulation: SpringSimulation; readonly start: number }
  | {
      readonly kind: 'tween';
      readonly from: number;
      readonly to: number;
      readonly start: number;
      readonly durationMs: number;
      readonly curve: (t: number) => number;
    };

/** Mass 1, stiffness (2π ÷ period)², damping 2 × ratio × √stiffness. */
export function periodSpring(period: number, dampingRatio: number): SpringDescription {
  const stiffness = ((2 * Math.PI) / period) ** 2;
  return { mass: 1, stiffness, damping: 2 * dampingRatio * Math.sqrt(stiffness) };
}

export const easeOut = (t: number) => 1 - (1 - t) ** 3;

export class NowPlayingMotionValue extends ChangeNotifier {
  private current: number;
  private drive: Drive | null = null;
  private cancel: (() => void) | null = null;
  private lastVelocity = 0;
  /** Called once when a drive comes to its end by itself. */
  onCompleted: (() => void) | null = null;

  constructor(initial: number) {
    super();
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.drive !== null;
  }

  /** The velocity now, in units per second. */
  get velocity(): number {
    const drive = this.drive;
    if (!drive) return 0;
    if (drive.kind === 'spring') {
      return drive.simulation.dx((frameSource().now() - drive.start) / 1000);
    }
    return this.lastVelocity;
  }

  /** Stops and jumps to `value`. */
  set(value: number): void {
    this.stop();
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.drive = null;
    this.lastVelocity = 0;
  }

  /** A spring from the current value and velocity (or `velocity`) to `target`. */
  springTo(target: number, spring: SpringDescription, velocity = this.velocity): void {
    const frames = frameSource();
    this.stop();
    this.drive = {
      kind: 'spring',
      simulation: new SpringSimulation(spring, this.current, target, velocity),
      start: frames.now(),
    };
    this.schedule();
  }

  /** A timed curve from the current value to `target`. */
  animateTo(target: number, durationMs: number, curve: (t: number) => number): void {
    const frames = frameSource();
    this.stop();
    this.drive = { kind: 'tween', from: this.current, to: target, start: frames.now(), durationMs, curve };
    this.schedule();
  }

  private schedule(): void {
    this.cancel = frameSource().requestFrame((now) => this.step(now));
  }

  private step(now: number): void {
    this.cancel = null;
    const drive = this.drive;
    if (!drive) return;
    let done: boolean;
    let next: number;
    if (drive.kind === 'spring') {
      const t = (now - drive.start) / 1000;
      done = drive.simulation.isDone(t);
      next = done ? drive.simulation.end : drive.simulation.x(t);
    } else {
      const t = drive.durationMs <= 0 ? 1 : Math.min(1, (now - drive.start) / drive.durationMs);
      done = t >= 1;
      next = drive.from + (drive.to - drive.from) * drive.curve(t);
      const h = 1e-3;
      const slope = (drive.curve(Math.min(1, t + h)) - drive.curve(Math.max(0, t - h))) / (2 * h);
      this.lastVelocity = done ? 0 : ((drive.to - drive.from) * slope * 1000) / Math.max(drive.durationMs, 1);
    }
    this.current = next;
    if (done) {
      this.drive = null;
      this.lastVelocity = 0;
    } else {
      this.schedule();
    }
    this.notifyListeners();
    if (done) this.onCompleted?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
