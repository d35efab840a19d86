/*
 * Gathers the parts of one stored template and packs them into a zip in memory. The record is
 * loaded and checked first; images, icon files and preview files are then added to one entry list
 * while their descriptions collect for the manifest. The manifest is built last because it needs
 * those descriptions and the content hash. A failure at any step throws, so the caller never
 * receives part of an archive.
 */
import { FormatError, StateError } from '../../../core/errors';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { diyTimestampNow } from './diy-clock';
import { diyTemplateContentHash } from './diy-content-hash';
import type { DiyIconPackPort } from './diy-icon-pack-port';
import { exportDiyPreviewGallery } from './diy-preview-extension';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import type { DiyTemplateRecord } from './diy-template-record';
import { writeZip, type ZipWriteEntry } from './diy-template-zip';
import { type JsonMap, plainJsonText, utf8 } from './plain-json';

// One stored template as the bytes of a template archive: its images in role order, its
// preview gallery, its look and a manifest that names and hashes all of them. Runs inside the
// store's mutation, so nothing changes the template's files while they are read.

export interface DiyTemplateArchiveSnapshot {
  readonly bytes: Uint8Array;
  /**
   * The record as it was loaded for this export, so it matches the bytes beside it.
   */
  readonly record: DiyTemplateRecord;
}

/**
 * Compares UTF-16 code units without regard to locale, so the order is the same on every machine.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export async function exportDiyTemplateArchive(
  store: DiyTemplateStoreInternals & {
    readonly iconPacks: DiyIconPackPort;
    recoverPendingSave(): Promise<void>;
  },
  id: string,
  version: string,
  options: { readonly allowBuiltIn?: boolean; readonly now?: () => number } = {},
): Promise<DiyTemplateArchiveSnapshot> {
  await store.recoverPendingSave();
  const record = await store.load(id);
  if (record.origin === 'builtIn' && options.allowBuiltIn !== true)
    throw new StateError('Built-in DIY templates cannot be edited or exported');
  const preserved = record.toJson().homeIconPreservedSlots;
  // A missing or empty list passes; a single entry is enough to refuse.
  if (Array.isArray(preserved) && preserved.length > 0)
    throw new StateError('Resolve preserved icon slots before exporting');
  // This one object supplies both the icon theme and the look that is hashed and written.
  const snapshot = DiyAppearanceSnapshot.fromJson(record.snapshot.toJson());
  const references = record.assetSetId
    ? (await store.assetStore.load(record.assetSetId)).assets
    : new Map<string, DiyAssetReference>();
  // The export loop walks the known roles only and would silently leave out an image stored under
  // another name, so an unknown role stops the export here.
  for (const role of references.keys()) {
    if (!DiyAssetRole.tryByName(role)) throw new FormatError('Cannot export unknown DIY asset roles');
  }
  const entries: ZipWriteEntry[] = [];
  const declarations: JsonMap[] = [];
  // Files are added in the order of DiyAssetRole.values, while the declarations are sorted by role
  // name afterwards. The orders may differ, since each declaration carries its own path.
  for (const role of DiyAssetRole.values) {
    const reference = references.get(role.name);
    if (!reference) continue;
    entries.push({ name: role.path, bytes: await store.assetStore.readImage(reference) });
    declarations.push({
      role: role.name,
      path: role.path,
      sha256: reference.hash,
      byteCount: reference.byteCount,
      pixelWidth: reference.pixelWidth,
      pixelHeight: reference.pixelHeight,
    });
  }
  declarations.sort((a, b) => byCodeUnits(a.role as string, b.role as string));
  const extensions: JsonMap[] = [];
  if (record.homeIconSetId !== null) {
    const theme = snapshot.resolvedHomeIconTheme;
    const semanticHash = await store.homeIconStore.semanticHash(record.homeIconSetId);
    // The port may lack this lookup or have no answer; the icons are then exported with a null
    // style and no tags.
    const classification = (await store.iconPacks.classificationForContent?.(semanticHash)) ?? null;
    const icons = await store.homeIconStore.exportExtension(
      record.homeIconSetId,
      theme,
      classification?.style ?? null,
      classification?.tags ?? [],
    );
    for (const [name, bytes] of icons.files) entries.push({ name, bytes });
    extensions.push(icons.descriptor);
  }
  if (record.previewGalleryId) {
    const previews = await exportDiyPreviewGallery(
      store.files,
      store.previewStore.directory,
      record.previewGalleryId,
    );
    for (const [name, bytes] of previews.files) entries.push({ name, bytes });
    extensions.push(previews.descriptor);
  }
  // Encoded once, so the bytes hashed for the manifest are the very bytes written as diy.json.
  const look = utf8(plainJsonText(snapshot.toJson()));
  const manifest: JsonMap = {
    formatVersion: 1,
    displayName: record.name,
    originTemplateID: record.id,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    exportedAt: (options.now ?? diyTimestampNow)(),
    creatorAppVersion: version,
    contentHash: await diyTemplateContentHash(look, references),
    assets: declarations,
  };
  // Optional fields are left out when there is nothing to put in them, not written as null or as
  // an empty list.
  if (extensions.length > 0) manifest.extensions = extensions;
  if (record.primaryStyle !== null) manifest.primaryStyle = record.primaryStyle;
  // Read from the record's JSON form, so a list that is absent there stays absent, while an empty
  // one is written as empty.
  const tags = record.toJson().styleTags;
  if (Array.isArray(tags)) manifest.styleTags = tags;
  // The icons may have changed hands meanwhile; their licences are read once more.
  await store.homeIconStore.requireContentAccess(record.homeIconSetId, { forExport: true });
  entries.push(
    { name: 'diy.json', bytes: look },
    { name: 'manifest.json', bytes: utf8(plainJsonText(manifest)) },
  );
  return { bytes: writeZip(entries), record };
}
