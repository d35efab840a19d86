import { StateError } from '../../core/errors';
import { resolveSqliteDeferredText, writeSqliteChunkedText } from '../../core/sqlite/sqlite-chunked-io';
import type { SqliteExecutor } from '../../core/sqlite/sqlite-types';
import { ReferenceStringStateError } from '../../l10n/reference-string-failure';
import { DiyAppearanceOperationState } from './diy/diy-appearance-operation';
import { type DiyIconPackPort, withIconSelectionMatch } from './diy/diy-icon-pack-port';
import { DiyTemplateRecord } from './diy/diy-template-record';
import { isJsonMap, plainJsonText } from './diy/plain-json';
import { liveMatches } from './diy-appearance-operations';
import type { SettingsAccess } from './settings-access';
import type { DiyAppearanceRecoveryRecord } from './settings-values';

// A template save in two steps around the writing of its files: the settings first record the
// save (its complete record, whether it activates, and for a captured look the state the save
// expects: the whole state, images and icon selection included), the files are written, and one transaction then drops the row and, when asked,
// makes the template active. A save cut off in between is finished at the next start.

/** What these operations use of the settings store. */
export interface DiySaveSettings extends SettingsAccess {
  readonly activeDiyTemplateId: string | null;
  readonly diyAppearanceRecovery: DiyAppearanceRecoveryRecord | null;
  locked<T>(work: () => Promise<T>): Promise<T>;
  /** Sets the active template id in memory and notifies listeners. */
  activateDiyTemplateInMemory(id: string): void;
}

export interface DiyPendingSave {
  readonly activates: boolean;
  readonly expectedAppearance: DiyAppearanceOperationState | null;
  readonly record: DiyTemplateRecord;
}

export interface DiyPendingSaveRow {
  readonly activates: boolean;
  readonly expectedAppearanceJson: string | null;
  readonly recordJson: string;
}

const SLICE = 262_144;

/** The stored text of an expected state; two states are the same state when these are equal. */
export const expectedStateText = (state: DiyAppearanceOperationState): string =>
  plainJsonText(state.toJson());

function parseExpectedState(text: string): DiyAppearanceOperationState {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new StateError('Invalid expected DIY appearance');
  return DiyAppearanceOperationState.fromJson(json);
}

/** The pending row as stored; null when no save is pending. */
export async function readPendingDiyTemplateSaveRow(
  executor: SqliteExecutor,
  options: { readonly includeExpectedAppearance?: boolean } = {},
): Promise<DiyPendingSaveRow | null> {
  const include = options.includeExpectedAppearance ?? true;
  const [row] = await executor.select(
    'SELECT ' +
      `CASE WHEN length(CAST(record_json AS BLOB)) <= ${SLICE} THEN record_json ELSE NULL END AS record_json` +
      ', ' +
      'length(CAST(record_json AS BLOB)) AS record_bytes' +
      ', activate' +
      (include
        ? `, CASE WHEN length(CAST(expected_appearance_json AS BLOB)) <= ${SLICE} THEN expected_appearance_json ELSE NULL END AS expected_appearance_json, length(CAST(expected_appearance_json AS BLOB)) AS expected_bytes`
        : '') +
      ' FROM diy_template_pending_save WHERE id = 1',
  );
  if (!row) return null;
  const where = { table: 'diy_template_pending_save', where: 'id = 1', row };
  const recordJson = await resolveSqliteDeferredText(executor, {
    ...where,
    column: 'record_json',
    lengthKey: 'record_bytes',
    valueKey: 'record_json',
  });
  if (recordJson === null) throw new StateError('Pending DIY template record is missing');
  const expectedAppearanceJson = include
    ? await resolveSqliteDeferredText(executor, {
        ...where,
        column: 'expected_appearance_json',
        lengthKey: 'expected_bytes',
        valueKey: 'expected_appearance_json',
      })
    : null;
  return { activates: Number(row.activate) === 1, expectedAppearanceJson, recordJson };
}

/** Records a save; the caller holds the lock. */
export async function beginDiyTemplateSaveUnlocked(
  settings: DiySaveSettings,
  record: DiyTemplateRecord,
  activate: boolean,
  options: { readonly expectedAppearance?: DiyAppearanceOperationState | null } = {},
): Promise<void> {
  const [operation] = await settings.database.select('SELECT COUNT(*) AS n FROM diy_appearance_operation');
  if (Number(operation?.n ?? 0) > 0)
    throw new StateError('An appearance operation must finish before saving a template');
  const recordText = record.text;
  const expectedText = options.expectedAppearance ? expectedStateText(options.expectedAppearance) : null;
  await settings.database.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO diy_template_pending_save (id, record_json, activate, expected_appearance_json) VALUES (1, ?, ?, ?)',
      ['', activate ? 1 : 0, expectedText === null ? null : ''],
    );
    await writeSqliteChunkedText(tx, {
      table: 'diy_template_pending_save',
      column: 'record_json',
      where: 'id = 1',
      text: recordText,
      incompleteMessage: 'Pending DIY template record was not stored completely',
    });
    if (expectedText !== null) {
      await writeSqliteChunkedText(tx, {
        table: 'diy_template_pending_save',
        column: 'expected_appearance_json',
        where: 'id = 1',
        text: expectedText,
        incompleteMessage: 'Pending DIY template expected appearance was not stored completely',
      });
    }
  }, 'immediate');
}

export function beginDiyTemplateSave(
  settings: DiySaveSettings,
  record: DiyTemplateRecord,
  activate: boolean,
): Promise<void> {
  return settings.locked(() => beginDiyTemplateSaveUnlocked(settings, record, activate));
}

/** Drops the pending row and, when asked, activates the record; the caller holds the lock. */
export async function completeDiyTemplateSaveUnlocked(
  settings: DiySaveSettings,
  record: DiyTemplateRecord,
  activate: boolean,
  options: { readonly applyActivation?: boolean } = {},
): Promise<void> {
  const applyActivation = options.applyActivation ?? activate;
  const recordText = record.text;
  const id = record.id.toUpperCase();
  await settings.database.transaction(async (tx) => {
    const row = await readPendingDiyTemplateSaveRow(tx, { includeExpectedAppearance: false });
    if (!row) throw new StateError('No pending DIY template save to complete');
    if (row.recordJson !== recordText || row.activates !== activate)
      throw new StateError('Pending DIY template save changed');
    if (applyActivation) await settings.updateSingleton(tx, 'diy_template_activation', { template_id: id });
    await tx.run('DELETE FROM diy_template_pending_save WHERE id = 1');
  }, 'immediate');
  if (applyActivation) settings.activateDiyTemplateInMemory(id);
}

export function completeDiyTemplateSave(
  settings: DiySaveSettings,
  record: DiyTemplateRecord,
  activate: boolean,
): Promise<void> {
  return settings.locked(() => completeDiyTemplateSaveUnlocked(settings, record, activate));
}

export async function pendingDiyTemplateSaveUnlocked(
  settings: DiySaveSettings,
): Promise<DiyPendingSave | null> {
  const row = await readPendingDiyTemplateSaveRow(settings.database);
  if (!row) return null;
  const record = DiyTemplateRecord.fromJson(JSON.parse(row.recordJson));
  const expectedAppearance =
    row.expectedAppearanceJson === null ? null : parseExpectedState(row.expectedAppearanceJson);
  return { activates: row.activates, expectedAppearance, record };
}

export function pendingDiyTemplateSave(settings: DiySaveSettings): Promise<DiyPendingSave | null> {
  return settings.locked(() => pendingDiyTemplateSaveUnlocked(settings));
}

/**
 * Forgets a pending save that can no longer be written. The template was never completed, so
 * nothing else changes: the active template stays.
 */
export function dropPendingDiyTemplateSave(settings: DiySaveSettings, recordJson: string): Promise<void> {
  return settings.locked(async () => {
    const row = await readPendingDiyTemplateSaveRow(settings.database, { includeExpectedAppearance: false });
    if (!row) return;
    if (row.recordJson !== recordJson) throw new StateError('Pending DIY template save changed');
    await settings.database.run('DELETE FROM diy_template_pending_save WHERE id = 1');
  });
}

export interface DiyCapturedCommit {
  readonly record: DiyTemplateRecord;
  readonly activate: boolean;
  readonly expectedAppearance: DiyAppearanceOperationState;
  readonly iconPacks: DiyIconPackPort;
  /** Writes the template's files. */
  readonly write: () => Promise<void>;
  readonly recovering?: boolean;
}

/**
 * Saves a look captured earlier, under the settings lock and inside the icon store's selection
 * check, so that neither the look, the activation nor the icons can change between the check
 * and the completion. A recovering call completes a save recorded before; it activates only
 * when the look still holds.
 */
export function commitCapturedDiyTemplateSave(
  settings: DiySaveSettings,
  commit: DiyCapturedCommit,
): Promise<void> {
  const { record, activate, expectedAppearance: expected } = commit;
  return settings.locked(() =>
    withIconSelectionMatch(commit.iconPacks, expected.iconSelection, async (selectionMatches) => {
      const recovery = settings.diyAppearanceRecovery;
      const holds =
        selectionMatches &&
        liveMatches(settings, expected) &&
        (settings.activeDiyTemplateId?.toUpperCase() ?? null) ===
          (expected.activeTemplateId?.toUpperCase() ?? null) &&
        plainJsonText(recovery ? recovery.toJson() : null) ===
          plainJsonText(expected.recovery ? expected.recovery.toJson() : null);
      if (!holds && commit.recovering !== true) {
        throw new ReferenceStringStateError('diy.templates.error.captureChanged', {
          message: selectionMatches
            ? 'The current appearance or activation changed while preparing a captured preset'
            : 'The icon selection changed while preparing a captured preset',
        });
      }
      if (commit.recovering === true) {
        const row = await readPendingDiyTemplateSaveRow(settings.database);
        if (
          !row ||
          row.recordJson !== record.text ||
          row.activates !== activate ||
          row.expectedAppearanceJson !== expectedStateText(expected)
        ) {
          throw new StateError('The pending captured preset save changed');
        }
      } else {
        await beginDiyTemplateSaveUnlocked(settings, record, activate, { expectedAppearance: expected });
      }
      await commit.write();
      await completeDiyTemplateSaveUnlocked(settings, record, activate, {
        applyActivation: activate && holds,
      });
    }),
  );
}

/** The ids a pending save still needs: its record's and those of its expected recovery. */
export async function pendingSaveReferences(
  executor: SqliteExecutor,
): Promise<{ assetSets: string[]; homeIconSets: string[]; galleries: string[] } | null> {
  const row = await readPendingDiyTemplateSaveRow(executor);
  if (!row) return null;
  const upper = (value: unknown) => (typeof value === 'string' ? [value.toUpperCase()] : []);
  const record = JSON.parse(row.recordJson) as Record<string, unknown>;
  const assetSets = upper(record.assetSetID);
  const homeIconSets = upper(record.homeIconSetID);
  const galleries = upper(record.previewGalleryID);
  if (row.expectedAppearanceJson !== null) {
    // Only the recovery's ids are needed; the state's images stay undecoded.
    const expected: unknown = JSON.parse(row.expectedAppearanceJson);
    const recovery = isJsonMap(expected) && isJsonMap(expected.recovery) ? expected.recovery : null;
    assetSets.push(...upper(recovery?.assetSetID));
    homeIconSets.push(...upper(recovery?.homeIconSetID));
  }
  return { assetSets, homeIconSets, galleries };
}
