import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { paintStillCanvas } from '../still-canvas';
import {
  gestureHintPose,
  paintGestureHand,
  paintGestureTrail,
  type WheelGestureCue,
} from './wheel-gesture-hint';
import { WheelGestureHintMotion } from './wheel-gesture-hint-motion';
import { BrowserWheelScheduler, type WheelScheduler } from './wheel-scheduler';

// The animated hand over the wheel. Three small layers, drawn once for their size: the trail
// (turned by a transform), the hand and the ring behind it (moved by a transform); only the
// ring's own small canvas is painted on each frame. The trail and the hand are still pictures,
// so the hand's motion does not hand their pixels to the compositor again on every frame.

export interface WheelGestureHintProps {
  readonly cue: WheelGestureCue;
  /** The wheel's diameter in logical pixels. */
  readonly diameter: number;
  /** The centre button's diameter divided by the wheel's. */
  readonly centreRatio: number;
  readonly onTimeout?: (() => void) | null;
  readonly scheduler?: WheelScheduler;
  /** False while the screen under the wheel is covered: the hand then holds still. */
  readonly running?: boolean;
}

let browserScheduler: WheelScheduler | null = null;

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Room around the hand for its shadow, and the largest the ring grows (1.4 × the icon). */
const HAND_PAD = 6;
const RING_SCALE = 1.4;

function sizeCanvas(
  canvas: HTMLCanvasElement,
  logical: number,
  ratio: number,
): CanvasRenderingContext2D | null {
  const pixels = Math.max(1, Math.round(logical * ratio));
  if (canvas.width !== pixels) canvas.width = pixels;
  if (canvas.height !== pixels) canvas.height = pixels;
  canvas.style.width = `${logical}px`;
  canvas.style.height = `${logical}px`;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx?.clearRect(0, 0, logical, logical);
  return ctx;
}

/** A layer that does not change while the hand moves, shown as a still picture. */
function paintStill(
  canvas: HTMLCanvasElement,
  logical: number,
  ratio: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const pixels = Math.max(1, Math.round(logical * ratio));
  canvas.style.width = `${logical}px`;
  canvas.style.height = `${logical}px`;
  paintStillCanvas(canvas, pixels, pixels, (ctx) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx);
  });
}

export function WheelGestureHint({
  cue,
  diameter,
  centreRatio,
  onTimeout,
  scheduler,
  running = true,
}: WheelGestureHintProps) {
  const trailRef = useRef<HTMLCanvasElement>(null);
  const handGroupRef = useRef<HTMLDivElement>(null);
  const handRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLCanvasElement>(null);
  const geometry = useRef({ cue, diameter, centreRatio });
  geometry.current = { cue, diameter, centreRatio };
  const timeoutRef = useRef(onTimeout);
  timeoutRef.current = onTimeout;
  const lastValue = useRef(0);
  const paintRef = useRef<(t: number) => void>(() => {});

  paintRef.current = (t: number) => {
    lastValue.current = t;
    const { cue, diameter, centreRatio } = geometry.current;
    const pose = gestureHintPose(cue, diameter, centreRatio, t);
    const trail = trailRef.current;
    if (trail && pose.trailAngle !== null) trail.style.transform = `rotate(${pose.trailAngle}rad)`;
    const group = handGroupRef.current;
    if (group) group.style.transform = `translate(${pose.x}px, ${pose.y}px)`;
    const ring = ringRef.current;
    const ctx = ring?.getContext('2d');
    if (!ring || !ctx) return;
    const box = pose.iconSize * RING_SCALE + 4;
    ctx.clearRect(0, 0, box, box);
    if (!pose.ring || pose.ring.value <= 0) return;
    ctx.strokeStyle = `rgba(255,255,255,${pose.ring.opacity})`;
    ctx.lineWidth = 2;
    ctx.beginPath();
    const c = box / 2;
    ctx.arc(c, c, pose.ring.size / 2 - 1, -Math.PI / 2, -Math.PI / 2 + pose.ring.value * 2 * Math.PI);
    ctx.stroke();
  };

  // The still layers, drawn again only for a new size or cue.
  const pose = gestureHintPose(cue, diameter, centreRatio, 0);
  const iconSize = pose.iconSize;
  const ringRadius = pose.ringRadius;
  const rotates = pose.trailAngle !== null;
  useLayoutEffect(() => {
    const ratio = globalThis.devicePixelRatio || 1;
    const hand = handRef.current;
    const handSide = iconSize + HAND_PAD * 2;
    if (hand)
      paintStill(hand, handSide, ratio, (ctx) => paintGestureHand(ctx, handSide / 2, handSide / 2, iconSize));
    const ring = ringRef.current;
    if (ring) sizeCanvas(ring, iconSize * RING_SCALE + 4, ratio);
    const trail = trailRef.current;
    if (trail && rotates) {
      const side = ringRadius * 2 + iconSize;
      paintStill(trail, side, ratio, (ctx) => paintGestureTrail(ctx, side / 2, ringRadius, iconSize));
    }
    paintRef.current(lastValue.current);
  }, [iconSize, ringRadius, rotates]);

  // The clock starts over for a new cue or when the time-out comes or goes, not for a resize.
  const hasTimeout = Boolean(onTimeout);
  const motionRef = useRef<WheelGestureHintMotion | null>(null);
  const runningRef = useRef(running);
  runningRef.current = running;
  useEffect(() => {
    browserScheduler ??= new BrowserWheelScheduler();
    const motion = new WheelGestureHintMotion({
      cue,
      scheduler: scheduler ?? browserScheduler,
      still: reducedMotion(),
      onValue: (t) => paintRef.current(t),
      onTimeout: hasTimeout ? () => timeoutRef.current?.() : null,
    });
    motion.setRunning(runningRef.current);
    motionRef.current = motion;
    return () => {
      motionRef.current = null;
      motion.dispose();
    };
  }, [cue, hasTimeout, scheduler]);
  useEffect(() => {
    motionRef.current?.setRunning(running);
  }, [running]);

  const centred = (side: number): CSSProperties => ({
    position: 'absolute',
    left: (diameter - side) / 2,
    top: (diameter - side) / 2,
    width: side,
    height: side,
  });
  const handBox = iconSize + HAND_PAD * 2;
  const ringBox = iconSize * RING_SCALE + 4;
  return (
    <div
      aria-hidden="true"
      data-gesture-cue={cue}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: diameter,
        height: diameter,
        pointerEvents: 'none',
      }}
    >
      {rotates && <canvas ref={trailRef} style={centred(ringRadius * 2 + iconSize)} />}
      <div ref={handGroupRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <canvas ref={ringRef} style={centred(ringBox)} />
        <canvas ref={handRef} style={centred(handBox)} />
      </div>
    </div>
  );
}
