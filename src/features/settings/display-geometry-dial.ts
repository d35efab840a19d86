import { SpringSimulation } from '../../design/home/home-spring';
import type { FrameSource } from '../../design/shell/frame-source';

// The dial of the geometry editor: ticks, track, value arc and knob painted on one canvas from
// the dial's position, which a spring carries to each new value on the shared frame source.

export const DIAL_SIZE = 170;
const ACCENT = [255, 199, 71] as const;
const DIAL_SPRING = { mass: 1, stiffness: 250, damping: 28 };

const accent = (alpha: number) => `rgba(${ACCENT[0]},${ACCENT[1]},${ACCENT[2]},${alpha})`;

/** The angle of `x` in radians: the minimum at the lower left, 270° clockwise to the maximum. */
export function dialAngle(x: number, minimum: number, maximum: number): number {
  const span = maximum - minimum || 1;
  return ((135 + (270 * (x - minimum)) / span) * Math.PI) / 180;
}

export interface DialLimits {
  readonly minimum: number;
  readonly maximum: number;
  readonly presets: readonly number[];
}

/** The number of ticks a dial draws: one per whole number of its range. */
export const dialTickCount = (limits: DialLimits) => limits.maximum - limits.minimum + 1;

export function paintGeometryDial(
  ctx: CanvasRenderingContext2D,
  position: number,
  limits: DialLimits,
  highContrast: boolean,
): void {
  const { minimum, maximum, presets } = limits;
  const c = DIAL_SIZE / 2;
  ctx.clearRect(0, 0, DIAL_SIZE, DIAL_SIZE);
  ctx.lineCap = 'round';
  const presetSet = new Set(presets);
  for (let t = minimum; t <= maximum; t++) {
    const preset = presetSet.has(t);
    const angle = dialAngle(t, minimum, maximum);
    const outer = 74.26;
    const inner = outer - (preset ? 8 : 3.5);
    const lit = t <= position;
    ctx.strokeStyle = lit ? accent(preset ? 0.92 : 0.32) : `rgba(255,255,255,${preset ? 0.42 : 0.12})`;
    ctx.lineWidth = preset ? 1.5 : 0.7;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(angle) * outer, c + Math.sin(angle) * outer);
    ctx.lineTo(c + Math.cos(angle) * inner, c + Math.sin(angle) * inner);
    ctx.stroke();
  }
  const start = dialAngle(minimum, minimum, maximum);
  ctx.lineWidth = 3;
  ctx.strokeStyle = `rgba(255,255,255,${highContrast ? 0.28 : 0.12})`;
  ctx.beginPath();
  ctx.arc(c, c, 66, start, dialAngle(maximum, minimum, maximum));
  ctx.stroke();
  if (position > minimum) {
    ctx.strokeStyle = accent(highContrast ? 1 : 0.9);
    ctx.beginPath();
    ctx.arc(
      c,
      c,
      66,
      start,
      dialAngle(Math.min(position, maximum + (maximum - minimum) * 0.05), minimum, maximum),
    );
    ctx.stroke();
  }
  const knob = dialAngle(position, minimum, maximum);
  const kx = c + Math.cos(knob) * 66;
  const ky = c + Math.sin(knob) * 66;
  ctx.save();
  ctx.filter = 'blur(4px)';
  ctx.fillStyle = accent(0.38);
  ctx.beginPath();
  ctx.arc(kx, ky, 3.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = accent(1);
  ctx.beginPath();
  ctx.arc(kx, ky, 3.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.72)';
  ctx.stroke();
}

/**
 * The dial's position: jumps under reduced motion, else springs from where it is, at its
 * present speed, to each new target. Frames are asked for only while it moves.
 */
export class DialMotion {
  private simulation: SpringSimulation | null = null;
  private startedAt = 0;
  private cancel: (() => void) | null = null;
  private _position: number;

  constructor(
    start: number,
    private readonly frames: FrameSource,
    private readonly paint: (position: number) => void,
  ) {
    this._position = start;
  }

  get position(): number {
    return this._position;
  }

  get moving(): boolean {
    return this.cancel !== null;
  }

  moveTo(target: number, reduced: boolean): void {
    if (reduced) {
      this.stop();
      this._position = target;
      this.paint(target);
      return;
    }
    const now = this.frames.now();
    const velocity = this.simulation ? this.simulation.dx((now - this.startedAt) / 1000) : 0;
    this.simulation = new SpringSimulation(DIAL_SPRING, this._position, target, velocity);
    this.startedAt = now;
    if (!this.cancel) this.schedule();
  }

  private schedule(): void {
    this.cancel = this.frames.requestFrame((nowMs) => {
      this.cancel = null;
      const simulation = this.simulation;
      if (!simulation) return;
      const t = (nowMs - this.startedAt) / 1000;
      this._position = simulation.x(t);
      this.paint(this._position);
      if (simulation.isDone(t)) this.simulation = null;
      else this.schedule();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    this.simulation = null;
  }
}
