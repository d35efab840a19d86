/*
 * Runs one AlbumJumpClock for the life of the mounted component and draws its frames straight into
 * a canvas and a few styled elements. The mount effect makes the clock, paints time zero and ties
 * the clock to page visibility; the second effect, which has to come after it, starts the clock or
 * cancels it. From then on the clock passes milliseconds to paint, which asks the scene functions
 * for opacity, pose and flash. Launch, end and cancel reach the newest props through a ref.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { frameSource } from '../shell/frame-source';
import { useWindowMetrics } from '../shell/window-metrics';
import { useTickerModeEnabled } from '../ticker-mode';
import { AlbumJumpClock } from './album-jump-clock';
import {
  albumJumpEnvelope,
  albumJumpFlash,
  albumJumpReceiptPose,
  paintAlbumJumpScene,
} from './album-jump-scene';

// The launch scene laid over the carousel while it moves to a random song's album: a rocket
// lifts off through smoke and speed lines, a flash, and the receipt with the album's cover,
// "LAUNCH COMPLETED" and its title. Each frame is painted from the timeline through refs; the
// component itself renders once. Under reduced motion only the receipt shows, for 630 ms.

export interface AlbumJumpTransitionProps {
  readonly artwork: ReactNode;
  readonly title: string;
  readonly loadingLabel: string;
  /** The receipt's line over the title, shown in English in every language. */
  readonly completedLabel: string;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  /**
   * Comes while the scene is still fading in, at 140 ms or, under reduced motion, 40 ms.
   */
  readonly onLaunch: () => void;
  readonly onComplete: () => void;
  /**
   * Comes instead of onComplete when the page is hidden or tickers go off before the end; an
   * unmount calls neither.
   */
  readonly onCancel: () => void;
}

export function AlbumJumpTransition(props: AlbumJumpTransitionProps) {
  const reduceMotion = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const receipt = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const labels = useRef<HTMLDivElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const motion = useRef(reduceMotion);
  motion.current = reduceMotion;
  const clock = useRef<AlbumJumpClock | null>(null);
  // A cancel told after the frame can arrive when the component is gone; this flag holds it back.
  const mounted = useRef(false);

  // The mount effect keeps the paint of its own render, so paint must read through refs; a prop
  // used directly would stay at its first value.
  const paint = (ms: number) => {
    const node = root.current;
    const surface = canvas.current;
    if (!node || !surface) return;
    const length = clock.current?.length;
    const t = ms / 1000;
    const still = motion.current;
    node.style.opacity = String(length ? albumJumpEnvelope(ms, length) : 1);
    const W = node.clientWidth;
    const H = node.clientHeight;
    // Capped at 2, since a ratio of 3 would mean 9 canvas pixels for each CSS pixel instead of 4.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    // Setting a canvas size clears the canvas even when the value is the same, so it is set only
    // on a change. A width of 390 at ratio 2 gives 780.
    if (surface.width !== Math.round(W * ratio) || surface.height !== Math.round(H * ratio)) {
      surface.width = Math.round(W * ratio);
      surface.height = Math.round(H * ratio);
    }
    const ctx = surface.getContext('2d');
    if (ctx) {
      // Sets the scale outright, so it does not pile up from frame to frame, and the scene can
      // draw in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintAlbumJumpScene(ctx, W, H, t, still, latest.current.accentColor);
    }
    const pose = albumJumpReceiptPose(t, still);
    if (receipt.current) receipt.current.style.visibility = pose.shown ? 'visible' : 'hidden';
    if (card.current) {
      card.current.style.opacity = String(pose.opacity);
      card.current.style.transform = `perspective(500px) scale(${pose.scale}) rotateY(${pose.swingDegrees}deg)`;
    }
    if (labels.current) {
      labels.current.style.opacity = String(pose.opacity);
      labels.current.style.transform = `translateY(${pose.labelDrop}px)`;
    }
    if (flash.current)
      flash.current.style.opacity = still ? '0' : String(Math.min(1, Math.max(0, albumJumpFlash(t))));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one clock for the transition's life
  useEffect(() => {
    // Set in the effect, so a second run after a cleanup, as in React's Strict Mode, begins with
    // true again.
    mounted.current = true;
    const jump = new AlbumJumpClock(frameSource(), motion.current, {
      onFrame: paint,
      onLaunch: () => latest.current.onLaunch(),
      onComplete: () => latest.current.onComplete(),
      onCancel: () => {
        if (mounted.current) latest.current.onCancel();
      },
    });
    // Has to come before paint(0), which takes the timeline's length from it; without a length the
    // first frame would be opaque instead of at opacity 0.
    clock.current = jump;
    paint(0);
    const hidden = () => {
      // Tells the cancel at once, as browsers hold back animation frames while a page is hidden.
      if (document.visibilityState === 'hidden') jump.cancel();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', hidden);
      // Stops the clock without a callback, and after the listener is gone.
      jump.dispose();
      clock.current = null;
    };
  }, []);

  useEffect(() => {
    // Effects run in the order they are declared, so the clock is already there on the first pass.
    const jump = clock.current;
    if (!jump) return;
    // A cancel is final: when tickers come back, start finds the clock done and returns. Telling
    // it after the frame keeps the parent's callback out of this effect.
    if (!tickers || document.visibilityState === 'hidden') jump.cancel(true);
    else jump.start();
  }, [tickers]);

  return (
    <div
      ref={root}
      data-testid="album_jump_transition"
      role="img"
      aria-label={props.loadingLabel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        opacity: 0,
        zIndex: 300,
      }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        ref={receipt}
        data-testid="album_jump_receipt"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: 'hidden',
        }}
      >
        <div
          style={{ width: 220, height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div
            ref={card}
            style={{
              position: 'relative',
              width: 146,
              height: 146,
              borderRadius: 5,
              overflow: 'hidden',
              boxShadow: '0 18px 24px rgba(0,0,0,0.68)',
            }}
          >
            {props.artwork}
          </div>
        </div>
        <div style={{ height: 16 }} />
        <div ref={labels} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: 9, fontWeight: 900, letterSpacing: 1.8 }}>
            {props.completedLabel}
          </div>
          <div style={{ height: 4 }} />
          <div
            style={{
              width: 220,
              height: 22,
              color: '#fff',
              fontSize: 16,
              fontWeight: 900,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </div>
        </div>
      </div>
      <div ref={flash} style={{ position: 'absolute', inset: 0, background: '#fff', opacity: 0 }} />
    </div>
  );
}
