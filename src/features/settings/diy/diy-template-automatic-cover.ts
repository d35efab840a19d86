/*
 * Saves a freshly rendered cover onto a stored template, provided the template is still the one
 * the cover was drawn from. The record is loaded again by id and compared with the copy the caller
 * had seen. The preview store then takes the image, and the gallery id it returns goes into a
 * rewritten record.
 */
import { ArgumentError, StateError } from '../../../core/errors';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import type { DiyPreparationContext } from './diy-preparation';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import type { JsonMap } from './plain-json';

// Storing a newly rendered automatic cover: for a built-in template, the cover for the device
// layout in use; otherwise the cover of the active, locally made template. Runs inside the
// template store's mutation.

export async function refreshAutomaticPreview(
  store: DiyTemplateStoreInternals & { recoverPendingSave(): Promise<void> },
  args: {
    readonly cover: DiyPreviewImportImage;
    readonly seen: DiyTemplateRecord;
    readonly deviceProfile: string | null;
    readonly preparation: DiyPreparationContext;
  },
): Promise<DiyTemplateRecord> {
  const { cover, seen, deviceProfile } = args;
  // Runs before the load, so that the record read next reflects whatever the recovery leaves
  // behind.
  await store.recoverPendingSave();
  const record = await store.load(seen.id);
  if (deviceProfile) {
    const builtIn = DiyBuiltInTemplate.values.some(
      (template) => template.templateId === record.id.toUpperCase(),
    );
    if (
      !builtIn ||
      record.origin !== 'builtIn' ||
      cover.previewLayout?.deviceProfile !== deviceProfile ||
      record.contentHash !== seen.contentHash
    ) {
      throw new StateError('Built-in preset or device changed before saving its cover');
    }
    // Nothing to do: the given cover is dropped and nothing is written.
    if (!record.needsAutomaticPreviewRefresh) return record;
  } else if (
    record.text !== seen.text ||
    store.settings.activeDiyTemplateId?.toUpperCase() !== record.id.toUpperCase() ||
    !record.isLocallyCreated
  ) {
    throw new StateError('Active template changed before automatic preview was saved');
  }
  if (cover.source !== 'app_generated' || cover.presentationKind !== 'screen_only')
    throw new ArgumentError('Invalid automatic preview source or presentation');
  const gallery = await store.previewStore.refreshAutomaticCover(cover, {
    existingId: record.previewGalleryId,
    preparation: args.preparation,
  });
  // The active id is read again because it can change while the preview store is awaited. Throwing
  // here leaves the record file unwritten.
  if (!deviceProfile && store.settings.activeDiyTemplateId?.toUpperCase() !== record.id.toUpperCase())
    throw new StateError('Active template changed during automatic preview preparation');
  const object: JsonMap = record.toJson();
  object.previewGalleryID = gallery;
  // Ties the cover to the look it shows; builtInIsCurrent compares this value with the hash of the
  // shipped look.
  object.automaticPreviewContentHash = record.contentHash;
  const refreshed = DiyTemplateRecord.fromJson(object);
  await store.save(refreshed);
  return refreshed;
}
