/*
 * Pins the two pure helpers behind the miniature device: the draft looked up by popup id and
 * index, and the preview height. The draft rows tell apart a missing draft, an empty one and a key
 * that holds null.
 */
import { describe, expect, it } from 'vitest';
import { devicePreviewHeight, settingsPopupDraft } from './settings-popup-draft';

describe('settingsPopupDraft', () => {
  it.each([
    ['now_playing_theme', 1, { nowPlayingTheme: 'gaussianBlur' }],
    ['home_layout_style', 0, { homeLayoutStyle: 'coverFlow' }],
    ['theme', 3, { controlWheelTheme: 'retroGold' }],
    // Out of range: the key is there without a value, so the setting in force shows.
    ['theme', 5, { controlWheelTheme: null }],
    ['theme', -1, { controlWheelTheme: null }],
    ['control-input-mode', 1, {}],
    ['wheel_inner_color', 40, {}],
  ])('%s at %i gives %o', (id, index, draft) => {
    expect(settingsPopupDraft(index, id)).toEqual(draft);
  });

  it('gives no draft for a popup without a device preview', () => {
    expect(settingsPopupDraft(0, 'orientation')).toBeNull();
  });
});

describe('devicePreviewHeight', () => {
  it.each([
    [393, 852, 872],
    [852, 393, 872],
    [360, 800, 893],
    [600, 960, 874],
    [0, 800, 874],
  ])('%i × %i gives %i', (width, height, expected) => {
    // 852 × 402 / 393 is 871.51, so 872 whichever way the display is turned; a shortest side of 0,
    // or of 600 and more, takes the fixed 874.
    expect(devicePreviewHeight({ width, height })).toBe(expected);
  });
});
