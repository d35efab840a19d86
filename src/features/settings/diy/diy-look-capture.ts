import { StateError } from '../../../core/errors';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetSetManifest } from './diy-asset-set-manifest';
import type { DiyExpectedAppearance } from './diy-expected-appearance';
import type { DiyPreparationContext } from './diy-preparation';

// How the template store reads the look on screen: the settings capture it as a snapshot (its
// images stored as a new asset set) with the state a captured save must still find, and can
// tell at commit time whether that state still holds.

export interface DiyCapturedLook {
  readonly assets: DiyAssetSetManifest | null;
  readonly expectedAppearance: DiyExpectedAppearance;
  readonly homeIconSetId: string | null;
  readonly snapshot: DiyAppearanceSnapshot;
}

export interface DiyLookCapture {
  capture(preparation?: DiyPreparationContext): Promise<DiyCapturedLook>;
  /** Whether the live look equals the expected one; must not wait on the settings lock. */
  appearanceHolds(expected: DiyExpectedAppearance): boolean;
}

/** A store without a capture: saving the current look is refused, recovery never activates. */
export const noLookCapture: DiyLookCapture = Object.freeze({
  capture: async () => {
    throw new StateError('The current appearance cannot be captured here');
  },
  appearanceHolds: () => false,
});
