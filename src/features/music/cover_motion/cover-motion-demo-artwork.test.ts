import { describe, expect, it } from 'vitest';
import { CoverMotionDemoArtwork } from './cover-motion-demo-artwork';

/** Records the calls that carry sizes; everything else is accepted and ignored. */
function recorder() {
  const calls: [string, ...number[]][] = [];
  const gradient = { addColorStop() {} };
  const ctx = new Proxy(
    {},
    {
      get: (_, name: string) => {
        if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
        return (...args: number[]) => calls.push([name, ...args]);
      },
      // Strict mode code throws when a proxy's `set` returns false, so assignments such as
      // `fillStyle` need true here.
      set: () => true,
    },
  );
  return { ctx: ctx as never, calls };
}

describe('CoverMotionDemoArtwork', () => {
  it('follows the width and height, and scales the sun, bars and lines by the shorter side', () => {
    const { ctx, calls } = recorder();
    CoverMotionDemoArtwork.paintToCanvas(ctx, 256, 512);
    expect(calls.find(([name]) => name === 'arc')?.slice(1, 4)).toEqual([0.62 * 256, 0.34 * 512, 0.34 * 256]);
    const bars = calls.filter(([name]) => name === 'roundRect');
    expect(bars).toHaveLength(7);
    // The scale is 256 / 512 = 0.5, so the first bar is 5 * 0.5 = 2.5 high with corners of 1.25,
    // and the last is 9 * 0.5 = 4.5.
    expect(bars[0].slice(1)).toEqual([0.62 * 256 - (256 * 0.34) / 2, 512 * 0.63, 256 * 0.34, 2.5, 1.25]);
    expect(bars[6][4]).toBeCloseTo(4.5);
    const [sky, water] = calls.filter(([name]) => name === 'fillRect');
    expect(sky.slice(1)).toEqual([0, 0, 256, 512]);
    expect(water.slice(1)).toEqual([0, 0.58 * 512, 256, 512 - 0.58 * 512]);
    expect(calls.filter(([name]) => name === 'ellipse')[0].slice(1, 5)).toEqual([
      128,
      256,
      0.34 * 256,
      0.34 * 512,
    ]);
  });
});
