import { reportError } from '../core/error-reporter';
import type { SqliteEngine } from '../core/sqlite/sqlite-engine';
import type { AppSettings } from '../features/settings/app-settings';
import { openSettingsDatabase } from '../features/settings/settings-database';
import { resetSettingsToDefaults } from '../features/settings/settings-reset';
import { SETTINGS_FILE_NAME } from '../features/settings/settings-schema';

// A settings file holding one value that fails its check cannot be opened, so the store's own
// reset, which needs an open store, is run here over the bare database: it rewrites every
// value it owns in one transaction. When even that cannot run (the file is damaged beyond
// its tables), the file is removed and the next open creates a new one with the defaults.

export async function resetUnreadableSettings(engine: SqliteEngine): Promise<void> {
  let database: Awaited<ReturnType<typeof openSettingsDatabase>> | null = null;
  try {
    database = await openSettingsDatabase(engine);
    const bare = {
      database,
      v: {},
      updateSingleton: async (
        executor: { run(sql: string, params: unknown[]): Promise<{ changes: number }> },
        table: string,
        values: Record<string, unknown>,
      ) => {
        const columns = Object.keys(values);
        const result = await executor.run(
          `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = 1`,
          columns.map((column) => values[column]),
        );
        if (result.changes !== 1) throw new Error(`The ${table} settings row is missing.`);
      },
      notify: () => {},
    };
    await resetSettingsToDefaults(bare as unknown as AppSettings);
    await database.close();
    return;
  } catch (error) {
    reportError(error, 'Resetting an unreadable settings file; starting a new one');
    try {
      await database?.close();
    } catch {
      // already unusable; it is removed next
    }
  }
  await engine.deleteFile(SETTINGS_FILE_NAME);
}
