import { bench, describe } from 'vitest';
import { CameraFilter } from '../src/features/camera/camera_filter/camera-filter';
import { runFrameJob } from '../src/features/camera/camera_filter_renderer/camera-frame-job';
import { CameraLut } from '../src/features/camera/camera_lut/camera-lut';

// The camera's CPU work: one 1920 × 1080 I420 preview frame through the frame job (sampled to
// 512 × 288, filtered, premultiplied), and a 12-megapixel capture's table step, which is what
// photo processing spends per pixel besides decoding and encoding.

const lut = await CameraLut.loadAsset(CameraFilter.tealOrange.assetPath ?? '');
const table = { size: lut.size, table: lut.table };
const width = 1920;
const height = 1080;
const luma = Uint8Array.from({ length: width * height }, (_, i) => (i * 7) & 255);
const chroma = Uint8Array.from({ length: (width / 2) * (height / 2) }, (_, i) => (i * 13) & 255);
const frame = {
  format: 'yuv420',
  width,
  height,
  planes: [
    { bytes: luma, rowStride: width, pixelStride: 1 },
    { bytes: chroma, rowStride: width / 2, pixelStride: 1 },
    { bytes: chroma, rowStride: width / 2, pixelStride: 1 },
  ],
};
const capture = Uint8Array.from({ length: 4000 * 3000 * 4 }, (_, i) => (i * 31) & 255);

describe('camera', () => {
  bench('a preview frame on the frame path (512 px long side)', async () => {
    await runFrameJob({ frame, lut: table, quarterTurns: 1, mirror: false });
  });

  bench(
    'the table over a 12-megapixel capture',
    () => {
      lut.applyRgba(capture);
    },
    { iterations: 3 },
  );
});
