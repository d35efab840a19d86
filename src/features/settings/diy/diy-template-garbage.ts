import { FormatError } from '../../../core/errors';
import { joinPath } from '../../../host/app-files';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import { readDiyUploadReceipts } from './diy-upload-receipts';
import { isJsonMap } from './plain-json';

// Collection of the images and previews that no template, upload or setting names any more.
// It runs under the template store's mutation lock, and its last step under the settings lock,
// so nothing can add a reference while the content stores delete.

const MAX_PENDING_UPLOAD_BYTES = 262_144;

interface KeepSets {
  readonly assetSets: Set<string>;
  readonly homeIconSets: Set<string>;
  readonly galleries: Set<string>;
}

function keep(sets: KeepSets, record: DiyTemplateRecord): void {
  if (record.assetSetId) sets.assetSets.add(record.assetSetId.toUpperCase());
  if (record.homeIconSetId) sets.homeIconSets.add(record.homeIconSetId.toUpperCase());
  if (record.previewGalleryId) sets.galleries.add(record.previewGalleryId.toUpperCase());
}

export async function collectDiyTemplateGarbage(store: DiyTemplateStoreInternals): Promise<void> {
  const catalog = await store.loadCatalog();
  // An unreadable record may name resources too: nothing is collected until it is dealt with.
  if (catalog.failures.size > 0) return;
  const sets: KeepSets = { assetSets: new Set(), homeIconSets: new Set(), galleries: new Set() };
  for (const record of catalog.records) keep(sets, record);
  const { files } = store;
  for (const { record } of await readDiyUploadReceipts(store)) keep(sets, record);
  const uploads = joinPath(store.root, 'CommunityPendingUploads');
  if (await files.exists(uploads)) {
    for (const entry of await files.list(uploads)) {
      if (!entry.name.endsWith('.json')) continue;
      const path = joinPath(uploads, entry.name);
      if (entry.kind !== 'file') throw new FormatError('Pending upload must be a regular file');
      if (((await files.stat(path))?.size ?? 0) > MAX_PENDING_UPLOAD_BYTES)
        throw new FormatError('Pending theme upload exceeds size limit');
      let json: unknown;
      try {
        json = JSON.parse(await files.readText(path));
      } catch {
        throw new FormatError('Invalid pending theme upload JSON');
      }
      if (!isJsonMap(json)) throw new FormatError('Invalid pending theme upload JSON');
      if (isJsonMap(json.submittedRecord)) keep(sets, DiyTemplateRecord.fromJson(json.submittedRecord));
    }
  }
  await store.settings.withDiyResourceReferences(async (assetSets, homeIconSets, galleries) => {
    for (const id of assetSets) sets.assetSets.add(id.toUpperCase());
    for (const id of homeIconSets) sets.homeIconSets.add(id.toUpperCase());
    for (const id of galleries) sets.galleries.add(id.toUpperCase());
    await store.assetStore.collectGarbage(sets.assetSets);
    await store.homeIconStore.collectGarbage(sets.homeIconSets);
    await store.previewStore.collectGarbage(sets.galleries);
  });
}
