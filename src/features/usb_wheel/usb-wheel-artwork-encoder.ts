// The pixel work of a wheel skin, shared by the encoding worker and its tests: where the cut
// lies in the source image, the grading the shell gives its wallpaper, and the device's
// RGB565 pixels.

export interface UsbWheelArtworkEncodeRequest {
  /** An encoded image in any format the browser decodes. */
  readonly bytes: Uint8Array;
  readonly assetId: number;
  /** Edge of the square result in pixels. */
  readonly edge: number;
  /** 0 centre, 1 ring. */
  readonly kind: number;
  readonly paletteOnly: boolean;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly cropLeft: number;
  readonly cropTop: number;
  readonly cropWidth: number;
  readonly cropHeight: number;
  readonly zoom: number;
  readonly blurRadius: number;
  readonly saturation: number;
  readonly dim: number;
  readonly lighting: boolean;
}

export interface UsbWheelEncodedArtwork {
  readonly assetId: number;
  readonly width: number;
  readonly height: number;
  readonly slot: number;
  readonly kind: number;
  /** RGB565, little-endian, row-major; empty for a palette-only request. */
  readonly pixels: Uint8Array;
  /** 36 × 36 RGBA. */
  readonly sample: Uint8Array;
}

export const USB_WHEEL_SAMPLE_EDGE = 36;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function encodedEdge(edge: number, kind: number): number {
  return clamp(Math.round(edge), 1, kind === 1 ? 256 : 160);
}

export function hasCropGeometry(r: UsbWheelArtworkEncodeRequest): boolean {
  return r.viewportWidth > 0 && r.viewportHeight > 0 && r.cropWidth > 0 && r.cropHeight > 0;
}

/** The crop rectangle in source pixels, the image drawn centred to cover the viewport. */
export function mapCropToImage(
  r: UsbWheelArtworkEncodeRequest,
  w: number,
  h: number,
): { left: number; top: number; width: number; height: number } {
  const W = r.viewportWidth;
  const H = r.viewportHeight;
  const f = Math.max(W / w, H / h) * (r.zoom > 0 ? r.zoom : 1);
  const left = clamp(Math.round((r.cropLeft - (W - w * f) / 2) / f), 0, w - 1);
  const top = clamp(Math.round((r.cropTop - (H - h * f) / 2) / f), 0, h - 1);
  return {
    left,
    top,
    width: clamp(Math.round(r.cropWidth / f), 1, w - left),
    height: clamp(Math.round(r.cropHeight / f), 1, h - top),
  };
}

/** The centred square of a w × h image. */
export function centredSquare(
  w: number,
  h: number,
): { left: number; top: number; width: number; height: number } {
  const side = Math.min(w, h);
  return { left: Math.floor((w - side) / 2), top: Math.floor((h - side) / 2), width: side, height: side };
}

export function clampedBlurRadius(radius: number): number {
  return radius > 0 ? clamp(radius, 1, 24) : 0;
}

/** Saturation, dim and the shell's top-lift and bottom-shade, graded in place on L × L RGBA. */
export function gradeSkinPixels(
  rgba: Uint8ClampedArray | Uint8Array,
  edge: number,
  r: UsbWheelArtworkEncodeRequest,
): void {
  const s = clamp(r.saturation, 0, 1);
  const v = 1 - clamp(r.dim, 0, 0.95);
  if (!(s < 0.999 || v < 0.999 || r.lighting)) return;
  for (let i = 0; i < edge; i++) {
    let lift = 0;
    let shade = 0;
    if (r.lighting && r.viewportHeight > 0) {
      const t = clamp((r.cropTop + ((i + 0.5) / edge) * r.cropHeight) / r.viewportHeight, 0, 1);
      if (t < 0.48) lift = (1 - t / 0.48) * 0.05;
      else shade = ((t - 0.48) / 0.52) * 0.2;
    }
    for (let x = 0; x < edge; x++) {
      const at = (i * edge + x) * 4;
      let red = rgba[at] as number;
      let green = rgba[at + 1] as number;
      let blue = rgba[at + 2] as number;
      if (s < 0.999) {
        const luma = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
        red = luma + (red - luma) * s;
        green = luma + (green - luma) * s;
        blue = luma + (blue - luma) * s;
      }
      const finish = (c: number) => {
        let out = c * v;
        if (lift > 0) out += (255 - out) * lift;
        else out *= 1 - shade;
        return clamp(Math.round(out), 0, 255);
      };
      rgba[at] = finish(red);
      rgba[at + 1] = finish(green);
      rgba[at + 2] = finish(blue);
    }
  }
}

/** RGB565, low byte first; alpha is dropped. */
export function toRgb565(rgba: Uint8ClampedArray | Uint8Array, pixelCount: number): Uint8Array {
  const out = new Uint8Array(pixelCount * 2);
  for (let p = 0; p < pixelCount; p++) {
    const red = rgba[p * 4] as number;
    const green = rgba[p * 4 + 1] as number;
    const blue = rgba[p * 4 + 2] as number;
    const value = (red & 0xf8) * 256 + (green & 0xfc) * 8 + (blue >> 3);
    out[p * 2] = value & 0xff;
    out[p * 2 + 1] = value >> 8;
  }
  return out;
}

/** Whether an encoded skin of this edge fits the device's slot. */
export function skinFits(edge: number, kind: number): boolean {
  return edge * edge * 2 <= (kind === 1 ? 131_072 : 65_536);
}
