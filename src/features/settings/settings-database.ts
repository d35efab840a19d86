import { openVersionedDatabase } from '../../core/sqlite/sqlite-database';
import type { SqliteEngine } from '../../core/sqlite/sqlite-engine';
import type { SqliteDatabase } from '../../core/sqlite/sqlite-types';
import { DeviceAppearanceLayout } from './device-form-factor';
import { type LegacyWallpaperFiles, noLegacyWallpapers } from './legacy-wallpaper-files';
import {
  createSettingsSchema,
  restoreMissingSettingsRows,
  SETTINGS_FILE_NAME,
  SETTINGS_SCHEMA_VERSION,
  type SettingsSchemaContext,
} from './settings-schema';
import { upgradeSettingsSchema } from './settings-upgrades';

export interface SettingsDatabaseOptions {
  /** The form factor whose defaults a new file takes; the standard phone when not given. */
  readonly layout?: DeviceAppearanceLayout;
  readonly legacyWallpapers?: LegacyWallpaperFiles;
  readonly fileName?: string;
}

/**
 * Opens the settings file at the current schema version: a new file is created with the
 * layout's defaults, an older one upgraded in one pass, and a newer one refused untouched.
 */
export function openSettingsDatabase(
  engine: SqliteEngine,
  options: SettingsDatabaseOptions = {},
): Promise<SqliteDatabase> {
  const context: SettingsSchemaContext = {
    layout: options.layout ?? DeviceAppearanceLayout.standard,
    legacyWallpapers: options.legacyWallpapers ?? noLegacyWallpapers,
  };
  return openVersionedDatabase(engine, options.fileName ?? SETTINGS_FILE_NAME, {
    version: SETTINGS_SCHEMA_VERSION,
    create: (tx) => createSettingsSchema(tx, context),
    upgrade: (tx, from) => upgradeSettingsSchema(tx, from, context),
    repair: async (tx) => {
      await restoreMissingSettingsRows(tx);
    },
  });
}
