/*
 * Checks when a rendered cover is stored with a template and when it is refused. A fresh settings
 * store and template store are opened for each test, joined by a thin view that lets the test
 * decide which template is active. Covers saved with a layout key go to a built-in record, and
 * covers saved with null go to the active template. Refusals are matched by message, and stored
 * covers are read back through the record and its preview gallery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSettings } from '../app-settings';
import { DeviceAppearanceLayout } from '../device-form-factor';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { stockIconPackPort } from './diy-icon-pack-port';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiyPreviewLayout } from './diy-preview-layout';
import type { DiyTemplateSettings } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateStore } from './diy-template-store';
import { pngBytes } from './diy-test-images';
import { TEMPLATE_ID, templateObject } from './diy-test-templates';

// Storing a rendered automatic cover: the built-in's for the device layout in use, and the
// active template's; the refusals, and no write when the built-in's cover is current.

let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;
/**
 * Read through the view's getter, so a test can assign it after the store has been built.
 */
let active: string | null;

// Everything is rebuilt per test, so covers and records from one case cannot satisfy another.
beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  active = null;
  // The settings as the store sees them, with the active template set by the test.
  const view: DiyTemplateSettings = {
    // A getter rather than a copied value: the store sees the value at the time it asks.
    get activeDiyTemplateId() {
      return active;
    },
    // The remaining members forward to the real settings, so pending saves and resource references
    // behave as they do there. The arrow functions keep `settings` as the receiver.
    retainDiyTemplateOwner: () => settings.retainDiyTemplateOwner(),
    withDiyResourceReferences: (action) => settings.withDiyResourceReferences(action),
    clearActiveDiyTemplateIf: (id) => settings.clearActiveDiyTemplateIf(id),
    beginDiyTemplateSave: (record, activate) => settings.beginDiyTemplateSave(record, activate),
    completeDiyTemplateSave: (record, activate) => settings.completeDiyTemplateSave(record, activate),
    commitCapturedDiyTemplateSave: (commit) => settings.commitCapturedDiyTemplateSave(commit),
    pendingDiyTemplateSave: () => settings.pendingDiyTemplateSave(),
    pendingDiyTemplateSaveRow: () => settings.pendingDiyTemplateSaveRow(),
    dropPendingDiyTemplateSave: (recordJson) => settings.dropPendingDiyTemplateSave(recordJson),
  };
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, view);
});

afterEach(async () => {
  // The store goes first because it calls into the settings through the view.
  await store.close();
  await settings.close();
});

const classicLayout = new DiyPreviewLayout('iphone8', 375, 667);

/**
 * The defaults describe a cover that is accepted for the "iphone8" layout; a test overrides only
 * the field it wants refused. The image is a fifth of the layout's size: 375 / 5 = 75, and 667 / 5
 * = 133.4, cut to 133.
 */
function cover(overrides: Partial<DiyPreviewImportImage> = {}): DiyPreviewImportImage {
  return {
    bytes: pngBytes(75, 133),
    mimeType: 'image/png',
    presentationKind: 'screen_only',
    source: 'app_generated',
    previewLayout: classicLayout,
    ...overrides,
  };
}

/**
 * The snapshot is taken for the classic phone layout, matching the "iphone8" key, and the stored
 * record is returned for the test to refresh.
 */
const builtIn = (template = DiyBuiltInTemplate.blackRed) =>
  store.upsertBuiltIn(
    'iphone8',
    null,
    'Black Red',
    template,
    template.librarySnapshot(null, DeviceAppearanceLayout.classicPhone),
  );

describe('a built-in template’s cover for the device layout', () => {
  it('replaces the missing cover once and then returns the record without writing', async () => {
    const record = await builtIn();
    // A new built-in starts without a gallery and asks for a cover, which is the state the refresh
    // below has to change.
    expect(record.previewGalleryId).toBeNull();
    expect(record.needsAutomaticPreviewRefresh).toBe(true);
    const stored = await store.refreshAutomaticPreview(cover(), record, 'iphone8');
    // The hash ties the cover to the content it was rendered from.
    expect(stored.automaticPreviewContentHash).toBe(record.contentHash);
    // Storing a cover does not count as an edit, so the record keeps its modification time.
    expect(stored.updatedAt).toBe(record.updatedAt);
    const images = await store.previewStore.read(stored.previewGalleryId as string);
    expect(images.map((image) => image.previewLayout?.toJson())).toEqual([classicLayout.toJson()]);
    // Still current for the layout: the upsert at the next start keeps it.
    const name = 'Black Red';
    const snapshot = DiyBuiltInTemplate.blackRed.librarySnapshot(null, DeviceAppearanceLayout.classicPhone);
    expect(await store.builtInIsCurrent('iphone8', stored, name, DiyBuiltInTemplate.blackRed, snapshot)).toBe(
      true,
    );

    let writes = 0;
    // Added after the first refresh, so the counter sees only notifications caused by the second.
    store.addListener(() => writes++);
    // Passes the record from before the cover was stored. It is still accepted because its content
    // hash has not changed, and the result is the stored record, text for text.
    const again = await store.refreshAutomaticPreview(cover(), record, 'iphone8');
    expect(again.text).toBe(stored.text);
    expect(writes).toBe(0);
  });

  it.each([
    [
      'a cover of another layout',
      () => cover({ previewLayout: new DiyPreviewLayout('iphone_zuz_outer', 360, 748) }),
    ],
    ['a cover without a layout', () => cover({ previewLayout: null })],
  ])('refuses %s', async (_, make) => {
    // The built-in itself is valid in both cases, so the refusal comes from the cover's layout
    // alone.
    const record = await builtIn();
    await expect(store.refreshAutomaticPreview(make(), record, 'iphone8')).rejects.toThrow(
      'Built-in preset or device changed before saving its cover',
    );
    // Loads the record again to show that the refused cover left nothing behind.
    expect((await store.load(record.id)).previewGalleryId).toBeNull();
  });

  it('refuses a record whose content changed since it was read, and a saved template', async () => {
    const record = await builtIn();
    // Only the hash is replaced; the id still leads to the stored built-in, so the refusal rests
    // on the content comparison.
    const stale = DiyTemplateRecord.fromJson({ ...record.toJson(), contentHash: 'f'.repeat(64) });
    await expect(store.refreshAutomaticPreview(cover(), stale, 'iphone8')).rejects.toThrow(
      'Built-in preset or device changed before saving its cover',
    );
    const own = DiyTemplateRecord.fromJson(await templateObject());
    // A template saved in the ordinary way is no built-in, so asking for it with a layout key must
    // fail even though the record is current.
    await store.mutate(() => store.save(own));
    await expect(store.refreshAutomaticPreview(cover(), own, 'iphone8')).rejects.toThrow(
      'Built-in preset or device changed before saving its cover',
    );
  });

  it('refuses a cover that is not an app-generated screen', async () => {
    const record = await builtIn();
    // The layout and record are right here; only the source differs, which gives a different
    // message from the layout refusals.
    await expect(
      store.refreshAutomaticPreview(cover({ source: 'user_selected' }), record, 'iphone8'),
    ).rejects.toThrow('Invalid automatic preview source or presentation');
  });
});

describe('the active template’s cover', () => {
  it('is stored only for the active, locally made template as it was read', async () => {
    const own = DiyTemplateRecord.fromJson(await templateObject());
    await store.mutate(() => store.save(own));
    // The template is saved and unchanged, but no template is active yet, and that alone refuses
    // it.
    await expect(store.refreshAutomaticPreview(cover(), own, null)).rejects.toThrow(
      'Active template changed before automatic preview was saved',
    );
    active = TEMPLATE_ID;
    // With null in place of a layout key, a cover that names no layout is accepted, unlike for a
    // built-in.
    const stored = await store.refreshAutomaticPreview(cover({ previewLayout: null }), own, null);
    expect(stored.previewGalleryId).not.toBeNull();
    expect(stored.automaticPreviewContentHash).toBe(own.contentHash);
    // The record read before the cover was stored is out of date now.
    await expect(store.refreshAutomaticPreview(cover(), own, null)).rejects.toThrow(
      'Active template changed before automatic preview was saved',
    );
  });
});
