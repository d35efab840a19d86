import { themeIconAsset } from './theme-icon-asset';
// The one rule from an entry to its icon image: the selected icon pack's bytes when the pack
// has an image for the entry, else the asset of the icon theme in force. Every source is
// decoded to fit inside the pixel size it will be shown at.

export interface HomeIconAppearance {
  /** PNG bytes of the selected pack by entry id; empty when no pack is selected. */
  readonly images: ReadonlyMap<string, Uint8Array>;
  /** The icon theme's name; "basic" when nothing is selected. */
  readonly theme: string;
}

export const BASIC_ICON_APPEARANCE: HomeIconAppearance = Object.freeze({ images: new Map(), theme: 'basic' });

export type HomeIconImageSource =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly maxPixels: number }
  | { readonly kind: 'asset'; readonly path: string; readonly maxPixels: number };

export function homeIconImageProvider(
  appearance: HomeIconAppearance,
  id: string,
  pixelSize: number,
): HomeIconImageSource {
  const bytes = appearance.images.get(id);
  if (bytes) return { kind: 'bytes', bytes, maxPixels: pixelSize };
  // Our built-in theme is drawn as vector artwork, rasterised at the size it is shown at.
  const path =
    appearance.theme === 'basic' ? `assets/icons/basic_${id}.svg` : themeIconAsset(appearance.theme, id);
  return { kind: 'asset', path, maxPixels: pixelSize };
}

/** The decode size in pixels of an icon `size` logical pixels wide. */
export function homeIconPixelSize(size: number, rasterScale: number, devicePixelRatio: number): number {
  return Math.ceil(size * rasterScale * devicePixelRatio);
}

/** The size an image of w × h is decoded at to fit inside s × s, never enlarged. */
export function fitInside(width: number, height: number, s: number): { width: number; height: number } {
  const scale = Math.min(1, s / width, s / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A pixel ratio written with at least one digit after the point ("3.0"). */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The cache key of an icon's halo. */
export function homeIconHaloKey(
  appearance: HomeIconAppearance,
  id: string,
  size: number,
  ratio: number,
): string {
  const bytes = appearance.images.get(id);
  return `${appearance.theme}|${bytes ? bytes.length : 'null'}|${id}|${Math.round(size)}|${decimal(ratio)}`;
}

/** The halo is blurred at half resolution with 18 logical pixels of blur, 54 px of room. */
export function homeIconHaloGeometry(size: number, ratio: number) {
  const a = Math.ceil(size * ratio * 0.5);
  const sigma = ratio * 18 * 0.5;
  const pad = Math.ceil(3 * sigma);
  return { a, sigma, pad, imageSize: a + 2 * pad, box: size + 2 * 54 };
}
