import type { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// What one bake of a wheel material is made from: the surface's geometry, its colours and image,
// and the liquid pass's settings. The same request crosses to the material worker.

export interface WheelMaterialRequest {
  readonly geometry: WheelMaterialGeometry;
  readonly backgroundColor: number;
  readonly wallpaperMode: WallpaperDisplayMode;
  readonly imageBytes: Uint8Array | null;
  readonly regionSize: number | null;
  readonly regionColors: readonly number[] | null;
  readonly liquid: boolean;
  readonly lensAtCenter: boolean;
  readonly centerRatio: number;
}
