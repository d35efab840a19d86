/*
 * Turns inspected archives into stored template records along two paths. A user's file is hashed,
 * compared with the catalog and saved under a free name; a shipped preset is written under its
 * fixed id over an earlier record, if there is one. Both write images and previews to the content
 * stores first, because the record has to name the ids those stores return. Both also recover a
 * pending save before anything else, and rely on the caller to hold the store's mutation.
 */
import { FormatError, StateError } from '../../../core/errors';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetSetManifest } from './diy-asset-set-manifest';
import { diyTimestampNow } from './diy-clock';
import { diyTemplateContentHash, encodeDiySnapshotForHash } from './diy-content-hash';
import { DiyHomeIconStore } from './diy-home-icon-store';
import type { DiyPreparationContext } from './diy-preparation';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { DiyTemplateDuplicateContent } from './diy-template-duplicate-content';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import {
  type DiyTemplateInspection,
  diyImportDisplayName,
  inspectDiyTemplateCore,
} from './diy-template-vetting';
import { newDiyId } from './diy-uuid';
import type { JsonMap } from './plain-json';

// Turning an inspected archive into a stored template: its images and previews go into the
// content stores, then a record under a name no other template has. Also the archives the app
// ships, stored as built-in records.

const NAME_LIMIT = 40;
/**
 * Cuts names between whole visible characters, so an emoji or a letter with combining marks isn't
 * split.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Names that differ only in case or in how an accent is encoded count as the same name.
 */
const nameKey = (name: string) => name.normalize('NFC').toLowerCase();

/** The base name, or the first free "name n" (n from 2), cut so that it stays within 40 characters. */
export function uniqueDiyTemplateName(
  base: string,
  records: readonly DiyTemplateRecord[],
  leaveOut: string | null,
): string {
  // Ids are compared without regard to case. The record left out doesn't block its own name; null
  // leaves out none.
  const skip = leaveOut?.toUpperCase() ?? null;
  const taken = new Set(
    records.filter((record) => record.id.toUpperCase() !== skip).map((record) => nameKey(record.name)),
  );
  // A free base is returned as it is; the cut below applies only to numbered names.
  if (!taken.has(nameKey(base))) return base;
  const clusters = [...graphemes.segment(base)].map((part) => part.segment);
  // Ends because the taken names are finite and each n gives a different suffix.
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    // For a base of 45 characters, " 2" leaves room for 38 of them and " 10" for 37, so the result
    // has 40 either way.
    const candidate = clusters.slice(0, Math.max(1, NAME_LIMIT - suffix.length)).join('') + suffix;
    if (!taken.has(nameKey(candidate))) return candidate;
  }
}

export type DiyImportStore = DiyTemplateStoreInternals & { recoverPendingSave(): Promise<void> };

/**
 * With null as the replaced id, as in the call below, the whole catalog is compared, built-in
 * records included.
 */
function duplicateCheck(catalog: DiyTemplateCatalog, hash: string, replacedId: string | null): void {
  for (const record of catalog.records) {
    if (record.id !== replacedId && record.contentHash === hash)
      throw new DiyTemplateDuplicateContent(record.id, record.name, record.origin === 'builtIn');
  }
}

async function writeAssetSet(
  store: DiyImportStore,
  images: DiyTemplateInspection['images'],
  references: ReadonlyMap<string, DiyAssetReference>,
  preparation: DiyPreparationContext,
): Promise<string | null> {
  // Null tells the caller to leave the asset set id out of the record.
  if (images.size === 0 || references.size === 0) return null;
  const manifest = new DiyAssetSetManifest(newDiyId(), diyTimestampNow(), references);
  const bytes = new Map<string, Uint8Array>();
  // Images are keyed by role but stored by content hash, so two roles with the same hash share one
  // entry. An image whose role has no reference is skipped.
  for (const [role, image] of images) {
    const reference = references.get(role.name);
    if (reference) bytes.set(reference.hash, image);
  }
  await store.assetStore.save(manifest, bytes, { preparation });
  return manifest.id;
}

/** Stores an inspected archive as a new template from a file; runs inside the store's mutation. */
export async function importDiyCandidate(
  store: DiyImportStore,
  candidate: DiyTemplateInspection,
  preparation: DiyPreparationContext,
  options: { readonly onCommitted?: (record: DiyTemplateRecord) => void } = {},
): Promise<DiyTemplateRecord> {
  await store.recoverPendingSave();
  const catalog = await store.loadCatalog();
  // The duplicate and name checks below see only readable records, so an unreadable one could hide
  // a clash.
  if (catalog.failures.size > 0) {
    const failures = [...catalog.failures].map(([path, error]) => `${path}: ${String(error)}`).join(', ');
    throw new StateError(`Cannot import while template records are unreadable: {${failures}}`);
  }
  const snapshot = candidate.snapshot;
  // An archive that states no base theme takes the one of its appearance; a differing theme is
  // refused before any content is written.
  const theme = candidate.homeIcons.baseTheme ?? snapshot.resolvedHomeIconTheme;
  if (theme !== snapshot.resolvedHomeIconTheme)
    throw new FormatError('Imported icon theme does not match appearance');
  const now = diyTimestampNow();
  const icons = candidate.homeIcons.icons;
  // Covers the appearance, the asset references and, when there are icons, their images. The name
  // isn't passed in, so renaming a template doesn't make it new content.
  const hash = await diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), candidate.references, {
    homeIconSemanticHash:
      icons.size > 0 ? await DiyHomeIconStore.semanticHashForImages(theme, icons) : undefined,
  });
  // Has to come before the writes below, so that a refused duplicate leaves no new sets behind.
  duplicateCheck(catalog, hash, null);
  // If a later step fails, no record names these sets, and collectDiyTemplateGarbage doesn't keep
  // them on this import's account.
  const assetSetId = await writeAssetSet(store, candidate.images, candidate.references, preparation);
  const homeIconSetId = await store.homeIconStore.createSet(theme, icons, candidate.homeIcons.provenance, {
    preparation,
  });
  const galleryId =
    candidate.previews.length > 0
      ? await store.previewStore.createGallery(candidate.previews, { preparation })
      : null;
  const name = uniqueDiyTemplateName(diyImportDisplayName(candidate), catalog.records, null);
  const object: JsonMap = { schemaVersion: 1, id: newDiyId(), name, snapshot: snapshot.toJson() };
  // Optional keys are added only when they have a value, so the JSON omits them rather than
  // holding null.
  if (assetSetId) object.assetSetID = assetSetId;
  if (homeIconSetId) object.homeIconSetID = homeIconSetId;
  const preserved = [...candidate.homeIcons.preservedSlots];
  if (preserved.length > 0) object.homeIconPreservedSlots = preserved;
  if (galleryId) object.previewGalleryID = galleryId;
  const primaryStyle = candidate.manifest.primaryStyle;
  if (typeof primaryStyle === 'string') object.primaryStyle = primaryStyle;
  const tags = candidate.manifest.styleTags;
  // The Set removes repeats and keeps first positions: a, b, a becomes a, b.
  if (Array.isArray(tags) && tags.length > 0) object.styleTags = [...new Set(tags as string[])];
  object.contentHash = hash;
  object.origin = 'localFile';
  object.createdAt = now;
  object.updatedAt = now;
  const record = DiyTemplateRecord.fromJson(object);
  await store.save(record, { onCommitted: () => options.onCommitted?.(record) });
  return record;
}

/**
 * The id and hash are given by the caller and stored as they are; the hash isn't computed from the
 * archive here.
 */
export interface DiyBundledPreset {
  readonly id: string;
  readonly contentHash: string;
  readonly name: string;
  readonly requiredTier: number;
}

/** Writes a shipped preset's record over its stored content; runs inside the store's mutation. */
export async function upsertBundledPresetCore(
  store: DiyImportStore,
  preset: DiyBundledPreset & {
    readonly assetSetId: string | null;
    readonly galleryId: string | null;
    readonly snapshot: DiyAppearanceSnapshot;
  },
): Promise<DiyTemplateRecord> {
  await store.recoverPendingSave();
  // Asks first, so that load is called only for a record that exists.
  const existing = (await store.recordExists(preset.id)) ? await store.load(preset.id) : null;
  const now = diyTimestampNow();
  const object: JsonMap = {
    schemaVersion: 1,
    id: preset.id,
    name: preset.name,
    snapshot: preset.snapshot.removingLegacyConfiguration().toJson(),
  };
  if (preset.assetSetId) object.assetSetID = preset.assetSetId;
  if (preset.galleryId) object.previewGalleryID = preset.galleryId;
  object.primaryStyle = 'skeuomorphic';
  object.styleTags = ['vintage'];
  // The loose comparison skips both null and undefined; a favourite mark the user has set survives
  // the rewrite.
  if (existing?.isFavorite != null) object.isFavorite = existing.isFavorite;
  object.contentHash = preset.contentHash;
  object.origin = 'builtIn';
  object.builtInApplicationTier = preset.requiredTier;
  // Both times are kept from the earlier record, so writing a preset again doesn't make it look
  // newly changed.
  object.createdAt = existing?.createdAt ?? now;
  object.updatedAt = existing?.updatedAt ?? now;
  const record = DiyTemplateRecord.fromJson(object);
  // Runs before the save, so a record that fails validation doesn't replace the stored one.
  await store.validate(record);
  await store.save(record);
  return record;
}

/** Stores a shipped preset archive as a built-in record; runs inside the store's mutation. */
export async function importBundledPresetArchive(
  store: DiyImportStore,
  bytes: Uint8Array,
  preset: DiyBundledPreset & { readonly galleryId: string | null },
  preparation: DiyPreparationContext,
): Promise<DiyTemplateRecord> {
  await store.recoverPendingSave();
  const inspection = await inspectDiyTemplateCore(bytes, { verifyImagePixels: false });
  const assetSetId = await writeAssetSet(store, inspection.images, inspection.references, preparation);
  // The preset's gallery id serves only as the one to replace; the record gets the new gallery's
  // id or null.
  let galleryId = preset.galleryId;
  if (inspection.previews.length > 0)
    galleryId = await store.previewStore.createGallery(inspection.previews, {
      replacingId: preset.galleryId,
      preparation,
    });
  // Without previews of its own the record names no gallery: a kept id without its gallery
  // would stop the resource collection.
  else galleryId = null;
  return upsertBundledPresetCore(store, { ...preset, assetSetId, galleryId, snapshot: inspection.snapshot });
}
