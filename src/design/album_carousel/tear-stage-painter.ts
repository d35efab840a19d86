/*
 * Turns one snapshot of a tear into pixels and into a pose for the card, keeping no state of its
 * own between calls. `tearCardPose` derives centre, fade, scale and dimming, and the backdrop
 * painter reuses its centre and fade so the glow lies behind the card. The rift painter works out
 * the opening at each seam segment, builds the left and right edges from it, draws glow and
 * fibres, and then passes each edge pair to `paintHalf` so the sheets cover the fibre ends.
 * Particles go on last. The contexts are reused between frames, so each painter puts blend mode
 * and alpha back before it returns.
 */
import {
  TEAR_BREAK,
  type TearBridgingFiberSpec,
  type TearEdgeWhiskerSpec,
  type TearSeamSegment,
  type TearStarSpec,
  tearJitterOffset,
  tearLocalGap,
  tearSheetTilt,
} from './album-carousel-tear-policy';
import type { AlbumCarouselTearMode, TearParticle } from './album-carousel-tear-session';

// The tear's two canvases: the deep-space backdrop with its warping starfield, and the rift
// with the burst, the glow along the seam, the fibres, both torn halves and the particles.
// Glows are drawn as wide translucent strokes rather than blurred: a canvas blur per stroke
// costs more than a frame's budget on a phone.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const rgb = (color: number) => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff] as const;
/**
 * Ignores the colour's own alpha byte: opacity comes from the second argument, held to 0 to 1.
 */
const rgba = (color: number, alpha: number) => {
  const [r, g, b] = rgb(color);
  return `rgba(${r},${g},${b},${clamp(alpha, 0, 1)})`;
};

/**
 * Lengths are in CSS pixels. Star and seam positions are fractions of the canvas, while particles
 * carry pixel positions.
 */
export interface TearPaintInput {
  readonly width: number;
  readonly height: number;
  readonly mode: AlbumCarouselTearMode;
  readonly stageCenterY: number;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly reduceMotion: boolean;
  /**
   * Divided by `TEAR_BREAK` and capped at 1 for most looks, but handed on raw to the tear policy
   * functions.
   */
  readonly progress: number;
  readonly snapProgress: number;
  /**
   * Shifts the depth of the moving stars, which wraps round, so it may grow without limit.
   */
  readonly warpTravel: number;
  readonly warpSpeed: number;
  /**
   * The burst is drawn while this lies between 0.005 and 1.
   */
  readonly snapTime: number;
  readonly fadeOut: number;
  readonly elapsedSeconds: number;
  /**
   * Joined in array order to form the seam; with fewer than two, no halves are drawn.
   */
  readonly seamSegments: readonly TearSeamSegment[];
  readonly bridgingFibers: readonly TearBridgingFiberSpec[];
  readonly edgeWhiskers: readonly TearEdgeWhiskerSpec[];
  readonly starfield: readonly TearStarSpec[];
  readonly particles: readonly TearParticle[];
}

/** The card and title's look for the overlay's DOM layers. */
export function tearCardPose(input: TearPaintInput): {
  readonly centerY: number;
  readonly opacity: number;
  readonly scale: number;
  readonly dim: number;
  readonly fade: number;
} {
  const p = clamp(input.progress / TEAR_BREAK, 0, 1);
  const snapping = input.mode === 'snapping';
  const fade = clamp(1 - input.fadeOut, 0, 1);
  // The factors 1.15 and 1.25 make the card opaque before the break: at p = 0.4 reveal is 0.46 and
  // opacity 0.575, and from p of about 0.7 opacity is full, before fade.
  const reveal = snapping ? 1 : clamp(1.15 * p, 0, 1);
  // Scale climbs from 0.76 to 0.94 during the tear, and the snap carries it from 0.94 to 1. In the
  // snap the dimming starts at 0.34 and is gone at snapProgress 0.625.
  return {
    centerY: clamp(input.stageCenterY, 0.2 * input.height, 0.8 * input.height),
    opacity: clamp(1.25 * reveal, 0, 1) * fade,
    scale: snapping ? 0.94 + 0.06 * input.snapProgress : 0.76 + 0.18 * p,
    dim: snapping ? Math.max(0, 0.34 * (1 - 1.6 * input.snapProgress)) : 0.48 * (1 - 0.55 * p),
    fade,
  };
}

/**
 * Index 0 and any index outside 1 to 3 give white.
 */
const starColor = (index: number) =>
  index === 1 ? 0xffb8e0ff : index === 2 ? 0xffccc2ff : index === 3 ? 0xffffebcc : 0xffffffff;

export function paintTearBackdrop(ctx: CanvasRenderingContext2D, input: TearPaintInput): void {
  const { width: W, height: H } = input;
  const { centerY: cy, fade } = tearCardPose(input);
  ctx.clearRect(0, 0, W, H);
  // Multiplies into every fill and stroke below, so the whole backdrop fades together and lets
  // what is behind the canvas through.
  ctx.globalAlpha = fade;
  const radius = 1.15 * Math.min(W, H);
  const space = ctx.createRadialGradient(W / 2, cy, 0, W / 2, cy, radius);
  for (const [i, c] of ['#040610', '#010206', '#000002', '#000000'].entries()) space.addColorStop(i / 3, c);
  ctx.fillStyle = space;
  ctx.fillRect(0, 0, W, H);
  // The early return skips the reset at the end, so alpha is restored here; it would otherwise
  // carry over to the next use of this context.
  if (input.reduceMotion) {
    ctx.globalAlpha = 1;
    return;
  }
  const p = clamp(input.progress / TEAR_BREAK, 0, 1);
  // Additive blending, so nebulae and stars brighten the space and one another instead of covering
  // it.
  ctx.globalCompositeOperation = 'lighter';
  const b = Math.max(W, H) * (0.32 + 0.16 * p);
  const nebula = ctx.createRadialGradient(W / 2, cy, 0, W / 2, cy, b);
  nebula.addColorStop(0, rgba(input.accentColor, 0.2 + 0.08 * p));
  nebula.addColorStop(1 / 3, rgba(0xff243d8f, 0.16));
  nebula.addColorStop(2 / 3, rgba(0xff0f1738, 0.06));
  nebula.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = nebula;
  // Filling just the square round the gradient is enough, because its last stop is fully
  // transparent and leaves no visible border.
  ctx.fillRect(W / 2 - b, cy - b, 2 * b, 2 * b);
  const gx = W / 2 + 0.12 * W;
  const gy = cy - 0.08 * H;
  const second = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.62 * b);
  second.addColorStop(0, rgba(0xff5c85eb, 0.11));
  second.addColorStop(0.5, rgba(input.accentColor, 0.06));
  second.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = second;
  ctx.fillRect(gx - 0.62 * b, gy - 0.62 * b, 1.24 * b, 1.24 * b);
  // A little more than the distance from the tear's centre to the farthest corner, so a star at
  // this radius is already off the canvas.
  const R = 1.15 * Math.hypot(Math.max(W / 2, W / 2), Math.max(cy, H - cy));
  const Rmax = 1.25 * R;
  // Streaks lengthen with speed up to a limit, reached at a warpSpeed of about 6.
  const k = Math.min(0.58, 0.025 + 0.092 * input.warpSpeed);
  // Perspective from depth to distance from the centre: depth 1 gives 0, depth 0.5 gives 0.25 R,
  // and depth 0 would give about 1.71 R, which the caller caps at `Rmax`.
  const project = (d: number) => ((1 - d) / Math.max(0.68 * d + 0.14, 0.14)) * 0.24 * R;
  ctx.lineCap = 'round';
  for (const star of input.starfield) {
    const color = starColor(star.colorIndex);
    // Ambient stars stay in place and twinkle, and take no part in the warp.
    if (star.ambient) {
      const twinkle = Math.sin(2.2 * input.elapsedSeconds + star.twinklePhase);
      const a = clamp(star.brightness * (0.52 + 0.48 * twinkle) * 0.78, 0, 1);
      const s = 0.85 * star.size;
      if (star.brightness > 0.84) {
        ctx.fillStyle = rgba(color, 0.16 * a);
        ctx.beginPath();
        ctx.arc(star.x * W, star.y * H, 1.7 * s, 0, 2 * Math.PI);
        ctx.fill();
      }
      ctx.fillStyle = rgba(color, a);
      ctx.beginPath();
      ctx.arc(star.x * W, star.y * H, 0.5 * s, 0, 2 * Math.PI);
      ctx.fill();
      continue;
    }
    // JavaScript's `%` keeps the sign, hence the added 1. With depth 0.2, speed 1 and travel 1 the
    // value is -0.12, which wraps to 0.88.
    let z = (((star.depth - input.warpTravel * star.speed * 0.32) % 1) + 1) % 1;
    // Sends a star that has come closest back to the far end: 0.01 becomes 0.995. Its projected
    // radius is beyond `Rmax` by then, so the jump happens off the canvas.
    if (z <= 0.015) z += 0.985;
    const r1 = Math.min(Rmax, project(z));
    // The tail is the same star at a greater depth, hence nearer the centre. Depth is capped at 1
    // so the radius cannot turn negative.
    const r2 = Math.min(r1, project(Math.min(1, z + k * star.speed * 0.34)));
    const ux = Math.cos(star.angle);
    const uy = Math.sin(star.angle);
    // Stars are faint near the centre and brighten as they approach; a finished snap takes off
    // roughly another 13%.
    const a = clamp(
      star.brightness * Math.min(1, 1.08 * (1 - z) ** 0.82) * (0.62 + 0.38 * (1 - 0.35 * input.snapProgress)),
      0,
      1,
    );
    const w = Math.max(0.55, star.size * (0.28 + 0.72 * (1 - z)));
    // Short streaks become dots. A linear gradient whose two ends coincide paints nothing, so a
    // star without a visible tail needs this branch.
    if (r1 - r2 > 2.4) {
      const gradient = ctx.createLinearGradient(W / 2 + ux * r2, cy + uy * r2, W / 2 + ux * r1, cy + uy * r1);
      gradient.addColorStop(0, rgba(color, 0));
      gradient.addColorStop(0.55, rgba(color, 0.52 * a));
      gradient.addColorStop(1, `rgba(255,255,255,${Math.min(1, 0.98 * a)})`);
      ctx.strokeStyle = gradient;
      ctx.lineWidth = w;
      ctx.beginPath();
      ctx.moveTo(W / 2 + ux * r2, cy + uy * r2);
      ctx.lineTo(W / 2 + ux * r1, cy + uy * r1);
      ctx.stroke();
    } else {
      ctx.fillStyle = rgba(color, a);
      ctx.beginPath();
      ctx.arc(W / 2 + ux * r1, cy + uy * r1, 0.58 * w, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

interface EdgePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * With `move` false the points continue the current subpath, which lets an edge become part of a
 * larger closed outline.
 */
function polyline(path: Path2D, points: readonly EdgePoint[], move = true): void {
  points.forEach((point, i) => {
    if (i === 0 && move) path.moveTo(point.x, point.y);
    else path.lineTo(point.x, point.y);
  });
}

export function paintTearRift(ctx: CanvasRenderingContext2D, input: TearPaintInput): void {
  const { width: W, height: H } = input;
  ctx.clearRect(0, 0, W, H);
  // Comes after the clear, so marks from an earlier frame do not remain.
  if (input.reduceMotion) return;
  const p = clamp(input.progress / TEAR_BREAK, 0, 1);
  const cy = clamp(input.stageCenterY, 0.2 * H, 0.8 * H);
  // Strength of the torn paper and glow, falling slowly at first: 1 at the start of the snap,
  // about 0.66 halfway, 0 at its end.
  const presence = Math.max(0, 1 - Math.max(0, input.snapProgress) ** 1.55);
  const s = input.snapTime;
  if (s > 0.005 && s < 1) {
    const L = Math.max(W, H);
    ctx.globalCompositeOperation = 'lighter';
    // The flash spreads from 14% to 60% of the longer side while its alpha falls to zero.
    const radius = (0.14 + 0.46 * s) * L;
    const burst = ctx.createRadialGradient(W / 2, cy, 0, W / 2, cy, radius);
    burst.addColorStop(0, `rgba(255,255,255,${0.24 * (1 - s) ** 2.2})`);
    burst.addColorStop(0.5, rgba(input.accentColor, 0.14 * (1 - s) ** 1.8));
    burst.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = burst;
    ctx.fillRect(W / 2 - radius, cy - radius, 2 * radius, 2 * radius);
    ctx.strokeStyle = `rgba(255,255,255,${0.24 * (1 - s) ** 1.8})`;
    ctx.lineWidth = Math.max(0.7, 2.2 * (1 - s)) + 3;
    ctx.beginPath();
    ctx.arc(W / 2, cy, 0.58 * s * L, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.globalCompositeOperation = 'source-over';
  }
  const seam = input.seamSegments;
  if (presence > 0.008 && seam.length >= 2) {
    const g = clamp(W / 460, 0.72, 1.25);
    // Each gap is the distance from the centre line to one edge, so the full opening there is
    // twice this value.
    const gaps = seam.map((segment) =>
      tearLocalGap(segment.position, input.progress, segment.openBias, input.snapProgress, W),
    );
    const centre = seam.map((segment) => ({ x: 0.5 * W + segment.offset * g, y: segment.position * H }));
    const left = centre.map((c, i) => ({ x: c.x - gaps[i], y: c.y }));
    const right = centre.map((c, i) => ({ x: c.x + gaps[i], y: c.y }));
    // Holds the fringe back until the paper parts: 0 up to a gap of 0.35, a half at 2.95, full
    // from 5.55.
    const visible = gaps.map((gap) => clamp((gap - 0.35) / 5.2, 0, 1));
    // The outer edge lies further from the opening than the inner one; the strip between them is
    // the bare paper that `paintHalf` draws.
    const leftOuter = left.map((point, i) => ({
      x: point.x - seam[i].leftFringe * g * visible[i],
      y: point.y,
    }));
    const rightOuter = right.map((point, i) => ({
      x: point.x + seam[i].rightFringe * g * visible[i],
      y: point.y,
    }));
    // Mean gap weighted towards the middle of the seam: weight 1 at position 0.5, but 0.4 at
    // either end.
    let weighted = 0;
    let weights = 0;
    seam.forEach((segment, i) => {
      const w = 0.4 + 0.6 * Math.sin(Math.PI * segment.position);
      weighted += gaps[i] * w;
      weights += w;
    });
    const G = weights > 0 ? weighted / weights : 0;
    const tilt = tearSheetTilt(input.progress, input.snapProgress);
    const lift = clamp(1.15 * p + 0.5 * input.snapProgress, 0, 1);
    // The glow along the seam line, and its bright core that thins as the opening widens.
    const line = new Path2D();
    polyline(line, centre);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.globalCompositeOperation = 'lighter';
    const q = (0.28 + 0.56 * p) * (1 - 0.78 * input.snapProgress) * presence;
    if (q > 0.02) {
      // Two strokes of the same line, a wide faint one under a narrower stronger one, stand in for
      // a soft glow.
      ctx.strokeStyle = rgba(input.accentColor, 0.16 * q);
      ctx.lineWidth = Math.max(8, 1.15 * G) + 28;
      ctx.stroke(line);
      ctx.strokeStyle = rgba(input.accentColor, 0.32 * q);
      ctx.lineWidth = Math.max(8, 1.15 * G);
      ctx.stroke(line);
    }
    // At a width of 400 the core is gone once the mean gap reaches 48; a mean gap of 12 leaves
    // 0.75.
    const core = clamp(1 - G / Math.max(0.12 * W, 24), 0, 1);
    if (core > 0.02) {
      ctx.strokeStyle = rgba(0xffebf5ff, 0.72 * core * presence);
      ctx.lineWidth = 2.2 + 2.2 * core;
      ctx.stroke(line);
    }
    ctx.globalCompositeOperation = 'source-over';
    // Fibres across the opening, until they break.
    if (input.bridgingFibers.length > 0 && input.snapProgress < 0.35) {
      const gf = clamp(W / 420, 0.72, 1.35);
      const n = seam.length;
      for (const fiber of input.bridgingFibers) {
        // Nearest segment to the fibre's place: position 0.5 among 21 segments gives index 10. The
        // clamp keeps positions outside 0 to 1 within the arrays.
        const i = clamp(Math.round(fiber.position * (n - 1)), 0, n - 1);
        const o = 2 * gaps[i];
        // Nothing is drawn while the opening is too small to show a fibre, nor once it reaches the
        // fibre's scaled slack, which is where the fibre breaks.
        if (o <= 2.2 || o >= fiber.slack * gf) continue;
        const r = o / (fiber.slack * gf);
        // Both ends reach 1.2 under the paper, and the halves are painted afterwards, so the
        // attachment is hidden.
        const start = { x: left[i].x - 1.2, y: left[i].y + fiber.leftOffset };
        const end = { x: right[i].x + 1.2, y: right[i].y + fiber.rightOffset };
        const wobble = Math.sin(115 * input.elapsedSeconds + 28 * fiber.position);
        // r is the stretch from 0 to 1; a fibre fades and thins towards its breaking point instead
        // of vanishing at once.
        const a = clamp(fiber.opacity * (1 - r ** 2.1) * 0.74 * presence, 0, 1);
        const gradient = ctx.createLinearGradient(start.x, start.y, end.x, end.y);
        gradient.addColorStop(0, rgba(0xffe5e0d6, a));
        gradient.addColorStop(0.5, rgba(0xffd6d1c7, 0.48 * a));
        gradient.addColorStop(1, rgba(0xffe5e0d6, a));
        ctx.strokeStyle = gradient;
        ctx.lineWidth = Math.max(0.3, fiber.thickness * (1 - 0.42 * r));
        ctx.beginPath();
        ctx.moveTo(start.x, start.y);
        // As the fibre tightens its sag shrinks towards 22%, while the trembling grows with r.
        ctx.quadraticCurveTo(
          (start.x + end.x) / 2,
          (start.y + end.y) / 2 + fiber.sag * (1 - 0.78 * r) + 1.15 * wobble * r,
          end.x,
          end.y,
        );
        ctx.stroke();
      }
    }
    // The hands' tremor applies only during the tear; in the snap both halves move smoothly.
    const jitter =
      input.mode === 'tearing'
        ? tearJitterOffset(input.reduceMotion, input.progress, input.elapsedSeconds)
        : { dx: 0, dy: 0 };
    for (const side of [-1, 1] as const) {
      const inner = side < 0 ? left : right;
      const outer = side < 0 ? leftOuter : rightOuter;
      // The halves turn in opposite directions about points on the outer canvas edges, with
      // slightly different pivots and angles, so they do not mirror each other exactly.
      paintHalf(ctx, input, {
        side,
        inner,
        outer,
        far: side < 0 ? -0.36 * W : 1.36 * W,
        pivot: side < 0 ? { x: 0, y: 0.56 * H } : { x: W, y: 0.52 * H },
        angle: side < 0 ? -tilt : 0.92 * tilt,
        shift: { x: side * 0.45 * jitter.dx, y: 0.4 * jitter.dy },
        presence,
        lift,
        p,
        gaps,
        mean: G,
      });
    }
  }
  // Outside the seam check, so particles are still drawn after the halves have faded out.
  paintParticles(ctx, input);
}

interface HalfInput {
  /**
   * -1 is the left half and 1 the right; multiplying an x offset by it points away from the
   * opening.
   */
  readonly side: -1 | 1;
  readonly inner: readonly EdgePoint[];
  readonly outer: readonly EdgePoint[];
  /**
   * An x beyond the canvas, so the sheet's far border stays out of view when it tilts and narrows.
   */
  readonly far: number;
  readonly pivot: EdgePoint;
  readonly angle: number;
  readonly shift: EdgePoint;
  readonly presence: number;
  readonly lift: number;
  readonly p: number;
  readonly gaps: readonly number[];
  readonly mean: number;
}

function paintHalf(ctx: CanvasRenderingContext2D, input: TearPaintInput, half: HalfInput): void {
  const { width: W, height: H } = input;
  const { inner, outer, presence: P, lift, p, side } = half;
  // Outline of a sheet closed by the given edge. It runs 22% of the height past top and bottom so
  // that tilting does not bring its ends into view.
  const body = (edge: readonly EdgePoint[]) => {
    const path = new Path2D();
    path.moveTo(half.far, -0.22 * H);
    path.lineTo(edge[0].x, -0.22 * H);
    polyline(path, edge, false);
    path.lineTo(edge[edge.length - 1].x, 1.22 * H);
    path.lineTo(half.far, 1.22 * H);
    path.closePath();
    return path;
  };
  const edgeBody = body(inner);
  const surface = body(outer);
  const strip = new Path2D();
  polyline(strip, inner);
  // Goes back along the outer edge so the outline closes without crossing itself. `reverse` works
  // in place, so a copy is turned; the original order is still needed for `outerLine`.
  polyline(strip, [...outer].reverse(), false);
  strip.closePath();
  const innerLine = new Path2D();
  polyline(innerLine, inner);
  const outerLine = new Path2D();
  polyline(outerLine, outer);

  ctx.save();
  // Canvas transforms apply to points in reverse order of the calls: move the pivot to the origin,
  // narrow by up to 10%, rotate, then put it back with the jitter. The pivot itself moves only by
  // the shift.
  ctx.translate(half.pivot.x + half.shift.x, half.pivot.y + half.shift.y);
  ctx.rotate(half.angle);
  ctx.scale(1 - Math.min(0.1, 0.032 * p + 0.068 * input.snapProgress), 1);
  ctx.translate(-half.pivot.x, -half.pivot.y);
  ctx.lineJoin = 'round';
  const d = clamp(1.4 * p + 0.8 * input.snapProgress, 0, 1) * P;
  if (d > 0.02) {
    ctx.save();
    // Shifts the shadow towards the opening and down, so it shows past the torn edge; the paper
    // drawn next covers the rest.
    ctx.translate(-8 * side, 8);
    ctx.fillStyle = `rgba(0,0,0,${0.36 * d})`;
    ctx.fill(edgeBody);
    ctx.restore();
    ctx.strokeStyle = `rgba(0,0,0,${0.4 * d})`;
    ctx.lineWidth = 6.5;
    ctx.stroke(innerLine);
  }
  ctx.strokeStyle = rgba(0xffd9d4c9, Math.min(1, 1.4 * lift) * 0.46 * P);
  ctx.lineWidth = 2;
  ctx.stroke(innerLine);
  const paper = ctx.createLinearGradient(0, 0, 0, H);
  for (const [i, c] of [0xffb3b0ab, 0xffd6d1c9, 0xffc9c7bf, 0xffa8a6a3].entries())
    paper.addColorStop([0, 0.35, 0.7, 1][i], rgba(c, P));
  ctx.fillStyle = paper;
  ctx.fill(strip);
  ctx.save();
  // Keeps the shading and accent strokes within the paper strip; the matching `restore` drops both
  // the clip and the additive blending.
  ctx.clip(strip);
  ctx.strokeStyle = rgba(0xff57524f, 0.42 * P);
  ctx.lineWidth = 2.8;
  ctx.stroke(outerLine);
  ctx.globalCompositeOperation = 'lighter';
  ctx.strokeStyle = rgba(input.accentColor, 0.24 * lift * P);
  ctx.lineWidth = 2.4;
  ctx.stroke(innerLine);
  ctx.strokeStyle = `rgba(255,255,255,${0.32 * lift * P})`;
  ctx.lineWidth = 1;
  ctx.stroke(innerLine);
  ctx.restore();
  ctx.save();
  ctx.clip(surface);
  const base = ctx.createLinearGradient(0, 0, 0, H);
  base.addColorStop(0, rgba(0xff090a0d, P));
  base.addColorStop(0.5, rgba(0xff060609, P));
  base.addColorStop(1, rgba(0xff030405, P));
  ctx.fillStyle = base;
  ctx.fill(surface);
  // Without a picture of the stage each half shows its dark base with a faint sheen.
  ctx.globalCompositeOperation = 'lighter';
  // Runs from each half's outer top corner towards the middle, so the two sheens mirror each
  // other.
  const sheen = ctx.createLinearGradient(side < 0 ? 0 : W, 0, side < 0 ? 0.55 * W : 0.45 * W, H);
  sheen.addColorStop(0, `rgba(255,255,255,${0.05 * P})`);
  sheen.addColorStop(0.38, 'rgba(255,255,255,0)');
  sheen.addColorStop(0.68, `rgba(255,255,255,${0.025 * P})`);
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fill(surface);
  ctx.globalCompositeOperation = 'source-over';
  if (lift > 0.02) {
    // Strokes a displaced copy of the edge. The positive offsets times `side` lie inside the
    // sheet, and the three bands of light, dark and light make the edge look raised.
    const shifted = (dx: number, stroke: string, width: number, additive: boolean) => {
      ctx.save();
      ctx.translate(dx, 0);
      ctx.globalCompositeOperation = additive ? 'lighter' : 'source-over';
      ctx.strokeStyle = stroke;
      ctx.lineWidth = width;
      ctx.stroke(outerLine);
      ctx.restore();
    };
    shifted(side * 18, `rgba(255,255,255,${0.04 * lift * P})`, 24, true);
    shifted(side * 8.5, `rgba(0,0,0,${0.22 * lift * P})`, 16, false);
    shifted(side * 2.4, `rgba(255,255,255,${0.14 * lift * P})`, 3.2, true);
  }
  ctx.restore();
  // Drawn after the surface clip is lifted, so the line shows at full width on both sides of the
  // edge.
  ctx.strokeStyle = `rgba(0,0,0,${Math.min(1, 2.2 * p + input.snapProgress) * 0.3 * P})`;
  ctx.lineWidth = 1.35;
  ctx.stroke(outerLine);
  const n = inner.length;
  if (input.edgeWhiskers.length > 0 && n > 1) {
    ctx.lineCap = 'round';
    for (const whisker of input.edgeWhiskers) {
      // Each half draws its own whiskers within its own transform, so they tilt and shift with the
      // paper.
      if (whisker.leftSide !== side < 0) continue;
      const i = clamp(Math.round(whisker.position * (n - 1)), 0, n - 1);
      const gap = half.gaps[i];
      if (gap <= 2.2) continue;
      // Whiskers fade in as the paper parts, from nothing at a gap of 2.2 to full at 11.2.
      const vw = clamp((gap - 2.2) / 9, 0, 1);
      // Whiskers on the left point right and those on the right point left, into the opening, each
      // turned by its curl.
      const theta = side < 0 ? whisker.curl : Math.PI + whisker.curl;
      // The control point is turned 0.24 radians further than the tip, to the side of the curl,
      // which bends the hair instead of leaving it straight.
      const thetaC = whisker.curl >= 0 ? theta + 0.24 : theta - 0.24;
      const B = inner[i];
      ctx.strokeStyle = rgba(0xffded9cf, clamp(vw * P * whisker.opacity, 0, 1));
      ctx.lineWidth = whisker.width;
      ctx.beginPath();
      ctx.moveTo(B.x, B.y);
      ctx.quadraticCurveTo(
        B.x + 0.56 * whisker.length * Math.cos(thetaC),
        B.y + 0.56 * whisker.length * Math.sin(thetaC),
        B.x + whisker.length * Math.cos(theta),
        B.y + whisker.length * Math.sin(theta),
      );
      ctx.stroke();
    }
  }
  ctx.restore();
}

function paintParticles(ctx: CanvasRenderingContext2D, input: TearPaintInput): void {
  for (const particle of input.particles) {
    const a = clamp(particle.life, 0, 1);
    if (a <= 0.01) continue;
    if (particle.kind === 'mote') {
      ctx.globalCompositeOperation = 'lighter';
      ctx.fillStyle = particle.tinted ? rgba(input.accentColor, 0.24 * a) : `rgba(255,255,255,${0.24 * a})`;
      ctx.beginPath();
      ctx.arc(particle.x, particle.y, 1.2 * particle.size, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = `rgba(255,255,255,${0.88 * a})`;
      ctx.beginPath();
      ctx.arc(particle.x, particle.y, 0.5 * particle.size, 0, 2 * Math.PI);
      ctx.fill();
      // The scraps in the same list need normal blending, so it is restored after every mote.
      ctx.globalCompositeOperation = 'source-over';
      continue;
    }
    const u = 0.55 * particle.size;
    // Tumbling is faked by squashing the height with the cosine of the flip; the floor of 0.18
    // keeps a scrap seen edge-on from vanishing.
    const v = u * Math.max(0.18, Math.abs(Math.cos(particle.flipPhase))) * particle.aspect;
    // A negative cosine means the back is showing, drawn at 56% of the shade.
    const b = Math.cos(particle.flipPhase) >= 0 ? particle.shade : 0.56 * particle.shade;
    const channel = (value: number) => clamp(Math.round(value * b), 0, 255);
    ctx.save();
    ctx.translate(particle.x, particle.y);
    ctx.rotate(particle.rotation);
    ctx.fillStyle = `rgba(${channel(245)},${channel(240)},${channel(230)},${0.92 * a})`;
    // Four uneven corners make the scrap look torn rather than cut.
    ctx.beginPath();
    ctx.moveTo(-1.05 * u, -0.72 * v);
    ctx.lineTo(0.92 * u, -1.02 * v);
    ctx.lineTo(1.08 * u, 0.68 * v);
    ctx.lineTo(-0.78 * u, 0.98 * v);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}
