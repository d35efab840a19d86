// The animated hand that shows which wheel gesture to make. The pose is a pure function of
// the animation value so the view only paints it on each frame.

export type WheelGestureCue =
  'rotate' | 'menu' | 'play' | 'skip' | 'tapCenter' | 'holdCenter' | 'holdMenu' | 'holdPlay' | 'holdSkip';

/** The hint calls its time-out this long after it starts. */
export const GESTURE_HINT_TIMEOUT_MS = 7800;

export function isHoldCue(cue: WheelGestureCue): boolean {
  return cue === 'holdCenter' || cue === 'holdMenu' || cue === 'holdPlay' || cue === 'holdSkip';
}

/** Milliseconds per loop of the hint's animation. */
export function gestureHintPeriodMs(cue: WheelGestureCue): number {
  if (cue === 'rotate') return 4500;
  return isHoldCue(cue) ? 2600 : 1800;
}

export interface WheelGestureHintPose {
  /** Hand offset from the wheel centre. */
  readonly x: number;
  readonly y: number;
  readonly iconSize: number;
  /** Rotation of the trail (rotate only), radians. */
  readonly trailAngle: number | null;
  readonly ringRadius: number;
  /** The ring behind the hand (every cue but rotate). */
  readonly ring: { readonly value: number; readonly size: number; readonly opacity: number } | null;
}

export function gestureHintPose(
  cue: WheelGestureCue,
  diameter: number,
  centreRatio: number,
  t: number,
): WheelGestureHintPose {
  const r = (diameter * (centreRatio + 1)) / 4;
  const centreCue = cue === 'tapCenter' || cue === 'holdCenter';
  const iconSize = Math.max(22, centreCue ? diameter * centreRatio * 0.5 : diameter * 0.12);
  const a = t * 4 * Math.PI - Math.PI / 2;
  let x = 0;
  let y = 0;
  if (cue === 'rotate') {
    x = r * Math.cos(a);
    y = r * Math.sin(a);
  } else if (cue === 'menu' || cue === 'holdMenu') y = -r;
  else if (cue === 'skip' || cue === 'holdSkip') x = r;
  else if (cue === 'play' || cue === 'holdPlay') y = r;
  const hold = isHoldCue(cue);
  return {
    x,
    y,
    iconSize,
    ringRadius: r,
    trailAngle: cue === 'rotate' ? a : null,
    ring:
      cue === 'rotate'
        ? null
        : { value: hold ? t : 1, size: (hold ? 1.35 : 1 + 0.4 * t) * iconSize, opacity: (1 - t) * 0.75 },
  };
}

/** The trail of the turning hint, an arc of the ring around (c, c) that fades towards its tail. */
export function paintGestureTrail(
  ctx: CanvasRenderingContext2D,
  c: number,
  ringRadius: number,
  iconSize: number,
): void {
  ctx.save();
  ctx.translate(c, c);
  const trail = ctx.createConicGradient((160 * Math.PI) / 180, 0, 0);
  trail.addColorStop(0, 'rgba(255,255,255,0)');
  trail.addColorStop(200 / 360, 'rgba(255,255,255,0.7)');
  trail.addColorStop(1, 'rgba(255,255,255,0.7)');
  ctx.strokeStyle = trail;
  ctx.lineCap = 'round';
  ctx.lineWidth = 0.16 * iconSize;
  ctx.beginPath();
  ctx.arc(0, 0, ringRadius, 2.7925, 2.7925 + 3.4907);
  ctx.stroke();
  ctx.restore();
}

/** A fingertip touching, `size` across, centred on (x, y), white with a soft shadow. */
export function paintGestureHand(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.54)';
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 3;
  ctx.fillStyle = '#fff';
  const s = size;
  ctx.beginPath();
  ctx.roundRect(x - s * 0.14, y - s * 0.1, s * 0.28, s * 0.55, s * 0.14);
  ctx.roundRect(x - s * 0.3, y + s * 0.2, s * 0.6, s * 0.3, s * 0.12);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y - s * 0.25, s * 0.08, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
