/*
 * Checks the crop arithmetic with worked sizes, then the processor with a fake runner and a fake
 * table loader, so neither a worker nor a real asset is needed. The calls recorded by the fakes
 * show what was loaded and what reached the job.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraFilter } from '../camera_filter/camera-filter';
import { CameraLut } from '../camera_lut/camera-lut';
import type { PhotoJobRequest } from './camera-photo-job';
import { CameraPhotoProcessor } from './camera-photo-processor';
import { centreCrop } from './photo-crop';

describe('centre crop', () => {
  // In the last case the ideal width is 480 × 6/7 ≈ 411.4. The left edge 114.3 rounds down to 114
  // and the right edge 525.7 up to 526, which gives 412.
  it.each([
    [4000, 3000, 0.75, { left: 875, top: 0, width: 2250, height: 3000 }],
    [4000, 3000, 2, { left: 0, top: 500, width: 4000, height: 2000 }],
    [4000, 3000, 4 / 3, { left: 0, top: 0, width: 4000, height: 3000 }],
    [640, 480, 6 / 7, { left: 114, top: 0, width: 412, height: 480 }],
  ])('%i × %i to %f', (width, height, ratio, crop) => {
    expect(centreCrop(width, height, ratio)).toEqual(crop);
  });
});

describe('photo processor', () => {
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the ratio %f before any work',
    async (ratio) => {
      const run = vi.fn();
      await expect(
        new CameraPhotoProcessor(run).process(new Uint8Array(1), CameraFilter.none, false, ratio),
      ).rejects.toThrow('targetAspectRatio');
      // The refusal alone would not prove the order; this shows that no job was started.
      expect(run).not.toHaveBeenCalled();
    },
  );

  it('loads a filter table once, retries a failed load and sends none for no filter', async () => {
    const lut = new CameraLut(2, new Float32Array(24));
    // The first load fails and later ones succeed.
    const load = vi.fn().mockRejectedValueOnce(new Error('broken')).mockResolvedValue(lut);
    const run = vi.fn(async (_request: PhotoJobRequest) => Uint8Array.of(0xff, 0xd8));
    const processor = new CameraPhotoProcessor(run, load);
    await expect(processor.process(new Uint8Array(1), CameraFilter.redBlack, true, 1)).rejects.toThrow(
      'broken',
    );
    expect(run).not.toHaveBeenCalled();
    await processor.process(new Uint8Array(1), CameraFilter.redBlack, true, 1);
    const photo = await processor.process(new Uint8Array(1), CameraFilter.redBlack, true, 1);
    await processor.process(new Uint8Array(1), CameraFilter.none, false, 1);
    // One failed load and one good one. The third filtered photo uses the kept table, and the
    // photo without a filter loads nothing.
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledWith('assets/camera_luts/popart_red.clut');
    expect([...photo.jpeg]).toEqual([0xff, 0xd8]);
    expect(run.mock.calls.map(([request]) => [request.lut?.size ?? null, request.mirror])).toEqual([
      [2, true],
      [2, true],
      [null, false],
    ]);
  });
});
