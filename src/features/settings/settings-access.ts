import type { ServiceRegion } from '../../core/service-region';
import type { SqliteDatabase, SqliteExecutor, SqlValue } from '../../core/sqlite/sqlite-types';
import type { DisplayRatio } from '../../design/shell/display-ratio';
import type { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import type { DiyAssetStore } from './diy/diy-asset-store';
import type { ControlWheelTheme, ShellOrientationMode } from './settings-choices';
import type { SettingsValues } from './settings-values';

// What the settings' writing helpers (images, resets) reach in the settings object: the file,
// the in-memory copy, the row writers and the change signal. `AppSettings` gives all of it.

/** The settings row as the in-memory values give it, with some columns overridden. */
export interface SettingsRowOverrides {
  language?: string;
  serviceRegion?: ServiceRegion | null;
  displayRatio?: DisplayRatio;
  uses24HourTime?: boolean;
  autoLockSeconds?: number | null;
  controlWheelTheme?: ControlWheelTheme;
  clickSoundLevel?: number;
  wheelSoundLevel?: number;
  hapticStrengthLevel?: number;
  orientationMode?: ShellOrientationMode;
  nowPlayingStyle?: NowPlayingStyle;
}

export interface SettingsAccess {
  readonly database: SqliteDatabase;
  /** The in-memory copy; replaced field by field after each write. */
  v: SettingsValues;
  /** The DIY asset store that keeps the wheel and watch images. */
  readonly wheelAssetStore: DiyAssetStore;
  /** Tells the listeners that a setting changed. */
  notify(): void;
  /** Updates the one row of a table; a missing row fails and nothing changes in memory. */
  updateSingleton(executor: SqliteExecutor, table: string, values: Record<string, SqlValue>): Promise<void>;
  /** Replaces the `settings` row through the given executor. */
  writeSettingsRow(executor: SqliteExecutor, overrides?: SettingsRowOverrides): Promise<void>;
}
