/*
 * Carries a look change through a journal row with id 1: begin stores the operation's text, commit
 * applies it, and finish or discard deletes the row. The last three first reload the row and
 * compare its text with the operation they were given, so a step acts only on the recorded
 * operation. Commit and discard need the settings_committed flag unset, finish needs it set.
 * Begin, commit and finish also compare the live look and its metadata with the before or after
 * state. Commit changes the values in memory only after its transaction has succeeded.
 */
import { StateError } from '../../core/errors';
import { resolveSqliteDeferredText, writeSqliteChunkedText } from '../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor } from '../../core/sqlite/sqlite-types';
import { DiyAppearanceOperation, type DiyAppearanceOperationState } from './diy/diy-appearance-operation';
import { diyApplyCheckpoint } from './diy/diy-apply-checkpoints';
import { DiyAssetRole } from './diy/diy-asset-role';
import { isJsonMap, jsonDeepEquals } from './diy/plain-json';
import { captureDiyAppearance, decodeDiyAppearance } from './diy-appearance-capture';
import type { SettingsAccess } from './settings-access';
import { bytesEqual, prepareWheelImages } from './settings-images';
import { keepIdentity, type WallpaperRole } from './settings-values';

// The settings side of a recoverable look change: the operation row is written first, the
// after state is committed in one transaction, and the row is removed once the caller has
// brought every other store to the after state. The row outlives restarts.

export interface PendingDiyAppearanceOperation {
  readonly operation: DiyAppearanceOperation;
  readonly settingsCommitted: boolean;
}

/** What the operations need of the settings object besides its plain access. */
export interface DiyOperationSettings extends SettingsAccess {
  addCustomizationEvent(): void;
}

/**
 * Equals 256 * 1024. A longer operation text is not returned in the row itself but read separately
 * through resolveSqliteDeferredText.
 */
const MAX_INLINE_BYTES = 262_144;
const SAVE_PENDING = 'A template save must finish before applying an appearance';

/**
 * Gives null when no row exists. A row whose text cannot be parsed throws, so damaged data is not
 * taken for an absent operation.
 */
export async function pendingDiyAppearanceOperation(
  settings: SettingsAccess,
): Promise<PendingDiyAppearanceOperation | null> {
  // The cast makes length count bytes, where on text it would count characters. A 300,000 byte
  // operation comes back as NULL with operation_bytes 300000, and the next call gets both to find
  // the text.
  const [row] = await settings.database.select(
    `SELECT CASE WHEN length(CAST(operation_json AS BLOB)) <= ${MAX_INLINE_BYTES} THEN operation_json ELSE NULL END AS operation_json, length(CAST(operation_json AS BLOB)) AS operation_bytes, settings_committed FROM diy_appearance_operation WHERE id = 1`,
  );
  if (!row) return null;
  const text = await resolveSqliteDeferredText(settings.database, {
    row,
    lengthKey: 'operation_bytes',
    valueKey: 'operation_json',
    column: 'operation_json',
    table: 'diy_appearance_operation',
    where: 'id = 1',
  });
  const json: unknown = JSON.parse(text ?? '');
  if (!isJsonMap(json)) throw new StateError('Invalid appearance operation');
  return {
    operation: DiyAppearanceOperation.fromJson(json),
    settingsCommitted: Number(row.settings_committed) === 1,
  };
}

/** Whether the live look equals a state's snapshot fields and images. */
export function liveMatches(settings: SettingsAccess, state: DiyAppearanceOperationState): boolean {
  const captured = captureDiyAppearance(settings.v);
  const snapshot = state.snapshot.toJson();
  // Only the captured keys are compared; further keys of the snapshot play no part. A captured key
  // that the snapshot lacks is compared as null, so it counts as a difference unless the live
  // value is null too.
  const projection = Object.fromEntries(
    Object.keys(captured.fields).map((key) => [key, snapshot[key] ?? null]),
  );
  if (!jsonDeepEquals({ ...captured.fields }, projection)) return false;
  // With equal sizes, finding every captured role in the state also proves that the state has no
  // extra image.
  if (captured.images.size !== state.images.size) return false;
  for (const [role, bytes] of captured.images) {
    const other = state.images.get(role);
    if (!other || !bytesEqual(bytes, other)) return false;
  }
  return true;
}

/**
 * Compares what liveMatches leaves out: the active template id, ignoring case, and the recovery
 * record as JSON text. 'ab12' and 'AB12' are the same id, while null equals only null.
 */
function checkMetadata(settings: SettingsAccess, state: DiyAppearanceOperationState): void {
  const upper = (id: string | null) => (id === null ? null : id.toUpperCase());
  const recovery = settings.v.diyAppearanceRecovery;
  const stored = recovery ? JSON.stringify(recovery.toJson()) : 'null';
  const expected = state.recovery ? JSON.stringify(state.recovery.toJson()) : 'null';
  if (upper(settings.v.activeDiyTemplateId) !== upper(state.activeTemplateId) || stored !== expected) {
    throw new StateError('Appearance activation or recovery changed');
  }
}

/**
 * Any row counts, whichever template it is for. Begin and commit both refuse while one exists, so
 * an operation does not change the look under a save that is waiting to complete.
 */
async function savePending(settings: SettingsAccess): Promise<boolean> {
  const [row] = await settings.database.select('SELECT COUNT(*) AS n FROM diy_template_pending_save');
  return Number(row?.n ?? 0) > 0;
}

/** Records the operation; nothing in memory changes. The caller holds the lock. */
export async function beginDiyAppearanceOperation(
  settings: SettingsAccess,
  operation: DiyAppearanceOperation,
): Promise<void> {
  const text = operation.text;
  // Reading the text back before storing it, with the result thrown away, stops an operation that
  // pendingDiyAppearanceOperation could not load later.
  DiyAppearanceOperation.fromJson(JSON.parse(text));
  if (!liveMatches(settings, operation.before)) throw new StateError('The current appearance changed');
  checkMetadata(settings, operation.before);
  if (await savePending(settings)) throw new StateError(SAVE_PENDING);
  // The row is inserted empty and filled afterwards. One transaction around both keeps an
  // incomplete text from being committed as an operation.
  await settings.database.transaction(async (tx) => {
    await tx.run(
      "INSERT INTO diy_appearance_operation (id, operation_json, settings_committed) VALUES (1, '', 0)",
    );
    await writeSqliteChunkedText(tx, {
      table: 'diy_appearance_operation',
      column: 'operation_json',
      where: 'id = 1',
      text,
      incompleteMessage: 'Appearance operation was not stored completely',
    });
  });
}

/**
 * A missing row and a NULL column both give null.
 */
async function storedSetId(executor: SqliteExecutor, table: string): Promise<string | null> {
  const [row] = await executor.select(`SELECT asset_set_id FROM ${table} WHERE id = 1`);
  return typeof row?.asset_set_id === 'string' ? row.asset_set_id : null;
}

/**
 * Links the role name stored in appearance_wallpapers to the role that keys the images.
 */
const WALLPAPER_ORDER: readonly [WallpaperRole, DiyAssetRole][] = [
  ['home', DiyAssetRole.home],
  ['menu', DiyAssetRole.menu],
  ['shell', DiyAssetRole.shell],
  ['lockScreen', DiyAssetRole.lockScreen],
];

/** Stores the after state in one transaction, then in memory. The caller holds the lock. */
export async function commitDiyAppearanceSettings(
  settings: SettingsAccess,
  operation: DiyAppearanceOperation,
): Promise<void> {
  const { after, before } = operation;
  const text = operation.text;
  const pending = await pendingDiyAppearanceOperation(settings);
  if (!pending || pending.operation.text !== text || pending.settingsCommitted) {
    throw new StateError('Appearance operation changed or was already committed');
  }
  // Checked again because the look may have changed since begin, which can lie before a restart.
  if (!liveMatches(settings, before)) throw new StateError('The current appearance changed');
  checkMetadata(settings, before);
  if (await savePending(settings)) throw new StateError(SAVE_PENDING);
  // Decoding comes before any image set or row is written, so an invalid after state leaves
  // everything as it was.
  const decoded = decodeDiyAppearance(after.snapshot, after.images);

  const wheelInput = new Map<DiyAssetRole, Uint8Array>();
  for (const role of [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner]) {
    const bytes = after.images.get(role);
    if (bytes) wheelInput.set(role, bytes);
  }
  // The original bytes must survive, because finish compares the live wheel images with the after
  // state byte by byte. The set is prepared before the transaction, which then only has to store
  // its id.
  const wheel = await prepareWheelImages(settings, wheelInput, { preserveEncodedBytes: true });
  await diyApplyCheckpoint('wheelSetWritten');

  const afterWatch = after.images.get(DiyAssetRole.watchShell) ?? null;
  const currentWatch = settings.v.watchShellImage;
  let watchSetId: string | null;
  let watchImage: Uint8Array | null;
  // An unchanged watch image, or none on both sides, keeps its stored set id and avoids a new set.
  if (
    afterWatch === null
      ? currentWatch === null
      : currentWatch !== null && bytesEqual(afterWatch, currentWatch)
  ) {
    watchImage = currentWatch;
    watchSetId = await storedSetId(settings.database, 'watch_shell_appearance');
  } else if (afterWatch === null) {
    watchImage = null;
    watchSetId = null;
  } else {
    const store = settings.wheelAssetStore;
    const manifest = await store.create(new Map([[DiyAssetRole.watchShell, afterWatch]]), {
      preserveEncodedBytes: true,
    });
    const reference = manifest?.assets.get(DiyAssetRole.watchShell.name);
    if (!manifest || !reference) throw new StateError('The watch image set was not written');
    watchSetId = manifest.id;
    // Reading the image back puts in memory what the store really holds, which finish then
    // compares with the after state.
    watchImage = await store.readImage(reference);
  }
  const recoveryText = after.recovery ? JSON.stringify(after.recovery.toJson()) : null;
  const activeId = after.activeTemplateId === null ? null : after.activeTemplateId.toUpperCase();

  // Everything from the geometry rows to the committed flag changes together. A failure part way
  // leaves the tables at the before state with the flag at 0, so the operation can be tried again
  // or discarded.
  await settings.database.transaction(async (tx) => {
    const update = (table: string, values: Record<string, string | number | null>) =>
      settings.updateSingleton(tx, table, values);
    // The id is split off here and in the rows below so that the update does not touch the
    // singleton's key.
    const { id: _d, ...display } = decoded.displayGeometry.toRow();
    await update('display_geometry', { ...display });
    const { id: _c, ...control } = decoded.controlGeometry.toRow();
    await update('control_geometry', { ...control });
    const { id: _s, ...shell } = decoded.shellGeometry.toRow();
    await update('shell_geometry', { ...shell });
    const { id: _w, ...wheelRow } = decoded.wheelAppearance.toRow();
    await update('wheel_appearance', { ...wheelRow, asset_set_id: wheel.set?.id ?? null });
    const { id: _x, ...watchRow } = decoded.watchShellAppearance.toRow();
    await update('watch_shell_appearance', { ...watchRow, asset_set_id: watchSetId });
    await settings.writeSettingsRow(tx, {
      displayRatio: decoded.displayRatio,
      controlWheelTheme: decoded.controlWheelTheme,
      nowPlayingStyle: decoded.nowPlayingStyle,
    });
    await update('home_appearance', {
      icon_scale_percent: decoded.homeIconScalePercent,
      player_corner_radius: decoded.homePlayerCornerRadius,
      layout_style: decoded.homeLayoutStyle,
      now_playing_theme: decoded.nowPlayingTheme,
      queue_popup_material: 'frostedGlass',
      glow_mode: decoded.homeGlowMode.name,
      home_wave_style: decoded.homeWaveStyle,
      now_playing_wave_style: decoded.nowPlayingWaveStyle,
      now_playing_full_screen: decoded.nowPlayingFullScreenEnabled ? 1 : 0,
      lyrics_queue_visible: decoded.lyricsQueueVisible ? 1 : 0,
    });
    await update('menu_highlight', {
      style: decoded.menuHighlightStyle,
      primary_color: decoded.menuHighlightPrimaryColor.name,
      secondary_color: decoded.menuHighlightSecondaryColor.name,
    });
    await update('home_background', {
      color: decoded.homeBackgroundColor.name,
      wallpaper_mode: decoded.homeWallpaperMode.name,
      solid: decoded.homeSolidBackground ? 1 : 0,
    });
    await update('menu_background', {
      color: decoded.menuBackgroundColor.name,
      wallpaper_mode: decoded.menuWallpaperMode.name,
    });
    // Clearing the table first removes wallpapers that the after state no longer has; roles
    // without an image simply get no row.
    await tx.run('DELETE FROM appearance_wallpapers');
    for (const [name, role] of WALLPAPER_ORDER) {
      const bytes = after.images.get(role);
      if (bytes) await tx.run('INSERT INTO appearance_wallpapers (role, image) VALUES (?, ?)', [name, bytes]);
    }
    if (recoveryText === null) await tx.run('DELETE FROM diy_appearance_recovery');
    else
      await tx.run('INSERT OR REPLACE INTO diy_appearance_recovery (id, record_json) VALUES (1, ?)', [
        recoveryText,
      ]);
    await update('diy_template_activation', { template_id: activeId });
    await diyApplyCheckpoint('insideCommit');
    // Set inside the transaction, so a restart finds either the old look with 0 or the new look
    // with 1.
    await update('diy_appearance_operation', { settings_committed: 1 });
  });

  // There is no await from here to notify, so other asynchronous code cannot see a mixture of old
  // and new values.
  const v = settings.v;
  v.displayGeometry = keepIdentity(v.displayGeometry, decoded.displayGeometry);
  v.controlGeometry = keepIdentity(v.controlGeometry, decoded.controlGeometry);
  v.shellGeometry = keepIdentity(v.shellGeometry, decoded.shellGeometry);
  v.wheelAppearance = keepIdentity(v.wheelAppearance, decoded.wheelAppearance);
  v.wheelImages = wheel.images;
  v.watchShellAppearance = keepIdentity(v.watchShellAppearance, decoded.watchShellAppearance);
  v.watchShellImage = watchImage;
  v.displayRatio = decoded.displayRatio;
  v.controlWheelTheme = decoded.controlWheelTheme;
  v.nowPlayingStyle = decoded.nowPlayingStyle;
  v.homeLayoutStyle = decoded.homeLayoutStyle;
  v.nowPlayingTheme = decoded.nowPlayingTheme;
  v.homeGlowMode = decoded.homeGlowMode;
  v.menuHighlightStyle = decoded.menuHighlightStyle;
  v.menuHighlightPrimaryColor = decoded.menuHighlightPrimaryColor;
  v.menuHighlightSecondaryColor = decoded.menuHighlightSecondaryColor;
  v.homeBackgroundColor = decoded.homeBackgroundColor;
  v.menuBackgroundColor = decoded.menuBackgroundColor;
  v.homeWallpaperMode = decoded.homeWallpaperMode;
  v.menuWallpaperMode = decoded.menuWallpaperMode;
  v.homeWaveStyle = decoded.homeWaveStyle;
  v.nowPlayingWaveStyle = decoded.nowPlayingWaveStyle;
  v.homeIconScalePercent = decoded.homeIconScalePercent;
  v.homePlayerCornerRadius = decoded.homePlayerCornerRadius;
  v.nowPlayingFullScreenEnabled = decoded.nowPlayingFullScreenEnabled;
  v.lyricsQueueVisible = decoded.lyricsQueueVisible;
  v.homeSolidBackground = decoded.homeSolidBackground;
  // Copies keep the live wallpapers separate from the operation's arrays.
  const image = (role: DiyAssetRole) => after.images.get(role)?.slice() ?? null;
  v.wallpapers = Object.freeze({
    home: image(DiyAssetRole.home),
    menu: image(DiyAssetRole.menu),
    shell: image(DiyAssetRole.shell),
    lockScreen: image(DiyAssetRole.lockScreen),
  });
  v.diyAppearanceRecovery = after.recovery;
  v.activeDiyTemplateId = activeId;
  settings.notify();
}

/** Removes the committed operation once the live look is its after state. */
export async function finishDiyAppearanceOperation(
  settings: DiyOperationSettings,
  operation: DiyAppearanceOperation,
): Promise<void> {
  const pending = await pendingDiyAppearanceOperation(settings);
  if (!pending?.settingsCommitted || pending.operation.text !== operation.text) {
    throw new StateError('Appearance operation is not ready to finish');
  }
  if (!liveMatches(settings, operation.after))
    throw new StateError('Committed appearance no longer matches the operation');
  checkMetadata(settings, operation.after);
  await settings.database.run('DELETE FROM diy_appearance_operation WHERE id = 1');
  // Counted after the delete, so a failed delete adds no event and a retry does not count twice. A
  // look without an active template adds none.
  if (operation.after.activeTemplateId !== null) settings.addCustomizationEvent();
}

/** Drops an operation whose settings were not committed: nothing of it is in effect yet. */
export async function discardDiyAppearanceOperation(
  settings: SettingsAccess,
  operation: DiyAppearanceOperation,
): Promise<void> {
  // A committed operation is refused, since the settings already hold the after state and deleting
  // the row would lose the record that the other stores still have to follow.
  const pending = await pendingDiyAppearanceOperation(settings);
  if (!pending || pending.settingsCommitted || pending.operation.text !== operation.text) {
    throw new StateError('Appearance operation changed or was already committed');
  }
  await settings.database.run('DELETE FROM diy_appearance_operation WHERE id = 1');
}
