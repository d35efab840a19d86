/*
 * Draws one frame of a view or clears its canvas. Drawing checks the view, the bundle, the context
 * and the program in turn, plans the pixel size, fills one float buffer per layer and passes the
 * rendered bitmap to the canvas. A check that fails ends in a cleared canvas, and the next paint
 * starts afresh. What lasts between paints is the canvas context, whether the canvas is blank and
 * whether offscreen rendering has failed.
 */
import { reportError } from '../../../core/error-reporter';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { CoverMotionEngine } from './cover-motion-engine';
import { CoverMotionFrameData } from './cover-motion-frame-data';
import {
  type CoverMotionTransitionMode,
  coverMotionPaintPlan,
  coverMotionTextureScale,
  writeCoverMotionUniforms,
} from './cover-motion-paint-plan';
import { type CoverMotionLayerDraw, renderCoverMotionFrame } from './cover-motion-renderer';
import type { CoverMotionViewController } from './cover-motion-view-controller';

// Paints a view's style layer into its canvas: each repaint renders the layer (or the two
// layers of a cross-fade) in the shared context at the planned size and hands the frame to the
// canvas without a copy. Whenever nothing can be drawn the canvas is cleared, so the plain
// cover below shows.

const off = CoverMotionStyle.off;

export interface CoverMotionCanvasTarget {
  readonly canvas: HTMLCanvasElement;
  /** The view's size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export class CoverMotionPainter {
  /**
   * Slot 0 is the shown layer and slot 1 the outgoing one; a cross-fade hands both to the same
   * render call, so they cannot share a buffer.
   */
  private readonly floats = [new Float32Array(140), new Float32Array(140)];
  // The shown layer's and the outgoing layer's per-frame data.
  private readonly frames = [new CoverMotionFrameData(), new CoverMotionFrameData()];
  /**
   * Once set it stays set, and large views are then planned at full pixel size.
   */
  private offscreenFailed = false;
  private cleared = true;
  private bitmaps: ImageBitmapRenderingContext | null = null;
  /** Frames painted (benchmarks). */
  framesPainted = 0;

  constructor(
    private readonly engine: CoverMotionEngine,
    private readonly target: () => CoverMotionCanvasTarget | null,
  ) {}

  paint(view: CoverMotionViewController): void {
    const target = this.target();
    if (!target) return;
    if (!this.paintLayer(view, target)) this.clear(target.canvas);
  }

  private context(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
    // The context of the first canvas is kept, so a painter serves a single canvas; after a null
    // result it is asked for again.
    this.bitmaps ??= canvas.getContext('bitmaprenderer');
    return this.bitmaps;
  }

  private clear(canvas: HTMLCanvasElement): void {
    if (this.cleared) return;
    this.cleared = true;
    canvas.style.visibility = 'hidden';
    // Passing null blanks the canvas and lets go of the last frame.
    this.context(canvas)?.transferFromImageBitmap(null);
  }

  /** Whether a frame was drawn. */
  private paintLayer(view: CoverMotionViewController, target: CoverMotionCanvasTarget): boolean {
    if (view.isDisposed || !view.layerShown) return false;
    const bundle = view.bundle;
    if (bundle?.disposed) {
      // Deferred so that the view does not change its state in the middle of this paint; this
      // frame is cleared.
      queueMicrotask(() => view.reprepareIfNeeded());
      return false;
    }
    const engine = this.engine;
    // Asked first: looking at the context is how a loss or a restore is noticed.
    if (!engine.gl) return false;
    const shown = view.shown;
    const program = engine.programFor(shown);
    if (!bundle || !engine.noiseLut || !program) return false;
    const params = view.current;
    const maximum = shown.renderMaxDimension(params.isBackdrop, view.lowPower, view.thermalTier);
    const plan = coverMotionPaintPlan(
      target.width,
      target.height,
      target.pixelRatio,
      maximum,
      params.isBackdrop,
      !this.offscreenFailed,
    );
    if (!plan) return false;
    const crossFadeAllowed = !view.scopeState.overlayPreview;
    const previousProgram = view.previous === off ? null : engine.programFor(view.previous);
    // A previous style whose program is not available is dropped, and the shown layer is drawn
    // alone. From 0.999 the fade counts as over.
    const crossFading =
      crossFadeAllowed &&
      view.previous !== off &&
      view.previous !== shown &&
      view.progress < 0.999 &&
      previousProgram !== null;
    const seeThrough = !params.isBackdrop && !crossFading && shown.supportsTransparentOverlay;
    const scale = coverMotionTextureScale(plan.areaWidth, plan.areaHeight, bundle.width, bundle.height);
    const layer = (
      style: CoverMotionStyle,
      slot: number,
      mode: CoverMotionTransitionMode,
      progress: number,
    ): Float32Array => {
      const frame = this.frames[slot];
      // build must come first: the uniforms copy frame.data, which until then still holds the
      // slot's last frame.
      frame.build(style, view.time);
      writeCoverMotionUniforms(
        this.floats[slot],
        style,
        {
          areaWidth: plan.areaWidth,
          areaHeight: plan.areaHeight,
          time: view.time,
          intensity: params.intensity,
          fade: view.fade,
          backdrop: params.isBackdrop,
          textureScale: scale,
          mode,
          progress,
          centerTint: bundle.centerTint,
          accentTint: bundle.accentTint,
        },
        frame.data,
      );
      return this.floats[slot];
    };
    // The outgoing layer is listed first with its progress at 1, and the shown one goes over it in
    // mode 1 with the running progress.
    const layers: CoverMotionLayerDraw[] =
      crossFading && previousProgram
        ? [
            { program: previousProgram, floats: layer(view.previous, 1, 0, 1), over: false },
            { program, floats: layer(shown, 0, 1, view.progress), over: true },
          ]
        : [{ program, floats: layer(shown, 0, seeThrough ? 2 : 0, 1), over: seeThrough }];
    let frame: ImageBitmap | null;
    try {
      frame = renderCoverMotionFrame(
        engine,
        plan.pixelWidth,
        plan.pixelHeight,
        bundle,
        params.isBackdrop && params.blurredBackdrop,
        layers,
      );
    } catch (error) {
      // Later paints then avoid the offscreen path instead of failing the same way each frame.
      if (plan.offscreen) this.offscreenFailed = true;
      reportError(error, 'Painting cover motion');
      return false;
    }
    if (!frame) return false;
    const canvas = target.canvas;
    const context = this.context(canvas);
    if (!context) {
      // Nothing took the bitmap over, so its memory is released here rather than left to the
      // garbage collector.
      frame.close();
      return false;
    }
    // Setting a canvas size resets its content even when the value is the same, so it is done only
    // on a change. The sizes are read before the transfer, which detaches the bitmap and leaves
    // its width and height at 0.
    if (canvas.width !== frame.width) canvas.width = frame.width;
    if (canvas.height !== frame.height) canvas.height = frame.height;
    context.transferFromImageBitmap(frame);
    // The canvas is revealed only once it holds a frame.
    if (this.cleared) {
      this.cleared = false;
      canvas.style.visibility = '';
    }
    view.markPainted();
    this.framesPainted += 1;
    return true;
  }
}
