/*
 * Picks the pictures for the ring and the centre, and describes how each is to be cut and graded.
 * resolveDiySkinConfig merges the screen's look with the stored appearance into one config. From
 * that config come seeds, which change whenever the cut or grading does, and
 * buildSkinEncodeRequest, which gives the encoder its crop, blur and dim. Nothing here decodes or
 * draws a picture, and the functions keep no state between calls.
 */
import { DiyAssetRole } from '../settings/diy/diy-asset-role';
import { ShellGeometry } from '../settings/shell-geometry';
import { ShellImageLighting } from '../settings/shell-image-lighting';
import { WallpaperDisplayMode } from '../settings/wallpaper-display-mode';
import { WheelAppearance } from '../settings/wheel-appearance';
import type { FrameRect, FrameSize } from '../settings/wheel-buttons';
import { WheelRenderMode } from '../settings/wheel-render-mode';
import { WheelSourceMode } from '../settings/wheel-source-mode';
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import type { UsbWheelArtworkEncodeRequest } from './usb-wheel-artwork-encoder';
import type { UsbWheelAppearance } from './usb-wheel-theme-payloads';

// Which of the user's images become the device's wheel faces: the ring and the centre, each
// the user's own wheel image or the cut of the body wallpaper where the wheel sits, graded as
// the shell draws the wallpaper.

export const RING_SKIN_EDGE = 233;
/**
 * The ring and the centre start from different values, which keeps their seeds apart when no
 * config is given.
 */
const RING_SEED = 0x51a1;
const CENTRE_SEED = 0x51b2;
/**
 * The layout assumed when the snapshot gives no canvas size or wheel position; its numbers are in
 * the same points as the crop.
 */
const REFERENCE_CANVAS: FrameSize = { width: 393, height: 852 };
const REFERENCE_WHEEL: FrameRect = { left: 55, top: 470, width: 283, height: 283 };

export interface DiySkinConfig {
  readonly ringImage: Uint8Array | null;
  readonly ringIsBodyMaterial: boolean;
  readonly centreImage: Uint8Array | null;
  readonly centreIsBodyMaterial: boolean;
  readonly shellGeometry: ShellGeometry;
  readonly canvasSize: FrameSize;
  readonly wheelRect: FrameRect;
  readonly centreRatio: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function resolveDiySkinConfig(
  appearance: UsbWheelAppearance | null,
  snapshot: HardwareWheelContextSnapshot | null,
): DiySkinConfig {
  const scoped = snapshot?.appearance ?? null;
  const look = scoped?.wheel ?? appearance?.wheelAppearance ?? WheelAppearance.standard;
  const shellGeometry = scoped?.shellGeometry ?? appearance?.shellGeometry ?? ShellGeometry.standard;
  // A screen with its own look decides about the wallpaper alone: if it has none, the stored one
  // is not used. The wheel images below do fall back.
  const wallpaper = scoped ? scoped.shellWallpaper : (appearance?.shellWallpaper ?? null);
  // A screen's look that carries no wheel images of its own takes the stored ones.
  const outerImage = scoped?.outerImage ?? appearance?.wheelImage?.(DiyAssetRole.wheelOuter) ?? null;
  const innerImage = scoped?.innerImage ?? appearance?.wheelImage?.(DiyAssetRole.wheelInner) ?? null;
  // Other source modes give null, as does a chosen source that has no picture.
  const imageFor = (mode: WheelSourceMode, own: Uint8Array | null) =>
    mode === WheelSourceMode.customImage ? own : mode === WheelSourceMode.bodyMaterial ? wallpaper : null;
  // Suppression clears the centre's picture and its body-material flag together, so the two cannot
  // disagree.
  const centreSuppressed =
    look.hidesCenterBackground || look.innerRenderMode === WheelRenderMode.soundWaveBall;
  // A button pad has a fixed centre share of 0.24, whatever ratio the look asks for.
  return {
    ringImage: imageFor(look.outerSourceMode, outerImage),
    ringIsBodyMaterial: look.outerSourceMode === WheelSourceMode.bodyMaterial,
    centreImage: centreSuppressed ? null : imageFor(look.innerSourceMode, innerImage),
    centreIsBodyMaterial: !centreSuppressed && look.innerSourceMode === WheelSourceMode.bodyMaterial,
    shellGeometry,
    canvasSize: snapshot?.canvasSize ?? REFERENCE_CANVAS,
    wheelRect: snapshot?.wheelRect ?? REFERENCE_WHEEL,
    centreRatio: snapshot?.buttonPad ? 0.24 : look.centerDiameterRatio,
  };
}

/** A hash of the geometry and grading a body-material cut depends on. */
export function bodyMaterialSalt(config: DiySkinConfig, centre: boolean): number {
  const g = config.shellGeometry;
  // The order is part of the hash. Positions are rounded to whole points, so smaller shifts may
  // keep the seed, and the ratio counts in thousandths, 0.42 as 420. The ring puts 0 in the first
  // and last place, so a changed centre ratio leaves its seed alone.
  const values = [
    centre ? 1 : 0,
    WallpaperDisplayMode.values.indexOf(g.wallpaperMode),
    ShellImageLighting.values.indexOf(g.imageLighting),
    Math.round(config.canvasSize.width),
    Math.round(config.canvasSize.height),
    Math.round(config.wheelRect.left),
    Math.round(config.wheelRect.top),
    Math.round(config.wheelRect.width),
    Math.round(config.wheelRect.height),
    centre ? Math.round(config.centreRatio * 1000) : 0,
  ];
  let hash = 0x811c9dc5;
  for (const value of values) {
    // Each value goes in as two 16-bit halves, which covers negative positions too: -1 counts as
    // ffff and ffff.
    hash = Math.imul(hash ^ (value & 0xffff), 16777619) >>> 0;
    hash = Math.imul(hash ^ ((value >>> 16) & 0xffff), 16777619) >>> 0;
  }
  return hash;
}

/**
 * A null config leaves the bare seed. Any other config is mixed in, even if the ring is not cut
 * from the body. The final shift makes the result unsigned, since XOR yields a signed number.
 */
export function ringSkinSeed(config: DiySkinConfig | null): number {
  return (config ? RING_SEED ^ bodyMaterialSalt(config, false) : RING_SEED) >>> 0;
}

/**
 * The edge is part of the seed, so the same picture at another size starts from another value.
 */
export function centreSkinSeed(edge: number, config: DiySkinConfig | null): number {
  const seed = edge ^ CENTRE_SEED;
  return (config ? seed ^ bodyMaterialSalt(config, true) : seed) >>> 0;
}

/**
 * Held between 1 and 160 pixels: a device that reports 466 gets 160.
 */
export function centreSkinEdge(artworkMaxSize: number): number {
  return clamp(Math.round(artworkMaxSize), 1, 160);
}

const MODE_GRADES = new Map<
  WallpaperDisplayMode,
  { zoom: number; blur: number; dim: number; saturation: number }
>([
  [WallpaperDisplayMode.original, { zoom: 1, blur: 0, dim: 0, saturation: 1 }],
  [WallpaperDisplayMode.gaussianBlur, { zoom: 1.08, blur: 18, dim: 0.1, saturation: 1 }],
  [WallpaperDisplayMode.softDim, { zoom: 1.03, blur: 4, dim: 0.2, saturation: 0.86 }],
]);

/**
 * Gives the neutral request, with a zero viewport and crop, when there is no config or a size is
 * zero, negative or not finite. Past that check the division by the crop width for the blur has a
 * usable wheel size.
 */
export function buildSkinEncodeRequest(
  assetId: number,
  config: DiySkinConfig | null,
  centre: boolean,
  bytes: Uint8Array,
  kind: number,
  edge: number,
): UsbWheelArtworkEncodeRequest {
  const plain: UsbWheelArtworkEncodeRequest = {
    bytes,
    assetId,
    edge,
    kind,
    paletteOnly: false,
    viewportWidth: 0,
    viewportHeight: 0,
    cropLeft: 0,
    cropTop: 0,
    cropWidth: 0,
    cropHeight: 0,
    zoom: 1,
    blurRadius: 0,
    saturation: 1,
    dim: 0,
    lighting: false,
  };
  const positive = (n: number) => Number.isFinite(n) && n > 0;
  if (
    !config ||
    !positive(config.canvasSize.width) ||
    !positive(config.canvasSize.height) ||
    !positive(config.wheelRect.width) ||
    !positive(config.wheelRect.height)
  ) {
    return plain;
  }
  const wheel = config.wheelRect;
  const scale = centre ? config.centreRatio : 1;
  const cropWidth = wheel.width * scale;
  const cropHeight = wheel.height * scale;
  // The centre shares the wheel's middle: at a ratio of 0.42, a 283-point wheel at 55 gives a cut
  // 118.86 wide starting at 137.07.
  const cropLeft = wheel.left + (wheel.width - cropWidth) / 2;
  const cropTop = wheel.top + (wheel.height - cropHeight) / 2;
  const grade = MODE_GRADES.get(config.shellGeometry.wallpaperMode) ?? {
    zoom: 1,
    blur: 0,
    dim: 0,
    saturation: 1,
  };
  // The blur is given in canvas points and scaled to output pixels, so it looks alike at each edge
  // size. With 18 points, the ring gets 18 × 233 / 283, rounded to 15; a 160-pixel centre would
  // get 24 and is held at 20. A blur that is not 0 stays at least 1.
  const blurRadius = grade.blur === 0 ? 0 : clamp(Math.round((grade.blur * edge) / cropWidth), 1, 20);
  const lighting = config.shellGeometry.imageLighting === ShellImageLighting.standard;
  // The two dims multiply the light they let through instead of adding up: 0.1 from the mode and
  // 0.16 from the lighting make 0.244. Without standard lighting the mode's dim stands alone.
  return {
    ...plain,
    viewportWidth: config.canvasSize.width,
    viewportHeight: config.canvasSize.height,
    cropLeft,
    cropTop,
    cropWidth,
    cropHeight,
    zoom: grade.zoom,
    blurRadius,
    saturation: grade.saturation,
    dim: lighting ? 1 - (1 - grade.dim) * (1 - 0.16) : grade.dim,
    lighting,
  };
}
