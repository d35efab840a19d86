/*
 * Decides whether a stored built-in template still matches what would be written now, and writes
 * it. Both sides derive the name and the content hash through the same two helpers, so that the
 * check recognises what the write produced. With a device profile the cover belongs to that device
 * and may be absent; without one it is the bundled image under the template's fixed gallery id.
 */
import { readByteAsset } from '../../../core/byte-asset';
import { StateError } from '../../../core/errors';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyBuiltInTemplate } from './diy-built-in-template';
import { diyTimestampNow } from './diy-clock';
import { diyTemplateContentHash, encodeDiySnapshotForHash } from './diy-content-hash';
import type { DiyPreparationContext } from './diy-preparation';
import { canResolveDiyPreview } from './diy-preview-gallery';
import type { DiyPreviewStore } from './diy-preview-store';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import type { JsonMap } from './plain-json';

// The template store's side of the built-in templates: whether a stored built-in is still the
// one this build ships, and writing it when it is not.

const NAME_LIMIT = 40;

/** The name a built-in is stored under: controls and format marks removed, trimmed, at most 40 characters. */
export function builtInDisplayName(text: string): string {
  const cleaned = text.replace(/[\p{Cc}\p{Cf}]/gu, '').trim();
  // A name made only of spaces and control marks leaves nothing to show, so a fixed one takes its
  // place.
  if (cleaned === '') return 'Appearance';
  // Counts characters as a reader sees them, not code units: a flag made of two code points counts
  // as one and is not cut in half at the limit.
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(cleaned)];
  return segments
    .slice(0, NAME_LIMIT)
    .map((segment) => segment.segment)
    .join('');
}

/** The hash of a built-in's look: its snapshot alone, without images or home icons. */
export function builtInHash(snapshot: DiyAppearanceSnapshot): Promise<string> {
  // Legacy configuration is dropped first so that it cannot change the hash; the empty map means
  // no image references.
  return diyTemplateContentHash(encodeDiySnapshotForHash(snapshot.removingLegacyConfiguration()), new Map());
}

/**
 * Holds promises, not bytes, so callers that arrive during the first read share it.
 */
const previewBytes = new Map<string, Promise<Uint8Array>>();

/** The shipped cover of a built-in, read once. */
export function loadBuiltInPreviewBytes(template: DiyBuiltInTemplate): Promise<Uint8Array> {
  let bytes = previewBytes.get(template.previewAsset);
  if (!bytes) {
    bytes = readByteAsset(template.previewAsset);
    // A failed read is forgotten, so the next call tries again. Callers already waiting still get
    // the error through the promise returned below.
    bytes.catch(() => previewBytes.delete(template.previewAsset));
    previewBytes.set(template.previewAsset, bytes);
  }
  // Each caller gets its own copy, so changing it cannot alter the cached bytes.
  return bytes.then((stored) => stored.slice());
}

/** Writes the built-in's cover as the one image of its fixed gallery. */
export async function storeBuiltInPreview(
  template: DiyBuiltInTemplate,
  previews: DiyPreviewStore,
  preparation?: DiyPreparationContext,
): Promise<string> {
  const bytes = await loadBuiltInPreviewBytes(template);
  return previews.createGallery(
    [
      {
        bytes,
        mimeType: 'image/jpeg',
        presentationKind: 'screen_only',
        previewLayout: null,
        source: 'app_generated',
      },
    ],
    { replacingId: template.previewGalleryId, preparation },
  );
}

/**
 * Order counts: the same tags in another order are a difference.
 */
const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((tag, index) => tag === b[index]);

/**
 * Answers false at the first difference, comparing origin, style and tags before it hashes the
 * snapshot or asks about the cover.
 */
export async function builtInIsCurrent(
  store: DiyTemplateStoreInternals,
  args: {
    readonly deviceProfile: string | null;
    readonly record: DiyTemplateRecord;
    readonly name: string;
    readonly template: DiyBuiltInTemplate;
    readonly snapshot: DiyAppearanceSnapshot;
  },
): Promise<boolean> {
  const { record, template } = args;
  if (record.origin !== 'builtIn' || record.primaryStyle !== 'skeuomorphic') return false;
  if (!sameTags(record.styleTags, template.styleTags)) return false;
  const hash = await builtInHash(args.snapshot);
  if (record.contentHash !== hash) return false;
  if (record.name !== builtInDisplayName(args.name)) return false;
  const gallery = record.previewGalleryId;
  const root = store.previewStore.directory;
  if (args.deviceProfile) {
    // Having no cover yet is a valid state for a device, as long as the record claims no cover
    // hash either. upsertBuiltIn writes such a record when it has no cover to keep.
    if (gallery === null) return record.automaticPreviewContentHash === null;
    return (
      record.automaticPreviewContentHash === hash &&
      canResolveDiyPreview(store.files, root, gallery, { deviceProfile: args.deviceProfile })
    );
  }
  // A record without a gallery fails the first test, and the shipped bytes are loaded only after
  // both cheap tests pass. Only the stored id is converted to capitals, so the template's fixed id
  // must already be in capitals.
  return (
    gallery?.toUpperCase() === template.previewGalleryId &&
    record.automaticPreviewContentHash === hash &&
    canResolveDiyPreview(store.files, root, gallery, {
      bundledCover: await loadBuiltInPreviewBytes(template),
    })
  );
}

/** Writes a built-in's record under its fixed id; runs inside the store's mutation. */
export async function upsertBuiltIn(
  store: DiyTemplateStoreInternals & { recoverPendingSave(): Promise<void> },
  args: {
    readonly deviceProfile: string | null;
    readonly legacyId: string | null;
    readonly name: string;
    readonly template: DiyBuiltInTemplate;
    readonly snapshot: DiyAppearanceSnapshot;
    readonly preparation: DiyPreparationContext;
  },
): Promise<DiyTemplateRecord> {
  const { template } = args;
  await store.recoverPendingSave();
  const current = (await store.recordExists(template.templateId))
    ? await store.load(template.templateId)
    : null;
  const legacy =
    args.legacyId && (await store.recordExists(args.legacyId)) ? await store.load(args.legacyId) : null;
  if (current && current.origin !== 'builtIn')
    throw new StateError('Built-in template identity belongs to a user record');
  if (legacy && legacy.origin !== 'builtIn')
    throw new StateError('Only legacy built-in templates may be migrated');
  // The record under the fixed id wins over the legacy one. Whichever is used passes on its
  // favourite mark, its timestamps and, for a device, possibly its cover.
  const base = current ?? legacy;
  const snapshot = args.snapshot.removingLegacyConfiguration();
  const hash = await builtInHash(snapshot);
  // For a device, the old cover is kept only if it was made from this same look and still resolves
  // for that profile. Otherwise this stays null and the record is written without a cover.
  let gallery: string | null = null;
  if (!args.deviceProfile) {
    gallery = template.previewGalleryId;
  } else if (
    base?.previewGalleryId &&
    base.automaticPreviewContentHash === hash &&
    (await canResolveDiyPreview(store.files, store.previewStore.directory, base.previewGalleryId, {
      deviceProfile: args.deviceProfile,
    }))
  ) {
    gallery = base.previewGalleryId;
  }
  const now = diyTimestampNow();
  const object: JsonMap = {
    schemaVersion: 1,
    id: template.templateId,
    name: builtInDisplayName(args.name),
    snapshot: snapshot.toJson(),
  };
  if (gallery) object.previewGalleryID = gallery;
  object.primaryStyle = 'skeuomorphic';
  object.styleTags = [...template.styleTags];
  // Keeps an explicit false, while an unset mark stays out of the record.
  if (base?.isFavorite != null) object.isFavorite = base.isFavorite;
  object.contentHash = hash;
  if (gallery) object.automaticPreviewContentHash = hash;
  object.origin = 'builtIn';
  object.createdAt = base?.createdAt ?? now;
  // Rewriting a built-in keeps its earlier times; the current time is used only where there is no
  // earlier record.
  object.updatedAt = base?.updatedAt ?? now;
  const record = DiyTemplateRecord.fromJson(object);
  // Validation precedes the cover and record writes, so a rejected record replaces neither.
  await store.validate(record);
  if (!args.deviceProfile) await storeBuiltInPreview(template, store.previewStore, args.preparation);
  await store.save(record);
  // The legacy file goes last, once its replacement is saved, so a failed save does not lose the
  // old record.
  if (legacy && legacy.id.toUpperCase() !== template.templateId) await store.deleteRecordFile(legacy.id);
  return record;
}
