import { type Ctx, clamp, rgba, TAU } from './sound-wave-paint-helpers';

// Light shining up through a playing record: a glow rising from under its bottom edge into the
// outer band, a glow along the edge and a two-tone rim, all faded out toward the top. Lighter
// and more see-through records let more of it through.

export interface VinylTransmissionInputs {
  readonly glow: number;
  readonly glowAccent: number;
  readonly color: number;
  readonly solid: boolean;
  readonly translucency: number;
}

/** The light's strength: more for see-through records, less for light ones. */
export function transmissionStrength(
  inputs: Pick<VinylTransmissionInputs, 'color' | 'solid' | 'translucency'>,
) {
  const base = inputs.solid ? 0.2 : 0.2 + 0.25 * inputs.translucency;
  const [r, g, b] = [16, 8, 0].map((s) => ((inputs.color >>> s) & 255) / 255);
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return base * (1 - 0.5 * luma);
}

/** The fade's length in whole milliseconds: in over 1.2 s, out over the host's choice. */
export function transmissionFadeMs(
  visible: boolean,
  fadeOutSeconds: number,
  animationsDisabled: boolean,
): number {
  if (animationsDisabled) return 0;
  return Math.round((visible ? 1.2 : fadeOutSeconds) * 1000);
}

/** The fade toward the top: nothing in the upper 40 percent, fully from 92 percent down. */
export const TRANSMISSION_FADE: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.4, 0],
  [0.92, 1],
  [1, 1],
];

/** Paints the light on a box of `w` × `h`. */
export function paintTransmission(
  ctx: Ctx,
  w: number,
  h: number,
  glow: number,
  accent: number,
  s: number,
): void {
  const inner = { x: 4, y: 4, width: w - 8, height: h - 8 };
  if (inner.width <= 0 || inner.height <= 0) return;
  const [cx, cy] = [inner.x + inner.width / 2, inner.y + inner.height / 2];
  const oval = (shrink: number) => {
    ctx.ellipse(cx, cy, inner.width / 2 - shrink, inner.height / 2 - shrink, 0, 0, TAU);
  };
  ctx.save();
  ctx.beginPath();
  oval(0);
  ctx.clip();

  // The rising glow, in the band between the record's edge and 0.29 W inside it.
  ctx.save();
  ctx.beginPath();
  oval(0);
  if (inner.width / 2 - 0.29 * w > 0) oval(0.29 * w);
  ctx.clip('evenodd');
  const [gx, gy] = [cx, inner.y + 1.04 * inner.height];
  const rising = ctx.createRadialGradient(gx, gy, 0, gx, gy, 1.6 * w);
  rising.addColorStop(0, rgba(glow, 0.62 * s));
  rising.addColorStop(0.5, rgba(glow, 0.2 * s));
  rising.addColorStop(1, rgba(glow, 0));
  ctx.fillStyle = rising;
  ctx.fillRect(inner.x, inner.y, inner.width, inner.height);
  ctx.restore();

  // The edge glow and the rim, on a layer of their own faded toward the top.
  const layer = new OffscreenCanvas(Math.max(1, ctx.canvas.width), Math.max(1, ctx.canvas.height));
  const l = layer.getContext('2d');
  if (l) {
    l.setTransform(ctx.getTransform());
    const edge = l.createRadialGradient(cx, cy, 0, cx, cy, 0.5 * w);
    edge.addColorStop(0.72, rgba(accent, 0));
    edge.addColorStop(1, rgba(accent, 0.55 * s));
    l.fillStyle = edge;
    l.beginPath();
    l.arc(cx, cy, 0.5 * w, 0, TAU);
    l.fill();
    const g = Math.max(1, 0.012 * w);
    const rimAlpha = Math.min(1, 0.55 * s + 0.5);
    const rim = l.createLinearGradient(inner.x, 0, inner.x + inner.width, 0);
    rim.addColorStop(0, rgba(accent, rimAlpha));
    rim.addColorStop(0.5, rgba(glow, rimAlpha));
    rim.addColorStop(1, rgba(accent, rimAlpha));
    l.strokeStyle = rim;
    l.lineWidth = g;
    l.beginPath();
    l.arc(cx, cy, inner.width / 2 - g / 2, 0, TAU);
    l.stroke();
    const hl = Math.max(0.6, 0.004 * w);
    l.strokeStyle = rgba(0xffffffff, clamp(0.5 * s, 0, 1));
    l.lineWidth = hl;
    l.beginPath();
    l.arc(cx, cy, inner.width / 2 - hl / 2, 0, TAU);
    l.stroke();
    const fade = l.createLinearGradient(0, inner.y, 0, inner.y + inner.height);
    for (const [stop, alpha] of TRANSMISSION_FADE) fade.addColorStop(stop, `rgba(0, 0, 0, ${alpha})`);
    l.globalCompositeOperation = 'destination-in';
    l.fillStyle = fade;
    l.fillRect(inner.x - 2, inner.y - 2, inner.width + 4, inner.height + 4);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}
