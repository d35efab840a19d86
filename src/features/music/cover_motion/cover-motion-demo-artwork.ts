// A fixed cover for cover-motion previews where no song artwork is at hand: a stylised sunset
// over water, painted with canvas primitives alone. Previews draw it at their own size, and
// their shader styles draw from one 512-pixel image rendered once and shared.

type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'moveTo'
  | 'bezierCurveTo'
  | 'lineTo'
  | 'closePath'
  | 'roundRect'
  | 'ellipse'
  | 'stroke'
  | 'createLinearGradient'
  | 'createRadialGradient'
>;

/**
 * Splits a colour written as alpha, red, green, blue, one byte each, into CSS form. For 0x24ffffff
 * the alpha is 36 / 255, giving `rgba(255, 255, 255, 0.1412)`.
 */
const argb = (value: number) => {
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(4))})`;
};

export const CoverMotionDemoArtwork = {
  /** Paints the picture into the rectangle from the origin to `width` by `height`. */
  paintToCanvas(ctx: Ctx, width: number, height: number): void {
    const w = width;
    const h = height;
    const s = Math.min(w, h);
    // Bar heights and line widths are written for a shorter side of 512 pixels, and this factor
    // scales them to the real size.
    const k = s / 512;
    const sky = ctx.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, argb(0xff171f47));
    sky.addColorStop(0.4, argb(0xff5c2b70));
    sky.addColorStop(0.74, argb(0xffdb635c));
    sky.addColorStop(1, argb(0xfffcba6b));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);

    const sx = 0.62 * w;
    const sy = 0.34 * h;
    const radius = 0.34 * s;
    // The last stop has zero alpha at exactly the arc's radius, so the glow fades out with no
    // visible rim.
    const sun = ctx.createRadialGradient(sx, sy, 0, sx, sy, radius);
    sun.addColorStop(0, argb(0xfafff2c7));
    sun.addColorStop(0.42, argb(0xbfffa36b));
    sun.addColorStop(1, argb(0x00fa618f));
    ctx.fillStyle = sun;
    ctx.beginPath();
    ctx.arc(sx, sy, radius, 0, Math.PI * 2);
    ctx.fill();

    const water = ctx.createLinearGradient(0, 0.58 * h, 0, h);
    water.addColorStop(0, argb(0xf514578a));
    water.addColorStop(1, argb(0xff0d244d));
    ctx.fillStyle = water;
    ctx.fillRect(0, 0.58 * h, w, h - 0.58 * h);

    // The outline runs left to right along two curves, then back along 0.64 of the height. That
    // base lies below the water's top edge at 0.58, so no sky shows between them.
    ctx.beginPath();
    ctx.moveTo(0, 0.62 * h);
    ctx.bezierCurveTo(0.22 * w, 0.44 * h, 0.38 * w, 0.54 * h, 0.56 * w, 0.48 * h);
    ctx.bezierCurveTo(0.74 * w, 0.42 * h, 0.88 * w, 0.55 * h, w, 0.6 * h);
    ctx.lineTo(w, 0.64 * h);
    ctx.lineTo(0, 0.64 * h);
    ctx.closePath();
    ctx.fillStyle = argb(0xe02e2457);
    ctx.fill();

    // `t` runs from 0 to 1 over seven bars. Going down from 0.63 to 0.91 of the height, they
    // narrow from 0.34 to 0.14 of the width, thicken from 5 to 9 units and fade from 0.42 to 0.18
    // alpha.
    for (let i = 0; i <= 6; i++) {
      const t = i / 6;
      const barWidth = w * (0.34 - 0.2 * t);
      const barHeight = (5 + 4 * t) * k;
      ctx.fillStyle = `rgba(255, 214, 143, ${Number((0.42 - 0.24 * t).toFixed(4))})`;
      ctx.beginPath();
      ctx.roundRect(0.62 * w - barWidth / 2, h * (0.63 + 0.28 * t), barWidth, barHeight, barHeight / 2);
      ctx.fill();
    }

    // Position and size are fractions of the picture, so a ring becomes an ellipse when the
    // picture is not square, while its line keeps an even width. Both calls centre on the middle:
    // 0.16 + 0.34 and 0.24 + 0.26 are 0.5.
    const ring = (left: number, top: number, size: number, line: number, colour: number) => {
      ctx.beginPath();
      ctx.ellipse(
        (left + size / 2) * w,
        (top + size / 2) * h,
        (size / 2) * w,
        (size / 2) * h,
        0,
        0,
        Math.PI * 2,
      );
      ctx.lineWidth = line * k;
      ctx.strokeStyle = argb(colour);
      ctx.stroke();
    };
    ring(0.16, 0.16, 0.68, 2, 0x24ffffff);
    ring(0.24, 0.24, 0.52, 1.5, 0x17ffffff);

    // Painted last, so it darkens everything beneath. It is clear up to 0.55 of its radius, and
    // beyond the outer circle the last stop's colour carries on, which covers the far ends of a
    // long picture.
    const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.72 * s);
    vignette.addColorStop(0.55, 'rgba(0, 0, 0, 0)');
    vignette.addColorStop(1, argb(0x52000000));
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, w, h);
  },
};

let rendered: ImageBitmap | null = null;
let rendering: Promise<ImageBitmap> | null = null;

function render(edge: number): Promise<ImageBitmap> {
  const size = Math.round(edge);
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('No 2D canvas'));
  CoverMotionDemoArtwork.paintToCanvas(ctx as unknown as Ctx, size, size);
  return Promise.resolve(canvas.transferToImageBitmap());
}

/** The shared 512 by 512 image of the picture, rendered on the first call. */
export function loadCoverMotionDemoArtwork(): Promise<ImageBitmap> {
  if (rendered) return Promise.resolve(rendered);
  // Calls made while the first render is under way join its promise, so one bitmap is made. Every
  // caller gets that same bitmap, and closing it would take it from the others.
  rendering ??= render(512).then((image) => {
    rendered = image;
    return image;
  });
  return rendering;
}
