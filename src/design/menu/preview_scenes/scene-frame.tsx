import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import { useMeasured } from '../../home/use-home-motion';
import { GlassPanel } from '../../shell/glass-panel';
import { useRouteDisplayMotion } from '../../shell/route-motion-scope';
import { type HeldArtworkBitmap, loadArtworkBitmap } from '../../sound_wave/artwork-bitmap';
import { LoopingMarqueeText } from '../looping-marquee-text';
import { drawCover, type SceneBitmap, type SceneImage, sceneImageAddress } from './scene-images';
import { type Ctx, css } from './scene-kit';

export { drawCover, type SceneBitmap, type SceneImage, sceneImageAddress };

// The frame every menu scene shares: the painted canvas that follows its motion values, the
// glass name plate under it, the gate that skips an entrance while the route still moves, and
// the covers a scene draws.

const PAINT_MARGIN = 24;
const PLATE_WIDTH = 136;

/** Paints `paint` into a canvas of a logical size with room around it for what sticks out. */
export function paintSceneCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  paint: (ctx: Ctx) => void,
) {
  const ratio = Math.max(2, globalThis.devicePixelRatio || 1);
  const w = Math.ceil((width + 2 * PAINT_MARGIN) * ratio);
  const h = Math.ceil((height + 2 * PAINT_MARGIN) * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(ratio, 0, 0, ratio, ratio * PAINT_MARGIN, ratio * PAINT_MARGIN);
  paint(ctx);
}

export interface SceneLook {
  readonly opacity?: number;
  readonly transform?: string;
}

/**
 * A canvas that paints the frame of the current motion values, once per change of any of
 * `sources`; `look` moves the illustration (or the whole column) as CSS, never through a render.
 */
export function SceneCanvas<F>({
  width,
  height,
  sources,
  stamp,
  forced,
  frame,
  paint,
  look,
  lookTarget,
  inputs = '',
  testId,
}: {
  width: number;
  height: number;
  sources: readonly Listenable[];
  /** The time a frame shows; a change of sources that keeps it paints nothing. */
  stamp?: () => number;
  /** Repaints whatever the stamp (an image arrived). */
  forced?: Listenable | null;
  frame: () => F;
  paint: (ctx: Ctx, frame: F) => void;
  look?: (frame: F) => SceneLook;
  /** The element `look` applies to; the canvas's own box by default. */
  lookTarget?: { readonly current: HTMLElement | null };
  /** The scene's own inputs; a change repaints the current frame. */
  inputs?: string;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const calls = useRef({ frame, paint, look, stamp });
  calls.current = { frame, paint, look, stamp };
  const paints = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the inputs repaints
  useLayoutEffect(() => {
    let painted: number | null = null;
    const draw = (force: boolean) => {
      const element = canvas.current;
      if (!element) return;
      const f = calls.current.frame();
      const seen = calls.current.look?.(f);
      const apply = () => {
        const target = lookTarget ? lookTarget.current : box.current;
        if (!target || !seen) return false;
        target.style.opacity =
          seen.opacity === undefined ? '' : String(Math.max(0, Math.min(1, seen.opacity)));
        target.style.transform = seen.transform ?? '';
        return true;
      };
      // An outer element's ref is attached only after this effect on the first frame.
      if (seen && !apply()) queueMicrotask(apply);
      const at = calls.current.stamp?.() ?? null;
      if (!force && at !== null && at === painted) return;
      painted = at;
      element.dataset.t = at === null ? '' : at.toFixed(3);
      paintSceneCanvas(element, width, height, (ctx) => calls.current.paint(ctx, f));
      paints.current += 1;
      element.dataset.paints = String(paints.current);
    };
    const tick = () => draw(false);
    const force = () => draw(true);
    draw(true);
    for (const source of sources) source.addListener(tick);
    forced?.addListener(force);
    return () => {
      for (const source of sources) source.removeListener(tick);
      forced?.removeListener(force);
    };
  }, [width, height, lookTarget, forced, inputs, ...sources]);
  return (
    <div ref={box} style={{ position: 'relative', width, height, flex: 'none', transformOrigin: 'center' }}>
      <canvas
        ref={canvas}
        data-testid={testId}
        aria-hidden
        style={{
          position: 'absolute',
          left: -PAINT_MARGIN,
          top: -PAINT_MARGIN,
          width: width + 2 * PAINT_MARGIN,
          height: height + 2 * PAINT_MARGIN,
        }}
      />
    </div>
  );
}

/**
 * The scene's column: padding 8 around the illustration and the plate, `gap` apart, centred.
 * The illustration shrinks as a whole (never grows) when the pane is small.
 */
export function SceneColumn({
  testId,
  scene,
  width,
  height,
  gap = 6,
  below = 0,
  plate,
  columnRef,
  children,
}: {
  testId: string;
  scene: string;
  width: number;
  height: number;
  gap?: number;
  below?: number;
  plate: ReactNode | null;
  columnRef?: { current: HTMLDivElement | null };
  children: ReactNode;
}) {
  const [paneRef, pane] = useMeasured<HTMLDivElement>();
  const plateRoom = plate ? 44 + gap : 0;
  const scale =
    pane.width > 0 && pane.height > 0
      ? Math.min(1, (pane.width - 16) / width, Math.max(0.2, (pane.height - 16 - plateRoom - below) / height))
      : 1;
  return (
    <div
      ref={paneRef}
      data-testid={testId}
      data-scene-view={scene}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        ref={(element) => {
          if (columnRef) columnRef.current = element;
        }}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap,
          transformOrigin: 'center',
        }}
      >
        <div
          style={{
            width: width * scale,
            height: height * scale + below,
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width,
              height,
              flex: 'none',
              transform: scale < 1 ? `scale(${scale})` : undefined,
              transformOrigin: 'top center',
            }}
          >
            {children}
          </div>
        </div>
        {plate}
      </div>
    </div>
  );
}

/** The glass name plate: the title as a looping marquee, the caption shrunk to one line. */
export function MusicSelectionPlate({ title, caption }: { title: string; caption: string }) {
  return (
    <div
      data-testid="music_selection_plate"
      style={{ width: PLATE_WIDTH, flex: 'none', borderRadius: 6, boxShadow: `0 2px 3px ${css(0x66000000)}` }}
    >
      <GlassPanel
        borderRadius={6}
        blur
        sigma={12.5}
        tint={0}
        borderColor={0x42ffffff}
        borderWidth={1.2}
        borderGradient={{ colors: [0x40ffffff, 0x14ffffff, 0x26000000] }}
        frozenBackdrop
        popupSurface={false}
      >
        <div style={{ padding: '5.5px 11px', display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div style={{ height: 14, display: 'flex', alignItems: 'center' }}>
            <LoopingMarqueeText
              text={title}
              alignment="center"
              style={{
                color: css(0xf2ffffff),
                fontSize: 10.5,
                fontWeight: 900,
                textShadow: `0 0.5px 0 ${css(0x66ff825c)}`,
              }}
            />
          </div>
          <FittedCaption text={caption} />
        </div>
      </GlassPanel>
    </div>
  );
}

const captionStyle: CSSProperties = {
  fontFamily: 'Menlo, monospace',
  fontSize: 7.8,
  fontWeight: 700,
  color: css(0xd900d1ff),
  textShadow: `0 0.5px 0 ${css(0x4d00d1ff)}`,
  whiteSpace: 'pre',
  display: 'inline-block',
  transformOrigin: 'center',
  lineHeight: 1.2,
};

/** One line scaled down (never up) to the plate's inner width. */
function FittedCaption({ text }: { text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what is measured
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    element.style.transform = '';
    const width = element.scrollWidth;
    const available = PLATE_WIDTH - 22;
    const scale = width > available ? available / width : 1;
    element.style.transform = scale < 1 ? `scale(${scale})` : '';
    element.dataset.scale = scale.toFixed(3);
  }, [text]);
  return (
    <div style={{ height: 10, display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
      <span ref={line} data-testid="music_selection_plate_caption" style={captionStyle}>
        {text}
      </span>
    </div>
  );
}

/**
 * Decides once per placement whether a scene skips its own entrance: true while the route
 * it stands in is still moving.
 */
export function EntranceGate({ builder }: { builder: (skipEntrance: boolean) => ReactNode }) {
  const motion = useRouteDisplayMotion();
  const [skip] = useState(() => {
    if (!motion) return false;
    return motion.animation.status !== 'completed';
  });
  return <>{builder(skip)}</>;
}

/**
 * The decoded covers of a scene, each once at the given width: null while loading, 'failed'
 * when it cannot be shown. `onLoaded` runs as each arrives so the scene repaints.
 */
export function useSceneBitmaps(
  images: readonly (SceneImage | null)[],
  edge: number,
  onLoaded: () => void,
): { readonly current: readonly SceneBitmap[] } {
  const bitmaps = useRef<SceneBitmap[]>([]);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  const key = images.map((image) => (image ? sceneImageAddress(image) : '')).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the images are compared by address
  useEffect(() => {
    let live = true;
    const held: HeldArtworkBitmap[] = [];
    bitmaps.current = images.map(() => null);
    images.forEach((image, i) => {
      if (!image) {
        bitmaps.current[i] = 'failed';
        return;
      }
      const load = loadArtworkBitmap(sceneImageAddress(image), edge);
      held.push(load);
      load.bitmap.then(
        (bitmap) => {
          if (!live) return;
          bitmaps.current[i] = bitmap;
          loaded.current();
        },
        () => {
          if (!live) return;
          bitmaps.current[i] = 'failed';
          loaded.current();
        },
      );
    });
    return () => {
      live = false;
      for (const item of held) item.release();
    };
  }, [key, edge]);
  return bitmaps;
}
