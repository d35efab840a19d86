/*
 * Paints the capture effect on a canvas from elapsed time alone: flashFrame turns the milliseconds
 * into closing and opacity values, and each paint redraws the whole picture from them. A paint
 * requests the next frame until the time is up, and the effect's cleanup stops a pending one. With
 * animations disabled an empty layer takes the canvas's place.
 */
import { useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { flashFrame } from './capture-flash-timing';

// The shutter effect while a capture runs: a white wash and a six-bladed iris that closes over
// the picture, holds and fades, once, in 820 ms on the frame source.

export function CameraCaptureFlash() {
  const reduced = useWindowMetrics().disableAnimations;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (reduced || !element) return;
    const context = element.getContext('2d');
    if (!context) return;
    const started = frameSource().now();
    let stop: (() => void) | null = null;
    const paint = (now: number) => {
      // Capped so that the last paint shows exactly the end state, even when its frame comes late.
      const ms = Math.min(820, now - started);
      const { irisClose, bladeOpacity, washOpacity } = flashFrame(ms);
      const ratio = globalThis.devicePixelRatio || 1;
      const w = element.clientWidth;
      const h = element.clientHeight;
      // Setting a canvas size clears it and resets its drawing state, so it is done only on a
      // change. The transform is set again on each paint for the same reason.
      if (element.width !== Math.round(w * ratio)) element.width = Math.round(w * ratio);
      if (element.height !== Math.round(h * ratio)) element.height = Math.round(h * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, w, h);
      context.fillStyle = `rgba(255,255,255,${washOpacity})`;
      context.fillRect(0, 0, w, h);
      const diagonal = Math.hypot(w, h);
      // Fully open, the hexagon lies outside the picture: on 300 × 400 the diagonal is 500 and the
      // radius 340, so its sides are about 294 from the centre and the corners only 250. Closing
      // stops at 1.8 % of the shorter side, here 5.4.
      const radius = Math.max(0.018 * Math.min(w, h), 0.68 * diagonal * (1 - irisClose));
      const vertex = (i: number, distance: number, turn = 0) => {
        // Vertex 0 starts at the top, the others follow in steps of 60°, and the whole iris turns
        // by up to 0.55 radians as irisClose goes to 1.
        const angle = irisClose * 0.55 - Math.PI / 2 + (i * Math.PI) / 3 + turn;
        return [w / 2 + Math.cos(angle) * distance, h / 2 + Math.sin(angle) * distance] as const;
      };
      context.beginPath();
      context.rect(0, 0, w, h);
      for (let i = 0; i < 6; i++) {
        const [x, y] = vertex(i, radius);
        if (i === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      }
      context.closePath();
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, `rgba(0,0,0,${0.88 * bladeOpacity})`);
      gradient.addColorStop(1, `rgba(0,0,0,${0.66 * bladeOpacity})`);
      context.fillStyle = gradient;
      // With the even-odd rule the hexagon inside the rectangle becomes a hole, so only the blades
      // around it are filled.
      context.fill('evenodd');
      context.globalCompositeOperation = 'screen';
      context.strokeStyle = `rgba(255,255,255,${0.18 * bladeOpacity})`;
      context.lineWidth = 0.8;
      context.beginPath();
      for (let i = 0; i < 6; i++) {
        const [x0, y0] = vertex(i, Math.max(2, 0.018 * Math.min(w, h) + 10 * irisClose));
        // The outer end is turned by 0.24 radians against the inner one, which slants the blade
        // edges instead of letting them run straight out from the centre.
        const [x1, y1] = vertex(i, 0.62 * diagonal, 0.24);
        context.moveTo(x0, y0);
        context.lineTo(x1, y1);
      }
      context.stroke();
      // The context keeps this setting between frames, so without the reset the next wash and
      // blades would be drawn in screen mode, where black has no effect.
      context.globalCompositeOperation = 'source-over';
      if (ms < 820) stop = frameSource().requestFrame(paint);
    };
    // The first paint runs at once with 0 ms elapsed instead of waiting for a frame.
    paint(started);
    return () => stop?.();
  }, [reduced]);
  if (reduced)
    return (
      <div
        data-testid="camera_capture_flash"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
    );
  return (
    <canvas
      ref={canvas}
      data-testid="camera_capture_flash"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
