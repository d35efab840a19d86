import { frameSource } from '../shell/frame-source';
import { motionAllowed, type NowPlayingMotionEnvironment } from './now-playing-motion-permission';
import { easeOut, NowPlayingMotionValue, periodSpring } from './now-playing-motion-value';

// The favourite heart's scale: one heartbeat (a dip, then four springs of falling size) each
// time the host's token changes while motion is allowed. Settling stops it at rest size.

export const HEARTBEAT_STEPS: readonly { atMs: number; target: number; period: number; ratio: number }[] = [
  { atMs: 55, target: 1.32, period: 0.18, ratio: 0.48 },
  { atMs: 175, target: 0.96, period: 0.22, ratio: 0.72 },
  { atMs: 265, target: 1.16, period: 0.16, ratio: 0.52 },
  { atMs: 385, target: 1.0, period: 0.24, ratio: 0.78 },
];

export class NowPlayingFavoriteHeartbeat extends NowPlayingMotionValue {
  private token: number;
  private cancelSteps: (() => void) | null = null;

  constructor(
    token: number,
    private environment: NowPlayingMotionEnvironment,
  ) {
    super(1);
    this.token = token;
  }

  /** A new token from the host: a change beats once while motion is allowed. */
  setToken(token: number): void {
    if (token === this.token) return;
    this.token = token;
    if (motionAllowed(this.environment)) this.beat();
  }

  setEnvironment(environment: NowPlayingMotionEnvironment): void {
    this.environment = environment;
    if (!motionAllowed(environment)) this.settle();
  }

  get beating(): boolean {
    return this.cancelSteps !== null || this.isAnimating;
  }

  private beat(): void {
    this.settle();
    const frames = frameSource();
    const start = frames.now();
    this.animateTo(0.84, 55, easeOut);
    let next = 0;
    const check = (now: number) => {
      this.cancelSteps = null;
      while (next < HEARTBEAT_STEPS.length && now - start >= HEARTBEAT_STEPS[next].atMs) {
        const step = HEARTBEAT_STEPS[next++];
        this.springTo(step.target, periodSpring(step.period, step.ratio));
      }
      if (next < HEARTBEAT_STEPS.length) this.cancelSteps = frames.requestFrame(check);
    };
    this.cancelSteps = frames.requestFrame(check);
  }

  settle(): void {
    this.cancelSteps?.();
    this.cancelSteps = null;
    this.set(1);
  }

  override dispose(): void {
    this.cancelSteps?.();
    this.cancelSteps = null;
    super.dispose();
  }
}
