import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSettings } from './app-settings';
import {
  DiyExpectedAppearance,
  type DiyIconSelection,
  sameIconSelection,
} from './diy/diy-expected-appearance';
import { type DiyIconPackPort, stockIconPackPort } from './diy/diy-icon-pack-port';
import { DiyTemplateRecord } from './diy/diy-template-record';
import { baseLook } from './diy/diy-test-looks';
import { TEMPLATE_ID, templateObject } from './diy/diy-test-templates';
import { TestSettingsStore } from './settings-test-store';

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
const expected = (look = baseLook(), iconSelection: DiyIconSelection | null = null) =>
  new DiyExpectedAppearance(look, iconSelection, null, null);
const portWith = (selection: DiyIconSelection | null): DiyIconPackPort => ({
  ...stockIconPackPort,
  withSelectionMatch: (wanted, action) => action(sameIconSelection(selection, wanted)),
});
const pendingCount = async () =>
  Number((await backing.sql('SELECT COUNT(*) AS n FROM diy_template_pending_save'))[0].n);

describe('plain saves', () => {
  it('refuses to begin while an appearance operation is recorded, storing nothing', async () => {
    await backing.sql(
      "INSERT INTO diy_appearance_operation (id, operation_json, settings_committed) VALUES (1, '{}', 0)",
    );
    await expect(settings.beginDiyTemplateSave(await record(), true)).rejects.toThrow(
      'An appearance operation must finish before saving a template',
    );
    expect(await pendingCount()).toBe(0);
  });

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
    const long = DiyTemplateRecord.fromJson(await templateObject({ styleTags: ['x'.repeat(300_000)] }));
    await settings.beginDiyTemplateSave(long, false);
    expect((await settings.pendingDiyTemplateSave())?.record.text).toBe(long.text);
  });
});

describe('captured saves', () => {
  const commit = async (options: {
    port?: DiyIconPackPort;
    holds?: boolean;
    recovering?: boolean;
    state?: DiyExpectedAppearance;
  }) => {
    const saved = await record();
    let written = 0;
    await settings.commitCapturedDiyTemplateSave({
      record: saved,
      activate: true,
      expectedAppearance: options.state ?? expected(),
      iconPacks: options.port ?? portWith(null),
      appearanceHolds: () => options.holds ?? true,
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

  it.each([
    [
      'the icon selection',
      { port: portWith({ packId: 'p', archive: 'AA==' }) },
      'The icon selection changed',
    ],
    ['the look', { holds: false }, 'The current appearance or activation changed'],
  ])(
    'refuses with the captureChanged key after a change of %s, leaving nothing',
    async (_what, options, message) => {
      const failure = commit(options);
      await expect(failure).rejects.toMatchObject({ key: 'diy.templates.error.captureChanged' });
      await expect(failure).rejects.toThrow(message);
      expect(await pendingCount()).toBe(0);
    },
  );

  it('when recovering after a change, writes the template and leaves the active one as it was', async () => {
    const state = expected();
    const saved = await record();
    await settings.locked(async () => {
      const { beginDiyTemplateSaveUnlocked } = await import('./diy-template-saves');
      await beginDiyTemplateSaveUnlocked(settings, saved, true, { expectedAppearance: state });
    });
    expect(await commit({ holds: false, recovering: true, state })).toBe(1);
    expect(settings.activeDiyTemplateId).toBeNull();
    expect(await pendingCount()).toBe(0);
  });

  it('when recovering, refuses a row that holds another expected look', async () => {
    await settings.locked(async () => {
      const { beginDiyTemplateSaveUnlocked } = await import('./diy-template-saves');
      await beginDiyTemplateSaveUnlocked(settings, await record(), true, {
        expectedAppearance: expected(baseLook({ homeGlowMode: 'low' })),
      });
    });
    await expect(commit({ recovering: true })).rejects.toThrow('The pending captured preset save changed');
    expect(await pendingCount()).toBe(1);
  });

  it('leaves the row when the write fails', async () => {
    await expect(
      settings.commitCapturedDiyTemplateSave({
        record: await record(),
        activate: true,
        expectedAppearance: expected(),
        iconPacks: portWith(null),
        appearanceHolds: () => true,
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
  expect(seen).toEqual([set, gallery]);
});
