/*
 * Picks one state for a glass surface on each render: a baked slice, a frozen slice, hidden, a
 * live CSS blur, or off. The component renders again when the controller reports a change, takes
 * its own clones of the controller's images, and passes the winning clone to a slice component.
 * Each slice measures itself against the scene's page rectangle and paints the matching region.
 * The baked picture is sharp and is blurred here with the result cached, while the frozen one is
 * already blurred and is just scaled.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { paintStillCanvas } from '../still-canvas';
import { frameSource } from './frame-source';
import type { GlassBackdropController, GlassSceneKey } from './glass-backdrop-controller';
import { useGlassBackdropController } from './glass-backdrop-scope';
import { context2d, createCanvas, drawMirrored, type GlassImage } from './glass-image';
import { routeMotion } from './route-display-motion';
import { motionSources, useMotionEffect, useRouteDisplayMotion } from './route-motion-scope';
import { useWindowMetrics } from './window-metrics';

// The blur behind a glass surface. While its screen's scene is baked or frozen it copies a
// slice of that still picture instead of blurring live; while a bake is expected and nothing
// is at hand it stays hidden rather than flash a live blur.

const FROZEN_SIGMA_TOLERANCE = 0.5;

/**
 * Renders the caller again whenever the controller notifies. The counter's value is never read;
 * changing it is what triggers the render.
 */
function useControllerVersion(controller: GlassBackdropController | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller) return;
    controller.addListener(bump);
    // React keeps `bump` the same function between renders, so this removes the very listener that
    // was added.
    return () => controller.removeListener(bump);
  }, [controller]);
}

/** Keeps this view's own clone of a controller image, letting the previous one go after a frame. */
function useHeldClone(image: GlassImage | null): GlassImage | null {
  // `from` remembers which controller image the clone was made from, because the clone itself is a
  // different object and cannot be compared with the incoming one.
  const held = useRef<{ from: GlassImage | null; clone: GlassImage | null }>({ from: null, clone: null });
  if (held.current.from !== image) {
    // The old clone outlives this render by a frame, since slices already on the page may still
    // draw from it until the new render is committed.
    const previous = held.current.clone;
    held.current = { from: image, clone: image?.source ? image.clone() : null };
    if (previous) frameSource().afterFrame(() => previous.release());
  }
  useEffect(
    () => () => {
      // Clearing `from` along with the clone makes a later render clone again instead of reusing a
      // released image.
      held.current.clone?.release();
      held.current = { from: null, clone: null };
    },
    [],
  );
  return held.current.clone;
}

export function FrozenBackdropBlur({
  sigma,
  enabled = true,
  followsRouteMotion = false,
  style,
  children,
}: {
  sigma: number;
  enabled?: boolean;
  followsRouteMotion?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const controller = useGlassBackdropController();
  useControllerVersion(controller);
  const ratio = useWindowMetrics().devicePixelRatio || 1;
  const bakedSource = enabled && controller ? controller.bakedGlass : null;
  // The frozen picture was blurred at one fixed sigma, so it serves just surfaces close to it: for
  // a sigma of 12.5, a frozen sigma from 12 to 13 is accepted. A baked picture takes precedence,
  // being blurred to the exact sigma.
  const frozenSource =
    enabled &&
    !bakedSource &&
    controller?.frozenScene &&
    Math.abs(sigma - controller.frozenSigma) <= FROZEN_SIGMA_TOLERANCE
      ? controller.frozenScene
      : null;
  const baked = useHeldClone(bakedSource);
  const frozen = useHeldClone(frozenSource);
  // Tests the clones, not the controller's images: an image whose source is gone yields no clone
  // and must not count as a picture at hand.
  const hidden = enabled && !baked && !frozen && (controller?.glassPending ?? false);
  const live = enabled && !baked && !frozen && !hidden;

  const motion = useRouteDisplayMotion();
  const root = useRef<HTMLDivElement>(null);
  // Opacity is written straight to the element, without a state change. Route fading applies to
  // the baked slice alone; the other visible states stay at 1.
  useMotionEffect(followsRouteMotion && motion ? motionSources(motion) : [], () => {
    const element = root.current;
    if (!element) return;
    const faded = followsRouteMotion && motion && baked ? routeMotion.displayOpacity(motion) : 1;
    element.style.opacity = hidden ? '0' : String(faded);
  });

  return (
    <div
      ref={root}
      data-glass={baked ? 'baked' : frozen ? 'frozen' : hidden ? 'hidden' : live ? 'live' : 'off'}
      style={{ position: 'relative', opacity: hidden ? 0 : 1, ...style }}
    >
      {live && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${sigma}px)`,
            WebkitBackdropFilter: `blur(${sigma}px)`,
            pointerEvents: 'none',
          }}
        />
      )}
      {baked && controller && (
        <BakedBlurSlice image={baked} sigma={sigma} pixelRatio={ratio} sceneKey={controller.sceneKey} />
      )}
      {!baked && frozen && controller && (
        <FrozenBlurSlice image={frozen} ratio={controller.frozenRatio} sceneKey={controller.sceneKey} />
      )}
      {children}
    </div>
  );
}

const sliceStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

// A slice is a still picture, so it is shown through a bitmap: a live canvas would be handed to
// the compositor again with every frame the page draws while anything on it moves.
function useRepaint(paint: () => void, deps: readonly unknown[]): React.RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);
  // Holds the newest paint function, so the observer below, which is set up once, still paints
  // with the current inputs.
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint whenever an input changes
  useLayoutEffect(() => paintRef.current(), deps);
  // Covers a change of size that comes with no change of inputs, which the layout effect would
  // miss.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => paintRef.current());
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** A blurred slice of the sharp baked scene under this view, computed once per place and size. */
function BakedBlurSlice({
  image,
  sigma,
  pixelRatio,
  sceneKey,
}: {
  image: GlassImage;
  sigma: number;
  pixelRatio: number;
  sceneKey: GlassSceneKey;
}) {
  const cache = useRef<{ key: string; image: GlassImage } | null>(null);
  const ref = useRepaint(() => {
    const canvas = ref.current;
    const scene = sceneKey.current;
    const source = image.source;
    // A detached scene has no usable position, so the paint stops and leaves the canvas as it was.
    const sceneRect = scene?.attached ? scene.pageRect() : null;
    if (!canvas || !source || !sceneRect) return;
    const own = canvas.getBoundingClientRect();
    const r = pixelRatio;
    // Position in device pixels from the scene's corner. At ratio 2, a view at 110.25 in a scene
    // starting at 100 gives 20.5, rounded to 21.
    const x = roundAway((own.left - sceneRect.left) * r);
    const y = roundAway((own.top - sceneRect.top) * r);
    const w = roundAway(own.width * r);
    const h = roundAway(own.height * r);
    if (w <= 0 || h <= 0) return;
    const key = `${x},${y},${w},${h},${sigma},${r}`;
    if (!cache.current || cache.current.key !== key) {
      // The blur radius in device pixels, and a margin of three sigmas, beyond which a Gaussian
      // adds almost nothing. A sigma of 12.5 at ratio 2 gives s = 25 and m = 75.
      const s = sigma * r;
      const m = Math.ceil(3 * s);
      // The region to copy, relative to the slice and cut at the scene's edges. With m = 75, a
      // slice at x = 200 reaches back the full 75, while one at x = 30 stops at -30, the scene's
      // left edge.
      const left = Math.max(-m, -x);
      const top = Math.max(-m, -y);
      const right = Math.min(w + m, image.width - x);
      const bottom = Math.min(h + m, image.height - y);
      const slice = createCanvas(w, h);
      // A view lying wholly outside the scene fails this test and keeps a transparent slice.
      if (right > left && bottom > top) {
        // Leaves a further m on every side of the copied region, so that the blur has pixels to
        // draw on past a scene edge instead of fading into transparency.
        const padded = createCanvas(right - left + 2 * m, bottom - top + 2 * m);
        drawMirrored(
          context2d(padded),
          source,
          { x: left + x, y: top + y, width: right - left, height: bottom - top },
          m,
          m,
          m,
        );
        const context = context2d(slice);
        context.filter = `blur(${s}px)`;
        // Shifting by m puts the copied region back in place: with left = -30 and m = 75 the
        // padded canvas is drawn at -105, and its pixel 75 lands at -30.
        context.drawImage(padded, left - m, top - m);
        // Drops the large temporary pixel store at once rather than waiting for garbage
        // collection.
        padded.width = 0;
      }
      cache.current?.image.release();
      cache.current = { key, image: wrapCanvas(slice) };
    }
    const cached = cache.current.image.source;
    paintStillCanvas(canvas, w, h, (context) => {
      // The cached slice has exactly this canvas's size, so it is copied pixel for pixel and
      // smoothing could only soften it.
      context.imageSmoothingEnabled = false;
      if (cached) context.drawImage(cached, 0, 0);
    });
  }, [image, sigma, pixelRatio, sceneKey]);
  useEffect(
    () => () => {
      cache.current?.image.release();
      cache.current = null;
    },
    [],
  );
  return <canvas ref={ref} style={sliceStyle} />;
}

/** The part of the low-resolution blurred scene under this view, scaled up. */
function FrozenBlurSlice({
  image,
  ratio,
  sceneKey,
}: {
  image: GlassImage;
  ratio: number;
  sceneKey: GlassSceneKey;
}) {
  const ref = useRepaint(() => {
    const canvas = ref.current;
    const scene = sceneKey.current;
    const source = image.source;
    const sceneRect = scene?.attached ? scene.pageRect() : null;
    // Written as `!(x > 0)` so that NaN is refused along with zero; the width is a divisor below.
    if (!canvas || !source || !scene || !sceneRect || !(sceneRect.width > 0) || !(sceneRect.height > 0))
      return;
    const own = canvas.getBoundingClientRect();
    // Into the scene's own (unscaled) coordinates.
    const k = scene.width / sceneRect.width;
    // `k` undoes the page's scaling of the scene and `q` goes on to picture pixels. For a scene
    // 400 wide shown at 200, k = 2; with q = 0.25, a view 50 page pixels in starts at picture
    // pixel 25.
    const q = ratio;
    // The smaller value keeps the source rectangle inside the picture when its real size falls
    // short of the computed one.
    const W = Math.min(scene.width * q, image.width);
    const H = Math.min(scene.height * q, image.height);
    const sl = clamp((own.left - sceneRect.left) * k * q, 0, W);
    const st = clamp((own.top - sceneRect.top) * k * q, 0, H);
    // The lower bound is `sl`, so a view outside the scene gets a width of zero, never a negative
    // one.
    const sr = clamp((own.right - sceneRect.left) * k * q, sl, W);
    const sb = clamp((own.bottom - sceneRect.top) * k * q, st, H);
    const dpr = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(own.width * dpr));
    const height = Math.max(1, Math.round(own.height * dpr));
    paintStillCanvas(canvas, width, height, (context) => {
      if (sr <= sl || sb <= st) return;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'low';
      context.drawImage(source, sl, st, sr - sl, sb - st, 0, 0, width, height);
    });
  }, [image, ratio, sceneKey]);
  return <canvas ref={ref} style={sliceStyle} />;
}

function wrapCanvas(canvas: HTMLCanvasElement | OffscreenCanvas): GlassImage {
  return {
    width: canvas.width,
    height: canvas.height,
    source: canvas,
    clone: () => wrapCanvas(canvas),
    isCloneOf: () => false,
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/**
 * `Math.round` takes halves upward, turning -2.5 into -2. Rounding the magnitude gives -3, so
 * offsets on either side of the scene's corner round alike.
 */
function roundAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Expects `min` not above `max`; otherwise `max` wins.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
