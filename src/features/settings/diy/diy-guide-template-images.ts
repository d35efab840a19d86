import { DiyAssetRole } from './diy-asset-role';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The images of a template's asset set by role name, in the set's order, for customising it.

export async function diyTemplateImages(
  store: DiyTemplateStore,
  record: DiyTemplateRecord,
): Promise<Map<string, Uint8Array>> {
  const images = new Map<string, Uint8Array>();
  if (!record.assetSetId) return images;
  const manifest = await store.assetStore.load(record.assetSetId);
  for (const [role, reference] of manifest.assets) {
    images.set(DiyAssetRole.byName(role).name, await store.assetStore.readImage(reference));
  }
  return images;
}
