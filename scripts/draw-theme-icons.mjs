// Draws the built-in icon themes other than "basic": each theme redraws the basic theme's vector
// glyphs in its own palette and treatment (tile, outline, wobble, pixels, glow, sticker edge) as
// 512 × 512 PNG files at "public/assets/native/<theme>_<slot>.imageset/<slot>.png". The PNGs are
// encoded here with the best of the row filters, so the flat art stays small.
// Run with `node scripts/draw-theme-icons.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icons = join(root, 'public/assets/icons');
const native = join(root, 'public/assets/native');
/**
 * Used for both the page's canvas and the PNG header, which must agree with the number of bytes
 * handed back.
 */
const SIDE = 512;
// The home icon slots the app knows, in their order.
const SLOTS = JSON.parse(
  readFileSync(join(root, 'src/features/settings/diy/diy-home-icon-slots.json'), 'utf8'),
);

// A treatment: `tile` the tile's two colours ("slot" keeps the basic hue, "soft"/"deep" shift it),
// `ink` the glyph, `cut` the glyph's inner details, `rx` the tile corner, and the optional looks.
// biome-ignore format: one theme a line reads as a table
const THEMES = {
  cel_frame: { tile: ['#fff6dc', '#ffe9b8'], ink: 'slot', cut: '#fff6dc', outline: 18, edge: '#161616', edgeWidth: 18, rx: 96 },
  anime_pop: { tile: 'vivid', ink: '#ffffff', cut: 'slotDeep', halftone: true, edge: '#1a1a1a', edgeWidth: 14, rx: 120 },
  mecha_spec: { tile: ['#27313d', '#141a22'], ink: '#5ee7ff', cut: '#141a22', outline: 10, brackets: '#ff9f1c', rx: 40 },
  toy: { tile: 'vivid', ink: '#ffffff', cut: 'slotDeep', shine: 0.45, shadow: true, rx: 150 },
  y2k: { tile: ['#e8f1ff', '#8fa7d6'], ink: '#ffffff', cut: '#6d86bb', glyphShadow: '#3a4f86', shine: 0.7, rx: 170 },
  flat: { tile: 'slotFlat', ink: '#ffffff', cut: 'slotFlat', rx: 112 },
  skeuo: { tile: 'slot', ink: '#ffffff', cut: 'slotDeep', shine: 0.5, shadow: true, edge: '#00000055', edgeWidth: 6, rx: 104 },
  lucid_pop: { tile: 'pastel', ink: '#ffffffd9', cut: 'slotSoft', shine: 0.35, rx: 140 },
  noize_bloom: { tile: 'bloom', ink: '#ffffff', cut: 'slotDeep', rx: 128 },
  soft_skeuo: { tile: 'pastel', ink: 'slotDeep', cut: '#ffffff', shadow: true, rx: 128 },
  acrylic: { tile: ['#ffffffcc', '#e3e8efcc'], ink: 'slot', cut: '#ffffff', edge: '#ffffff', edgeWidth: 8, rx: 120 },
  ink: { tile: ['#fbfaf6', '#fbfaf6'], ink: '#17171a', cut: '#fbfaf6', outline: 14, edge: '#17171a', edgeWidth: 10, rx: 112 },
  sticker: { tile: 'none', ink: 'slot', cut: '#ffffff', sticker: '#ffffff', rx: 0 },
  sticker2: { tile: 'disc', ink: '#ffffff', cut: 'slotDeep', sticker: '#1b1b1b', rx: 0 },
  voxel: { tile: 'slot', ink: '#ffffff', cut: 'slotDeep', pixel: 32, shadow: true, rx: 48 },
  analog_future: { tile: ['#efe3cc', '#d9c6a2'], ink: '#e2561d', cut: '#efe3cc', ring: '#3b3329', rx: 90 },
  impossible_garden: { tile: ['#b8f0c2', '#3f9b6a'], ink: '#0f3d2a', cut: '#b8f0c2', shadow: true, rx: 140 },
  sunlit_habitat: { tile: ['#ffe7b8', '#ffb37a'], ink: '#a8432a', cut: '#ffe7b8', shine: 0.3, rx: 150 },
  lacquer_night: { tile: ['#2a0d12', '#09090b'], ink: '#e9b949', cut: '#09090b', shine: 0.25, edge: '#b51f2e', edgeWidth: 8, rx: 104 },
  calico_rhythm: { tile: 'blocks', ink: '#ffffff', cut: '#2b2b2b', rx: 96 },
  soft_paradox: { tile: 'pastel', ink: 'slotDeep', cut: '#ffffff', tilt: -8, rx: 170 },
  duck_parade: { tile: ['#ffe45c', '#ffc31f'], ink: '#f26b1d', cut: '#ffe45c', edge: '#3a2a12', edgeWidth: 10, outlineGlyph: '#3a2a12', rx: 140 },
  black_cat_tales: { tile: ['#2c1f45', '#120c1e'], ink: '#ffd84d', cut: '#120c1e', rx: 112 },
  crayon_companions: { tile: ['#fff8ec', '#fff8ec'], ink: 'slot', cut: '#fff8ec', outline: 16, wobble: 7, edge: 'slot', edgeWidth: 12, rx: 120 },
  cat_costume: { tile: 'photo', ink: '#ffffff', cut: 'slotDeep', glyphShadow: '#00000080', rx: 112 },
  dog_stickers: { tile: 'photo', ink: 'slot', cut: '#ffffff', sticker: '#ffffff', rx: 112 },
  flat_pixel: { tile: 'slotFlat', ink: '#ffffff', cut: 'slotFlat', pixel: 24, rx: 64 },
  mono_signal: { tile: ['#0b0d0b', '#0b0d0b'], ink: '#c8ff3d', cut: '#0b0d0b', grid: '#c8ff3d22', rx: 64 },
  matte_black: { tile: ['#2a2a2c', '#1b1b1d'], ink: '#d6d6d9', cut: '#1b1b1d', shadow: true, rx: 128 },
  matte_white: { tile: ['#f6f6f4', '#e4e4e1'], ink: '#3b3b3e', cut: '#f6f6f4', shadow: true, rx: 128 },
  neon_misfits: { tile: ['#16062b', '#05020d'], ink: 'neon', cut: '#05020d', outline: 12, glow: true, rx: 112 },
  marker_doodle: { tile: ['#111111', '#111111'], ink: '#ffffff', cut: '#111111', outline: 16, wobble: 6, rx: 112 },
  chalk_ink: { tile: ['#f1efe8', '#f1efe8'], ink: '#1d1d1f', cut: '#f1efe8', outline: 13, wobble: 5, rx: 112 },
};

/**
 * Takes the first two `stop-color` values in document order as the tile's top and bottom colours,
 * so the tile gradient has to come before any other in the file. Both must be present: `hex` in
 * the page cannot parse an undefined colour.
 */
function basicColors(svg) {
  const stops = [...svg.matchAll(/stop-color="(#[0-9a-f]{3,8})"/gi)].map((match) => match[1]);
  return { top: stops[0], bottom: stops[1] };
}

/**
 * Works on whole lines: everything after the last line that paints with `url(#s)` counts as glyph,
 * and the closing tag is dropped. That relies on the SVG keeping its tile layers and glyph on
 * separate lines. With no such line the index is -1 and the slice starts at 0, so the whole file
 * is kept.
 */
function glyphOf(svg) {
  const lines = svg.split('\n');
  const at = lines.findLastIndex((line) => line.includes('fill="url(#s)"'));
  return lines
    .slice(at + 1)
    .filter((line) => !line.startsWith('</svg'))
    .join('\n');
}

// PNG encoding: each row takes the filter with the smallest sum of absolute values.
const CRC = new Int32Array(256).map((_, n) => {
  // Table entry n is the CRC of the single byte n, worked out bit by bit. The Int32Array stores it
  // as a signed number, which does not disturb the bitwise steps in `crc32`.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
/**
 * Starts with all bits set and inverts at the end, as PNG requires. The closing `>>> 0` makes the
 * result unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes) {
  let c = -1;
  for (const byte of bytes) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
/**
 * The 12 extra bytes are the length, the type and the CRC, four each. The length counts only the
 * data, while the CRC covers type and data but not the length. Empty data is valid and gives a
 * 12-byte chunk, as for IEND.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Expects exactly width × height × 4 bytes of RGBA, rows from the top. Each row goes out with one
 * extra leading byte that names its filter, hence `stride + 1`.
 */
function encodePng(rgba, width, height) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = null;
    let bestScore = Infinity;
    // Filters 0 to 4 are PNG's None, Sub, Up, Average and Paeth. All five are tried on every row
    // and the cheapest is kept.
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const at = y * stride + x;
        // a is the same channel of the pixel to the left, b of the one above and c of the one
        // above left. Neighbours outside the image count as 0, which is what a decoder assumes.
        // They are read from the unfiltered picture, because the decoder has already restored
        // those bytes when it needs them.
        const a = x >= 4 ? rgba[at - 4] : 0;
        const b = y > 0 ? rgba[at - stride] : 0;
        const c = x >= 4 && y > 0 ? rgba[at - stride - 4] : 0;
        // Paeth picks the neighbour nearest to a + b - c. With a = 100, b = 120 and c = 110, p is
        // 110 and the distances are 10, 10 and 0, so c is used. Ties must go to a, then b, then c,
        // or decoders would restore other values.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : pa <= pb && pa <= pc
                    ? a
                    : pb <= pc
                      ? b
                      : c;
        // The difference wraps to a byte, and the decoder's addition wraps it back. The score
        // reads that byte as signed: 10 predicted as 12 is stored as 254 but costs only 2.
        const value = (rgba[at] - predicted) & 0xff;
        line[x] = value;
        score += value < 128 ? value : 256 - value;
      }
      // Strictly less, so on a tie the lower filter number stays; a fully transparent black row
      // keeps filter 0.
      if (score < bestScore) {
        bestScore = score;
        // `line` is reused for every filter, so the winner has to be copied before the next pass
        // overwrites it.
        best = [filter, Buffer.from(line)];
      }
    }
    raw[y * (stride + 1)] = best[0];
    best[1].copy(raw, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6, which is RGB with alpha. The three bytes after
  // that stay 0: deflate, the standard filter set and no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Runs in the page: builds the theme's SVG from the basic glyph and rasterises it.
async function drawInPage({ glyph, colors, theme, side }) {
  // The helpers live inside the function because only its own source reaches the page. This one
  // returns red, green and blue and drops any alpha digits: `#fa0` becomes `ffaa00`, so [255, 170,
  // 0].
  const hex = (value) => {
    const text = value.replace('#', '');
    const full = text.length === 3 ? [...text].map((c) => c + c).join('') : text.slice(0, 6);
    return [0, 2, 4].map((at) => Number.parseInt(full.slice(at, at + 2), 16));
  };
  const css = ([r, g, b]) => `rgb(${r | 0},${g | 0},${b | 0})`;
  // Moves each channel from a towards b: t = 0 gives a, t = 1 gives b, and 100 towards 200 at 0.25
  // gives 125. `css` then cuts off the fraction.
  const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
  const top = hex(colors.top);
  const bottom = hex(colors.bottom);
  const white = [255, 255, 255];
  const black = [0, 0, 0];
  const named = {
    slot: css(mix(top, bottom, 0.5)),
    slotDeep: css(mix(bottom, black, 0.25)),
    slotSoft: css(mix(top, white, 0.35)),
    slotFlat: css(mix(top, bottom, 0.45)),
    neon: css(mix(top, white, 0.15)),
  };
  // Theme values may be one of the names above or a literal colour; whatever is not a name passes
  // through unchanged.
  const color = (value) => named[value] ?? value;
  let tile;
  switch (theme.tile) {
    case 'slot':
      tile = [colors.top, colors.bottom];
      break;
    case 'slotFlat':
      tile = [named.slotFlat, named.slotFlat];
      break;
    case 'vivid':
      tile = [css(mix(top, white, 0.1)), css(mix(bottom, top, 0.3))];
      break;
    case 'pastel':
      tile = [css(mix(top, white, 0.6)), css(mix(bottom, white, 0.45))];
      break;
    default:
      // A pair of colours is used as it stands. Other words give null and are handled by the
      // branches below; `none` matches no branch there, so that theme has no backing at all.
      tile = Array.isArray(theme.tile) ? theme.tile : null;
  }
  const cut = color(theme.cut);
  const ink = color(theme.ink);
  const rx = theme.rx;
  const defs = [];
  const back = [];
  const front = [];
  // One branch at most runs, so the gradient id `t` is defined only once per picture. Pieces
  // pushed to `back` are painted in push order beneath the glyph, and those in `front` above it.
  if (tile) {
    defs.push(
      `<linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tile[0]}"/><stop offset="1" stop-color="${tile[1]}"/></linearGradient>`,
    );
    back.push(`<rect x="16" y="16" width="480" height="480" rx="${rx}" fill="url(#t)"/>`);
  } else if (theme.tile === 'bloom') {
    defs.push(
      `<radialGradient id="t" cx=".3" cy=".25" r=".9"><stop offset="0" stop-color="${css(mix(top, white, 0.55))}"/><stop offset=".55" stop-color="${colors.top}"/><stop offset="1" stop-color="${css(mix(bottom, black, 0.2))}"/></radialGradient>`,
    );
    back.push(`<rect x="16" y="16" width="480" height="480" rx="${rx}" fill="url(#t)"/>`);
  } else if (theme.tile === 'photo') {
    defs.push(
      `<radialGradient id="t" cx=".62" cy=".3" r=".85"><stop offset="0" stop-color="${css(mix(top, white, 0.5))}"/><stop offset=".5" stop-color="${css(mix(top, [150, 110, 80], 0.4))}"/><stop offset="1" stop-color="${css(mix(bottom, [40, 30, 25], 0.55))}"/></radialGradient>`,
    );
    back.push(`<rect x="16" y="16" width="480" height="480" rx="${rx}" fill="url(#t)"/>`);
    back.push(`<circle cx="150" cy="400" r="120" fill="${css(mix(bottom, black, 0.3))}" opacity=".35"/>`);
  } else if (theme.tile === 'disc') {
    back.push(`<circle cx="256" cy="256" r="232" fill="${named.slot}"/>`);
  } else if (theme.tile === 'blocks') {
    // The blocks are drawn across the full 512 square and beyond the tile's corners, so the clip
    // path gives them the rounded outline.
    back.push(
      `<clipPath id="c"><rect x="16" y="16" width="480" height="480" rx="${rx}"/></clipPath>`,
      `<g clip-path="url(#c)"><rect x="0" y="0" width="512" height="512" fill="${named.slotFlat}"/><path d="M0 330L512 210V512H0z" fill="#2b2b2b"/><path d="M330 0h182v160z" fill="#f2e6d0"/></g>`,
    );
  }
  if (theme.halftone) {
    defs.push(
      `<pattern id="h" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="6" cy="6" r="4" fill="#ffffff" opacity=".22"/></pattern>`,
    );
    back.push(`<rect x="16" y="16" width="480" height="480" rx="${rx}" fill="url(#h)"/>`);
  }
  if (theme.grid) {
    const lines = [];
    // Lines fall at 64, 128 and so on to 448, seven each way, and run from 16 to 496 to stop at
    // the tile's sides.
    for (let at = 64; at < 512; at += 64) lines.push(`M${at} 16V496M16 ${at}H496`);
    back.push(`<path d="${lines.join('')}" stroke="${theme.grid}" stroke-width="3"/>`);
  }
  // `shine` is a strength, not the final opacity: 0.5 gives a white upper half at 0.225.
  if (theme.shine)
    back.push(
      `<rect x="16" y="16" width="480" height="240" rx="${rx}" fill="#ffffff" opacity="${theme.shine * 0.45}"/>`,
    );
  if (theme.ring)
    back.push(`<circle cx="256" cy="256" r="200" fill="none" stroke="${theme.ring}" stroke-width="10"/>`);
  if (theme.brackets)
    back.push(
      `<path d="M56 120V56h64M392 56h64v64M456 392v64h-64M120 456H56v-64" fill="none" stroke="${theme.brackets}" stroke-width="14"/>`,
    );
  // A stroke straddles its path, so the rectangle is inset by half the width to keep the border's
  // outer side on the tile's edge. With `edgeWidth` 18 and `rx` 96, it starts at 25, is 462 wide
  // and has corners of 87. A theme with `edge` needs `edgeWidth` too, or these sums give NaN.
  if (theme.edge)
    front.push(
      `<rect x="${16 + theme.edgeWidth / 2}" y="${16 + theme.edgeWidth / 2}" width="${480 - theme.edgeWidth}" height="${480 - theme.edgeWidth}" rx="${Math.max(0, rx - theme.edgeWidth / 2)}" fill="none" stroke="${color(theme.edge)}" stroke-width="${theme.edgeWidth}"/>`,
    );

  // The glyph, recoloured: white parts take the ink, the tile-coloured cut-outs the cut colour,
  // accents stay (or take the ink where the theme is outlined).
  const holder = new DOMParser().parseFromString(
    `<svg xmlns="http://www.w3.org/2000/svg"><g>${glyph}</g></svg>`,
    'image/svg+xml',
  );
  const group = holder.documentElement.firstElementChild;
  const isWhite = (value) =>
    /^#fff(fff)?$/i.test(value ?? '') || /^#ffe9f0|#fff4d6|#e8fff1|#e8f0ff|#f2e6ff$/i.test(value ?? '');
  // Only `fill` and `stroke` attributes set on the elements themselves are recoloured. Both are
  // read before anything is written, so the tests below see the basic glyph's values and not the
  // ones just set.
  for (const element of group.querySelectorAll('*')) {
    const fill = element.getAttribute('fill');
    const stroke = element.getAttribute('stroke');
    const paint = (value) => (isWhite(value) ? ink : theme.outline ? ink : cut);
    // In outlined themes white areas become hollow with an ink line, and other filled areas take
    // the cut colour with the same line. Text skips this and is simply recoloured.
    if (theme.outline && element.tagName !== 'text') {
      if (fill && fill !== 'none') {
        element.setAttribute('fill', isWhite(fill) ? 'none' : cut);
        element.setAttribute('stroke', ink);
        element.setAttribute('stroke-width', String(theme.outline));
        element.setAttribute('stroke-linejoin', 'round');
      }
      // Parts that were already strokes are kept at 14 or wider, so they do not thin out: an
      // outline of 10 gives 14, one of 18 gives 18.
      if (stroke && stroke !== 'none') {
        element.setAttribute('stroke', paint(stroke));
        element.setAttribute('stroke-width', String(Math.max(theme.outline, 14)));
      }
      // Half-transparent details are brought to full strength, so that all lines look equally
      // solid.
      element.removeAttribute('opacity');
    } else {
      if (fill && fill !== 'none') element.setAttribute('fill', paint(fill));
      if (stroke && stroke !== 'none') element.setAttribute('stroke', paint(stroke));
      if (theme.outlineGlyph && fill && fill !== 'none' && isWhite(fill)) {
        element.setAttribute('stroke', theme.outlineGlyph);
        element.setAttribute('stroke-width', '10');
        // Paints the stroke beneath the fill. Only its outer half shows around an opaque shape,
        // about 5 of the 10 units, and the glyph does not get thinner.
        element.setAttribute('paint-order', 'stroke');
      }
    }
  }
  let glyphMarkup = group.innerHTML;
  const filters = [];
  if (theme.wobble) {
    // The fixed seed gives the same noise for every icon and run. The displacement moves a point
    // by at most half its scale, so doubling makes `wobble` the largest shift in units: 7 gives a
    // scale of 14.
    defs.push(
      `<filter id="w" x="-10%" y="-10%" width="120%" height="120%"><feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="2" seed="7"/><feDisplacementMap in="SourceGraphic" scale="${theme.wobble * 2}"/></filter>`,
    );
    filters.push('w');
  }
  if (theme.sticker) {
    // The glyph's silhouette is widened by 16 and flooded with the sticker colour. A copy of that
    // shape, 8 lower and in faint black, becomes the shadow. The merge stacks shadow, edge and
    // glyph from bottom to top.
    defs.push(
      `<filter id="k" x="-20%" y="-20%" width="140%" height="140%"><feMorphology in="SourceAlpha" operator="dilate" radius="16" result="d"/><feFlood flood-color="${theme.sticker}"/><feComposite in2="d" operator="in" result="e"/><feOffset in="e" dx="0" dy="8" result="o"/><feFlood flood-color="#000" flood-opacity=".35"/><feComposite in2="o" operator="in" result="s"/><feMerge><feMergeNode in="s"/><feMergeNode in="e"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    filters.push('k');
  }
  if (theme.glow) {
    // The blurred copy is merged twice to make the halo denser, then the sharp glyph goes on top.
    defs.push(
      `<filter id="n" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur in="SourceGraphic" stdDeviation="9" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    filters.push('n');
  }
  // `glyphShadow` wins over `shadow` when both are set: it brings its own colour and a tighter,
  // stronger shadow than the soft black one.
  if (theme.shadow || theme.glyphShadow) {
    defs.push(
      `<filter id="d" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="${theme.glyphShadow ? 4 : 8}" flood-color="${theme.glyphShadow ?? '#000000'}" flood-opacity="${theme.glyphShadow ? 0.8 : 0.28}"/></filter>`,
    );
    filters.push('d');
  }
  // Each pass wraps the previous result, so the first filter pushed is applied first: a sticker
  // edge would follow a wobbled outline, and a shadow would fall from the finished shape. No theme
  // above combines two of them yet.
  for (const id of filters) glyphMarkup = `<g filter="url(#${id})">${glyphMarkup}</g>`;
  let body = `${back.join('')}${glyphMarkup}${front.join('')}`;
  // SVG applies the list from right to left: shift, shrink, then turn about the centre. The shift
  // makes up for scaling from the corner: (256 + 16) × 0.94 is 255.68, so the middle stays nearly
  // in place.
  if (theme.tilt)
    body = `<g transform="rotate(${theme.tilt} 256 256) scale(0.94) translate(16 16)">${body}</g>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512"><defs>${defs.join('')}</defs>${body}</svg>`;

  const image = new Image();
  // `btoa` accepts only characters up to 255, so the markup is first turned into UTF-8 bytes, one
  // character each. Without this, a glyph with other text would throw.
  image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
  // The picture has to be decoded before it is drawn; until then `drawImage` would paint nothing.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  // The icon is first drawn onto a tiny canvas, 24 or 32 pixels a side, and then enlarged. At 32
  // each pixel becomes a 16 × 16 block.
  if (theme.pixel) {
    const small = document.createElement('canvas');
    small.width = theme.pixel;
    small.height = theme.pixel;
    small.getContext('2d').drawImage(image, 0, 0, theme.pixel, theme.pixel);
    const pixels = small.getContext('2d').getImageData(0, 0, theme.pixel, theme.pixel);
    // Pixels are either there or not: no half-covered edge.
    for (let at = 3; at < pixels.data.length; at += 4) pixels.data[at] = pixels.data[at] < 110 ? 0 : 255;
    small.getContext('2d').putImageData(pixels, 0, 0);
    // Must be off before the enlargement, or the blocks would blur into each other.
    context.imageSmoothingEnabled = false;
    context.drawImage(small, 0, 0, side, side);
  } else {
    context.drawImage(image, 0, 0, side, side);
  }
  const data = context.getImageData(0, 0, side, side).data;
  // The pixels go back to Node as base64 text, a plain value that survives the trip out of the
  // page. They are turned into characters 32,768 bytes at a time, because passing all 1,048,576 as
  // arguments of one call would overflow the engine's limit.
  let text = '';
  for (let at = 0; at < data.length; at += 0x8000)
    text += String.fromCharCode.apply(null, data.subarray(at, at + 0x8000));
  return btoa(text);
}

// Themes whose pictures sit in a folder of another name than their stored id.
const FOLDER_OF_THEME = { mecha_spec: 'gear_plate' };

/**
 * Theme ids given on the command line limit the run to those themes; with none, all are drawn. An
 * id that is not in `THEMES` is ignored.
 */
const only = process.argv.slice(2);
const browser = await launchChromium();
let total = 0;
try {
  const page = await browser.newPage();
  for (const [id, theme] of Object.entries(THEMES)) {
    if (only.length > 0 && !only.includes(id)) continue;
    for (const slot of SLOTS) {
      // Every slot needs its `basic_<slot>.svg`. A missing one throws and ends the run, leaving
      // the icons already written in place.
      const svg = readFileSync(join(icons, `basic_${slot}.svg`), 'utf8');
      const base64 = await page.evaluate(drawInPage, {
        glyph: glyphOf(svg),
        colors: basicColors(svg),
        theme,
        side: SIDE,
      });
      const png = encodePng(new Uint8Array(Buffer.from(base64, 'base64')), SIDE, SIDE);
      // Only the folder takes the other name: `mecha_spec` is written under
      // `gear_plate_<slot>.imageset`, while the command line still expects `mecha_spec`.
      const folder = join(native, `${FOLDER_OF_THEME[id] ?? id}_${slot}.imageset`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${slot}.png`), png);
      total += png.length;
    }
    console.log(`${id}: ${SLOTS.length} icons`);
  }
} finally {
  await browser.close();
}
console.log(`${(total / 1024 / 1024).toFixed(2)} MiB written`);
