import { textKey } from '../../../l10n/reference-strings';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import type {
  DiyAppearanceSnapshot,
  DiyDifferenceRow,
  DiyResourceDifference,
} from './diy-appearance-snapshot';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import type { DiyPreparationContext } from './diy-preparation';
import { activationOnly, type CapturedOperationState, prepareAppearance } from './diy-template-apply';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';

// The one way a user applies a template: work out what it changes, let the user pick the
// components on the review page, then apply them as a recoverable change with a progress
// cover over everything. Leaving the calling screen before the change starts applies nothing.

export interface DiyApplyReviewResult {
  readonly components: ReadonlySet<DiyAppearanceComponent>;
  readonly legacyWheelPolicy: DiyLegacyWheelApplyPolicy;
}

export interface DiyApplyReviewInput {
  readonly name: string;
  readonly isBuiltIn: boolean;
  readonly templateSnapshot: DiyAppearanceSnapshot;
  readonly currentSnapshot: DiyAppearanceSnapshot;
  readonly differences: readonly DiyDifferenceRow[];
}

/** What the flow needs of the screen that starts it. */
export interface DiyApplyFlowHost {
  /** The calling screen is still there and on top. */
  readonly current: () => boolean;
  /** Shows the progress cover with a text key; null removes it. */
  readonly showProgress: (key: string | null) => void;
  /** Pushes the review page; null when the user left it without applying. */
  readonly review: (input: DiyApplyReviewInput) => Promise<DiyApplyReviewResult | null>;
  /** Whether this device keeps its own screen geometry for community templates. */
  readonly keepsDeviceGeometry: boolean;
  /** Makes the shell and the home read the look again. */
  readonly appearanceChanged: () => void;
}

export const PREPARING_KEY = textKey('diy.presets.preparing');
export const APPLYING_KEY = textKey('diy.presets.applying');

export function isBuiltInTemplate(record: DiyTemplateRecord): boolean {
  return (
    record.origin === 'builtIn' ||
    DiyBuiltInTemplate.values.some((template) => template.templateId === record.id.toUpperCase())
  );
}

const sameBytes = (a: Readonly<Uint8Array> | undefined, b: Readonly<Uint8Array> | undefined) => {
  if (!a || !b) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/** The image components a template would change, with their two texts. */
export async function templateResourceDifferences(
  store: DiyTemplateStore,
  current: CapturedOperationState,
  record: DiyTemplateRecord,
  templateSnapshot: DiyAppearanceSnapshot,
  preparation?: DiyPreparationContext,
): Promise<Map<DiyAppearanceComponent, DiyResourceDifference>> {
  const preserved = record.toJson().homeIconPreservedSlots;
  const prepared = await prepareAppearance(store, {
    templateAssetSetId: record.assetSetId,
    templateHomeIconSetId: record.homeIconSetId,
    currentHomeIconSetId: current.homeIconSetId,
    preservedIconSlots: Array.isArray(preserved) ? preserved.filter((s) => typeof s === 'string') : [],
    preparation,
    currentImages: current.state.images,
    currentSnapshot: current.state.snapshot,
    components: DiyAppearanceComponent.values,
    templateSnapshot,
    legacyWheelPolicy: templateSnapshot.requiresLegacyApplyChoiceComparedTo(current.state.snapshot)
      ? DiyLegacyWheelApplyPolicy.useThemeOriginal
      : DiyLegacyWheelApplyPolicy.preserveCurrent,
  });
  const differences = new Map<DiyAppearanceComponent, DiyResourceDifference>();
  for (const component of DiyAppearanceComponent.values) {
    if (
      component.assetRoles.some(
        (role) => !sameBytes(prepared.images.get(role), current.state.images.get(role)),
      )
    ) {
      differences.set(component, { currentValue: 'Current image', themeValue: 'Theme image' });
    }
  }
  const currentIcons = await store.homeIconStore.readAppearance(
    current.homeIconSetId,
    current.state.snapshot.resolvedHomeIconTheme,
  );
  const iconsDiffer =
    currentIcons.images.size !== prepared.icons.size ||
    [...prepared.icons].some(([slot, bytes]) => !sameBytes(bytes, currentIcons.images.get(slot)));
  if (iconsDiffer)
    differences.set(DiyAppearanceComponent.homeIcons, {
      currentValue: 'Current icons',
      themeValue: 'Theme icons',
    });
  return differences;
}

/**
 * Reviews and applies a template: true when the look changed, false when the template only
 * became active, null when nothing was applied.
 */
export function reviewAndApplyDiyTemplate(
  version: string,
  host: DiyApplyFlowHost,
  record: DiyTemplateRecord,
  store: DiyTemplateStore,
): Promise<boolean | null> {
  return store.withPreparedResources(async (preparation) => {
    try {
      return await flow(version, host, record, store, preparation);
    } finally {
      host.showProgress(null);
    }
  });
}

async function flow(
  version: string,
  host: DiyApplyFlowHost,
  record: DiyTemplateRecord,
  store: DiyTemplateStore,
  preparation: DiyPreparationContext,
): Promise<boolean | null> {
  if (!host.current()) return null;
  host.showProgress(PREPARING_KEY);
  await store.retainPreparedTemplate(record, preparation);
  if (!host.current()) return null;
  const builtIn = isBuiltInTemplate(record);
  await store.resumeAppearanceOperation();
  if (!host.current()) return null;
  const current = await store.captureOperationState(preparation);
  if (!host.current()) return null;
  const keepDeviceGeometry = host.keepsDeviceGeometry;
  const currentSnapshot = current.state.snapshot;
  const templateSnapshot = record.snapshotForApplication(currentSnapshot, keepDeviceGeometry);
  const resources = await templateResourceDifferences(store, current, record, templateSnapshot, preparation);
  if (!host.current()) return null;
  const previewPolicy =
    builtIn || templateSnapshot.requiresLegacyApplyChoiceComparedTo(currentSnapshot)
      ? DiyLegacyWheelApplyPolicy.useThemeOriginal
      : DiyLegacyWheelApplyPolicy.preserveCurrent;
  const resolved = templateSnapshot.resolvingAgainst(
    currentSnapshot,
    DiyAppearanceComponent.values,
    previewPolicy,
  );
  const differences = resolved
    .differencesFrom(currentSnapshot, resources)
    .filter((row) => row.component !== DiyAppearanceComponent.watchAppearance);
  if (differences.length === 0) {
    await store.executeAppearanceOperation(activationOnly(current.state, record), record);
    return false;
  }
  host.showProgress(null);
  const choice = await host.review({
    name: record.name,
    isBuiltIn: builtIn,
    templateSnapshot,
    currentSnapshot,
    differences,
  });
  if (!choice || !host.current()) return null;
  host.showProgress(APPLYING_KEY);
  const application = await store.prepareTemplateApplication({
    version,
    current,
    keepDeviceGeometry,
    legacyWheelPolicy: choice.legacyWheelPolicy,
    record,
    components: DiyAppearanceComponent.values.filter((component) => choice.components.has(component)),
    preparation,
  });
  try {
    await store.executeAppearanceOperation(application.operation, record);
  } finally {
    host.appearanceChanged();
  }
  return application.appearanceChanged;
}
