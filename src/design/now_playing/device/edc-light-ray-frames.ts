// The fan of light behind a full-screen device look: 64 small frames of a 4-second loop, each
// 96 × 144 RGBA pixels, shown 16 a second and stretched over the whole area.

export const LIGHT_RAY_FRAME_COUNT = 64;
export const LIGHT_RAY_WIDTH = 96;
export const LIGHT_RAY_HEIGHT = 144;
const LOOP_MS = 4000;

/** The intensity 0 to 1 of one pixel of a frame. */
export function lightRayIntensity(frame: number, row: number, column: number): number {
  let g = Math.max(0, 1 - row / 72);
  g = g * g * (3 - 2 * g);
  if (g === 0) return 0;
  const r = row / 144 + 0.2;
  const x = column / 96 - 0.5;
  const c = r / Math.sqrt(x * x + r * r);
  const w = c ** 1.25;
  const e = (2 * Math.PI * frame) / LIGHT_RAY_FRAME_COUNT;
  const v =
    (0.5 * (0.75 + 0.15 * Math.sin(36.2214 * c + e) + 0.2 * Math.cos(-21.11349 * c + e)) +
      0.4 * (0.75 + 0.15 * Math.sin(22.3991 * c + 2 * e) + 0.2 * Math.cos(-18.0234 * c + 2 * e))) *
    w *
    g *
    0.8;
  return Math.min(1, Math.max(0, v));
}

/**
 * One frame's bytes for `ImageData`, whose colours are not premultiplied: the cool white
 * (210, 232, 255) at opacity v, which composites the same as the premultiplied (210v, 232v, 255v, 255v).
 */
export function lightRayFrameBytes(frame: number): Uint8ClampedArray {
  const bytes = new Uint8ClampedArray(LIGHT_RAY_WIDTH * LIGHT_RAY_HEIGHT * 4);
  for (let i = 0; i < LIGHT_RAY_HEIGHT; i++) {
    for (let j = 0; j < LIGHT_RAY_WIDTH; j++) {
      const v = lightRayIntensity(frame, i, j);
      const at = (i * LIGHT_RAY_WIDTH + j) * 4;
      const alpha = Math.trunc(255 * v);
      if (alpha === 0) continue;
      bytes[at] = 210;
      bytes[at + 1] = 232;
      bytes[at + 2] = 255;
      bytes[at + 3] = alpha;
    }
  }
  return bytes;
}

/** The premultiplied bytes of a pixel: what the frame shows once composited. */
export function lightRayPremultiplied(frame: number, row: number, column: number): readonly number[] {
  const v = lightRayIntensity(frame, row, column);
  return [Math.trunc(210 * v), Math.trunc(232 * v), Math.trunc(255 * v), Math.trunc(255 * v)];
}

/** The frame shown `elapsedMicros` after the loop started. */
export function lightRayFrameAt(elapsedMicros: number): number {
  const ms = Math.trunc(elapsedMicros / 1000);
  return Math.trunc((ms * LIGHT_RAY_FRAME_COUNT) / LOOP_MS) % LIGHT_RAY_FRAME_COUNT;
}
