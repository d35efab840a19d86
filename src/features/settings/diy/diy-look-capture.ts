import type { DiyAppearanceOperationState } from './diy-appearance-operation';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetRole } from './diy-asset-role';
import type { DiyAssetSetManifest } from './diy-asset-set-manifest';

// The look on screen as a template save takes it: the snapshot with its images stored as a
// new asset set, and the whole state (images and icon selection included) that the save must
// still find when it commits.

export interface DiyCapturedLook {
  readonly assets: DiyAssetSetManifest | null;
  readonly expectedAppearance: DiyAppearanceOperationState;
  readonly homeIconSetId: string | null;
  /** The captured images as they are shown, not as the asset set re-encoded them. */
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
  readonly snapshot: DiyAppearanceSnapshot;
}
