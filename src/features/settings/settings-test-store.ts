import { MemorySqliteEngine } from '../../core/sqlite/node-engine';
import type { ConnectionId, SqliteEngine } from '../../core/sqlite/sqlite-engine';
import type { SqlParams, SqlRow } from '../../core/sqlite/sqlite-types';
import { MemoryFiles } from '../../host/memory-files';
import { AppSettings } from './app-settings';
import { readStoredAppearanceRecovery } from './app-settings-provider';
import { DeviceAppearanceLayout } from './device-form-factor';
import { DiyAssetStore } from './diy/diy-asset-store';
import { openSettingsDatabase } from './settings-database';
import { SETTINGS_FILE_NAME } from './settings-schema';

// A settings store in memory for tests: its own SQLite engine and file storage, reopenable,
// with direct SQL access to the file beside the store.

export const TEST_SUPPORT_DIRECTORY = '/app-support';

/** Counts connections so that a test can tell whether a failed open closed its file again. */
class CountingEngine extends MemorySqliteEngine {
  openConnections = 0;
  /** Every statement run, in order. */
  readonly statements: string[] = [];
  override async exec(...args: Parameters<MemorySqliteEngine['exec']>) {
    this.statements.push(args[1]);
    return super.exec(...args);
  }
  override async open(name: string): Promise<ConnectionId> {
    const id = await super.open(name);
    this.openConnections++;
    return id;
  }
  override async close(connection: ConnectionId): Promise<void> {
    this.openConnections--;
    await super.close(connection);
  }
}

export class TestSettingsStore {
  readonly engine = new CountingEngine();
  readonly files = new MemoryFiles();

  get assets(): DiyAssetStore {
    return DiyAssetStore.forDirectory(`${TEST_SUPPORT_DIRECTORY}/Velquor/DIYAssets`, this.files);
  }

  open(layout = DeviceAppearanceLayout.standard): Promise<AppSettings> {
    return AppSettings.open(TEST_SUPPORT_DIRECTORY, layout, {
      engine: this.engine as SqliteEngine,
      assetStore: (directory) => DiyAssetStore.forDirectory(directory, this.files),
      readRecovery: readStoredAppearanceRecovery,
    });
  }

  /** Creates the file at the current version without keeping it open. */
  async create(layout = DeviceAppearanceLayout.standard): Promise<void> {
    const db = await openSettingsDatabase(this.engine, { layout });
    await db.close();
  }

  async sql(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    const connection = await this.engine.open(SETTINGS_FILE_NAME);
    try {
      return (await this.engine.exec(connection, sql, params, true)).rows;
    } finally {
      await this.engine.close(connection);
    }
  }

  async row(table: string): Promise<SqlRow | undefined> {
    return (await this.sql(`SELECT * FROM ${table}`))[0];
  }

  /** Every table's rows, for checking that a failed call changed nothing. */
  async dump(): Promise<string> {
    const tables = await this.sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const out: Record<string, SqlRow[]> = {};
    for (const { name } of tables) out[String(name)] = await this.sql(`SELECT * FROM ${String(name)}`);
    return JSON.stringify(out, (_key, value) => (value instanceof Uint8Array ? [...value] : value));
  }
}
