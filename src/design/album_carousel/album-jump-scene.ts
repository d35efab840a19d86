// The launch scene of the album jump, drawn from the scene time alone: every position, size and
// colour is a function of the time and an element's index, with no random numbers and nothing
// kept between frames. The receipt card is laid out by the view from `albumJumpReceiptPose`.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The timeline in milliseconds: the full scene, or the short one under reduced motion. */
export interface AlbumJumpLength {
  readonly total: number;
  /**
   * Both fade lengths are divisors in the envelope and must be above 0; a zero here would give NaN
   * at ms 0.
   */
  readonly fadeIn: number;
  /**
   * The clock reports the launch on the first frame at or after this moment, which lies inside the
   * fade-in on both timelines.
   */
  readonly launchAt: number;
  /**
   * With fadeOut this adds up to total, 2320 + 240 = 2560 and 530 + 100 = 630, so the opacity
   * reaches 0 on the last frame. Change the three together.
   */
  readonly fadeOutAt: number;
  readonly fadeOut: number;
}

export const FULL_JUMP: AlbumJumpLength = {
  total: 2560,
  fadeIn: 220,
  launchAt: 140,
  fadeOutAt: 2320,
  fadeOut: 240,
};
export const SHORT_JUMP: AlbumJumpLength = {
  total: 630,
  fadeIn: 120,
  launchAt: 40,
  fadeOutAt: 530,
  fadeOut: 100,
};

/** CSS ease-in-out: the cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(x: number): number {
  // The ends are returned exactly; the search below would only come near them.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let t = x;
  // Searches for the curve parameter t whose x is the given one. The curve's x rises with t, so
  // halving the interval closes in on it; the loop ends within 1e-7 or after 30 rounds. For 0.5
  // the first guess already fits.
  for (let i = 0; i < 30; i++) {
    const bx = 3 * (1 - t) ** 2 * t * 0.42 + 3 * (1 - t) * t * t * 0.58 + t ** 3;
    if (Math.abs(bx - x) < 1e-7) break;
    if (bx < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  // The y of the curve at t. The control points have y 0 and 1, so the term of the first one drops
  // out.
  return 3 * (1 - t) * t * t + t ** 3;
}

/** The scene's opacity at `ms` of the timeline. */
export function albumJumpEnvelope(ms: number, length: AlbumJumpLength): number {
  const fadeIn = easeInOut(clamp(ms / length.fadeIn, 0, 1));
  const fadeOut = easeInOut(clamp((ms - length.fadeOutAt) / length.fadeOut, 0, 1));
  // At 110 ms of the full scene the fade-in is at 0.5 and the fade-out at 0, which gives 0.5; at
  // 2440 ms they are 1 and 0.5, which gives 0.5 again.
  return fadeIn * (1 - fadeOut);
}

/**
 * Opacity of the white flash at t seconds, rising for 0.08 s and falling for 0.17 s: 1.34 gives
 * 0.5, 1.38 the peak of 1, 1.465 again 0.5. The peak falls while the receipt, shown from 1.35, is
 * still nearly transparent.
 */
export function albumJumpFlash(t: number): number {
  if (t < 1.3) return 0;
  if (t < 1.38) return (t - 1.3) / 0.08;
  if (t < 1.55) return 1 - (t - 1.38) / 0.17;
  return 0;
}

export interface AlbumJumpReceiptPose {
  readonly shown: boolean;
  readonly scale: number;
  readonly swingDegrees: number;
  readonly opacity: number;
  /**
   * Pixels the labels sit below their resting place: 10 on entry, 0 at rest.
   */
  readonly labelDrop: number;
}

export function albumJumpReceiptPose(time: number, reduceMotion: boolean): AlbumJumpReceiptPose {
  // The fixed time 2 lies at the end of the entry, 1.35 + 0.65. The reduceMotion tests below keep
  // the result exact even if rounding leaves p just short of 1.
  const t = reduceMotion ? 2 : time;
  const a = t - 1.35;
  const p = clamp(a / 0.65, 0, 1);
  // A cubic that starts at 0, passes 1 and comes back to it. At p = 0.5 it is 1 - 0.275 + 0.3 =
  // 1.025, so the scale is 1.007. The test for p === 1 pins the resting value.
  const e = reduceMotion || p === 1 ? 1 : 1 + 2.2 * (p - 1) ** 3 + 1.2 * (p - 1) ** 2;
  // Capped at 1, so the overshoot shows in the scale alone; swing and labels stop at rest instead
  // of going past it.
  const settled = 1 - Math.min(e, 1);
  return {
    shown: t >= 1.35,
    scale: 0.72 + 0.28 * e,
    swingDegrees: reduceMotion ? 0 : -45 * settled,
    opacity: reduceMotion ? 1 : clamp(a / 0.28, 0, 1),
    labelDrop: reduceMotion ? 0 : 10 * settled,
  };
}

/** The rocket's top-left corner for a 78-unit artwork, or null once it has left. */
export function albumJumpRocket(t: number, width: number, height: number): { x: number; y: number } | null {
  // At 1.4 s the cube below reaches 1 and the centre is at -180, above the canvas.
  if (t >= 1.4) return null;
  const y0 = 0.76 * height;
  // Trembles by up to 1.2 units until 0.4 s, then climbs with the cube of the time: at 0.9 s it
  // has covered 0.125 of the way.
  const y = t < 0.4 ? y0 + 1.2 * Math.sin(90 * t) : y0 + (-180 - y0) * (t - 0.4) ** 3;
  // The sideways shake shrinks to 0 at 0.5 s, so the rocket does not jump when it ends.
  const dx = t < 0.5 ? 5 * Math.sin(120 * t) * (1 - t / 0.5) : 0;
  return { x: width / 2 + dx - 39, y: y - 39 };
}

const rgba = (r: number, g: number, b: number, a: number) =>
  `rgba(${Math.round(clamp(r, 0, 1) * 255)},${Math.round(clamp(g, 0, 1) * 255)},${Math.round(clamp(b, 0, 1) * 255)},${clamp(a, 0, 1)})`;

/**
 * Turns 0xAARRGGBB into a CSS colour. A given alpha replaces the one in the top byte, as the
 * rocket's fins do with 0.85.
 */
const argb = (color: number, alpha = ((color >>> 24) & 0xff) / 255) =>
  `rgba(${(color >> 16) & 0xff},${(color >> 8) & 0xff},${color & 0xff},${alpha})`;

function blurredCircle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  diameter: number,
  sigma: number,
  color: string,
) {
  // A blurred dot as a radial falloff: the canvas filter blur is far too slow per particle.
  const r = diameter / 2 + 2 * sigma;
  // Full colour reaches to the dot's own radius and fades over two sigma more: diameter 14 and
  // sigma 2 give r = 11, solid up to 7/11 of it.
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, r);
  gradient.addColorStop(0, color);
  gradient.addColorStop(clamp(diameter / 2 / r, 0, 1), color);
  // Swaps the alpha for 0 and keeps the hue, so the edge does not darken. It works by pattern: the
  // colour must be an rgba() string that ends in its alpha, and a hex colour would pass unchanged
  // and keep a hard edge.
  gradient.addColorStop(1, color.replace(/[\d.]+\)$/, '0)'));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

function paintSpeedLines(ctx: CanvasRenderingContext2D, t: number, W: number, H: number) {
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'butt';
  for (let i = 0; i < 42; i++) {
    const x = W * (0.5 + 0.5 * Math.sin(43.123 * i));
    const span = H + 150;
    // Each line falls at its own fixed speed, between 500 and 1100 units a second, with an offset
    // by index so they do not move as one row.
    const raw = (t - 0.3) * (800 + 300 * Math.sin(7.4 * i)) + 123 * i;
    // Wraps the fall into 0 to span, then lifts it by 50. With H = 800 the span is 950, and a raw
    // value of 1000 wraps to 50, so the line's top is at 0.
    const top = (((raw % span) + span) % span) - 50;
    const length = 40 + 30 * Math.sin(9.8 * i);
    ctx.strokeStyle = `rgba(255,255,255,${0.05 + 0.18 * Math.abs(Math.sin(2.2 * i))})`;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + length);
    ctx.stroke();
  }
}

function paintFlyingCards(ctx: CanvasRenderingContext2D, t: number, W: number, H: number) {
  for (let i = 0; i < 6; i++) {
    // Each card starts 0.14 s after the one before, the first at 0.35 s and the sixth at 1.05 s,
    // and lives for 0.95 s.
    const a = t - 0.35 - 0.14 * i;
    if (!(a > 0 && a < 0.95)) continue;
    const u = a / 0.95;
    const s = i % 2 === 1 ? 1 : -1;
    const cx = 0.5 * W + s * (0.42 * W + 45 * i) * u;
    const cy = 0.45 * H + (0.55 * H + 120) * u;
    const opacity = u < 0.22 ? (0.52 * u) / 0.22 : 0.52 * (1 - u);
    const scale = 1.5 * u + 0.08;
    // The turn about the vertical axis, seen through the perspective, narrows the card.
    const turn = Math.cos(((s * (45 - 20 * u)) / 180) * Math.PI);
    // Keeps the alpha and transform of one card away from the next one and from the smoke.
    ctx.save();
    ctx.globalAlpha = opacity;
    ctx.translate(cx, cy);
    // The cosine goes from about 0.71 at 45 degrees to 0.91 at 25, so a card widens towards its
    // full shape as it grows.
    ctx.scale(scale * turn, scale);
    ctx.fillStyle = 'rgba(255,255,255,0.04)';
    ctx.strokeStyle = 'rgba(255,255,255,0.12)';
    ctx.lineWidth = 0.8;
    ctx.beginPath();
    ctx.roundRect(-41, -41, 82, 82, 6);
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255,255,255,0.15)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(0, 0, 24, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.restore();
  }
}

function paintSmoke(ctx: CanvasRenderingContext2D, t: number, W: number, H: number) {
  const cx = 0.5 * W;
  const cy = 0.76 * H;
  for (let i = 0; i < 45; i++) {
    // The puffs start in five waves, 0.04 s apart; d is a puff's age.
    const d = t - 0.04 * (i % 5);
    if (!(d > 0 && d < 0.95)) continue;
    const u = d / 0.95;
    const theta = 2.3999632297 * i;
    // Distance from the pad grows with age. The factor 0.44 on y below flattens the ring into an
    // ellipse.
    const r = (45 + 18 * (i % 8)) * u * 1.8;
    const color =
      u < 0.22
        ? rgba(1, 0.48 - 1.2 * u, 0.1, 0.76 * (1 - u))
        : rgba(0.55 + 0.3 * (u - 0.22), 0.55 + 0.3 * (u - 0.22), 0.55 + 0.3 * (u - 0.22), 0.76 * (1 - u));
    blurredCircle(
      ctx,
      cx + r * Math.cos(theta),
      cy + 0.44 * r * Math.sin(theta),
      14 + 46 * u + 6 * (i % 3),
      2 + 8 * u,
      color,
    );
  }
  if (!(t > 0.4 && t < 1.6)) return;
  for (let j = 0; j < 60; j++) {
    // Birth time of a trail puff: 30 of them every 0.55 s from the lift-off at 0.4 s, so puff 30
    // is born at 0.95 s.
    const e = 0.4 + (j * 0.55) / 30;
    const f = t - e;
    if (!(f > 0 && f < 0.55)) continue;
    const u = f / 0.55;
    const x = cx + 14 * u * Math.sin(15 * f + j);
    // Repeats the climb of albumJumpRocket for the birth time, so a puff appears 38 units below
    // where the rocket's centre was then, and sinks 90 more as it ages. A change to the climb has
    // to be made in both places.
    const y = cy + (-180 - cy) * (e - 0.4) ** 3 + 38 + 90 * u;
    const grey = 0.45 + 0.35 * u;
    const color =
      u < 0.3 ? rgba(1, 0.75 - 1.5 * u, 0.2, 0.7 * (1 - u)) : rgba(grey, grey, grey, 0.7 * (1 - u));
    blurredCircle(ctx, x, y, 8 + 24 * u, 1 + 5 * u, color);
    if (j % 3 === 0 && u < 0.5) {
      ctx.fillStyle = `rgba(255,149,0,${0.85 * (1 - u)})`;
      ctx.beginPath();
      ctx.arc(x + 8 * Math.cos(9.8 * j), y + 8 * Math.sin(12.4 * j), (Math.sin(j) + 2) / 2, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

type PathStep =
  | readonly ['M' | 'L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['C', number, number, number, number, number, number];

/**
 * Maps steps given in a unit square to a box of sx by sy, centred at (dx, dy), all in parts of s.
 * With sx = 0.16 and s = 78, x from 0 to 1 runs from -6.24 to 6.24.
 */
function unitPath(
  steps: readonly PathStep[],
  sx: number,
  sy: number,
  dx: number,
  dy: number,
  s: number,
): Path2D {
  const path = new Path2D();
  const px = (x: number) => (x - 0.5) * sx * s + dx * s;
  const py = (y: number) => (y - 0.5) * sy * s + dy * s;
  for (const step of steps) {
    const v = step.slice(1) as number[];
    if (step[0] === 'M') path.moveTo(px(v[0]), py(v[1]));
    else if (step[0] === 'L') path.lineTo(px(v[0]), py(v[1]));
    else if (step[0] === 'Q') path.quadraticCurveTo(px(v[0]), py(v[1]), px(v[2]), py(v[3]));
    else path.bezierCurveTo(px(v[0]), py(v[1]), px(v[2]), py(v[3]), px(v[4]), py(v[5]));
  }
  path.closePath();
  return path;
}

/** The launch icon, a rocket pointing to the upper right, in a `size` square at (x, y). */
export function paintAlbumRocket(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  size: number,
  color: number,
) {
  const s = size;
  ctx.save();
  ctx.translate(x + size / 2 + 1, y + size / 2 - 1);
  // The parts are laid out upright around the origin, and this quarter of a half turn tips them to
  // the upper right.
  ctx.rotate(Math.PI / 4);
  // Spreads the stops evenly, three at 0, 0.5 and 1. It needs at least two, since one would divide
  // by zero.
  const vertical = (top: number, bottom: number, stops: readonly string[]) => {
    const gradient = ctx.createLinearGradient(0, top, 0, bottom);
    for (const [i, stop] of stops.entries()) gradient.addColorStop(i / (stops.length - 1), stop);
    return gradient;
  };
  const flame = unitPath(
    [
      ['M', 0, 0],
      ['L', 1, 0],
      ['C', 1, 0.4, 0.7, 0.8, 0.5, 1],
      ['C', 0.3, 0.8, 0, 0.4, 0, 0],
    ],
    0.16,
    0.28,
    0,
    0.16,
    s,
  );
  // The gradient spans the flame's own height, 0.16 ± 0.14 of the size, and ends transparent so
  // the tip dissolves. The body is filled later and covers the flame's upper part.
  ctx.fillStyle = vertical(0.02 * s, 0.3 * s, ['rgba(255,152,0,1)', 'rgba(255,0,0,0.8)', 'rgba(255,0,0,0)']);
  ctx.fill(flame);
  ctx.fillStyle = argb(color, 0.85);
  ctx.fill(
    unitPath(
      [
        ['M', 1, 0],
        ['Q', 0.2, 0.2, 0, 1],
        ['L', 0.6, 1],
        ['L', 1, 0.6],
      ],
      0.12,
      0.18,
      -0.2,
      0.08,
      s,
    ),
  );
  ctx.fill(
    unitPath(
      [
        ['M', 0, 0],
        ['Q', 0.8, 0.2, 1, 1],
        ['L', 0.4, 1],
        ['L', 0, 0.6],
      ],
      0.12,
      0.18,
      0.2,
      0.08,
      s,
    ),
  );
  ctx.fillStyle = '#9e9e9e';
  ctx.beginPath();
  ctx.roundRect(-0.07 * s, 0.1 * s, 0.14 * s, 0.04 * s, 1);
  ctx.fill();
  ctx.fillStyle = vertical(-0.19 * s, 0.19 * s, ['#ffffff', '#d1d1d1']);
  ctx.fill(
    unitPath(
      [
        ['M', 0.5, 0],
        ['C', 0.85, 0, 1, 0.2, 1, 0.4],
        ['L', 1, 1],
        ['L', 0, 1],
        ['L', 0, 0.4],
        ['C', 0, 0.2, 0.15, 0, 0.5, 0],
      ],
      0.22,
      0.38,
      0,
      0,
      s,
    ),
  );
  ctx.fillStyle = '#f44336';
  ctx.fill(
    unitPath(
      [
        ['M', 0.5, 0],
        ['C', 0.85, 0, 1, 0.5, 1, 1],
        ['L', 0, 1],
        ['C', 0, 0.5, 0.15, 0, 0.5, 0],
      ],
      0.22,
      0.12,
      0,
      -0.13,
      s,
    ),
  );
  const wy = -0.02 * s;
  const wr = 0.04 * s;
  blurredCircle(ctx, 0, wy, 2 * wr, 2, 'rgba(33,150,243,0.6)');
  const glass = ctx.createRadialGradient(0, wy, 0, 0, wy, 0.05 * s);
  glass.addColorStop(0, '#66ccff');
  glass.addColorStop(1, '#0066cc');
  ctx.fillStyle = glass;
  ctx.beginPath();
  ctx.arc(0, wy, wr, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.lineWidth = 0.7;
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints the scene under the receipt at scene time `t` (seconds) into a W × H canvas: the
 * backdrop, and unless `reduceMotion` the speed lines, flying cards, smoke and rocket.
 */
export function paintAlbumJumpScene(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  time: number,
  reduceMotion: boolean,
  accentColor: number,
) {
  const t = reduceMotion ? 2 : time;
  const background = ctx.createLinearGradient(0, 0, 0, H);
  background.addColorStop(0, '#050814');
  background.addColorStop(0.5, '#0f122e');
  background.addColorStop(1, '#030308');
  ctx.fillStyle = background;
  // The opaque backdrop covers the previous frame, so nothing has to be cleared first.
  ctx.fillRect(0, 0, W, H);
  if (reduceMotion) return;
  if (t > 0.3) paintSpeedLines(ctx, t, W, H);
  paintFlyingCards(ctx, t, W, H);
  paintSmoke(ctx, t, W, H);
  const rocket = albumJumpRocket(t, W, H);
  // The size must stay twice the 39 that albumJumpRocket takes off to get the corner. Drawn last,
  // the rocket lies over its smoke.
  if (rocket) paintAlbumRocket(ctx, rocket.x, rocket.y, 78, accentColor);
}
