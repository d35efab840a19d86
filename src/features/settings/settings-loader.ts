/*
 * Builds the complete in-memory settings from an open database. The queries are sent together and
 * their answers wrapped in an executor; readSettingsValues then starts from default values and
 * overwrites them table by table, returning the object only at the end. Small helpers fix how many
 * rows a table may have and which type a cell must hold, and throw when that is broken. Wheel and
 * watch images come through the asset reader of the context, while wallpapers are read in slices
 * from the database itself. Vinyl material is the exception to failing on bad data: it is reported
 * and replaced by a default.
 */
import { reportError } from '../../core/error-reporter';
import { FormatError } from '../../core/errors';
import { ServiceRegion } from '../../core/service-region';
import type { SqliteExecutor, SqlRow, SqlValue } from '../../core/sqlite/sqlite-types';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { SUPPORTED_LANGUAGE_TAGS } from '../../l10n/language-tag';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { VinylMaterial } from '../music/now_playing/vinyl-material';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import type { DiyAssetReference } from './diy/diy-asset-reference';
import { DiyAssetRole } from './diy/diy-asset-role';
import type { DiyAssetSetManifest } from './diy/diy-asset-set-manifest';
import { isValidUuid } from './diy/diy-uuid';
import { HomeEntry } from './home-entry';
import { isValidScreenLockPattern, ScreenLockPattern } from './screen-lock-pattern';
import {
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
import {
  type DiyAppearanceRecoveryRecord,
  initialSettingsValues,
  type SettingsValues,
  WALLPAPER_ROLES,
  type WallpaperRole,
} from './settings-values';
import { ShellGeometry } from './shell-geometry';
import { WallpaperDisplayMode } from './wallpaper-display-mode';
import { WatchShellAppearance, WatchShellSource } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';
import { WheelSourceMode } from './wheel-source-mode';
import { WheelTuning } from './wheel-tuning';

// Reads every table of an open settings file into the in-memory values, checking each value
// the schema cannot fully guard. Nothing is repaired: a value that fails its check fails the
// whole read, so the app never runs on a half-read store.

/** The part of the DIY asset store that the settings read their wheel and watch images through. */
export interface SettingsAssetReader {
  /**
   * The manifest maps role names to references; no image bytes are read until one of those
   * references is passed to readImage.
   */
  load(setId: string): Promise<DiyAssetSetManifest>;
  readImage(reference: DiyAssetReference): Promise<Uint8Array>;
}

export interface SettingsLoadContext {
  /** The asset store beside the settings file; asked for only when a set is referred to. */
  readonly assets: () => SettingsAssetReader;
  /**
   * Receives an already parsed value that is known to be a plain JSON object, not null or an
   * array; its fields are still unchecked.
   */
  readonly readRecovery: (json: Record<string, unknown>) => DiyAppearanceRecoveryRecord;
}

export const SUPPORTED_LANGUAGE_PREFERENCES: readonly string[] = Object.freeze([
  'system',
  ...SUPPORTED_LANGUAGE_TAGS,
]);

/** "system" or one of the nine language tags; anything else is a format error. */
export function validateLanguage(value: unknown): string {
  // Matching is exact, so a tag in different letter case or with a space around it is refused.
  if (typeof value !== 'string' || !SUPPORTED_LANGUAGE_PREFERENCES.includes(value)) {
    throw new FormatError(`Unsupported language preference: ${String(value)}`, value);
  }
  return value;
}

/** The stored form of the external-controller target: trimmed, with "auto" and nothing meaning automatic. */
export function normalizeTargetAppKey(value: unknown): string | null {
  // Anything but text counts as automatic instead of failing. " auto " gives null and " player "
  // gives "player"; the comparison is case-sensitive, so "Auto" is kept as a key.
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'auto' ? null : trimmed;
}

/** A finite brightness clamped to 0..1; anything else means none. */
export function normalizeBrightness(value: unknown): number | null {
  // The finite test comes first because NaN would pass through Math.min and Math.max as NaN. So
  // 1.4 gives 1, -0.2 gives 0, and NaN or the text "0.5" gives null.
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.min(1, Math.max(0, value));
}

/**
 * Only the number 1 is true. Null, a missing column and any other value read as false without an
 * error, unlike the typed readers below.
 */
const bool = (row: SqlRow, column: string): boolean => row[column] === 1;

/**
 * A missing column is undefined and fails here just as null does, so a misspelt column name is
 * noticed at once.
 */
function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Expected text for ${column}`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text or null for ${column}`);
  return value;
}

/**
 * SQLite columns can hold other types than declared, so the value itself is checked: 3 passes,
 * while 2.5 and "3" throw.
 */
function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected an integer for ${column}`);
  return value;
}

function optionalInteger(row: SqlRow, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : integer(row, column);
}

/**
 * Checks the type only. Range is left to the caller, as the wheel tunings do with
 * WheelTuning.validate.
 */
function real(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new TypeError(`Expected a number for ${column}`);
  return value;
}

/**
 * This text is also the key under which a prefetched answer is found, so the prefetch and the
 * later read must both build it here.
 */
const wholeTable = (table: string) => `SELECT * FROM ${table}`;

async function rows(db: SqliteExecutor, table: string): Promise<SqlRow[]> {
  return db.select(wholeTable(table));
}

/**
 * An empty table fails as well as a crowded one: tables read this way must already hold their
 * single row when the load begins.
 */
async function oneRow(db: SqliteExecutor, table: string): Promise<SqlRow> {
  const found = await rows(db, table);
  if (found.length !== 1) throw new FormatError(`Expected one row in ${table}, found ${found.length}`);
  return found[0];
}

/**
 * Null tells the caller to leave the default in place; two or more rows are an error, because no
 * rule says which would count.
 */
async function optionalRow(db: SqliteExecutor, table: string): Promise<SqlRow | null> {
  const found = await rows(db, table);
  if (found.length > 1) throw new FormatError(`Expected at most one row in ${table}, found ${found.length}`);
  return found[0] ?? null;
}

/** The tables the loader reads whole, asked for together before it starts. */
const WHOLE_TABLES: readonly string[] = [
  'settings',
  'zuz_outer_canvas',
  'diy_announcement_seen',
  'music_import_tutorial_settings',
  'lyrics_settings',
  'motion_artwork_settings',
  'display_brightness_settings',
  'cover_motion_settings',
  'external_controller_settings',
  'album_carousel_settings',
  'wheel_tuning',
  'vinyl_material',
  'edc_body_palette',
  'diy_template_activation',
  'menu_highlight',
  'wheel_appearance',
  'diy_appearance_recovery',
  'watch_shell_appearance',
  'home_appearance',
  'home_background',
  'menu_background',
  'shell_geometry',
  'control_geometry',
  'display_geometry',
  'status_placement',
  'screen_lock_preferences',
  'screen_lock_pattern',
];

/**
 * Shared by the prefetch and the read near the end, which must use the same text to find the
 * answer.
 */
const HOME_MENU_QUERY = 'SELECT id, position, visible FROM home_menu ORDER BY position';

/**
 * The loader's parameterless queries answered at once: every one is sent to the database before
 * the first answer is awaited, so the start waits for one round trip, not thirty. Each answer is
 * handed out once; anything else goes to the database.
 */
async function prefetched(db: SqliteExecutor, queries: readonly string[]): Promise<SqliteExecutor> {
  const answers = await db.selectEach(queries.map((sql) => ({ sql })));
  // Answers are matched to queries by position, so selectEach has to return them in the order
  // asked.
  const kept = new Map(queries.map((sql, i) => [sql, answers[i]]));
  return {
    execute: (sql, params) => db.execute(sql, params),
    run: (sql, params) => db.run(sql, params),
    batch: (sql, rows) => db.batch(sql, rows),
    selectEach: (list) => db.selectEach(list),
    async select(sql, params) {
      // Only a query without parameters can match. An empty result is still an array and therefore
      // truthy, so an empty table is answered from here and not asked for twice.
      const answer = params === undefined || params.length === 0 ? kept.get(sql) : undefined;
      if (!answer) return db.select(sql, params);
      // Once taken, an answer is gone; a repeat of the same query reads the database as it is
      // then.
      kept.delete(sql);
      return answer;
    },
  };
}

/** Reads the whole file. `language` has been read and checked already (see `readLanguage`). */
export async function readSettingsValues(
  database: SqliteExecutor,
  context: SettingsLoadContext,
): Promise<SettingsValues> {
  const db = await prefetched(database, [...WHOLE_TABLES.map(wholeTable), HOME_MENU_QUERY]);
  // No settings row is allowed: the language becomes "system" and the fields read from this row
  // further down keep their initial values.
  const settingsRows = await rows(db, 'settings');
  if (settingsRows.length > 1)
    throw new FormatError(`Expected at most one row in settings, found ${settingsRows.length}`);
  const settingsRow = settingsRows[0] ?? null;
  const v = initialSettingsValues(validateLanguage(settingsRow ? settingsRow.language : 'system'));

  const canvas = (await rows(db, 'zuz_outer_canvas'))[0];
  // Without a canvas row the initial value of outerCanvas stands.
  if (canvas) v.outerCanvas = { width: real(canvas, 'width'), height: real(canvas, 'height') };

  v.seenDIYAnnouncementIDs = new Set((await rows(db, 'diy_announcement_seen')).map((row) => text(row, 'id')));

  v.showMusicImportTutorialInMusic = bool(
    await oneRow(db, 'music_import_tutorial_settings'),
    'show_in_music',
  );

  const lyrics = await oneRow(db, 'lyrics_settings');
  v.lyricsMode = LyricsMode.byName(lyrics.mode);
  v.lyricsConsentVersion = optionalInteger(lyrics, 'consent_version');

  const motion = await optionalRow(db, 'motion_artwork_settings');
  // Here and in the other optional tables, an absent row leaves the initial value instead of
  // switching the setting off.
  if (motion) v.motionArtworkEnabled = bool(motion, 'enabled');

  const brightness = await optionalRow(db, 'display_brightness_settings');
  // Stored brightness is brought into range or dropped to null, so an odd number here does not
  // stop the load.
  if (brightness) v.preferredBrightness = normalizeBrightness(brightness.brightness);

  const coverMotion = await optionalRow(db, 'cover_motion_settings');
  if (coverMotion) v.coverMotionConfigJson = optionalText(coverMotion, 'config_json');

  const controller = await optionalRow(db, 'external_controller_settings');
  if (controller) {
    v.externalControllerTargetAppKey = normalizeTargetAppKey(controller.target_app_key);
    v.externalControllerAutoWake = bool(controller, 'auto_wake');
  }

  const carousel = await oneRow(db, 'album_carousel_settings');
  v.albumCarouselPlaybackRange = AlbumCarouselPlaybackRange.byName(carousel.playback_range);
  v.localFilesMergeMatchingAlbums = bool(carousel, 'merge_matching_albums');
  v.albumCarouselEnabled = bool(carousel, 'enabled');

  const tuning = await oneRow(db, 'wheel_tuning');
  v.controlInputMode = ControlInputMode.byName(tuning.control_input_mode);
  v.wheelInertiaEnabled = bool(tuning, 'inertia_enabled');
  const tunings = new Map<WheelTuning, number>();
  // Each tuning has its own column, named by the parameter. One that fails validation ends the
  // load before the map is assigned.
  for (const parameter of WheelTuning.values) {
    const value = real(tuning, parameter.columnName);
    WheelTuning.validate(parameter, value);
    tunings.set(parameter, value);
  }
  v.wheelTunings = tunings;

  v.vinylMaterial = readVinylMaterial(await oneRow(db, 'vinyl_material'));

  const palettes = await oneRow(db, 'edc_body_palette');
  // The row has one column per body model, and the model value itself is the column name, so a new
  // model needs a column as well.
  v.edcBodyPalettes = new Map(
    EdcBodyModel.values.map((model) => [model, EdcBodyPalette.byName(palettes[model])]),
  );

  const activation = await oneRow(db, 'diy_template_activation');
  v.activeDiyTemplateId = readTemplateId(activation.template_id);

  const highlight = await oneRow(db, 'menu_highlight');
  v.menuHighlightStyle = MenuHighlightStyle.byName(highlight.style);
  v.menuHighlightPrimaryColor = DisplayBorderColor.byName(highlight.primary_color);
  v.menuHighlightSecondaryColor = DisplayBorderColor.byName(highlight.secondary_color);

  const wheelRow = await oneRow(db, 'wheel_appearance');
  v.wheelAppearance = WheelAppearance.fromRow(wheelRow);
  v.wheelImages = await readWheelImages(optionalText(wheelRow, 'asset_set_id'), context);
  // The check goes one way: customImage without a stored image fails, but an image stored beside
  // another source is accepted.
  for (const [role, source] of [
    [DiyAssetRole.wheelOuter, v.wheelAppearance.outerSourceMode],
    [DiyAssetRole.wheelInner, v.wheelAppearance.innerSourceMode],
  ] as const) {
    if (source === WheelSourceMode.customImage && !v.wheelImages.has(role)) {
      throw new FormatError(`Missing stored wheel image: ${role.name}`);
    }
  }

  const recovery = await optionalRow(db, 'diy_appearance_recovery');
  // The record stays as it was initially when the table is empty; text that is not a JSON object
  // fails the load.
  if (recovery)
    v.diyAppearanceRecovery = context.readRecovery(decodeJsonObject(text(recovery, 'record_json')));

  const watchRow = await oneRow(db, 'watch_shell_appearance');
  v.watchShellAppearance = WatchShellAppearance.fromRow(watchRow);
  v.watchShellImage = await readWatchImage(optionalText(watchRow, 'asset_set_id'), context);
  // Unlike the wheel, this must hold both ways: a custom source without an image fails, and so
  // does an image under any other source.
  if ((v.watchShellAppearance.source === WatchShellSource.customImage) !== (v.watchShellImage !== null)) {
    throw new FormatError('Stored watch image does not match source');
  }

  const home = await oneRow(db, 'home_appearance');
  v.nowPlayingTheme = NowPlayingTheme.byName(home.now_playing_theme);
  v.lyricsQueueVisible = bool(home, 'lyrics_queue_visible');
  v.nowPlayingFullScreenEnabled = bool(home, 'now_playing_full_screen');
  const radius = home.player_corner_radius;
  // Both ends are allowed, so 0 and 51 pass and 51.5 fails. NaN needs the finite test, since every
  // comparison with it is false and it would slip past the bounds.
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < 0 || radius > 51) {
    throw new FormatError('Invalid stored homePlayerCornerRadius', radius);
  }
  v.homePlayerCornerRadius = radius;
  v.homeWaveStyle = SoundWaveStyle.byName(home.home_wave_style);
  // Null is a value of its own here and is kept; byName is called only for a stored name.
  v.nowPlayingWaveStyle =
    home.now_playing_wave_style === null ? null : SoundWaveStyle.byName(home.now_playing_wave_style);
  v.homeGlowMode = HomeGlowMode.byName(home.glow_mode);
  v.homeLayoutStyle = HomeLayoutStyle.byName(home.layout_style);
  const scale = home.icon_scale_percent;
  // The bounds are inclusive: 70 and 130 pass, 69 and 131 fail.
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale < 70 || scale > 130) {
    throw new FormatError('Invalid stored homeIconScalePercent', scale);
  }
  v.homeIconScalePercent = scale;

  const homeBackground = await oneRow(db, 'home_background');
  v.homeBackgroundColor = DisplayBorderColor.byName(homeBackground.color);
  v.homeSolidBackground = bool(homeBackground, 'solid');
  v.homeWallpaperMode = WallpaperDisplayMode.byName(homeBackground.wallpaper_mode);

  const menuBackground = await oneRow(db, 'menu_background');
  v.menuBackgroundColor = DisplayBorderColor.byName(menuBackground.color);
  v.menuWallpaperMode = WallpaperDisplayMode.byName(menuBackground.wallpaper_mode);

  v.shellGeometry = ShellGeometry.fromRow(await oneRow(db, 'shell_geometry'));
  v.controlGeometry = ControlGeometry.fromRow(await oneRow(db, 'control_geometry'));
  v.displayGeometry = DisplayGeometry.fromRow(await oneRow(db, 'display_geometry'));

  if (settingsRow) {
    const style = NowPlayingStyle.fromStored(settingsRow.now_playing_style);
    if (!style) throw new FormatError(`No NowPlayingStyle named ${String(settingsRow.now_playing_style)}`);
    v.nowPlayingStyle = style;
    v.orientationMode = ShellOrientationMode.byName(settingsRow.orientation_mode);
    const theme = settingsRow.control_wheel_theme;
    // The test also narrows the type, which lets the assignment below go without a cast.
    if (!ControlWheelTheme.has(theme))
      throw new FormatError(`Unsupported control wheel theme: ${String(theme)}`, theme);
    v.controlWheelTheme = theme;
    v.clickSoundLevel = integer(settingsRow, 'click_sound_level');
    v.wheelSoundLevel = integer(settingsRow, 'wheel_sound_level');
    v.hapticStrengthLevel = integer(settingsRow, 'haptic_strength_level');
  }

  // The database is passed and not the prefetching wrapper, because the wrapper has no transaction
  // method and the slices would then be read outside one.
  v.wallpapers = await loadWallpapers(database);

  v.statusPlacement = StatusPlacement.byName((await oneRow(db, 'status_placement')).mode);
  v.dontShowLockReminder = bool(await oneRow(db, 'screen_lock_preferences'), 'dont_show_reminder');

  const lock = await optionalRow(db, 'screen_lock_pattern');
  if (lock) {
    // The casts below rest on this check of both columns; it has to stay ahead of them.
    if (!isValidScreenLockPattern(lock.salt, lock.hash))
      throw new FormatError('Invalid persisted screen lock pattern');
    v.screenLockPattern = new ScreenLockPattern(lock.salt as string, lock.hash as string);
  }

  if (settingsRow) {
    v.autoLockSeconds = optionalInteger(settingsRow, 'auto_lock_seconds');
    v.uses24HourTime = bool(settingsRow, 'uses_24_hour');
    v.displayRatio = DisplayRatio.fromLabel(settingsRow.display_ratio);
    v.serviceRegion = readServiceRegion(settingsRow.service_region);
  }

  // The rows arrive sorted by position, and that order becomes homeOrder directly.
  const menu = await db.select(HOME_MENU_QUERY);
  const order: HomeEntry[] = [];
  const hidden = new Set<HomeEntry>();
  for (const row of menu) {
    const entry = HomeEntry.fromId(row.id);
    // An id that is not known stops the load instead of being skipped, so no menu entry vanishes
    // unnoticed.
    if (!entry) throw new FormatError(`Unknown stored home entry: ${String(row.id)}`, row.id);
    order.push(entry);
    // A hidden entry stays in the order list as well, so its place is known when it is shown
    // again.
    if (row.visible === 0) hidden.add(entry);
  }
  v.homeOrder = Object.freeze(order);
  v.hiddenHome = hidden;
  return v;
}

function readTemplateId(value: SqlValue): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !isValidUuid(value))
    throw new FormatError('Invalid stored active DIY template ID');
  // UUID text may be stored in either letter case; one form lets ids be compared as plain strings.
  return value.toUpperCase();
}

function readServiceRegion(value: SqlValue): ServiceRegion | null {
  if (value === null) return null;
  // A value that is not text becomes null here and so meets the same error as an unknown name.
  const region = typeof value === 'string' ? ServiceRegion.fromWireName(value) : null;
  if (!region) throw new FormatError(`Unsupported service region: ${String(value)}`, value);
  return region;
}

function decodeJsonObject(source: string): Record<string, unknown> {
  let decoded: unknown;
  // A parser error is rethrown as a FormatError that carries the source text, so bad syntax and a
  // wrong shape reach the caller as one kind of error.
  try {
    decoded = JSON.parse(source);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error), source);
  }
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FormatError('Expected a JSON object', source);
  }
  return decoded as Record<string, unknown>;
}

const WHEEL_ROLES = [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner] as const;

async function readWheelImages(
  setId: string | null,
  context: SettingsLoadContext,
): Promise<ReadonlyMap<DiyAssetRole, Uint8Array>> {
  const images = new Map<DiyAssetRole, Uint8Array>();
  // Returning before context.assets is called keeps the asset store from being asked for when the
  // wheel has no images.
  if (setId === null) return images;
  const store = context.assets();
  const manifest = await store.load(setId);
  // Only the two ring roles are looked up. A role missing from the manifest is left out of the
  // map, and the caller decides whether its source needed it.
  for (const role of WHEEL_ROLES) {
    const reference = manifest.assets.get(role.name);
    if (reference) images.set(role, await store.readImage(reference));
  }
  return images;
}

async function readWatchImage(
  setId: string | null,
  context: SettingsLoadContext,
): Promise<Uint8Array | null> {
  if (setId === null) return null;
  const store = context.assets();
  const manifest = await store.load(setId);
  const reference = manifest.assets.get(DiyAssetRole.watchShell.name);
  // The watch set must hold exactly one asset under the watch role; an extra asset is refused even
  // when the right one is present.
  if (manifest.assets.size !== 1 || !reference) throw new FormatError('Invalid stored watch image set');
  // One pixel of difference is tolerated: 1000 by 999 passes, 1000 by 998 does not.
  if (Math.abs(reference.pixelWidth - reference.pixelHeight) > 1) {
    throw new FormatError('Stored watch image must be square');
  }
  return store.readImage(reference);
}

/** The most bytes of a wallpaper that one query returns. */
export const WALLPAPER_SLICE_BYTES = 262_144;

/** Reads the four wallpapers in slices, inside one read transaction of the caller's. */
export async function loadWallpapers(
  db: SqliteExecutor & { transaction?: <T>(work: (tx: SqliteExecutor) => Promise<T>) => Promise<T> },
): Promise<Record<WallpaperRole, Uint8Array | null>> {
  const work = async (tx: SqliteExecutor) => {
    // Every role starts as null, so one without a row reads as having no wallpaper.
    const result: Record<WallpaperRole, Uint8Array | null> = {
      home: null,
      shell: null,
      menu: null,
      lockScreen: null,
    };
    // Lengths are fetched first, without the images, so each buffer can be allocated once at its
    // final size.
    const sizes = await tx.select('SELECT role, length(image) AS size FROM appearance_wallpapers');
    for (const row of sizes) {
      const role = row.role;
      if (typeof role !== 'string' || !(WALLPAPER_ROLES as readonly string[]).includes(role)) {
        throw new FormatError('Unknown stored wallpaper role');
      }
      const size = Number(row.size);
      const buffer = new Uint8Array(size);
      // An image of 600,000 bytes takes three queries of 262,144, 262,144 and 75,712 bytes. A size
      // of zero runs none and gives an empty array, which is not the same as null.
      for (let offset = 0; offset < size; offset += WALLPAPER_SLICE_BYTES) {
        const length = Math.min(WALLPAPER_SLICE_BYTES, size - offset);
        const [slice] = await tx.select(
          'SELECT substr(image, ?, ?) AS chunk FROM appearance_wallpapers WHERE role = ?',
          [offset + 1, length, role],
        );
        const chunk = slice?.chunk;
        // A short chunk would leave zero bytes in the buffer unnoticed, so each slice must have
        // exactly the length asked for.
        if (!(chunk instanceof Uint8Array) || chunk.byteLength !== length) {
          throw new FormatError(`Incomplete stored wallpaper: ${role}`);
        }
        buffer.set(chunk, offset);
      }
      result[role as WallpaperRole] = buffer;
    }
    return result;
  };
  // With a transaction, the sizes and all slices come from one state of the table. An executor
  // without that method runs the same work directly, and the caller must then keep the table from
  // changing.
  return db.transaction ? db.transaction(work) : work(db);
}

/** A record look that cannot be read shows as the default one; the row is rewritten on the next change. */
function readVinylMaterial(row: SqlRow): VinylMaterial {
  try {
    return VinylMaterial.fromRow(row);
  } catch (error) {
    // The error is reported and not thrown on, so a bad record look does not keep the remaining
    // settings from loading. A missing row is different: oneRow throws before this function is
    // reached.
    reportError(error, 'Reading the stored vinyl material; showing the default');
    return VinylMaterial.standard;
  }
}
