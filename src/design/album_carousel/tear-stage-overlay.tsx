/*
 * Draws one stage in layers: a backdrop canvas, a card with the revealed artwork, a title, and a
 * canvas for the torn halves on top. React lays out the elements, while an effect listens to
 * `paints` and writes each frame straight to them through refs. A paint copies the session's
 * current values into one input object, hands it to the two canvas painters and to `tearCardPose`,
 * and sets the card's position, opacity and scale from the result. Because the canvases and the
 * DOM layers work from the same input, they stay in step within a frame.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { Listenable } from '../../core/listenable';
import { frameSource } from '../shell/frame-source';
import type { AlbumCarouselTearSession } from './album-carousel-tear-session';
import { paintTearBackdrop, paintTearRift, type TearPaintInput, tearCardPose } from './tear-stage-painter';

// The torn stage: the space backdrop, the card of what the tear reveals with its title, and the
// torn halves on top. Each frame of the session is painted through refs; React renders it only
// when its content (title, artwork, whether it takes touches) changes.

export interface TearStageOverlayProps {
  readonly testId: string;
  /**
   * Read afresh on every paint, so changes inside it show up without a React render.
   */
  readonly session: AlbumCarouselTearSession;
  /** Tells the overlay that the session has a new frame. */
  readonly paints: Listenable;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /**
   * An empty string leaves out the second line altogether.
   */
  readonly artist: string;
  readonly artwork: ReactNode;
  readonly cardSize: number;
  /**
   * `tearCardPose` holds this between 20% and 80% of the height before the card is placed.
   */
  readonly stageCenterY: number;
  readonly titleBottom: number;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  /**
   * Leaves the backdrop as its plain space gradient and the rift canvas empty; the card and title
   * are still posed.
   */
  readonly reduceMotion: boolean;
  /**
   * Applies to the stage as a whole; the rift canvas on top lets touches through either way.
   */
  readonly absorbPointers: boolean;
}

// The backdrop is soft light and stars, drawn at one pixel a point; the torn edges at up to 1.5.
// Both canvases fill the stage and are repainted on every frame of a tear.
function sized(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  maxRatio: number,
): CanvasRenderingContext2D | null {
  const ratio = Math.min(maxRatio, window.devicePixelRatio || 1);
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  // Assigning a canvas size clears its pixels and resets its context even when the number is the
  // same, so it is done only on a real change.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  // Sets the matrix outright instead of calling `scale`, which would multiply up from frame to
  // frame. The painters can then work in CSS pixels whatever the ratio.
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

export function TearStageOverlay(props: TearStageOverlayProps) {
  const backdrop = useRef<HTMLCanvasElement>(null);
  const rift = useRef<HTMLCanvasElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const dim = useRef<HTMLDivElement>(null);
  const sweep = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  // The effect below resubscribes only when `paints` changes, so its closure would keep old props.
  // This ref gives each paint the props of the last render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const paint = () => {
      const current = latest.current;
      const tear = current.session;
      // An idle session is painted as snapping, which gives the card its fully revealed pose
      // instead of the near-invisible one of a tear at zero progress.
      const input: TearPaintInput = {
        width: current.width,
        height: current.height,
        mode: tear.mode === 'idle' ? 'snapping' : tear.mode,
        stageCenterY: current.stageCenterY,
        accentColor: current.accentColor,
        reduceMotion: current.reduceMotion,
        progress: tear.progress,
        snapProgress: tear.snapProgress,
        warpTravel: tear.warpTravel,
        warpSpeed: tear.warpSpeed,
        snapTime: tear.snapTime,
        fadeOut: tear.fadeOut,
        elapsedSeconds: tear.elapsedSeconds,
        seamSegments: tear.seamSegments,
        bridgingFibers: tear.bridgingFibers,
        edgeWhiskers: tear.edgeWhiskers,
        starfield: tear.starfield,
        particles: tear.particles,
      };
      const back = backdrop.current && sized(backdrop.current, input.width, input.height, 1);
      if (back) paintTearBackdrop(back, input);
      const front = rift.current && sized(rift.current, input.width, input.height, 1.5);
      if (front) paintTearRift(front, input);
      const pose = tearCardPose(input);
      if (card.current) {
        // React patches only the style values that differ between renders, so the constant
        // `opacity: 0` in the markup does not undo what is written here.
        card.current.style.top = `${pose.centerY - current.cardSize / 2}px`;
        card.current.style.opacity = String(pose.opacity);
        card.current.style.transform = `scale(${pose.scale})`;
      }
      if (dim.current) dim.current.style.opacity = String(pose.dim > 0.01 ? pose.dim : 0);
      if (sweep.current) {
        // Maps snapProgress 0.12 to 0.77 onto 0 to 1. Halfway, at 0.445, s is 0.5: the sine peaks,
        // opacity is 0.24 times the fade, and the band sits at its middle. It travels from -1.2 to
        // 1.2 card widths.
        const s = (tear.snapProgress - 0.12) / 0.65;
        const shown = input.mode === 'snapping' && tear.snapProgress > 0.12 && s < 1;
        sweep.current.style.opacity = shown ? String(Math.sin(Math.PI * s) * 0.24 * pose.fade) : '0';
        sweep.current.style.transform = `translateX(${(2.4 * s - 1.2) * current.cardSize}px) rotate(26deg)`;
      }
      if (title.current) {
        title.current.style.opacity = tear.showTitle ? String(pose.fade) : '0';
      }
    };
    // Moves of the fingers and the session's own frames come in at once: paint once a frame.
    let pending: (() => void) | null = null;
    const request = () => {
      // While a frame is outstanding, further requests do nothing. The callback clears `pending`
      // before painting, so a request made during the paint can book the next frame.
      pending ??= frameSource().requestFrame(() => {
        pending = null;
        paint();
      });
    };
    props.paints.addListener(request);
    // Paints once without waiting for a notification; until then the card and title stand at
    // opacity 0.
    paint();
    return () => {
      props.paints.removeListener(request);
      // A frame may still be outstanding at unmount or when `paints` changes; once it has been
      // painted `pending` is null and nothing is called.
      pending?.();
    };
  }, [props.paints]);

  const narrow = props.width < 320;
  // Eight percent of the width within 16 to 40: a width of 360 gives 28.8, and from 500 upwards it
  // stays at 40.
  const inset = Math.min(40, Math.max(16, 0.08 * props.width));
  // Drops the colour's alpha byte in favour of a fixed 0.26. The masks also clear the sign bits
  // that `>>` brings in when the top byte is 0x80 or more.
  const accent = `rgba(${(props.accentColor >> 16) & 0xff},${(props.accentColor >> 8) & 0xff},${props.accentColor & 0xff},0.26)`;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        zIndex: 200,
        pointerEvents: props.absorbPointers ? 'auto' : 'none',
      }}
    >
      <canvas ref={backdrop} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        ref={card}
        style={{
          position: 'absolute',
          left: (props.width - props.cardSize) / 2,
          width: props.cardSize,
          height: props.cardSize,
          borderRadius: 4,
          overflow: 'hidden',
          opacity: 0,
          boxShadow: `0 0 28px ${accent}, 0 14px 26px rgba(0,0,0,0.88)`,
        }}
      >
        {props.artwork}
        <div ref={dim} style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0 }} />
        <div
          ref={sweep}
          style={{
            position: 'absolute',
            left: '29%',
            top: '-40%',
            width: '42%',
            height: '180%',
            opacity: 0,
            background: 'linear-gradient(90deg, transparent, #fff, transparent)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            border: '0.75px solid rgba(255,255,255,0.24)',
            borderRadius: 4,
          }}
        />
      </div>
      <div
        ref={title}
        data-testid={`${props.testId}_title`}
        style={{
          position: 'absolute',
          left: inset,
          right: inset,
          bottom: Math.max(10, props.titleBottom),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          opacity: 0,
        }}
      >
        <div
          style={{
            maxWidth: '100%',
            color: '#fff',
            fontWeight: 900,
            fontSize: narrow ? 15 : 18,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textShadow: '0 2px 6px rgba(0,0,0,0.85)',
          }}
        >
          {props.title}
        </div>
        {props.artist !== '' && (
          <div
            style={{
              maxWidth: '100%',
              color: 'rgba(255,255,255,0.72)',
              fontWeight: 600,
              fontSize: narrow ? 11 : 12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textShadow: '0 1px 4px rgba(0,0,0,0.75)',
            }}
          >
            {props.artist}
          </div>
        )}
      </div>
      <canvas
        ref={rift}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </div>
  );
}
