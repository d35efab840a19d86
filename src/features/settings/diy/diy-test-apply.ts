import type { DiyIconSelection } from './diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { diyTemplateContentHash, encodeDiySnapshotForHash } from './diy-content-hash';
import type { DiyIconPackPort } from './diy-icon-pack-port';
import { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';
import { jpegBytes } from './diy-test-images';
import { baseLook } from './diy-test-looks';
import { templateObject } from './diy-test-templates';
import type { JsonMap } from './plain-json';

// Fixtures of the apply tests: an icon pack store with one selection, and a saved template.

export const PACK: DiyIconSelection = {
  packId: '11111111-2222-4333-8444-555555555555',
  archive: Uint8Array.of(1, 2, 3),
};
export const OTHER_PACK: DiyIconSelection = {
  packId: '66666666-7777-4888-8999-AAAAAAAAAAAA',
  archive: Uint8Array.of(9),
};

/** An icon pack store that holds one selection and prepares one pack for any template. */
export class FakeIconPacks implements DiyIconPackPort {
  selection: DiyIconSelection | null = null;
  retainDiyTemplateOwner = () => () => {};
  selectionSnapshot = async () => this.selection;
  select = async (selection: DiyIconSelection | null) => {
    this.selection = selection;
  };
  prepareTemplateSelection = async () => PACK;
}

export const HOME_IMAGE = jpegBytes(40, 30, { fill: 0x33 });

/** A saved template: a white body, a red highlight and a home picture. */
export async function savedTemplate(
  store: DiyTemplateStore,
  look: JsonMap = {},
  image: Uint8Array | null = HOME_IMAGE,
): Promise<DiyTemplateRecord> {
  const snapshot = DiyAppearanceSnapshot.fromJson(
    baseLook({
      shellBackgroundColor: 'white',
      menuHighlightPrimaryColor: 'crimson',
      homeWallpaperType: image ? 'custom' : 'default',
      ...look,
    }),
  );
  return store.mutate(async (preparation) => {
    const set = image
      ? await store.assetStore.create(new Map([[DiyAssetRole.home, image]]), {
          preserveEncodedBytes: true,
          preparation,
        })
      : null;
    const object = await templateObject({
      snapshot: snapshot.toJson(),
      assetSetID: set?.id ?? null,
      contentHash: await diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), set?.assets ?? new Map()),
    });
    if (!set) delete object.assetSetID;
    const record = DiyTemplateRecord.fromJson(object);
    await store.save(record);
    return record;
  });
}
