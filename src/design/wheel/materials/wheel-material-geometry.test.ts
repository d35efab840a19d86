/*
 * Pins the arithmetic that places a wheel on the shell body, from rounding the inputs to the pixel
 * crop, the wallpaper frame and the lens space. Expected values are worked out by hand from small
 * canvases, so a changed rounding rule or cap shows up as a wrong number. Bad sizes must throw the
 * exact messages given here.
 */
import { describe, expect, it } from 'vitest';
import { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import { WheelMaterialGeometry } from './wheel-material-geometry';

const canvas = { width: 393, height: 852 };
const wheel = { left: 55, top: 470, width: 283, height: 283 };

describe('WheelMaterialGeometry', () => {
  it.each([
    [2.625, 3],
    [0.75, 1],
    [3.6, 3],
    [2.4, 2],
  ])('rounds a device pixel ratio of %s to %s', (dpr, ratio) => {
    // The ratio becomes a whole number no higher than 3: 3.6 would round to 4 but gives 3.
    expect(new WheelMaterialGeometry(canvas, wheel, dpr).pixelRatio).toBe(ratio);
  });

  it('rounds the wheel rectangle to a tenth, width and height separately', () => {
    const g = new WheelMaterialGeometry(canvas, { left: 55.04, top: 470.06, width: 283, height: 283 }, 3);
    expect(g.wheelRect).toEqual({ left: 55, top: 470.1, width: 283, height: 283 });
  });

  it('crops to whole device pixels and refuses a crop beyond the canvas', () => {
    const g = new WheelMaterialGeometry(canvas, { left: 10.2, top: 0, width: 100.5, height: 50 }, 2);
    // Edges round outwards so no partly covered pixel is lost: left 10.2 × 2 = 20.4 becomes 20,
    // and right 110.7 × 2 = 221.4 becomes 222.
    expect(g.pixelCrop).toMatchObject({ left: 20, top: 0, right: 222, bottom: 100 });
    const edge = new WheelMaterialGeometry(
      { width: 100, height: 100 },
      { left: 50, top: 50, width: 50, height: 50 },
      2,
    );
    // Ending exactly on the canvas edge, 100 × 2 = 200, is still allowed.
    expect(edge.pixelCrop).toMatchObject({ right: 200, bottom: 200 });
    for (const rect of [
      { left: 50, top: 50, width: 50.5, height: 50 },
      { left: -1, top: 0, width: 10, height: 10 },
      { left: 0, top: 0, width: 0, height: 10 },
    ]) {
      // Built outside the expectation because the constructor accepts such rectangles; the throw
      // comes from reading the crop.
      const bad = new WheelMaterialGeometry({ width: 100, height: 100 }, rect, 2);
      expect(() => bad.pixelCrop).toThrow('Wheel material crop is outside the body canvas');
    }
  });

  it('covers the canvas with a body image and adds the mode overscan to the wallpaper', () => {
    const g = new WheelMaterialGeometry({ width: 400, height: 800 }, wheel, 1);
    // Cover takes the larger of 400 / 100 and 800 / 100, so the image becomes 800 wide and
    // overhangs by 200 on each side.
    expect(g.bodyImageFrame({ width: 100, height: 100 })).toEqual({
      left: -200,
      top: 0,
      width: 800,
      height: 800,
    });
    const blurred = g.wallpaperRect({ width: 100, height: 100 }, WallpaperDisplayMode.gaussianBlur);
    // Blur mode enlarges the covered 800 by 8 % to 864, still centred on 200.
    expect(blurred.width).toBeCloseTo(864);
    expect(blurred.left + blurred.width / 2).toBeCloseTo(200);
    expect(() => g.bodyImageFrame({ width: 0, height: 5 })).toThrow('Invalid body image dimensions');
    // NaN needs its own case, since a plain check for zero or less is false for it.
    expect(() => g.bodyImageFrame({ width: Number.NaN, height: 5 })).toThrow('Invalid body image dimensions');
    expect(() => g.wallpaperRect({ width: 5, height: 0 }, WallpaperDisplayMode.original)).toThrow(
      'Empty body wallpaper',
    );
  });

  it('caps the lens space at 102 units and centres the lens', () => {
    const g = new WheelMaterialGeometry(
      { width: 240, height: 240 },
      { left: 0, top: 0, width: 240, height: 240 },
      3,
    );
    const whole = g.liquidSnapshot({ width: 240, height: 240 }, { width: 720, height: 720 }, false, 0.42);
    expect(whole.sourceSize).toEqual({ width: 102, height: 102 });
    expect(whole.outputScale).toBeCloseTo(720 / 102);
    // The lens fills the whole capped space; the centre ratio passed in has no effect here.
    expect(whole.lensRect).toEqual({ left: 0, top: 0, width: 102, height: 102 });

    const centre = g.liquidSnapshot({ width: 240, height: 240 }, { width: 720, height: 720 }, true, 0.42);
    // 240 × 0.42 = 100.8 is under the cap: the source keeps its size.
    expect(centre.sourceSize.width).toBeCloseTo(240);
    expect(centre.lensRect.width).toBeCloseTo(0.42 * 240);
    // The lens is 100.8 wide and starts at (240 - 100.8) / 2 = 69.6, which puts its middle at 120.
    expect(centre.lensRect.left + centre.lensRect.width / 2).toBeCloseTo(120);

    expect(() => g.liquidSnapshot({ width: 0, height: 1 }, { width: 1, height: 1 }, false, 1)).toThrow(
      'Empty liquid material source',
    );
  });
});
