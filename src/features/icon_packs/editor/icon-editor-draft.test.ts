import { describe, expect, it } from 'vitest';
import { DEFAULT_PLACEMENT, placePicture } from './icon-editor-draft';

describe('placing a picture in its icon', () => {
  it.each([
    ['fits a wide picture whole, centred', 200, 100, DEFAULT_PLACEMENT, [256, 256, 512, 256, 0, 0]],
    [
      'scales, moves by quarters of the side and turns clockwise',
      100,
      100,
      { ...DEFAULT_PLACEMENT, scale: 0.5, horizontal: 1, vertical: -0.5, rotation: 90 },
      [384, 192, 256, 256, Math.PI / 2, 0],
    ],
    [
      'rounds the corners into a circle at most',
      100,
      100,
      { ...DEFAULT_PLACEMENT, cornerRadius: 300 },
      [256, 256, 512, 512, 0, 256],
    ],
  ])('%s', (_name, width, height, placement, [x, y, w, h, turn, radius]) => {
    const placed = placePicture(width, height, placement, 512);
    expect([
      placed.centreX,
      placed.centreY,
      placed.width,
      placed.height,
      placed.radians,
      placed.cornerRadius,
    ]).toEqual([x, y, w, h, turn, radius]);
  });
});
