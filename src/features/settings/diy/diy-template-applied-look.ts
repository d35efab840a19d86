import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import type { DiyHomeIconSample } from './diy-automatic-preview';
import type { DiyPreparationContext } from './diy-preparation';
import { prepareAppearance } from './diy-template-apply';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// A stored template's look as the home screen would show it once applied over the current
// one: what the template leaves open keeps the current images and icons, and the slots it
// preserves keep the current icons. Settings that cannot apply looks give the template alone.

export interface DiyAppliedLook {
  readonly homeIcons: DiyHomeIconSample;
  /** Role images by role name. */
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly snapshot: DiyAppearanceSnapshot;
}

async function templateAlone(store: DiyTemplateStore, record: DiyTemplateRecord): Promise<DiyAppliedLook> {
  const images = new Map<string, Uint8Array>();
  if (record.assetSetId) {
    const manifest = await store.assetStore.load(record.assetSetId);
    for (const role of DiyAssetRole.values) {
      const reference = manifest.assets.get(role.name);
      if (reference) images.set(role.name, await store.assetStore.readImage(reference));
    }
  }
  const theme = record.snapshot.resolvedHomeIconTheme;
  const icons = await store.homeIconStore.readAppearance(record.homeIconSetId, theme);
  return { homeIcons: { images: new Map(icons.images), theme }, images, snapshot: record.snapshot };
}

/** The look of a record applied with every component; its sets are kept for the scope. */
export async function appliedDiyTemplateLook(
  store: DiyTemplateStore,
  record: DiyTemplateRecord,
  preparation: DiyPreparationContext,
): Promise<DiyAppliedLook> {
  if (!store.appliesAppearance) return templateAlone(store, record);
  await store.retainPreparedTemplate(record, preparation);
  const current = await store.captureOperationState(preparation);
  const preserved = record.toJson().homeIconPreservedSlots;
  const prepared = await prepareAppearance(store, {
    templateAssetSetId: record.assetSetId,
    templateHomeIconSetId: record.homeIconSetId,
    currentHomeIconSetId: current.homeIconSetId,
    preservedIconSlots: Array.isArray(preserved) ? preserved.filter((slot) => typeof slot === 'string') : [],
    preparation,
    currentImages: current.state.images,
    currentSnapshot: current.state.snapshot,
    components: DiyAppearanceComponent.values,
    templateSnapshot: record.snapshot,
    legacyWheelPolicy: record.snapshot.requiresLegacyWheelApplyChoice
      ? DiyLegacyWheelApplyPolicy.useThemeOriginal
      : DiyLegacyWheelApplyPolicy.preserveCurrent,
  });
  return {
    homeIcons: { images: new Map(prepared.icons) as Map<string, Uint8Array>, theme: prepared.iconTheme },
    images: new Map([...prepared.images].map(([role, bytes]) => [role.name, bytes])),
    snapshot: prepared.snapshot,
  };
}
