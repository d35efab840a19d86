import { ChangeNotifier } from '../../core/listenable';
import { defaultHomeFrameSource, type HomeFrameSource, HomeFrameTicker } from './home-frame-ticker';
import { type SpringDescription, SpringSimulation } from './home-spring';

// One animated number of the home visuals (an entrance, a selection, a popup's presence).
// Views listen to it and write transforms directly; nothing re-renders per frame.

export type MotionCurve = (t: number) => number;

export const easeOut: MotionCurve = (t) => 1 - (1 - t) ** 3;
export const linear: MotionCurve = (t) => t;

type Run =
  | { kind: 'spring'; simulation: SpringSimulation }
  | { kind: 'tween'; from: number; to: number; seconds: number; curve: MotionCurve };

export class HomeMotionValue extends ChangeNotifier {
  private current: number;
  private currentVelocity = 0;
  private run: Run | null = null;
  private readonly ticker: HomeFrameTicker;
  private completion: Array<() => void> = [];

  constructor(initial = 0, source: HomeFrameSource = defaultHomeFrameSource()) {
    super();
    this.current = initial;
    this.ticker = new HomeFrameTicker((elapsed) => this.tick(elapsed), source);
  }

  get value(): number {
    return this.current;
  }

  get velocity(): number {
    return this.currentVelocity;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Jumps to a value and stops any animation. */
  set(value: number): void {
    this.stop();
    this.currentVelocity = 0;
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  /** Stops where it is. */
  stop(): void {
    this.ticker.stop();
    this.run = null;
    this.completion = [];
  }

  /**
   * Springs from the current value to `target`, snapping there at rest; it starts with
   * `startVelocity` (units per second) when given, else with the current motion's velocity.
   */
  springTo(target: number, spring: SpringDescription, onDone?: () => void, startVelocity?: number): void {
    const velocity = startVelocity ?? this.currentVelocity;
    this.stop();
    this.run = { kind: 'spring', simulation: new SpringSimulation(spring, this.current, target, velocity) };
    if (onDone) this.completion.push(onDone);
    this.ticker.start();
  }

  /** Animates from `from` to `to` in `seconds` along `curve`. */
  tween(from: number, to: number, seconds: number, curve: MotionCurve, onDone?: () => void): void {
    this.stop();
    this.current = from;
    this.currentVelocity = 0;
    this.run = { kind: 'tween', from, to, seconds, curve };
    if (onDone) this.completion.push(onDone);
    this.notifyListeners();
    this.ticker.start();
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (!run) {
      this.ticker.stop();
      return;
    }
    let done: boolean;
    if (run.kind === 'spring') {
      done = run.simulation.isDone(elapsed);
      this.current = run.simulation.x(elapsed);
      this.currentVelocity = run.simulation.dx(elapsed);
    } else {
      const t = run.seconds <= 0 ? 1 : Math.min(1, elapsed / run.seconds);
      done = t >= 1;
      this.current = run.from + (run.to - run.from) * run.curve(t);
    }
    if (done) {
      this.currentVelocity = 0;
      this.ticker.stop();
      this.run = null;
    }
    this.notifyListeners();
    if (done) {
      const completion = this.completion;
      this.completion = [];
      for (const callback of completion) callback();
    }
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
