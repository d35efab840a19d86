import { openVersionedDatabase } from '../src/core/sqlite/sqlite-database';
import type { SqliteEngine } from '../src/core/sqlite/sqlite-engine';
import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';
import { guardApplies, introducedAt, type UpgradeGuard } from '../src/core/sqlite/upgrade-guard';
import { DeviceAppearanceLayout } from '../src/features/settings/device-form-factor';
import { completeHomeMenu, HOME_MENU_STEPS } from '../src/features/settings/home-menu-migration';
import { noLegacyWallpapers } from '../src/features/settings/legacy-wallpaper-files';
import {
  SETTINGS_SCHEMA_VERSION,
  type SettingsSchemaContext,
} from '../src/features/settings/settings-schema';
import { SETTINGS_UPGRADE_STEPS } from '../src/features/settings/settings-upgrades';

// Builds settings files of earlier schema versions from the upgrade step list itself, so the
// fixtures are reproducible: start from the first version's schema and replay every step
// that had come in by the target version. Creators make today's form of a table, so columns
// that the target version did not have yet are dropped again afterwards.

/** The first version's schema: the settings table with its language. */
export const VERSION_ONE_SCHEMA =
  'CREATE TABLE settings (id INTEGER PRIMARY KEY CHECK(id = 1), language TEXT NOT NULL)';

/** The home menu of the first version that had one. */
export const VERSION_TWO_HOME_MENU = [
  'music',
  'podcasts',
  'mini_apps',
  'books',
  'notes',
  'clock',
  'stopwatch',
  'settings',
];

export interface SettingsFixtureOptions {
  readonly fileName?: string;
  /** Whether the first version's settings row exists (language "system"); true when not given. */
  readonly settingsRow?: boolean;
}

const context: SettingsSchemaContext = {
  layout: DeviceAppearanceLayout.standard,
  legacyWallpapers: noLegacyWallpapers,
};

function boundariesOf(guard: UpgradeGuard): number[] {
  if ('below' in guard) return [guard.below - 1, guard.below];
  if ('exactly' in guard) return [guard.exactly - 1, guard.exactly, guard.exactly + 1];
  if ('from' in guard) return [guard.from - 1, guard.from, guard.to, guard.to + 1];
  return [];
}

/** Every old version on either side of a step's range, from 1 to the version before the current. */
export function settingsBoundaryVersions(): number[] {
  const versions = new Set<number>([1, SETTINGS_SCHEMA_VERSION - 1]);
  for (const step of [...SETTINGS_UPGRADE_STEPS, ...HOME_MENU_STEPS]) {
    for (const v of boundariesOf(step.guard)) versions.add(v);
  }
  return [...versions].filter((v) => v >= 1 && v < SETTINGS_SCHEMA_VERSION).sort((a, b) => a - b);
}

async function replay(tx: SqliteExecutor, version: number, options: SettingsFixtureOptions): Promise<void> {
  await tx.execute(VERSION_ONE_SCHEMA);
  if (options.settingsRow !== false) {
    await tx.run('INSERT INTO settings (id, language) VALUES (?, ?)', [1, 'system']);
  }
  if (version === 1) return;
  for (const step of SETTINGS_UPGRADE_STEPS) {
    if (guardApplies(step.guard, 1) && introducedAt(step.guard) <= version) await step.run(tx, 1, context);
  }
  for (const step of SETTINGS_UPGRADE_STEPS) {
    if (!step.adds || 'below' in step.guard || !guardApplies(step.guard, version)) continue;
    for (const column of step.adds.columns) {
      await tx.execute(`ALTER TABLE ${step.adds.table} DROP COLUMN ${column}`);
    }
  }
  if (version >= 2) {
    // The menu as files of this version held it: the first menu, grown by each later addition.
    await tx.execute('DELETE FROM home_menu');
    for (const [position, id] of VERSION_TWO_HOME_MENU.entries()) {
      await tx.run('INSERT INTO home_menu (id, position, visible) VALUES (?, ?, 1)', [id, position]);
    }
    for (const step of HOME_MENU_STEPS) {
      if (guardApplies(step.guard, 2) && introducedAt(step.guard) <= version) await step.run(tx);
    }
    if (version >= 62) await completeHomeMenu(tx);
  }
}

/** Writes a settings file of schema `version` (1 to 87) into the engine. */
export async function buildSettingsFixture(
  engine: SqliteEngine,
  version: number,
  options: SettingsFixtureOptions = {},
): Promise<string> {
  if (!Number.isInteger(version) || version < 1 || version >= SETTINGS_SCHEMA_VERSION) {
    throw new RangeError(`No fixture for settings version ${version}`);
  }
  const fileName = options.fileName ?? `app-settings-v${version}.sqlite3`;
  const db = await openVersionedDatabase(engine, fileName, {
    version,
    create: (tx) => replay(tx, version, options),
  });
  await db.close();
  return fileName;
}
