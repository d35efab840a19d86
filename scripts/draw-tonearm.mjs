// Draws the vinyl deck's tonearm picture: counterweight, pivot collar, tube and headshell on a
// transparent ground, 120 × 360, the pivot at 22 % of the height and the stylus at 93 %.
// Run with `node scripts/draw-tonearm.mjs` to rewrite the asset.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 120;
const H = 360;
/**
 * Samples per pixel along each axis, so 16 per pixel and 16 steps of edge smoothing.
 */
const SS = 4;
/**
 * Holds unrounded averages until the rows are packed. It starts at zero, so pixels no shape
 * touches stay transparent.
 */
const rgba = new Float64Array(W * H * 4);

// Shapes in picture units; each gives coverage (inside or not) and a colour at a point.
const shapes = [
  // counterweight
  { inside: (x, y) => Math.abs(x - 60) <= 22 && y >= 8 && y <= 62, color: (x) => metal(x, 38, 82, 0.55) },
  { inside: (x, y) => Math.abs(x - 60) <= 24 && y >= 60 && y <= 66, color: () => [40, 40, 40] },
  // tube
  { inside: (x, y) => Math.abs(x - 60) <= 5 && y >= 66 && y <= 300, color: (x) => metal(x, 55, 65, 0.85) },
  // pivot collar
  { inside: (x, y) => (x - 60) ** 2 + (y - 79) ** 2 <= 14 ** 2, color: (x) => metal(x, 46, 74, 0.7) },
  // headshell
  {
    // The half-width grows from 12 at the top to 14.2 at y = 340, which gives the headshell its
    // slight flare.
    inside: (x, y) => y >= 296 && y <= 340 && Math.abs(x - 60) <= 12 + (y - 296) * 0.05,
    color: (x) => metal(x, 46, 74, 0.4),
  },
  // finger lift
  { inside: (x, y) => x >= 72 && x <= 92 && y >= 304 && y <= 309, color: () => [170, 170, 170] },
  // stylus
  { inside: (x, y) => Math.abs(x - 60) <= 2.5 && y >= 334 && y <= 335, color: () => [230, 230, 230] },
];

/**
 * Shades a cylinder across its width, brightest at 35 % from the left. For the tube, x = 58.5
 * gives t = 0.35 and 255 × 0.85 × 1.05, or 228; its right side at x = 65 falls to 92. The floor of
 * 0.15 keeps dark sides from going black.
 */
function metal(x, left, right, brightness) {
  const t = Math.min(1, Math.max(0, (x - left) / (right - left)));
  const shine = 1 - Math.abs(t - 0.35) * 1.6;
  const v = Math.round(255 * Math.min(1, Math.max(0.15, brightness * (0.45 + 0.6 * shine))));
  return [v, v, v];
}

for (let py = 0; py < H; py += 1) {
  for (let px = 0; px < W; px += 1) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SS; sy += 1) {
      for (let sx = 0; sx < SS; sx += 1) {
        // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 of a pixel.
        const x = px + (sx + 0.5) / SS;
        const y = py + (sy + 0.5) / SS;
        // Later shapes lie on top, so the search runs backwards and stops at the first hit; each
        // sample counts once.
        for (let i = shapes.length - 1; i >= 0; i -= 1) {
          if (shapes[i].inside(x, y)) {
            const [cr, cg, cb] = shapes[i].color(x, y);
            r += cr;
            g += cg;
            b += cb;
            a += 1;
            break;
          }
        }
      }
    }
    const o = (py * W + px) * 4;
    if (a > 0) {
      // Colour is averaged over the hits alone and coverage goes into alpha, since PNG alpha is
      // not premultiplied. Dividing by all 16 would darken the edges. Eight hits give an alpha of
      // 127.5, rounded to 128 below.
      rgba[o] = r / a;
      rgba[o + 1] = g / a;
      rgba[o + 2] = b / a;
      rgba[o + 3] = (255 * a) / (SS * SS);
    }
  }
}

const raw = Buffer.alloc(H * (W * 4 + 1));
for (let y = 0; y < H; y += 1) {
  // Every row uses filter 0, so its bytes are stored as they are.
  raw[y * (W * 4 + 1)] = 0;
  for (let i = 0; i < W * 4; i += 1) raw[y * (W * 4 + 1) + 1 + i] = Math.round(rgba[y * W * 4 + i]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  // The checksum covers type and data together, not the length.
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(W, 0);
header.writeUInt32BE(H, 4);
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
// Resolved against the script's own address, not the working directory. The folder must already
// exist, as nothing here creates it.
writeFileSync(new URL('../public/assets/native/ZuzTonearm.imageset/image.png', import.meta.url), png);
