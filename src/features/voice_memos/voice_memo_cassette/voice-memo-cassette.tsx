/*
 * Draws the cassette scene from a running clock and the recording or playing state in its props.
 * Each render puts the newest props and a fresh draw function into refs, so the frame loop picks
 * them up without being restarted. While motion is allowed, the loop advances the clock and draws;
 * otherwise an effect draws one still pose after each render. A draw turns the clock into needle
 * readings, hub angle and sway, repaints the two canvases where needed, then sets the transforms.
 * What must survive between draws sits in one mutable record that causes no renders.
 */
import { useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { entrance, hubAngle, type MeterPair, meterPairAt, returnSpring, sway } from './cassette-motion';
import { type CassetteFields, cassetteChanged, paintCassette } from './cassette-painter';

// The animated cassette: it drops in and settles, then sways over a blurred mirror image; its
// hubs turn and its needles move while recording or playing, and fall back to rest after.
// Frames come from the shared frame source at 30 a second, only while something moves; the
// painters repaint only when their fields change, the sway is a transform of their canvases.

export interface VoiceMemoCassetteProps {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly levelDb: number | null;
}

const SCENE_W = 264;
const SCENE_H = 224;
const CASSETTE_H = 164;
const FRAME_MS = 33;
const RETURN_SETTLED_S = 1;

/**
 * Carried from draw to draw in a ref. `t` counts seconds of motion, and `returnStart` is a reading
 * of that same clock, not a wall time.
 */
interface Motion {
  t: number;
  lastFrameMs: number | null;
  entranceOver: boolean;
  returnStart: number | null;
  lastPair: MeterPair;
  wasActive: boolean;
  painted: { cassette: CassetteFields | null; reflection: CassetteFields | null };
}

export function VoiceMemoCassette(props: VoiceMemoCassetteProps) {
  const reduced = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();
  const allowed = !reduced && tickers;
  const scene = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLCanvasElement>(null);
  const mirror = useRef<HTMLCanvasElement>(null);
  const inputs = useRef(props);
  inputs.current = props;
  const motion = useRef<Motion>({
    t: 0,
    lastFrameMs: null,
    entranceOver: false,
    returnStart: null,
    lastPair: [0, 0],
    wasActive: false,
    painted: { cassette: null, reflection: null },
  });
  const drawRef = useRef<(moving: boolean) => boolean>(() => false);

  /** Draws the scene at the running time; tells whether anything is still moving. */
  drawRef.current = (moving: boolean) => {
    const m = motion.current;
    const p = inputs.current;
    const active = p.recording || p.playing;
    // The needles' fall is timed from the moment activity stops. A still scene shows no fall, so
    // null leaves `meterReturn` at 0.
    if (m.wasActive && !active) m.returnStart = moving ? m.t : null;
    if (!m.wasActive && active) m.returnStart = null;
    m.wasActive = active;
    const t = moving ? m.t : 0;
    // A still draw ends the entrance for good, so allowing motion again later does not replay the
    // drop.
    if (!moving) m.entranceOver = true;
    let meterReturn = 0;
    if (m.returnStart !== null) {
      // With `returnStart` at 5, a draw at 5.5 takes the spring's position at 0.5 s; from 6 on the
      // value is 0 and the fall is cleared.
      const since = m.t - m.returnStart;
      meterReturn = since >= RETURN_SETTLED_S ? 0 : returnSpring.position(since);
      if (since >= RETURN_SETTLED_S) m.returnStart = null;
    }
    const meters = meterPairAt({
      t,
      playing: p.playing,
      recording: p.recording,
      levelDb: p.levelDb,
      animationsAllowed: moving,
      meterReturn,
      lastPair: m.lastPair,
    });
    // Frozen once activity stops, so each draw of the fall is given the same last live reading.
    if (active) m.lastPair = meters.last;
    const angle = moving ? hubAngle(t, active) : 0;
    const { yaw, pitch } = sway(t, moving);
    // The entrance spans the first 2 seconds of the clock, and 2 asks for its end state. If the
    // app leaves the screen at 0.5 s, the flag makes the next draw use 2, not 0.5.
    const look = entrance(m.entranceOver ? 2 : Math.min(2, m.t));
    if (m.t >= 2) m.entranceOver = true;
    const base = {
      positionMs: p.positionMs,
      durationMs: p.durationMs,
      reelAngle: angle,
      levelDb: p.levelDb,
      meterPair: meters.pair,
    };
    const cassette: CassetteFields = {
      ...base,
      recording: p.recording,
      silhouette: false,
      backlight: look.backlight,
    };
    // The mirror image takes neither the recording flag nor the entrance's backlight, so a change
    // in those alone leaves its fields as they were.
    const reflection: CassetteFields = { ...base, recording: false, silhouette: true, backlight: 1 };
    paintInto(front.current, cassette, m.painted, 'cassette');
    paintInto(mirror.current, reflection, m.painted, 'reflection');

    const { drop, load, bounce } = look;
    if (scene.current) {
      scene.current.style.opacity = String(Math.min(1, Math.max(0, load)));
      // At load 0 the scene sits 92px left and 4px up, tilted and at 0.94 scale; at load 1 each
      // offset and angle is zero and the scale is 1.
      scene.current.style.transform = `perspective(${SCENE_W / 0.42}px) translate(${-92 * (1 - load)}px, ${
        -4 * (1 - load)
      }px) rotateZ(${-3 * (1 - load)}deg) rotateY(${-22 * (1 - load)}deg) scale(${0.94 + 0.06 * load})`;
    }
    if (mirror.current) {
      mirror.current.style.top = `${68 + 0.8 * bounce}px`;
      // The negative scale flips the image upside down and squashes its 164px height to about
      // 85px.
      mirror.current.style.transform = `perspective(${SCENE_W}px) rotateY(${yaw}deg) rotateX(${pitch}deg) scale(1, -0.52)`;
    }
    if (front.current) {
      // As drop goes from 0 to 1, the resting height moves from -56px to -12px and the 16 degree
      // turn gives way to the sway's yaw.
      front.current.style.transform = `translate(0px, ${44 * drop - 56 + 2 * bounce}px) perspective(${
        SCENE_W / 0.45
      }px) rotateY(${(1 - drop) * 16 + yaw * drop}deg) rotateX(${(pitch - 6) * drop}deg) scale(${0.88 + 0.12 * drop})`;
    }
    return moving;
  };

  // Still: painted once per change of the inputs.
  useEffect(() => {
    if (!allowed) drawRef.current(false);
  });

  useEffect(() => {
    if (!allowed) return;
    const lifecycle = AppLifecycle.instance;
    const frames = frameSource();
    let cancel: (() => void) | null = null;
    const frame = (now: number) => {
      const m = motion.current;
      if (m.lastFrameMs === null) m.lastFrameMs = now;
      // On a 60 Hz display two frames take about 33.3 ms, so every second one draws. The zero
      // check lets the very first frame draw without waiting.
      if (now - m.lastFrameMs >= FRAME_MS || m.t === 0) {
        m.t += (now - m.lastFrameMs) / 1000;
        m.lastFrameMs = now;
        drawRef.current(true);
      }
      cancel = frames.requestFrame(frame);
    };
    const sync = () => {
      // Cancelling first keeps a repeated lifecycle call from leaving two loops running.
      cancel?.();
      cancel = null;
      // Forgetting the last frame time keeps the time spent away out of the clock; the next frame
      // starts measuring afresh.
      motion.current.lastFrameMs = null;
      if (lifecycle.isResumedOrUnknown) cancel = frames.requestFrame(frame);
      else {
        // Away from the screen the entrance ends and falling needles are at rest at once.
        motion.current.entranceOver = true;
        motion.current.returnStart = null;
        // No frame is requested here, so this one draw leaves the settled pose on the canvases.
        drawRef.current(true);
      }
    };
    const observer = { didChangeAppLifecycleState: sync };
    lifecycle.addObserver(observer);
    sync();
    return () => {
      lifecycle.removeObserver(observer);
      cancel?.();
    };
  }, [allowed]);

  return (
    <div
      aria-hidden="true"
      data-testid="voice_memo_cassette"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FittedScene>
        <div ref={scene} style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
          <canvas
            ref={mirror}
            style={{
              position: 'absolute',
              left: 0,
              top: 68,
              width: SCENE_W,
              height: CASSETTE_H,
              opacity: 0.26,
              filter: 'blur(4.4px)',
              willChange: 'transform',
            }}
          />
          <canvas
            ref={front}
            data-testid="voice_memo_cassette_canvas"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: SCENE_W,
              height: CASSETTE_H,
              willChange: 'transform',
            }}
          />
        </div>
      </FittedScene>
    </div>
  );
}

/** The 264 by 224 scene, scaled down (never up) to the space given. */
function FittedScene({ children }: { children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const fitToParent = () => {
      // A parent 132 wide and 224 high gives 0.5. The transform does not alter layout size, so
      // scaling does not set off the observer again.
      const scale = Math.min(1, parent.clientWidth / SCENE_W, parent.clientHeight / SCENE_H);
      // A parent not yet laid out measures 0, which would hide the scene, so full size is used
      // until a resize is seen.
      element.style.transform = `scale(${scale > 0 ? scale : 1})`;
    };
    fitToParent();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fitToParent) : null;
    observer?.observe(parent);
    return () => observer?.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: SCENE_W,
        height: SCENE_H,
        flex: 'none',
        transformOrigin: 'center',
      }}
    >
      {children}
    </div>
  );
}

function paintInto(
  canvas: HTMLCanvasElement | null,
  fields: CassetteFields,
  painted: Motion['painted'],
  which: 'cassette' | 'reflection',
): void {
  // Leaving early keeps the old record, so a canvas that was not mounted is still due for painting
  // at the next draw.
  if (!canvas || !cassetteChanged(painted[which], fields)) return;
  const context = canvas.getContext('2d');
  if (!context) return;
  // The cap of 3 limits the backing store to 792 by 492 pixels.
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  const width = Math.round(SCENE_W * ratio);
  const height = Math.round(CASSETTE_H * ratio);
  // Assigning a canvas size clears it and resets its context, even when the value is the same, so
  // it is done only on a change.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  // This replaces the transform instead of adding to it, so the ratio does not build up over
  // repaints and painting stays in scene units.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, SCENE_W, CASSETTE_H);
  paintCassette(context, SCENE_W, CASSETTE_H, fields);
  painted[which] = fields;
}
