/*
 * Puts the stored settings and their in-memory copy back to the defaults, either all of them or
 * just the wheel's feel. The values written through SQL and those assigned to `settings.v` are
 * separate lists kept by hand, so a default changed in one has to be changed in the other, or file
 * and memory disagree. The full reset refuses to start while an appearance operation or a template
 * save is pending. Listeners are notified once, at the end, when memory is complete.
 */
import { StateError } from '../../core/errors';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import { HomeEntry } from './home-entry';
import type { SettingsAccess } from './settings-access';
import { defaultWheelTunings, keepIdentity, NO_WALLPAPERS } from './settings-values';
import { ShellGeometry } from './shell-geometry';
import { WallpaperDisplayMode } from './wallpaper-display-mode';
import { WatchShellAppearance } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';
import { WheelTuning } from './wheel-tuning';

// The two resets of the settings store. Both run under the store's lock (the caller holds it),
// write in one transaction, and change memory only after the commit.

export const PENDING_APPEARANCE_MESSAGE =
  'Finish the pending appearance operation before resetting settings.';

/**
 * Strips the key from a full row so that the rest can serve as the columns to update. The id is
 * fixed at 1 in these tables and is never a value to change.
 */
const withoutId = <T extends { id: number }>(row: T): Omit<T, 'id'> => {
  const { id: _id, ...rest } = row;
  return rest;
};

/**
 * Keys and values follow the order of `WheelTuning.values`. The ring reset reads them as two
 * parallel lists and depends on that.
 */
function tuningDefaults(): Record<string, number> {
  return Object.fromEntries(WheelTuning.values.map((tuning) => [tuning.columnName, tuning.defaultValue]));
}

/** Every setting back to the values of a new file on a standard phone. */
export async function resetSettingsToDefaults(settings: SettingsAccess): Promise<void> {
  const db = settings.database;
  // Both checks come before the first write, so a refusal leaves the file and memory as they were.
  // A row in either table means work that is still under way, and the reset would change the
  // appearance beneath it.
  const [operation] = await db.select('SELECT COUNT(*) AS n FROM diy_appearance_operation');
  const [pendingSave] = await db.select('SELECT COUNT(*) AS n FROM diy_template_pending_save');
  if (Number(operation.n) > 0 || Number(pendingSave.n) > 0) throw new StateError(PENDING_APPEARANCE_MESSAGE);

  await db.transaction(async (tx) => {
    const update = (table: string, values: Record<string, string | number | null>) =>
      settings.updateSingleton(tx, table, values);
    // REPLACE also brings the row back if it was lost. The five bound values fill, in order,
    // language, display ratio, wheel theme, orientation and now-playing style; the other columns
    // are literals, with NULL for the service region and the auto lock.
    await tx.run(
      'INSERT OR REPLACE INTO settings (id, language, service_region, display_ratio, uses_24_hour, auto_lock_seconds, control_wheel_theme, click_sound_level, wheel_sound_level, haptic_strength_level, orientation_mode, now_playing_style) VALUES (1, ?, NULL, ?, 1, NULL, ?, 20, 20, 100, ?, ?)',
      ['system', '6:7', 'redAccent', 'auto', 'classic'],
    );
    // Deleting first clears the user's order and hidden entries together, and keeps the inserts
    // from clashing with ids already in the table.
    await tx.run('DELETE FROM home_menu');
    for (const entry of HomeEntry.values) {
      await tx.run('INSERT INTO home_menu (id, position, visible) VALUES (?, ?, 1)', [entry.id, entry.index]);
    }
    // The tuning defaults cover only the numeric columns, so the two columns added to this table
    // later are named by hand.
    await update('wheel_tuning', {
      ...tuningDefaults(),
      inertia_enabled: 1,
      control_input_mode: 'controlRing',
    });
    await update('control_geometry', withoutId(ControlGeometry.standard.toRow()));
    await update('display_geometry', withoutId(DisplayGeometry.standard.toRow()));
    await update('shell_geometry', withoutId(ShellGeometry.standard.toRow()));
    // The asset set id is not part of `toRow`, so without the explicit null the wheel would keep
    // pointing at its old asset set.
    await update('wheel_appearance', { ...withoutId(WheelAppearance.standard.toRow()), asset_set_id: null });
    await update('watch_shell_appearance', {
      ...withoutId(WatchShellAppearance.standard.toRow()),
      asset_set_id: null,
    });
    await update('menu_highlight', { style: 'gradient', primary_color: 'crimson', secondary_color: 'black' });
    await update('home_appearance', {
      icon_scale_percent: 100,
      lyrics_queue_visible: 1,
      player_corner_radius: 51,
      home_wave_style: 'torrent',
      now_playing_wave_style: null,
      now_playing_full_screen: 0,
      glow_mode: 'low',
      layout_style: 'coverFlow',
      now_playing_theme: 'liquidGlass',
      queue_popup_material: 'frostedGlass',
    });
    await update('home_background', { wallpaper_mode: 'original', color: 'black', solid: 0 });
    await update('menu_background', { wallpaper_mode: 'original', color: 'black' });
    await update('lyrics_settings', { mode: 'localOnly', consent_version: null });
    await update('motion_artwork_settings', { enabled: 1 });
    await update('display_brightness_settings', { brightness: null });
    await update('cover_motion_settings', { config_json: null });
    await update('external_controller_settings', { target_app_key: null, auto_wake: 1 });
    await update('album_carousel_settings', {
      enabled: 1,
      playback_range: 'allMusic',
      merge_matching_albums: 0,
    });
    await update('music_import_tutorial_settings', { show_in_music: 1 });
    await update('diy_template_activation', { template_id: null });
    // The default state of these tables is to have no rows, so they are emptied rather than
    // updated. A table name cannot be a bound parameter, hence the text built from this fixed
    // list.
    for (const table of [
      'diy_appearance_recovery',
      'diy_announcement_seen',
      'appearance_wallpapers',
      'screen_lock_pattern',
    ]) {
      await tx.run(`DELETE FROM ${table}`);
    }
    await update('screen_lock_preferences', { dont_show_reminder: 0 });
    await update('status_placement', { mode: 'ferrolin' });
  });

  // A failed transaction rejects above and never gets here. From this line to `notify` there is no
  // await, so other code cannot run in between and see half-reset settings.
  const v = settings.v;
  v.language = 'system';
  v.serviceRegion = null;
  v.displayRatio = DisplayRatio.sixSeven;
  v.statusPlacement = 'ferrolin';
  v.uses24HourTime = true;
  v.autoLockSeconds = null;
  v.controlWheelTheme = 'redAccent';
  v.clickSoundLevel = 20;
  v.wheelSoundLevel = 20;
  v.hapticStrengthLevel = 100;
  v.orientationMode = 'auto';
  v.nowPlayingStyle = NowPlayingStyle.classic;
  v.lyricsMode = 'localOnly';
  v.lyricsConsentVersion = null;
  v.motionArtworkEnabled = true;
  v.preferredBrightness = null;
  v.coverMotionConfigJson = null;
  v.externalControllerTargetAppKey = null;
  v.externalControllerAutoWake = true;
  v.activeDiyTemplateId = null;
  v.diyAppearanceRecovery = null;
  v.showMusicImportTutorialInMusic = true;
  v.albumCarouselEnabled = true;
  v.albumCarouselPlaybackRange = 'allMusic';
  v.localFilesMergeMatchingAlbums = false;
  v.controlInputMode = 'controlRing';
  v.wheelInertiaEnabled = true;
  v.wheelTunings = defaultWheelTunings();
  v.displayGeometry = keepIdentity(v.displayGeometry, DisplayGeometry.standard);
  v.controlGeometry = keepIdentity(v.controlGeometry, ControlGeometry.standard);
  v.shellGeometry = keepIdentity(v.shellGeometry, ShellGeometry.standard);
  v.wheelAppearance = keepIdentity(v.wheelAppearance, WheelAppearance.standard);
  v.watchShellAppearance = keepIdentity(v.watchShellAppearance, WatchShellAppearance.standard);
  v.wheelImages = new Map();
  v.watchShellImage = null;
  v.menuHighlightStyle = 'gradient';
  v.menuHighlightPrimaryColor = DisplayBorderColor.crimson;
  v.menuHighlightSecondaryColor = DisplayBorderColor.black;
  v.nowPlayingTheme = 'liquidGlass';
  v.lyricsQueueVisible = true;
  v.nowPlayingFullScreenEnabled = false;
  v.homePlayerCornerRadius = 51;
  v.homeWaveStyle = 'torrent';
  v.nowPlayingWaveStyle = null;
  v.homeGlowMode = HomeGlowMode.low;
  v.homeLayoutStyle = 'coverFlow';
  v.homeIconScalePercent = 100;
  v.homeBackgroundColor = DisplayBorderColor.black;
  v.homeSolidBackground = false;
  v.homeWallpaperMode = WallpaperDisplayMode.original;
  v.menuWallpaperMode = WallpaperDisplayMode.original;
  v.wallpapers = NO_WALLPAPERS;
  v.menuBackgroundColor = DisplayBorderColor.black;
  v.screenLockPattern = null;
  v.dontShowLockReminder = false;
  v.seenDIYAnnouncementIDs = new Set();
  // This is the shared list itself and not a copy, so reordering `homeOrder` in place would change
  // the defaults. Its order matches the positions written to `home_menu` from `entry.index`.
  v.homeOrder = HomeEntry.values;
  v.hiddenHome = new Set();
  settings.notify();
}

/** The wheel's feel back to its defaults; the input mode and the other levels stay. */
export async function resetControlRingDefaults(settings: SettingsAccess): Promise<void> {
  await settings.database.transaction(async (tx) => {
    const tunings = tuningDefaults();
    const columns = [...Object.keys(tunings), 'inertia_enabled'];
    // Placeholders and values must line up: the tuning values first, then 1 for `inertia_enabled`,
    // then 1 for the id. With ten tunings that makes twelve bound values. `control_input_mode` is
    // left out on purpose of the SET list, which is how the input mode survives.
    await tx.run(
      `UPDATE wheel_tuning SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
      [...Object.values(tunings), 1, 1],
    );
    // These literals have to agree with `ControlGeometry.standard`, which memory takes after the
    // commit.
    await tx.run('UPDATE control_geometry SET scale_percent = ?, offset_y = ? WHERE id = ?', [100, 0, 1]);
    // Goes through the store's own row writer but with this transaction, so the sound level
    // commits or rolls back with the wheel values.
    await settings.writeSettingsRow(tx, { wheelSoundLevel: 20 });
  });
  const v = settings.v;
  v.wheelTunings = defaultWheelTunings();
  v.wheelInertiaEnabled = true;
  v.controlGeometry = keepIdentity(v.controlGeometry, ControlGeometry.standard);
  v.wheelSoundLevel = 20;
  settings.notify();
}
