/*
 * Checks the conversion of camera frames with tiny synthetic ones, small enough to work out the
 * expected bytes by hand. The helpers build valid frames, and the failure cases spoil them through
 * spread overrides. Sizes, errors and colours go through cameraFramePixels, while turning and
 * premultiplying are tested directly on pixel arrays.
 */
import { describe, expect, it } from 'vitest';
import { type CameraFrame, cameraFramePixels, orientRgba, premultiplyRgba } from './camera-frame-pixels';

/**
 * A null pixel stride stands for a plane that reports none; leaving it out means tightly packed
 * samples.
 */
const plane = (bytes: Uint8Array, rowStride: number, pixelStride: number | null = 1) => ({
  bytes,
  rowStride,
  pixelStride,
});

/**
 * Fills each plane with one value, so every pixel has the same colour. Chroma planes are half size
 * rounded up, so a 3 × 3 frame gets 2 × 2 chroma; the default of 128 is neutral and gives gray.
 */
function yuv(width: number, height: number, y: number, u = 128, v = 128): CameraFrame {
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      plane(new Uint8Array(width * height).fill(y), width),
      plane(new Uint8Array(cw * ch).fill(u), cw),
      plane(new Uint8Array(cw * ch).fill(v), cw),
    ],
  };
}

/**
 * The stride can be overridden to make rows that are too short; the pixels are left at zero.
 */
function bgra(width: number, height: number, rowStride = width * 4): CameraFrame {
  return {
    format: 'bgra8888',
    width,
    height,
    planes: [plane(new Uint8Array(rowStride * height), rowStride, null)],
  };
}

describe('frame sizes', () => {
  // 1920 is scaled by 512 / 1920, which takes 1080 to 288. A 300 × 200 frame is not enlarged. The
  // width of 1 would shrink to 0.128 and round to 0, so it is held at 1.
  it.each([
    [1920, 1080, 512, 288],
    [300, 200, 300, 200],
    [1, 4000, 1, 512],
  ])('a %i × %i frame gives %i × %i', async (width, height, outWidth, outHeight) => {
    const image = await cameraFramePixels(bgra(width, height), 0, false);
    expect([image.width, image.height]).toEqual([outWidth, outHeight]);
  });
});

describe('malformed frames', () => {
  // All 8 bytes are used by the two luma rows of 4, so the first chroma pair would begin at byte
  // 8, just past the end.
  const nv21LumaOnly: CameraFrame = {
    format: 'nv21',
    width: 4,
    height: 2,
    planes: [plane(new Uint8Array(8), 4)],
  };
  // The numbers are chosen to reach one particular check. The truncated BGRA plane needs 32 bytes
  // and has 20, so the second pixel of its second row fails. In the row stride case, column 2 at
  // pixel stride 2 lands on byte 4 of a 4 byte row.
  it.each<[string, CameraFrame, string]>([
    ['an empty size', { ...bgra(2, 2), width: 0 }, 'Invalid camera frame size'],
    ['an unknown format', { ...bgra(2, 2), format: 'rgb565' }, 'Unsupported camera frame format: rgb565'],
    [
      'two planes of YUV',
      { ...yuv(2, 2, 16), planes: yuv(2, 2, 16).planes.slice(0, 2) },
      'Invalid camera plane count',
    ],
    [
      'a luma plane without pixel stride',
      { ...yuv(2, 2, 16), planes: [plane(new Uint8Array(4), 2, null), ...yuv(2, 2, 16).planes.slice(1)] },
      'Missing YUV luma pixel stride',
    ],
    [
      'a chroma plane without pixel stride',
      {
        ...yuv(2, 2, 16),
        planes: [yuv(2, 2, 16).planes[0], plane(new Uint8Array(1), 1, null), yuv(2, 2, 16).planes[2]],
      },
      'Missing YUV pixel stride',
    ],
    ['a short BGRA row stride', bgra(4, 2, 15), 'Invalid BGRA row stride'],
    [
      'a truncated BGRA plane',
      { ...bgra(4, 2), planes: [plane(new Uint8Array(20), 16, null)] },
      'Truncated BGRA frame',
    ],
    ['an NV21 plane of luma rows only', nv21LumaOnly, 'Truncated NV21 chroma plane'],
    [
      'a truncated luma plane',
      { ...yuv(4, 4, 16), planes: [plane(new Uint8Array(10), 4), ...yuv(4, 4, 16).planes.slice(1)] },
      'Truncated camera plane',
    ],
    [
      'a sample past its row stride',
      { ...yuv(4, 2, 16), planes: [plane(new Uint8Array(8), 4, 2), ...yuv(4, 2, 16).planes.slice(1)] },
      'Camera sample exceeds plane row stride',
    ],
    [
      'a zero row stride',
      { ...yuv(2, 2, 16), planes: [plane(new Uint8Array(4), 0), ...yuv(2, 2, 16).planes.slice(1)] },
      'Invalid camera plane stride',
    ],
    [
      'a JPEG of two planes',
      {
        format: 'jpeg',
        width: 2,
        height: 2,
        planes: [plane(new Uint8Array(1), 1), plane(new Uint8Array(1), 1)],
      },
      'JPEG frame must have one plane',
    ],
  ])('%s fails', async (_, frame, message) => {
    // The function is async, so its errors arrive as rejections. No decoder is passed, yet the
    // two-plane JPEG still gets its own message, because planes are counted before the decoder is
    // looked for.
    await expect(cameraFramePixels(frame, 0, false)).rejects.toThrow(message);
  });
});

describe('colours', () => {
  // Luma 16 is black and 235 is white. The last row expects a blue of 1, not 0: 298 × 129 - 516 ×
  // 74 + 128 = 386, and 386 >> 8 is 1.
  it.each([
    [16, 128, 128, [0, 0, 0]],
    [235, 128, 128, [255, 255, 255]],
    [81, 90, 240, [255, 0, 0]],
    [145, 54, 34, [0, 255, 1]],
  ])('Y %i U %i V %i gives %j', async (y, u, v, rgb) => {
    const image = await cameraFramePixels(yuv(2, 2, y, u, v), 0, false);
    expect([...image.rgba.subarray(0, 4)]).toEqual([...rgb, 255]);
  });

  it('reads NV21 chroma as V then U and NV12-style interleaved chroma at pixel stride 2', async () => {
    // Four luma bytes come first, then chroma with V (240) before U (90); swapping the two would
    // not give red.
    const nv21 = Uint8Array.from([81, 81, 81, 81, 240, 90, 240, 90]);
    const image = await cameraFramePixels(
      { format: 'nv21', width: 2, height: 2, planes: [plane(nv21, 2)] },
      0,
      false,
    );
    expect([...image.rgba.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Both chroma planes are views of the same two bytes, with V starting one byte later, so the
    // pixel stride of 2 steps over the other channel.
    const uv = Uint8Array.from([90, 240]);
    const interleaved = await cameraFramePixels(
      {
        format: 'yuv420',
        width: 2,
        height: 2,
        planes: [plane(new Uint8Array(4).fill(81), 2), plane(uv, 2, 2), plane(uv.subarray(1), 2, 2)],
      },
      0,
      false,
    );
    expect([...interleaved.rgba.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
  });

  it('swaps BGRA into RGBA', async () => {
    const frame = bgra(1, 1);
    frame.planes[0].bytes.set([1, 2, 3, 4]);
    expect([...(await cameraFramePixels(frame, 0, false)).rgba]).toEqual([3, 2, 1, 4]);
  });
});

describe('orientation', () => {
  // A 2 × 1 image: pixel values 1 and 2 (one byte of each word stands for the pixel).
  const wide = { width: 2, height: 1, rgba: Uint8Array.from([1, 0, 0, 0, 2, 0, 0, 0]) };
  // Keeps the first byte of each four, which is the one that identifies the pixel.
  const firsts = (image: { rgba: Uint8Array }) => [...image.rgba].filter((_, i) => i % 4 === 0);
  // A clockwise turn brings the left pixel to the top, so one turn reads 1, 2 downwards and three
  // turns read 2, 1. Turns 4 and 5 must match 0 and 1.
  it.each([
    [0, false, 2, 1, [1, 2]],
    [1, false, 1, 2, [1, 2]],
    [2, false, 2, 1, [2, 1]],
    [3, false, 1, 2, [2, 1]],
    [4, false, 2, 1, [1, 2]],
    [5, false, 1, 2, [1, 2]],
    [0, true, 2, 1, [2, 1]],
  ])('%i quarter turns, mirrored %s', (turns, mirror, width, height, order) => {
    const image = orientRgba(wide, turns, mirror);
    expect([image.width, image.height, ...firsts(image)]).toEqual([width, height, ...order]);
  });

  it('leaves opaque pixels alone when premultiplying and rounds halves up', () => {
    // In the second pixel, 255 × 128 / 255 is exactly 128, while 1 × 128 / 255 is about 0.502 and
    // rounds up to 1. Alpha itself stays as it was.
    const pixels = Uint8Array.from([200, 100, 3, 255, 255, 1, 0, 128]);
    premultiplyRgba(pixels);
    expect([...pixels]).toEqual([200, 100, 3, 255, 128, 1, 0, 128]);
  });
});
