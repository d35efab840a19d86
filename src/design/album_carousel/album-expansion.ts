import { ChangeNotifier } from '../../core/listenable';
import { SpringSimulation } from '../home/home-spring';
import { type FrameSource, frameSource } from '../shell/frame-source';

// Opening and closing an album's sleeve: one spring-driven progress (0 closed, 1 open) and the
// album whose sleeve shows, kept while the sleeve closes. Listeners hear every frame, so the
// stage writes the sleeve's slide without a render.

/** A period of 0.34 s and a bounce of 0.18: it overshoots by about one percent. */
export const EXPANSION_SPRING = { mass: 1, stiffness: 341.50880280586006, damping: 30.307129128748585 };

export class AlbumExpansionMotion extends ChangeNotifier {
  progress: number;
  private velocity = 0;
  private openIndex: number | null;
  private visible: number | null;
  private spring: { simulation: SpringSimulation; started: number } | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly frames: FrameSource;

  constructor(openIndex: number | null, frames: FrameSource = frameSource()) {
    super();
    this.frames = frames;
    this.openIndex = openIndex;
    this.visible = openIndex;
    this.progress = openIndex === null ? 0 : 1;
  }

  /** The album whose sleeve shows: the open one, or the closing one until its spring rests. */
  get visibleIndex(): number | null {
    if (this.openIndex !== null) return this.visible;
    return this.spring ? this.visible : null;
  }

  get running(): boolean {
    return this.spring !== null;
  }

  private get target(): number {
    return this.openIndex === null ? 0 : 1;
  }

  /** Opens `index` (or closes on null); `active` false lands on the end at once. */
  setOpenIndex(index: number | null, active: boolean): void {
    if (index === this.openIndex) return;
    this.openIndex = index;
    if (index !== null) this.visible = index;
    if (!active) {
      this.snap();
      return;
    }
    const now = this.frames.now() / 1000;
    const velocity = this.spring ? this.spring.simulation.dx(now - this.spring.started) : this.velocity;
    this.spring = {
      simulation: new SpringSimulation(EXPANSION_SPRING, this.progress, this.target, velocity),
      started: now,
    };
    this.notifyListeners();
    this.request();
  }

  /** Lands on the target at once (animations off, or the app left the foreground). */
  snap(): void {
    this.spring = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.progress = this.target;
    this.velocity = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }

  private request(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = this.frames.requestFrame(() => {
      this.cancelFrame = null;
      const spring = this.spring;
      if (!spring) return;
      const t = this.frames.now() / 1000 - spring.started;
      if (spring.simulation.isDone(t)) {
        this.spring = null;
        this.progress = this.target;
        this.velocity = 0;
      } else {
        this.progress = spring.simulation.x(t);
        this.velocity = spring.simulation.dx(t);
        this.request();
      }
      this.notifyListeners();
    });
  }
}
