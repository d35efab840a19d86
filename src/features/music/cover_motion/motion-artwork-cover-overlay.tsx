/*
 * Decides when an album's cover video may run, takes it from the hub's player and tells the
 * surface how far the canvas has come over the still cover. Playing needs an active surface, a
 * resumed app, no reduced-motion preference and a file path; losing one of them runs the effect's
 * cleanup, which stops the copying, drops a pending fade and releases the player. The first copied
 * frame sets the visible state, and the end of the CSS transition reports the covering stage. The
 * effect and the transition handler share one stage tracker, so neither repeats what the other has
 * just reported.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { motionArtworkHub } from '../../streaming_service/motion_artwork/motion-artwork-hub';
import type { MotionArtworkPresentation } from '../../streaming_service/motion_artwork/motion-artwork-records';
import {
  formatPlayingDiagnostic,
  type MotionVideoController,
} from '../../streaming_service/motion_artwork/motion-artwork-shared-player';
import { type HandoffStage, MotionOverlayStages } from './motion-overlay-stages';

// An album's animated cover over whatever the surface draws as the cover. The video plays in
// the shared player; this overlay copies its frames onto a canvas of its own (one element cannot
// stand in several places) and fades the canvas in once frames arrive.

export interface MotionArtworkCoverOverlayProps {
  readonly presentation: MotionArtworkPresentation | null;
  readonly child: ReactNode;
  readonly active: boolean;
  /** Milliseconds of the fade-in. */
  readonly fadeDuration: number;
  /**
   * Called only when the stage differs from the last one reported, so the initial hidden stage
   * never arrives here.
   */
  readonly onHandoffStage?: (stage: HandoffStage) => void;
  readonly testId?: string;
}

function useResumed(): boolean {
  const [resumed, setResumed] = useState(AppLifecycle.instance.isResumedOrUnknown);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const follow = () => setResumed(lifecycle.isResumedOrUnknown);
    lifecycle.addListener(follow);
    // Reads the state once more after subscribing, since it may have changed between the render
    // and this effect.
    follow();
    return () => lifecycle.removeListener(follow);
  }, []);
  return resumed;
}

function useReducedMotion(): boolean {
  // Kept in state so that one query object serves the component's whole life and the effect below
  // subscribes once. A host without matchMedia counts as not asking for reduced motion.
  const [query] = useState(() =>
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null,
  );
  const [reduced, setReduced] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = () => setReduced(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);
  return reduced;
}

/** Copies the video's frames onto the canvas as the video presents them, cropped to cover. */
function copyFrames(
  controller: MotionVideoController,
  canvas: HTMLCanvasElement,
  onFirst: () => void,
): () => void {
  const video = controller.video as unknown as HTMLVideoElement;
  const frames = typeof video.requestVideoFrameCallback === 'function';
  const context = canvas.getContext('2d');
  let handle: number | null = null;
  let first = true;
  let stopped = false;
  const draw = () => {
    if (stopped || !context) return;
    const width = Math.max(1, video.videoWidth);
    const height = Math.max(1, video.videoHeight);
    // The larger ratio fills the canvas and lets the other side spill over evenly. For a 1000 by
    // 500 video on a 500 by 500 canvas the ratios are 0.5 and 1, so it is drawn 1000 wide from x =
    // -250, cutting 250 off each side.
    const scale = Math.max(canvas.width / width, canvas.height / height);
    const w = width * scale;
    const h = height * scale;
    context.drawImage(video, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    if (first) {
      first = false;
      onFirst();
    }
    // A video frame callback fires once, so each draw has to ask for the next one.
    handle = frames ? video.requestVideoFrameCallback(draw) : null;
  };
  if (frames) handle = video.requestVideoFrameCallback(draw);
  if (video.readyState >= 2) draw();
  return () => {
    stopped = true;
    if (handle !== null) video.cancelVideoFrameCallback(handle);
  };
}

export function MotionArtworkCoverOverlay(props: MotionArtworkCoverOverlayProps) {
  const resumed = useResumed();
  const reduced = useReducedMotion();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [visible, setVisible] = useState(false);
  const [opaque, setOpaque] = useState(false);
  const [instant, setInstant] = useState(false);
  const stagesRef = useRef<MotionOverlayStages | null>(null);
  stagesRef.current ??= new MotionOverlayStages();
  const onStage = useRef(props.onHandoffStage);
  // Refreshed on every render so the effect calls the current callback without listing it as a
  // dependency; a new function from the parent would otherwise restart the video.
  onStage.current = props.onHandoffStage;
  const path = props.presentation?.videoPath ?? '';
  const shouldPlay = props.active && resumed && !reduced && path !== '';

  useEffect(() => {
    const stages = stagesRef.current as MotionOverlayStages;
    const emit = (stage: HandoffStage) => {
      if (stages.emit(stage)) onStage.current?.(stage);
    };
    const player = motionArtworkHub.player;
    if (!shouldPlay || !player) {
      setVisible(false);
      setOpaque(false);
      emit('hidden');
      return;
    }
    // The acquire may resolve after the cleanup has run; this flag keeps such a late result from
    // starting a copy or setting state.
    let live = true;
    let stopCopy: (() => void) | null = null;
    let fadeTimer: ReturnType<typeof setTimeout> | null = null;
    // Asked before acquire, so the answer reflects the player as it was before this request. It
    // chooses between showing the canvas at once and fading it in.
    const early = player.peekReady(path);
    const diagnostic = (text: string) => motionArtworkHub.reportDiagnostic(text);
    void player.acquire(path, diagnostic).then((controller) => {
      const canvas = canvasRef.current;
      if (!live || !controller || !canvas) return;
      // The canvas buffer is sized in device pixels: 300 CSS pixels at a ratio of 3 give 900. The
      // floor of 1 covers an element that has no size yet.
      canvas.width = Math.max(1, Math.round(canvas.clientWidth * (globalThis.devicePixelRatio || 1)));
      canvas.height = Math.max(1, Math.round(canvas.clientHeight * (globalThis.devicePixelRatio || 1)));
      stopCopy = copyFrames(controller, canvas, () => {
        if (!live) return;
        if (early) {
          setInstant(true);
          setVisible(true);
          setOpaque(true);
          emit('opaque');
          diagnostic(formatPlayingDiagnostic(controller));
          return;
        }
        setInstant(false);
        setVisible(true);
        setOpaque(false);
        // The short wait lets the transparent canvas and its transition style be applied before
        // the opacity turns to 1. Only the fade's start is reported here; the transition's end
        // reports the opaque stage.
        fadeTimer = setTimeout(() => {
          if (!live) return;
          emit('fadingIn');
          setOpaque(true);
        }, 16);
      });
    });
    return () => {
      live = false;
      stopCopy?.();
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      setVisible(false);
      setOpaque(false);
      emit('hidden');
      // A page that went away lets the decoder go at once.
      player.release(path, { immediate: !AppLifecycle.instance.isResumedOrUnknown });
    };
    // Keyed by the file: a new song of the same album keeps its player and its frames.
  }, [shouldPlay, path]);

  // Follows the target state, so it reads opaque as soon as the fade starts, while the callback
  // hears of it when the fade ends.
  const stage = opaque && visible ? 'opaque' : visible ? 'fadingIn' : 'hidden';
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {props.child}
      {shouldPlay ? (
        <canvas
          ref={canvasRef}
          data-testid={props.testId ?? 'motion_artwork_overlay'}
          data-stage={stage}
          onTransitionEnd={() => {
            const stages = stagesRef.current as MotionOverlayStages;
            const next: HandoffStage = opaque && visible ? 'opaque' : 'hidden';
            if (stages.emit(next)) onStage.current?.(next);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            pointerEvents: 'none',
            opacity: visible && opaque ? 1 : 0,
            transition: instant ? 'none' : `opacity ${props.fadeDuration}ms ease-in-out`,
          }}
        />
      ) : null}
    </div>
  );
}
