/*
 * Checks that opening a settings file repairs a deleted one-row table row, and that opening an
 * intact file changes nothing. The cases share the global error reporter, which is why it is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import type { AppSettings } from './app-settings';
import { TestSettingsStore } from './settings-test-store';

// A file that lost the row of a one-row table it can be read without: the open puts the row
// back with its defaults, says so, and the setting can be changed again.

beforeEach(() => errorReporter.clear());

describe('opening a settings file without a one-row table row', () => {
  it.each([
    ['motion_artwork_settings', (s: AppSettings) => s.setMotionArtworkEnabled(false), { enabled: 0 }],
    ['display_brightness_settings', (s: AppSettings) => s.setPreferredBrightness(0.4), { brightness: 0.4 }],
    ['cover_motion_settings', (s: AppSettings) => s.setCoverMotionConfigJson('{}'), { config_json: '{}' }],
    [
      'external_controller_settings',
      (s: AppSettings) => s.setExternalControllerAutoWake(false),
      { auto_wake: 0 },
    ],
  ])('restores %s with its defaults and lets the setting change', async (table, change, stored) => {
    const store = new TestSettingsStore();
    await store.create();
    // Only the row goes; the table stays. The repair therefore has to cope with a table that
    // already exists.
    await store.sql(`DELETE FROM ${table}`);

    const settings = await store.open();
    expect(await store.sql(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 1 }]);
    expect(errorReporter.reports.map((r) => String((r.error as Error).message))).toEqual([
      `The settings row of ${table} was missing`,
    ]);
    await change(settings);
    // Only the changed column is compared. An update that matched no row would leave the old
    // state, so this also proves that the restored row can be written.
    expect(await store.row(table)).toMatchObject(stored);
    await settings.close();
  });

  it('leaves a whole file alone', async () => {
    const store = new TestSettingsStore();
    await store.create();
    // The dump is taken before the open, so any write made by opening would show up as a
    // difference.
    const before = await store.dump();
    const settings = await store.open();
    expect(await store.dump()).toBe(before);
    expect(errorReporter.reports).toEqual([]);
    await settings.close();
  });
});
