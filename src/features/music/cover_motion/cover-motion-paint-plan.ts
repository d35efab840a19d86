import type { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { CoverMotionTint } from './cover-motion-image-bundle';

// How one frame of a style layer is laid out: the pixel size it is rendered at (large views at
// the style's render size, then stretched) and the float inputs every cover-motion shader reads.

export interface CoverMotionPaintPlan {
  /** Rendered at a reduced size and stretched over the view. */
  readonly offscreen: boolean;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The area's size as the shader's first two inputs see it. */
  readonly areaWidth: number;
  readonly areaHeight: number;
}

/** Null when the view is too small to paint. */
export function coverMotionPaintPlan(
  width: number,
  height: number,
  ratio: number,
  maxDimension: number,
  backdrop: boolean,
  offscreenAllowed = true,
): CoverMotionPaintPlan | null {
  if (width <= 1 || height <= 1) return null;
  const c = Math.max(width * ratio, height * ratio);
  const limit = backdrop ? 1.25 * maxDimension : Math.max(1.9 * maxDimension, 860);
  if (offscreenAllowed && c > limit) {
    const w = Math.max(16, Math.round((width * ratio * maxDimension) / c));
    const h = Math.max(16, Math.round((height * ratio * maxDimension) / c));
    return { offscreen: true, pixelWidth: w, pixelHeight: h, areaWidth: w, areaHeight: h };
  }
  return {
    offscreen: false,
    pixelWidth: Math.max(1, Math.round(width * ratio)),
    pixelHeight: Math.max(1, Math.round(height * ratio)),
    areaWidth: width,
    areaHeight: height,
  };
}

/** The fraction of the texture's width and height that an area shows when it covers it centred. */
export function coverMotionTextureScale(
  areaWidth: number,
  areaHeight: number,
  textureWidth: number,
  textureHeight: number,
): [number, number] {
  const a = areaWidth / Math.max(areaHeight, 1);
  const b = textureWidth / Math.max(textureHeight, 1);
  return a > b ? [1, b / Math.max(a, 0.001)] : [a / Math.max(b, 0.001), 1];
}

export type CoverMotionTransitionMode = 0 | 1 | 2;

export interface CoverMotionLayerInputs {
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly time: number;
  readonly intensity: number;
  readonly fade: number;
  readonly backdrop: boolean;
  readonly textureScale: readonly [number, number];
  readonly mode: CoverMotionTransitionMode;
  readonly progress: number;
  readonly centerTint: CoverMotionTint;
  readonly accentTint: CoverMotionTint;
}

/** Fills `out` with a layer's float inputs; gives the number written. */
export function writeCoverMotionUniforms(
  out: Float32Array,
  style: CoverMotionStyle,
  inputs: CoverMotionLayerInputs,
  frameData: ArrayLike<number> | null,
): number {
  out[0] = inputs.areaWidth;
  out[1] = inputs.areaHeight;
  out[2] = inputs.time;
  out[3] = inputs.intensity * (0.2 + 0.8 * inputs.fade);
  out[4] = inputs.backdrop ? 1 : 0;
  out[5] = inputs.fade;
  out[6] = inputs.textureScale[0];
  out[7] = inputs.textureScale[1];
  out[8] = inputs.mode;
  out[9] = inputs.mode === 1 ? inputs.progress : 1;
  let at = 10;
  if (style.tintKind !== 'none') {
    const tint = style.tintKind === 'center' ? inputs.centerTint : inputs.accentTint;
    out[10] = tint[0];
    out[11] = tint[1];
    out[12] = tint[2];
    at = 13;
  }
  const count = 4 * style.frameVec4Count;
  for (let i = 0; i < count; i++) out[at + i] = frameData?.[i] ?? 0;
  return at + count;
}
