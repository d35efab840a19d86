/*
 * Layers a moving background under whatever children it is given. ContinuousPreviewMotion supplies
 * a time notifier, Glow listens to it, and each new value repaints the canvas through paintGlow
 * without a React render. The children sit in a later sibling of the same inset box, so they are
 * drawn over the glow.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';

// The frame of every books preview: the picture over a slowly drifting warm and violet glow,
// painted on a canvas of its own at most 30 times a second and blurred by CSS.

function paintGlow(canvas: HTMLCanvasElement, t: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  // The backing store is sized in device pixels: 100 CSS pixels at a ratio of 1.5 need 150. The
  // comparison matters because assigning a canvas size clears it and resets its context, even when
  // the value is the same.
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
  }
  // setTransform replaces the old matrix, so the ratio does not build up from frame to frame, and
  // the drawing below can use CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  // Each glow keeps its full colour out to stop, then fades to nothing at radius. stop must not
  // exceed radius, since addColorStop rejects offsets above 1; here 10 / 126 is about 0.08.
  const glow = (x: number, y: number, radius: number, stop: number, color: string) => {
    const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
    gradient.addColorStop(0, color);
    gradient.addColorStop(stop / radius, color);
    gradient.addColorStop(1, 'rgba(0,0,0,0)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  };
  const cx = width / 2;
  const cy = height / 2;
  // The unequal rates keep the path from being a plain ellipse: the horizontal swing takes about
  // 15 s, the vertical about 17.5 s.
  glow(cx + 18 * Math.sin(0.42 * t), cy + 12 * Math.cos(0.36 * t), 126, 10, 'rgba(255, 158, 46, 0.18)');
  glow(cx - 20 * Math.cos(0.28 * t), cy + 16 * Math.sin(0.24 * t), 150, 8, 'rgba(92, 51, 115, 0.2)');
}

function Glow({ time }: { time: ValueNotifier<number> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // NaN equals nothing, so the first paint runs even when the time is 0.
    let last = Number.NaN;
    const paint = () => {
      if (!canvas.current || time.value === last) return;
      last = time.value;
      paintGlow(canvas.current, last);
    };
    paint();
    time.addListener(paint);
    return () => time.removeListener(paint);
  }, [time]);
  return (
    <canvas
      ref={canvas}
      data-testid="book-preview-glow"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        filter: 'blur(4px)',
        pointerEvents: 'none',
      }}
    />
  );
}

export function BookPreviewPane({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="book-preview-pane"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 8 }}>
        <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
          {(time) => <Glow time={time} />}
        </ContinuousPreviewMotion>
        <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      </div>
    </div>
  );
}
