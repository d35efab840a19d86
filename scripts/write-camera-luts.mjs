// Writes the camera's nine filter tables into public/assets/camera_luts/ in the compressed
// binary form: "XLUT0002", the size (uint32 LE) and a zlib stream of size³ × 3 float32 LE
// values, red varying fastest. Each look is a formula of our own over the input colour.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Grid points per axis. Dividing an index by SIZE - 1 = 32 makes the first point exactly 0 and the
 * last exactly 1.
 */
const SIZE = 33;
const clamp = (v) => Math.min(1, Math.max(0, v));
const mix = (a, b, t) => a.map((x, i) => x + (b[i] - x) * t);
const luma = ([r, g, b]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
const saturate = (c, amount) => {
  const l = luma(c);
  return c.map((x) => l + (x - l) * amount);
};
/**
 * An S-shaped contrast curve that leaves 0, 0.5 and 1 in place: at strength 1.2 an input of 0.25
 * falls to 0.154 and 0.75 rises to 0.846.
 */
const curve = (x, strength) => clamp(x + strength * Math.sin(2 * Math.PI * x) * -0.08);

/**
 * Reduces the picture to two colours by brightness alone: luma up to 0.34 gives `dark`, from 0.58
 * `light`, with a smooth blend between.
 */
function poster(dark, light) {
  return (c) => mix(dark, light, smooth(0.34, 0.58, luma(c)));
}

const looks = {
  popart_red: poster([0.05, 0, 0], [1, 0.02, 0]),
  popart_yellow: poster([0.08, 0.06, 0], [1, 0.82, 0.04]),
  popart_blue: poster([0, 0.02, 0.12], [0.12, 0.6, 1]),
  popart_gray: poster([0.08, 0.085, 0.085], [0.82, 0.84, 0.82]),
  cinema_print: (c) => {
    const s = saturate(c, 0.9).map((x) => curve(x, 1.2));
    const l = luma(s);
    return [s[0] + 0.05 * (1 - l), s[1] + 0.01, s[2] - 0.06 * l];
  },
  muted_street: (c) => {
    const s = saturate(c, 0.62).map((x) => 0.05 + 0.9 * curve(x, 0.8));
    return [s[0] * 0.98, s[1] * 1.01, s[2] * 0.96];
  },
  // Shadows lean to teal and highlights to orange. Both branches reach weight 0 at luma 0.5, so
  // the halves meet without a step; black gets the full 45% of teal.
  teal_orange: (c) => {
    const l = luma(c);
    const teal = [0, 0.5, 0.6];
    const orange = [1, 0.55, 0.2];
    const tint =
      l < 0.5 ? mix(c, mix(c, teal, 0.45), 1 - l * 2) : mix(c, mix(c, orange, 0.35), (l - 0.5) * 2);
    return saturate(tint, 1.15).map((x) => curve(x, 0.7));
  },
  hong_kong: (c) => {
    const s = saturate(c, 1.25);
    const l = luma(s);
    return [s[0] * (0.85 + 0.3 * l), s[1] * 1.05 + 0.04 * (1 - l), s[2] * 0.9 + 0.05 * (1 - l)].map((x) =>
      curve(x, 0.9),
    );
  },
  night_pop: (c) => {
    const l = luma(c);
    const base = mix([0.1, 0, 0.25], [1, 0.2, 0.85], smooth(0.15, 0.6, l));
    const glow = mix(base, [0, 0.85, 1], smooth(0.7, 1, c[2] * 0.6 + l * 0.4) * 0.6);
    return mix(saturate(c, 1.4), glow, 0.55);
  },
};

const folder = new URL('../public/assets/camera_luts/', import.meta.url);
mkdirSync(folder, { recursive: true });
for (const [name, look] of Object.entries(looks)) {
  const values = new Float32Array(SIZE * SIZE * SIZE * 3);
  let at = 0;
  // Blue is the outermost loop and red the innermost, which is what makes red vary fastest in the
  // file.
  for (let b = 0; b < SIZE; b++)
    for (let g = 0; g < SIZE; g++)
      for (let r = 0; r < SIZE; r++) {
        const out = look([r / (SIZE - 1), g / (SIZE - 1), b / (SIZE - 1)]);
        // Looks may leave the 0 to 1 range, as `cinema_print` can by adding to red, so the clamp
        // belongs here.
        for (const v of out) values[at++] = clamp(v);
      }
  // Eight bytes of magic, then the size at offset 8. Both stay uncompressed ahead of the zlib
  // stream.
  const header = Buffer.alloc(12);
  header.write('XLUT0002', 0, 'ascii');
  header.writeUInt32LE(SIZE, 8);
  const body = deflateSync(Buffer.from(values.buffer));
  writeFileSync(new URL(`${name}.clut`, folder), Buffer.concat([header, body]));
}
