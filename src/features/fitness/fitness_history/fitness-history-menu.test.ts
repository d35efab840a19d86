/*
 * Checks the rows and previews that fitnessHistoryMenu builds from fixture workouts and reads,
 * without a screen or a store. Each case hands over a history read, a preferences read, the live
 * record and a week start, then compares titles, details and preview fields with the English
 * texts. Start times are millisecond offsets from one shared local midnight, so both the expected
 * order and the week membership can be read from the numbers.
 */
import { describe, expect, it } from 'vitest';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { english, read, workout } from '../fitness_root/fitness-test-fixtures';
import { fitnessHistoryMenu } from './fitness-history-menu';

/**
 * Months count from zero, so this is local midnight on Monday 28 December 2026, and the week runs
 * across the new year.
 */
const week = new Date(2026, 11, 28);

describe('history rows', () => {
  it('lists the live record in start order, failed ones with their hint, and never discarded ones', () => {
    const saved = workout('run', {
      startedAt: week.getTime() + 1,
      activeEnergyKilocalories: 212,
      distanceMeters: 5230,
    });
    const failed = workout('yoga', {
      startedAt: week.getTime() + 2,
      saveState: 'failed',
      qualityTags: ['estimated', 'lowConfidence'],
    });
    const discarded = workout('walk', { startedAt: week.getTime() + 3, saveState: 'discarded' });
    const live = workout('hiit', { startedAt: week.getTime() + 4, saveState: 'active', duration: 65 });
    // The stored copy lags at 5 seconds; the single 1:05 row expected below shows that the live
    // record takes its place in the list.
    const stored = live.copy();
    stored.duration = 5;
    const menu = fitnessHistoryMenu({
      strings: english,
      history: read([stored, discarded, failed, saved]),
      preferences: read(new FitnessPreferences()),
      current: live,
      weekStart: null,
    });
    expect(menu.items.map((item) => item.title)).toEqual(['HIIT · Recording', 'Yoga · Failed', 'Run']);
    const [liveRow, failedRow, savedRow] = menu.items;
    expect(liveRow.details[1]).toBe('1:05');
    // The date and the value are cut off here. Low confidence wins although it is the second tag.
    expect(failedRow.details.slice(2)).toEqual(['Low confidence', 'Opens recovery']);
    expect(savedRow.details.slice(1)).toEqual(['5.23 km', 'Estimated', '212 kcal Estimated']);
    expect(menu.preview(saved.id)).toMatchObject({
      subtitle: '5.23 km',
      detail: '212 kcal Estimated',
      progress: null,
    });
  });

  it('keeps this week from its first midnight and shows the progress first', () => {
    // One millisecond before the week; if it counted, its 3600 seconds would add a whole hour to
    // the progress.
    const before = workout('run', { startedAt: week.getTime() - 1, duration: 3600 });
    const first = workout('run', { startedAt: week.getTime(), duration: 1220 });
    const second = workout('walk', { startedAt: week.getTime() + 5000, duration: 1220 });
    const menu = fitnessHistoryMenu({
      strings: english,
      history: read([second, first, before]),
      preferences: read(new FitnessPreferences()),
      current: null,
      weekStart: week,
    });
    expect(menu.items.map((item) => item.id)).toEqual([second.id, first.id]);
    // The seconds are summed before rounding: 2440 / 60 is 40.67, shown as 41, while rounding each
    // 1220 first would give 20 + 20 = 40.
    expect(menu.items[0].details[0]).toBe('41 / 150 min');
    expect(menu.preview(first.id)).toMatchObject({ subtitle: '41 / 150 min', progress: 41 / 150 });
  });

  it('shows the empty row with the goals face in this-week mode, and retry rows for failures', () => {
    const empty = fitnessHistoryMenu({
      strings: english,
      history: read([]),
      preferences: read(new FitnessPreferences()),
      current: null,
      weekStart: week,
    });
    expect(empty.items.map((item) => [item.id, item.isEnabled, ...item.details])).toEqual([
      ['empty', false, '0 / 150 min', 'Start a workout to see it here'],
    ]);
    expect(empty.preview('empty')).toMatchObject({ style: 'goals', progress: 0 });
    // With a failed history nothing is known about the workouts, so no empty row may appear beside
    // the two retry rows.
    const failing = fitnessHistoryMenu({
      strings: english,
      history: read(undefined, new Error('broken')),
      preferences: read(undefined, new Error('bad row')),
      current: null,
      weekStart: null,
    });
    expect(failing.items.map((item) => [item.id, item.details[0]])).toEqual([
      ['retry-history', 'Something went wrong. Try again.'],
      ['retry-preferences', 'Something went wrong. Try again.'],
    ]);
  });
});
