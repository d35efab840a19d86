/*
 * Checks which sizes, formats and qualities fitScreenshot tries, and in what order, using made-up
 * byte counts so that no real image is encoded.
 */
import { describe, expect, it } from 'vitest';
import { fitScreenshot, SCREENSHOT_BYTE_LIMIT } from './diy-screenshot-encoder';

// The size search runs on a fake encoder whose output grows with side and quality.
function fakeEncoder(bytesFor: (side: number, format: string, quality: number) => number) {
  const calls: string[] = [];
  const encode = async (side: number, format: 'png' | 'jpeg', quality: number) => {
    calls.push(`${format}:${side}:${quality}`);
    return new Uint8Array(bytesFor(side, format, quality));
  };
  return { encode, calls };
}

describe('fitting a screenshot into 5 MiB', () => {
  it('keeps PNG for an image with alpha even when a JPEG would be smaller', async () => {
    // JPEG would take 1 byte against 100, so choosing PNG shows that alpha decides, not size.
    const { encode, calls } = fakeEncoder((_, format) => (format === 'png' ? 100 : 1));
    expect((await fitScreenshot(1000, true, encode)).mimeType).toBe('image/png');
    expect(calls).toEqual(['png:1000:100']);
  });

  it('bisects the JPEG quality once quality 20 fits', async () => {
    // Quality 55 fits exactly at the limit and 56 is one byte over.
    const { encode, calls } = fakeEncoder((_, __, quality) =>
      quality <= 55 ? SCREENSHOT_BYTE_LIMIT : SCREENSHOT_BYTE_LIMIT + 1,
    );
    const result = await fitScreenshot(3000, false, encode);
    expect(result.mimeType).toBe('image/jpeg');
    // Side 3000 is capped at 1600; the first probe is midway between 20 and 90.
    expect(calls.slice(0, 3)).toEqual(['jpeg:1600:90', 'jpeg:1600:20', 'jpeg:1600:55']);
    // Two opening attempts plus eight bisection steps.
    expect(calls).toHaveLength(10);
  });

  it('shrinks by a quarter until the floor and then gives up', async () => {
    const { encode, calls } = fakeEncoder(() => SCREENSHOT_BYTE_LIMIT + 1);
    await expect(fitScreenshot(200, true, encode)).rejects.toThrow('Screenshot exceeds size limit');
    // 200 × 0.75 = 150; the next step would give 112, so it is raised to 128.
    expect(calls).toEqual(['png:200:100', 'png:150:100', 'png:128:100']);
  });

  it('tries a small image once at its own size', async () => {
    const { encode, calls } = fakeEncoder(() => SCREENSHOT_BYTE_LIMIT + 1);
    await expect(fitScreenshot(100, true, encode)).rejects.toThrow('Screenshot exceeds size limit');
    // Below 128 the image's own side becomes the floor.
    expect(calls).toEqual(['png:100:100']);
  });
});
