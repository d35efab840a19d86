/*
 * Turns a look into a template record and stores it so that an interruption can be made good: a
 * pending row in the settings comes first, then the record file, then the completion. Saving and
 * editing both start with `recoverPendingSave`, so they work on a store without a half-finished
 * save, and `resumeSave` uses the same recovery for one known record. A save with an expected
 * appearance is committed by the settings, which call back to write the file; one without it runs
 * the three steps here. The functions that write rely on the caller holding the store's mutation
 * lock.
 */
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import type { DiyAppearanceOperationState } from './diy-appearance-operation';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { diyTimestampNow } from './diy-clock';
import type { DiyIconPackPort } from './diy-icon-pack-port';
import type { DiyPreparationContext } from './diy-preparation';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { diySaveFaults } from './diy-save-faults';
import { DIY_STYLE_IDS } from './diy-style-ids';
import type { DiyTemplateSettings, DiyTemplateStoreInternals } from './diy-template-internals';
import {
  cleanDiyTemplateName,
  DIY_TEMPLATE_NAME_LIMIT,
  diyNameGraphemeCount,
  diyTemplateNameKey,
} from './diy-template-name';
import { DiyTemplateRecord } from './diy-template-record';
import {
  DiyTemplateDuplicateContent,
  DiyTemplateDuplicateName,
  DiyTemplateSavePending,
} from './diy-template-save-errors';
import { takeOverDiyUploadReceipts } from './diy-upload-receipts';
import { HEX_UUID_PATTERN, newDiyId } from './diy-uuid';
import type { JsonMap } from './plain-json';

// Saving looks as templates: a new one, over one of the user's, or a design the guide built;
// finishing a save an interruption left; and changing how a saved template is presented.

export { DIY_STYLE_IDS };

/** What saving needs of the store beyond its internals. */
export interface DiySavingStore extends DiyTemplateStoreInternals {
  readonly iconPacks: DiyIconPackPort;
  readonly settings: DiyTemplateSettings;
  contentHash(record: DiyTemplateRecord): Promise<string>;
}

/**
 * The fields together choose the kind of save. `replacingId` turns a new template into a
 * replacement, and a save that neither activates nor carries an expected appearance is standalone.
 */
export interface DiySaveRequest {
  readonly assetSetId: string | null;
  readonly cover: DiyPreviewImportImage;
  readonly homeIconSetId: string | null;
  readonly name: string;
  readonly primaryStyle: string | null;
  readonly snapshot: DiyAppearanceSnapshot;
  readonly activateOnSave?: boolean;
  readonly additionalScreenshots?: readonly DiyPreviewImportImage[] | null;
  /**
   * Source of the preserved icon slots. The record is loaded again by its id, and its icon set
   * must equal the requested one.
   */
  readonly editingSource?: DiyTemplateRecord | null;
  readonly expectedAppearance?: DiyAppearanceOperationState | null;
  /**
   * Compared by its whole text with the record under `replacingId`; given without that id, the
   * save is refused.
   */
  readonly expectedRecord?: DiyTemplateRecord | null;
  readonly replacingId?: string | null;
}

/** The names of the other records equal to this one, by the one name rule. */
async function requireUniqueName(
  records: readonly DiyTemplateRecord[],
  name: string,
  exceptId: string | null,
): Promise<void> {
  const key = await diyTemplateNameKey(name);
  // A name without a key cannot clash with another.
  if (key === '') return;
  for (const record of records) {
    // Ids are compared without regard to case, and the record being changed may keep its own name.
    if (exceptId !== null && record.id.toUpperCase() === exceptId.toUpperCase()) continue;
    if ((await diyTemplateNameKey(record.name)) === key) throw new DiyTemplateDuplicateName();
  }
}

/**
 * Joins the failures into one line for an error message, for example {a.json: bad data, b.json: no
 * id}.
 */
function failuresText(failures: ReadonlyMap<string, unknown>): string {
  return `{${[...failures].map(([path, error]) => `${path}: ${error instanceof Error ? error.message : String(error)}`).join(', ')}}`;
}

/** Builds, checks and commits one save; runs inside the store's `mutate`. */
export async function saveCapturedAppearance(
  store: DiySavingStore,
  request: DiySaveRequest,
  preparation: DiyPreparationContext,
): Promise<DiyTemplateRecord> {
  const activate = request.activateOnSave ?? true;
  const expected = request.expectedAppearance ?? null;
  // A standalone save differs below: it refuses a long name instead of cutting it, may repeat the
  // content of another template, and takes name and style from the request even when it replaces.
  const standalone = !activate && expected === null;
  // Must come before the loads, since the recovery may rewrite the very record that is about to be
  // replaced.
  await recoverPendingSave(store);
  const replaced = request.replacingId ? await store.load(request.replacingId) : null;
  if (request.expectedRecord && (!replaced || replaced.text !== request.expectedRecord.text))
    throw new StateError('Template changed before captured appearance was saved');
  if (replaced?.origin === 'builtIn') throw new StateError('Built-in DIY templates cannot be replaced');
  const snapshot = request.snapshot.removingLegacyConfiguration();
  let editing: DiyTemplateRecord | null = null;
  if (request.editingSource) {
    editing = await store.load(request.editingSource.id);
    if ((editing.homeIconSetId ?? null) !== (request.homeIconSetId ?? null))
      throw new StateError('Template icons changed before guided save');
  }
  // Has to look at the raw name, because the cleaning below shortens it: 41 graphemes are refused
  // here, while a captured save goes on with 40.
  if (standalone && diyNameGraphemeCount(request.name.trim()) > DIY_TEMPLATE_NAME_LIMIT)
    throw new ReferenceStringFormatException('diy.templates.error.invalidConfiguration');
  const name = cleanDiyTemplateName(!standalone && replaced ? replaced.name : request.name);
  if (name === '') throw new FormatError('Template name must not be empty');
  if (!replaced && !DIY_STYLE_IDS.includes(request.primaryStyle as string))
    throw new FormatError(`Unknown template style: ${request.primaryStyle}`);
  const catalog = await store.loadCatalog();
  // An unreadable record could hold the same name or content, so neither uniqueness check would be
  // conclusive.
  if (catalog.failures.size > 0)
    throw new StateError(
      `Cannot save while template records are unreadable: ${failuresText(catalog.failures)}`,
    );
  await requireUniqueName(catalog.records, name, replaced?.id ?? null);
  await store.assetStore.validateForSnapshot(snapshot, request.assetSetId);
  // A throwaway record that serves only to compute the hash. Its id is new each time and its times
  // are zero; of the result only the hash is kept.
  const probe = DiyTemplateRecord.fromJson({
    schemaVersion: 1,
    id: newDiyId(),
    name,
    snapshot: snapshot.toJson(),
    ...(request.assetSetId ? { assetSetID: request.assetSetId } : {}),
    ...(request.homeIconSetId ? { homeIconSetID: request.homeIconSetId } : {}),
    contentHash: '',
    createdAt: 0,
    updatedAt: 0,
  });
  const contentHash = await store.contentHash(probe);
  if (!standalone) {
    // The replaced record is left out, so saving an unchanged look over itself is allowed. For a
    // new template nothing is left out.
    const same = catalog.records.find(
      (record) =>
        record.id.toUpperCase() !== replaced?.id.toUpperCase() && record.contentHash === contentHash,
    );
    if (same) throw new DiyTemplateDuplicateContent(same.id, same.name, same.origin === 'builtIn');
  }
  // Runs after the name and content checks, so a save they refuse leaves no new gallery behind.
  const galleryId = await store.previewStore.refreshAutomaticCover(request.cover, {
    additionalImages: request.additionalScreenshots ?? null,
    existingId: standalone ? null : (replaced?.previewGalleryId ?? null),
    preparation,
  });
  const now = diyTimestampNow();
  const replacedObject = replaced?.toJson() ?? null;
  let object: JsonMap;
  // A new template starts empty. A standalone replacement without an editing source keeps only the
  // favourite flag. Any other replacement starts from the whole old object, so fields not set
  // below survive.
  if (!replacedObject) object = {};
  else if (standalone && !editing)
    object = Object.hasOwn(replacedObject, 'isFavorite') ? { isFavorite: replacedObject.isFavorite } : {};
  else object = replacedObject;
  // These are set again only when there is a value. Without the removal, replacing a look with
  // wallpapers by one without them would keep the old asset set.
  for (const key of ['assetSetID', 'homeIconSetID', 'homeIconPreservedSlots', 'previewGalleryID'])
    delete object[key];
  const fresh = !replaced;
  object.schemaVersion = 1;
  object.id = replaced?.id ?? newDiyId();
  object.name = name;
  object.snapshot = snapshot.toJson();
  if (request.assetSetId) object.assetSetID = request.assetSetId;
  if (request.homeIconSetId) object.homeIconSetID = request.homeIconSetId;
  const preserved = editing?.toJson().homeIconPreservedSlots;
  if (Array.isArray(preserved)) object.homeIconPreservedSlots = preserved;
  object.previewGalleryID = galleryId;
  if (fresh || standalone) object.primaryStyle = request.primaryStyle;
  object.contentHash = contentHash;
  if (fresh || (standalone && !editing)) object.origin = 'localFile';
  // New and standalone saves start with syncing off; a captured replacement keeps the state it
  // had.
  if (fresh || standalone) object.communitySync = { schemaVersion: 1, isEnabled: false };
  object.automaticPreviewContentHash = contentHash;
  object.createdAt = replaced?.createdAt ?? now;
  object.updatedAt = now;
  const record = DiyTemplateRecord.fromJson(object);
  // Checked before the row is written, so that an invalid record does not become a pending save
  // that no recovery can finish.
  await store.validate(record);
  let pending = false;
  try {
    if (!expected) {
      // The row must come before the file. A stop at either later step then leaves a full copy of
      // the record from which the recovery can repeat the rest.
      await store.settings.beginDiyTemplateSave(record, activate);
      pending = true;
      await diySaveFaults.at('pending');
      await store.save(record);
      await diySaveFaults.at('written');
      await store.settings.completeDiyTemplateSave(record, activate);
    } else {
      await store.settings.commitCapturedDiyTemplateSave({
        record,
        activate,
        expectedAppearance: expected,
        iconPacks: store.iconPacks,
        write: async () => {
          // The settings have stored the row by the time they call `write`, so from here on a
          // failure leaves a save that can be resumed.
          pending = true;
          await diySaveFaults.at('pending');
          await store.save(record);
          await diySaveFaults.at('written');
        },
      });
    }
  } catch (error) {
    // Before the row exists an error passes unchanged and nothing is left to finish. Afterwards it
    // is wrapped with the record, which the caller needs to resume; an error already of that type
    // is not wrapped again.
    if (pending && !(error instanceof DiyTemplateSavePending))
      throw new DiyTemplateSavePending(record, error);
    throw error;
  }
  return record;
}

/**
 * Carries a pending save forward from its row: the record file is written again from the
 * stored record, and the save completes. Then takes over the records of upload receipts and
 * forgets an active template whose file is gone.
 * Runs inside a change, which holds the mutation lock.
 */
export async function recoverPendingSave(store: DiySavingStore): Promise<void> {
  const pending = await store.settings.pendingDiyTemplateSave();
  if (pending) {
    const { record, activates, expectedAppearance } = pending;
    if (!expectedAppearance) {
      // Writing the file again is harmless if the interrupted save had already done so, because
      // the row holds the same record.
      await store.save(record);
      await store.settings.completeDiyTemplateSave(record, activates);
    } else {
      // The look may have changed since the interruption; the template is then still stored but
      // not made active.
      await store.settings.commitCapturedDiyTemplateSave({
        record,
        activate: activates,
        expectedAppearance,
        iconPacks: store.iconPacks,
        write: () => store.save(record),
        recovering: true,
      });
    }
  }
  await takeOverDiyUploadReceipts(store);
  const active = store.settings.activeDiyTemplateId;
  // An active id of any other form has no record file to look for and is left alone.
  if (active && HEX_UUID_PATTERN.test(active)) {
    const stat = await store.files.stat(store.recordFile(active));
    // Passing the id limits the clearing to the template whose file was found missing.
    if (stat === null) await store.settings.clearActiveDiyTemplateIf(active);
    else if (stat.kind !== 'file') throw new FormatError('Active DIY template must be a regular file');
  }
}

/** Completes the save the user was told is pending; runs inside a change. */
export async function resumeSave(
  store: DiySavingStore,
  record: DiyTemplateRecord,
  activate: boolean,
): Promise<DiyTemplateRecord> {
  const pending = await store.settings.pendingDiyTemplateSave();
  // A missing row is no error: the save may have been finished already, and the checks below then
  // decide.
  if (pending && (pending.record.text !== record.text || pending.activates !== activate))
    throw new StateError('A different template save is pending');
  await recoverPendingSave(store);
  let loaded: DiyTemplateRecord | null = null;
  // A record that cannot be loaded counts as missing, so the caller gets the one error below.
  try {
    loaded = await store.load(record.id);
  } catch {
    loaded = null;
  }
  // Recovery can store the template without activating it, so a resume that asked for activation
  // must check the active id as well as the text.
  if (
    !loaded ||
    loaded.text !== record.text ||
    (activate && store.settings.activeDiyTemplateId !== record.id.toUpperCase())
  ) {
    throw new StateError('Saved template changed before recovery completed');
  }
  return loaded;
}

/** The name to store for a presentation change: cleaned, and not another template's. */
export async function validatedPresentationName(
  store: DiySavingStore,
  record: DiyTemplateRecord,
  name: string,
): Promise<string> {
  const catalog = await store.loadCatalog();
  if (catalog.failures.size > 0)
    throw new StateError(
      `Cannot resolve template names while records are unreadable: ${failuresText(catalog.failures)}`,
    );
  const cleaned = cleanDiyTemplateName(name);
  if (cleaned === '') throw new FormatError('Template name must not be empty');
  await requireUniqueName(catalog.records, cleaned, record.id);
  return cleaned;
}

/** Changes the name, style and screenshots of a saved template, with a fresh cover. */
export async function updatePresentation(
  store: DiySavingStore,
  request: {
    readonly cover: DiyPreviewImportImage;
    readonly seen: DiyTemplateRecord;
    readonly name: string;
    readonly primaryStyle: string;
    readonly additionalImages: readonly DiyPreviewImportImage[];
  },
  preparation: DiyPreparationContext,
): Promise<DiyTemplateRecord> {
  await recoverPendingSave(store);
  const current = await store.load(request.seen.id);
  // Any difference in the text since the caller read the record refuses the edit, so a newer
  // change is not overwritten.
  if (current.text !== request.seen.text)
    throw new StateError('Template changed before presentation was saved');
  if (current.origin === 'builtIn') throw new StateError('Built-in DIY templates cannot be edited');
  if (!DIY_STYLE_IDS.includes(request.primaryStyle))
    throw new ArgumentError('Unknown template style', 'primaryStyle', request.primaryStyle);
  const name = await validatedPresentationName(store, current, request.name);
  // The cover must be generated and screen only, the extra pictures chosen by the user and not
  // screen only. One wrong picture refuses the edit before a gallery is made.
  if (
    request.cover.source !== 'app_generated' ||
    request.cover.presentationKind !== 'screen_only' ||
    request.additionalImages.some(
      (image) => image.source !== 'user_selected' || image.presentationKind === 'screen_only',
    )
  ) {
    throw new ArgumentError('Invalid template preview sources or presentation');
  }
  // No existing gallery is named, so the pictures go into a new one and the stored record keeps
  // pointing to its old gallery until it is saved.
  const galleryId = await store.previewStore.refreshAutomaticCover(request.cover, {
    additionalImages: request.additionalImages,
    preparation,
  });
  const object = current.toJson();
  object.name = name;
  object.primaryStyle = request.primaryStyle;
  object.previewGalleryID = galleryId;
  // The look is unchanged, so the new cover belongs to the content hash the record already has.
  object.automaticPreviewContentHash = current.contentHash;
  object.updatedAt = diyTimestampNow();
  const record = DiyTemplateRecord.fromJson(object);
  // Needs no pending row: this one write switches name, style and gallery together, and a stop
  // before it leaves the old record whole.
  await store.save(record);
  return record;
}
