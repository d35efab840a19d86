/*
 * Both cases damage a stored settings file through raw SQL, check that opening it rejects, run the
 * reset on the same engine and read one default back from a new open. Between them they take both
 * ways out of the reset: rewritten rows, and a deleted file.
 */
import { describe, expect, it } from 'vitest';
import { TestSettingsStore } from '../features/settings/settings-test-store';
import { resetUnreadableSettings } from './settings-recovery';

describe('resetting an unreadable settings file', () => {
  it('rewrites a bad stored value so the store opens with its defaults', async () => {
    const store = new TestSettingsStore();
    await store.create();
    await store.sql("UPDATE home_appearance SET layout_style = 'spiral'");
    await expect(store.open()).rejects.toThrow();
    await resetUnreadableSettings(store.engine);
    const settings = await store.open();
    expect(settings.homeLayoutStyle).toBe('coverFlow');
    await settings.close();
  });

  it('starts a new file when the reset itself cannot run', async () => {
    const store = new TestSettingsStore();
    await store.create();
    // With its row gone, an update of this table changes 0 rows instead of 1, which
    // updateSingleton turns into an error and so sends the recovery on to deleting the file.
    await store.sql('DELETE FROM status_placement');
    await store.sql("UPDATE settings SET display_ratio = 'x'");
    await expect(store.open()).rejects.toThrow();
    await resetUnreadableSettings(store.engine);
    const settings = await store.open();
    expect(settings.displayRatio.label).toBe('6:7');
    await settings.close();
  });
});
