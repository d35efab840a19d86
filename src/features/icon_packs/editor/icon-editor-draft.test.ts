/*
 * Checks the pure arithmetic that puts a picture into its icon square, and the rules by which a
 * slot finds its style and background. The geometry cases use a square of 512, where corner radii
 * map one to one to pixels. The look cases chain newSlotDraft into effectiveLook, as a null left
 * by the first is what makes the second fall back.
 */
import { describe, expect, it } from 'vitest';
import {
  coverPicture,
  DEFAULT_BACKGROUND,
  DEFAULT_PLACEMENT,
  effectiveLook,
  newSlotDraft,
  placePicture,
} from './icon-editor-draft';
import { DEFAULT_STYLE } from './icon-editor-effects';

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
    // For the turned case the fit is 5.12 × 0.5 = 2.56, so 100 becomes 256; the centre moves to
    // 256 + 128 = 384 and 256 − 64 = 192.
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

describe("a slot's look", () => {
  const shared = { style: DEFAULT_STYLE, background: DEFAULT_BACKGROUND };
  const picture = { picture: 'first', width: 10, height: 10 };
  const own = { effect: 'ink', amount: 1, color: DEFAULT_STYLE.color } as const;

  it('follows the shared style and background until it has its own', () => {
    const plain = newSlotDraft(picture, {}, undefined);
    expect(effectiveLook(plain, shared)).toEqual(shared);
    // The draft is not rebuilt here: it holds null rather than a copy, so a later shared style
    // reaches it.
    const later = { ...shared, style: { ...DEFAULT_STYLE, effect: 'comic' as const } };
    expect(effectiveLook(plain, later).style.effect).toBe('comic');
    // Style and background fall back separately, so owning one leaves the other shared.
    const styled = { ...plain, style: own };
    expect(effectiveLook(styled, later)).toEqual({ style: own, background: DEFAULT_BACKGROUND });
  });

  it("keeps the replaced draft's own style and background, and none of its placement", () => {
    const background = { mode: 'color', color: DEFAULT_STYLE.color, image: null } as const;
    const before = {
      ...newSlotDraft(picture, {}, undefined),
      style: own,
      background,
      cutout: 'cut',
      placement: { ...DEFAULT_PLACEMENT, scale: 1.5, whiteBorder: 8 },
    };
    const after = newSlotDraft({ picture: 'second', width: 4, height: 2 }, { kind: 'userImported' }, before);
    expect([after.picture, after.style, after.background, after.cutout, after.placement]).toEqual([
      'second',
      own,
      background,
      null,
      DEFAULT_PLACEMENT,
    ]);
  });

  it('covers the square with a background picture, centred and cropped', () => {
    // The larger ratio, 512 / 100 = 5.12, makes the width 1024, and 256 pixels hang over on either
    // side.
    expect(coverPicture(200, 100, 512)).toEqual({ x: -256, y: 0, width: 1024, height: 512 });
  });
});
