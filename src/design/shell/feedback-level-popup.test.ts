/*
 * Checks the popup's two pure helpers without rendering it: how rows come from options or levels,
 * and which icon wins on a row.
 */
import { describe, expect, it } from 'vitest';
import { feedbackPopupRows, feedbackRowIcon } from './feedback-level-popup';

describe('feedback level popup rows', () => {
  it('shows the eleven levels with the zero label, or one row per option', () => {
    const levels = feedbackPopupRows(null, 'Off');
    expect(levels.map((row) => row.label)).toEqual([
      'Off',
      ...Array.from({ length: 10 }, (_, i) => `${(i + 1) * 10}%`),
    ]);
    // Levels step by ten from 0, so index 7 holds 70.
    expect(levels[7].value).toBe(70);
    expect(feedbackPopupRows(['A', 'B'], '')).toEqual([
      { value: 0, label: 'A' },
      { value: 1, label: 'B' },
    ]);
  });

  it('puts a row’s own icon before the check of the row in force, and the shared icon last', () => {
    const props = { optionIcon: '↻', optionIcons: ['★', null, null], currentValue: 0 };
    // Row 0 is in force yet keeps its star; rows 1 and 2 have null entries and take the shared
    // icon.
    expect([0, 1, 2].map((value) => feedbackRowIcon(value, props))).toEqual(['★', '↻', '↻']);
    expect(feedbackRowIcon(1, { ...props, currentValue: 1 })).toBe('✓');
    // Without icons and with nothing in force no row has an icon.
    expect(feedbackRowIcon(0, { optionIcon: null, optionIcons: null, currentValue: -1 })).toBeNull();
  });
});
