/*
 * Defines the tables, limits and first rows of the settings database and builds a new one from
 * them. `createSettingsSchema` runs the creators in a fixed order: a table must exist before
 * columns are added to it, and a row is inserted or updated only once the columns it names are
 * there. Column definitions are kept as text constants so that creating a table and altering it
 * use the same words. For files that already exist, `restoreMissingSettingsRows` reuses four of
 * the creators to put lost rows back.
 */
import { reportError } from '../../core/error-reporter';
import { FormatError, StateError } from '../../core/errors';
import type { SqliteExecutor } from '../../core/sqlite/sqlite-types';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { VinylMaterial } from '../music/now_playing/vinyl-material';
import { ControlGeometry } from './control-geometry';
import { DeviceAppearanceLayout } from './device-form-factor';
import { DisplayGeometry } from './display-geometry';
import { HomeEntry } from './home-entry';
import { type LegacyWallpaperFiles, noLegacyWallpapers } from './legacy-wallpaper-files';
import { ShellGeometry } from './shell-geometry';
import { WatchShellAppearance } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';
import { formatReal, WheelTuning } from './wheel-tuning';

// The stored format of "app-settings.sqlite3": one-row tables (id 1) for every group of
// settings, four tables of sets, and the creators that build each table with its first row.
// The upgrades call the same creators, so a table looks the same whichever path made it.

export { SETTINGS_FILE_NAME } from './settings-file-name';
/**
 * The creators do not write this number into the file; whoever runs them has to record it.
 */
export const SETTINGS_SCHEMA_VERSION = 88;

/**
 * What building a new file needs to know from outside the database.
 */
export interface SettingsSchemaContext {
  /**
   * Supplies the starting display ratio and the control and display geometry, and for one layout
   * the home values as well.
   */
  readonly layout: DeviceAppearanceLayout;
  /**
   * Read only while the wallpaper table is being created.
   */
  readonly legacyWallpapers: LegacyWallpaperFiles;
}

export const defaultSchemaContext: SettingsSchemaContext = {
  layout: DeviceAppearanceLayout.standard,
  legacyWallpapers: noLegacyWallpapers,
};

/**
 * The functions here take the executor from their caller and start no transaction themselves, so
 * the caller decides what commits or fails together.
 */
type Tx = SqliteExecutor;

/**
 * Limits a table to one row: a second row with id 1 breaks the primary key, and any other id
 * breaks the CHECK.
 */
const ID = 'id INTEGER PRIMARY KEY CHECK(id = 1)';
/**
 * Writes the values as quoted literals for an IN list, so `a` and `b` become `'a','b'`. A CHECK in
 * a table definition cannot take bound parameters.
 */
const sqlList = (values: readonly string[]) => values.map((v) => `'${v}'`).join(',');
/**
 * Accepts 0, 10, 20 and so on up to 100: 25 fails the remainder test and 110 fails the range. The
 * default of 100 applies to rows that do not name the column.
 */
const levelColumn = (name: string) =>
  `${name} INTEGER NOT NULL DEFAULT 100 CHECK(${name} BETWEEN 0 AND 100 AND ${name} % 10 = 0)`;

/** Column definitions shared by the creators and the upgrade steps that add them. */
export const settingsColumns = {
  autoLockSeconds: 'auto_lock_seconds INTEGER CHECK(auto_lock_seconds IN (30,60,120,180,240,300))',
  controlWheelTheme: "control_wheel_theme TEXT NOT NULL DEFAULT 'redAccent'",
  clickSoundLevel: levelColumn('click_sound_level'),
  wheelSoundLevel: levelColumn('wheel_sound_level'),
  hapticStrengthLevel: levelColumn('haptic_strength_level'),
  orientationMode:
    "orientation_mode TEXT NOT NULL DEFAULT 'auto' CHECK(orientation_mode IN ('normal','upsideDown','auto'))",
  nowPlayingStyle: `now_playing_style TEXT NOT NULL DEFAULT 'classic' CHECK(now_playing_style IN (${sqlList(
    NowPlayingStyle.values.map((style) => style.storedValue),
  )}))`,
  uses24Hour: 'uses_24_hour INTEGER NOT NULL DEFAULT 1 CHECK(uses_24_hour IN (0,1))',
  displayRatio: "display_ratio TEXT NOT NULL DEFAULT '6:7'",
  serviceRegion: 'service_region TEXT',
} as const;

/** Every column of `settings` in stored order. */
export const SETTINGS_TABLE_COLUMNS: readonly string[] = [
  ID,
  'language TEXT NOT NULL',
  settingsColumns.serviceRegion,
  settingsColumns.displayRatio,
  settingsColumns.uses24Hour,
  settingsColumns.autoLockSeconds,
  settingsColumns.controlWheelTheme,
  settingsColumns.clickSoundLevel,
  settingsColumns.wheelSoundLevel,
  settingsColumns.hapticStrengthLevel,
  settingsColumns.orientationMode,
  settingsColumns.nowPlayingStyle,
];

/**
 * These are added to `home_appearance` when its row already exists. SQLite accepts a new NOT NULL
 * column there only with a default other than NULL, so each NOT NULL definition carries one, and
 * that default becomes the value of the existing row.
 */
export const homeAppearanceColumns = {
  nowPlayingTheme:
    "now_playing_theme TEXT NOT NULL DEFAULT 'liquidGlass' CHECK(now_playing_theme IN ('liquidGlass','gaussianBlur'))",
  queuePopupMaterial:
    "queue_popup_material TEXT NOT NULL DEFAULT 'frostedGlass' CHECK(queue_popup_material IN ('liquidGlass','frostedGlass'))",
  lyricsQueueVisible: 'lyrics_queue_visible INTEGER NOT NULL DEFAULT 1 CHECK(lyrics_queue_visible IN (0,1))',
  playerCornerRadius:
    'player_corner_radius INTEGER NOT NULL DEFAULT 51 CHECK(player_corner_radius BETWEEN 0 AND 51)',
  homeWaveStyle: "home_wave_style TEXT NOT NULL DEFAULT 'torrent'",
  nowPlayingWaveStyle: 'now_playing_wave_style TEXT',
  nowPlayingFullScreen:
    'now_playing_full_screen INTEGER NOT NULL DEFAULT 0 CHECK(now_playing_full_screen IN (0,1))',
  glowMode: "glow_mode TEXT NOT NULL DEFAULT 'low'",
  layoutStyleNew: "layout_style TEXT NOT NULL DEFAULT 'coverFlow'",
} as const;

/** A tuning column as a new table declares it: the limits written as decimals ("5.0"). */
export function wheelTuningColumn(tuning: WheelTuning): string {
  // BETWEEN includes both ends, so a value equal to a limit is accepted. The column has no
  // default, so an insert into the table must give every tuning a value.
  return `${tuning.name} REAL NOT NULL CHECK(${tuning.name} BETWEEN ${formatReal(tuning.minimum)} AND ${formatReal(tuning.maximum)})`;
}

/**
 * Builds the INSERT from the object's keys and binds the values. `{ id: 1, enabled: 1 }` with
 * "IGNORE" becomes `INSERT OR IGNORE INTO motion_artwork_settings (id, enabled) VALUES (?, ?)`. A
 * key left out takes the column's default, whereas a key set to null writes NULL. Table and column
 * names go into the text directly, so they must come from code.
 */
async function insertRow(tx: Tx, table: string, row: object, conflict = ''): Promise<void> {
  const values = row as Readonly<Record<string, unknown>>;
  // The same key list drives the names, the placeholders and the values, which keeps the three in
  // step.
  const columns = Object.keys(values);
  const placeholders = columns.map(() => '?').join(', ');
  await tx.run(
    `INSERT ${conflict ? `OR ${conflict} ` : ''}INTO ${table} (${columns.join(', ')}) VALUES (${placeholders})`,
    columns.map((column) => values[column] as never),
  );
}

/**
 * One-row tables whose row the loader can do without (it falls back to defaults), but without
 * which the setting could never be written again. A file that lost such a row gets it back.
 */
const RESTORABLE_ONE_ROW_TABLES = [
  ['motion_artwork_settings', 'motionArtworkSettings'],
  ['display_brightness_settings', 'displayBrightnessSettings'],
  ['cover_motion_settings', 'coverMotionSettings'],
  ['external_controller_settings', 'externalControllerSettings'],
] as const;

/** Puts back, with its defaults, the row of each such table that has none; reports each. */
export async function restoreMissingSettingsRows(tx: Tx): Promise<string[]> {
  const restored: string[] = [];
  // Asked together, in one trip to the database, since every open asks.
  const counts = await tx.selectEach(
    RESTORABLE_ONE_ROW_TABLES.map(([table]) => ({ sql: `SELECT COUNT(*) AS n FROM ${table}` })),
  );
  // The index pairs each table with its count, so this relies on `selectEach` answering in the
  // order of the statements.
  for (const [index, [table, create]] of RESTORABLE_ONE_ROW_TABLES.entries()) {
    const [row] = counts[index];
    // A result without a row counts as zero.
    if (Number(row?.n ?? 0) > 0) continue;
    // The table's own creation step: it leaves an existing table alone and adds the row.
    await settingsCreators[create](tx);
    restored.push(table);
    // Reported instead of thrown, so that a lost row does not keep the settings from opening.
    reportError(new StateError(`The settings row of ${table} was missing`), 'Restored with its defaults');
  }
  // An empty list means that nothing was missing.
  return restored;
}

/**
 * SQLite puts an added column after the existing ones, so the order of these calls becomes the
 * column order of the table.
 */
export async function addColumn(tx: Tx, table: string, definition: string): Promise<void> {
  await tx.execute(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
}

/** The table creators, each with its first row where the table starts with one. */
export const settingsCreators = {
  // Starts without a row. The CHECK allows only square or upright sizes: 400 by 800 passes and 800
  // by 400 is refused.
  async outerCanvas(tx: Tx) {
    await tx.execute(
      `CREATE TABLE IF NOT EXISTS zuz_outer_canvas (${ID}, width REAL NOT NULL CHECK(width > 0), height REAL NOT NULL CHECK(height >= width))`,
    );
  },

  // A plain CREATE TABLE, as in most creators here: it fails if the table already exists, so it
  // may run only once for a file. The later columns are declared inline from `vinylAddedColumns`,
  // which gives a new table the same definitions as an altered one.
  async vinylMaterial(tx: Tx) {
    await tx.execute(
      `CREATE TABLE vinyl_material (${ID}, color TEXT NOT NULL, accent TEXT NOT NULL, pattern TEXT NOT NULL, translucency REAL NOT NULL, ${vinylAddedColumns.join(', ')})`,
    );
    await insertRow(tx, 'vinyl_material', { id: 1, ...VinylMaterial.standard.toRow() });
  },

  async edcBodyPalettes(tx: Tx) {
    await tx.execute(`CREATE TABLE edc_body_palette (${ID}, column09 TEXT NOT NULL, window05 TEXT NOT NULL)`);
    await insertRow(tx, 'edc_body_palette', { id: 1, column09: 'graphite', window05: 'graphite' });
  },

  async statusPlacement(tx: Tx) {
    await tx.execute(
      `CREATE TABLE status_placement (${ID}, mode TEXT NOT NULL CHECK(mode IN ('ferrolin','device')))`,
    );
    await insertRow(tx, 'status_placement', { id: 1, mode: 'ferrolin' });
  },

  // Holds one row for each announcement seen. NOT NULL is spelled out because SQLite otherwise
  // allows NULL in a text primary key, and the length check refuses an empty id.
  async diyAnnouncementSeen(tx: Tx) {
    await tx.execute(
      'CREATE TABLE diy_announcement_seen (id TEXT PRIMARY KEY NOT NULL CHECK(length(id) > 0))',
    );
  },

  async lyricsSettings(tx: Tx) {
    await tx.execute(
      `CREATE TABLE lyrics_settings (${ID}, mode TEXT NOT NULL CHECK(mode IN ('hidden','onlineCompletion','localOnly')), consent_version INTEGER)`,
    );
    await insertRow(tx, 'lyrics_settings', { id: 1, mode: 'localOnly', consent_version: null });
  },

  // IF NOT EXISTS and "IGNORE" belong together: the restore calls this on a file whose table
  // exists but whose row is gone. Without the first the call would fail, and without the second it
  // would fail on a file that still has its row. The next three creators keep the same rule.
  async motionArtworkSettings(tx: Tx) {
    await tx.execute(
      `CREATE TABLE IF NOT EXISTS motion_artwork_settings (${ID}, enabled INTEGER NOT NULL DEFAULT 1 CHECK(enabled IN (0,1)))`,
    );
    await insertRow(tx, 'motion_artwork_settings', { id: 1, enabled: 1 }, 'IGNORE');
  },

  // The first row stores NULL, meaning that no brightness has been chosen. The column has no range
  // check, so the file itself does not limit the number.
  async displayBrightnessSettings(tx: Tx) {
    await tx.execute(`CREATE TABLE IF NOT EXISTS display_brightness_settings (${ID}, brightness REAL)`);
    await insertRow(tx, 'display_brightness_settings', { id: 1, brightness: null }, 'IGNORE');
  },

  async coverMotionSettings(tx: Tx) {
    await tx.execute(`CREATE TABLE IF NOT EXISTS cover_motion_settings (${ID}, config_json TEXT)`);
    await insertRow(tx, 'cover_motion_settings', { id: 1, config_json: null }, 'IGNORE');
  },

  async externalControllerSettings(tx: Tx) {
    await tx.execute(
      `CREATE TABLE IF NOT EXISTS external_controller_settings (${ID}, target_app_key TEXT, auto_wake INTEGER NOT NULL DEFAULT 1 CHECK(auto_wake IN (0,1)))`,
    );
    await insertRow(
      tx,
      'external_controller_settings',
      { id: 1, target_app_key: null, auto_wake: 1 },
      'IGNORE',
    );
  },

  // The columns come from `WheelTuning.values`, so a new tuning appears in new files without an
  // edit here, while existing files need an upgrade step to add its column.
  async wheelTuning(tx: Tx) {
    await tx.execute(
      `CREATE TABLE wheel_tuning (${[ID, ...WheelTuning.values.map(wheelTuningColumn)].join(', ')})`,
    );
    const row: Record<string, unknown> = { id: 1 };
    // Keyed by `tuning.name`, the same name that `wheelTuningColumn` declares.
    for (const tuning of WheelTuning.values) row[tuning.name] = tuning.defaultValue;
    await insertRow(tx, 'wheel_tuning', row);
  },

  // The table already has its row by now; the default of 1 fills the new column in it, so no
  // UPDATE is needed.
  async addWheelInertiaEnabled(tx: Tx) {
    await addColumn(
      tx,
      'wheel_tuning',
      'inertia_enabled INTEGER NOT NULL DEFAULT 1 CHECK(inertia_enabled IN (0,1))',
    );
  },

  async addControlInputMode(tx: Tx) {
    await addColumn(
      tx,
      'wheel_tuning',
      "control_input_mode TEXT NOT NULL DEFAULT 'controlRing' CHECK(control_input_mode IN ('buttonPad','controlRing'))",
    );
  },

  async communityBlocks(tx: Tx) {
    await tx.execute('CREATE TABLE community_blocked_authors (author_id TEXT PRIMARY KEY NOT NULL)');
  },

  // The fixed id allows one operation at a time. A row here also makes the full settings reset
  // refuse to run.
  async diyAppearanceOperation(tx: Tx) {
    await tx.execute(
      `CREATE TABLE diy_appearance_operation (${ID}, operation_json TEXT NOT NULL, settings_committed INTEGER NOT NULL CHECK(settings_committed IN (0,1)))`,
    );
  },

  async diyAppearanceRecovery(tx: Tx) {
    await tx.execute(`CREATE TABLE diy_appearance_recovery (${ID}, record_json TEXT NOT NULL)`);
  },

  // The import follows directly, so a wallpaper that cannot be taken in fails the creation of the
  // table too. The role CHECK has no entry for the watch shell; a row with that role is refused.
  async appearanceWallpapers(tx: Tx, context: SettingsSchemaContext) {
    await tx.execute(
      "CREATE TABLE appearance_wallpapers (role TEXT PRIMARY KEY CHECK(role IN ('home','shell','menu','lockScreen')), image BLOB NOT NULL)",
    );
    await importLegacyWallpapers(tx, context.legacyWallpapers);
  },

  // The row is there from the start with a NULL template, so activating one later is an UPDATE and
  // not an INSERT.
  async diyTemplateActivation(tx: Tx) {
    await tx.execute(`CREATE TABLE diy_template_activation (${ID}, template_id TEXT)`);
    await insertRow(tx, 'diy_template_activation', { id: 1, template_id: null });
  },

  // Holds at most one pending save. Like a running operation, its row blocks the full reset.
  async diyTemplatePendingSave(tx: Tx) {
    await tx.execute(
      `CREATE TABLE diy_template_pending_save (${ID}, record_json TEXT NOT NULL, ${pendingSaveColumns.activate}, ${pendingSaveColumns.expectedAppearance})`,
    );
  },

  // `toRow` brings its own id here, unlike in `vinylMaterial`, where the id is put in front. The
  // asset set column is missing from this definition because the caller adds it afterwards.
  async watchShellAppearance(tx: Tx) {
    await tx.execute(
      `CREATE TABLE watch_shell_appearance (${ID}, theme TEXT NOT NULL, source TEXT NOT NULL, presentation TEXT NOT NULL, color TEXT NOT NULL)`,
    );
    await insertRow(tx, 'watch_shell_appearance', WatchShellAppearance.standard.toRow());
  },

  // The first row is inserted before `asset_set_id` exists, so `WheelAppearance.toRow` must not
  // contain that key, or the INSERT would name an unknown column.
  async wheelAppearance(tx: Tx) {
    await tx.execute(
      `CREATE TABLE wheel_appearance (${ID}, outer_source TEXT NOT NULL, inner_source TEXT NOT NULL, outer_render TEXT NOT NULL, inner_render TEXT NOT NULL, outer_color TEXT NOT NULL, inner_color TEXT NOT NULL, ${wheelAppearanceAddedColumns.centerSize}, ${wheelAppearanceAddedColumns.layoutStyle}, ${wheelAppearanceAddedColumns.centerArtwork}, ${wheelAppearanceAddedColumns.centerRelief}, ${wheelAppearanceAddedColumns.buttonsJson})`,
    );
    await insertRow(tx, 'wheel_appearance', WheelAppearance.standard.toRow());
  },

  async menuHighlight(tx: Tx) {
    await tx.execute(
      `CREATE TABLE menu_highlight (${ID}, style TEXT NOT NULL CHECK(style IN ('solid', 'gradient')), primary_color TEXT NOT NULL, secondary_color TEXT NOT NULL)`,
    );
    await insertRow(tx, 'menu_highlight', {
      id: 1,
      style: 'gradient',
      primary_color: 'crimson',
      secondary_color: 'black',
    });
  },

  // Only the icon scale is declared here, from 70 to 130 with both ends allowed. The other columns
  // follow through `addColumn`, and their defaults complete this row.
  async homeAppearance(tx: Tx) {
    await tx.execute(
      `CREATE TABLE home_appearance (${ID}, icon_scale_percent INTEGER NOT NULL CHECK(icon_scale_percent BETWEEN 70 AND 130))`,
    );
    await insertRow(tx, 'home_appearance', { id: 1, icon_scale_percent: 100 });
  },

  // Needs `home_appearance` to exist, so it must run after `homeAppearance`.
  async addPlaybackMaterials(tx: Tx) {
    await addColumn(tx, 'home_appearance', homeAppearanceColumns.nowPlayingTheme);
    await addColumn(tx, 'home_appearance', homeAppearanceColumns.queuePopupMaterial);
  },

  async homeBackground(tx: Tx) {
    await tx.execute(
      `CREATE TABLE home_background (${ID}, wallpaper_mode TEXT NOT NULL, ${homeBackgroundColumns.color}, ${homeBackgroundColumns.solid})`,
    );
    await insertRow(tx, 'home_background', { id: 1, wallpaper_mode: 'original', color: 'black', solid: 0 });
  },

  async menuBackground(tx: Tx) {
    await tx.execute(
      `CREATE TABLE menu_background (${ID}, color TEXT NOT NULL, ${menuBackgroundWallpaperMode})`,
    );
    await insertRow(tx, 'menu_background', { id: 1, color: 'black', wallpaper_mode: 'original' });
  },

  async shellGeometry(tx: Tx) {
    await tx.execute(
      `CREATE TABLE shell_geometry (${ID}, top_inset INTEGER NOT NULL CHECK(top_inset BETWEEN 0 AND 144), bottom_inset INTEGER NOT NULL CHECK(bottom_inset BETWEEN 0 AND 144), corner_radius INTEGER NOT NULL CHECK(corner_radius BETWEEN 0 AND 100), background_color TEXT NOT NULL, wallpaper_mode TEXT NOT NULL, ${shellGeometryAddedColumns.imageLighting}, ${shellGeometryAddedColumns.canvasJson})`,
    );
    await insertRow(tx, 'shell_geometry', ShellGeometry.standard.toRow());
  },

  // The caller can pass a layout's geometry for the first row; without one the standard applies.
  // The values must fit the CHECKs, as a scale of 130 with an offset of -17 does, or the insert
  // fails and the creation with it.
  async controlGeometry(tx: Tx, geometry: ControlGeometry = ControlGeometry.standard) {
    await tx.execute(
      `CREATE TABLE control_geometry (${ID}, scale_percent INTEGER NOT NULL CHECK(scale_percent BETWEEN 60 AND 140), offset_y INTEGER NOT NULL CHECK(offset_y BETWEEN -120 AND 120))`,
    );
    await insertRow(tx, 'control_geometry', geometry.toRow());
  },

  // Takes the first row from the caller in the same way. The offset cannot be negative here,
  // unlike in `control_geometry`.
  async displayGeometry(tx: Tx, geometry: DisplayGeometry = DisplayGeometry.standard) {
    await tx.execute(
      `CREATE TABLE display_geometry (${ID}, ${displayGeometryAddedColumns.offsetY}, top_radius INTEGER NOT NULL CHECK(top_radius BETWEEN 0 AND 100), bottom_radius INTEGER NOT NULL CHECK(bottom_radius BETWEEN 0 AND 100), border_width INTEGER NOT NULL CHECK(border_width BETWEEN 0 AND 20), content_inset INTEGER NOT NULL CHECK(content_inset BETWEEN 0 AND 48), ${displayGeometryAddedColumns.borderColor})`,
    );
    await insertRow(tx, 'display_geometry', geometry.toRow());
  },

  // No row means that no pattern is set, which is why a new file gets none and the full reset
  // deletes it.
  async screenLock(tx: Tx) {
    await tx.execute(`CREATE TABLE screen_lock_pattern (${ID}, salt TEXT NOT NULL, hash TEXT NOT NULL)`);
  },

  async screenLockPreferences(tx: Tx) {
    await tx.execute(
      `CREATE TABLE screen_lock_preferences (${ID}, dont_show_reminder INTEGER NOT NULL CHECK(dont_show_reminder IN (0,1)))`,
    );
    await insertRow(tx, 'screen_lock_preferences', { id: 1, dont_show_reminder: 0 });
  },

  // Positions start at 0 and follow `HomeEntry.values`. They carry no unique constraint, so two
  // entries may briefly share a position while the menu is being reordered.
  async home(tx: Tx) {
    await tx.execute(
      'CREATE TABLE home_menu (id TEXT PRIMARY KEY, position INTEGER NOT NULL, visible INTEGER NOT NULL CHECK(visible IN (0,1)))',
    );
    for (const entry of HomeEntry.values) {
      await insertRow(tx, 'home_menu', { id: entry.id, position: entry.index, visible: 1 });
    }
  },

  // Despite its name this creates the table and its row, so it has to run before the two steps
  // below that add columns to it.
  async addAlbumCarouselEnabled(tx: Tx) {
    await tx.execute(
      `CREATE TABLE album_carousel_settings (${ID}, enabled INTEGER NOT NULL CHECK(enabled IN (0,1)))`,
    );
    await insertRow(tx, 'album_carousel_settings', { id: 1, enabled: 1 });
  },

  async addAlbumCarouselPlaybackRange(tx: Tx) {
    await addColumn(
      tx,
      'album_carousel_settings',
      "playback_range TEXT NOT NULL DEFAULT 'allMusic' CHECK(playback_range IN ('album','songs','allMusic'))",
    );
  },

  async addLocalFilesMergeMatchingAlbums(tx: Tx) {
    await addColumn(
      tx,
      'album_carousel_settings',
      'merge_matching_albums INTEGER NOT NULL DEFAULT 0 CHECK(merge_matching_albums IN (0,1))',
    );
  },

  // Can run again on a file that has the table: an existing row, and with it the user's choice, is
  // left as it is.
  async musicImportTutorialSettings(tx: Tx) {
    await tx.execute(
      `CREATE TABLE IF NOT EXISTS music_import_tutorial_settings (${ID}, show_in_music INTEGER NOT NULL CHECK(show_in_music IN (0,1)))`,
    );
    await insertRow(tx, 'music_import_tutorial_settings', { id: 1, show_in_music: 1 }, 'IGNORE');
  },
};

// Columns that later versions added to tables created earlier; new tables declare them inline.
export const vinylAddedColumns: readonly string[] = [
  'wear REAL NOT NULL DEFAULT 1',
  "glow TEXT NOT NULL DEFAULT 'artwork'",
  "glow_accent TEXT NOT NULL DEFAULT 'artwork'",
  'color_seed INTEGER NOT NULL DEFAULT 0',
  'glow_seed INTEGER NOT NULL DEFAULT 0',
];
/**
 * The default of 1 lets `activate` be added to a table that already holds a pending save; that
 * save then counts as one to activate.
 */
export const pendingSaveColumns = {
  activate: 'activate INTEGER NOT NULL DEFAULT 1 CHECK(activate IN (0,1))',
  expectedAppearance: 'expected_appearance_json TEXT',
} as const;
/**
 * All of these may be NULL. A CHECK fails only when its result is false, and comparing NULL gives
 * NULL, so an unset `center_size` passes while 0.7 is refused.
 */
export const wheelAppearanceAddedColumns = {
  centerSize: 'center_size REAL CHECK(center_size BETWEEN 0.15 AND 0.65)',
  layoutStyle: 'layout_style TEXT',
  centerArtwork: 'center_artwork TEXT',
  centerRelief: 'center_relief TEXT',
  buttonsJson: 'buttons_json TEXT',
} as const;
export const homeBackgroundColumns = {
  color: "color TEXT NOT NULL DEFAULT 'black'",
  solid: 'solid INTEGER NOT NULL DEFAULT 0 CHECK(solid IN (0,1))',
} as const;
export const menuBackgroundWallpaperMode = "wallpaper_mode TEXT NOT NULL DEFAULT 'original'";
export const shellGeometryAddedColumns = {
  imageLighting: "image_lighting TEXT NOT NULL DEFAULT 'standard'",
  canvasJson: 'canvas_json TEXT',
} as const;
/**
 * The defaults give an existing row a zero offset and a black border when these columns are added
 * to it.
 */
export const displayGeometryAddedColumns = {
  offsetY: 'offset_y INTEGER NOT NULL DEFAULT 0 CHECK(offset_y BETWEEN 0 AND 144)',
  borderColor: "border_color TEXT NOT NULL DEFAULT 'black'",
} as const;
/**
 * Nullable and without a default, so rows that exist when it is added get NULL.
 */
export const ASSET_SET_ID_COLUMN = 'asset_set_id TEXT';

/**
 * Pairs each wallpaper role with its file name, in the order the files are looked up. The roles
 * must be among those the CHECK of `appearance_wallpapers` allows.
 */
const LEGACY_WALLPAPERS: ReadonlyArray<readonly [string, string]> = [
  ['home', 'home-wallpaper.png'],
  ['shell', 'shell-wallpaper.png'],
  ['menu', 'menu-wallpaper.png'],
  ['lockScreen', 'lock-screen-wallpaper.png'],
];

/** Takes in the wallpaper files of early builds; the files themselves stay where they are. */
async function importLegacyWallpapers(tx: Tx, files: LegacyWallpaperFiles): Promise<void> {
  for (const [role, fileName] of LEGACY_WALLPAPERS) {
    const entry = await files.lookup(fileName);
    // A missing file is the normal case and simply leaves that role without a row.
    if (entry.kind === 'missing') continue;
    // Something is at the path but it is not a plain file. Throwing stops the whole creation
    // instead of dropping the wallpaper silently.
    if (entry.kind === 'other') {
      const path = files.pathOf(fileName);
      throw new FormatError(`Wallpaper must be a regular file: ${path}`, path);
    }
    await insertRow(tx, 'appearance_wallpapers', { role, image: entry.bytes });
  }
}

/** Builds a new file at the current version, with the defaults of the device's layout. */
export async function createSettingsSchema(tx: Tx, context: SettingsSchemaContext = defaultSchemaContext) {
  // The steps are awaited one by one because later ones build on earlier ones.
  const c = settingsCreators;
  const { layout } = context;
  await c.outerCanvas(tx);
  await c.vinylMaterial(tx);
  await c.edcBodyPalettes(tx);
  await c.statusPlacement(tx);
  await c.diyAnnouncementSeen(tx);
  await c.lyricsSettings(tx);
  await c.motionArtworkSettings(tx);
  await c.displayBrightnessSettings(tx);
  await c.coverMotionSettings(tx);
  await c.externalControllerSettings(tx);
  await c.wheelTuning(tx);
  await c.addWheelInertiaEnabled(tx);
  await c.addControlInputMode(tx);
  await c.communityBlocks(tx);
  await c.diyAppearanceOperation(tx);
  await c.diyAppearanceRecovery(tx);
  await c.appearanceWallpapers(tx, context);
  await c.diyTemplateActivation(tx);
  await c.diyTemplatePendingSave(tx);
  await c.watchShellAppearance(tx);
  // Added after the creator has inserted its row, so the column comes last and starts as NULL. The
  // same is done for `wheel_appearance` below.
  await addColumn(tx, 'watch_shell_appearance', ASSET_SET_ID_COLUMN);
  await c.wheelAppearance(tx);
  await addColumn(tx, 'wheel_appearance', ASSET_SET_ID_COLUMN);
  await c.menuHighlight(tx);
  await c.homeAppearance(tx);
  await c.addPlaybackMaterials(tx);
  const h = homeAppearanceColumns;
  // The order of this list fixes the stored column order, after the icon scale and the two
  // materials already in the table.
  for (const column of [
    h.lyricsQueueVisible,
    h.playerCornerRadius,
    h.homeWaveStyle,
    h.nowPlayingWaveStyle,
    h.nowPlayingFullScreen,
    h.glowMode,
    h.layoutStyleNew,
  ]) {
    await addColumn(tx, 'home_appearance', column);
  }
  await c.homeBackground(tx);
  await c.menuBackground(tx);
  await c.shellGeometry(tx);
  // The layout's own geometry replaces the standard one here and in the next step, so two devices
  // can start with different rows.
  await c.controlGeometry(tx, layout.controlGeometry);
  await c.displayGeometry(tx, layout.displayGeometry);
  await c.screenLock(tx);
  await c.screenLockPreferences(tx);
  // The first five definitions, from the id to the 24-hour flag, go into the CREATE and the other
  // seven are added one at a time. Both slices depend on the order of `SETTINGS_TABLE_COLUMNS`, so
  // a new column belongs at its end.
  await tx.execute(`CREATE TABLE settings (${SETTINGS_TABLE_COLUMNS.slice(0, 5).join(', ')})`);
  for (const column of SETTINGS_TABLE_COLUMNS.slice(5)) await addColumn(tx, 'settings', column);
  // Must wait for the loop above, since the row names both sound level columns.
  await insertSettingsRow(tx, layout.displayRatio.label);
  // Only this layout changes the home values; the others keep the icon scale of 100 and the radius
  // of 51. The update has to come after the radius column was added, and its values must fit the
  // CHECKs, as 125 and 40 do.
  if (layout === DeviceAppearanceLayout.zuzOuter) {
    await tx.run('UPDATE home_appearance SET icon_scale_percent = ?, player_corner_radius = ? WHERE id = ?', [
      layout.iconScalePercent,
      layout.playerCornerRadius,
      1,
    ]);
  }
  await c.home(tx);
  await c.addAlbumCarouselEnabled(tx);
  await c.addAlbumCarouselPlaybackRange(tx);
  await c.addLocalFilesMergeMatchingAlbums(tx);
  await c.musicImportTutorialSettings(tx);
}

/** The `settings` row of a new file; with "IGNORE" an existing row stays as it is. */
export async function insertSettingsRow(tx: Tx, displayRatio: string, conflict = ''): Promise<void> {
  // Both sound levels are given because their column default is 100, not 20. The columns left out
  // use their defaults: 24-hour time on, haptics at 100, orientation `auto`, style `classic`, and
  // NULL for the service region and the auto lock.
  await insertRow(
    tx,
    'settings',
    { id: 1, language: 'system', display_ratio: displayRatio, click_sound_level: 20, wheel_sound_level: 20 },
    conflict,
  );
}
