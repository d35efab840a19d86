import { bench, describe } from 'vitest';
import { seededRandom } from '../../core/seeded-random';
import { gradeSkinPixels, toRgb565, type UsbWheelArtworkEncodeRequest } from './usb-wheel-artwork-encoder';

// The pixel work of one ring skin after its cut is scaled: the shell's grading over 233 × 233
// pixels and the device's RGB565 packing, the part of an encode the worker does by hand.

const EDGE = 233;
const random = seededRandom(112);
const source = new Uint8Array(EDGE * EDGE * 4).map(() => Math.floor(random() * 256));
const request: UsbWheelArtworkEncodeRequest = {
  bytes: new Uint8Array(0),
  assetId: 1,
  edge: EDGE,
  kind: 1,
  paletteOnly: false,
  viewportWidth: 393,
  viewportHeight: 852,
  cropLeft: 55,
  cropTop: 470,
  cropWidth: 283,
  cropHeight: 283,
  zoom: 1.03,
  blurRadius: 0,
  saturation: 0.86,
  dim: 0.328,
  lighting: true,
};

describe('ring skin encode', () => {
  bench('grade and pack 233 × 233', () => {
    const pixels = source.slice();
    gradeSkinPixels(pixels, EDGE, request);
    toRgb565(pixels, EDGE * EDGE);
  });
});
