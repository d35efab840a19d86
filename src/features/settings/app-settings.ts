/*
 * Keeps the user's settings in one values object, `v`, backed by a SQLite file. `AppSettings.open`
 * opens the database, has all values read and builds the instance, and getters then answer at once
 * without touching the file. Small setters are written out here, while image, reset, template and
 * appearance work is handed to helper modules that receive the instance and use its unlocked
 * methods. One mutex orders this work, so a step sees the results of the steps queued before it.
 * Closing first waits for template owners and then joins the same queue.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../core/error-reporter';
import { ArgumentError, StateError } from '../../core/errors';
import { ChangeNotifier } from '../../core/listenable';
import type { ServiceRegion } from '../../core/service-region';
import type { SqliteEngine } from '../../core/sqlite/sqlite-engine';
import type { SqliteDatabase, SqliteExecutor, SqlValue } from '../../core/sqlite/sqlite-types';
import type { HomeGlowMode } from '../../design/home/home-glow-mode';
import type { DisplayRatio } from '../../design/shell/display-ratio';
import { type EventStream, StreamController } from '../../host/event-stream';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import type { VinylMaterial } from '../music/now_playing/vinyl-material';
import type { ControlGeometry } from './control-geometry';
import type { DeviceAppearanceLayout } from './device-form-factor';
import type { DisplayBorderColor } from './display-border-color';
import type { DisplayGeometry } from './display-geometry';
import type { DiyAppearanceOperation } from './diy/diy-appearance-operation';
import type { DiyAssetRole } from './diy/diy-asset-role';
import type { DiyAssetStore } from './diy/diy-asset-store';
import type { DiyTemplateRecord } from './diy/diy-template-record';
import { type CapturedDiyAppearance, captureDiyAppearance } from './diy-appearance-capture';
import {
  beginDiyAppearanceOperation,
  commitDiyAppearanceSettings,
  discardDiyAppearanceOperation,
  finishDiyAppearanceOperation,
  type PendingDiyAppearanceOperation,
  pendingDiyAppearanceOperation,
} from './diy-appearance-operations';
import {
  beginDiyTemplateSave,
  commitCapturedDiyTemplateSave,
  completeDiyTemplateSave,
  type DiyCapturedCommit,
  type DiyPendingSave,
  type DiyPendingSaveRow,
  dropPendingDiyTemplateSave,
  pendingDiyTemplateSave,
  pendingSaveReferences,
  readPendingDiyTemplateSaveRow,
} from './diy-template-saves';
import { HomeEntry, hiddenHomeEntries, visibleHomeEntries } from './home-entry';
import type { LegacyWallpaperFiles } from './legacy-wallpaper-files';
import { ScreenLockPattern } from './screen-lock-pattern';
import type { SettingsAccess, SettingsRowOverrides } from './settings-access';
import type {
  AlbumCarouselPlaybackRange,
  ControlInputMode,
  ControlWheelTheme,
  EdcBodyModel,
  EdcBodyPalette,
  HomeLayoutStyle,
  LyricsMode,
  MenuHighlightStyle,
  NowPlayingTheme,
  ShellOrientationMode,
  SoundWaveStyle,
  StatusPlacement,
} from './settings-choices';
import { openSettingsDatabase } from './settings-database';
import {
  prepareWallpaper,
  saveWheelAppearance,
  setWatchShellAppearance,
  setWheelButtons,
  updateWheelRegion,
  type WheelRegionChanges,
  writeWallpaper,
} from './settings-images';
import {
  normalizeBrightness,
  normalizeTargetAppKey,
  readSettingsValues,
  validateLanguage,
} from './settings-loader';
import { resetControlRingDefaults, resetSettingsToDefaults } from './settings-reset';
import {
  type DiyAppearanceRecoveryRecord,
  keepIdentity,
  type OuterCanvasSize,
  type SettingsValues,
  type WallpaperRole,
} from './settings-values';
import type { ShellCanvas } from './shell-canvas';
import type { ShellGeometry } from './shell-geometry';
import type { ShellImageLighting } from './shell-image-lighting';
import { checkRange } from './value-range-error';
import type { WallpaperDisplayMode } from './wallpaper-display-mode';
import type { WatchShellAppearance } from './watch-shell-appearance';
import type { WheelAppearance } from './wheel-appearance';
import type { WheelButtons } from './wheel-buttons';
import { WheelTuning } from './wheel-tuning';

// The one in-memory object through which the app reads its user settings. Reads come from
// memory; every write takes the store's lock, writes the file and only then changes the
// in-memory value and notifies listeners (still under the lock).

/** Image bytes as handed out: a view that callers must not write through. */
export type ImageBytes = Readonly<Uint8Array>;

/**
 * Keyed by the stored buffer itself, so replacing an image gives a new key and with it a new view.
 * Callers that compare images by reference notice a change exactly when the stored buffer was
 * exchanged.
 */
const stableViews = new WeakMap<Uint8Array, Uint8Array>();

/** The same stored buffer always gives the identical view; the map does not keep buffers alive. */
export function stableView(bytes: Uint8Array | null): ImageBytes | null {
  if (bytes === null) return null;
  let view = stableViews.get(bytes);
  if (!view) {
    // `subarray()` without arguments spans the whole buffer and copies nothing. The view shares
    // memory with the settings' own bytes, so a large image costs no second copy, but a write
    // through the view would alter the stored value in memory without the file or listeners
    // knowing.
    view = bytes.subarray();
    stableViews.set(bytes, view);
  }
  return view;
}

/**
 * What `AppSettings.open` needs from outside. The engine, the legacy wallpapers and the file name
 * go to the opening of the database; the asset store and the recovery reader go to the reading of
 * values. The instance keeps just the asset store function afterwards.
 */
export interface AppSettingsEnvironment {
  readonly engine: SqliteEngine;
  /** The DIY asset store of a directory (one store object per directory). */
  readonly assetStore: (directory: string) => DiyAssetStore;
  readonly readRecovery: (json: Record<string, unknown>) => DiyAppearanceRecoveryRecord;
  readonly legacyWallpapers?: LegacyWallpaperFiles;
  readonly fileName?: string;
}

export type { SettingsRowOverrides } from './settings-access';

/**
 * Null is a list member, so `includes` accepts it without a branch of its own. The comparison is
 * exact: 60 passes, while 45 is refused and not rounded to a neighbour.
 */
const AUTO_LOCK_CHOICES: readonly (number | null)[] = [null, 30, 60, 120, 180, 240, 300];

/**
 * Trailing slashes are cut first, so '/data/app' and '/data/app//' name the same folder,
 * '/data/app/Velquor/DIYAssets'. Both the loader and `wheelAssetStore` build the path here;
 * computing it elsewhere could lead to a second store object for one folder.
 */
export function wheelAssetDirectory(supportDirectory: string): string {
  return `${supportDirectory.replace(/\/+$/, '')}/Velquor/DIYAssets`;
}

/**
 * `Number.isInteger` comes first and already turns away NaN, infinities and fractions. Of the
 * integers from 0 to 100 the multiples of ten remain: 0, 20 and 100 pass, while 35 leaves a
 * remainder of 5 and throws.
 */
function checkLevel(level: number): void {
  if (!(Number.isInteger(level) && level >= 0 && level <= 100 && level % 10 === 0)) {
    throw new ArgumentError('Expected 0–100 in steps of 10', 'level', level);
  }
}

/**
 * Extends the notifier, so a listener learns that something changed but not which field. Code
 * outside the class must change `v` while holding the lock and after the file was written;
 * otherwise memory and file drift apart, and the next write of the whole `settings` row would
 * store the drifted values.
 */
export class AppSettings extends ChangeNotifier implements SettingsAccess {
  /** @internal The in-memory copy; replaced field by field after each write. */
  v: SettingsValues;
  /** @internal */
  readonly lock = new Mutex();
  /**
   * A channel separate from the change listeners, for the successful end of a customization. It is
   * closed together with the database, so subscribers see the stream end when the settings close.
   */
  private readonly customizationEvents = new StreamController<void>();
  /**
   * Null while the object is in use. Once set it is never cleared, which makes repeated closes
   * share one promise and lets `retainDiyTemplateOwner` refuse newcomers.
   */
  private pendingClose: Promise<void> | null = null;
  /**
   * Raised by `retainDiyTemplateOwner` and lowered once by each release function. The close waits
   * while it is above 0.
   */
  private diyOwnerCount = 0;
  /**
   * Exists while a close waits for owners, and null otherwise. The last release resolves it and
   * sets it back to null.
   */
  private ownersReleased: { promise: Promise<void>; resolve: () => void } | null = null;

  /** Only `AppSettings.open` constructs the object. */
  private constructor(
    /** @internal */
    readonly database: SqliteDatabase,
    values: SettingsValues,
    readonly supportDirectory: string,
    private readonly assetStoreOf: (directory: string) => DiyAssetStore,
  ) {
    super();
    this.v = values;
  }

  /** Opens (creating or upgrading) the settings file in `directory` and reads all of it. */
  static async open(
    directory: string,
    layout: DeviceAppearanceLayout,
    environment: AppSettingsEnvironment,
  ): Promise<AppSettings> {
    const database = await openSettingsDatabase(environment.engine, {
      layout,
      legacyWallpapers: environment.legacyWallpapers,
      fileName: environment.fileName,
    });
    // From here on the database is open but belongs to nobody yet. If reading fails, the catch
    // block has to close it, because the caller receives an error and no object to close.
    try {
      const values = await readSettingsValues(database, {
        // Passed as a function, so the asset store is looked up when the loader asks for it and
        // not before.
        assets: () => environment.assetStore(wheelAssetDirectory(directory)),
        readRecovery: environment.readRecovery,
      });
      return new AppSettings(database, values, directory, environment.assetStore);
    } catch (error) {
      // Has its own try so that a failing close cannot replace the reading error. The close error
      // goes to the reporter and the caller still receives the first cause.
      try {
        await database.close();
      } catch (closeError) {
        reportError(closeError, 'Closing settings storage after initialization failed');
      }
      throw error;
    }
  }

  /** @internal The DIY asset store that keeps the wheel and watch images. */
  get wheelAssetStore(): DiyAssetStore {
    // Asks the environment on each read and keeps no reference here. This relies on the
    // environment returning the same store object for the same directory.
    return this.assetStoreOf(wheelAssetDirectory(this.supportDirectory));
  }

  // Reads

  get outerCanvas(): OuterCanvasSize | null {
    return this.v.outerCanvas;
  }
  get lyricsMode(): LyricsMode {
    return this.v.lyricsMode;
  }
  get lyricsConsentVersion(): number | null {
    return this.v.lyricsConsentVersion;
  }
  get motionArtworkEnabled(): boolean {
    return this.v.motionArtworkEnabled;
  }
  get preferredBrightness(): number | null {
    return this.v.preferredBrightness;
  }
  get coverMotionConfigJson(): string | null {
    return this.v.coverMotionConfigJson;
  }
  get externalControllerTargetAppKey(): string | null {
    return this.v.externalControllerTargetAppKey;
  }
  get externalControllerAutoWake(): boolean {
    return this.v.externalControllerAutoWake;
  }
  get activeDiyTemplateId(): string | null {
    return this.v.activeDiyTemplateId;
  }
  get diyAppearanceRecovery(): DiyAppearanceRecoveryRecord | null {
    return this.v.diyAppearanceRecovery;
  }
  get wheelAppearance(): WheelAppearance {
    return this.v.wheelAppearance;
  }
  wheelImage(role: DiyAssetRole): ImageBytes | null {
    // `Map.get` gives undefined for a role without an image, and `?? null` turns that into the
    // null this method promises. Repeated reads return the identical view until the image is
    // replaced.
    return stableView(this.v.wheelImages.get(role) ?? null);
  }
  get menuHighlightStyle(): MenuHighlightStyle {
    return this.v.menuHighlightStyle;
  }
  get menuHighlightPrimaryColor(): DisplayBorderColor {
    return this.v.menuHighlightPrimaryColor;
  }
  get menuHighlightSecondaryColor(): DisplayBorderColor {
    return this.v.menuHighlightSecondaryColor;
  }
  get homePlayerCornerRadius(): number {
    return this.v.homePlayerCornerRadius;
  }
  get homeWaveStyle(): SoundWaveStyle {
    return this.v.homeWaveStyle;
  }
  get nowPlayingWaveStyle(): SoundWaveStyle | null {
    return this.v.nowPlayingWaveStyle;
  }
  get nowPlayingTheme(): NowPlayingTheme {
    return this.v.nowPlayingTheme;
  }
  get lyricsQueueVisible(): boolean {
    return this.v.lyricsQueueVisible;
  }
  get albumCarouselPlaybackRange(): AlbumCarouselPlaybackRange {
    return this.v.albumCarouselPlaybackRange;
  }
  get localFilesMergeMatchingAlbums(): boolean {
    return this.v.localFilesMergeMatchingAlbums;
  }
  get showMusicImportTutorialInMusic(): boolean {
    return this.v.showMusicImportTutorialInMusic;
  }
  get albumCarouselEnabled(): boolean {
    return this.v.albumCarouselEnabled;
  }
  get nowPlayingFullScreenEnabled(): boolean {
    return this.v.nowPlayingFullScreenEnabled;
  }
  get homeGlowMode(): HomeGlowMode {
    return this.v.homeGlowMode;
  }
  get homeIconScalePercent(): number {
    return this.v.homeIconScalePercent;
  }
  get homeLayoutStyle(): HomeLayoutStyle {
    return this.v.homeLayoutStyle;
  }
  get watchShellAppearance(): WatchShellAppearance {
    return this.v.watchShellAppearance;
  }
  get watchShellImage(): ImageBytes | null {
    return stableView(this.v.watchShellImage);
  }
  get language(): string {
    return this.v.language;
  }
  /** A copy: a later mark does not change a set already handed out. */
  get seenDIYAnnouncementIDs(): ReadonlySet<string> {
    return new Set(this.v.seenDIYAnnouncementIDs);
  }
  get menuWallpaperMode(): WallpaperDisplayMode {
    return this.v.menuWallpaperMode;
  }
  get menuBackgroundColor(): DisplayBorderColor {
    return this.v.menuBackgroundColor;
  }
  get homeWallpaperMode(): WallpaperDisplayMode {
    return this.v.homeWallpaperMode;
  }
  get homeBackgroundColor(): DisplayBorderColor {
    return this.v.homeBackgroundColor;
  }
  get homeSolidBackground(): boolean {
    return this.v.homeSolidBackground;
  }
  get homeWallpaper(): ImageBytes | null {
    return stableView(this.v.wallpapers.home);
  }
  get shellWallpaper(): ImageBytes | null {
    return stableView(this.v.wallpapers.shell);
  }
  get menuWallpaper(): ImageBytes | null {
    return stableView(this.v.wallpapers.menu);
  }
  get lockScreenWallpaper(): ImageBytes | null {
    return stableView(this.v.wallpapers.lockScreen);
  }
  get nowPlayingStyle(): NowPlayingStyle {
    return this.v.nowPlayingStyle;
  }
  get orientationMode(): ShellOrientationMode {
    return this.v.orientationMode;
  }
  get controlWheelTheme(): ControlWheelTheme {
    return this.v.controlWheelTheme;
  }
  get clickSoundLevel(): number {
    return this.v.clickSoundLevel;
  }
  get wheelSoundLevel(): number {
    return this.v.wheelSoundLevel;
  }
  get hapticStrengthLevel(): number {
    return this.v.hapticStrengthLevel;
  }
  get statusPlacement(): StatusPlacement {
    return this.v.statusPlacement;
  }
  get uses24HourTime(): boolean {
    return this.v.uses24HourTime;
  }
  get displayRatio(): DisplayRatio {
    return this.v.displayRatio;
  }
  get displayGeometry(): DisplayGeometry {
    return this.v.displayGeometry;
  }
  get controlGeometry(): ControlGeometry {
    return this.v.controlGeometry;
  }
  wheelTuning(tuning: WheelTuning): number {
    const value = this.v.wheelTunings.get(tuning);
    // A gap in the map means that loading left something out, not that the user chose nothing.
    // Throwing here keeps undefined from entering wheel arithmetic as NaN.
    if (value === undefined) throw new StateError(`Wheel tuning ${tuning.name} is not loaded`);
    return value;
  }
  get wheelInertiaEnabled(): boolean {
    return this.v.wheelInertiaEnabled;
  }
  get controlInputMode(): ControlInputMode {
    return this.v.controlInputMode;
  }
  get shellGeometry(): ShellGeometry {
    return this.v.shellGeometry;
  }
  get serviceRegion(): ServiceRegion | null {
    return this.v.serviceRegion;
  }
  get screenLockPattern(): ScreenLockPattern | null {
    return this.v.screenLockPattern;
  }
  get dontShowLockReminder(): boolean {
    return this.v.dontShowLockReminder;
  }
  get autoLockSeconds(): number | null {
    return this.v.autoLockSeconds;
  }
  get homeOrder(): readonly HomeEntry[] {
    // Each read makes a new frozen array, so callers cannot disturb the stored order. Two reads
    // are never the same object; compare the entries and not the references.
    return Object.freeze([...this.v.homeOrder]);
  }
  get hiddenHome(): readonly HomeEntry[] {
    // Hidden state is kept as a set, without order. The list is worked out on each read from the
    // current order and that set, so reordering the menu needs no change to the hidden entries.
    return hiddenHomeEntries(this.v.homeOrder, this.v.hiddenHome);
  }
  get visibleHome(): readonly HomeEntry[] {
    return visibleHomeEntries(this.v.homeOrder, this.v.hiddenHome);
  }
  /** Always true for a fixed entry; unlike `visibleHome`, also for extras while nothing is hidden. */
  homeVisible(entry: HomeEntry): boolean {
    return entry.fixed || !this.v.hiddenHome.has(entry);
  }
  edcBodyPalette(model: EdcBodyModel): EdcBodyPalette {
    const palette = this.v.edcBodyPalettes.get(model);
    if (palette === undefined) throw new StateError(`No body palette for ${model}`);
    return palette;
  }
  get vinylMaterial(): VinylMaterial {
    return this.v.vinylMaterial;
  }
  get locale(): Intl.Locale | null {
    if (this.v.language === 'system') return null;
    // Matches the stored code against the text form of the supported locales, so 'zh-Hant' finds
    // the locale that prints as 'zh-Hant'. No match gives null, the same answer as for 'system'.
    return ReferenceStrings.supportedLocales.find((locale) => locale.toString() === this.v.language) ?? null;
  }
  /** One event each time a DIY appearance operation that activates a template finishes. */
  get successfulCustomizations(): EventStream<void> {
    return this.customizationEvents.stream;
  }

  // Writing machinery

  /**
   * Runs a write under the store's lock. The lock is not reentrant: code already holding it
   * must call the unlocked helpers, never a public setter.
   */
  /** @internal */
  locked<T>(work: () => Promise<T>): Promise<T> {
    // Waiting work runs in the order it was queued, and the lock is released when the promise
    // settles, also when it rejects. One failed write therefore does not block the next. Work must
    // await all its steps, since anything left running continues without the lock.
    return this.lock.runExclusive(work);
  }

  /**
   * Listeners run inside the writing operation. A listener that throws must not turn a stored
   * change into a failed call, so its error goes to the reporter; a listener that starts another
   * setter only queues it, since nothing here waits for listeners.
   */
  /** @internal */
  notify(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      reportError(error, 'Notifying settings listeners');
    }
  }

  /** @internal Updates the one row of a table; a missing row fails and nothing changes in memory. */
  async updateSingleton(
    executor: SqliteExecutor,
    table: string,
    values: Record<string, SqlValue>,
  ): Promise<void> {
    // The key order of `values` fixes both the SET list and the bound values, so the placeholders
    // line up. For `{ mode: 'device' }` the statement reads `SET mode = ? WHERE id = 1`. Table and
    // column names go into the text unbound and must be identifiers known to the code; an empty
    // object would give a broken statement.
    const columns = Object.keys(values);
    const result = await executor.run(
      `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = 1`,
      columns.map((column) => values[column]),
    );
    // SQLite counts a matched row even when the new value equals the old one, so storing the same
    // setting again passes. A count of 0 means the row is gone. Inside a transaction this error
    // also undoes the statements before it.
    if (result.changes !== 1) throw new StateError(`The ${table} settings row is missing.`);
  }

  /** @internal The full `settings` row from memory, with the given columns overridden. */
  settingsRow(overrides: SettingsRowOverrides = {}): Record<string, SqlValue> {
    const v = this.v;
    // Tests for the key with `in` and not with `??`, because null is a real override. When
    // auto-lock goes from 120 to null, `??` would fall back to the 120 still in memory and write
    // it again. It follows that a key must be left out, not set to undefined, to keep the current
    // value.
    const pick = <K extends keyof SettingsRowOverrides>(
      key: K,
      current: NonNullable<SettingsRowOverrides[K]> | null,
    ) => (key in overrides ? overrides[key] : current) as SettingsRowOverrides[K];
    const region = pick('serviceRegion', v.serviceRegion);
    // Has to name every column of the table, since `writeSettingsRow` replaces the row as a whole.
    // A column missing here would lose its stored value at the next write of any setting in this
    // row.
    return {
      id: 1,
      language: pick('language', v.language) as string,
      service_region: region ? region.wireName : null,
      display_ratio: (pick('displayRatio', v.displayRatio) as DisplayRatio).label,
      uses_24_hour: pick('uses24HourTime', v.uses24HourTime) ? 1 : 0,
      auto_lock_seconds: (pick('autoLockSeconds', v.autoLockSeconds) ?? null) as number | null,
      control_wheel_theme: pick('controlWheelTheme', v.controlWheelTheme) as string,
      click_sound_level: pick('clickSoundLevel', v.clickSoundLevel) as number,
      wheel_sound_level: pick('wheelSoundLevel', v.wheelSoundLevel) as number,
      haptic_strength_level: pick('hapticStrengthLevel', v.hapticStrengthLevel) as number,
      orientation_mode: pick('orientationMode', v.orientationMode) as string,
      now_playing_style: (pick('nowPlayingStyle', v.nowPlayingStyle) as NowPlayingStyle).storedValue,
    };
  }

  /** @internal Replaces the `settings` row through the given executor. */
  async writeSettingsRow(executor: SqliteExecutor, overrides: SettingsRowOverrides = {}): Promise<void> {
    // Reads memory at this moment, so the caller must hold the lock; otherwise a row built from
    // old values could undo a write that was in progress. `INSERT OR REPLACE` also works when the
    // table is empty, whereas `updateSingleton` fails without a row.
    const row = this.settingsRow(overrides);
    const columns = Object.keys(row);
    await executor.run(
      `INSERT OR REPLACE INTO settings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column]),
    );
  }

  /** @internal */
  persistNowPlayingStyle(executor: SqliteExecutor, style: NowPlayingStyle): Promise<void> {
    return this.writeSettingsRow(executor, { nowPlayingStyle: style });
  }

  /**
   * The common path of setters that touch one table. The order matters: if the update throws,
   * neither `apply` nor the notification runs, so memory keeps the old value. `apply` runs under
   * the lock and may build on the current values in `v`.
   */
  private setColumn(table: string, values: Record<string, SqlValue>, apply: () => void): Promise<void> {
    return this.locked(async () => {
      await this.updateSingleton(this.database, table, values);
      apply();
      this.notify();
    });
  }

  /**
   * Like `setColumn`, but for the row that is written as a whole. `apply` has to set the same
   * fields as `overrides`: a field written to the file and forgotten in memory would be turned
   * back by the next setter of this row.
   */
  private setSettingsColumns(
    check: () => void,
    overrides: SettingsRowOverrides,
    apply: () => void,
  ): Promise<void> {
    return this.locked(async () => {
      // Runs inside the queued work, so bad input reaches the caller as a rejected promise and not
      // as an immediate throw. Nothing has been written at this point.
      check();
      await this.writeSettingsRow(this.database, overrides);
      apply();
      this.notify();
    });
  }

  // Plain column setters

  setNowPlayingFullScreenEnabled(enabled: boolean): Promise<void> {
    // SQLite has no boolean type, so switches are stored as 1 or 0. Memory keeps the real boolean.
    return this.setColumn('home_appearance', { now_playing_full_screen: enabled ? 1 : 0 }, () => {
      this.v.nowPlayingFullScreenEnabled = enabled;
    });
  }
  /**
   * The getter may answer null, but this setter takes a definite style, so it cannot bring the
   * null state back.
   */
  setNowPlayingWaveStyle(style: SoundWaveStyle): Promise<void> {
    return this.setColumn('home_appearance', { now_playing_wave_style: style }, () => {
      this.v.nowPlayingWaveStyle = style;
    });
  }
  setNowPlayingTheme(theme: NowPlayingTheme): Promise<void> {
    return this.setColumn('home_appearance', { now_playing_theme: theme }, () => {
      this.v.nowPlayingTheme = theme;
    });
  }
  setHomeGlowMode(mode: HomeGlowMode): Promise<void> {
    return this.setColumn('home_appearance', { glow_mode: mode.name }, () => {
      this.v.homeGlowMode = mode;
    });
  }
  setHomeWaveStyle(style: SoundWaveStyle): Promise<void> {
    return this.setColumn('home_appearance', { home_wave_style: style }, () => {
      this.v.homeWaveStyle = style;
    });
  }
  setHomeLayoutStyle(style: HomeLayoutStyle): Promise<void> {
    return this.setColumn('home_appearance', { layout_style: style }, () => {
      this.v.homeLayoutStyle = style;
    });
  }
  setHomeWallpaperMode(mode: WallpaperDisplayMode): Promise<void> {
    return this.setColumn('home_background', { wallpaper_mode: mode.name }, () => {
      this.v.homeWallpaperMode = mode;
    });
  }
  setMenuWallpaperMode(mode: WallpaperDisplayMode): Promise<void> {
    return this.setColumn('menu_background', { wallpaper_mode: mode.name }, () => {
      this.v.menuWallpaperMode = mode;
    });
  }
  setShellImageLighting(lighting: ShellImageLighting): Promise<void> {
    return this.setColumn('shell_geometry', { image_lighting: lighting.name }, () => {
      // Evaluated after the update and under the lock, so the copy starts from the newest
      // geometry. Building it before the lock could drop a background colour or shape that an
      // earlier queued setter had just stored.
      this.v.shellGeometry = keepIdentity(
        this.v.shellGeometry,
        this.v.shellGeometry.copyWith({ imageLighting: lighting }),
      );
    });
  }
  setStatusPlacement(placement: StatusPlacement): Promise<void> {
    return this.setColumn('status_placement', { mode: placement }, () => {
      this.v.statusPlacement = placement;
    });
  }
  setAlbumCarouselEnabled(enabled: boolean): Promise<void> {
    return this.setColumn('album_carousel_settings', { enabled: enabled ? 1 : 0 }, () => {
      this.v.albumCarouselEnabled = enabled;
    });
  }
  setAlbumCarouselPlaybackRange(range: AlbumCarouselPlaybackRange): Promise<void> {
    return this.setColumn('album_carousel_settings', { playback_range: range }, () => {
      this.v.albumCarouselPlaybackRange = range;
    });
  }
  setLocalFilesMergeMatchingAlbums(merge: boolean): Promise<void> {
    return this.setColumn('album_carousel_settings', { merge_matching_albums: merge ? 1 : 0 }, () => {
      this.v.localFilesMergeMatchingAlbums = merge;
    });
  }
  setWheelInertiaEnabled(enabled: boolean): Promise<void> {
    return this.setColumn('wheel_tuning', { inertia_enabled: enabled ? 1 : 0 }, () => {
      this.v.wheelInertiaEnabled = enabled;
    });
  }
  setControlInputMode(mode: ControlInputMode): Promise<void> {
    return this.setColumn('wheel_tuning', { control_input_mode: mode }, () => {
      this.v.controlInputMode = mode;
    });
  }
  setExternalControllerAutoWake(enabled: boolean): Promise<void> {
    return this.setColumn('external_controller_settings', { auto_wake: enabled ? 1 : 0 }, () => {
      this.v.externalControllerAutoWake = enabled;
    });
  }
  setShowMusicImportTutorialInMusic(show: boolean): Promise<void> {
    return this.setColumn('music_import_tutorial_settings', { show_in_music: show ? 1 : 0 }, () => {
      this.v.showMusicImportTutorialInMusic = show;
    });
  }
  setMotionArtworkEnabled(enabled: boolean): Promise<void> {
    return this.setColumn('motion_artwork_settings', { enabled: enabled ? 1 : 0 }, () => {
      this.v.motionArtworkEnabled = enabled;
    });
  }
  setDontShowLockReminder(value: boolean): Promise<void> {
    return this.setColumn('screen_lock_preferences', { dont_show_reminder: value ? 1 : 0 }, () => {
      this.v.dontShowLockReminder = value;
    });
  }

  // Setters of the settings row

  setLanguage(language: string): Promise<void> {
    return this.setSettingsColumns(
      () => validateLanguage(language),
      { language },
      () => {
        this.v.language = language;
      },
    );
  }
  setUses24HourTime(uses24Hour: boolean): Promise<void> {
    return this.setSettingsColumns(
      () => {},
      { uses24HourTime: uses24Hour },
      () => {
        this.v.uses24HourTime = uses24Hour;
      },
    );
  }
  setAutoLockSeconds(value: number | null): Promise<void> {
    return this.setSettingsColumns(
      () => {
        // This check is what protects the file, since the row writer stores any number it gets.
        // The list compares by strict equality, so undefined is refused as well, although null is
        // allowed.
        if (!AUTO_LOCK_CHOICES.includes(value))
          throw new ArgumentError('Unsupported auto-lock duration', 'value', value);
      },
      { autoLockSeconds: value },
      () => {
        this.v.autoLockSeconds = value;
      },
    );
  }
  setDisplayRatio(ratio: DisplayRatio): Promise<void> {
    return this.setSettingsColumns(
      () => {},
      { displayRatio: ratio },
      () => {
        this.v.displayRatio = ratio;
      },
    );
  }
  setFeedbackLevels(levels: {
    clickSoundLevel: number;
    wheelSoundLevel: number;
    hapticStrengthLevel: number;
  }): Promise<void> {
    // The three numbers are taken out before the work is queued, so a caller that reuses or
    // changes its object afterwards does not affect what gets checked and stored.
    const { clickSoundLevel, wheelSoundLevel, hapticStrengthLevel } = levels;
    return this.setSettingsColumns(
      () => {
        // Checked one after another, so the first bad level decides the error: 20, 35, 101 reports
        // 35. All three pass before anything is written, which rules out a partly stored set of
        // levels.
        checkLevel(clickSoundLevel);
        checkLevel(wheelSoundLevel);
        checkLevel(hapticStrengthLevel);
      },
      { clickSoundLevel, wheelSoundLevel, hapticStrengthLevel },
      () => {
        this.v.clickSoundLevel = clickSoundLevel;
        this.v.wheelSoundLevel = wheelSoundLevel;
        this.v.hapticStrengthLevel = hapticStrengthLevel;
      },
    );
  }
  setOrientationMode(mode: ShellOrientationMode): Promise<void> {
    return this.setSettingsColumns(
      () => {},
      { orientationMode: mode },
      () => {
        this.v.orientationMode = mode;
      },
    );
  }
  setControlWheelTheme(theme: ControlWheelTheme): Promise<void> {
    return this.setSettingsColumns(
      () => {},
      { controlWheelTheme: theme },
      () => {
        this.v.controlWheelTheme = theme;
      },
    );
  }
  /** Remembers an announcement or a one-time hint as seen; a repeat writes nothing. */
  markDIYAnnouncementSeen(id: string): Promise<void> {
    return this.locked(async () => {
      const trimmed = id.trim();
      // The test for a known id happens under the lock. Two quick calls with the same id run one
      // after the other, and the second finds the id in memory and returns without an insert or a
      // notification.
      if (trimmed === '' || this.v.seenDIYAnnouncementIDs.has(trimmed)) return;
      await this.database.run('INSERT INTO diy_announcement_seen (id) VALUES (?)', [trimmed]);
      // Builds a new set and swaps it in after the insert, so code holding the previous set object
      // sees no change in it.
      this.v.seenDIYAnnouncementIDs = new Set([...this.v.seenDIYAnnouncementIDs, trimmed]);
      this.notify();
    });
  }
  setNowPlayingStyle(style: NowPlayingStyle): Promise<void> {
    return this.locked(async () => {
      await this.persistNowPlayingStyle(this.database, style);
      this.v.nowPlayingStyle = style;
      this.notify();
    });
  }

  // Range-checked home values

  setHomeIconScalePercent(percent: number): Promise<void> {
    return this.locked(async () => {
      // A percent outside 70 to 130, such as 131, ends here with a `ValueRangeError`, before the
      // file or memory is touched.
      checkRange(percent, 70, 130, 'homeIconScalePercent');
      await this.updateSingleton(this.database, 'home_appearance', { icon_scale_percent: percent });
      this.v.homeIconScalePercent = percent;
      this.notify();
    });
  }
  setHomePlayerCornerRadius(radius: number): Promise<void> {
    return this.locked(async () => {
      checkRange(radius, 0, 51, 'homePlayerCornerRadius');
      await this.updateSingleton(this.database, 'home_appearance', { player_corner_radius: radius });
      this.v.homePlayerCornerRadius = radius;
      this.notify();
    });
  }

  // Geometry and tuning records

  setDisplayGeometry(geometry: DisplayGeometry): Promise<void> {
    return this.locked(async () => {
      geometry.validate();
      // The id is taken out because every remaining key becomes a column in the SET list, while
      // `updateSingleton` picks the row by `id = 1` on its own.
      const { id: _id, ...row } = geometry.toRow();
      await this.updateSingleton(this.database, 'display_geometry', row);
      // When the new record equals the old one, the old object stays, so comparisons by reference
      // see no change. Listeners are notified in either case.
      this.v.displayGeometry = keepIdentity(this.v.displayGeometry, geometry);
      this.notify();
    });
  }
  /**
   * Replaces the whole record, including the image lighting and the background colour that other
   * setters change one at a time. To alter a single part, start from the current `shellGeometry`
   * and its `copyWith`, or those two go back to whatever the passed object holds.
   */
  setShellGeometry(geometry: ShellGeometry): Promise<void> {
    return this.locked(async () => {
      geometry.validate();
      const { id: _id, ...row } = geometry.toRow();
      await this.updateSingleton(this.database, 'shell_geometry', row);
      this.v.shellGeometry = keepIdentity(this.v.shellGeometry, geometry);
      this.notify();
    });
  }
  setControlGeometry(geometry: ControlGeometry): Promise<void> {
    return this.locked(async () => {
      geometry.validate();
      const { id: _id, ...row } = geometry.toRow();
      await this.updateSingleton(this.database, 'control_geometry', row);
      this.v.controlGeometry = keepIdentity(this.v.controlGeometry, geometry);
      this.notify();
    });
  }
  setWheelTuning(tuning: WheelTuning, value: number): Promise<void> {
    return this.locked(async () => {
      // Validation covers the step grid as well as the type of tuning: 0.425 is refused for
      // `stepThreshold`. It has to come before the update, because the loader refuses a file
      // holding such a value.
      WheelTuning.validate(tuning, value);
      await this.updateSingleton(this.database, 'wheel_tuning', { [tuning.columnName]: value });
      // Copies the map, changes the copy and swaps it in, so a map object taken earlier, for
      // instance by a capture of the current look, keeps its values.
      const tunings = new Map(this.v.wheelTunings);
      tunings.set(tuning, value);
      this.v.wheelTunings = tunings;
      this.notify();
    });
  }
  setMenuHighlight(changes: {
    style?: MenuHighlightStyle;
    primary?: DisplayBorderColor;
    secondary?: DisplayBorderColor;
  }): Promise<void> {
    return this.locked(async () => {
      // Missing parts are filled from memory under the lock and not at call time. If one call
      // changes the primary colour and a second, queued behind it, the secondary one, the second
      // picks up the new primary and both changes survive.
      const style = changes.style ?? this.v.menuHighlightStyle;
      const primary = changes.primary ?? this.v.menuHighlightPrimaryColor;
      const secondary = changes.secondary ?? this.v.menuHighlightSecondaryColor;
      await this.updateSingleton(this.database, 'menu_highlight', {
        style,
        primary_color: primary.name,
        secondary_color: secondary.name,
      });
      this.v.menuHighlightStyle = style;
      this.v.menuHighlightPrimaryColor = primary;
      this.v.menuHighlightSecondaryColor = secondary;
      this.notify();
    });
  }

  // Normalising setters

  /** Stores the brightness the user chose; null follows the system's. */
  setPreferredBrightness(brightness: number | null): Promise<void> {
    // Depends on the argument alone, so it can run before the lock. The one normalised value goes
    // to both file and memory: 1.7 is kept as 1, -0.2 as 0 and NaN as null.
    const value = normalizeBrightness(brightness);
    return this.setColumn('display_brightness_settings', { brightness: value }, () => {
      this.v.preferredBrightness = value;
    });
  }
  setExternalControllerTargetAppKey(key: string | null): Promise<void> {
    // '  player  ' becomes 'player', while 'auto' with or without blanks, an empty text and null
    // all become null. Storing the normalised key keeps memory equal to what a later load would
    // give.
    const value = normalizeTargetAppKey(key);
    return this.setColumn('external_controller_settings', { target_app_key: value }, () => {
      this.v.externalControllerTargetAppKey = value;
    });
  }
  setLyricsMode(mode: LyricsMode, options: { consent?: boolean | null } = {}): Promise<void> {
    return this.locked(async () => {
      const consent = options.consent ?? null;
      // Three cases share this line. Without an answer (undefined or null) the known version
      // stays, consent writes 1, and a refusal writes null. Starting from 7, the results are 7, 1
      // and null.
      const version = consent === null ? this.v.lyricsConsentVersion : consent ? 1 : null;
      // A refusal wins over the requested mode: asking for 'onlineCompletion' with consent false
      // stores 'localOnly'. Without an answer the requested mode is stored as it is.
      const stored: LyricsMode = consent === false ? 'localOnly' : mode;
      await this.updateSingleton(this.database, 'lyrics_settings', {
        mode: stored,
        consent_version: version,
      });
      this.v.lyricsMode = stored;
      this.v.lyricsConsentVersion = version;
      this.notify();
    });
  }

  // Setters that do not notify

  setCoverMotionConfigJson(json: string): Promise<void> {
    return this.locked(async () => {
      await this.updateSingleton(this.database, 'cover_motion_settings', { config_json: json });
      // No notification follows, so a widget or service that shows this configuration has to read
      // the getter again by itself. The text is stored as given and is not parsed here.
      this.v.coverMotionConfigJson = json;
    });
  }
  rememberOuterCanvas(size: { width: number; height: number }): Promise<void> {
    return this.locked(async () => {
      // Sides are ordered, so 900 by 600 and 600 by 900 both become width 600 and height 900, and
      // turning the device does not count as a new size.
      const width = Math.min(size.width, size.height);
      const height = Math.max(size.width, size.height);
      // `Math.min` and `Math.max` pass NaN on, so the finite checks catch a NaN on either side.
      // Testing the width for being above 0 is enough, as the height is at least as large.
      if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0)) {
        throw new ArgumentError('Expected a finite size with positive sides', 'size', size);
      }
      const current = this.v.outerCanvas;
      if (current && current.width === width && current.height === height) return;
      // Inserts or replaces, because there may be no row yet: until the first call `outerCanvas`
      // can be null. The early return above keeps repeated reports of the same size from writing
      // to the file.
      await this.database.run(
        'INSERT OR REPLACE INTO zuz_outer_canvas (id, width, height) VALUES (1, ?, ?)',
        [width, height],
      );
      this.v.outerCanvas = Object.freeze({ width, height });
    });
  }

  // Screen lock

  setScreenLockPattern(pattern: ScreenLockPattern | null): Promise<void> {
    return this.locked(async () => {
      // Null removes the row, and a missing row is read as no lock pattern. Deleting when nothing
      // is stored is harmless, since the number of changed rows is not checked here.
      if (pattern === null) {
        await this.database.run('DELETE FROM screen_lock_pattern');
      } else {
        // The loader refuses a malformed pattern, so storing one would lock the settings for good.
        if (!pattern.isValid) throw new ArgumentError('Invalid screen lock pattern', 'pattern', pattern);
        await this.database.run(
          'INSERT OR REPLACE INTO screen_lock_pattern (id, salt, hash) VALUES (1, ?, ?)',
          [pattern.salt, pattern.hash],
        );
      }
      // Builds its own object from salt and hash, the two values that were stored, so memory does
      // not hold on to the object the caller passed.
      this.v.screenLockPattern = pattern === null ? null : new ScreenLockPattern(pattern.salt, pattern.hash);
      this.notify();
    });
  }

  // Background colours

  selectMenuSolidBackground(color: DisplayBorderColor): Promise<void> {
    return this.locked(async () => {
      // Dropping the wallpaper and storing the colour must succeed or fail together. If the
      // `menu_background` row is missing, `updateSingleton` throws, the delete is rolled back and
      // the memory lines below are skipped. Statements in here have to go through `tx` to be part
      // of that.
      await this.database.transaction(async (tx) => {
        await tx.run("DELETE FROM appearance_wallpapers WHERE role = 'menu'");
        await this.updateSingleton(tx, 'menu_background', { color: color.name });
      });
      // A new wallpapers object is swapped in after the commit, so the other roles keep their
      // buffers and with them their stable views.
      this.v.wallpapers = { ...this.v.wallpapers, menu: null };
      this.v.menuBackgroundColor = color;
      this.notify();
    });
  }
  selectShellSolidBackground(color: DisplayBorderColor): Promise<void> {
    return this.locked(async () => {
      await this.database.transaction(async (tx) => {
        await tx.run("DELETE FROM appearance_wallpapers WHERE role = 'shell'");
        await this.updateSingleton(tx, 'shell_geometry', { background_color: color.name });
      });
      // The shell colour lives inside the geometry record and not in a field of its own, so it
      // changes through `copyWith`, on top of whatever geometry is current under the lock.
      this.v.shellGeometry = keepIdentity(
        this.v.shellGeometry,
        this.v.shellGeometry.copyWith({ backgroundColor: color }),
      );
      this.v.wallpapers = { ...this.v.wallpapers, shell: null };
      this.notify();
    });
  }
  setHomeBackgroundColor(color: DisplayBorderColor): Promise<void> {
    return this.locked(async () => {
      await this.database.transaction(async (tx) => {
        await tx.run("DELETE FROM appearance_wallpapers WHERE role = 'home'");
        // The home screen also has a `solid` flag, which the menu and the shell lack. It is
        // written with the colour and mirrored in `homeSolidBackground` below; leaving out either
        // side would make the background differ after a restart.
        await this.updateSingleton(tx, 'home_background', { color: color.name, solid: 1 });
      });
      this.v.wallpapers = { ...this.v.wallpapers, home: null };
      this.v.homeBackgroundColor = color;
      this.v.homeSolidBackground = true;
      this.notify();
    });
  }

  // Now-playing looks

  applyNowPlayingAppearance(
    style: NowPlayingStyle,
    options: { waveStyle?: SoundWaveStyle } = {},
  ): Promise<void> {
    const waveStyle = options.waveStyle;
    return this.locked(async () => {
      await this.database.transaction(async (tx) => {
        await this.persistNowPlayingStyle(tx, style);
        // Undefined means "leave the wave style alone", in the file here and in memory below. The
        // two tests must stay alike, or one side would change without the other.
        if (waveStyle !== undefined) {
          await this.updateSingleton(tx, 'home_appearance', { now_playing_wave_style: waveStyle });
        }
      });
      this.v.nowPlayingStyle = style;
      if (waveStyle !== undefined) this.v.nowPlayingWaveStyle = waveStyle;
      this.notify();
    });
  }
  setEdcBodyPalette(model: EdcBodyModel, palette: EdcBodyPalette): Promise<void> {
    // Anything other than 'column09' is taken as the window body. A further model would need its
    // own branch here, or it would select `edcWindow05`.
    const style = model === 'column09' ? NowPlayingStyle.edcColumn09 : NowPlayingStyle.edcWindow05;
    return this.locked(async () => {
      await this.database.transaction(async (tx) => {
        // The model name is used directly as the column name, so the values of `EdcBodyModel` and
        // the columns of `edc_body_palette` have to match.
        await this.updateSingleton(tx, 'edc_body_palette', { [model]: palette });
        await this.persistNowPlayingStyle(tx, style);
      });
      const palettes = new Map(this.v.edcBodyPalettes);
      palettes.set(model, palette);
      this.v.edcBodyPalettes = palettes;
      this.v.nowPlayingStyle = style;
      this.notify();
    });
  }
  /**
   * Also switches the now-playing style to vinyl, in the same transaction. Use
   * `updateVinylMaterial` to change the material without changing the selected style.
   */
  setVinylMaterial(material: VinylMaterial): Promise<void> {
    return this.locked(async () => {
      // The row is built before the transaction starts, so a material that cannot be turned into a
      // row, such as one with the colour 'red', fails without any write.
      const row = material.toRow();
      await this.database.transaction(async (tx) => {
        await this.updateSingleton(tx, 'vinyl_material', { ...row });
        await this.persistNowPlayingStyle(tx, NowPlayingStyle.vinyl);
      });
      this.v.vinylMaterial = keepIdentity(this.v.vinylMaterial, material);
      this.v.nowPlayingStyle = NowPlayingStyle.vinyl;
      this.notify();
    });
  }
  updateVinylMaterial(update: (current: VinylMaterial) => VinylMaterial): Promise<void> {
    return this.locked(async () => {
      // The callback gets the material as it is once the lock is held, so two queued updates add
      // up and neither starts from an outdated copy. If it throws, nothing is written. It has to
      // return its result directly, as the value is not awaited.
      const material = update(this.v.vinylMaterial);
      await this.updateSingleton(this.database, 'vinyl_material', { ...material.toRow() });
      this.v.vinylMaterial = keepIdentity(this.v.vinylMaterial, material);
      this.notify();
    });
  }

  // Home menu

  setHomeVisible(entry: HomeEntry, visible: boolean): Promise<void> {
    return this.locked(async () => {
      // Only hiding is refused; asking a fixed entry to be visible passes and writes 1. The check
      // comes before the update, so a refused call leaves the row alone.
      if (entry.fixed && !visible) throw new StateError(`Cannot hide fixed home entry: ${entry.id}`);
      const result = await this.database.run('UPDATE home_menu SET visible = ? WHERE id = ?', [
        visible ? 1 : 0,
        entry.id,
      ]);
      if (result.changes !== 1) throw new StateError(`The home_menu row of ${entry.id} is missing.`);
      // Works on a copy, so the set in `v` is exchanged as a whole after the write and earlier
      // holders of it are not affected.
      const hidden = new Set(this.v.hiddenHome);
      if (visible) hidden.delete(entry);
      else hidden.add(entry);
      this.v.hiddenHome = hidden;
      this.notify();
    });
  }
  saveHomeOrder(order: readonly HomeEntry[]): Promise<void> {
    // Copied at call time, before the lock, so later edits of the caller's array do not matter.
    // The same frozen copy is what gets checked, written and finally kept in memory.
    const copy = Object.freeze([...order]);
    return this.locked(async () => {
      // A partial or repeated order would leave positions in the file that memory no longer has.
      if (copy.length !== HomeEntry.values.length || new Set(copy).size !== copy.length) {
        throw new ArgumentError('Expected every home entry exactly once', 'order', copy);
      }
      await this.database.transaction(async (tx) => {
        // The index in the array becomes the stored position, counting from 0. A row that is
        // missing halfway through throws inside the transaction, and the positions already written
        // are rolled back.
        for (const [position, entry] of copy.entries()) {
          const result = await tx.run('UPDATE home_menu SET position = ? WHERE id = ?', [position, entry.id]);
          if (result.changes !== 1) throw new StateError(`The home_menu row of ${entry.id} is missing.`);
        }
      });
      this.v.homeOrder = copy;
      this.notify();
    });
  }

  // Wallpapers, wheel and watch images

  setHomeWallpaper(bytes: Uint8Array): Promise<void> {
    return this.setWallpaper('home', bytes);
  }
  setMenuWallpaper(bytes: Uint8Array): Promise<void> {
    return this.setWallpaper('menu', bytes);
  }
  setShellWallpaper(bytes: Uint8Array): Promise<void> {
    return this.setWallpaper('shell', bytes);
  }
  setLockScreenWallpaper(bytes: Uint8Array): Promise<void> {
    return this.setWallpaper('lockScreen', bytes);
  }
  resetHomeWallpaper(): Promise<void> {
    return this.setWallpaper('home', null);
  }
  resetMenuWallpaper(): Promise<void> {
    return this.setWallpaper('menu', null);
  }
  resetShellWallpaper(): Promise<void> {
    return this.setWallpaper('shell', null);
  }
  resetLockScreenWallpaper(): Promise<void> {
    return this.setWallpaper('lockScreen', null);
  }

  /** Stores or removes one wallpaper; the bytes are copied (and bounded) before the lock. */
  private async setWallpaper(role: WallpaperRole, bytes: Uint8Array | null): Promise<void> {
    // Preparation runs outside the lock, so other setters do not wait for it. The place in the
    // queue is taken when it is done, so callers that need two changes of one wallpaper in a fixed
    // order should await the first.
    const stored = bytes === null ? null : await prepareWallpaper(role, bytes);
    return this.locked(() => writeWallpaper(this, role, stored));
  }

  /** The watch body look with its own square image. */
  setWatchShellAppearance(appearance: WatchShellAppearance, image: Uint8Array): Promise<void> {
    // Copied before queuing, because the caller may reuse its buffer while the work still waits
    // for the lock.
    const copy = image.slice();
    return this.locked(() => setWatchShellAppearance(this, appearance, copy));
  }

  /** Changes one ring's source, render mode, colour or image; true means the outer ring. */
  updateWheelRegion(outer: boolean, changes: WheelRegionChanges = {}): Promise<void> {
    // Copies the image into a new changes object and leaves the caller's object as it was. Without
    // an image there are no bytes to protect, and the changes are passed on directly.
    const copied = changes.image ? { ...changes, image: changes.image.slice() } : changes;
    return this.locked(() => updateWheelRegion(this, outer, copied));
  }

  /** @internal Stores a whole wheel look with its ring images; the caller holds the lock. */
  saveWheelAppearanceUnlocked(
    appearance: WheelAppearance,
    images: ReadonlyMap<DiyAssetRole, Uint8Array>,
  ): Promise<void> {
    return saveWheelAppearance(this, appearance, images);
  }

  /** The custom wheel buttons with the shell canvas they were laid out on. */
  setWheelButtons(
    buttons: WheelButtons,
    canvas: ShellCanvas | null = null,
    centerSize: number | null = null,
  ): Promise<void> {
    return this.locked(() => setWheelButtons(this, buttons, canvas, centerSize));
  }

  // Resets

  /** Every setting back to a new file's values on a standard phone; see `settings-reset`. */
  resetToDefaults(): Promise<void> {
    return this.locked(() => resetSettingsToDefaults(this));
  }
  /** The wheel's feel back to its defaults: tunings, inertia, the wheel area and its sound. */
  resetControlRing(): Promise<void> {
    return this.locked(() => resetControlRingDefaults(this));
  }

  // DIY template store bookkeeping

  /**
   * Keeps the database open for one DIY template store until its release function is called.
   * Each release counts once, so a second call cannot drop another owner's hold.
   */
  retainDiyTemplateOwner(): () => void {
    // The flag is set as soon as a close is requested, even while it still waits for other owners.
    // Refusing here keeps the owner count from rising again after the close has begun to wait.
    if (this.pendingClose) throw new StateError('Settings storage is closing or closed.');
    this.diyOwnerCount++;
    // Belongs to this one hold, since each call creates its own closure. With two owners, calling
    // the first release twice takes the count from 2 to 1 and leaves it there.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.diyOwnerCount--;
      // Just the release that brings the count to 0 can wake a waiting close. Without a close in
      // progress there is nothing to resolve, and the count may rise again later.
      if (this.diyOwnerCount === 0 && this.ownersReleased) {
        this.ownersReleased.resolve();
        this.ownersReleased = null;
      }
    };
  }

  /** The number of DIY template owners holding the database open. */
  get diyTemplateOwnerCount(): number {
    return this.diyOwnerCount;
  }

  /**
   * Runs an action, under the lock, with the upper-cased ids of the asset sets, home-icon sets
   * and preview galleries that the settings still refer to: the wheel and watch images and the
   * kept recovery. Garbage collection of the DIY stores keeps them.
   */
  withDiyResourceReferences(
    action: (assetSets: Set<string>, homeIconSets: Set<string>, galleries: Set<string>) => Promise<void>,
  ): Promise<void> {
    // The lock is held until the action has finished, so no setter can start to refer to a set
    // between the collecting and the deleting. The action must not await a public setter of this
    // object, which would wait for the same lock.
    return this.locked(async () => {
      const assetSets = new Set<string>();
      const homeIconSets = new Set<string>();
      const galleries = new Set<string>();
      for (const table of ['wheel_appearance', 'watch_shell_appearance']) {
        const [row] = await this.database.select(`SELECT asset_set_id FROM ${table} WHERE id = 1`);
        // A missing row and an id of null both fail the type test and add nothing. Upper case
        // gives one spelling per id, so a lookup in the set does not miss a stored lower-case one.
        if (typeof row?.asset_set_id === 'string') assetSets.add(row.asset_set_id.toUpperCase());
      }
      // Calls the imported function and not the method of the same name. The method takes the
      // lock, which is already held here, and would wait forever.
      const pending = await pendingDiyAppearanceOperation(this);
      // Both sides of an unfinished appearance change count, the recovery before it and the one
      // after it, because the change may still be completed or discarded. Keeping just one would
      // leave the other outcome without its files.
      const recoveries = [
        this.v.diyAppearanceRecovery,
        pending?.operation.before.recovery ?? null,
        pending?.operation.after.recovery ?? null,
      ];
      for (const recovery of recoveries) {
        if (recovery?.assetSetID) assetSets.add(recovery.assetSetID.toUpperCase());
        if (recovery?.homeIconSetID) homeIconSets.add(recovery.homeIconSetID.toUpperCase());
      }
      const pendingSave = await pendingSaveReferences(this.database);
      // Sets of a recorded but unfinished template save are added too, so its files survive until
      // it is completed. The ids are taken as they come, without upper-casing here, so the helper
      // has to supply them in that form.
      for (const id of pendingSave?.assetSets ?? []) assetSets.add(id);
      for (const id of pendingSave?.homeIconSets ?? []) homeIconSets.add(id);
      for (const id of pendingSave?.galleries ?? []) galleries.add(id);
      await action(assetSets, homeIconSets, galleries);
    });
  }

  // Template saves

  /** Records a template save before its files are written. */
  beginDiyTemplateSave(record: DiyTemplateRecord, activate: boolean): Promise<void> {
    // Passed on without taking the lock here, in contrast to the appearance operations further
    // down. Check how the helper uses the lock before wrapping the call in `locked`, since nested
    // locking would never finish.
    return beginDiyTemplateSave(this, record, activate);
  }

  /** Finishes the recorded save of this very record, activating it when asked. */
  completeDiyTemplateSave(record: DiyTemplateRecord, activate: boolean): Promise<void> {
    return completeDiyTemplateSave(this, record, activate);
  }

  /** Saves a captured look that must still be the current one (see `DiyCapturedCommit`). */
  commitCapturedDiyTemplateSave(commit: DiyCapturedCommit): Promise<void> {
    return commitCapturedDiyTemplateSave(this, commit);
  }

  pendingDiyTemplateSave(): Promise<DiyPendingSave | null> {
    return pendingDiyTemplateSave(this);
  }

  /** The pending save as stored, unparsed. */
  pendingDiyTemplateSaveRow(): Promise<DiyPendingSaveRow | null> {
    return this.locked(() => readPendingDiyTemplateSaveRow(this.database));
  }

  /** Forgets a pending save, given its stored record text, that can no longer be written. */
  dropPendingDiyTemplateSave(recordJson: string): Promise<void> {
    return dropPendingDiyTemplateSave(this, recordJson);
  }

  /** @internal Called under the lock after the activation row was written. */
  activateDiyTemplateInMemory(id: string): void {
    // Expects the id in upper case: the loader delivers it that way, and
    // `clearActiveDiyTemplateIf` compares against an upper-cased id. A lower-case id kept here
    // would never match there.
    this.v.activeDiyTemplateId = id;
    this.notify();
  }

  // DIY appearance operations

  /** The unfinished look change, with whether its settings were already committed. */
  pendingDiyAppearanceOperation(): Promise<PendingDiyAppearanceOperation | null> {
    return this.locked(() => pendingDiyAppearanceOperation(this));
  }
  beginDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void> {
    // Begin, commit, finish and discard each take the lock for themselves, so other setters can
    // run between two of these steps. Code that needs an unchanged look across steps has to check
    // for it and cannot rely on the lock.
    return this.locked(() => beginDiyAppearanceOperation(this, operation));
  }
  commitDiyAppearanceSettings(operation: DiyAppearanceOperation): Promise<void> {
    return this.locked(() => commitDiyAppearanceSettings(this, operation));
  }
  finishDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void> {
    return this.locked(() => finishDiyAppearanceOperation(this, operation));
  }
  discardDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void> {
    return this.locked(() => discardDiyAppearanceOperation(this, operation));
  }

  /**
   * Runs work under the lock with the look in memory now, the active template id and the kept
   * recovery, so that no setter changes them between these reads and the work.
   */
  withDiyAppearanceCapture<T>(
    work: (
      captured: CapturedDiyAppearance,
      activeTemplateId: string | null,
      recovery: DiyAppearanceRecoveryRecord | null,
    ) => Promise<T>,
  ): Promise<T> {
    // The arguments are gathered inside the locked function, not before it, so they include the
    // writes queued ahead. As with other locked work, the callback must not await a public setter
    // of this object.
    return this.locked(() =>
      work(captureDiyAppearance(this.v), this.v.activeDiyTemplateId, this.v.diyAppearanceRecovery),
    );
  }

  /** @internal */
  addCustomizationEvent(): void {
    this.customizationEvents.add();
  }

  /** Forgets the active template when it is the one given (deleted, or its file is gone). */
  clearActiveDiyTemplateIf(templateId: string): Promise<void> {
    return this.locked(async () => {
      // Compared under the lock, so a template activated in the meantime is not cleared by a late
      // call for another one. In that case nothing is written and no listener runs.
      if (this.v.activeDiyTemplateId !== templateId.toUpperCase()) return;
      await this.updateSingleton(this.database, 'diy_template_activation', { template_id: null });
      this.v.activeDiyTemplateId = null;
      this.notify();
    });
  }

  // Life cycle

  close(): Promise<void> {
    // The first call starts the work, and later calls get the very same promise, including its
    // rejection if closing the database failed. There is no second attempt.
    this.pendingClose ??= (async () => {
      // Waits for the owners before taking the lock. Owners may still need setters to finish their
      // work; if the close held the lock while waiting for them, neither side could go on.
      if (this.diyOwnerCount > 0) {
        // Released by the last owner's release function.
        let resolve!: () => void;
        // The executor runs immediately, so `resolve` is assigned before the next statement stores
        // it for the last release function.
        const promise = new Promise<void>((done) => {
          resolve = done;
        });
        this.ownersReleased = { promise, resolve };
        await promise;
      }
      // Joins the queue like any write, so changes requested earlier are stored first. Work queued
      // behind it finds the database closed and rejects without changing memory. Listeners are
      // disposed last, after the event stream has ended.
      await this.locked(async () => {
        await this.database.close();
        this.customizationEvents.close();
        this.dispose();
      });
    })();
    return this.pendingClose;
  }
}
