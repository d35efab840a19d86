/*
 * The effect draws with a loop that requests its own next frame: each pass fits the canvas to its
 * box, clears it and places the pieces for the time since the start. The pieces are made once per
 * run of the effect, so all frames share one set. A change of piece count, origin or animation
 * setting runs the effect again, haptic included.
 */
import { useEffect, useRef } from 'react';
import { AppFeedback, NotificationFeedback } from '../../core/app-feedback';
import { argbToCss } from '../shell/argb-color';
import { frameSource } from '../shell/frame-source';
import { useWindowMetrics } from '../shell/window-metrics';
import { CONFETTI_DURATION_MS, confettiPieces, placeConfetti } from './confetti-burst-motion';

// One burst of confetti over the whole of its parent, drawn on one canvas on the shared frame
// source. It begins with a success haptic and asks for no frame once it is over. With
// animations off nothing is drawn: the burst's end state is an empty area.

export function ConfettiBurst({ pieces = 96, originY = 0.24 }: { pieces?: number; originY?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useWindowMetrics().disableAnimations;
  useEffect(() => {
    AppFeedback.notification(NotificationFeedback.success);
    const element = canvas.current;
    // The haptic has already played here, so it is felt even when nothing is drawn.
    if (reduced || !element) return;
    const context = element.getContext('2d');
    if (!context) return;
    const burst = confettiPieces(pieces);
    const frames = frameSource();
    const start = frames.now();
    let cancel: (() => void) | null = null;
    const draw = (now: number) => {
      const elapsed = now - start;
      const ratio = globalThis.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Assigning a canvas size wipes the bitmap and resets the context even when the value is the
      // same, hence the comparison. The transform is set afterwards because a resize would discard
      // it.
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      // The clear above has already run, so the last frame leaves an empty canvas. A canvas
      // without area ends the burst too, which keeps width / height from dividing by zero.
      if (elapsed >= CONFETTI_DURATION_MS || width === 0 || height === 0) {
        cancel = null;
        return;
      }
      for (const piece of burst) {
        const place = placeConfetti(piece, elapsed, originY, width / height);
        if (place.opacity <= 0) continue;
        context.save();
        context.globalAlpha = place.opacity;
        context.translate(place.x * width, place.y * height);
        context.rotate(place.rotation);
        // The floor keeps a piece visible when edge-on: a height of 10 never drops below 0.8.
        context.scale(1, Math.max(Math.abs(place.face), 0.08));
        context.fillStyle = argbToCss(piece.color);
        context.fillRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height);
        context.restore();
      }
      cancel = frames.requestFrame(draw);
    };
    cancel = frames.requestFrame(draw);
    return () => cancel?.();
  }, [pieces, originY, reduced]);
  return (
    <canvas
      ref={canvas}
      data-testid="confetti_burst"
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
