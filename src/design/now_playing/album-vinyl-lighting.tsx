import { useEffect, useRef } from 'react';

// The still light over a record: a sheen ring whose highlight sits below the centre with a
// weaker one opposite, a thin rim, the spindle cap and the edge. It does not turn with the
// record and paints again only when its strength or size changes.

/** Sweep stops of the sheen (position round the circle from the positive x-axis, strength). */
const SHEEN_STOPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.09, 0],
  [0.15, 0.1],
  [0.25, 0.36],
  [0.35, 0.1],
  [0.41, 0],
  [0.64, 0],
  [0.7, 0.05],
  [0.75, 0.12],
  [0.8, 0.05],
  [0.86, 0],
  [1, 0],
];

/** The sheen's strength for a record colour (0xAARRGGBB): light records shine less than dark ones. */
export function vinylLightingIntensity(color: number, solid: boolean): number {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const luminance = 0.299 * r + 0.587 * g + 0.114 * b;
  return (solid ? 1 : 0.7) * (1 - 0.4 * luminance) * 1.15;
}

/** Paints the lighting into a square of side `w`. */
export function paintVinylLighting(ctx: CanvasRenderingContext2D, w: number, intensity: number): void {
  const c = w / 2;
  const outer = c - 4;
  const inner = outer - 0.29 * (w - 8);
  if (outer > 0) {
    const sheen = ctx.createConicGradient(0, c, c);
    for (const [at, strength] of SHEEN_STOPS) {
      const alpha = Math.min(1, Math.max(0, strength * intensity));
      sheen.addColorStop(at, `rgba(255,255,255,${alpha})`);
    }
    ctx.beginPath();
    ctx.arc(c, c, outer, 0, Math.PI * 2);
    if (inner > 0) ctx.arc(c, c, inner, 0, Math.PI * 2, true);
    ctx.fillStyle = sheen;
    ctx.fill('evenodd');
    ctx.beginPath();
    ctx.arc(c, c, outer, 0, Math.PI * 2);
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = 'rgba(255,255,255,0.24)';
    ctx.stroke();
  }
  const cap = 0.0115 * w;
  ctx.beginPath();
  ctx.arc(c + 0.8, c + 0.8, cap + 0.6, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0,0,0,0.4)';
  ctx.fill();
  const capFill = ctx.createLinearGradient(c - cap, c - cap, c + cap, c + cap);
  capFill.addColorStop(0, '#ffffff');
  capFill.addColorStop(0.5, '#808080');
  capFill.addColorStop(1, '#404040');
  ctx.beginPath();
  ctx.arc(c, c, cap, 0, Math.PI * 2);
  ctx.fillStyle = capFill;
  ctx.fill();
  const edge = ctx.createLinearGradient(0, 0, w, w);
  edge.addColorStop(0, 'rgba(0,0,0,0.42)');
  edge.addColorStop(1, 'rgba(255,255,255,0.32)');
  ctx.beginPath();
  ctx.arc(c, c, Math.max(0, c - 0.6), 0, Math.PI * 2);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = edge;
  ctx.stroke();
}

export function AlbumVinylLighting({ diameter, intensity }: { diameter: number; intensity: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || diameter <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const px = Math.max(1, Math.round(diameter * ratio));
    canvas.width = px;
    canvas.height = px;
    ctx.setTransform(px / diameter, 0, 0, px / diameter, 0, 0);
    paintVinylLighting(ctx, diameter, intensity);
  }, [diameter, intensity]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="album_vinyl_lighting"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
