// Draws the vinyl record's grey-scale masks (the six pattern masks and the three wear masks)
// into public/assets/native/<name>.imageset/mask.png, 512 × 512, from fixed seeds, so that a
// rebuild gives the same files. White is where a layer shows, black where it does not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'native');

/**
 * A seeded generator: a 32-bit counter is stepped and its bits mixed, then divided by 2^32 to give
 * 0 up to but not including 1. Each call moves the sequence on, so adding, dropping or reordering
 * a call changes what is drawn after it.
 */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise on a lattice of `cells` per side, wrapping, in 0..1. */
function valueNoise(seed, cells) {
  const next = random(seed);
  const grid = Float64Array.from({ length: cells * cells }, () => next());
  // The double remainder wraps indices on both sides: with 3 cells, 3 becomes 0 and -1 becomes 2.
  // Opposite edges therefore share lattice values.
  const at = (i, j) => grid[(((j % cells) + cells) % cells) * cells + (((i % cells) + cells) % cells)];
  // Eases with zero slope at both ends, so cell borders do not show as creases.
  const s = (t) => t * t * (3 - 2 * t);
  return (x, y) => {
    const fx = x * cells;
    const fy = y * cells;
    const i = Math.floor(fx);
    const j = Math.floor(fy);
    const u = s(fx - i);
    const v = s(fy - j);
    const top = at(i, j) + (at(i + 1, j) - at(i, j)) * u;
    const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * u;
    return top + (bottom - top) * v;
  };
}

/**
 * Sums noise layers, doubling the lattice and halving the weight each time. Base 3 with 5 octaves
 * uses 3, 6, 12, 24 and 48 cells with weights 1 down to 1/16; dividing by their sum, 1.9375,
 * brings the result back into 0..1.
 */
function fbm(seed, base, octaves) {
  const layers = Array.from({ length: octaves }, (_, k) => valueNoise(seed + k * 101, base << k));
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    layers.forEach((layer, k) => {
      const w = 0.5 ** k;
      sum += layer(x, y) * w;
      weight += w;
    });
    return sum / weight;
  };
}

const clamp01 = (v) => Math.min(1, Math.max(0, v));
/**
 * Rises from 0 at or below a to 1 at or above b, flat at both ends.
 */
const smooth = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};

/**
 * Samples fn at pixel centres in 0..1 coordinates and clamps the result, so a formula may
 * overshoot.
 */
function field(fn) {
  const pixels = new Float64Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) pixels[y * SIZE + x] = clamp01(fn((x + 0.5) / SIZE, (y + 0.5) / SIZE));
  return pixels;
}

/** Adds a soft round dab of `radius` pixels at (cx, cy), at most `strength`. */
function dab(pixels, cx, cy, radius, strength) {
  // The loops clip this square to the image, so a dab may be centred outside it.
  const r = Math.ceil(radius + 1);
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(SIZE - 1, Math.ceil(cy + r)); y++)
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(SIZE - 1, Math.ceil(cx + r)); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // Full strength up to half the radius, then a fade: a radius of 10 is solid to 5 pixels and
      // gone at 10.5.
      const a = strength * (1 - smooth(radius * 0.5, radius + 0.5, d));
      const i = y * SIZE + x;
      // Taking the maximum rather than the sum keeps overlapping dabs from building up beyond
      // their own strength.
      pixels[i] = Math.max(pixels[i], a);
    }
}

/** A stroke of dabs along a polyline given by `point(t)` for t in 0..1. */
function strokeAlong(pixels, point, length, width, strength) {
  // Dabs sit about half a width apart, so they merge into a line: length 100 and width 2 give 100
  // steps.
  const steps = Math.max(2, Math.ceil(length / Math.max(0.5, width * 0.5)));
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const [x, y] = point(t);
    // Zero at both ends and 1 in the middle, so strokes fade out while their width narrows to 40
    // percent.
    const taper = Math.sin(Math.PI * t) ** 0.5;
    dab(pixels, x, y, width * (0.4 + 0.6 * taper), strength * taper);
  }
}

/**
 * Each key names an imageset folder, and each function returns a new SIZE × SIZE field of values
 * in 0..1.
 */
const masks = {
  ZuzVinylSplatter: () => {
    const pixels = new Float64Array(SIZE * SIZE);
    const next = random(11);
    for (let i = 0; i < 260; i++) {
      const [x, y] = [next() * SIZE, next() * SIZE];
      const big = next() < 0.12;
      // About one blob in eight is big, with a radius of 8 to 22 pixels, and throws six droplets
      // up to 25 pixels away on each axis.
      dab(pixels, x, y, big ? 8 + next() * 14 : 1.5 + next() * 4, 0.75 + next() * 0.25);
      if (big)
        for (let k = 0; k < 6; k++)
          dab(pixels, x + (next() - 0.5) * 50, y + (next() - 0.5) * 50, 1 + next() * 3, 0.9);
    }
    return pixels;
  },
  ZuzVinylMarble: () => {
    const n = fbm(21, 3, 5);
    return field((x, y) => {
      // The value is 0 where the sine crosses zero, which makes thin white veins; from 0.22
      // upwards the mask is nearly black. The noise bends the veins by shifting the phase.
      const vein = Math.abs(Math.sin((x * 2.2 + y * 1.3) * Math.PI * 3 + n(x, y) * 9));
      return 1 - smooth(0.0, 0.22, vein) * 0.85 - 0.15 * n(y, x);
    });
  },
  ZuzVinylSwirl: () => {
    const n = fbm(31, 2, 4);
    return field((x, y) => {
      const [dx, dy] = [x - 0.5, y - 0.5];
      const r = Math.hypot(dx, dy);
      const a = Math.atan2(dy, dx);
      // The angle's factor must stay a whole number, or a seam appears where atan2 jumps from π to
      // -π.
      return smooth(0.1, 0.9, 0.5 + 0.5 * Math.sin(a * 3 + r * 22 + n(x, y) * 3));
    });
  },
  ZuzVinylHaze: () => {
    const n = fbm(41, 2, 5);
    return field((x, y) => smooth(0.35, 0.75, n(x, y)));
  },
  ZuzVinylGalaxy: () => {
    const n = fbm(51, 3, 4);
    const pixels = field((x, y) => {
      const [dx, dy] = [x - 0.5, y - 0.5];
      const r = Math.hypot(dx, dy);
      // Two arms in a logarithmic spiral; the 0.02 keeps the logarithm bounded near the centre.
      const arm = 0.5 + 0.5 * Math.sin(Math.atan2(dy, dx) * 2 + Math.log(r + 0.02) * 5);
      return smooth(0.45, 0.95, arm * n(x, y) * 1.4) * 0.6;
    });
    const next = random(52);
    for (let i = 0; i < 900; i++)
      dab(pixels, next() * SIZE, next() * SIZE, 0.6 + next() * 1.4, 0.5 + next() * 0.5);
    return pixels;
  },
  ZuzVinylOilSlick: () => {
    const n = fbm(61, 2, 5);
    // The phase runs through up to 34 radians, over five cycles, so bands follow the contours of
    // the noise.
    return field((x, y) => 0.5 + 0.5 * Math.sin(n(x, y) * 34));
  },
  ZuzVinylWearScuff: () => {
    const pixels = new Float64Array(SIZE * SIZE);
    const next = random(71);
    for (let i = 0; i < 70; i++) {
      // Scuffs run along the grooves: short arcs about the centre.
      const r = (0.2 + next() * 0.28) * SIZE;
      const a0 = next() * Math.PI * 2;
      // The span is in radians, so r * span below is the arc's length in pixels.
      const span = 0.05 + next() * 0.3;
      strokeAlong(
        pixels,
        (t) => [SIZE / 2 + r * Math.cos(a0 + span * t), SIZE / 2 + r * Math.sin(a0 + span * t)],
        r * span,
        1.2 + next() * 2.5,
        0.25 + next() * 0.45,
      );
    }
    return pixels;
  },
  ZuzVinylWearHair: () => {
    const pixels = new Float64Array(SIZE * SIZE);
    const next = random(81);
    for (let i = 0; i < 90; i++) {
      const [x0, y0] = [next() * SIZE, next() * SIZE];
      const a = next() * Math.PI * 2;
      const length = 30 + next() * 160;
      const bend = (next() - 0.5) * 0.6;
      strokeAlong(
        pixels,
        (t) => [x0 + Math.cos(a + bend * t) * length * t, y0 + Math.sin(a + bend * t) * length * t],
        length,
        0.6,
        0.55 + next() * 0.45,
      );
    }
    return pixels;
  },
  ZuzVinylWearMarks: () => {
    const pixels = new Float64Array(SIZE * SIZE);
    const next = random(91);
    for (let i = 0; i < 40; i++) {
      const [x, y] = [next() * SIZE, next() * SIZE];
      // Five overlapping dabs within 4 pixels on each axis make an uneven speck rather than a
      // round dot.
      for (let k = 0; k < 5; k++)
        dab(pixels, x + (next() - 0.5) * 8, y + (next() - 0.5) * 8, 0.8 + next() * 1.8, 0.6 + next() * 0.4);
    }
    for (let i = 0; i < 25; i++) {
      const [x0, y0] = [next() * SIZE, next() * SIZE];
      const a = next() * Math.PI * 2;
      const length = 6 + next() * 22;
      strokeAlong(
        pixels,
        (t) => [x0 + Math.cos(a) * length * t, y0 + Math.sin(a) * length * t],
        length,
        1,
        0.9,
      );
    }
    return pixels;
  },
};

/**
 * Remainders for the 256 byte values under the reflected CRC-32 polynomial that PNG uses.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND takes 12 bytes.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit grey-scale PNG of the field. */
function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per sample and colour type 0, grey-scale; the bytes left at zero mean standard
  // compression and filtering, and no interlacing.
  header[8] = 8;
  header[9] = 0;
  // Each row starts with a filter byte, left at 0 for no filter, hence 513 bytes per row.
  const raw = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) raw[y * (SIZE + 1) + 1 + x] = Math.round(pixels[y * SIZE + x] * 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [name, draw] of Object.entries(masks)) {
  const path = join(OUT, `${name}.imageset`, 'mask.png');
  mkdirSync(dirname(path), { recursive: true });
  const bytes = png(draw());
  writeFileSync(path, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}
