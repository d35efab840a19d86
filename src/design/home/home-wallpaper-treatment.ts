import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';

// The on-screen treatment of the home wallpaper for each display mode, and the same numbers
// for the off-screen backdrop of the liquid-glass material (drawn there at scale 1).

export const DEFAULT_HOME_WALLPAPER =
  'assets/native/default_home_wallpaper.imageset/default_home_wallpaper.jpg';

/** Saturation 0.86 with the luma weights 0.2126, 0.7152, 0.0722. */
export const SOFT_DIM_COLOR_MATRIX: readonly number[] = [
  0.889764, 0.100128, 0.010108, 0, 0, 0.029764, 0.960128, 0.010108, 0, 0, 0.029764, 0.100128, 0.870108, 0, 0,
  0, 0, 0, 1, 0,
];

export interface WallpaperTreatment {
  readonly blurSigma: number;
  readonly scale: number;
  readonly saturate: boolean;
  readonly darken: number;
}

export function wallpaperTreatment(mode: WallpaperDisplayMode): WallpaperTreatment {
  if (mode === WallpaperDisplayMode.gaussianBlur)
    return { blurSigma: 18, scale: 1.08, saturate: false, darken: 0.1 };
  if (mode === WallpaperDisplayMode.softDim)
    return { blurSigma: 4, scale: 1.03, saturate: true, darken: 0.2 };
  return { blurSigma: 0, scale: 1, saturate: false, darken: 0 };
}
