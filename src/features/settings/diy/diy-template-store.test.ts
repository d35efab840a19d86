/*
 * Exercises the template store against the files and settings of a TestSettingsStore, from reading
 * records to queued changes and resource collection. A fresh backing, settings object and store
 * are built before each test, and the tests often write files directly to produce states that a
 * normal save would not leave. Changes go through mutate, which sweeps leftovers once, runs the
 * action and then collects unreferenced resources, so many assertions look at what is left on disk
 * after a change. Reads go through load for one id or loadCatalog for the folder, and neither
 * collects anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { FileSystemError, joinPath } from '../../../host/app-files';
import type { AppSettings } from '../app-settings';
import { readStoredAppearanceRecovery } from '../app-settings-provider';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetStore } from './diy-asset-store';
import { diyTemplateContentHash } from './diy-content-hash';
import { stockIconPackPort } from './diy-icon-pack-port';
import { DiyTemplatePreparationCleanupFailure } from './diy-template-catalog';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateStore, MAX_RECORD_BYTES } from './diy-template-store';
import { jpegBytes } from './diy-test-images';
import { baseLook } from './diy-test-looks';
import { recordFileText, TEMPLATE_ID, templateObject } from './diy-test-templates';
import { plainJsonText, utf8 } from './plain-json';

const TEMPLATES = '/app-support/Velquor/DIYTemplates';
/**
 * Keeps the id's casing, while the store upper-cases it, so the two paths agree only for an
 * upper-case id.
 */
const recordPath = (id = TEMPLATE_ID) => joinPath(TEMPLATES, `${id}.json`);

let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

/**
 * Reads backing and settings at call time, so a test can close the store and open another over the
 * same files.
 */
const openStore = () =>
  new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);

beforeEach(async () => {
  backing = new TestSettingsStore();
  // Must come before openStore, because the store's constructor takes a hold on the settings.
  settings = await backing.open();
  store = openStore();
  DiyAssetStore.resetVerifiedDecodes();
  // The reporter is shared between tests, and one below compares its whole report list, so earlier
  // reports must be gone.
  errorReporter.clear();
});

afterEach(async () => {
  // The store goes first because its close releases the hold on the settings. Closing a store that
  // a test already closed just returns the same promise.
  await store.close();
  await settings.close();
});

/**
 * Bypasses save and its validation, so a test can place a record at the wrong size or under a file
 * name save would not choose. The folder is created here because nothing else may have made it
 * yet.
 */
async function writeRecord(object: Record<string, unknown>, path = recordPath()): Promise<void> {
  await backing.files.createDirectory(TEMPLATES);
  await backing.files.writeBytes(path, await recordFileText(object));
}

async function saved(overrides: Record<string, unknown> = {}): Promise<DiyTemplateRecord> {
  const record = DiyTemplateRecord.fromJson(await templateObject(overrides));
  // save takes no lock itself; mutate supplies it. This also uses up the store's single sweep and
  // runs a collection, so files planted afterwards meet neither until the next change.
  await store.mutate(() => store.save(record));
  return record;
}

describe('the catalog', () => {
  it('is empty for a missing folder, which then exists', async () => {
    const catalog = await store.loadCatalog();
    expect(catalog.records).toEqual([]);
    expect(catalog.failures.size).toBe(0);
    expect(await backing.files.exists(TEMPLATES)).toBe(true);
  });

  it('lists good records beside the files that failed, each under its path', async () => {
    await saved();
    const other = '0F8FAD5B-D9CB-469F-A165-70867728950E';
    // The lower-case name passes because ids are compared without regard to case, and an updatedAt
    // of 900 puts this record ahead of the default one.
    await writeRecord(
      await templateObject({ id: other, updatedAt: 900 }),
      joinPath(TEMPLATES, `${other.toLowerCase()}.json`),
    );
    // The name "notes" fails the id check before the file is read, so the failure concerns the ID
    // and not the JSON.
    await backing.files.writeBytes(joinPath(TEMPLATES, 'notes.json'), '{}');
    await backing.files.createDirectory(joinPath(TEMPLATES, 'x.json'));
    // Without a .json ending the entry is skipped, so it appears neither as a record nor as a
    // failure.
    await backing.files.writeBytes(joinPath(TEMPLATES, 'readme.txt'), 'not a record');
    const catalog = await store.loadCatalog();
    // Newest first; the lower-case file name is listed too.
    expect(catalog.records.map((record) => record.id)).toEqual([other, TEMPLATE_ID]);
    // Directories fail during the listing and files later in concurrent workers, so the pairs are
    // sorted before comparing.
    const failures = [...catalog.failures].map(([path, error]) => [path, (error as Error).message]);
    expect(failures.sort()).toEqual([
      [joinPath(TEMPLATES, 'notes.json'), 'Invalid DIY template ID'],
      [joinPath(TEMPLATES, 'x.json'), 'Template record must be a regular file'],
    ]);
    // `load` looks for the upper-case name only.
    await expect(store.load(other)).rejects.toBeInstanceOf(FileSystemError);
  });

  // The limit is inclusive: 262,144 bytes still load and 262,145 do not.
  it.each([
    [MAX_RECORD_BYTES, null],
    [MAX_RECORD_BYTES + 1, 'DIY template record exceeds size limit'],
  ])('reads a record file of %i bytes: %s', async (size, failure) => {
    const object = await templateObject({ pad: '' });
    // Measures the record with an empty pad, then fills the gap with one-byte characters. If the
    // bare text were 1,000 long, the first case would add 261,144 of them; the stat check below
    // confirms the real size.
    const bare = (await recordFileText(object)).length;
    await writeRecord({ ...object, pad: 'x'.repeat(size - bare) });
    expect((await backing.files.stat(recordPath()))?.size).toBe(size);
    const catalog = await store.loadCatalog();
    expect(catalog.records.length).toBe(failure ? 0 : 1);
    expect([...catalog.failures.values()].map((error) => (error as Error).message)).toEqual(
      failure ? [failure] : [],
    );
  });

  it('refuses a hashed snapshot whose whitespace was changed', async () => {
    await saved();
    const text = await backing.files.readText(recordPath());
    // One added space leaves the parsed JSON equal, but snapshotByteHash covers the stored text
    // itself. The replacement relies on schemaVersion being the snapshot's first key; otherwise
    // nothing would change and the load would succeed.
    await backing.files.writeBytes(
      recordPath(),
      text.replace('"snapshot":{"schemaVersion":1,', '"snapshot":{ "schemaVersion":1,'),
    );
    await expect(store.load(TEMPLATE_ID)).rejects.toThrow('DIY stored snapshot bytes changed');
  });

  it('upgrades a record from before the byte hash in memory and leaves its file alone', async () => {
    const look = baseLook({ mainMenuOrder: ['music'] });
    const object = await templateObject({}, look);
    // An older writer hashed the snapshot text exactly as it wrote it.
    const snapshotText = plainJsonText(object.snapshot).replace(',', ', ');
    // Only the first comma gained a space, which is enough to make the stored text differ from a
    // re-encoded snapshot. The load then has to hash the bytes as written to match this value.
    const legacyHash = await diyTemplateContentHash(utf8(snapshotText), new Map());
    // The text carries no snapshotByteHash, which is what sends loadFile down its path for older
    // records.
    const text = plainJsonText({ ...object, contentHash: legacyHash }).replace(
      `"snapshot":${plainJsonText(object.snapshot)}`,
      `"snapshot":${snapshotText}`,
    );
    await backing.files.createDirectory(TEMPLATES);
    await backing.files.writeBytes(recordPath(), text);
    const record = await store.load(TEMPLATE_ID);
    // The upgrade strips legacy configuration from the snapshot, so the content hash is computed
    // anew. With no images or home icons it equals the snapshot-only hash.
    expect(record.snapshot.toJson().mainMenuOrder).toBeUndefined();
    expect(record.contentHash).not.toBe(legacyHash);
    expect(record.contentHash).toBe(await DiyTemplateStore.snapshotOnlyHash(record.snapshot));
    expect(await backing.files.readText(recordPath())).toBe(text);
  });

  it('reads an edited record again in full rather than from its cache', async () => {
    await saved();
    // Fills the cache, which holds only records without an asset set or home icons. A hit requires
    // the whole file text to be equal, so the edit below misses it.
    await store.load(TEMPLATE_ID);
    const text = await backing.files.readText(recordPath());
    // Lengthening the content hash leaves the snapshot and its byte hash intact, so the load
    // passes that check and fails at the later comparison.
    await backing.files.writeBytes(recordPath(), text.replace('"contentHash":"', '"contentHash":"0'));
    await expect(store.load(TEMPLATE_ID)).rejects.toThrow(
      `DIY template content hash mismatch: ${TEMPLATE_ID}`,
    );
  });
});

describe('changes', () => {
  it('closes once: a change queued before the close finishes, one asked after it fails', async () => {
    let release!: () => void;
    let started!: () => void;
    // Resolves once the first action runs. mutate sweeps leftovers before calling the action, so
    // release is still unassigned right after the call.
    const running = new Promise<void>((done) => (started = done));
    const first = store.mutate(
      () =>
        new Promise<string>((done) => {
          release = () => done('first');
          started();
        }),
    );
    const queued = store.mutate(async () => 'queued');
    // Marks the store as closing at once, then waits on the same lock behind both earlier changes.
    // The late change is therefore refused while the first still holds the lock.
    const closing = store.close();
    expect(store.close()).toBe(closing);
    await expect(store.mutate(async () => 'late')).rejects.toThrow(
      'The DIY template store is closing or closed.',
    );
    await running;
    release();
    expect(await first).toBe('first');
    expect(await queued).toBe('queued');
    await closing;
    // The hold is released only after the lock has been obtained, so the count reaches zero once
    // closing settles.
    expect(settings.diyTemplateOwnerCount).toBe(0);
  });

  it('reports a failed collection after a change that succeeded, and returns its result', async () => {
    await saved();
    // A stray file in the image objects makes collection refuse to run.
    await backing.files.createDirectory('/app-support/Velquor/DIYAssets/objects');
    // Planted after saved(), whose own collection has already succeeded, so exactly one report is
    // expected.
    await backing.files.writeBytes('/app-support/Velquor/DIYAssets/objects/notes.txt', 'stray');
    const record = await store.setFavorite(TEMPLATE_ID, true);
    expect(record.isFavorite).toBe(true);
    expect((await store.load(TEMPLATE_ID)).isFavorite).toBe(true);
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      'collecting DIY template resources after a change',
    ]);
  });

  it('throws one error carrying both when the change and its collection fail', async () => {
    await backing.files.createDirectory('/app-support/Velquor/DIYAssets/objects');
    await backing.files.writeBytes('/app-support/Velquor/DIYAssets/objects/notes.txt', 'stray');
    const failure = await store
      .mutate(async () => {
        // A failed change still triggers collection, and the stray file makes that fail too. With
        // no result to return, the cleanup error is thrown together with the original instead of
        // being reported.
        throw new FormatError('disk full');
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DiyTemplatePreparationCleanupFailure);
    expect((failure as DiyTemplatePreparationCleanupFailure).operationError).toEqual(
      new FormatError('disk full'),
    );
    expect(String((failure as Error).message)).toMatch(
      /^Template operation failed: FormatError: disk full\. Resource cleanup also failed: /,
    );
  });

  it('sweeps leftover pending records and staging folders before the first change', async () => {
    await saved();
    await backing.files.writeBytes(joinPath(TEMPLATES, '.0f8fad5b-d9cb-469f-a165-70867728950e.pending'), '{');
    await backing.files.createDirectory('/app-support/Velquor/DIYAssets/.asset-write-0011223344556677');
    await backing.files.writeBytes('/app-support/Velquor/DIYAssets/.asset-write-0011223344556677/a.jpg', 'x');
    await backing.files.createDirectory('/app-support/Velquor/PresetPreviews/.gallery-8899aabbccddeeff');
    // The sweep is remembered per store and saved() already ran it, so only a new store will sweep
    // these leftovers.
    await store.close();
    store = openStore();
    await store.setFavorite(TEMPLATE_ID, false);
    // An exact match also shows that the temporary file written by this save was renamed into
    // place, not left beside the record.
    expect(await backing.files.list(TEMPLATES)).toEqual([{ name: `${TEMPLATE_ID}.json`, kind: 'file' }]);
    expect(
      (await backing.files.list('/app-support/Velquor/DIYAssets')).map((entry) => entry.name),
    ).not.toContain('.asset-write-0011223344556677');
    expect(await backing.files.list('/app-support/Velquor/PresetPreviews')).toEqual([]);
    expect((await store.load(TEMPLATE_ID)).name).toBe('Night');
  });
});

describe('collecting resources', () => {
  const image = () => new Map([[DiyAssetRole.wheelOuter, jpegBytes(32, 32)]]);

  it('keeps what records, the wheel row and the recovery name, and removes the rest', async () => {
    const assets = store.assetStore;
    // The sets are created outside any preparation scope, so only a reference can protect them
    // when the save below collects. Different image sizes give the sets different bytes.
    const ofRecord = (await assets.create(image(), { preserveEncodedBytes: true }))!;
    const orphan = (await assets.create(new Map([[DiyAssetRole.wheelOuter, jpegBytes(33, 33)]]), {
      preserveEncodedBytes: true,
    }))!;
    const ofRecovery = (await assets.create(new Map([[DiyAssetRole.wheelOuter, jpegBytes(34, 34)]]), {
      preserveEncodedBytes: true,
    }))!;
    await settings.updateWheelRegion(true, { image: jpegBytes(64, 64) });
    const wheelSet = (await backing.sql('SELECT asset_set_id FROM wheel_appearance'))[0]
      .asset_set_id as string;
    settings.v.diyAppearanceRecovery = readStoredAppearanceRecovery({
      snapshot: baseLook(),
      assetSetID: ofRecovery.id,
      sourceTemplateName: 'Night',
      createdAt: 1,
    });
    const look = baseLook({ wheelOuterType: 'customImage', wheelOuterSourceMode: 'customImage' });
    const object = await templateObject({ assetSetID: ofRecord.id }, look);
    // The hash covers the images as well as the snapshot, so the template's default hash would
    // fail validation on save. The first parse serves only to compute the right one.
    object.contentHash = await store.contentHash(DiyTemplateRecord.fromJson(object), { manifest: ofRecord });
    await store.mutate(() => store.save(DiyTemplateRecord.fromJson(object)));
    const sets = (await backing.files.list('/app-support/Velquor/DIYAssets/sets')).map((entry) => entry.name);
    expect(sets.sort()).toEqual([ofRecord.id, ofRecovery.id, wheelSet].map((id) => `${id}.json`).sort());
    expect(sets).not.toContain(`${orphan.id}.json`);
  });

  it('keeps a retained template’s images while its scope is open, though the record goes', async () => {
    const set = (await store.assetStore.create(image(), { preserveEncodedBytes: true }))!;
    const look = baseLook({ wheelOuterType: 'customImage', wheelOuterSourceMode: 'customImage' });
    const object = await templateObject({ assetSetID: set.id }, look);
    object.contentHash = await store.contentHash(DiyTemplateRecord.fromJson(object), { manifest: set });
    const record = DiyTemplateRecord.fromJson(object);
    await store.mutate(() => store.save(record));
    await store.withPreparedResources(async (preparation) => {
      // Must precede the delete, which runs its own change and collects at its end; without the
      // hold the images would go there.
      await store.retainPreparedTemplate(record, preparation);
      // The scope does not hold the mutation lock while its action runs, so this nested change
      // cannot deadlock.
      await store.delete(record.id, record);
      expect((await store.assetStore.load(set.id)).id).toBe(set.id);
    });
    // Leaving the scope ends the hold, and withPreparedResources then collects once more.
    await expect(store.assetStore.load(set.id)).rejects.toBeInstanceOf(FileSystemError);
  });

  it('collects nothing while a record file is unreadable', async () => {
    const orphan = (await store.assetStore.create(image(), { preserveEncodedBytes: true }))!;
    await backing.files.createDirectory(TEMPLATES);
    await backing.files.writeBytes(recordPath(), '{"broken":');
    // The action does nothing; it is there to trigger the collection that follows a change.
    await store.mutate(async () => 'done');
    expect(await store.assetStore.load(orphan.id)).toBeTruthy();
  });

  it('runs again once an unreadable record is set aside, which keeps the file', async () => {
    await saved();
    const orphan = (await store.assetStore.create(image(), { preserveEncodedBytes: true }))!;
    const broken = joinPath(TEMPLATES, '0F8FAD5B-D9CB-469F-A165-70867728950E.json');
    await backing.files.writeBytes(broken, '{"broken":');
    expect([...(await store.loadCatalog()).failures.keys()]).toEqual([broken]);
    await store.setAsideUnreadable(broken);
    // The "unreadable" folder has no .json ending, so the catalog passes over it.
    expect((await store.loadCatalog()).failures.size).toBe(0);
    await store.setFavorite(TEMPLATE_ID, true);
    await expect(store.assetStore.load(orphan.id)).rejects.toBeInstanceOf(FileSystemError);
    expect(
      await backing.files.readText(
        joinPath(TEMPLATES, 'unreadable', '0F8FAD5B-D9CB-469F-A165-70867728950E.json'),
      ),
    ).toBe('{"broken":');
    // The file name joined to the template folder does not give back this path, so the call is
    // refused before a file is moved.
    await expect(store.setAsideUnreadable('/app-support/settings.sqlite3')).rejects.toThrow(
      'Only a record file of the template folder can be set aside',
    );
  });
});
