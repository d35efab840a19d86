import { FormatError, StateError } from '../../core/errors';
import { FutureProvider } from '../../core/providers';
import { sqliteEngineProvider } from '../../core/sqlite/default-engine';
import { appFiles, folderPath } from '../../host/app-files';
import { AppSettings } from './app-settings';
import { deviceAppearanceLayoutProvider } from './device-form-factor';
import { DiyAssetStore } from './diy/diy-asset-store';
import { isValidUuid } from './diy/diy-uuid';
import type { DiyAppearanceRecoveryRecord } from './settings-values';

// The app-wide settings object: opened once the form factor is known, closed when the provider
// is disposed or rebuilt (a new form factor opens a new object).

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads the kept record of the appearance before the last template apply. The record is held
 * as read; the DIY template store interprets its snapshot when it restores it.
 */
export function readStoredAppearanceRecovery(json: Record<string, unknown>): DiyAppearanceRecoveryRecord {
  const { snapshot, sourceTemplateName, createdAt } = json;
  if (
    !isObject(snapshot) ||
    typeof sourceTemplateName !== 'string' ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt)
  ) {
    throw new FormatError('Invalid DIY appearance recovery', json);
  }
  const id = (key: 'assetSetID' | 'homeIconSetID'): string | null => {
    const value = json[key] ?? null;
    if (value !== null && (typeof value !== 'string' || !isValidUuid(value))) {
      throw new FormatError(`Invalid DIY recovery ${key}`, value);
    }
    return value;
  };
  const assetSetID = id('assetSetID');
  const homeIconSetID = id('homeIconSetID');
  const record = structuredClone(json);
  return Object.freeze({ assetSetID, homeIconSetID, toJson: () => structuredClone(record) });
}

export const appSettingsProvider = new FutureProvider<AppSettings>(
  async (ref) => {
    let disposed = false;
    let opened: AppSettings | null = null;
    ref.onDispose(() => {
      disposed = true;
      if (opened) void opened.close();
    });
    const layoutFuture = ref.watch(deviceAppearanceLayoutProvider);
    const engine = ref.read(sqliteEngineProvider);
    const layout = await layoutFuture;
    const files = await appFiles();
    const directory = folderPath('app-support');
    if (disposed) throw new StateError('Settings provider disposed during directory lookup');
    const settings = await AppSettings.open(directory, layout, {
      engine,
      assetStore: (folder) => DiyAssetStore.forDirectory(folder, files),
      readRecovery: readStoredAppearanceRecovery,
    });
    if (disposed) {
      await settings.close();
      throw new StateError('Settings provider disposed during initialization');
    }
    opened = settings;
    return settings;
  },
  { name: 'appSettingsProvider' },
);
