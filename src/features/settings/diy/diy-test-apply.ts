/*
 * Gives tests an in-memory icon pack port and two functions that save a template record through a
 * given store. FakeIconPacks links its calls by shared state: prepareTemplateSelection remembers
 * the icons, select stores the choice, and readSelectedPack needs both before it returns a pack.
 * The save functions keep one order inside store.mutate: create the picture or icon set, hash the
 * content with it, then build and save the record.
 */
import type { DiyIconSelection } from './diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { diyTemplateContentHash, encodeDiySnapshotForHash } from './diy-content-hash';
import type { DiyVerifiedIconPack } from './diy-home-icon-store';
import type { DiyIconPackPort } from './diy-icon-pack-port';
import { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';
import { jpegBytes, pngBytes } from './diy-test-images';
import { baseLook } from './diy-test-looks';
import { templateObject } from './diy-test-templates';
import type { JsonMap } from './plain-json';

// Fixtures of the apply tests: an icon pack store with one selection, and a saved template.

export const PACK: DiyIconSelection = {
  packId: '11111111-2222-4333-8444-555555555555',
  archive: Uint8Array.of(1, 2, 3),
};
/**
 * Its id differs from PACK's, so once it is selected readSelectedPack gives null even after a
 * preparation.
 */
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
  /** The icons of the last prepared pack, by slot, as the template store handed them over. */
  prepared: {
    theme: string;
    images: ReadonlyMap<string, Uint8Array>;
    provenances: ReadonlyMap<string, JsonMap>;
  } | null = null;
  /**
   * Every call returns PACK and replaces `prepared`, but leaves `selection` alone; the caller
   * still has to select the result.
   */
  prepareTemplateSelection = async (
    _version: string,
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
    _name: string,
    provenances: ReadonlyMap<string, JsonMap>,
  ) => {
    this.prepared = { theme, images, provenances };
    return PACK;
  };
  readSelectedPack = async (): Promise<DiyVerifiedIconPack | null> => {
    // The match is by packId, so an equal copy of PACK works too; a null selection yields
    // undefined and fails the test.
    if (this.selection?.packId !== PACK.packId || !this.prepared) return null;
    return {
      packId: PACK.packId,
      icons: this.prepared.images,
      provenances: this.prepared.provenances,
      manifest: { baseTheme: this.prepared.theme, sourceOrigin: 'template' },
      builtInPackIdOfTheme: 'builtin',
    };
  };
}

/**
 * The filler 0x33 replaces jpegBytes' default 0x5a, so these bytes differ from a default 40 by 30
 * image.
 */
export const HOME_IMAGE = jpegBytes(40, 30, { fill: 0x33 });

/** A saved template: a white body, a red highlight and a home picture. */
export async function savedTemplate(
  store: DiyTemplateStore,
  look: JsonMap = {},
  image: Uint8Array | null = HOME_IMAGE,
): Promise<DiyTemplateRecord> {
  // `look` is spread last, so a test can override the colours and even the wallpaper type chosen
  // from `image`.
  const snapshot = DiyAppearanceSnapshot.fromJson(
    baseLook({
      shellBackgroundColor: 'white',
      menuHighlightPrimaryColor: 'crimson',
      homeWallpaperType: image ? 'custom' : 'default',
      ...look,
    }),
  );
  return store.mutate(async (preparation) => {
    // The set has to exist first, since its id goes into the record and its assets into the hash;
    // with a null image the hash gets an empty map.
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

/** A 512 x 512 PNG home icon. */
export const HOME_ICON = pngBytes(512, 512);

/** A saved template that brings its own music icon over the basic theme. */
export async function savedIconTemplate(
  store: DiyTemplateStore,
  extra: JsonMap = {},
): Promise<DiyTemplateRecord> {
  const snapshot = DiyAppearanceSnapshot.fromJson(baseLook({ shellBackgroundColor: 'white' }));
  return store.mutate(async (preparation) => {
    const setId = await store.homeIconStore.createSet(
      'basic',
      new Map([['music', HOME_ICON]]),
      new Map([['music', { kind: 'userImported', redistribution: 'allowed' }]]),
      { preparation },
    );
    // Read from the store after createSet, because the hash call below is given the icons only
    // through this value.
    const semantic = await store.homeIconStore.semanticHash(setId!);
    const object = await templateObject({
      snapshot: snapshot.toJson(),
      homeIconSetID: setId,
      contentHash: await diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), new Map(), {
        homeIconSemanticHash: semantic,
      }),
      ...extra,
    });
    // Runs after `extra` is spread, so a caller cannot bring an asset set in; other keys in
    // `extra`, even contentHash, win over the computed ones.
    delete object.assetSetID;
    const record = DiyTemplateRecord.fromJson(object);
    await store.save(record);
    return record;
  });
}
