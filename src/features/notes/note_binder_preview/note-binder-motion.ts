import { DampedSpring } from '../../../core/damped-spring';
import { Matrix4 } from '../../../core/matrix4';

// The binder scene's values for one frame, from the looping clock (entrance, sway and first
// bounce) and the one-shot clock of the current row (the page lift when the row changed).

const entrance = new DampedSpring({ period: 0.48, dampingRatio: 0.78, from: 0, to: 1 });
const wholeEntrance = new DampedSpring({ period: 0.66, dampingRatio: 0.7, from: 0, to: 1 });
const lift = new DampedSpring({ period: 0.2, dampingRatio: 0.62, from: 0, to: -36 });
const settle = new DampedSpring({
  period: 0.32,
  dampingRatio: 0.7,
  from: lift.position(0.12),
  to: 0,
  velocity: lift.velocity(0.12),
});

export interface BinderFrame {
  /** Drop-in of the binder, 0..1 with overshoot. */
  readonly entrance: number;
  /** Fade and turn of the whole scene. */
  readonly whole: number;
  /** The right page's turn about the spine, degrees. */
  readonly lift: number;
  /** The sticky note's extra rotation, degrees. */
  readonly wobble: number;
  /** Downward bounce, logical pixels. */
  readonly bounce: number;
}

export function binderFrame(input: {
  /** Seconds of the looping clock. */
  readonly tc: number;
  /** Seconds of the one-shot clock of the current row. */
  readonly tf: number;
  /** Set once the row changed under a mounted preview. */
  readonly replay: boolean;
  readonly animationsDisabled: boolean;
}): BinderFrame {
  const { tc, tf, replay, animationsDisabled } = input;
  const a = animationsDisabled ? 2 : tc;
  const e = a < 2 ? entrance.position(a) : 1;
  const w = a < 2 ? wholeEntrance.position(a) : 1;
  const sway = animationsDisabled ? 0 : 0.35 * Math.sin(3.5 * tc);
  const v = a - 0.18;
  const firstBounce = v > 0 && v < 0.4 ? 2.8 * Math.sin(58 * v) * Math.exp(-8 * v) : 0;

  const active = replay && tf < 2;
  let pageLift = 0;
  let wobble = sway;
  let bounce = replay ? 0 : firstBounce;
  if (active) {
    pageLift = tf < 0.12 ? lift.position(tf) : settle.position(tf - 0.12);
    if (tf < 0.12) {
      wobble = (pageLift / -36) * 4.5;
    } else {
      const u = tf - 0.12;
      wobble = u < 0.45 ? 4 * Math.sin(18 * u) * Math.exp(-5 * u) : 0;
    }
    bounce = tf < 0.4 ? 2.8 * Math.sin(58 * tf) * Math.exp(-8 * tf) : 0;
  }
  return { entrance: e, whole: w, lift: pageLift, wobble, bounce };
}

/** The binder's placement and transform about its centre. */
export function binderPlacement(frame: BinderFrame): { left: number; top: number; matrix: Matrix4 } {
  const e = frame.entrance;
  return {
    left: 20 * (1 - e),
    top: 22 * e - 28 + frame.bounce,
    matrix: Matrix4.identity()
      .perspective(0.0028846153846153848)
      .rotateX(-4 * e)
      .rotateY(-14 * (1 - e))
      .scale(0.9 + 0.1 * e),
  };
}

/** The whole scene's opacity and transform about its centre. */
export function binderSceneTransform(frame: BinderFrame): { opacity: number; matrix: Matrix4 } {
  const k = 1 - frame.whole;
  return {
    opacity: Math.min(1, Math.max(0, frame.whole)),
    matrix: Matrix4.identity()
      .perspective(0.002692307692307692)
      .rotateY(18 * k)
      .rotateX(-8 * k)
      .rotateZ(4 * k)
      .translate(28 * k, 18 * k)
      .scale(0.94 + 0.06 * frame.whole),
  };
}

/** The right page's turn about the spine. */
export function pageMatrix(liftDegrees: number): Matrix4 {
  return Matrix4.identity().perspective(0.004615384615384615).rotateY(liftDegrees);
}
