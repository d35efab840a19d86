// A canvas that shows a still picture through an image bitmap rather than a live 2-D context.
// The browser hands a live canvas's pixels to the compositor again with every frame the page
// draws, which costs every frame of any motion on the page a copy of the whole picture; a
// bitmap is handed over once, when it changes. Where image bitmaps cannot be drawn off screen
// the picture is drawn into the canvas's own 2-D context instead.

interface StillTarget {
  readonly renderer: ImageBitmapRenderingContext | null;
  scratch: OffscreenCanvas | null;
}

const targets = new WeakMap<HTMLCanvasElement, StillTarget>();

function targetOf(canvas: HTMLCanvasElement): StillTarget {
  let target = targets.get(canvas);
  if (!target) {
    // A canvas keeps the kind of context it was first asked for, so the choice is made once.
    const renderer = typeof OffscreenCanvas === 'function' ? canvas.getContext('bitmaprenderer') : null;
    target = { renderer, scratch: null };
    targets.set(canvas, target);
  }
  return target;
}

/**
 * Paints `canvas` with a picture of `width` × `height` device pixels. `paint` receives a
 * cleared context with the identity transform. An empty size shows nothing; `paint` is then
 * not called where the picture goes through a bitmap.
 */
export function paintStillCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const target = targetOf(canvas);
  const empty = width <= 0 || height <= 0;
  // An empty picture: the renderer lets go of the bitmap it shows first. Emptied afterwards,
  // a canvas that has lost its size keeps showing the last picture.
  if (empty && target.renderer) target.renderer.transferFromImageBitmap(null);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  if (!target.renderer) {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
    return;
  }
  if (empty) return;
  if (!target.scratch || target.scratch.width !== width || target.scratch.height !== height) {
    target.scratch = new OffscreenCanvas(width, height);
  }
  const ctx = target.scratch.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  // The off-screen context draws as a canvas's own does; painters are written against the
  // element's context type.
  paint(ctx as unknown as CanvasRenderingContext2D);
  target.renderer.transferFromImageBitmap(target.scratch.transferToImageBitmap());
}
