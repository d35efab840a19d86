/*
 * Checks the way from a screen's wheel look to the pixels of a device face. The first group
 * resolves a look into a skin config, then derives the encode request and the ring seed from it.
 * The second group feeds hand-made requests and small pixel arrays to the encoder's mapping,
 * grading and packing functions. Expected numbers are worked out from the same formulas, so a
 * changed constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ControlWheelAppearance } from '../../design/wheel/control-wheel-appearance';
import { ShellGeometry } from '../settings/shell-geometry';
import { WallpaperDisplayMode } from '../settings/wallpaper-display-mode';
import { WheelAppearance } from '../settings/wheel-appearance';
import { WheelRenderMode } from '../settings/wheel-render-mode';
import { WheelSourceMode } from '../settings/wheel-source-mode';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import {
  gradeSkinPixels,
  mapCropToImage,
  toRgb565,
  type UsbWheelArtworkEncodeRequest,
} from './usb-wheel-artwork-encoder';
import { buildSkinEncodeRequest, resolveDiySkinConfig, ringSkinSeed } from './usb-wheel-diy-skins';

/**
 * The two pictures differ in content so that a result tells which source it came from.
 */
const wallpaper = new Uint8Array([9, 9, 9]);
const own = new Uint8Array([1, 2, 3]);

/**
 * A screen with a wallpaper and an own ring picture, but no own centre picture. It sets no canvas
 * or wheel position, so the expected cuts are those of the 393 × 852 reference layout.
 */
function screen(
  wheel: Partial<ConstructorParameters<typeof WheelAppearance>[0]>,
  mode = WallpaperDisplayMode.original,
) {
  return new HardwareWheelContextSnapshot({
    appearance: new ControlWheelAppearance({
      wheel: new WheelAppearance(wheel),
      shellGeometry: ShellGeometry.standard.copyWith({ wallpaperMode: mode }),
      shellWallpaper: wallpaper,
      outerImage: own,
    }),
  });
}

describe('which pictures become wheel faces', () => {
  // Each row expects the ring picture, whether the ring is cut from the body, and the centre
  // picture. A sound-wave centre gets no picture even though the wallpaper is there.
  it.each([
    ['the ring from the body', { outerSourceMode: WheelSourceMode.bodyMaterial }, [wallpaper, true, null]],
    ['the own ring picture', { outerSourceMode: WheelSourceMode.customImage }, [own, false, null]],
    [
      'an own centre with no stored picture',
      { innerSourceMode: WheelSourceMode.customImage },
      [null, false, null],
    ],
    [
      'a sound-wave centre from the body',
      { innerSourceMode: WheelSourceMode.bodyMaterial, innerRenderMode: WheelRenderMode.soundWaveBall },
      [null, false, null],
    ],
    ['the centre from the body', { innerSourceMode: WheelSourceMode.bodyMaterial }, [null, false, wallpaper]],
  ] as const)('%s', (_, wheel, [ring, ringBody, centre]) => {
    // No stored appearance is passed, so nothing can fill in for the missing centre picture.
    const config = resolveDiySkinConfig(null, screen(wheel));
    expect([config.ringImage, config.ringIsBodyMaterial, config.centreImage]).toEqual([
      ring,
      ringBody,
      centre,
    ]);
  });

  it('cuts a blurred body ring where the wheel sits, graded as the shell draws it', () => {
    const config = resolveDiySkinConfig(
      null,
      screen({ outerSourceMode: WheelSourceMode.bodyMaterial }, WallpaperDisplayMode.gaussianBlur),
    );
    const r = buildSkinEncodeRequest(5, config, false, wallpaper, 1, 233);
    // The blur of 18 is scaled from the wheel's 283 points to 233 pixels: 18 × 233 / 283 is 14.8,
    // rounded to 15.
    expect([r.blurRadius, r.zoom, r.saturation, r.lighting]).toEqual([15, 1.08, 1, true]);
    // The mode's dim of 0.1 and the lighting's 0.16 combine as 1 - 0.9 × 0.84.
    expect(r.dim).toBeCloseTo(0.244, 9);
    expect([r.cropLeft, r.cropTop, r.cropWidth, r.viewportWidth, r.viewportHeight]).toEqual([
      55, 470, 283, 393, 852,
    ]);
    // The centre is cut around the same middle, at the centre's share of the wheel.
    const c = buildSkinEncodeRequest(5, config, true, wallpaper, 0, 160);
    // The width is 118.86, which leaves 82.07 on each side of the centre, so the cut starts at
    // 137.07.
    expect([c.cropWidth, c.cropLeft]).toEqual([283 * 0.42, 55 + (283 - 283 * 0.42) / 2]);
  });

  it('names a body cut anew when only the wallpaper mode changes', () => {
    const at = (mode: WallpaperDisplayMode) =>
      ringSkinSeed(
        resolveDiySkinConfig(null, screen({ outerSourceMode: WheelSourceMode.bodyMaterial }, mode)),
      );
    // The wallpaper bytes play no part in the seed, so the mode itself has to change it. The
    // second check resolves the config twice and shows that the seed depends on values, not on
    // object identity.
    expect(at(WallpaperDisplayMode.original)).not.toBe(at(WallpaperDisplayMode.softDim));
    expect(at(WallpaperDisplayMode.softDim)).toBe(at(WallpaperDisplayMode.softDim));
  });
});

describe('skin pixels', () => {
  // A neutral request: the cut is the whole viewport and the grading changes nothing, so each test
  // sees the effect of the fields it overrides.
  const request = (fields: Partial<UsbWheelArtworkEncodeRequest>): UsbWheelArtworkEncodeRequest => ({
    bytes: new Uint8Array(0),
    assetId: 1,
    edge: 2,
    kind: 1,
    paletteOnly: false,
    viewportWidth: 100,
    viewportHeight: 200,
    cropLeft: 0,
    cropTop: 0,
    cropWidth: 100,
    cropHeight: 200,
    zoom: 1,
    blurRadius: 0,
    saturation: 1,
    dim: 0,
    lighting: false,
    ...fields,
  });

  // In the first case the left edge is (25 + 50) / 0.5 = 150 and the width 50 / 0.5 = 100. In the
  // second, the left edge would be 1100, so it is held at 399 to leave one column, and the height
  // stops at 400.
  it('maps the cut back into a picture drawn to cover the viewport', () => {
    // A 400 × 400 picture over a 100 × 200 viewport is drawn at 0.5, 50 points overhanging left and right.
    expect(
      mapCropToImage(request({ cropLeft: 25, cropTop: 50, cropWidth: 50, cropHeight: 50 }), 400, 400),
    ).toEqual({
      left: 150,
      top: 100,
      width: 100,
      height: 100,
    });
    // Past the picture's edge, the cut is held inside it.
    expect(
      mapCropToImage(request({ cropLeft: 500, cropTop: 0, cropWidth: 900, cropHeight: 900 }), 400, 400),
    ).toEqual({
      left: 399,
      top: 0,
      width: 1,
      height: 400,
    });
  });

  it('greys, dims, lifts the top and shades the bottom', () => {
    const rgba = new Uint8Array([200, 100, 0, 255, 200, 100, 0, 255, 200, 100, 0, 255, 200, 100, 0, 255]);
    // Two rows have their middles at 0.25 and 0.75 of the height, one on each side of the 0.48
    // where lifting gives way to shading.
    gradeSkinPixels(rgba, 2, request({ saturation: 0, dim: 0.5, lighting: true }));
    // Luma 114.05 halved is 57.025; the top row lifts toward white, the bottom row is shaded.
    const lifted = Math.round(57.025 + (255 - 57.025) * (1 - 0.25 / 0.48) * 0.05);
    // The lift comes to about 4.7, which makes 62. Alpha is left alone.
    expect(Array.from(rgba.subarray(0, 4))).toEqual([lifted, lifted, lifted, 255]);
    // Index 8 is the first pixel of the second row, two pixels of four bytes further on. It comes
    // out as 51, darker than the 57 before shading.
    expect(rgba[8]).toBe(Math.round(57.025 * (1 - ((0.75 - 0.48) / 0.52) * 0.2)));
  });

  it('packs RGB565 low byte first', () => {
    // The third pixel, 8, 4, 8, is the smallest that leaves a one in each channel: 0x0821, sent as
    // 21 08. The alpha values 9 and 0 have no effect.
    expect(Array.from(toRgb565(new Uint8Array([255, 0, 0, 255, 0, 255, 0, 9, 8, 4, 8, 0]), 3))).toEqual([
      0x00, 0xf8, 0xe0, 0x07, 0x21, 0x08,
    ]);
  });
});
