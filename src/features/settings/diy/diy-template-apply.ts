/*
 * Changes the app's look by means of an operation that holds the complete states before and after.
 * Capturing turns the settings, images and icon selection into a state; preparing lays the chosen
 * parts of a template over it; executing records the pair and runs the steps. A new apply, a
 * restore and a leftover operation all go through resumeSteps, which switches the icons, commits
 * the settings and then finishes. The live icon selection and the settingsCommitted flag tell it
 * what is still to be done. Preparing can store asset and icon sets, but the look in use changes
 * only in those steps.
 */
import { StateError } from '../../../core/errors';
import type { CapturedDiyAppearance } from '../diy-appearance-capture';
import type { PendingDiyAppearanceOperation } from '../diy-appearance-operations';
import type { DiyAppearanceRecoveryRecord } from '../settings-values';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import {
  DiyAppearanceOperation,
  DiyAppearanceOperationState,
  DiyAppearanceRecovery,
  type DiyIconSelection,
} from './diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { diyApplyCheckpoint } from './diy-apply-checkpoints';
import { DiyAssetRole } from './diy-asset-role';
import type { DiyAssetSetManifest } from './diy-asset-set-manifest';
import type { DiyAssetStore } from './diy-asset-store';
import { diyTimestampNow } from './diy-clock';
import type { DiyHomeIconStore } from './diy-home-icon-store';
import { type DiyIconPackPort, DiyIconPacksUnavailable, sameIconSelection } from './diy-icon-pack-port';
import type { DiyCapturedLook } from './diy-look-capture';
import type { DiyPreparationContext } from './diy-preparation';
import type { DiyTemplateRecord } from './diy-template-record';
import { newDiyId } from './diy-uuid';
import { jsonDeepEquals, plainJsonText } from './plain-json';

// Applying a look as a recoverable operation. The complete before and after states go into
// the settings file first; the icon selection and the settings are then brought to the after
// state by steps that can be repeated after the app ends at any point.

/** What applying needs of the settings store. */
export interface DiyApplySettings {
  /**
   * Null when nothing is recorded. Otherwise settingsCommitted tells whether the settings were
   * already brought to the after state, which decides how a changed icon selection is treated.
   */
  pendingDiyAppearanceOperation(): Promise<PendingDiyAppearanceOperation | null>;
  /**
   * Has to complete before the icons or settings are touched, because the record is what a later
   * start works from.
   */
  beginDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void>;
  commitDiyAppearanceSettings(operation: DiyAppearanceOperation): Promise<void>;
  finishDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void>;
  discardDiyAppearanceOperation(operation: DiyAppearanceOperation): Promise<void>;
  /**
   * Whatever must belong to the same moment as the captured look is read inside the callback and
   * returned from it.
   */
  withDiyAppearanceCapture<T>(
    work: (
      captured: CapturedDiyAppearance,
      activeTemplateId: string | null,
      recovery: DiyAppearanceRecoveryRecord | null,
    ) => Promise<T>,
  ): Promise<T>;
}

/** What applying needs of the template store. */
export interface DiyApplyStore {
  readonly iconPacks: DiyIconPackPort;
  readonly assetStore: DiyAssetStore;
  readonly homeIconStore: DiyHomeIconStore;
  load(id: string): Promise<DiyTemplateRecord>;
  /**
   * Awaited before a stored template is loaded for comparison and before the look is captured for
   * a restore.
   */
  recoverPendingSave(): Promise<void>;
}

/**
 * The two ids name stored copies of the images and icons. They go into the recovery, so the look
 * can be rebuilt once the operation is gone.
 */
export interface CapturedOperationState {
  readonly assets: DiyAssetSetManifest | null;
  readonly homeIconSetId: string | null;
  readonly state: DiyAppearanceOperationState;
}

/**
 * Describes the complete target look, including the images and icons that stay as they are, and
 * not just the parts that change.
 */
export interface PreparedAppearance {
  readonly homeIconSetId: string | null;
  readonly iconTheme: string;
  readonly icons: ReadonlyMap<string, Readonly<Uint8Array>>;
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
  readonly snapshot: DiyAppearanceSnapshot;
}

/**
 * When appearanceChanged is false the operation still has to be carried out, since it marks the
 * template active.
 */
export interface TemplateApplication {
  readonly appearanceChanged: boolean;
  readonly operation: DiyAppearanceOperation;
}

const ALL_COMPONENTS = DiyAppearanceComponent.values;

/**
 * The current look as a state, read in one turn of the settings lock with the icon selection,
 * and the current home icons kept as a set of their own.
 */
async function captureCurrentState(
  settings: DiyApplySettings,
  store: DiyApplyStore,
  preparation: DiyPreparationContext | undefined,
): Promise<{ readonly state: DiyAppearanceOperationState; readonly homeIconSetId: string | null }> {
  // The icon selection and its pack are read inside the callback, so they belong to the same
  // moment as the settings. A port without readSelectedPack, or one that returns nothing, gives a
  // null pack.
  const { captured, activeTemplateId, recovery, selection, pack } = await settings.withDiyAppearanceCapture(
    async (captured, activeTemplateId, recovery) => ({
      captured,
      activeTemplateId,
      recovery,
      selection: await store.iconPacks.selectionSnapshot(),
      pack: (await store.iconPacks.readSelectedPack?.()) ?? null,
    }),
  );
  // Works on the pack that was already read, after the callback has returned, so storing the icons
  // does not prolong the capture.
  const icons = await store.homeIconStore.captureSelectionSnapshot(pack, { preparation });
  // homeIconTheme is placed after the captured fields so that the theme found with the icons wins
  // over a value of the same name among them.
  const snapshot = DiyAppearanceSnapshot.fromJson({
    schemaVersion: 1,
    ...captured.fields,
    homeIconTheme: icons.theme,
  });
  // The settings keep the recovery as a type of their own, so it is rebuilt from its JSON form for
  // use in an operation.
  const state = new DiyAppearanceOperationState(
    snapshot,
    captured.images,
    selection,
    activeTemplateId,
    recovery ? DiyAppearanceRecovery.fromJson(recovery.toJson()) : null,
  );
  return { state, homeIconSetId: icons.setId };
}

/** The current look as an operation state; its images are also kept, byte for byte, as an asset set. */
export async function captureOperationState(
  settings: DiyApplySettings,
  store: DiyApplyStore,
  preparation: DiyPreparationContext,
): Promise<CapturedOperationState> {
  const { state, homeIconSetId } = await captureCurrentState(settings, store, preparation);
  // This set can become the one a recovery points to. Images encoded anew would have other bytes,
  // and a restore would then not bring back the same ones.
  const assets = await store.assetStore.create(state.images, { preserveEncodedBytes: true, preparation });
  return { assets, homeIconSetId, state };
}

/**
 * The current look for a template save: its images prepared for their roles as a new asset
 * set, and the state the save expects to find still current when it commits.
 */
export async function captureLookForSave(
  settings: DiyApplySettings,
  store: DiyApplyStore,
  preparation?: DiyPreparationContext,
): Promise<DiyCapturedLook> {
  const { state, homeIconSetId } = await captureCurrentState(settings, store, preparation);
  // Unlike the capture for an operation, the bytes may be converted here. The images returned
  // below are still the captured ones and need not equal those in the set.
  const assets = await store.assetStore.create(state.images, { preparation });
  return {
    assets,
    expectedAppearance: state,
    homeIconSetId,
    images: state.images,
    snapshot: state.snapshot,
  };
}

/** The target look of a template over the current one, with the images it leaves. */
export async function prepareAppearance(
  store: DiyApplyStore,
  args: {
    readonly templateAssetSetId: string | null;
    readonly templateHomeIconSetId: string | null;
    readonly currentHomeIconSetId: string | null;
    /**
     * Slots whose icons stay as they are now even though the template brings its own; left out,
     * there are none.
     */
    readonly preservedIconSlots?: readonly string[];
    readonly preparation?: DiyPreparationContext;
    readonly currentImages: ReadonlyMap<DiyAssetRole, Uint8Array>;
    readonly currentSnapshot: DiyAppearanceSnapshot;
    readonly components: readonly DiyAppearanceComponent[];
    readonly templateSnapshot: DiyAppearanceSnapshot;
    /**
     * Left out by a restore, in which case preserveCurrent applies.
     */
    readonly legacyWheelPolicy?: DiyLegacyWheelApplyPolicy;
  },
): Promise<PreparedAppearance> {
  const policy = args.legacyWheelPolicy ?? DiyLegacyWheelApplyPolicy.preserveCurrent;
  // Narrowed to what the template's snapshot can supply; the same narrowed list decides about
  // snapshot, images and icons below.
  const components = args.templateSnapshot.applicableComponents(args.components);
  // The bytes are copied, so the target's images share no buffers with the current state, which
  // becomes the before side of the operation.
  const images = new Map([...args.currentImages].map(([role, bytes]) => [role, bytes.slice()]));
  const target = args.templateSnapshot.resolvingAgainst(args.currentSnapshot, components, policy);
  const current = args.currentSnapshot.toJson();
  // The source modes are those of the current wheel images, while the snapshot passed is the
  // template's. The result lists only the roles that change.
  const changes = await store.assetStore.prepareApplicationImages({
    assetSetId: args.templateAssetSetId,
    currentSourceModes: new Map([
      [DiyAssetRole.wheelOuter, current.wheelOuterSourceMode as string | undefined],
      [DiyAssetRole.wheelInner, current.wheelInnerSourceMode as string | undefined],
    ]),
    policy,
    watchAppearancePreserved: !components.includes(DiyAppearanceComponent.watchAppearance),
    components,
    snapshot: args.templateSnapshot,
  });
  // Bytes replace an image, null removes it, and a role not listed keeps the current one. With
  // wheelOuter and wheelInner present and a change of wheelOuter to null, only wheelInner remains.
  for (const [role, bytes] of changes) {
    if (bytes) images.set(role, bytes.slice());
    else images.delete(role);
  }
  // Can only be checked once the changes are merged, as it compares the target snapshot with the
  // roles that really have an image.
  target.validateAssetRoles(new Set(images.keys()));
  const iconTheme = target.resolvedHomeIconTheme;
  // Without the home icons among the components, the current set is carried over and no merged one
  // is created.
  const homeIconSetId = components.includes(DiyAppearanceComponent.homeIcons)
    ? await store.homeIconStore.createMergedSet({
        targetTheme: iconTheme,
        currentTheme: args.currentSnapshot.resolvedHomeIconTheme,
        currentSetId: args.currentHomeIconSetId,
        preservedSlots: args.preservedIconSlots ?? [],
        templateSetId: args.templateHomeIconSetId,
        preparation: args.preparation,
      })
    : args.currentHomeIconSetId;
  // Read back from the set, so the later comparison uses the icons as the set delivers them under
  // the target theme.
  const { images: icons } = await store.homeIconStore.readAppearance(homeIconSetId, iconTheme);
  return { homeIconSetId, iconTheme, icons, images, snapshot: target };
}

function bytesEqualOrAbsent(a: Uint8Array | null, b: Uint8Array | null): boolean {
  // Null equals only null, so a missing image and an empty one count as different.
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameImages(
  a: ReadonlyMap<DiyAssetRole, Uint8Array>,
  b: ReadonlyMap<DiyAssetRole, Uint8Array>,
): boolean {
  // With equal sizes it is enough to walk one side. For roles {A, B} against {A, C}, B finds
  // nothing in the second map, is compared with null and gives false.
  if (a.size !== b.size) return false;
  for (const [role, bytes] of a) if (!bytesEqualOrAbsent(bytes, b.get(role) ?? null)) return false;
  return true;
}

/** The icon selection that shows a prepared look's icons. */
function prepareIconSelection(
  store: DiyApplyStore,
  version: string,
  prepared: PreparedAppearance,
  packName: string,
): Promise<DiyIconSelection | null> {
  // Null is a valid result and target: it selects the stock icons. Callers pass it on as it is.
  return store.homeIconStore.prepareSelection(
    prepared.homeIconSetId,
    version,
    prepared.iconTheme,
    store.iconPacks,
    packName,
  );
}

function sameIcons(
  a: ReadonlyMap<string, Readonly<Uint8Array>>,
  b: ReadonlyMap<string, Readonly<Uint8Array>>,
): boolean {
  // The same scheme as for images, keyed by icon slot: a slot missing on one side makes the icons
  // differ.
  if (a.size !== b.size) return false;
  for (const [slot, bytes] of a) if (!bytesEqualOrAbsent(bytes, b.get(slot) ?? null)) return false;
  return true;
}

/** The operation that applies the chosen components of a template to the captured look. */
export async function prepareTemplateApplication(
  store: DiyApplyStore,
  args: {
    readonly version: string;
    readonly current: CapturedOperationState;
    readonly keepDeviceGeometry: boolean;
    readonly legacyWheelPolicy: DiyLegacyWheelApplyPolicy;
    readonly record: DiyTemplateRecord;
    readonly components: readonly DiyAppearanceComponent[];
    readonly preparation?: DiyPreparationContext;
  },
): Promise<TemplateApplication> {
  const { record, current } = args;
  const currentState = current.state;
  const builtIn = record.origin === 'builtIn';
  // The result depends on the current look and the geometry flag, so the steps below must use this
  // snapshot and not the one in the record.
  const templateSnapshot = record.snapshotForApplication(currentState.snapshot, args.keepDeviceGeometry);
  const components = templateSnapshot.applicableComponents(args.components);
  // Thrown before prepareAppearance runs, so a refused selection leaves no merged icon set behind.
  if (components.length === 0) throw new StateError('No permitted appearance components were selected');
  // The policy passed in is ignored for a built-in template.
  const policy = builtIn ? DiyLegacyWheelApplyPolicy.useThemeOriginal : args.legacyWheelPolicy;
  // Taken from plain JSON, so its shape is checked below. A value that is not an array means no
  // slots, and entries that are not text are dropped: ["notes", 3] becomes ["notes"].
  const preserved = record.toJson().homeIconPreservedSlots;
  const prepared = await prepareAppearance(store, {
    templateAssetSetId: record.assetSetId,
    templateHomeIconSetId: record.homeIconSetId,
    currentHomeIconSetId: current.homeIconSetId,
    preservedIconSlots: Array.isArray(preserved) ? preserved.filter((s) => typeof s === 'string') : [],
    preparation: args.preparation,
    currentImages: currentState.images,
    currentSnapshot: currentState.snapshot,
    components,
    templateSnapshot,
    legacyWheelPolicy: policy,
  });
  // Read the same way as the prepared icons, so that both sides of the comparison come from stored
  // sets.
  const currentIcons = await store.homeIconStore.readAppearance(
    current.homeIconSetId,
    currentState.snapshot.resolvedHomeIconTheme,
  );
  const iconsChanged =
    currentIcons.theme !== prepared.iconTheme || !sameIcons(currentIcons.images, prepared.icons);
  const sameLook =
    jsonDeepEquals(currentState.snapshot.toJson(), prepared.snapshot.toJson()) &&
    sameImages(currentState.images, prepared.images);
  // Icons are judged separately from the snapshot and images. An equal snapshot and equal images
  // with a single differing icon still count as a change.
  const appearanceChanged = sameLook ? iconsChanged : true;
  // With equal icons the current selection is kept, so the user's pack stays selected and the icon
  // switch has nothing to do.
  const selection = iconsChanged
    ? await prepareIconSelection(store, args.version, prepared, record.name)
    : currentState.iconSelection;
  // Only a real change replaces the way back. Applying the same template twice would otherwise
  // make the recovery point to the template's own look, and the look before it would be lost.
  const recovery = appearanceChanged
    ? new DiyAppearanceRecovery(
        currentState.snapshot,
        current.assets?.id ?? null,
        current.homeIconSetId,
        record.name,
        diyTimestampNow(),
      )
    : currentState.recovery;
  const after = new DiyAppearanceOperationState(
    prepared.snapshot,
    prepared.images,
    selection,
    record.id,
    recovery,
  );
  // The captured state goes in unchanged as the before side; the icon selection in it is what
  // resumeSteps later expects to find.
  return { appearanceChanged, operation: new DiyAppearanceOperation(newDiyId(), currentState, after) };
}

/** An operation that only marks the template active, for a template that changes nothing. */
export function activationOnly(
  current: DiyAppearanceOperationState,
  record: DiyTemplateRecord,
): DiyAppearanceOperation {
  // All but the active template is taken from the current state, so the icon selection is already
  // the target and no switch takes place.
  return new DiyAppearanceOperation(newDiyId(), current, current.with({ activeTemplateId: record.id }));
}

/** Checks the operation against the record and carries it out. The caller holds the mutation lock. */
export async function executeAppearanceOperation(
  settings: DiyApplySettings,
  store: DiyApplyStore,
  operation: DiyAppearanceOperation,
  record: DiyTemplateRecord,
): Promise<void> {
  // An unfinished save is settled first, so the record loaded below is the one the comparison is
  // meant for.
  await store.recoverPendingSave();
  // Ids are compared without regard to case, and a missing id is treated as empty text.
  if ((operation.after.activeTemplateId ?? '').toUpperCase() !== record.id.toUpperCase()) {
    throw new StateError('Appearance operation targets a different template');
  }
  const stored = await store.load(record.id);
  // The whole record is compared, not only its look, because the operation was prepared from it.
  // Even a new name is refused.
  if (plainJsonText(stored.toJson()) !== plainJsonText(record.toJson())) {
    throw new StateError('DIY template changed after application review');
  }
  // Nothing is recorded up to here, so an interruption at this point leaves the look unchanged
  // with nothing to resume.
  await diyApplyCheckpoint('beforeBegin');
  await settings.beginDiyAppearanceOperation(operation);
  // Runs the same code as a resume after a restart, and reads the operation back from the settings
  // instead of using the parameter.
  await resumeSteps(settings, store);
}

/** Finishes a recorded operation; null when none is recorded. The caller holds the mutation lock. */
export async function resumeSteps(
  settings: DiyApplySettings,
  store: DiyApplyStore,
): Promise<DiyAppearanceOperation | null> {
  const pending = await settings.pendingDiyAppearanceOperation();
  if (!pending) return null;
  const { operation, settingsCommitted } = pending;
  const target = operation.after.iconSelection;
  await diyApplyCheckpoint('beforeIconSwitch');
  // A selection that already matches means an earlier run got past the switch, or that the icons
  // do not change, so this block is skipped.
  if (!sameIconSelection(await store.iconPacks.selectionSnapshot(), target)) {
    // The commit comes only after the selection matched, so a mismatch now means it was changed
    // afterwards. It is reported and not overwritten.
    if (settingsCommitted)
      throw new DiyIconSelectionChanged('Icon selection changed after appearance commit', true);
    const current = await store.iconPacks.selectionSnapshot();
    // Only the selection the operation started from may be replaced. If it started without a pack
    // and aims for pack P, no pack leads to the switch, P to no action, and a third pack to this
    // error.
    if (!sameIconSelection(current, operation.before.iconSelection))
      throw new DiyIconSelectionChanged('Icon selection changed before appearance commit', false);
    await store.iconPacks.select(target);
  }
  // Settings follow the icons, so a refused or failed switch leaves them as they were. After a
  // commit recorded by an earlier run this step is skipped.
  if (!settingsCommitted) {
    await diyApplyCheckpoint('beforeCommit');
    await settings.commitDiyAppearanceSettings(operation);
  }
  // The selection may have changed while the settings were being committed. The error leaves the
  // operation recorded, so it can still be finished later.
  if (!sameIconSelection(await store.iconPacks.selectionSnapshot(), target)) {
    throw new DiyIconSelectionChanged('Icon selection changed before appearance completion', true);
  }
  await diyApplyCheckpoint('beforeFinish');
  // Comes last because it ends the recorded operation. After a stop just before it, the next run
  // finds the icons and settings in place and goes straight through to here.
  await settings.finishDiyAppearanceOperation(operation);
  // Handed back so that restoreSteps can see whether the operation it finished was itself a
  // restore.
  return operation;
}

/** The look kept before the last template apply, as a new operation carried out at once. */
export async function restoreSteps(
  settings: DiyApplySettings,
  store: DiyApplyStore,
  version: string,
  preparation: DiyPreparationContext,
): Promise<void> {
  // A leftover operation is finished first, so the capture below sees a complete look and the
  // recovery that belongs to it.
  const resumed = await resumeSteps(settings, store);
  // The leftover was the restore being asked for. Going on would find no recovery, since a restore
  // leaves none, and would fail although the look is back.
  if (resumed?.isRestore) return;
  await store.recoverPendingSave();
  const current = await captureOperationState(settings, store, preparation);
  const recovery = current.state.recovery;
  if (!recovery) throw new StateError('No DIY appearance recovery is available');
  // The kept look plays the part of the template, laid over the current look for all components.
  // Slots to preserve and a wheel policy are not passed, so the defaults hold.
  const prepared = await prepareAppearance(store, {
    templateAssetSetId: recovery.assetSetID,
    templateHomeIconSetId: recovery.homeIconSetID,
    currentHomeIconSetId: current.homeIconSetId,
    preparation,
    currentImages: current.state.images,
    currentSnapshot: current.state.snapshot,
    components: ALL_COMPONENTS,
    templateSnapshot: recovery.snapshot,
  });
  // Prepared without first comparing the icons, unlike in an apply; resumeSteps skips the switch
  // if the result equals the current selection.
  const selection = await prepareIconSelection(store, version, prepared, recovery.sourceTemplateName);
  // The two nulls stand for no active template and no recovery, which is why a restore cannot be
  // repeated or undone by another one.
  const after = new DiyAppearanceOperationState(prepared.snapshot, prepared.images, selection, null, null);
  const operation = new DiyAppearanceOperation(newDiyId(), current.state, after);
  await diyApplyCheckpoint('beforeBegin');
  await settings.beginDiyAppearanceOperation(operation);
  await resumeSteps(settings, store);
}

/** The icon selection no longer is what a recorded operation expects. */
export class DiyIconSelectionChanged extends StateError {
  constructor(
    message: string,
    /** True when the settings were committed already. */
    readonly afterCommit: boolean,
  ) {
    super(message);
  }
}

/** A stored look change that cannot finish until the user decides about the icons. */
export function isUnresumable(error: unknown): boolean {
  // Covers icons that were changed meanwhile and icon packs that are unavailable; any other error
  // gives false.
  return error instanceof DiyIconSelectionChanged || error instanceof DiyIconPacksUnavailable;
}
