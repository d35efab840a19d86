/*
 * Pins down the pure helpers behind the preview faces: scaling to a pane, the goals percentage,
 * caption text, colour fallback and caption icon.
 */
import { describe, expect, it } from 'vitest';
import {
  fitnessCaptionIcon,
  fitnessGoalFace,
  fitnessPreviewScale,
  fitnessSelectionPreview,
} from './fitness-preview-style';

describe('preview faces', () => {
  it.each([
    [135, 175, 0.5],
    [100, 100, 0.5],
    [270, 350, 1],
    [600, 900, 1],
    [202.5, 400, 0.75],
  ])('a %f × %f pane draws at %f', (w, h, s) => {
    // The tighter side decides, within 0.5 to 1: 202.5 / 270 gives 0.75 although the height would
    // allow 1.
    expect(fitnessPreviewScale(w, h)).toBe(s);
  });

  it.each([
    [null, '60%'],
    [1.37, '100%'],
    [0.125, '13%'],
    [-1, '0%'],
  ])('the goals face for %s shows %s', (progress, text) => {
    // Null falls back to 0.6, and 0.125 becomes 12.5, which rounds up to 13%.
    expect(fitnessGoalFace(progress).percent).toBe(text);
  });

  it('takes the caption from the detail lines and the colour from the style', () => {
    expect(fitnessSelectionPreview('bolt', null, [], 'recent', 'Quick')).toMatchObject({
      subtitle: '',
      detail: null,
      iconColor: 0xff28c7df,
    });
    expect(fitnessSelectionPreview('bolt', 0xff000001, ['a', 'b', 'c'], 'goals', 'T')).toMatchObject({
      subtitle: 'a',
      detail: 'b',
      iconColor: 0xff000001,
    });
    expect([fitnessCaptionIcon('activity', 'bolt'), fitnessCaptionIcon('history', 'bolt')]).toEqual([
      'bolt',
      'calendar_month',
    ]);
  });
});
