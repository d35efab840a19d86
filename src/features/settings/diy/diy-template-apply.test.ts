/*
 * Drives saving, applying, restoring and resuming templates through a DiyTemplateStore that sits
 * on a test settings store and fake icon packs. The module variables below hold the world under
 * test and are filled anew before each test. An interruption is a hook that throws at a chosen
 * checkpoint; reopen() then stands for the next start of the app, with new settings and store
 * objects over the same backing and packs. Results are judged by comparing outcome() values taken
 * before, after or from an uninterrupted run, and by listing the stored sets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { joinPath } from '../../../host/app-files';
import type { AppSettings } from '../app-settings';
import { captureDiyAppearance } from '../diy-appearance-capture';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import { DIY_APPLY_CHECKPOINTS, type DiyApplyCheckpoint, setDiyApplyStop } from './diy-apply-checkpoints';
import { DiyAssetStore } from './diy-asset-store';
import { sameIconSelection } from './diy-icon-pack-port';
import { activationOnly, DiyIconSelectionChanged } from './diy-template-apply';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateStore } from './diy-template-store';
import {
  FakeIconPacks,
  HOME_ICON,
  HOME_IMAGE,
  OTHER_PACK,
  PACK,
  savedIconTemplate,
  savedTemplate,
} from './diy-test-apply';
import { TEMPLATE_ID } from './diy-test-templates';

// Applying a template as a recoverable operation, restoring the look before it, and finishing
// an apply that was cut off at each of its steps.

class Crash extends Error {}

/**
 * The backing and the packs outlive reopen(), while settings and store are rebuilt on top of them.
 * After a reopen only what reached the backing or the packs is still there.
 */
let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;
let packs: FakeIconPacks;

/**
 * The store works on the settings, so it is closed before them. The module variables are
 * reassigned, which means a settings or store reference kept by a test from before the call is
 * stale.
 */
async function reopen(): Promise<void> {
  await store.close();
  await settings.close();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, packs, settings);
}

beforeEach(async () => {
  backing = new TestSettingsStore();
  packs = new FakeIconPacks();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, packs, settings);
  // Verified decodes are reset on the class and the error reporter is one shared object, so both
  // would carry over from the test before if they were not cleared.
  DiyAssetStore.resetVerifiedDecodes();
  errorReporter.clear();
});

afterEach(async () => {
  // The stop hook is shared by all tests. It is removed first, so a test that failed before
  // clearing it cannot interrupt the next one.
  setDiyApplyStop(null);
  await store.close();
  await settings.close();
});

/** The review's path: capture, prepare with every component, execute. */
async function apply(
  record: DiyTemplateRecord,
  components = DiyAppearanceComponent.values,
): Promise<boolean> {
  // The preparation object belongs to this callback, so the capture that uses it and the execution
  // that follows stay inside it.
  return store.withPreparedResources(async (preparation) => {
    // A leftover operation is finished before the capture; otherwise the captured state could be a
    // half-changed look.
    await store.resumeAppearanceOperation();
    const current = await store.captureOperationState(preparation);
    const application = await store.prepareTemplateApplication({
      version: '1.0',
      current,
      keepDeviceGeometry: false,
      legacyWheelPolicy: DiyLegacyWheelApplyPolicy.preserveCurrent,
      record,
      components,
    });
    await store.executeAppearanceOperation(application.operation, record);
    // This was worked out during preparation by comparing the two looks, so it is false for an
    // apply that only marks the template active.
    return application.appearanceChanged;
  });
}

/** What an apply leaves: the look, its images, the activation and the recovery's look. */
function outcome() {
  // Reads the module's settings and packs at the time of the call, so after a reopen it describes
  // what the new objects loaded.
  const captured = captureDiyAppearance(settings.v);
  const recovery = settings.diyAppearanceRecovery?.toJson() ?? null;
  // Image bytes become plain arrays so that they are compared by content. Of the recovery only the
  // look and the name are taken, because its time comes from the clock and would differ between
  // two runs that are otherwise equal.
  return {
    fields: captured.fields,
    images: [...captured.images].map(([role, bytes]) => [role.name, [...bytes]]),
    active: settings.activeDiyTemplateId,
    recovery: recovery && { snapshot: recovery.snapshot, name: recovery.sourceTemplateName },
    selection: packs.selection,
  };
}

async function assetSetIds(): Promise<string[]> {
  // A missing directory counts as no sets. The ids are the file names without their ending, sorted
  // so that comparisons do not depend on the order of the listing.
  const sets = joinPath(store.assetStore.directory, 'sets');
  if (!(await backing.files.exists(sets))) return [];
  return (await backing.files.list(sets)).map((entry) => entry.name.replace(/\.json$/, '')).sort();
}

describe('applying a template', () => {
  it('commits the look, keeps the way back and restores it once', async () => {
    // Taken before the template is saved or applied, so the restored look is measured against one
    // that no apply has touched.
    const before = outcome();
    const record = await savedTemplate(store);
    expect(await apply(record)).toBe(true);
    expect(settings.shellGeometry.backgroundColor.name).toBe('white');
    expect(settings.menuHighlightPrimaryColor.name).toBe('crimson');
    expect([...(settings.homeWallpaper ?? [])]).toEqual([...HOME_IMAGE]);
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
    expect(settings.diyAppearanceRecovery?.toJson().sourceTemplateName).toBe('Night');
    expect(await settings.pendingDiyAppearanceOperation()).toBeNull();

    await store.restoreAppearance('1.0');
    const restored = outcome();
    expect(restored.fields).toEqual(before.fields);
    expect(restored.images).toEqual(before.images);
    expect(restored.active).toBeNull();
    expect(restored.recovery).toBeNull();
    // The restore writes a state with neither an active template nor a recovery, so there is one
    // step back and not two.
    await expect(store.restoreAppearance('1.0')).rejects.toThrow('No DIY appearance recovery is available');
  });

  it('only marks a template active when it changes nothing, keeping the earlier recovery', async () => {
    const record = await savedTemplate(store);
    await apply(record);
    const recovery = JSON.stringify(settings.diyAppearanceRecovery?.toJson());
    // The look stays as the first apply left it; only the activation is removed. The second apply
    // therefore has nothing but the activation to change.
    await settings.clearActiveDiyTemplateIf(TEMPLATE_ID);
    expect(await apply(record)).toBe(false);
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
    // The whole record is compared, including its set ids and time, so a recovery built anew by
    // the second apply would show up.
    expect(JSON.stringify(settings.diyAppearanceRecovery?.toJson())).toBe(recovery);
  });

  it('applies only the chosen components', async () => {
    // Only the highlight colour belongs to the menu style here. The background and the wallpaper
    // come from components that were not passed and must stay as they were.
    await apply(await savedTemplate(store), [DiyAppearanceComponent.menuStyle]);
    expect(settings.menuHighlightPrimaryColor.name).toBe('crimson');
    expect(settings.shellGeometry.backgroundColor.name).not.toBe('white');
    expect(settings.homeWallpaper).toBeNull();
  });

  it('refuses what no longer fits before anything is stored', async () => {
    const record = await savedTemplate(store);
    // Compared again at the end. An empty selection is refused while preparing, a changed record
    // and a wrong target while executing, all before an operation is recorded.
    const dump = await backing.dump();
    await expect(apply(record, [])).rejects.toThrow('No permitted appearance components were selected');
    // The stored template now has another name while the test still applies the record it held
    // before, which is how an edit made after the review looks to the store.
    const renamed = DiyTemplateRecord.fromJson({ ...record.toJson(), name: 'Renamed' });
    await store.mutate(() => store.save(renamed));
    await expect(apply(record)).rejects.toThrow('DIY template changed after application review');
    await store.withPreparedResources(async (preparation) => {
      const current = await store.captureOperationState(preparation);
      // The after state names another template id than the record handed over. That check comes
      // before the template is loaded, so its message is the one expected.
      const foreign = activationOnly(
        current.state,
        DiyTemplateRecord.fromJson({ ...renamed.toJson(), id: '0F8FAD5B-D9CB-469F-A165-70867728950E' }),
      );
      await expect(store.executeAppearanceOperation(foreign, renamed)).rejects.toThrow(
        'Appearance operation targets a different template',
      );
    });
    expect(await backing.dump()).toBe(dump);
  });

  it('resumes nothing when nothing is stored', async () => {
    expect(await store.resumeAppearanceOperation()).toBe(false);
  });
});

describe('an apply cut off', () => {
  // Produces the result of an uninterrupted run, then replaces all the module variables. A caller
  // must save its own template and take its own outcome afterwards, since nothing from this run
  // remains in the new backing.
  async function reference(): Promise<ReturnType<typeof outcome>> {
    const record = await savedTemplate(store, { homeIconTheme: 'flat' });
    await apply(record);
    const result = outcome();
    // Back to a fresh store for the interrupted run.
    await store.close();
    await settings.close();
    backing = new TestSettingsStore();
    packs = new FakeIconPacks();
    settings = await backing.open();
    store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, packs, settings);
    return result;
  }

  it.each(DIY_APPLY_CHECKPOINTS.map((checkpoint) => [checkpoint]))(
    'at %s is finished by the next start as if it had run through',
    async (checkpoint: DiyApplyCheckpoint) => {
      const expected = await reference();
      // Comes after reference(), so it describes the fresh store on which the interrupted run
      // starts.
      const untouched = outcome();
      const record = await savedTemplate(store, { homeIconTheme: 'flat' });
      // The hook is called at each checkpoint with its name and throws only at the chosen one, so
      // the steps before that point really run.
      setDiyApplyStop((reached) => {
        if (reached === checkpoint) throw new Crash(reached);
      });
      await expect(apply(record)).rejects.toThrow(Crash);
      // The resume passes the later checkpoints again, so a hook left in place would stop it at
      // the same point.
      setDiyApplyStop(null);
      await reopen();
      const resumed = await store.resumeAppearanceOperation();
      // At beforeBegin the operation is not recorded yet, so there is nothing to resume and the
      // look must be untouched. From the next checkpoint on, the record exists and the resume must
      // reach the full result.
      expect(resumed).toBe(checkpoint !== 'beforeBegin');
      expect(await settings.pendingDiyAppearanceOperation()).toBeNull();
      const result = outcome();
      if (checkpoint === 'beforeBegin') {
        expect(result).toEqual(untouched);
      } else {
        expect(result).toEqual(expected);
      }
      // Collection keeps exactly the template's set, the wheel's and the recovery's.
      await store.mutate(async () => {});
      // Either id can be absent: after a stop at beforeBegin there is no recovery, so only the
      // template's set is expected. Upper case gives ids from both sources one spelling, and the
      // Set below drops a duplicate.
      const kept = [record.assetSetId, settings.diyAppearanceRecovery?.assetSetID]
        .filter((id): id is string => typeof id === 'string')
        .map((id) => id.toUpperCase());
      expect(await assetSetIds()).toEqual([...new Set(kept)].sort());
    },
  );

  it('stays stored when the icons changed after the commit, and finishes with the icons chosen', async () => {
    const record = await savedTemplate(store, { homeIconTheme: 'flat' });
    // beforeFinish lies after the settings commit, so what remains recorded is an operation marked
    // as committed.
    setDiyApplyStop((reached) => {
      if (reached === 'beforeFinish') throw new Crash(reached);
    });
    await expect(apply(record)).rejects.toThrow(Crash);
    setDiyApplyStop(null);
    packs.selection = OTHER_PACK;
    await reopen();
    // Turning the rejection into a value allows both its type and its message to be checked. If
    // the resume succeeded, the value would be a boolean and the next line would fail.
    const failure = await store.resumeAppearanceOperation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DiyIconSelectionChanged);
    expect((failure as Error).message).toBe('Icon selection changed after appearance commit');
    // The refused resume leaves the record in place, so the decision about the icons can still be
    // made later.
    expect((await settings.pendingDiyAppearanceOperation())?.settingsCommitted).toBe(true);
    await store.finishWithCurrentIcons();
    expect(await settings.pendingDiyAppearanceOperation()).toBeNull();
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
    // Finishing keeps the look that was committed and the pack chosen since, instead of switching
    // to the pack of the template.
    expect(sameIconSelection(packs.selection, OTHER_PACK)).toBe(true);
    await reopen();
    expect(await store.resumeAppearanceOperation()).toBe(false);
  });

  it('drops an operation that was not committed when the icons changed before it', async () => {
    const record = await savedTemplate(store, { homeIconTheme: 'flat' });
    const untouched = outcome();
    setDiyApplyStop((reached) => {
      // At this point the operation is recorded, but neither the icon selection nor the settings
      // have been changed.
      if (reached === 'beforeIconSwitch') throw new Crash(reached);
    });
    await expect(apply(record)).rejects.toThrow(Crash);
    setDiyApplyStop(null);
    packs.selection = OTHER_PACK;
    await reopen();
    // OTHER_PACK is neither the selection the operation started from nor the one it aims for, so
    // the resume refuses to overwrite it.
    await expect(store.resumeAppearanceOperation()).rejects.toThrow(
      'Icon selection changed before appearance commit',
    );
    await store.finishWithCurrentIcons();
    expect(await settings.pendingDiyAppearanceOperation()).toBeNull();
    // The selection is masked on both sides because the test itself changed it; everything else
    // has to equal the state before the apply.
    expect({ ...outcome(), selection: null }).toEqual({ ...untouched, selection: null });
  });
});

describe('a template with its own home icons', () => {
  // The counterpart of assetSetIds() for home icons, reading the directory of the other store.
  async function iconSetIds(): Promise<string[]> {
    const sets = joinPath(store.homeIconStore.directory, 'sets');
    if (!(await backing.files.exists(sets))) return [];
    return (await backing.files.list(sets)).map((entry) => entry.name.replace(/\.json$/, '')).sort();
  }

  it('shows its icons through a prepared pack and restores the stock icons', async () => {
    const record = await savedIconTemplate(store);
    expect(await apply(record)).toBe(true);
    expect(sameIconSelection(packs.selection, PACK)).toBe(true);
    expect(packs.prepared?.theme).toBe('basic');
    expect([...(packs.prepared?.images.get('music') ?? [])]).toEqual([...HOME_ICON]);
    expect(await iconSetIds()).toEqual([record.homeIconSetId]);

    await store.restoreAppearance('1.0');
    // No selection at all means the stock icons, which were in use before the apply.
    expect(packs.selection).toBeNull();
    expect(settings.shellGeometry.backgroundColor.name).not.toBe('white');
    // The set captured from the pack before restoring is collected with the recovery gone.
    expect(await iconSetIds()).toEqual([record.homeIconSetId]);
  });

  it('keeps the preserved slots from the current icons', async () => {
    // Gives the built-in icon known bytes, with a fresh copy for each call. The slot "notes" is
    // preserved and no pack is selected yet, so its icon has to come from here.
    store.homeIconStore.builtInIcon = async () => HOME_ICON.slice();
    const record = await savedIconTemplate(store, { homeIconPreservedSlots: ['notes'] });
    await apply(record);
    // The array comparison also fixes the order: the template's own slot first, then the preserved
    // one.
    expect([...(packs.prepared?.images.keys() ?? [])]).toEqual(['music', 'notes']);
    expect(packs.prepared?.provenances.get('notes')).toMatchObject({ kind: 'builtInDerivative' });
    // The merged icons live on in the prepared pack; only the template's own set is kept.
    expect(await iconSetIds()).toEqual([record.homeIconSetId]);
  });

  it.each(DIY_APPLY_CHECKPOINTS.map((checkpoint) => [checkpoint]))(
    'cut off at %s, finishes with the icons shown and only referenced sets kept',
    async (checkpoint: DiyApplyCheckpoint) => {
      const record = await savedIconTemplate(store);
      setDiyApplyStop((reached) => {
        if (reached === checkpoint) throw new Crash(reached);
      });
      await expect(apply(record)).rejects.toThrow(Crash);
      setDiyApplyStop(null);
      await reopen();
      await store.resumeAppearanceOperation();
      expect(await settings.pendingDiyAppearanceOperation()).toBeNull();
      // Three results are told apart: null for no pack, true for the expected pack and false for a
      // different one. A stop at beforeBegin must leave null, and any later stop must end in true.
      expect(packs.selection === null ? null : sameIconSelection(packs.selection, PACK)).toBe(
        checkpoint === 'beforeBegin' ? null : true,
      );
      // An empty mutation is enough to make the store collect sets that nothing refers to any
      // more.
      await store.mutate(async () => {});
      expect(await iconSetIds()).toEqual([record.homeIconSetId]);
    },
  );
});
