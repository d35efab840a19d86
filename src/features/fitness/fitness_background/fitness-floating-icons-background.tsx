import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import { useBackdropMotionPaused } from '../../../design/menu/backdrop-motion-scope';
import { frameSource } from '../../../design/shell/frame-source';
import { useGlassBackdropController } from '../../../design/shell/glass-backdrop-scope';
import { glassBlurPaused } from '../../../design/shell/route-display-motion';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { FITNESS_GLYPH_PATHS } from '../fitness_preview/fitness-glyph-paths';
import {
  FitnessActivityIcon,
  type FitnessIconName,
  fitnessGlyph,
} from '../fitness_preview/fitness-preview-style';
import {
  FITNESS_FLOATING_CYCLE_MS,
  FITNESS_FLOATING_ICONS,
  floatingIconPlacements,
} from './fitness-floating-icons-layout';

// The faint activity icons drifting up behind every fitness menu, drawn on one canvas from the
// display's frames. All fitness menus share one phase, so a newly pushed menu goes on where the
// last one drawn left off. The drift rests under reduced motion (at phase 0), while the app is
// not in front and while another page covers the menu.

let sharedPhase = 0;

/** The phase the last drawn background reached (0..1). */
export function fitnessFloatingSharedPhase(): number {
  return sharedPhase;
}

const glyphCache = new Map<string, HTMLCanvasElement>();

/** One white glyph, drawn once at a size and reused by every frame. */
function glyphImage(name: FitnessIconName, size: number): HTMLCanvasElement | null {
  const px = Math.max(4, Math.round(size));
  const key = `${name}@${px}`;
  const cached = glyphCache.get(key);
  if (cached) return cached;
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = px * 2;
  canvas.height = px * 2;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const path = FITNESS_GLYPH_PATHS[name];
  if (path && typeof Path2D === 'function') {
    ctx.translate(px / 2, px / 2);
    ctx.scale(px / 24, px / 24);
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(new Path2D(path));
  } else {
    ctx.font = `${px}px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.fillText(fitnessGlyph(name), px, px);
    // Emoji keep their colours; white them so the drift reads as a faint monochrome layer.
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  glyphCache.set(key, canvas);
  return canvas;
}

export function FitnessFloatingIconsBackground() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const tickers = useTickerModeEnabled();
  const glass = useGlassBackdropController();
  const held = useBackdropMotionPaused();
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const paint = useRef<(t: number) => void>(() => {});

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    paint.current = (t: number) => {
      const { width, height, ratio } = size.current;
      const ctx = canvas.getContext('2d');
      if (!ctx || width <= 0 || height <= 0) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const placements = floatingIconPlacements(width, height, t);
      placements.forEach((p, i) => {
        const image = glyphImage(
          FitnessActivityIcon.icon(FITNESS_FLOATING_ICONS[i].activity),
          p.glyph * ratio,
        );
        if (!image) return;
        const cx = (p.left + p.box / 2) * ratio;
        const cy = (p.top + p.box / 2) * ratio;
        const cos = Math.cos(p.rotation) * p.scale;
        const sin = Math.sin(p.rotation) * p.scale;
        ctx.globalAlpha = p.opacity;
        ctx.setTransform(cos, sin, -sin, cos, cx, cy);
        ctx.drawImage(image, -image.width / 2, -image.height / 2);
      });
      ctx.globalAlpha = 1;
    };
    const measure = () => {
      const ratio = Math.min(2, window.devicePixelRatio || 1);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      size.current = { width, height, ratio };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      paint.current(Number(canvas.dataset.phase ?? 0));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const lifecycle = AppLifecycle.instance;
    let cancel: (() => void) | null = null;
    let start = 0;
    const draw = (t: number) => {
      canvas.dataset.phase = String(t);
      paint.current(t);
    };
    const frame = (now: number) => {
      const t = ((((now - start) / FITNESS_FLOATING_CYCLE_MS) % 1) + 1) % 1;
      sharedPhase = t;
      draw(t);
      cancel = frameSource().requestFrame(frame);
    };
    const sync = () => {
      // The glass in front keeps one picture of the drift while the user turns the wheel or a
      // route moves; the drift holds still meanwhile so that the picture stays true.
      const frozen = glassBlurPaused.value || (glass?.frozen.value ?? false) || (held?.value ?? false);
      const runs =
        !reduced &&
        tickers &&
        !frozen &&
        lifecycle.isResumedOrUnknown &&
        document.visibilityState !== 'hidden';
      canvas.dataset.running = String(runs);
      if (runs && !cancel) {
        // Continue from the shared phase.
        start = frameSource().now() - sharedPhase * FITNESS_FLOATING_CYCLE_MS;
        cancel = frameSource().requestFrame(frame);
      } else if (!runs && cancel) {
        cancel();
        cancel = null;
      }
      if (reduced) draw(0);
    };
    const sources = [glassBlurPaused, ...(glass ? [glass.frozen] : []), ...(held ? [held] : [])];
    sync();
    for (const source of sources) source.addListener(sync);
    lifecycle.addListener(sync);
    document.addEventListener('visibilitychange', sync);
    return () => {
      cancel?.();
      cancel = null;
      lifecycle.removeListener(sync);
      for (const source of sources) source.removeListener(sync);
      document.removeEventListener('visibilitychange', sync);
    };
  }, [reduced, tickers, glass, held]);

  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      <canvas
        ref={canvasRef}
        data-testid="fitness-floating-icons"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}
