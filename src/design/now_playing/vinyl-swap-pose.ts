import { cubicBezier } from '../sound_wave/preview-curves';

// Where a record is at a moment of the 2.22 s swap: the old record rises, slides off to the
// upper left and fades; the new one comes in from below, overshoots a little and sinks onto the
// platter. Shifts are in record diameters.

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const lift = cubicBezier(0.55, 0.05, 0.85, 0.5);
const land = cubicBezier(0.175, 0.885, 0.32, 1.275);
const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface RecordPose {
  readonly scale: number;
  /** Degrees about the horizontal axis. */
  readonly tilt: number;
  /** Degrees about the record's centre. */
  readonly turn: number;
  readonly shiftX: number;
  readonly shiftY: number;
  readonly opacity: number;
  readonly elevation: number;
}

export const RESTING_POSE: RecordPose = {
  scale: 1,
  tilt: 0,
  turn: 0,
  shiftX: 0,
  shiftY: 0,
  opacity: 1,
  elevation: 0,
};

/** The pose at `t` seconds into a swap, of the outgoing record or of the current one. */
export function swapPose(t: number, outgoing: boolean): RecordPose {
  const raise = easeOut(clamp01((t - 0.3) / 0.42));
  const lifted = lift(clamp01((t - 0.75) / 0.7));
  if (outgoing) {
    return {
      scale: 1 + raise * 0.08,
      tilt: raise * 7 + lifted * 5,
      turn: lifted * -13,
      shiftX: lifted * -1.12,
      shiftY: lifted * -0.1,
      opacity: 1 - easeIn(clamp01((t - 1.15) / 0.3)),
      elevation: raise,
    };
  }
  const travel = 1 - land(clamp01((t - 1.1) / 0.68));
  const elevation = 1 - easeInOut(clamp01((t - 1.35) / 0.6));
  return {
    scale: 1 + elevation * 0.16,
    tilt: travel * 18,
    turn: travel * 7,
    shiftX: travel * 0.08,
    shiftY: travel * 1.05,
    opacity: easeOut(clamp01((t - 1.1) / 0.28)),
    elevation,
  };
}

/** The CSS transform of a pose for a record of diameter `d`. */
export function poseTransform(pose: RecordPose, d: number): string {
  const perspective = d > 0 ? d / 0.45 : 1;
  return (
    `translate(${pose.shiftX * d}px, ${pose.shiftY * d}px) rotate(${pose.turn}deg) ` +
    `perspective(${perspective}px) rotateX(${pose.tilt}deg) scale(${pose.scale})`
  );
}
