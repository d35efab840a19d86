import type { FrameRect } from '../../features/settings/wheel-buttons';
import type { WheelMaterialGeometry } from './materials/wheel-material-geometry';

/**
 * Where the whole body canvas goes so that its wheel rectangle lands exactly on `wheelRect`
 * (in the coordinates of the stack the wheel is placed in), and the scale it is drawn at.
 */
export function bodyWheelPlacement(
  wheelRect: FrameRect,
  geometry: WheelMaterialGeometry,
): FrameRect & { scale: number } {
  const w = geometry.wheelRect;
  const c = geometry.canvasSize;
  const scale = wheelRect.width / w.width;
  return {
    left: wheelRect.left - w.left * scale,
    top: wheelRect.top - w.top * scale,
    width: c.width * scale,
    height: c.height * scale,
    scale,
  };
}
