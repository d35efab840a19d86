/*
 * Checks that older settings files open at version 88 with their data kept and with the schema of
 * a newly created file. The first suite builds a file at each boundary version, fills it with
 * non-default values, lets openSettingsDatabase upgrade it and compares schema and rows. The
 * second changes an old file in a chosen way and looks at the result of single steps. Files live
 * inside a MemorySqliteEngine, so a file must be reopened on the engine that built it, and each
 * helper closes its connection before the upgrading open.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsFixture, settingsBoundaryVersions } from '../../../scripts/build-settings-fixtures';
import { describeSettingsSchema, type SchemaDescription } from '../../../scripts/settings-schema-description';
import { MemorySqliteEngine } from '../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../core/sqlite/sqlite-database';
import { type SqliteExecutor, SqliteSchemaTooNewError, type SqlValue } from '../../core/sqlite/sqlite-types';
import { VinylMaterial } from '../music/now_playing/vinyl-material';
import { DeviceAppearanceLayout } from './device-form-factor';
import { HomeEntry } from './home-entry';
import { openSettingsDatabase } from './settings-database';
import { WheelButtons } from './wheel-buttons';

// Upgrades are checked on files built at every version boundary of the step list.

type Values = Record<string, Record<string, SqlValue>>;

// A value for every stored column that differs from its default and passes its check.
const DISTINCT: Values = {
  settings: {
    language: 'de',
    service_region: 'com',
    display_ratio: '5:4',
    uses_24_hour: 0,
    auto_lock_seconds: 120,
    control_wheel_theme: 'retroGold',
    click_sound_level: 40,
    wheel_sound_level: 30,
    haptic_strength_level: 70,
    orientation_mode: 'upsideDown',
    now_playing_style: 'vinyl',
  },
  screen_lock_pattern: { salt: '0123456789abcdef0123456789abcdef', hash: 'ab'.repeat(32) },
  screen_lock_preferences: { dont_show_reminder: 1 },
  status_placement: { mode: 'device' },
  display_geometry: {
    offset_y: 12,
    top_radius: 33,
    bottom_radius: 22,
    border_width: 4,
    content_inset: 6,
    border_color: 'teal',
  },
  control_geometry: { scale_percent: 120, offset_y: -30 },
  shell_geometry: {
    top_inset: 10,
    bottom_inset: 20,
    corner_radius: 44,
    background_color: 'navy',
    wallpaper_mode: 'softDim',
    image_lighting: 'original',
    canvas_json: '{"isEnabled":true,"width":393,"height":852}',
  },
  zuz_outer_canvas: { width: 360, height: 780 },
  wheel_tuning: {
    stepThreshold: 0.42,
    maxAngularVelocity: 20,
    velocitySmoothing: 0.25,
    inertiaDecay: 15,
    inertiaMinimumSteps: 3,
    inertiaStartThreshold: 9,
    inertiaStopThreshold: 5.5,
    buttonTapCooldown: 0.25,
    buttonHoldThreshold: 1.2,
    buttonRepeatInterval: 0.35,
    inertia_enabled: 0,
    control_input_mode: 'buttonPad',
  },
  wheel_appearance: {
    outer_source: 'color',
    inner_source: 'bodyMaterial',
    outer_render: 'liquidGlass',
    inner_render: 'soundWaveBall',
    outer_color: 'cobalt',
    inner_color: 'lemon',
    center_size: 0.5,
    layout_style: 'mechanical',
    center_artwork: 'independent',
    center_relief: 'raised',
    buttons_json: JSON.stringify(WheelButtons.disabled.toJson()),
    asset_set_id: 'ASSET-1',
  },
  watch_shell_appearance: {
    theme: 'starlight',
    source: 'color',
    presentation: 'edgeToEdge',
    color: 'plum',
    asset_set_id: 'ASSET-2',
  },
  home_appearance: {
    icon_scale_percent: 115,
    now_playing_theme: 'gaussianBlur',
    queue_popup_material: 'liquidGlass',
    lyrics_queue_visible: 0,
    player_corner_radius: 30,
    home_wave_style: 'aurora',
    now_playing_wave_style: 'helix',
    now_playing_full_screen: 1,
    glow_mode: 'high',
    layout_style: 'grid2x2',
  },
  home_background: { wallpaper_mode: 'gaussianBlur', color: 'sage', solid: 1 },
  menu_background: { color: 'maroon', wallpaper_mode: 'softDim' },
  menu_highlight: { style: 'solid', primary_color: 'jade', secondary_color: 'ice' },
  vinyl_material: {
    color: '891E38',
    accent: 'random',
    pattern: 'marble',
    translucency: 0.3,
    wear: 0.4,
    glow: '6BAAC7',
    glow_accent: 'random',
    color_seed: 7,
    glow_seed: 9,
  },
  edc_body_palette: { column09: 'ivory', window05: 'pink' },
  lyrics_settings: { mode: 'localOnly', consent_version: 2 },
  motion_artwork_settings: { enabled: 0 },
  display_brightness_settings: { brightness: 0.25 },
  cover_motion_settings: { config_json: '{"style":"ripple"}' },
  external_controller_settings: { target_app_key: 'player.app', auto_wake: 0 },
  album_carousel_settings: { enabled: 0, playback_range: 'songs', merge_matching_albums: 1 },
  music_import_tutorial_settings: { show_in_music: 0 },
  diy_template_activation: { template_id: '6F9619FF-8B86-D011-B42D-00C04FC964FF' },
  diy_template_pending_save: { record_json: '{"id":"T"}', activate: 0, expected_appearance_json: '{"a":1}' },
  diy_appearance_operation: { operation_json: '{"op":1}', settings_committed: 1 },
  diy_appearance_recovery: { record_json: '{"r":1}' },
};
/**
 * These tables are not addressed through a row with id 1, so they are filled by plain inserts. The
 * upgrade test expects exactly this one row in each of them afterwards.
 */
const SET_ROWS: Values = {
  diy_announcement_seen: { id: 'wheel-home-rotate-hint-v1' },
  community_blocked_authors: { author_id: 'author-7' },
  appearance_wallpapers: { role: 'menu', image: new Uint8Array([1, 2, 3, 250]) },
};

/**
 * Opens a file at the version it already records, so that old tables can be read and changed
 * before any upgrade. The version passed has to match the file.
 */
async function openAt(engine: MemorySqliteEngine, name: string, version: number) {
  return openVersionedDatabase(engine, name, {
    version,
    // A mistyped name fails here instead of quietly giving the test an empty new file.
    create: async () => {
      throw new Error('expected an existing file');
    },
  });
}

/** Writes the distinct values into every column the file has; gives what was written. */
async function fillDistinct(engine: MemorySqliteEngine, name: string, version: number): Promise<Values> {
  const db = await openAt(engine, name, version);
  const written: Values = {};
  // The table list comes from the file itself, because an old version has fewer tables than the
  // value lists above.
  const tables = new Set(
    (await db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row.name)),
  );
  for (const [table, values] of Object.entries(DISTINCT)) {
    if (!tables.has(table)) continue;
    // Columns that a later version adds are left out here, so the same value list serves every
    // version. The statement would fail on a column the file does not have yet.
    const present = new Set((await db.select(`PRAGMA table_info(${table})`)).map((row) => String(row.name)));
    const row = Object.fromEntries(Object.entries(values).filter(([column]) => present.has(column)));
    const columns = Object.keys(row);
    // Some tables already hold their single row in the fixture and others are still empty. An
    // update on an empty table would change nothing and raise no error, so the two cases need
    // different statements.
    const exists = (await db.select(`SELECT id FROM ${table} WHERE id = 1`)).length > 0;
    if (exists) {
      // Column names cannot be bound as parameters, so they go into the text. Keys and values of
      // one object come in the same order, which keeps each value with its placeholder.
      await db.run(
        `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = 1`,
        Object.values(row),
      );
    } else {
      await db.run(
        `INSERT INTO ${table} (id, ${columns.join(', ')}) VALUES (1, ${columns.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    // Records the filtered row, not the full value list, so the later comparison asks only for
    // what the old file could hold.
    written[table] = row;
  }
  for (const [table, row] of Object.entries(SET_ROWS)) {
    if (!tables.has(table)) continue;
    const columns = Object.keys(row);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
    written[table] = row;
  }
  // The menu has one row per entry, so a single hidden entry serves as its changed value. It is
  // not part of the returned values and the upgrade test checks it separately.
  if (tables.has('home_menu')) await db.run("UPDATE home_menu SET visible = 0 WHERE id = 'books'");
  await db.close();
  return written;
}

// Differences the upgrade steps define on purpose: columns added to old tables need a
// default, and an old home keeps its icon grid.
function allowedDifference(version: number, table: string, column: string): boolean {
  // The three ranges start at 53 and end one version apart. A file of version 55 may differ in
  // buttonHoldThreshold and buttonRepeatInterval, but its buttonTapCooldown must match a new file
  // exactly. Below 53 no difference is accepted for this table.
  if (table === 'wheel_tuning') {
    return (
      (column === 'buttonRepeatInterval' && version >= 53 && version <= 56) ||
      (column === 'buttonHoldThreshold' && version >= 53 && version <= 55) ||
      (column === 'buttonTapCooldown' && version >= 53 && version <= 54)
    );
  }
  // Version 26 may differ in both columns and version 27 in wallpaper_mode alone.
  if (table === 'shell_geometry') {
    return (
      (column === 'background_color' && version === 26) ||
      (column === 'wallpaper_mode' && version <= 27 && version >= 26)
    );
  }
  // Every file that was once older than 34 carries the icon-grid default.
  return table === 'home_appearance' && column === 'layout_style';
}

/**
 * Cuts the first DEFAULT clause out of a column definition: "TEXT NOT NULL DEFAULT 'auto' CHECK
 * (x)" becomes "TEXT NOT NULL CHECK (x)". A quoted default may contain spaces, while a bare one
 * ends at the next space.
 */
const withoutDefault = (definition: string) => definition.replace(/ DEFAULT ('[^']*'|[^ ]+)/, '');

/**
 * Gives one message per difference and an empty list when the schemas agree. Collecting them,
 * rather than stopping at the first, lets a failed test show the whole picture.
 */
function schemaDifferences(version: number, upgraded: SchemaDescription, fresh: SchemaDescription): string[] {
  const found: string[] = [];
  // Names from both sides are joined, so a table left behind by an upgrade is found as well as one
  // it forgot. 'extra' means present only in the upgraded file.
  const tables = new Set([...Object.keys(upgraded.tables), ...Object.keys(fresh.tables)]);
  for (const table of tables) {
    const a = upgraded.tables[table];
    const b = fresh.tables[table];
    if (!a || !b) {
      found.push(`${table}: ${a ? 'extra' : 'missing'}`);
      continue;
    }
    // Columns are paired by name in the same way, and one that exists on a single side is reported
    // without comparing its definition.
    for (const column of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const x = a[column];
      const y = b[column];
      if (!x || !y) {
        found.push(`${table}.${column}: ${x ? 'extra' : 'missing'}`);
        continue;
      }
      if (allowedDifference(version, table, column)) {
        // An allowed difference covers the default alone. The rest of the definition, the type and
        // the NOT NULL flag still have to match.
        if (
          withoutDefault(x.definition) !== withoutDefault(y.definition) ||
          x.type !== y.type ||
          x.notNull !== y.notNull
        ) {
          found.push(`${table}.${column}: ${x.definition} vs ${y.definition}`);
        }
      } else if (JSON.stringify(x) !== JSON.stringify(y)) {
        // The comparison takes in the whole column description, but the message prints only the
        // definitions. Two equal definitions in a message therefore mean that another property
        // differs.
        found.push(`${table}.${column}: ${x.definition} vs ${y.definition}`);
      }
    }
  }
  if (JSON.stringify(upgraded.indexes) !== JSON.stringify(fresh.indexes)) found.push('indexes differ');
  return found;
}

/**
 * Opening on an empty engine takes the creation path instead of the upgrade steps, which makes the
 * result an independent reference for the upgraded files.
 */
async function freshDescription(): Promise<SchemaDescription> {
  const engine = new MemorySqliteEngine();
  const db = await openSettingsDatabase(engine);
  const description = await describeSettingsSchema(db);
  await db.close();
  return description;
}

// The reference schema is read once while the tests are being collected, and the version cases
// share it.
describe('settings upgrades from every version boundary', async () => {
  const fresh = await freshDescription();
  const versions = settingsBoundaryVersions();

  // The cases below come from a computed list, so a list that lost an end would still pass. This
  // pins the oldest version and 87, the last one before the current 88.
  it('covers both ends of the step list', () => {
    expect(versions[0]).toBe(1);
    expect(versions.at(-1)).toBe(87);
  });

  it.each(versions)('version %i reaches 88 with the fresh schema and keeps every value', async (version) => {
    const engine = new MemorySqliteEngine();
    const name = await buildSettingsFixture(engine, version);
    const written = await fillDistinct(engine, name, version);
    // The steps from the fixture's version up to 88 run inside this call.
    const db = await openSettingsDatabase(engine, { fileName: name });
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 88 }]);
    expect(schemaDifferences(version, await describeSettingsSchema(db), fresh)).toEqual([]);
    // Only the columns written before the upgrade are selected, so added columns do not disturb
    // the comparison. Matching against a list of one row also catches a step that duplicates or
    // drops rows.
    for (const [table, row] of Object.entries(written)) {
      const columns = Object.keys(row);
      const stored = await db.select(`SELECT ${columns.join(', ')} FROM ${table}`);
      expect(stored, table).toEqual([row]);
    }
    // The upgraded menu has 19 entries whatever the starting version. The hidden entry is looked
    // for from version 2 on, since version 1 gives no hidden entry to carry over.
    const menu = await db.select('SELECT id, visible FROM home_menu ORDER BY position');
    expect(menu).toHaveLength(19);
    if (version >= 2) expect(menu.find((row) => row.id === 'books')?.visible).toBe(0);
    await db.close();
  });
});

/** Builds a file of `version`, lets `prepare` change it, then opens it at the current version. */
async function upgradeFrom(
  version: number,
  prepare: (db: Awaited<ReturnType<typeof openAt>>) => Promise<unknown> = async () => {},
  options: { layout?: DeviceAppearanceLayout; settingsRow?: boolean } = {},
) {
  // The change is made on a connection at the old version, which is closed before the upgrading
  // open. The returned connection stays open for the caller to query.
  const engine = new MemorySqliteEngine();
  const name = await buildSettingsFixture(engine, version, { settingsRow: options.settingsRow });
  const db = await openAt(engine, name, version);
  await prepare(db);
  await db.close();
  return { engine, name, db: await openSettingsDatabase(engine, { fileName: name, layout: options.layout }) };
}

const tableNames = async (db: SqliteExecutor) =>
  (await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) =>
    String(row.name),
  );

describe('settings upgrade steps', () => {
  it('refuses a file newer than this build and leaves it untouched', async () => {
    const engine = new MemorySqliteEngine();
    // Creates the file at the current version and closes it, so that the next lines can raise only
    // its recorded version.
    await (await openSettingsDatabase(engine)).close();
    const db = await openAt(engine, 'app-settings.sqlite3', 88);
    await db.execute('PRAGMA user_version = 89');
    await db.close();
    // The bytes are exported after closing, so the later comparison covers the complete file, not
    // just some of its rows.
    const before = await engine.exportFile('app-settings.sqlite3');
    // One open is attempted and its rejection is checked twice, for its class and for its message.
    const opening = openSettingsDatabase(engine);
    await expect(opening).rejects.toBeInstanceOf(SqliteSchemaTooNewError);
    await expect(opening).rejects.toThrow(/version 89, newer than version 88/);
    expect(await engine.exportFile('app-settings.sqlite3')).toEqual(before);
  });

  it('rolls a failed upgrade back whole and runs the same steps on the next open', async () => {
    // A file whose recorded version is older than its tables: recreating one fails.
    const engine = new MemorySqliteEngine();
    // The tables are those of version 50 but the file will claim 44. The upgrade then repeats
    // steps already done, and one of them meets an existing table.
    const name = await buildSettingsFixture(engine, 50);
    const db = await openAt(engine, name, 50);
    await db.execute('PRAGMA user_version = 44');
    await db.close();
    const before = await engine.exportFile(name);
    // The second attempt must fail in the same way as the first. Had the first left a raised
    // version number or a half-finished table behind, the error or the exported bytes would
    // change.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openSettingsDatabase(engine, { fileName: name })).rejects.toThrow(/already exists/);
      expect(await engine.exportFile(name)).toEqual(before);
    }
    // Putting the true version back lets the same file upgrade to 88, which shows that the two
    // failed attempts did it no lasting harm.
    const repaired = await openAt(engine, name, 44);
    await repaired.execute('PRAGMA user_version = 50');
    await repaired.close();
    const upgraded = await openSettingsDatabase(engine, { fileName: name });
    expect(await upgraded.select('PRAGMA user_version')).toEqual([{ user_version: 88 }]);
    await upgraded.close();
  });

  it('from 87 only creates the cover-motion table with its row', async () => {
    const engine = new MemorySqliteEngine();
    const name = await buildSettingsFixture(engine, 87);
    const before = await openAt(engine, name, 87);
    // The tables and menu rows are noted before the upgrade, so the test can prove what the last
    // step leaves alone as well as what it adds.
    const tablesBefore = await tableNames(before);
    const menuBefore = await before.select('SELECT * FROM home_menu ORDER BY position');
    await before.close();
    const db = await openSettingsDatabase(engine, { fileName: name });
    // The new name does not sort last, so the expected list is sorted again to match the query's
    // order.
    expect(await tableNames(db)).toEqual([...tablesBefore, 'cover_motion_settings'].sort());
    expect(await db.select('SELECT * FROM cover_motion_settings')).toEqual([{ id: 1, config_json: null }]);
    expect(await db.select('SELECT * FROM home_menu ORDER BY position')).toEqual(menuBefore);
    await db.close();
  });

  it('from 1 keeps the language and gives the other columns their defaults', async () => {
    // Only the language is set by hand. The existing row is kept, so the added columns take their
    // column defaults, among them 100 for both sound levels.
    const { db } = await upgradeFrom(1, (v1) => v1.run("UPDATE settings SET language = 'ja'"));
    expect(await db.select('SELECT * FROM settings')).toEqual([
      {
        id: 1,
        language: 'ja',
        service_region: null,
        display_ratio: '6:7',
        uses_24_hour: 1,
        auto_lock_seconds: null,
        control_wheel_theme: 'redAccent',
        click_sound_level: 100,
        wheel_sound_level: 100,
        haptic_strength_level: 100,
        orientation_mode: 'auto',
        now_playing_style: 'classic',
      },
    ]);
    const menu = await db.select('SELECT id, position, visible FROM home_menu ORDER BY position');
    // The order of HomeEntry.values is the expected menu order. Changing that order without the
    // matching upgrade result would fail here.
    expect(menu.map((row) => row.id)).toEqual(HomeEntry.values.map((entry) => entry.id));
    // Positions have to run from 0 without gaps, and a menu that comes from version 1 starts with
    // nothing hidden.
    expect(menu.every((row, i) => row.position === i && row.visible === 1)).toBe(true);
    await db.close();
  });

  it.each([1, 85])('from %i inserts a missing settings row with the new-file values', async (version) => {
    // With the row deleted, the upgrade has to insert one instead of extending it. That gives
    // sound levels of 20, where a row kept from version 1 gets 100. The ratio is '6:7' even though
    // the open receives the zuzOuter layout.
    const { db } = await upgradeFrom(version, (old) => old.run('DELETE FROM settings'), {
      layout: DeviceAppearanceLayout.zuzOuter,
    });
    expect(
      await db.select('SELECT language, display_ratio, click_sound_level, wheel_sound_level FROM settings'),
    ).toEqual([{ language: 'system', display_ratio: '6:7', click_sound_level: 20, wheel_sound_level: 20 }]);
    await db.close();
  });

  it('gives an old home background its colour and a very old file a new one', async () => {
    // The stored wallpaper mode is set to a value other than 'original', the one a new row gets,
    // so the check can tell a kept row from a recreated one.
    const from31 = await upgradeFrom(31, (db) =>
      db.run("UPDATE home_background SET wallpaper_mode = 'softDim'"),
    );
    expect(await from31.db.select('SELECT wallpaper_mode, color, solid FROM home_background')).toEqual([
      { wallpaper_mode: 'softDim', color: 'black', solid: 0 },
    ]);
    // Nothing is prepared here, and the result is a complete row with the default mode.
    const from30 = await upgradeFrom(30);
    expect(await from30.db.select('SELECT * FROM home_background')).toEqual([
      { id: 1, wallpaper_mode: 'original', color: 'black', solid: 0 },
    ]);
  });

  it('creates the default vinyl material for 70 and completes a stored one from 75', async () => {
    // The expected row is taken from VinylMaterial.standard, so the material created by the
    // upgrade and the one defined in code have to agree.
    const from70 = await upgradeFrom(70);
    expect(await from70.db.select('SELECT * FROM vinyl_material')).toEqual([
      { id: 1, ...VinylMaterial.standard.toRow() },
    ]);
    // Three values are stored by hand and must survive. The others are filled in: wear 1, both
    // seeds 0, and 'artwork' for the glow and the two accents.
    const from75 = await upgradeFrom(75, (db) =>
      db.run("UPDATE vinyl_material SET color = 'EBE2D2', pattern = 'smoke', translucency = 0.8"),
    );
    expect(await from75.db.select('SELECT * FROM vinyl_material')).toEqual([
      {
        id: 1,
        color: 'EBE2D2',
        accent: 'artwork',
        pattern: 'smoke',
        translucency: 0.8,
        wear: 1,
        glow: 'artwork',
        glow_accent: 'artwork',
        color_seed: 0,
        glow_seed: 0,
      },
    ]);
  });

  it('keeps the icon grid for a home from before the cover flow', async () => {
    // Version 33 lies just below 34, the bound named for the icon-grid default.
    const { db } = await upgradeFrom(33);
    expect(await db.select('SELECT layout_style FROM home_appearance')).toEqual([
      { layout_style: 'grid2x2' },
    ]);
    // A new file serves as the counterpart: it starts with 'coverFlow', so the grid above comes
    // from the upgrade and not from a shared default.
    const fresh = await openSettingsDatabase(new MemorySqliteEngine());
    expect(await fresh.select('SELECT layout_style FROM home_appearance')).toEqual([
      { layout_style: 'coverFlow' },
    ]);
  });

  describe('misdetected dual-screen defaults (from 82)', () => {
    // Builds a preparation step that stores the complete set of dual-screen values. The optional
    // change runs last, so it can override one of them or touch another table.
    const storeZuzDefaults = (change?: string) => async (db: Awaited<ReturnType<typeof openAt>>) => {
      await db.run("UPDATE settings SET display_ratio = '8:7'");
      await db.run('UPDATE control_geometry SET scale_percent = 130, offset_y = -17');
      await db.run(
        "UPDATE display_geometry SET offset_y = 0, top_radius = 45, bottom_radius = 45, border_width = 8, content_inset = 12, border_color = 'black'",
      );
      await db.run('UPDATE home_appearance SET icon_scale_percent = 125, player_corner_radius = 40');
      if (change) await db.run(change);
    };
    // Reads back the same columns that the preparation writes, gathered in one object so a single
    // comparison covers four tables.
    const read = async (db: Awaited<ReturnType<typeof openAt>>) => ({
      ratio: (await db.select('SELECT display_ratio FROM settings'))[0].display_ratio,
      control: await db.select('SELECT scale_percent, offset_y FROM control_geometry'),
      display: await db.select(
        'SELECT offset_y, top_radius, bottom_radius, border_width, content_inset, border_color FROM display_geometry',
      ),
      home: await db.select('SELECT icon_scale_percent, player_corner_radius FROM home_appearance'),
    });
    // The stored set as it should look when the upgrade leaves it alone. The cases below reuse it.
    const zuz = {
      ratio: '8:7',
      control: [{ scale_percent: 130, offset_y: -17 }],
      display: [
        {
          offset_y: 0,
          top_radius: 45,
          bottom_radius: 45,
          border_width: 8,
          content_inset: 12,
          border_color: 'black',
        },
      ],
      home: [{ icon_scale_percent: 125, player_corner_radius: 40 }],
    };

    it('rewrites them to a standard phone defaults', async () => {
      // No layout, no template and no changed value: the case in which the whole set is replaced,
      // for example scale 130 by 100 and both radii 45 by 60.
      const { db } = await upgradeFrom(82, storeZuzDefaults());
      expect(await read(db)).toEqual({
        ratio: '6:7',
        control: [{ scale_percent: 100, offset_y: 0 }],
        display: [
          {
            offset_y: 0,
            top_radius: 60,
            bottom_radius: 60,
            border_width: 0,
            content_inset: 0,
            border_color: 'black',
          },
        ],
        home: [{ icon_scale_percent: 100, player_corner_radius: 51 }],
      });
    });

    // Each case breaks one condition of the rewrite. In the last, an icon scale of 124 instead of
    // 125 is enough to keep the other values too, such as the control scale of 130.
    it.each([
      ['on a dual-screen outer display', undefined, DeviceAppearanceLayout.zuzOuter],
      ['with an active template', "UPDATE diy_template_activation SET template_id = 'A1'", undefined],
      ['with one value changed', 'UPDATE home_appearance SET icon_scale_percent = 124', undefined],
    ])('keeps them %s', async (_case, change, layout) => {
      const { db } = await upgradeFrom(82, storeZuzDefaults(change), { layout });
      // Only the third case's statement contains 124, so that text decides which home row is
      // expected.
      const expected = change?.includes('124')
        ? { ...zuz, home: [{ icon_scale_percent: 124, player_corner_radius: 40 }] }
        : zuz;
      expect(await read(db)).toEqual(expected);
    });
  });

  it.each([
    ['onlineCompletion', 1],
    ['hidden', null],
  ])('from 83 gives an unconsented %s mode the consent version %s', async (mode, consent) => {
    // Both modes start without a consent version. The upgrade fills in 1 for 'onlineCompletion'
    // and leaves 'hidden' at null, and the mode itself is not changed.
    const { db } = await upgradeFrom(83, (old) =>
      old.run('UPDATE lyrics_settings SET mode = ?, consent_version = NULL', [mode]),
    );
    expect(await db.select('SELECT mode, consent_version FROM lyrics_settings')).toEqual([
      { mode, consent_version: consent },
    ]);
  });

  it('takes in legacy wallpapers when an old file gains the wallpaper table', async () => {
    const engine = new MemorySqliteEngine();
    // Version 48 comes before the wallpaper table, so the upgrade creates it and asks the legacy
    // lookup for images to put in it.
    const name = await buildSettingsFixture(engine, 48);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const db = await openSettingsDatabase(engine, {
      fileName: name,
      legacyWallpapers: {
        // Answers with bytes for one file name and reports every other as missing, so both
        // outcomes occur in one upgrade.
        lookup: async (file) =>
          file === 'shell-wallpaper.png' ? { kind: 'file', bytes } : { kind: 'missing' },
        pathOf: (file) => `/support/${file}`,
      },
    });
    // Exactly one row is expected: the found file is stored under the role 'shell' with its bytes
    // unchanged, and missing files add no empty rows.
    expect(await db.select('SELECT role, image FROM appearance_wallpapers')).toEqual([
      { role: 'shell', image: bytes },
    ]);
    await db.close();
  });
});
