/*
 * Turns the version number of a stored settings database into a sequence of SQL changes. The
 * upgrade function walks the step table from top to bottom and hands each step whose guard matches
 * the same transaction, starting version and context. Most steps call a table creator from the
 * schema module or add columns; a few rebuild a table or correct stored rows. Order carries
 * meaning: where one pass both creates a table and adds columns to it, the creator comes first,
 * and the two rebuilds come after the additions whose columns they copy by name.
 */
import type { SqliteExecutor } from '../../core/sqlite/sqlite-types';
import { guardApplies, type UpgradeGuard } from '../../core/sqlite/upgrade-guard';
import { DeviceAppearanceLayout } from './device-form-factor';
import { completeHomeMenu, migrateHomeMenuEntries } from './home-menu-migration';
import {
  ASSET_SET_ID_COLUMN,
  addColumn,
  settingsCreators as c,
  defaultSchemaContext,
  displayGeometryAddedColumns as displayAdded,
  homeAppearanceColumns as home,
  homeBackgroundColumns,
  insertSettingsRow,
  menuBackgroundWallpaperMode,
  pendingSaveColumns,
  SETTINGS_TABLE_COLUMNS,
  type SettingsSchemaContext,
  settingsColumns as s,
  shellGeometryAddedColumns as shellAdded,
  vinylAddedColumns,
  wheelAppearanceAddedColumns as wheelAdded,
} from './settings-schema';

// Brings a settings file of any older version to the current one in one pass: one ordered
// list of steps, each guarded by the file's old version, all inside the opener's exclusive
// transaction so that a failure leaves the file as it was.

type Tx = SqliteExecutor;

/**
 * One entry of the upgrade list. The guard is plain data tested against the version the file had
 * before the pass, so a step cannot tell from it what earlier steps have just done; that
 * dependency lives in the list order alone.
 */
export interface SettingsUpgradeStep {
  /**
   * Guards come in pairs around table creation. A file at 30 matches `below: 31` and gets
   * `home_background` from its creator, while `exactly: 31` skips it; a file at 31 skips the
   * creator and gains the two columns instead. Changing one bound without the other could add a
   * column twice or leave it out.
   */
  readonly guard: UpgradeGuard;
  /** For a step that adds columns to an existing table: the table and the added column names. */
  readonly adds?: { readonly table: string; readonly columns: readonly string[] };
  /**
   * `oldVersion` matters to the home menu migration, which runs at every version and receives the
   * number to work from. `context` carries the device layout for the steps that depend on it;
   * other steps ignore both.
   */
  run(tx: Tx, oldVersion: number, context: SettingsSchemaContext): Promise<void>;
}

/**
 * Leaves `adds` unset, so a step built here does not declare its columns as data even when its
 * creator function adds some.
 */
const step = (guard: UpgradeGuard, run: SettingsUpgradeStep['run']): SettingsUpgradeStep => ({ guard, run });

/**
 * Takes the text before the first space, so 'buttonTapCooldown REAL NOT NULL ...' gives
 * 'buttonTapCooldown'. A definition must therefore begin with its bare column name, with no
 * leading space.
 */
const columnName = (definition: string) => definition.split(' ')[0];

/** A step that adds the column definitions to `table`, in the order given. */
function adds(guard: UpgradeGuard, table: string, ...definitions: string[]): SettingsUpgradeStep {
  // The same definitions feed both the declared column names and the SQL that runs, so the two
  // cannot drift apart.
  return {
    guard,
    adds: { table, columns: definitions.map(columnName) },
    run: async (tx) => {
      // Awaited one by one: SQLite appends each new column at the end of the table, so the order
      // of the definitions becomes the column order. A failure rejects the step and the remaining
      // definitions are not tried.
      for (const definition of definitions) await addColumn(tx, table, definition);
    },
  };
}

/**
 * Derived from the definitions that also create the rebuilt table, so a column added to the schema
 * list is copied by the rebuild as well. The old table must have that column by then, or the
 * SELECT fails.
 */
const SETTINGS_COLUMN_NAMES = SETTINGS_TABLE_COLUMNS.map(columnName);

/** Gives `settings` the constraints of the current version while keeping its row. */
async function rebuildSettings(tx: Tx): Promise<void> {
  // SQLite cannot change the constraints of an existing column with ALTER TABLE, so a second table
  // is built under a working name and takes the place of the first.
  await tx.execute(`CREATE TABLE settings_player_styles (${SETTINGS_TABLE_COLUMNS.join(', ')})`);
  const names = SETTINGS_COLUMN_NAMES.join(', ');
  // Names on both sides match values by column rather than by position, which matters because
  // columns added over time sit in a different order from the schema list. A stored value that
  // breaks a current constraint makes this statement fail, and with it the upgrade.
  await tx.execute(`INSERT INTO settings_player_styles (${names}) SELECT ${names} FROM settings`);
  // The old table has to go before the rename, since its name must be free. Dropping it is only
  // correct once the copy above has succeeded.
  await tx.execute('DROP TABLE settings');
  await tx.execute('ALTER TABLE settings_player_styles RENAME TO settings');
}

/** Recreates `display_geometry` with the current constraints; the stored row replaces the standard one. */
async function rebuildDisplayGeometry(tx: Tx): Promise<void> {
  // Moves the stored table aside first, because the creator called next builds its table under the
  // name `display_geometry`.
  await tx.execute('ALTER TABLE display_geometry RENAME TO display_geometry_v72');
  await c.displayGeometry(tx);
  const names = 'id, offset_y, top_radius, bottom_radius, border_width, content_inset, border_color';
  // The copy keeps the stored `id`, so it collides with the standard row and replaces it. If the
  // old table is empty, nothing is copied and the standard row remains. The copy also needs
  // `offset_y` and `border_color`, which older files receive from earlier steps in the list.
  await tx.execute(
    `INSERT OR REPLACE INTO display_geometry (${names}) SELECT ${names} FROM display_geometry_v72`,
  );
  await tx.execute('DROP TABLE display_geometry_v72');
}

/**
 * Gives the first row or null for an empty table. The table name goes straight into the SQL text,
 * so callers pass fixed names.
 */
async function singleRow(tx: Tx, table: string) {
  const rows = await tx.select(`SELECT * FROM ${table}`);
  return rows[0] ?? null;
}

/**
 * An earlier build could store the dual-screen outer display's defaults on a phone that is
 * not one. When every one of those defaults is still in place and no template is active,
 * they are replaced by the defaults of `layout`. Gives whether it rewrote them.
 */
export async function repairMisdetectedZuzDefaults(tx: Tx, layout: DeviceAppearanceLayout): Promise<boolean> {
  const zuz = DeviceAppearanceLayout.zuzOuter;
  // Compared by identity: on a device that really has this layout the values are correct and stay.
  if (layout === zuz) return false;
  const activation = await singleRow(tx, 'diy_template_activation');
  // A missing activation row counts as unknown and stops the repair, just as an active template
  // does.
  if (!activation || activation.template_id !== null) return false;
  const settings = await singleRow(tx, 'settings');
  if (!settings || settings.display_ratio !== zuz.displayRatio.label) return false;
  const control = await singleRow(tx, 'control_geometry');
  const zc = zuz.controlGeometry;
  if (!control || control.scale_percent !== zc.scalePercent || control.offset_y !== zc.offsetY) return false;
  const display = await singleRow(tx, 'display_geometry');
  // `toRow` gives the values under their column names, so they compare directly with the stored
  // row.
  const zd = zuz.displayGeometry.toRow();
  // One differing value is enough to stop. If only the border colour was changed, for example, the
  // whole appearance is taken as chosen and nothing is rewritten.
  if (
    !display ||
    display.offset_y !== zd.offset_y ||
    display.top_radius !== zd.top_radius ||
    display.bottom_radius !== zd.bottom_radius ||
    display.border_width !== zd.border_width ||
    display.content_inset !== zd.content_inset ||
    display.border_color !== zd.border_color
  ) {
    return false;
  }
  const homeRow = await singleRow(tx, 'home_appearance');
  if (
    !homeRow ||
    homeRow.icon_scale_percent !== zuz.iconScalePercent ||
    homeRow.player_corner_radius !== zuz.playerCornerRadius
  ) {
    return false;
  }
  // Every check lies above this point, so a false result means that no table was touched. The
  // updates below cover exactly the values that were compared, spread over four tables.
  const cg = layout.controlGeometry.toRow();
  await tx.run('UPDATE control_geometry SET scale_percent = ?, offset_y = ? WHERE id = ?', [
    cg.scale_percent,
    cg.offset_y,
    1,
  ]);
  const dg = layout.displayGeometry.toRow();
  await tx.run(
    'UPDATE display_geometry SET offset_y = ?, top_radius = ?, bottom_radius = ?, border_width = ?, content_inset = ?, border_color = ? WHERE id = ?',
    [dg.offset_y, dg.top_radius, dg.bottom_radius, dg.border_width, dg.content_inset, dg.border_color, 1],
  );
  await tx.run('UPDATE settings SET display_ratio = ? WHERE id = ?', [layout.displayRatio.label, 1]);
  await tx.run('UPDATE home_appearance SET icon_scale_percent = ?, player_corner_radius = ? WHERE id = ?', [
    layout.iconScalePercent,
    layout.playerCornerRadius,
    1,
  ]);
  return true;
}

/** Every upgrade step, in the order they run. */
export const SETTINGS_UPGRADE_STEPS: readonly SettingsUpgradeStep[] = [
  step({ below: 81 }, (tx) => c.outerCanvas(tx)),
  step({ below: 72 }, (tx) => c.screenLockPreferences(tx)),
  step({ below: 71 }, (tx) => c.vinylMaterial(tx)),
  adds({ from: 71, to: 79 }, 'vinyl_material', ...vinylAddedColumns),
  step({ below: 70 }, (tx) => c.edcBodyPalettes(tx)),
  step({ below: 67 }, (tx) => c.statusPlacement(tx)),
  step({ below: 65 }, (tx) => c.diyAnnouncementSeen(tx)),
  adds({ from: 47, to: 63 }, 'diy_template_pending_save', pendingSaveColumns.activate),
  step({ below: 63 }, (tx) => c.musicImportTutorialSettings(tx)),
  step({ below: 61 }, (tx) => c.lyricsSettings(tx)),
  step({ below: 59 }, (tx) => c.addAlbumCarouselEnabled(tx)),
  step({ below: 60 }, (tx) => c.addAlbumCarouselPlaybackRange(tx)),
  step({ below: 53 }, (tx) => c.wheelTuning(tx)),
  step({ below: 54 }, (tx) => c.addWheelInertiaEnabled(tx)),
  step({ below: 58 }, (tx) => c.addControlInputMode(tx)),
  adds(
    { from: 53, to: 56 },
    'wheel_tuning',
    'buttonRepeatInterval REAL NOT NULL DEFAULT 0.18 CHECK(buttonRepeatInterval BETWEEN 0.08 AND 0.50)',
  ),
  adds(
    { from: 53, to: 55 },
    'wheel_tuning',
    'buttonHoldThreshold REAL NOT NULL DEFAULT 0.7 CHECK(buttonHoldThreshold BETWEEN 0.3 AND 1.5)',
  ),
  adds(
    { from: 53, to: 54 },
    'wheel_tuning',
    'buttonTapCooldown REAL NOT NULL DEFAULT 0.18 CHECK(buttonTapCooldown BETWEEN 0 AND 0.35)',
  ),
  step({ below: 52 }, (tx) => c.communityBlocks(tx)),
  step({ below: 51 }, (tx) => c.diyAppearanceOperation(tx)),
  step({ below: 50 }, (tx) => c.diyAppearanceRecovery(tx)),
  step({ below: 49 }, (tx, _v, context) => c.appearanceWallpapers(tx, context)),
  step({ below: 47 }, (tx) => c.diyTemplatePendingSave(tx)),
  step({ below: 46 }, (tx) => c.diyTemplateActivation(tx)),
  step({ below: 45 }, (tx) => c.watchShellAppearance(tx)),
  adds({ below: 48 }, 'watch_shell_appearance', ASSET_SET_ID_COLUMN),
  step({ below: 42 }, (tx) => c.wheelAppearance(tx)),
  adds({ below: 43 }, 'wheel_appearance', ASSET_SET_ID_COLUMN),
  step({ below: 40 }, (tx) => c.menuHighlight(tx)),
  step({ below: 33 }, (tx) => c.homeAppearance(tx)),
  step({ below: 44 }, (tx) => c.addPlaybackMaterials(tx)),
  adds({ below: 41 }, 'home_appearance', home.lyricsQueueVisible),
  adds({ below: 39 }, 'home_appearance', home.playerCornerRadius),
  adds({ below: 38 }, 'home_appearance', home.homeWaveStyle),
  adds({ below: 37 }, 'home_appearance', home.nowPlayingWaveStyle),
  adds({ below: 36 }, 'home_appearance', home.nowPlayingFullScreen),
  adds({ below: 35 }, 'home_appearance', home.glowMode),
  // A file from before the cover flow keeps the icon grid it had.
  adds({ below: 34 }, 'home_appearance', "layout_style TEXT NOT NULL DEFAULT 'grid2x2'"),
  step({ below: 31 }, (tx) => c.homeBackground(tx)),
  adds({ exactly: 31 }, 'home_background', homeBackgroundColumns.color, homeBackgroundColumns.solid),
  step({ below: 29 }, (tx) => c.menuBackground(tx)),
  adds({ exactly: 29 }, 'menu_background', menuBackgroundWallpaperMode),
  step({ below: 26 }, (tx) => c.shellGeometry(tx)),
  adds({ exactly: 26 }, 'shell_geometry', "background_color TEXT NOT NULL DEFAULT 'black'"),
  adds({ from: 26, to: 27 }, 'shell_geometry', "wallpaper_mode TEXT NOT NULL DEFAULT 'original'"),
  // Files this old were made before the form factor was detected: the standard geometry.
  step({ below: 24 }, (tx) => c.controlGeometry(tx)),
  step({ below: 22 }, (tx) => c.displayGeometry(tx)),
  adds({ exactly: 22 }, 'display_geometry', displayAdded.borderColor),
  adds({ from: 22, to: 24 }, 'display_geometry', displayAdded.offsetY),
  adds({ below: 21 }, 'settings', s.nowPlayingStyle),
  adds({ below: 20 }, 'settings', s.orientationMode),
  adds({ below: 19 }, 'settings', s.clickSoundLevel, s.wheelSoundLevel, s.hapticStrengthLevel),
  adds({ below: 18 }, 'settings', s.controlWheelTheme),
  adds({ below: 12 }, 'settings', s.autoLockSeconds),
  step({ below: 10 }, (tx) => c.screenLock(tx)),
  adds({ below: 8 }, 'settings', s.uses24Hour),
  adds({ below: 6 }, 'settings', s.displayRatio),
  adds({ below: 4 }, 'settings', s.serviceRegion),
  step({ below: 2 }, (tx) => c.home(tx)),
  step({ below: 71 }, (tx) => rebuildSettings(tx)),
  step({ every: true }, (tx, v) => migrateHomeMenuEntries(tx, v)),
  step({ below: 62 }, (tx) => completeHomeMenu(tx)),
  adds({ from: 26, to: 78 }, 'shell_geometry', shellAdded.imageLighting, shellAdded.canvasJson),
  adds({ from: 42, to: 77 }, 'wheel_appearance', wheelAdded.buttonsJson),
  adds({ from: 42, to: 76 }, 'wheel_appearance', wheelAdded.centerRelief),
  adds({ from: 42, to: 75 }, 'wheel_appearance', wheelAdded.centerArtwork),
  adds({ from: 42, to: 74 }, 'wheel_appearance', wheelAdded.layoutStyle),
  adds({ from: 42, to: 73 }, 'wheel_appearance', wheelAdded.centerSize),
  step({ below: 73 }, (tx) => rebuildDisplayGeometry(tx)),
  step({ below: 68 }, (tx) => c.addLocalFilesMergeMatchingAlbums(tx)),
  adds({ from: 47, to: 68 }, 'diy_template_pending_save', pendingSaveColumns.expectedAppearance),
  step({ below: 82 }, (tx) => c.motionArtworkSettings(tx)),
  step({ below: 83 }, async (tx, _v, context) => {
    // Runs late in the list because it reads tables and columns that earlier steps create. The
    // boolean result is dropped, since both outcomes are a normal upgrade.
    await repairMisdetectedZuzDefaults(tx, context.layout);
  }),
  step({ below: 84 }, async (tx) => {
    // Touches only rows in online completion mode that have no version yet; other modes keep their
    // null, and a version already stored is not overwritten.
    await tx.run(
      "UPDATE lyrics_settings SET consent_version = 1 WHERE mode = 'onlineCompletion' AND consent_version IS NULL",
    );
  }),
  step({ below: 85 }, (tx) => c.externalControllerSettings(tx)),
  // A file without its settings row gains one; an existing row stays as it is.
  step({ below: 86 }, (tx) => insertSettingsRow(tx, '6:7', 'IGNORE')),
  step({ below: 87 }, (tx) => c.displayBrightnessSettings(tx)),
  step({ below: 88 }, (tx) => c.coverMotionSettings(tx)),
];

/** Runs every step that a file of `oldVersion` lacks, in order. */
export async function upgradeSettingsSchema(
  tx: Tx,
  oldVersion: number,
  context: SettingsSchemaContext = defaultSchemaContext,
): Promise<void> {
  // The steps run strictly one after another, and `oldVersion` stays the same throughout. A file
  // at 1 therefore matches every `below` guard in the list, while no `from` or `exactly` guard
  // applies to it. The first step to fail ends the loop and passes its error to the caller.
  for (const upgrade of SETTINGS_UPGRADE_STEPS) {
    if (guardApplies(upgrade.guard, oldVersion)) await upgrade.run(tx, oldVersion, context);
  }
}
