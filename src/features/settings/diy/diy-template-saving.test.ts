/*
 * Exercises saving, replacing, recovering and editing templates against a settings object and a
 * template store that share one test backing. `open` builds both into module variables;
 * `beforeEach` runs it on a new backing, while a simulated restart closes both and runs it again
 * on the old one, so rows and files outlive the objects. Interruptions are played by swapping
 * `diySaveFaults.at`, which the saving code awaits once the pending row exists and again once the
 * record file is written. New templates mostly go through `saveNew`, which captures the look and
 * saves it with the captured state as the expected one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { AppSettings } from '../app-settings';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyAssetStore } from './diy-asset-store';
import { stockIconPackPort } from './diy-icon-pack-port';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { type DiySaveStep, diySaveFaults } from './diy-save-faults';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateSavePending } from './diy-template-save-errors';
import { DiyTemplateStore } from './diy-template-store';
import { jpegBytes } from './diy-test-images';
import { recordFileText, templateObject } from './diy-test-templates';

installTextEncodingHost();

/**
 * Reassigned for each test, and the settings and store again on every reopen, so helpers read
 * these variables when called and must not keep an object across a reopen.
 */
let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

const capture = () => store.captureCurrentLook();

/** Plays a user who changed the look meanwhile: another glow of the home screen. */
const changeLook = () =>
  settings.setHomeGlowMode(
    HomeGlowMode.values.find((mode) => mode !== settings.homeGlowMode) as HomeGlowMode,
  );

const open = async () => {
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);
  // Finishes a save that an earlier opening left pending. The restart tests depend on this call
  // for their recovery.
  await store.openPendingSave();
};

beforeEach(async () => {
  backing = new TestSettingsStore();
  // The verified decodes and the error reports live outside the store and settings objects, so a
  // new backing alone would not reset them between tests.
  DiyAssetStore.resetVerifiedDecodes();
  errorReporter.clear();
  await open();
});

afterEach(async () => {
  // The fault hook is shared by the whole module. Resetting it here keeps a test that failed
  // halfway from passing its throwing hook on to the next one.
  diySaveFaults.at = async () => {};
  await store.close();
  await settings.close();
});

const cover: DiyPreviewImportImage = {
  bytes: jpegBytes(30, 40),
  mimeType: 'image/jpeg',
  presentationKind: 'screen_only',
  previewLayout: null,
  source: 'app_generated',
};
/**
 * Extra pictures need the opposite marks of the cover: `updatePresentation` takes them only when
 * they are user selected and not screen only. Different widths make two shots different pictures.
 */
const shot = (width = 20): DiyPreviewImportImage => ({
  ...cover,
  bytes: jpegBytes(width, 20),
  presentationKind: 'full_experience',
  source: 'user_selected',
});

/**
 * `extra` is spread last, so a test can override any field. Passing `activateOnSave: false` still
 * leaves the expected appearance set, so such a save is not a standalone one.
 */
async function saveNew(name = 'Night', extra: Record<string, unknown> = {}) {
  const captured = await capture();
  return store.saveCapturedAppearance({
    assetSetId: captured.assets?.id ?? null,
    cover,
    homeIconSetId: null,
    name,
    primaryStyle: 'minimal',
    snapshot: captured.snapshot,
    expectedAppearance: captured.expectedAppearance,
    ...extra,
  });
}

const names = async () => (await store.loadCatalog()).records.map((record) => record.name);
/**
 * Counts the rows in the table itself, because store calls such as a save run the recovery first
 * and could remove the very row a test looks for.
 */
const pendingRows = async () =>
  Number((await backing.sql('SELECT COUNT(*) AS n FROM diy_template_pending_save'))[0].n);

describe('saving the current look', () => {
  it('stores a new local template with its cover and makes it active', async () => {
    const saved = await saveNew('  Night  ', { additionalScreenshots: [shot()] });
    expect(saved).toMatchObject({ name: 'Night', origin: 'localFile', primaryStyle: 'minimal' });
    // Equal hashes record that the automatic cover was made for exactly this content.
    expect(saved.automaticPreviewContentHash).toBe(saved.contentHash);
    expect(settings.activeDiyTemplateId).toBe(saved.id);
    const gallery = await store.previewStore.read(saved.previewGalleryId as string);
    // The cover comes first in the gallery and the user's screenshots follow it.
    expect(gallery.map((image) => image.source)).toEqual(['app_generated', 'user_selected']);
    expect(await pendingRows()).toBe(0);
  });

  // The expected message also selects the fault: a row whose message starts with "Unknown" saves
  // with a null style, the other with its odd name. Trimming alone would not empty that name,
  // since none of its three characters counts as white space.
  it.each([
    ['only control and format characters', '\u0007\u200b\u202e', 'Template name must not be empty'],
    ['no style', 'Night', 'Unknown template style: null'],
  ])('refuses a name of %s and leaves no row', async (_case, name, message) => {
    await expect(saveNew(name, message.startsWith('Unknown') ? { primaryStyle: null } : {})).rejects.toThrow(
      message,
    );
    // Both checks run before the pending save begins, so there is no row to clean up.
    expect(await pendingRows()).toBe(0);
    expect(await names()).toEqual([]);
  });

  it('refuses the second save of one look, naming the first; a standalone save of it works', async () => {
    await saveNew('Night');
    // The name differs, so the name check passes and the equal content hash causes the refusal.
    // The name of a template therefore has no part in its hash.
    await expect(saveNew('Day')).rejects.toMatchObject({
      key: 'diy.templates.error.duplicateContent.namedFormat',
      arguments: ['Night'],
    });
    const captured = await capture();
    // Without an expected appearance and without activation the save is standalone, and that kind
    // skips the check for equal content.
    await store.saveCapturedAppearance({
      assetSetId: null,
      cover,
      homeIconSetId: null,
      name: 'Guide',
      primaryStyle: 'flat',
      snapshot: captured.snapshot,
      activateOnSave: false,
    });
    expect((await names()).sort()).toEqual(['Guide', 'Night']);
  });

  // The second row writes the accented letter as a plain e followed by a combining accent, against
  // the single composed letter in the stored name.
  it.each([
    ['letter case', 'NIGHT'],
    ['composition', 'Nue\u0301it'],
  ])('refuses a name that differs only in %s', async (_case, name) => {
    await saveNew(name === 'NIGHT' ? 'Night' : 'Nuéit');
    // Gives the second save content of its own, so that only the name can be the reason for the
    // refusal.
    await changeLook();
    await expect(saveNew(name)).rejects.toMatchObject({ key: 'diy.templates.name.duplicate' });
  });

  it('replacing keeps id, createdAt, name, style and favourite, and refreshes the rest', async () => {
    const first = await saveNew('Night');
    // Setting the favourite changes the record, so the replacement must name this newer record as
    // the expected one; the text of `first` would no longer match.
    const favourite = await store.setFavorite(first.id, true);
    await changeLook();
    const captured = await capture();
    // The null style and the name "ignored" are accepted because a captured replacement keeps both
    // from the record it replaces.
    const replaced = await store.saveCapturedAppearance({
      assetSetId: null,
      cover,
      homeIconSetId: null,
      name: 'ignored',
      primaryStyle: null,
      snapshot: captured.snapshot,
      replacingId: first.id,
      expectedRecord: favourite,
      expectedAppearance: captured.expectedAppearance,
    });
    expect(replaced).toMatchObject({
      id: first.id,
      name: 'Night',
      primaryStyle: 'minimal',
      isFavorite: true,
    });
    expect(replaced.createdAt).toBe(first.createdAt);
    expect(replaced.contentHash).not.toBe(first.contentHash);
    expect(await names()).toEqual(['Night']);
  });

  it('refuses a standalone name of 41 graphemes; a captured save cuts it to 40', async () => {
    // One more than the limit of 40. Only a standalone save counts the graphemes before cleaning
    // and refuses 41; any other save lets the cleaning cut the name to 40.
    const long = 'é'.repeat(41);
    const captured = await capture();
    await expect(
      store.saveCapturedAppearance({
        assetSetId: null,
        cover,
        homeIconSetId: null,
        name: long,
        primaryStyle: 'flat',
        snapshot: captured.snapshot,
        activateOnSave: false,
      }),
    ).rejects.toMatchObject({ key: 'diy.templates.error.invalidConfiguration' });
    expect((await saveNew(long)).name).toBe('é'.repeat(40));
  });

  it('refuses a captured save after the look changed, leaving nothing pending', async () => {
    const captured = await capture();
    await changeLook();
    // The settings find the difference before they call `write`, so the error arrives as it is and
    // not wrapped as a pending save.
    await expect(
      store.saveCapturedAppearance({
        assetSetId: null,
        cover,
        homeIconSetId: null,
        name: 'Night',
        primaryStyle: 'flat',
        snapshot: captured.snapshot,
        expectedAppearance: captured.expectedAppearance,
      }),
    ).rejects.toMatchObject({ key: 'diy.templates.error.captureChanged' });
    expect(await pendingRows()).toBe(0);
  });
});

describe('the whole look', () => {
  // Pictures with different fills have the same dimensions and scan length, so they differ in
  // content but not in size.
  const wallpaper = (fill: number) => jpegBytes(1600, 1200, { scanBytes: 2_000, fill });

  // Reads every image of the record's asset set back by its role, so a comparison covers the
  // stored bytes and also shows a role that should not be there.
  const imagesOf = async (record: DiyTemplateRecord) => {
    const manifest = await store.assetStore.load(record.assetSetId as string);
    const images = new Map<string, Uint8Array>();
    for (const [role, reference] of manifest.assets)
      images.set(role, await store.assetStore.readImage(reference));
    return images;
  };

  it('keeps the wallpapers as the template’s images, also through a save cut off', async () => {
    const home = wallpaper(0x11);
    const lock = wallpaper(0x22);
    await settings.setHomeWallpaper(home);
    await settings.setLockScreenWallpaper(lock);
    // Stops the save when the row exists but the record file does not, so the recovery has to
    // write the template and its image references from the row alone.
    diySaveFaults.at = async (at) => {
      if (at === 'pending') throw new Error('tab closed');
    };
    const error = (await saveNew('Night').catch((e) => e)) as DiyTemplateSavePending;
    diySaveFaults.at = async () => {};
    await store.close();
    await settings.close();
    await open();
    const [saved] = (await store.loadCatalog()).records;
    // Equal text means the recovery used the stored record as it was, with the same id and times,
    // and did not build a new one.
    expect(saved.text).toBe(error.record.text);
    expect(settings.activeDiyTemplateId).toBe(saved.id);
    expect(saved.snapshot.toJson()).toMatchObject({
      homeWallpaperType: 'custom',
      lockScreenWallpaperType: 'custom',
      menuWallpaperType: 'none',
    });
    expect(await imagesOf(saved)).toEqual(
      new Map([
        ['home', home],
        ['lockScreen', lock],
      ]),
    );
  });

  it('refuses a save whose wallpaper was replaced after the capture by one of the same size', async () => {
    await settings.setHomeWallpaper(wallpaper(0x11));
    const captured = await capture();
    // Type and size of the wallpaper stay the same, so only a check that notices the changed
    // picture itself can refuse this save.
    await settings.setHomeWallpaper(wallpaper(0x33));
    await expect(
      store.saveCapturedAppearance({
        assetSetId: captured.assets?.id ?? null,
        cover,
        homeIconSetId: null,
        name: 'Night',
        primaryStyle: 'flat',
        snapshot: captured.snapshot,
        expectedAppearance: captured.expectedAppearance,
      }),
    ).rejects.toMatchObject({ key: 'diy.templates.error.captureChanged' });
    expect(await pendingRows()).toBe(0);
  });
});

describe('a save cut off', () => {
  // Plays a restart: new settings and store objects over the same backing.
  const reopen = async () => {
    await store.close();
    await settings.close();
    await open();
  };

  // At "pending" the row exists without the file; at "written" the file exists but the save is not
  // completed. Both must end in one record, no row, and an active template only if the save asked
  // for it.
  it.each<[DiySaveStep, boolean]>([
    ['pending', true],
    ['written', true],
    ['pending', false],
    ['written', false],
  ])('at %s (activating %s) is finished once at the next start', async (step, activate) => {
    diySaveFaults.at = async (at) => {
      if (at === step) throw new Error('tab closed');
    };
    const failure = saveNew('Night', { activateOnSave: activate }).catch((error) => error);
    const error = await failure;
    // A failure after the row exists is wrapped, and the wrapper carries the record that the
    // recovery must reproduce.
    expect(error).toBeInstanceOf(DiyTemplateSavePending);
    diySaveFaults.at = async () => {};
    await reopen();
    const catalog = await store.loadCatalog();
    expect(catalog.records.map((record) => record.text)).toEqual([error.record.text]);
    expect(await pendingRows()).toBe(0);
    expect(settings.activeDiyTemplateId).toBe(activate ? error.record.id : null);
  });

  it('is not activated by a recovery after the look changed', async () => {
    diySaveFaults.at = async (at) => {
      if (at === 'written') throw new Error('tab closed');
    };
    await saveNew('Night').catch(() => {});
    diySaveFaults.at = async () => {};
    // The interrupted save expected the earlier look. The recovery still keeps the template, but
    // activating it would claim that the screen shows a look it no longer has.
    await changeLook();
    await reopen();
    expect(await names()).toEqual(['Night']);
    expect(settings.activeDiyTemplateId).toBeNull();
  });

  it('resumes from the form: the same record, active, never a second template', async () => {
    diySaveFaults.at = async (at) => {
      if (at === 'written') throw new Error('quota');
    };
    const error = (await saveNew('Night').catch((e) => e)) as DiyTemplateSavePending;
    diySaveFaults.at = async () => {};
    const resumed = await store.resumeSave(error.record);
    expect(resumed.text).toBe(error.record.text);
    // By now the row is gone, so the second resume only confirms that the stored record has the
    // same text and is active.
    expect(await store.resumeSave(resumed)).toMatchObject({ id: resumed.id });
    expect(await names()).toEqual(['Night']);
    expect(settings.activeDiyTemplateId).toBe(resumed.id);
    // This record was never saved here, so loading it fails and the resume reports it as changed.
    await expect(store.resumeSave(DiyTemplateRecord.fromJson(await templateObject()))).rejects.toThrow(
      'Saved template changed before recovery completed',
    );
  });

  it('that can no longer be written lets the store open, shows, and can be dropped', async () => {
    const missingSet = '1B4E28BA-2FA1-41D2-883F-0016D3CCA427';
    const broken = DiyTemplateRecord.fromJson(await templateObject({ assetSetID: missingSet }));
    // Writes the row directly, without an expected appearance. The recovery then tries to save a
    // record whose asset set does not exist, and fails on every attempt.
    await settings.beginDiyTemplateSave(broken, true);
    await reopen();
    expect(store.pendingSaveFailure?.recordJson).toBe(broken.text);
    // Reported, not thrown: the missing set also stops the collection that follows.
    expect(errorReporter.reports[0].context).toBe('finishing a DIY template save left pending');
    // As long as the row can neither be finished nor dropped, other changes are refused too.
    await expect(store.setFavorite(broken.id, true)).rejects.toThrow();
    await store.dropPendingSave(store.pendingSaveFailure as NonNullable<typeof store.pendingSaveFailure>);
    expect(store.pendingSaveFailure).toBeNull();
    expect(settings.activeDiyTemplateId).toBeNull();
    expect((await saveNew('Night')).name).toBe('Night');
  });
});

describe('editing the details', () => {
  it('changes name, style and screenshots with a fresh gallery; the rest stays', async () => {
    const saved = await saveNew('Night', { additionalScreenshots: [shot()] });
    // The content hash stays because only the presentation changes. The new gallery holds three
    // pictures: the cover and the two shots, without the earlier screenshot.
    const edited = await store.updatePresentation(cover, saved, ' Night 2 ', 'glass', [shot(30), shot(40)]);
    expect(edited).toMatchObject({
      id: saved.id,
      name: 'Night 2',
      primaryStyle: 'glass',
      contentHash: saved.contentHash,
    });
    expect(edited.previewGalleryId).not.toBe(saved.previewGalleryId);
    expect((await store.previewStore.read(edited.previewGalleryId as string)).length).toBe(3);
  });

  // `kind` picks the one input that is spoiled; everything else in the call stays valid.
  it.each([
    ['a record changed since it was read', 'stale', 'Template changed before presentation was saved'],
    ['an unknown style', 'style', 'Unknown template style'],
    ['a blank name', 'blank', 'Template name must not be empty'],
    ['another template’s name in other case', 'taken', 'A template with this name already exists'],
  ])('refuses %s', async (_case, kind, message) => {
    const saved = await saveNew('Night');
    await changeLook();
    await saveNew('Day');
    // The same id with another `updatedAt` gives a different text, which is how a stale record is
    // recognised.
    const seen = kind === 'stale' ? DiyTemplateRecord.fromJson({ ...saved.toJson(), updatedAt: 1 }) : saved;
    const name = kind === 'blank' ? '   ' : kind === 'taken' ? 'DAY' : 'Night';
    await expect(
      store.updatePresentation(cover, seen, name, kind === 'style' ? 'baroque' : 'flat', []),
    ).rejects.toThrow(message);
  });

  it('keeps its own name in another case', async () => {
    const saved = await saveNew('Night');
    // The uniqueness check leaves out the record being edited, so its own name in capitals is no
    // clash.
    expect((await store.updatePresentation(cover, saved, 'NIGHT', 'flat', [])).name).toBe('NIGHT');
  });
});

describe('upload receipts', () => {
  const RECEIPTS = '/app-support/Velquor/CommunityUploadReceipts';

  it('takes each receipt’s record over into the templates and deletes the receipt', async () => {
    const object = await templateObject({ name: 'Uploaded' });
    await backing.files.createDirectory(RECEIPTS);
    await backing.files.writeBytes(`${RECEIPTS}/${object.id}.json`, await recordFileText(object));
    await backing.files.writeBytes(`${RECEIPTS}/notes.txt`, 'not a receipt');
    // No save is pending here: receipts are taken over on every recovery, whether or not there is
    // a row.
    await store.recoverPendingSave();
    expect((await store.loadCatalog()).records.map((record) => record.name)).toEqual(['Uploaded']);
    expect((await backing.files.list(RECEIPTS)).map((entry) => entry.name)).toEqual(['notes.txt']);
  });

  it('refuses a receipt that is not a regular file and keeps the folder as it is', async () => {
    // A directory whose name ends like a receipt passes a check by name, so only its kind can give
    // it away.
    await backing.files.createDirectory(`${RECEIPTS}/odd.json`);
    await expect(store.recoverPendingSave()).rejects.toThrow('Upload receipt must be a regular file');
    expect((await store.loadCatalog()).records).toEqual([]);
  });
});
