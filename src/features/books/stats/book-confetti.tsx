/*
 * Sizes a canvas to device pixels, makes one random set of pieces and draws them from the elapsed
 * time alone, so no position is carried from frame to frame. Each frame asks for the next until
 * the duration is over, and the effect's cleanup cancels the one still pending.
 */
import { useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';

// A short burst of 96 paper pieces from a point near the top of the display, drawn on one
// canvas on the shared frame source. It stops asking for frames once the pieces are gone;
// under reduced motion it shows the pieces once where they would have spread to.

const PIECES = 96;
const DURATION_MS = 2_400;
const COLORS = ['#ffad40', '#ff5e7a', '#5ec8ff', '#7dff9a', '#ffffff', '#c08bff'];

interface Piece {
  readonly angle: number;
  readonly speed: number;
  readonly spin: number;
  readonly size: number;
  readonly color: string;
}

/**
 * Canvas y grows downwards, so an angle of -π/2 points straight up; the spread reaches 126° to
 * either side of it. Speeds run from 140 to 360 pixels a second.
 */
function pieces(): Piece[] {
  return Array.from({ length: PIECES }, (_, i) => ({
    angle: -Math.PI / 2 + (Math.random() - 0.5) * Math.PI * 1.4,
    speed: 140 + Math.random() * 220,
    spin: (Math.random() - 0.5) * 14,
    size: 3 + Math.random() * 4,
    color: COLORS[i % COLORS.length],
  }));
}

export function BookConfetti({ originY = 0.24, reduced }: { originY?: number; reduced: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // At least 1, so an element without layout size still gets a valid bitmap.
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const all = pieces();
    const draw = (ms: number) => {
      const t = ms / 1000;
      // Replaces the transform instead of multiplying it, so the pixel ratio does not build up
      // over frames. Coordinates below are CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      const fade = Math.max(0, 1 - ms / DURATION_MS);
      for (const piece of all) {
        const x = width / 2 + Math.cos(piece.angle) * piece.speed * t;
        // The last term is the fall: 65 pixels after half a second, 260 after a full one.
        const y = height * originY + Math.sin(piece.angle) * piece.speed * t + 260 * t * t;
        context.save();
        context.globalAlpha = reduced ? 1 : fade;
        context.translate(x, y);
        context.rotate(piece.spin * t);
        context.fillStyle = piece.color;
        context.fillRect(-piece.size / 2, -piece.size / 4, piece.size, piece.size / 2);
        context.restore();
      }
    };
    if (reduced) {
      draw(450);
      return;
    }
    const source = frameSource();
    const start = source.now();
    let cancel: (() => void) | null = null;
    const step = (now: number) => {
      const elapsed = now - start;
      draw(elapsed);
      // The last draw comes at or after the full duration, where the fade is 0, so the canvas is
      // left empty.
      cancel = elapsed < DURATION_MS ? source.requestFrame(step) : null;
    };
    cancel = source.requestFrame(step);
    return () => cancel?.();
  }, [originY, reduced]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="book-stats-confetti"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
