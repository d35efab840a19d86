import { renderWheelBodyMaterial, renderWheelRegionMaterial } from './wheel-body-material';
import { renderWheelLiquidMaterial } from './wheel-liquid-glass';
import type { WheelMaterialRequest } from './wheel-material-request';

/**
 * Paints a wheel material in the calling thread: the body or region, then the liquid pass when
 * asked for (with `program`, the shader's source). The intermediate image is released on both
 * paths; the caller owns the result.
 */
export async function paintWheelMaterial(
  request: WheelMaterialRequest,
  program: string | null,
): Promise<ImageBitmap> {
  const base =
    request.regionSize === null
      ? await renderWheelBodyMaterial({
          backgroundColor: request.backgroundColor,
          geometry: request.geometry,
          wallpaper: request.imageBytes,
          wallpaperMode: request.wallpaperMode,
        })
      : await renderWheelRegionMaterial({
          colors: request.regionColors ?? [],
          image: request.imageBytes,
          pixelRatio: request.geometry.pixelRatio,
          regionSize: request.regionSize,
        });
  if (!request.liquid) return base;
  try {
    if (program === null) throw new Error('The liquid-glass pass needs its shader');
    return renderWheelLiquidMaterial(
      base,
      request.geometry,
      request.lensAtCenter,
      program,
      request.centerRatio,
    );
  } finally {
    base.close();
  }
}
