/*
 * Follows the wheel's labels from a screen snapshot to the atlas bytes, without drawing any text.
 * The first group checks which labels a snapshot yields, their sizes in device pixels and the key
 * built from them. The second feeds hand-made pixels and glyphs to the steps after drawing:
 * cropping, packing to four bits and encoding. Expected values are written out as numbers, so a
 * changed constant in the sizing or the layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DisplayBorderColor } from '../settings/display-border-color';
import { WheelButton, WheelButtonPlacement, WheelButtons } from '../settings/wheel-buttons';
import { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import {
  atlasLabelKey,
  collectUnicodeAtlasSpecs,
  cropTightAlphaRgba,
  encodeUsbWheelLabelAtlas,
  UsbWheelLabelGlyphBitmap,
} from './usb-wheel-label-atlas';

/**
 * With no separate appearance, the look comes from the snapshot or else the standard wheel. The
 * ids keep the order in which the labels were collected, and the comparisons depend on it.
 */
const ids = (snapshot: HardwareWheelContextSnapshot) =>
  collectUnicodeAtlasSpecs(snapshot, null).map((s) => s.labelId);

/** The four buttons on the wheel; `previous` with the given opacity. */
function buttons(previousOpacity: number): WheelButtons {
  // Diameter 0.18 and label size 0.05 stand both on the button and in its wheel placement. The
  // collector prefers the placement, and equal values give the same result from either.
  const at = (id: string, x: number, y: number, opacity = 1) =>
    new WheelButton(
      id,
      0.5,
      0.5,
      0.18,
      0.05,
      0.6,
      opacity,
      DisplayBorderColor.black,
      new WheelButtonPlacement('wheel', x, y, 0.18, 0.05),
    );
  // The collector looks buttons up by these ids; one it cannot find falls back to the plain rim
  // size.
  return new WheelButtons(true, [
    at('menu', 0.5, 0.12),
    at('previous', 0.12, 0.5, previousOpacity),
    at('playPause', 0.5, 0.88),
    at('next', 0.88, 0.5),
  ]);
}

describe('the labels of the screen in front', () => {
  // MENU needs only a text, while ids 1 to 3 also need text labels switched on. Hidden skip
  // buttons remove 1 and 2, an action icon removes 3, and a centre icon removes both 4 and 5.
  it.each([
    ['a menu with MENU and a centre title', { centerLabel: 'Music' }, [0, 4]],
    ['a screen with no snapshot labels', { menuLabel: '' }, []],
    ['text labels on the rim', { textButtonLabels: true, centerSubtitle: 'Now' }, [0, 1, 2, 3, 5]],
    ['no skip buttons', { textButtonLabels: true, showSkipButtons: false }, [0, 3]],
    [
      'a bottom icon instead of the play label',
      { textButtonLabels: true, playPauseActionIcon: 'check' },
      [0, 1, 2],
    ],
    ['a centre icon', { centerLabel: 'Music', centerSubtitle: 'x', centerIcon: 'lock' }, [0]],
  ] as const)('%s', (_, fields, expected) => {
    expect(ids(new HardwareWheelContextSnapshot(fields))).toEqual(expected);
  });

  it('gives the rim and centre labels their device sizes', () => {
    const [menu, title] = collectUnicodeAtlasSpecs(
      new HardwareWheelContextSnapshot({ centerLabel: 'Music' }),
      null,
    );
    // The font is 16 × 466 / 292. The height is that times 1.45, about 37.02, rounded up to 38;
    // 176 is the rim width used when text labels are off.
    expect(menu).toEqual({
      labelId: 0,
      text: 'MENU',
      fontSize: 25.534246575342465,
      boxWidth: 176,
      boxHeight: 38,
      fontWeight: 900,
    });
    // Centre 0.42 of 466, less a rim label: 170; 16 points of title.
    expect([title?.boxWidth, title?.fontSize, title?.boxHeight]).toEqual([170, 25.534246575342465, 38]);
  });

  it('sizes a custom button label from the button, and drops a clear button', () => {
    const snapshot = new HardwareWheelContextSnapshot({
      textButtonLabels: true,
      wheelButtons: buttons(0),
      canvasSize: { width: 393, height: 852 },
      wheelRect: { left: 55, top: 470, width: 283, height: 283 },
    });
    const specs = collectUnicodeAtlasSpecs(snapshot, null);
    // Only previous has opacity 0, at or below the 0.001 cut-off, so id 1 is missing and the
    // others stay.
    expect(specs.map((s) => s.labelId)).toEqual([0, 2, 3]);
    const shown = collectUnicodeAtlasSpecs(snapshot.copyWith({ wheelButtons: buttons(1) }), null);
    const previous = shown.find((s) => s.labelId === 1);
    // "Previous" is longer than six: 466 × 0.05 × 0.75; weight 0.6 is w500.
    expect(previous?.fontSize).toBeCloseTo(17.475, 9);
    // The width is 0.18 × 0.86 × 466, about 72.1, rounded to 72.
    expect([previous?.boxWidth, previous?.fontWeight]).toEqual([72, 500]);
  });

  it('keys the labels by id, size, box, weight and text', () => {
    const specs = collectUnicodeAtlasSpecs(
      new HardwareWheelContextSnapshot({ centerLabel: '音楽 🎵' }),
      null,
    );
    // Font sizes enter the key in tenths of a pixel, so 25.534 becomes 255, and sizes that round
    // to the same tenth share a key.
    expect(atlasLabelKey(specs)).toBe('0:255:176x38:900:MENU|4:255:170x38:900:音楽 🎵');
  });
});

describe('glyph bitmaps and the atlas', () => {
  it('crops to the pixels that are not clear, and gives none for a clear image', () => {
    const rgba = new Uint8Array(4 * 3 * 4);
    expect(cropTightAlphaRgba(rgba, 4, 3)).toBeNull();
    // Sets the alpha of column 2, row 1; the next line sets column 1, row 2. The smallest box
    // around both is two by two, and its other two corners stay clear.
    rgba[(1 * 4 + 2) * 4 + 3] = 255;
    rgba[(2 * 4 + 1) * 4 + 3] = 9;
    const tight = cropTightAlphaRgba(rgba, 4, 3);
    expect([
      tight?.width,
      tight?.height,
      Array.from(tight?.rgba ?? []).filter((_, i) => i % 4 === 3),
    ]).toEqual([2, 2, [0, 255, 9, 0]]);
  });

  it('packs two pixels a byte, left in the high nibble, alpha in sixteen levels', () => {
    // The level is (alpha + 8) / 17 rounded down: 15, 0, 1, 8 and 1. 8 and 9 lie on either side of
    // the first step, and the odd fifth pixel leaves its low nibble zero.
    const alphas = [255, 8, 9, 136, 25];
    const rgba = new Uint8Array(alphas.flatMap((a) => [255, 255, 255, a]));
    expect(Array.from(UsbWheelLabelGlyphBitmap.fromRgba(rgba, 5, 1, 3).bitmap)).toEqual([0xf0, 0x18, 0x10]);
  });

  it('writes the header and entries, skips bad glyphs and stops at six', () => {
    // Three pixels need two bytes per row, so the defaults are valid, and the fill value id + 1
    // shows whose bitmap is whose.
    const glyph = (id: number, width = 3, bytes = 2) =>
      new UsbWheelLabelGlyphBitmap(id, width, 1, new Uint8Array(bytes).fill(id + 1));
    // Id 6 is out of range and the first glyph 1 is a byte short, so both are skipped without
    // using up a place. The last glyph would be the seventh and is left out.
    const atlas = encodeUsbWheelLabelAtlas([
      glyph(0),
      glyph(6),
      glyph(1, 3, 1),
      glyph(1),
      glyph(2),
      glyph(3),
      glyph(4),
      glyph(5),
      glyph(0),
    ]);
    expect(Array.from(atlas.subarray(0, 4))).toEqual([0x4c, 0x41, 1, 6]);
    const entry = (i: number) => Array.from(atlas.subarray(4 + 8 * i, 12 + 8 * i));
    // Id, a zero byte, then width, height and offset as 16-bit values, low byte first. The first
    // bitmap starts at 4 + 6 × 8 = 52 and the next two bytes later.
    expect(entry(0)).toEqual([0, 0, 3, 0, 1, 0, 52, 0]);
    expect(entry(1)).toEqual([1, 0, 3, 0, 1, 0, 54, 0]);
    expect(atlas.length).toBe(52 + 12);
    expect(Array.from(atlas.subarray(52, 56))).toEqual([1, 1, 2, 2]);
  });

  it('ends the atlas before a glyph that would pass 16,384 bytes', () => {
    // The largest glyph allowed, 120 × 64 = 7,680 bytes. Two make an atlas of 15,380 bytes; a
    // third would bring it to 23,068.
    const big = (id: number) => new UsbWheelLabelGlyphBitmap(id, 240, 64, new Uint8Array(120 * 64));
    const atlas = encodeUsbWheelLabelAtlas([big(0), big(1), big(2)]);
    expect(atlas[3]).toBe(2);
    expect(atlas.length).toBe(4 + 16 + 2 * 7680);
  });
});
