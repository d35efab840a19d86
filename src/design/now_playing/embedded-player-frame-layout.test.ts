/*
 * Checks the classic layout with sizes that reach its width limit, its 160 floor and a negative
 * top.
 */
import { describe, expect, it } from 'vitest';
import { classicEmbeddedLayout } from './embedded-player-frame-layout';

describe('classicEmbeddedLayout', () => {
  // First row: the side is 210, the spare height 74, so the top is 74 / 2 + 40 = 77.
  it.each([
    ['300 × 400', 300, 400, 40, { side: 210, left: 45, top: 77, waveTop: 299 }],
    ['a short area keeps the 160 floor', 400, 240, 40, { side: 160 }],
    ['a very short area rises above the frame', 400, 150, 40, { side: 160, top: -22 }],
    ['a narrow area follows 0.7 of its width', 200, 400, 40, { side: 140 }],
  ])('%s', (_, width, height, chrome, expected) => {
    const layout = classicEmbeddedLayout(width, height, chrome);
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 10);
    }
  });
});
