/*
 * Runs template saves against a new test settings store for each case. Plain saves go through
 * begin and complete; captured saves go through one call that checks the expected look, activation
 * and icon selection, writes the template and activates it. The recovery cases first plant a
 * pending row with the unlocked begin and then call the captured save on it. The number of rows in
 * diy_template_pending_save shows whether a save is finished or left for recovery. The last case
 * checks which resource ids a pending save keeps referenced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import type { AppSettings } from './app-settings';
import { DiyAppearanceOperationState, type DiyIconSelection } from './diy/diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy/diy-appearance-snapshot';
import { type DiyIconPackPort, sameIconSelection, stockIconPackPort } from './diy/diy-icon-pack-port';
import { DiyTemplateRecord } from './diy/diy-template-record';
import { jpegBytes } from './diy/diy-test-images';
import { TEMPLATE_ID, templateObject } from './diy/diy-test-templates';
import { captureDiyAppearance } from './diy-appearance-capture';
import { expectedStateText } from './diy-template-saves';
import { TestSettingsStore } from './settings-test-store';

/**
 * Replaced before each test, so no row, look or notification count carries over.
 */
let backing: TestSettingsStore;
let settings: AppSettings;
let notified: number;

beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  notified = 0;
  settings.addListener(() => notified++);
});

afterEach(() => settings.close());

const record = async (name = 'Night') => DiyTemplateRecord.fromJson(await templateObject({ name }));
/** The look on screen now as the state a captured save expects. */
const expected = (
  changes: { iconSelection?: DiyIconSelection | null; activeTemplateId?: string | null } = {},
) => {
  // The capture is taken when the helper is called, so a test that needs the old look has to call
  // it before changing anything. schemaVersion and homeIconTheme are supplied here next to the
  // captured fields.
  const captured = captureDiyAppearance(settings.v);
  const snapshot = DiyAppearanceSnapshot.fromJson({
    schemaVersion: 1,
    ...captured.fields,
    homeIconTheme: 'basic',
  });
  return new DiyAppearanceOperationState(
    snapshot,
    captured.images,
    changes.iconSelection ?? null,
    changes.activeTemplateId ?? null,
    null,
  );
};
/**
 * Picks the first glow mode that is not the current one, so the look really differs afterwards.
 */
const changeLook = () =>
  settings.setHomeGlowMode(
    HomeGlowMode.values.find((mode) => mode !== settings.homeGlowMode) as HomeGlowMode,
  );
const PACK = { packId: '6F9619FF-8B86-4011-B42D-00C04FC964FF', archive: Uint8Array.of(1, 2, 3) };
const portWith = (selection: DiyIconSelection | null): DiyIconPackPort => ({
  ...stockIconPackPort,
  // Takes selection as the one in use and tells the action whether it equals the wanted one; the
  // other members come from the stock port.
  withSelectionMatch: (wanted, action) => action(sameIconSelection(selection, wanted)),
});
const pendingCount = async () =>
  Number((await backing.sql('SELECT COUNT(*) AS n FROM diy_template_pending_save'))[0].n);

describe('plain saves', () => {
  it('refuses to begin while an appearance operation is recorded, storing nothing', async () => {
    // The stored text is just an empty object, so the refusal rests on the row being there.
    await backing.sql(
      "INSERT INTO diy_appearance_operation (id, operation_json, settings_committed) VALUES (1, '{}', 0)",
    );
    await expect(settings.beginDiyTemplateSave(await record(), true)).rejects.toThrow(
      'An appearance operation must finish before saving a template',
    );
    expect(await pendingCount()).toBe(0);
  });

  // Only an activating save sets the id and notifies; without the flag the id stays null and no
  // listener is called.
  it.each([
    [true, TEMPLATE_ID, 1],
    [false, null, 0],
  ])(
    'completing with activate %s sets the active id to %s and notifies %i times',
    async (activate, id, calls) => {
      const saved = await record();
      await settings.beginDiyTemplateSave(saved, activate);
      expect(await settings.pendingDiyTemplateSave()).toMatchObject({
        activates: activate,
        expectedAppearance: null,
      });
      await settings.completeDiyTemplateSave(saved, activate);
      expect(settings.activeDiyTemplateId).toBe(id);
      expect((await backing.row('diy_template_activation'))?.template_id).toBe(id);
      expect(notified).toBe(calls);
      expect(await pendingCount()).toBe(0);
    },
  );

  it('refuses a completion of another record, another flag, or of nothing, keeping the row', async () => {
    await expect(settings.completeDiyTemplateSave(await record(), true)).rejects.toThrow(
      'No pending DIY template save to complete',
    );
    // From here a save of 'Night' with the flag true is pending, and the next two calls differ
    // from it in one respect each.
    await settings.beginDiyTemplateSave(await record(), true);
    await expect(settings.completeDiyTemplateSave(await record('Other'), true)).rejects.toThrow(
      'Pending DIY template save changed',
    );
    await expect(settings.completeDiyTemplateSave(await record(), false)).rejects.toThrow(
      'Pending DIY template save changed',
    );
    expect(await pendingCount()).toBe(1);
    expect(settings.activeDiyTemplateId).toBeNull();
  });

  it('refuses a second begin with the database uniqueness error, keeping the first', async () => {
    await settings.beginDiyTemplateSave(await record(), true);
    await expect(settings.beginDiyTemplateSave(await record('Second'), true)).rejects.toThrow();
    expect((await settings.pendingDiyTemplateSave())?.record.name).toBe('Night');
  });

  it('keeps a record of more than one slice whole', async () => {
    // One tag of 300,000 characters makes the text long; comparing the whole text would show a
    // lost or misplaced slice.
    const long = DiyTemplateRecord.fromJson(await templateObject({ styleTags: ['x'.repeat(300_000)] }));
    await settings.beginDiyTemplateSave(long, false);
    expect((await settings.pendingDiyTemplateSave())?.record.text).toBe(long.text);
  });
});

describe('captured saves', () => {
  const commit = async (options: {
    port?: DiyIconPackPort;
    changed?: boolean;
    recovering?: boolean;
    state?: DiyAppearanceOperationState;
    activeTemplateId?: string;
  }) => {
    const saved = await record();
    // The state is taken before the look is changed; the other way round the change would be part
    // of what is expected.
    const state = options.state ?? expected({ activeTemplateId: options.activeTemplateId });
    if (options.changed) await changeLook();
    let written = 0;
    await settings.commitCapturedDiyTemplateSave({
      record: saved,
      activate: true,
      expectedAppearance: state,
      iconPacks: options.port ?? portWith(null),
      write: async () => {
        written++;
      },
      recovering: options.recovering,
    });
    return written;
  };

  it('records, writes and activates when everything still holds', async () => {
    expect(await commit({})).toBe(1);
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
    expect(await pendingCount()).toBe(0);
  });

  // Each row breaks one condition: an icon pack in use where none is expected, a look changed
  // after the capture, or an expected active id where the live one is null.
  it.each([
    ['the icon selection', { port: portWith(PACK) }, 'The icon selection changed'],
    ['the look', { changed: true }, 'The current appearance or activation changed'],
    ['the activation', { activeTemplateId: TEMPLATE_ID }, 'The current appearance or activation changed'],
  ])(
    'refuses with the captureChanged key after a change of %s, leaving nothing',
    async (_what, options, message) => {
      // The promise is kept because both assertions look at one rejection; calling commit twice
      // would run two saves.
      const failure = commit(options);
      await expect(failure).rejects.toMatchObject({ key: 'diy.templates.error.captureChanged' });
      await expect(failure).rejects.toThrow(message);
      expect(await pendingCount()).toBe(0);
    },
  );

  it('when recovering after a change, writes the template and leaves the active one as it was', async () => {
    // Taken before the look changes and passed on to commit, so it equals the state in the planted
    // row while the live look does not.
    const state = expected();
    const saved = await record();
    // Leaves a pending row without completing it, as an interrupted save would.
    await settings.locked(async () => {
      const { beginDiyTemplateSaveUnlocked } = await import('./diy-template-saves');
      await beginDiyTemplateSaveUnlocked(settings, saved, true, { expectedAppearance: state });
    });
    expect(await commit({ changed: true, recovering: true, state })).toBe(1);
    // The template was written, but activating it would claim a look that is no longer on screen.
    expect(settings.activeDiyTemplateId).toBeNull();
    expect(await pendingCount()).toBe(0);
  });

  it('when recovering, refuses a row that holds another expected look', async () => {
    await settings.locked(async () => {
      const { beginDiyTemplateSaveUnlocked } = await import('./diy-template-saves');
      await beginDiyTemplateSaveUnlocked(settings, await record(), true, {
        expectedAppearance: expected(),
      });
    });
    // Makes commit capture a state that differs from the one in the row, since no state is passed
    // to it.
    await changeLook();
    await expect(commit({ recovering: true })).rejects.toThrow('The pending captured preset save changed');
    expect(await pendingCount()).toBe(1);
  });

  it('keeps an expected state with its images and icon archive whole in the pending row', async () => {
    await settings.setHomeWallpaper(jpegBytes(1600, 1200, { scanBytes: 200_000 }));
    // The state now carries wallpaper bytes and an icon archive, so the row has to bring back
    // binary data too.
    const state = expected({ iconSelection: PACK });
    await settings.locked(async () => {
      const { beginDiyTemplateSaveUnlocked } = await import('./diy-template-saves');
      await beginDiyTemplateSaveUnlocked(settings, await record(), true, { expectedAppearance: state });
    });
    const pending = await settings.pendingDiyTemplateSave();
    expect(pending?.expectedAppearance?.images).toEqual(state.images);
    expect(sameIconSelection(pending?.expectedAppearance?.iconSelection ?? null, PACK)).toBe(true);
    expect(expectedStateText(pending?.expectedAppearance as DiyAppearanceOperationState)).toBe(
      expectedStateText(state),
    );
    // The port reports the same pack and the look has not changed, so this recovery activates the
    // template.
    expect(await commit({ port: portWith(PACK), recovering: true, state })).toBe(1);
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
  });

  it('leaves the row when the write fails', async () => {
    await expect(
      settings.commitCapturedDiyTemplateSave({
        record: await record(),
        activate: true,
        expectedAppearance: expected(),
        iconPacks: portWith(null),
        // The write fails after the pending row was recorded, so the row remains and the save can
        // be recovered.
        write: async () => {
          throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
    expect(await pendingCount()).toBe(1);
  });
});

it('names the pending save’s sets and gallery among the references kept', async () => {
  const gallery = '0F8FAD5B-D9CB-469F-A165-70867728950E';
  const set = '1B4E28BA-2FA1-41D2-883F-0016D3CCA427';
  const saved = DiyTemplateRecord.fromJson(
    await templateObject({ previewGalleryID: gallery, assetSetID: set }),
  );
  await settings.beginDiyTemplateSave(saved, true);
  let seen: string[] = [];
  await settings.withDiyResourceReferences(async (assetSets, _icons, galleries) => {
    seen = [...assetSets, ...galleries];
  });
  // Asset sets come before galleries because the callback joins them that way, and the exact match
  // rules out further ids in either.
  expect(seen).toEqual([set, gallery]);
});
