// Draws the device looks' body pictures: the column body (1024 × 1352) and the window body
// (1280 × 740) in each of the seven body colours, and the column look's volume roller
// (822 × 1092). Every part sits where the body layout table in
// src/design/now_playing/device/edc-body-layout.ts says, so the table is read from there.
// Run with `node scripts/draw-device-bodies.mjs` to rewrite the assets.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Strips the types from the layout source, writes the result as a temporary module and imports
 * that. The copy runs from the temp folder, so a relative import that survives in the layout
 * source would not resolve. Types are removed without being checked.
 */
async function loadLayout() {
  const source = readFileSync(join(root, 'src/design/now_playing/device/edc-body-layout.ts'), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // The process id keeps two runs at the same time from sharing a file.
  const file = join(tmpdir(), `edc-body-layout-${process.pid}.mjs`);
  writeFileSync(file, js);
  try {
    // The await matters: without it the finally block would delete the file before the import had
    // read it.
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(file);
  }
}

/**
 * Red, green and blue of each body colour; the key is passed on to edcBodyAsset to name the
 * picture.
 */
const PALETTES = {
  graphite: [0x2a, 0x2b, 0x2d],
  silver: [0xd8, 0xd9, 0xdb],
  ivory: [0xf1, 0xc4, 0x2a],
  forest: [0x7c, 0xc4, 0x2a],
  midnight: [0x2a, 0x5c, 0xd8],
  orange: [0xe8, 0x55, 0x1c],
  pink: [0xe8, 0x3a, 0x7c],
};

// ---- shapes as signed distances (negative inside), in image pixels ----
const roundRect = (l, t, r, b, radius) => (x, y) => {
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  // Half the size of an inner rectangle shrunk by the radius. Distance is measured to that
  // rectangle and the radius taken off at the end, which rounds the corners.
  const hx = (r - l) / 2 - radius;
  const hy = (b - t) / 2 - radius;
  const qx = Math.abs(x - cx) - hx;
  const qy = Math.abs(y - cy) - hy;
  // The first term counts outside the inner rectangle, the second inside. For a 100 × 60 box with
  // radius 10, the centre gives 0 - 20 - 10 = -30, its distance to the nearest edge.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
const circle = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) - radius;
const polygon = (points) => (x, y) => {
  let inside = false;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Flips for each edge that a ray to the right crosses, so an odd count means inside. The first
    // test also skips horizontal edges, which would divide by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    const dx = xj - xi;
    const dy = yj - yi;
    // Nearest point on the edge, held between its two ends. Two equal neighbouring points would
    // give 0 / 0 and make the distance NaN.
    const t = Math.max(0, Math.min(1, ((x - xi) * dx + (y - yi) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - xi - t * dx, y - yi - t * dy));
  }
  return inside ? -best : best;
};
/**
 * Softens outlines over one pixel: a distance of -0.5 or less covers fully, 0 covers half, and 0.5
 * or more not at all.
 */
const coverage = (d) => Math.max(0, Math.min(1, 0.5 - d));

// A layer paints where its shape covers: `tint` multiplies the body colour by a shade, `fixed`
// paints a colour of its own. Layers carry a bounding box so a pixel asks only those nearby.
function layer(shape, box, paint) {
  return { shape, box, paint };
}

/**
 * The padding leaves room for the softened outline. The box also cuts: a shape that reaches beyond
 * it is not painted there.
 */
function rectBox(l, t, r, b, pad = 4) {
  return [l - pad, t - pad, r + pad, b + pad];
}

// Transport glyphs centred at (cx, cy) with size s.
function playPauseGlyph(cx, cy, s) {
  const tri = polygon([
    [cx - s * 0.95, cy - s * 0.55],
    [cx - s * 0.95, cy + s * 0.55],
    [cx - s * 0.05, cy],
  ]);
  const bar1 = roundRect(cx + s * 0.2, cy - s * 0.52, cx + s * 0.42, cy + s * 0.52, s * 0.05);
  const bar2 = roundRect(cx + s * 0.6, cy - s * 0.52, cx + s * 0.82, cy + s * 0.52, s * 0.05);
  // The smallest of several signed distances describes their union, so the three parts paint as
  // one layer.
  return (x, y) => Math.min(tri(x, y), bar1(x, y), bar2(x, y));
}
function skipGlyph(cx, cy, s, forward) {
  const dir = forward ? 1 : -1;
  const tri1 = polygon([
    [cx - dir * s * 0.8, cy - s * 0.5],
    [cx - dir * s * 0.8, cy + s * 0.5],
    [cx - dir * s * 0.05, cy],
  ]);
  const tri2 = polygon([
    [cx - dir * s * 0.1, cy - s * 0.5],
    [cx - dir * s * 0.1, cy + s * 0.5],
    [cx + dir * s * 0.65, cy],
  ]);
  // The triangles are mirrored through dir, but roundRect needs its left side first, so the bar's
  // left edge is chosen directly: it spans 0.65 to 0.83 of s forward and -0.83 to -0.65 backward.
  const barLeft = forward ? cx + s * 0.65 : cx - s * 0.83;
  const bar = roundRect(barLeft, cy - s * 0.5, barLeft + s * 0.18, cy + s * 0.5, s * 0.04);
  return (x, y) => Math.min(tri1(x, y), tri2(x, y), bar(x, y));
}

/**
 * Layout frames are fractions of the body, scaled here to image pixels: a left of 0.25 on a 1024
 * wide body becomes 256.
 */
function regionPx(layout, name, W, H) {
  const r = layout.frames.get(name);
  return { l: r.left * W, t: r.top * H, r: r.right * W, b: r.bottom * H };
}

/**
 * Layers are painted in list order, so the well must come first and the glyph last. The well's
 * radius grows by the same 6 pixels as its sides, which keeps the rim even round the corners.
 */
function buttonLayers(box, glyph, radius) {
  const { l, t, r, b } = box;
  return [
    // a shadowed well, the raised key, its lit top edge, and the glyph
    layer(roundRect(l - 6, t - 6, r + 6, b + 6, radius + 6), rectBox(l - 6, t - 6, r + 6, b + 6), {
      tint: 0.45,
    }),
    layer(roundRect(l, t, r, b, radius), rectBox(l, t, r, b), {
      // Shade falls from 1.12 at the key's top to 0.92 at its bottom.
      tint: (_x, y) => 1.12 - 0.2 * ((y - t) / (b - t)),
    }),
    layer(glyph, rectBox(l, t, r, b), { tint: 0.42 }),
  ];
}

/**
 * Lists the column body's layers from bottom to top, along with the image size that their
 * coordinates assume. A later layer covers an earlier one, so each surround is pushed before what
 * sits in it.
 */
function column09Layers(layout) {
  const W = 1024;
  const H = 1352;
  const px = (name) => regionPx(layout, name, W, H);
  const layers = [];
  // The body must stay the first layer: renderPlanes takes the picture's transparency and the
  // bevel's outline from layers[0].
  layers.push(
    layer(roundRect(10, 10, W - 10, H - 10, 96), [0, 0, W, H], {
      // Darkens from about 1.06 in the top left corner to 0.84 in the bottom right.
      tint: (x, y) => 1.06 - 0.16 * (y / H) - 0.06 * (x / W),
      edge: true,
    }),
  );
  const screen = px('screen');
  layers.push(
    layer(
      roundRect(screen.l - 14, screen.t - 14, screen.r + 14, screen.b + 14, 34),
      rectBox(screen.l - 14, screen.t - 14, screen.r + 14, screen.b + 14),
      {
        fixed: [12, 12, 13],
      },
    ),
    layer(
      roundRect(screen.l, screen.t, screen.r, screen.b, 20),
      rectBox(screen.l, screen.t, screen.r, screen.b),
      {
        fixed: [4, 4, 4],
      },
    ),
  );
  // Only the first and last lights are looked up; one dark strip is drawn across the whole row
  // between them.
  const first = px('led_0');
  const last = px('led_32');
  layers.push(
    layer(
      roundRect(first.l - 7, first.t - 9, last.r + 7, last.b + 9, 6),
      rectBox(first.l - 7, first.t - 9, last.r + 7, last.b + 9),
      {
        fixed: [18, 10, 8],
      },
    ),
  );
  const volume = px('volume');
  layers.push(
    layer(
      roundRect(volume.l - 8, volume.t - 8, volume.r + 8, volume.b + 8, 18),
      rectBox(volume.l - 8, volume.t - 8, volume.r + 8, volume.b + 8),
      {
        tint: 0.35,
      },
    ),
  );
  const play = px('play');
  const cx = (play.l + play.r) / 2;
  const cy = (play.t + play.b) / 2;
  layers.push(...buttonLayers(play, playPauseGlyph(cx - 6, cy, 30), 26));
  for (const [name, forward] of [
    ['previous', false],
    ['next', true],
  ]) {
    const box = px(name);
    layers.push(...buttonLayers(box, skipGlyph((box.l + box.r) / 2, (box.t + box.b) / 2, 18, forward), 16));
  }
  return { W, H, layers };
}

function reelLayers(box) {
  const cx = (box.l + box.r) / 2;
  const cy = (box.t + box.b) / 2;
  // Half the shorter side, so the reel stays round in a frame that is not square.
  const R = Math.min(box.r - box.l, box.b - box.t) / 2;
  const layers = [
    layer(circle(cx, cy, R), rectBox(box.l, box.t, box.r, box.b), { fixed: [16, 18, 22] }),
    layer(circle(cx, cy, R * 0.9), rectBox(box.l, box.t, box.r, box.b), { fixed: [74, 48, 30] }),
    layer(circle(cx, cy, R * 0.42), rectBox(box.l, box.t, box.r, box.b), { fixed: [196, 196, 200] }),
  ];
  // Six spokes and a hub, so the turning shows.
  for (let k = 0; k < 6; k++) {
    // Spokes are 60 degrees apart. (-uy, ux) is at right angles to the spoke, so adding and
    // subtracting it times w gives the four corners: for k = 0, x runs from 0.14 R to 0.4 R and y
    // from -0.07 R to 0.07 R.
    const a = (k * Math.PI) / 3;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const w = R * 0.07;
    const inner = R * 0.14;
    const outer = R * 0.4;
    layers.push(
      layer(
        polygon([
          [cx + ux * inner - uy * w, cy + uy * inner + ux * w],
          [cx + ux * outer - uy * w, cy + uy * outer + ux * w],
          [cx + ux * outer + uy * w, cy + uy * outer - ux * w],
          [cx + ux * inner + uy * w, cy + uy * inner - ux * w],
        ]),
        rectBox(box.l, box.t, box.r, box.b),
        { fixed: [40, 40, 44] },
      ),
    );
  }
  // The spokes look alike after a sixth of a turn; the small disc away from the centre does so
  // only after a full one.
  layers.push(
    layer(circle(cx, cy, R * 0.12), rectBox(box.l, box.t, box.r, box.b), { fixed: [60, 60, 64] }),
    layer(circle(cx + R * 0.62, cy - R * 0.2, R * 0.06), rectBox(box.l, box.t, box.r, box.b), {
      fixed: [110, 80, 56],
    }),
  );
  return layers;
}

function window05Layers(layout) {
  const W = 1280;
  const H = 740;
  const px = (name) => regionPx(layout, name, W, H);
  // As in the column body, the first layer has to be the body itself.
  const layers = [
    layer(roundRect(10, 10, W - 10, H - 10, 72), [0, 0, W, H], {
      tint: (x, y) => 1.06 - 0.18 * (y / H) - 0.05 * (x / W),
      edge: true,
    }),
  ];
  // The tape window behind both reels.
  const left = px('reel_left');
  const right = px('reel_right');
  // The panel comes before the reels so that it lies beneath them. It takes its top from the left
  // reel and its bottom from the right one, which suits reels at the same height.
  layers.push(
    layer(
      roundRect(left.l - 30, left.t - 24, right.r + 30, right.b + 24, 60),
      rectBox(left.l - 30, left.t - 24, right.r + 30, right.b + 24),
      {
        tint: 0.55,
      },
    ),
    ...reelLayers(left),
    ...reelLayers(right),
  );
  const screen = px('screen');
  layers.push(
    layer(
      roundRect(screen.l - 12, screen.t - 12, screen.r + 12, screen.b + 12, 22),
      rectBox(screen.l - 12, screen.t - 12, screen.r + 12, screen.b + 12),
      {
        fixed: [12, 12, 13],
      },
    ),
    layer(
      roundRect(screen.l, screen.t, screen.r, screen.b, 12),
      rectBox(screen.l, screen.t, screen.r, screen.b),
      {
        fixed: [4, 4, 4],
      },
    ),
  );
  for (const [name, glyph] of [
    ['previous', (cx, cy) => skipGlyph(cx, cy, 26, false)],
    ['play', (cx, cy) => playPauseGlyph(cx - 8, cy, 30)],
    ['next', (cx, cy) => skipGlyph(cx, cy, 26, true)],
  ]) {
    const box = px(name);
    layers.push(...buttonLayers(box, glyph((box.l + box.r) / 2, (box.t + box.b) / 2), 18));
  }
  const volume = px('volume');
  const mid = (volume.t + volume.b) / 2;
  layers.push(
    layer(
      roundRect(volume.l, volume.t, volume.r, volume.b, 14),
      rectBox(volume.l, volume.t, volume.r, volume.b),
      { tint: 0.4 },
    ),
    layer(
      roundRect(volume.l + 12, mid - 4, volume.r - 12, mid + 4, 4),
      rectBox(volume.l, volume.t, volume.r, volume.b),
      {
        fixed: [20, 20, 22],
      },
    ),
  );
  for (let k = 0; k < 9; k++) {
    // Nine marks at equal steps: k = 0 lies 18 pixels in from the left edge and k = 8 the same
    // distance from the right.
    const x = volume.l + 18 + (k * (volume.r - volume.l - 36)) / 8;
    layers.push(
      layer(
        roundRect(x - 2, volume.t + 10, x + 2, volume.b - 10, 2),
        rectBox(x - 2, volume.t, x + 2, volume.b),
        {
          tint: 1.25,
        },
      ),
    );
  }
  return { W, H, layers };
}

// Renders a model once into shade and fixed-colour planes, then each palette from them.
function renderPlanes({ W, H, layers }) {
  // For each pixel, shade is the factor for the body colour, fixed holds colour already weighted
  // by its coverage, and fixedMix is the share of the pixel that fixed colours take. No palette
  // enters here.
  const alpha = new Float32Array(W * H);
  const shade = new Float32Array(W * H);
  const fixed = new Float32Array(W * H * 3);
  const fixedMix = new Float32Array(W * H);
  const edgeShape = layers[0].shape;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const px = x + 0.5;
      const py = y + 0.5;
      let a = 0;
      let s = 1;
      let fr = 0;
      let fg = 0;
      let fb = 0;
      let fm = 0;
      for (const { shape, box, paint } of layers) {
        if (px < box[0] || px > box[2] || py < box[1] || py > box[3]) continue;
        const d = shape(px, py);
        const c = coverage(d);
        if (c <= 0) continue;
        // Compares the paint object itself, so opacity comes from the body layer alone. Later
        // layers cannot widen the silhouette.
        if (paint === layers[0].paint) a = c;
        if (paint.fixed) {
          // Blends over what is there: half coverage of a value of 12 on a bare pixel leaves 6
          // here and 0.5 in fm. The shade below is kept and shows through the remaining share.
          fr = fr * (1 - c) + paint.fixed[0] * c;
          fg = fg * (1 - c) + paint.fixed[1] * c;
          fb = fb * (1 - c) + paint.fixed[2] * c;
          fm = fm * (1 - c) + c;
        } else {
          let t = typeof paint.tint === 'function' ? paint.tint(px, py) : paint.tint;
          if (paint.edge) {
            // A bevel: lit near the top-left rim, shaded near the bottom-right one.
            const depth = -edgeShape(px, py);
            // The bevel ends 22 pixels in, where the factor reaches 1. At the rim it is 0.90 in
            // the top left half and 0.77 in the bottom right, divided by the diagonal test on px +
            // py.
            if (depth < 22)
              t *= 0.82 + 0.18 * (depth / 22) + (px + py < (W + H) / 2 ? 0.08 : -0.05) * (1 - depth / 22);
          }
          // A tint replaces the shade beneath instead of multiplying it: a glyph of 0.42 on a key
          // of 1.12 gives 0.42. It also fades fixed colours below, so the body colour comes back
          // on top of them.
          s = s * (1 - c) + t * c;
          fr *= 1 - c;
          fg *= 1 - c;
          fb *= 1 - c;
          fm *= 1 - c;
        }
      }
      alpha[i] = a;
      shade[i] = s;
      fixed[i * 3] = fr;
      fixed[i * 3 + 1] = fg;
      fixed[i * 3 + 2] = fb;
      fixedMix[i] = fm;
    }
  }
  return { W, H, alpha, shade, fixed, fixedMix };
}

function paletteImage(planes, color) {
  const { W, H, alpha, shade, fixed, fixedMix } = planes;
  const rgba = new Uint8Array(W * H * 4);
  for (let i = 0; i < W * H; i++) {
    const m = fixedMix[i];
    for (let k = 0; k < 3; k++) {
      const body = color[k] * shade[i];
      // The fixed part is already weighted, so only the body is scaled by 1 - m. The clamp is
      // needed because shades go above 1: 241 × 1.12 is about 270 and becomes 255.
      rgba[i * 4 + k] = Math.max(0, Math.min(255, Math.round(body * (1 - m) + fixed[i * 3 + k])));
    }
    rgba[i * 4 + 3] = Math.round(alpha[i] * 255);
  }
  return rgba;
}

/**
 * Computes one opaque, almost grey picture straight from formulas; it takes no body colour, so it
 * is drawn once.
 */
function roller() {
  const W = 822;
  const H = 1092;
  const rgba = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const u = (x + 0.5) / W;
      // A cylinder lit from the left.
      const across = 0.35 + 0.65 * Math.sin(Math.PI * Math.min(1, Math.max(0, u * 0.96 + 0.02))) ** 0.7;
      let v;
      // The end caps take 178 rows at the top and 182 at the bottom, brightening from about 0.55
      // at the outer edge to 0.85 beside the ribs.
      if (y < 178 || y >= 910) {
        const cap = y < 178 ? y / 178 : (H - y) / 182;
        v = (0.55 + 0.3 * cap) * across;
      } else {
        // Ten ribs in the repeating middle, so its tenth repeats too.
        const phase = ((y - 178) / 73.2) % 1;
        // The 732 middle rows hold ten ribs of 73.2 rows. Phase 0 is a crest at 0.92, phase 0.5 a
        // groove at 0.42, both scaled by the light across.
        v = (0.42 + 0.5 * (0.5 + 0.5 * Math.cos(phase * 2 * Math.PI)) ** 1.6) * across;
      }
      const o = (y * W + x) * 4;
      const g = Math.round(255 * Math.min(1, v));
      rgba[o] = g;
      rgba[o + 1] = g;
      rgba[o + 2] = Math.min(255, g + 6);
      rgba[o + 3] = 255;
    }
  }
  return { W, H, rgba };
}

/**
 * One CRC-32 remainder per byte value, so crc can take a whole byte in each step instead of eight
 * single bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The checksum covers the type and the data but not the length; PNG readers check it.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([length, body, sum]);
}
function png(W, H, rgba) {
  // Each row is stored as its difference from the row above, which suits smooth shading.
  const stride = W * 4;
  const raw = Buffer.alloc(H * (stride + 1));
  for (let y = 0; y < H; y++) {
    // The row's filter byte: 0 for none on the first row, 2 for Up on the others. It has to agree
    // with the subtraction below, since a decoder uses it to add the row above back.
    raw[y * (stride + 1)] = y === 0 ? 0 : 2;
    for (let i = 0; i < stride; i++) {
      const value = rgba[y * stride + i];
      const above = y === 0 ? 0 : rgba[(y - 1) * stride + i];
      // Differences wrap at 256: 10 under 20 is stored as 246, and 246 + 20 comes back to 10.
      raw[y * (stride + 1) + 1 + i] = y === 0 ? value : (value - above) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8;
  // Colour type 6 is red, green, blue and alpha, matching the four bytes per pixel in stride.
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, bytes) {
  const file = join(root, 'public', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * The asset paths come from the same module as the frames, so this script does not spell them out.
 * Drawing waits until the import is done.
 */
const { edcBodyLayouts, edcBodyAsset, COLUMN09_ROLLER_ASSET } = await loadLayout();
for (const [model, build] of [
  ['column09', column09Layers],
  ['window05', window05Layers],
]) {
  const drawing = build(edcBodyLayouts[model]);
  // Kept outside the palette loop, because measuring the shapes is the costly part and does not
  // depend on the colour.
  const planes = renderPlanes(drawing);
  for (const [palette, color] of Object.entries(PALETTES)) {
    write(edcBodyAsset(model, palette), png(drawing.W, drawing.H, paletteImage(planes, color)));
  }
}
const r = roller();
write(COLUMN09_ROLLER_ASSET, png(r.W, r.H, r.rgba));
