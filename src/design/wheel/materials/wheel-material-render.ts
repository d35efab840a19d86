import { reportError } from '../../../core/error-reporter';
import { loadWheelLiquidGlassProgram } from './wheel-liquid-glass';
import {
  imageDigest,
  MaterialImage,
  type WheelMaterialCache,
  wheelMaterialCache,
  wheelMaterialKey,
} from './wheel-material-cache';
import type { WheelMaterialRequest } from './wheel-material-request';
import { paintWheelMaterialOffThread } from './wheel-material-worker-client';

// One bake of a wheel material as a surface asks for it: looked up in the shared cache first,
// else rendered (body or region, then the liquid pass) and stored.

export async function wheelMaterialKeyOf(request: WheelMaterialRequest): Promise<string> {
  const bytes = request.imageBytes;
  return wheelMaterialKey({
    ...request,
    image: bytes ? { digest: await imageDigest(bytes), length: bytes.length } : null,
  });
}

/** Renders without the cache, away from this thread where it can; the caller owns the result. */
export async function renderWheelMaterial(
  request: WheelMaterialRequest,
): Promise<MaterialImage<ImageBitmap>> {
  const program = request.liquid ? await loadWheelLiquidGlassProgram() : null;
  return MaterialImage.adopt(await paintWheelMaterialOffThread(request, program));
}

/**
 * A handle of the caller's own on the material: from the cache when it holds the key, else a
 * fresh render that the cache keeps a copy of. `isCurrent` says whether the caller still wants
 * it once the render is done; a late result is released and a late failure only reported.
 */
export async function bakeWheelMaterial(
  request: WheelMaterialRequest,
  isCurrent: () => boolean = () => true,
  cache: WheelMaterialCache<ImageBitmap> = wheelMaterialCache as WheelMaterialCache<ImageBitmap>,
): Promise<MaterialImage<ImageBitmap> | null> {
  const key = await wheelMaterialKeyOf(request);
  const hit = cache.lookup(key);
  if (hit) {
    if (isCurrent()) return hit;
    hit.dispose();
    return null;
  }
  let image: MaterialImage<ImageBitmap>;
  try {
    image = await renderWheelMaterial(request);
  } catch (error) {
    if (isCurrent()) throw error;
    reportError(error, 'rendering after the material was replaced or closed');
    return null;
  }
  if (!isCurrent()) {
    image.dispose();
    return null;
  }
  cache.store(key, image);
  return image;
}
