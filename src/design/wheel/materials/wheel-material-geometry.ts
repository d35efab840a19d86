import { FormatError } from '../../../core/errors';
import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import type { FrameRect, FrameSize } from '../../../features/settings/wheel-buttons';

// The one frame every wheel material is cut from: the shell canvas, the wheel's rectangle on
// it, the device pixel ratio and the visible display frame. Values are rounded so that shells
// that differ by a rounding error share their baked materials.

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Lens space is capped at this many units on its shorter side. */
const LIQUID_MAX_LENS_UNITS = 102;

export interface LiquidSnapshot {
  readonly sourceSize: FrameSize;
  /** Output pixels per liquid-space unit. */
  readonly outputScale: number;
  readonly lensRect: FrameRect;
}

export interface PixelCrop {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export class WheelMaterialGeometry {
  readonly canvasSize: FrameSize;
  readonly wheelRect: FrameRect;
  readonly pixelRatio: number;
  readonly visibleDisplayFrame: FrameRect | null;

  constructor(
    canvasSize: FrameSize,
    wheelRect: FrameRect,
    devicePixelRatio: number,
    options: { visibleDisplayFrame?: FrameRect | null } = {},
  ) {
    this.canvasSize = Object.freeze({ width: round1(canvasSize.width), height: round1(canvasSize.height) });
    this.wheelRect = Object.freeze({
      left: round1(wheelRect.left),
      top: round1(wheelRect.top),
      width: round1(wheelRect.width),
      height: round1(wheelRect.height),
    });
    const ratio = Math.round(devicePixelRatio);
    this.pixelRatio = Number.isFinite(ratio) ? Math.min(Math.max(ratio, 1), 3) : 1;
    this.visibleDisplayFrame = options.visibleDisplayFrame ?? null;
    Object.freeze(this);
  }

  /** Field-wise equality, the same test the material scope uses to notify its dependants. */
  equals(other: WheelMaterialGeometry | null): boolean {
    if (!other) return false;
    const same = (a: object | null, b: object | null) =>
      a === b || (!!a && !!b && JSON.stringify(a) === JSON.stringify(b));
    return (
      this.pixelRatio === other.pixelRatio &&
      same(this.canvasSize, other.canvasSize) &&
      same(this.wheelRect, other.wheelRect) &&
      same(this.visibleDisplayFrame, other.visibleDisplayFrame)
    );
  }

  private coverScale(image: FrameSize): number {
    return Math.max(this.canvasSize.width / image.width, this.canvasSize.height / image.height);
  }

  private centred(width: number, height: number): FrameRect {
    return {
      left: (this.canvasSize.width - width) / 2,
      top: (this.canvasSize.height - height) / 2,
      width,
      height,
    };
  }

  /** Where a body image is drawn to cover the canvas. */
  bodyImageFrame(image: FrameSize): FrameRect {
    const ok = (v: number) => Number.isFinite(v) && v > 0;
    if (!ok(image.width) || !ok(image.height)) throw new FormatError('Invalid body image dimensions');
    const scale = this.coverScale(image);
    return this.centred(image.width * scale, image.height * scale);
  }

  /** The shell wallpaper's rectangle: the cover fit with the mode's overscan. */
  wallpaperRect(image: FrameSize, mode: WallpaperDisplayMode): FrameRect {
    if (!(image.width > 0) || !(image.height > 0)) throw new FormatError('Empty body wallpaper');
    const overscan =
      mode === WallpaperDisplayMode.gaussianBlur ? 1.08 : mode === WallpaperDisplayMode.softDim ? 1.03 : 1;
    const scale = this.coverScale(image) * overscan;
    return this.centred(image.width * scale, image.height * scale);
  }

  /** The wheel rectangle in device pixels, grown outward to whole pixels. */
  get pixelCrop(): PixelCrop {
    const r = this.pixelRatio;
    const w = this.wheelRect;
    const left = Math.floor(w.left * r);
    const top = Math.floor(w.top * r);
    const right = Math.ceil((w.left + w.width) * r);
    const bottom = Math.ceil((w.top + w.height) * r);
    if (
      right <= left ||
      bottom <= top ||
      left < 0 ||
      top < 0 ||
      right > this.canvasSize.width * r + 1e-9 ||
      bottom > this.canvasSize.height * r + 1e-9
    ) {
      throw new FormatError('Wheel material crop is outside the body canvas');
    }
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  }

  /** The lens frame the liquid-glass pass works in. */
  liquidSnapshot(
    source: FrameSize,
    output: FrameSize,
    lensAtCenter: boolean,
    centerRatio: number,
  ): LiquidSnapshot {
    if (!(source.width > 0 && source.height > 0 && output.width > 0 && output.height > 0)) {
      throw new FormatError('Empty liquid material source');
    }
    const k = lensAtCenter ? centerRatio : 1;
    const s = Math.min(source.width, source.height);
    const factor = Math.min(s * k, LIQUID_MAX_LENS_UNITS) / (s * k);
    const sourceSize = { width: source.width * factor, height: source.height * factor };
    const outputScale = Math.min(output.width / sourceSize.width, output.height / sourceSize.height);
    if (!Number.isFinite(outputScale) || !(outputScale > 0)) {
      throw new FormatError('Invalid liquid material output scale');
    }
    const lensWidth = sourceSize.width * k;
    const lensHeight = sourceSize.height * k;
    return {
      sourceSize,
      outputScale,
      lensRect: {
        left: (sourceSize.width - lensWidth) / 2,
        top: (sourceSize.height - lensHeight) / 2,
        width: lensWidth,
        height: lensHeight,
      },
    };
  }
}
