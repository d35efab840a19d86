/*
 * Exercises the root menu as a pure function: each case overrides a few fields of a complete input
 * and compares row ids, detail lines or preview faces. No screen, session or store is started, so
 * the cases cover what is shown for a given state, not what a press does.
 */
import { describe, expect, it } from 'vitest';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { type FitnessRootMenuInput, fitnessRecentKinds, fitnessRootMenu } from './fitness-root-menu';
import { english, read, workout } from './fitness-test-fixtures';

/**
 * A complete input with no workout, no error and a week of 12 out of 150 minutes. Overrides are
 * spread last, so a case names just the fields it is about.
 */
const base = (fields: Partial<FitnessRootMenuInput> = {}): FitnessRootMenuInput => ({
  strings: english,
  runtime: null,
  storeError: null,
  preferences: read(new FitnessPreferences()),
  history: read([]),
  progress: read({ count: 0, minutes: 12, target: 150 }),
  actionError: null,
  ...fields,
});
const ids = (input: FitnessRootMenuInput) => fitnessRootMenu(input).items.map((item) => item.id);
const detail = (input: FitnessRootMenuInput, id: string) =>
  fitnessRootMenu(input).items.find((item) => item.id === id)?.details;

describe('fitness root menu', () => {
  // The rows present whatever the runtime is. A held record puts 'active' in front of them, while
  // an idle runtime without a record adds nothing.
  const eight = ['start', 'activities', 'favorites', 'recent', 'history', 'goals', 'settings'];

  it.each([
    ['no runtime', null, eight, null],
    ['an idle runtime without record', { state: 'idle' as const, record: null, failures: [] }, eight, null],
    [
      'a running workout',
      { state: 'running' as const, record: workout('walk', { duration: 75 }), failures: [] },
      ['active', ...eight],
      'Running',
    ],
    [
      'an ended workout not yet released',
      { state: 'ended' as const, record: workout('walk'), failures: [] },
      ['active', ...eight],
      'Saved',
    ],
    [
      'a paused start that failed',
      {
        state: 'paused' as const,
        record: workout('run'),
        failures: [new Error('Motion permission is required.')],
      },
      ['active', ...eight],
      'Paused',
    ],
  ])('with %s', (_name, runtime, expected, status) => {
    const input = base({ runtime });
    expect(ids(input)).toEqual(expected);
    if (status) {
      const lines = detail(input, 'active') ?? [];
      // The active row's details are positional: title, duration, status, then a failure line when
      // there is one.
      expect(lines[2]).toBe(status);
      if (runtime?.failures.length) expect(lines[3]).toBe('Something went wrong. Try again.');
    }
  });

  it('shows the action error as a disabled last row with the recovery face', () => {
    const menu = fitnessRootMenu(
      base({ actionError: { error: new Error('Workout storage is closing or closed.') } }),
    );
    const last = menu.items.at(-1);
    expect([last?.id, last?.title, last?.isEnabled]).toEqual([
      'error',
      'Something went wrong. Try again.',
      false,
    ]);
    expect(menu.preview('error')?.style).toBe('recovery');
  });

  // Seven records go in and the discarded walk drops out, leaving 6. One failed and one
  // pendingSave record make 2 pending. The kinds stop at four, so dance is cut, and the second run
  // is a repeat.
  it('counts kept and pending records, recent kinds, and reads the week', () => {
    const history = [
      workout('run', { saveState: 'failed' }),
      workout('walk', { saveState: 'discarded' }),
      workout('yoga'),
      workout('hiit', { saveState: 'pendingSave' }),
      workout('soccer'),
      workout('dance'),
      workout('run'),
    ];
    const input = base({ history: read(history) });
    expect(detail(input, 'history')).toEqual(['6 records · 2 Pending']);
    expect(detail(input, 'recent')).toEqual(['4 recent types']);
    expect(fitnessRecentKinds(history)).toEqual(['run', 'yoga', 'hiit', 'soccer']);
    expect(detail(input, 'goals')).toEqual(['12 / 150 min']);
    expect(detail(input, 'start')).toEqual(['Run · Outdoor']);
    expect(fitnessRootMenu(input).preview('goals')?.progress).toBeCloseTo(12 / 150);
  });

  it('says so when every record is discarded, and shows failures and loading in place of details', () => {
    expect(detail(base({ history: read([workout('run', { saveState: 'discarded' })]) }), 'recent')).toEqual([
      'No recent activities',
    ]);
    const loading = base({ preferences: { value: undefined, loading: true, error: null, failed: false } });
    expect(detail(loading, 'favorites')).toEqual(['Loading']);
    // The store's opening failure takes precedence over the state of the single read, so the row
    // shows the failure text instead of 'Loading'.
    const failed = base({ storeError: { error: new Error('Disk full') }, preferences: read(undefined) });
    expect(detail(failed, 'start')).toEqual(['Something went wrong. Try again.']);
  });
});
