/*
 * Paints two gradient ovals on a canvas, with size, opacity and offset all driven by one eased
 * wave of the time. `ContinuousPreviewMotion` hands over a time notifier, and `GlowCanvas` listens
 * to it and repaints directly, so a step needs no React render. The canvas is sized from the
 * measured width of the box around it.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { ContinuousPreviewMotion } from '../sound_wave/continuous-preview-motion';
import { useAnimationsDisabled, useMeasured } from './use-home-motion';

// The breathing glow behind a selected home icon: two soft ovals that swell and drift on a
// 1.8 s breath, stepping 20 times a second as a continuous preview. Still when motion is
// reduced.

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The breath at t seconds: a triangle wave of period 1.8 s, eased. */
export function breath(t: number): number {
  // p runs from 0 to 2 and the second half is mirrored: 0.45 s gives 0.5, 0.9 s gives the peak of
  // 1, 1.35 s gives 0.5 again and 1.8 s is back at 0.
  const p = (t / 0.9) % 2;
  return easeInOut(p <= 1 ? p : 2 - p);
}

function paint(canvas: HTMLCanvasElement, t: number, reduced: boolean): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  // Undoes the 2.15 factor of the canvas width, giving the box width in device pixels as the unit
  // for all shapes.
  const b = w / 2.15;
  const e = breath(t);
  // The context keeps its transform between paints; without the reset the clearing would miss
  // parts and the centring would add up.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.translate(w / 2, h / 2);

  // Swells from 0.9 to 1.2. At its largest the oval reaches 0.972 b sideways, inside the canvas's
  // half width of 1.075 b.
  const outerScale = reduced ? 1.08 : 0.9 + 0.3 * e;
  ctx.save();
  ctx.scale(outerScale, outerScale);
  ctx.globalAlpha = reduced ? 1 : 1 - 0.08 * e;
  const outer = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.78 * b);
  outer.addColorStop(0, 'rgba(255,255,255,0.82)');
  outer.addColorStop(1 / 3, 'rgba(107,199,255,0.46)');
  outer.addColorStop(2 / 3, 'rgba(163,107,255,0.2)');
  outer.addColorStop(1, 'rgba(163,107,255,0)');
  ctx.fillStyle = outer;
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.81 * b, 0.64 * b, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  ctx.save();
  if (!reduced) {
    // Drifts from -0.12 b to 0.12 b across and shrinks from 1.18 to 0.88 while the outer oval
    // grows. Moving before scaling keeps the drift independent of the size.
    ctx.translate(b * (0.24 * e - 0.12), b * (0.09 * e - 0.045));
    const s = 1.18 - 0.3 * e;
    ctx.scale(s, s);
  }
  ctx.globalAlpha = reduced ? 1 : 1 - 0.16 * e;
  const inner = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.5 * b);
  inner.addColorStop(0, 'rgba(255,255,255,0.9)');
  inner.addColorStop(0.5, 'rgba(82,173,255,0.38)');
  inner.addColorStop(1, 'rgba(82,173,255,0)');
  ctx.fillStyle = inner;
  ctx.beginPath();
  ctx.ellipse(0, 0, 0.54 * b, 0.39 * b, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

export function HomeSelectionGlow() {
  return (
    <ContinuousPreviewMotion frameIntervalMs={50} pauseOnInteraction={false}>
      {(time) => <GlowCanvas time={time} />}
    </ContinuousPreviewMotion>
  );
}

function GlowCanvas({ time }: { readonly time: ValueNotifier<number> }) {
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reduced = useAnimationsDisabled();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || box.width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.ceil(box.width * 2.15 * ratio);
    canvas.height = Math.ceil(box.width * 1.78 * ratio);
    const repaint = () => {
      paint(canvas, time.value, reduced);
      // The breath's time, for checks from outside.
      canvas.dataset.time = time.value.toFixed(2);
    };
    // Setting the canvas size has just blanked it, so it is painted now and not at the next time
    // step.
    repaint();
    time.addListener(repaint);
    return () => time.removeListener(repaint);
  }, [box.width, reduced, time]);

  return (
    <div ref={boxRef} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas
        ref={canvasRef}
        data-testid="home-selection-glow"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: box.width * 2.15,
          height: box.width * 1.78,
          transform: 'translate(-50%, -50%)',
        }}
      />
    </div>
  );
}
