/*
 * Builds settings databases in memory and reads them back with plain SQL. The tests cover the
 * tables and first rows of a new file, the defaults that depend on the device layout, the limits
 * the columns enforce, and the import of wallpaper files. They go through `openSettingsDatabase`,
 * so the version number and the rollback of a failed creation are tested together with the table
 * creators.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../core/sqlite/node-engine';
import { DeviceAppearanceLayout } from './device-form-factor';
import { openSettingsDatabase } from './settings-database';

/**
 * Each call gets its own engine, so no test sees another's data. A test that has to open the same
 * storage twice must create the engine itself.
 */
const open = (options: Parameters<typeof openSettingsDatabase>[1] = {}) =>
  openSettingsDatabase(new MemorySqliteEngine(), options);

describe('a new settings file', () => {
  it('holds the 32 tables with their first rows', async () => {
    const db = await open();
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
    // Counts tables only; columns added by ALTER TABLE do not change it. A new creator has to
    // raise this number here and in the last test.
    expect(tables).toHaveLength(32);
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 88 }]);
    const menu = await db.select('SELECT id, position, visible FROM home_menu ORDER BY position');
    expect(menu[0]).toEqual({ id: 'music', position: 0, visible: 1 });
    expect(menu[18]).toEqual({ id: 'settings', position: 18, visible: 1 });
    expect(menu.every((row) => row.visible === 1)).toBe(true);
    // The two sound levels are written explicitly as 20, while the haptic level of 100 comes from
    // its column default.
    expect(
      await db.select(
        'SELECT language, click_sound_level, wheel_sound_level, haptic_strength_level FROM settings',
      ),
    ).toEqual([
      { language: 'system', click_sound_level: 20, wheel_sound_level: 20, haptic_strength_level: 100 },
    ]);
    // These tables start without a row, unlike the one-row settings tables, which need one before
    // an UPDATE can work.
    for (const empty of [
      'screen_lock_pattern',
      'zuz_outer_canvas',
      'diy_template_pending_save',
      'diy_appearance_operation',
      'diy_appearance_recovery',
      'diy_announcement_seen',
      'community_blocked_authors',
      'appearance_wallpapers',
    ]) {
      // The table name is passed as the assertion message, so a failure says which table was not
      // empty.
      expect(await db.select(`SELECT * FROM ${empty}`), empty).toEqual([]);
    }
    expect(await db.select('SELECT * FROM diy_template_activation')).toEqual([{ id: 1, template_id: null }]);
    expect(await db.select('SELECT * FROM wheel_tuning')).toEqual([
      {
        id: 1,
        stepThreshold: 0.5,
        maxAngularVelocity: 12,
        velocitySmoothing: 0.12,
        inertiaDecay: 11,
        inertiaMinimumSteps: 2,
        inertiaStartThreshold: 5,
        inertiaStopThreshold: 4,
        buttonTapCooldown: 0.18,
        buttonHoldThreshold: 0.7,
        buttonRepeatInterval: 0.18,
        inertia_enabled: 1,
        control_input_mode: 'controlRing',
      },
    ]);
    expect(await db.select('SELECT * FROM wheel_appearance')).toEqual([
      {
        id: 1,
        outer_source: 'theme',
        inner_source: 'theme',
        outer_render: 'default',
        inner_render: 'default',
        outer_color: 'silver',
        inner_color: 'white',
        center_size: null,
        layout_style: null,
        center_artwork: null,
        center_relief: null,
        buttons_json: null,
        asset_set_id: null,
      },
    ]);
    await db.close();
  });

  // The arrays follow the column order of the SELECTs below: scale and offset, then the six
  // display columns, then icon scale and player radius. Only the first layout changes the home
  // values, to 125 and 40; the other two keep 100 and 51.
  it.each([
    [DeviceAppearanceLayout.zuzOuter, '8:7', [130, -17], [0, 45, 45, 8, 12, 'black'], [125, 40]],
    [DeviceAppearanceLayout.classicPhone, '1:1', [108, 0], [0, 60, 60, 0, 0, 'black'], [100, 51]],
    [DeviceAppearanceLayout.wideScreen, '8:7', [105, 0], [0, 60, 60, 0, 0, 'black'], [100, 51]],
  ])('takes the defaults of %s', async (layout, ratio, control, display, home) => {
    const db = await open({ layout });
    const [settings] = await db.select('SELECT display_ratio FROM settings');
    const [c] = await db.select('SELECT scale_percent, offset_y FROM control_geometry');
    const [d] = await db.select(
      'SELECT offset_y, top_radius, bottom_radius, border_width, content_inset, border_color FROM display_geometry',
    );
    const [h] = await db.select('SELECT icon_scale_percent, player_corner_radius FROM home_appearance');
    // `Object.values` gives the columns in the order they were selected, so reordering a SELECT
    // breaks the comparison.
    expect([settings.display_ratio, Object.values(c), Object.values(d), Object.values(h)]).toEqual([
      ratio,
      control,
      display,
      home,
    ]);
    await db.close();
  });

  // Each statement breaks one CHECK. For example, 25 is in range but not a multiple of ten, 110 is
  // a multiple of ten but above 100, 52 is one above the largest radius, a canvas of 800 by 400 is
  // wider than it is high, and id 2 would be a second row in a one-row table.
  it.each([
    ['UPDATE settings SET click_sound_level = 25'],
    ['UPDATE settings SET wheel_sound_level = 110'],
    ['UPDATE home_appearance SET icon_scale_percent = 69'],
    ['UPDATE home_appearance SET player_corner_radius = 52'],
    ['UPDATE wheel_appearance SET center_size = 0.7'],
    ['UPDATE wheel_tuning SET stepThreshold = 0.71'],
    ["UPDATE settings SET now_playing_style = 'Vinyl'"],
    ["INSERT INTO appearance_wallpapers (role, image) VALUES ('watchShell', x'00')"],
    ['INSERT INTO zuz_outer_canvas (id, width, height) VALUES (1, 800, 400)'],
    ["INSERT INTO settings (id, language) VALUES (2, 'en')"],
  ])('refuses %s', async (statement) => {
    const db = await open();
    await expect(db.execute(statement)).rejects.toThrow(/constraint failed/);
    await db.close();
  });

  it('takes in the legacy wallpaper files beside it, and leaves them there', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const looked: string[] = [];
    const db = await open({
      legacyWallpapers: {
        // Records every name asked for and finds only the menu file, so the test sees both that
        // all four are looked up and that a missing one adds no row.
        lookup: async (file) => {
          looked.push(file);
          return file === 'menu-wallpaper.png' ? { kind: 'file', bytes } : { kind: 'missing' };
        },
        pathOf: (file) => `/support/${file}`,
      },
    });
    expect(await db.select('SELECT role, image FROM appearance_wallpapers')).toEqual([
      { role: 'menu', image: bytes },
    ]);
    expect(looked).toEqual([
      'home-wallpaper.png',
      'shell-wallpaper.png',
      'menu-wallpaper.png',
      'lock-screen-wallpaper.png',
    ]);
    await db.close();
  });

  it('fails whole when a wallpaper path is not a regular file', async () => {
    // The engine is kept in a variable because the second open must meet whatever the failed one
    // left behind.
    const engine = new MemorySqliteEngine();
    const legacyWallpapers = {
      lookup: async (file: string) =>
        file === 'home-wallpaper.png' ? { kind: 'other' as const } : { kind: 'missing' as const },
      pathOf: (file: string) => `/support/${file}`,
    };
    await expect(openSettingsDatabase(engine, { legacyWallpapers })).rejects.toThrow(
      'Wallpaper must be a regular file: /support/home-wallpaper.png',
    );
    // Creation has already made many tables when the wallpaper import throws. Several creators use
    // a plain CREATE TABLE, so leftovers would make this second open fail; reaching 32 tables
    // shows that the first attempt was rolled back.
    const db = await openSettingsDatabase(engine);
    expect(await db.select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 32 },
    ]);
    await db.close();
  });
});
