import { FULL_MOTION, type NowPlayingMotionEnvironment } from './now-playing-motion-permission';
import { NowPlayingMotionValue, periodSpring } from './now-playing-motion-value';

// A metadata button's held look: 0 at rest, 1 fully pressed, carried on a spring that keeps
// its velocity when the press flips, so a quick tap dips and springs back from where it was.

export const METADATA_PRESS_SPRING = periodSpring(0.18, 0.74);

export class NowPlayingMetadataPressMotion {
  readonly value = new NowPlayingMotionValue(0);
  private target: boolean;
  private environment: NowPlayingMotionEnvironment;

  constructor(pressed: boolean, environment: NowPlayingMotionEnvironment = FULL_MOTION) {
    this.environment = environment;
    this.target = pressed && environment.resumed;
    this.synchronize();
  }

  get reducedMotion(): boolean {
    return this.environment.reducedMotion;
  }

  setPressed(pressed: boolean): void {
    this.target = pressed && this.environment.resumed && this.environment.tickersEnabled;
    this.synchronize();
  }

  setEnvironment(environment: NowPlayingMotionEnvironment): void {
    const left = this.environment.resumed && !environment.resumed;
    this.environment = environment;
    if (!environment.tickersEnabled || left) this.target = false;
    this.synchronize();
  }

  private synchronize(): void {
    const end = this.target ? 1 : 0;
    const e = this.environment;
    if (e.reducedMotion || !e.resumed || !e.tickersEnabled) {
      this.value.set(end);
      return;
    }
    if (this.value.value === end && !this.value.isAnimating) return;
    this.value.springTo(end, METADATA_PRESS_SPRING);
  }

  dispose(): void {
    this.value.dispose();
  }
}

/** Opacity and scale of the pressed icon for a press value. */
export function metadataPressLook(v: number, reducedMotion: boolean): { opacity: number; scale: number } {
  return {
    opacity: 1 - 0.28 * Math.min(1, Math.max(0, v)),
    scale: reducedMotion ? 1 : 1 - 0.1 * v,
  };
}
