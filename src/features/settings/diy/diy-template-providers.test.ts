import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ProviderContainer } from '../../../core/providers';
import { setAppFiles } from '../../../host/app-files';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import { DeviceAppearanceLayout, deviceAppearanceLayoutProvider } from '../device-form-factor';
import { captureDiyAppearance } from '../diy-appearance-capture';
import { TestSettingsStore } from '../settings-test-store';
import { DiyAppearanceOperation, DiyAppearanceOperationState } from './diy-appearance-operation';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { readDiyPreviewGallery } from './diy-preview-gallery';
import { DiyIconSelectionChanged } from './diy-template-apply';
import { loadBuiltInPreviewBytes } from './diy-template-built-ins';
import { RetroPresetGroup } from './diy-template-library-state';
import {
  diyPresetLoadProgressProvider,
  diyTemplateStoreProvider,
  initializedDiyTemplateStoreProvider,
} from './diy-template-providers';
import { PACK } from './diy-test-apply';
import { newDiyId } from './diy-uuid';

const TEMPLATES = '/app-support/Velquor/DIYTemplates';

// The shipped catalog, or a changed one for a test.
const catalogText = vi.hoisted(() => ({ override: null as string | null }));
vi.mock('../../../core/text-asset', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/text-asset')>();
  return {
    ...actual,
    readTextAsset: (path: string) =>
      catalogText.override !== null && path.endsWith('catalog.json')
        ? Promise.resolve(catalogText.override)
        : actual.readTextAsset(path),
  };
});

let backing: TestSettingsStore;
let settings: AppSettings;
let container: ProviderContainer;

function newContainer(layout = DeviceAppearanceLayout.standard): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      appSettingsProvider.overrideWith(async () => settings),
      deviceAppearanceLayoutProvider.overrideWith(async () => layout),
    ],
  });
}

/** The texts of the record files and of the gallery manifests. */
async function storedTexts(): Promise<string[]> {
  const texts: string[] = [];
  for (const folder of [TEMPLATES, '/app-support/Velquor/PresetPreviews/galleries']) {
    const names = (await backing.files.list(folder)).map((entry) => entry.name).sort();
    for (const name of names) texts.push(await backing.files.readText(`${folder}/${name}`));
  }
  return texts;
}

beforeEach(async () => {
  backing = new TestSettingsStore();
  setAppFiles(backing.files);
  settings = await backing.open();
  container = newContainer();
});

afterEach(async () => {
  catalogText.override = null;
  await (await container.read(diyTemplateStoreProvider)).close();
  await settings.close();
  setAppFiles(null);
});

describe('the built-in templates', () => {
  it('are written at the first start with their fixed galleries, and left alone at the next', async () => {
    const english = await ReferenceStrings.load('en');
    const store = await container.read(initializedDiyTemplateStoreProvider(english));
    const catalog = await store.loadCatalog();
    expect(
      catalog.records
        .filter((record) => !RetroPresetGroup.isRetroId(record.id))
        .map((record) => record.id)
        .sort(),
    ).toEqual([DiyBuiltInTemplate.blackRed.templateId, DiyBuiltInTemplate.classic.templateId]);
    for (const template of DiyBuiltInTemplate.values) {
      const record = catalog.records.find((each) => each.id === template.templateId)!;
      expect(record.name).toBe(english.text(template.nameKey));
      expect(record.previewGalleryId).toBe(template.previewGalleryId);
      expect(record.styleTags).toEqual(template.styleTags);
      const gallery = await readDiyPreviewGallery(
        backing.files,
        store.previewStore.directory,
        template.previewGalleryId,
      );
      expect(gallery.map((image) => image.bytes)).toEqual([await loadBuiltInPreviewBytes(template)]);
    }
    expect(container.read(diyPresetLoadProgressProvider(english)).value).toEqual({
      completed: 10,
      total: 10,
    });
    const written = await storedTexts();

    await store.close();
    container = newContainer();
    await container.read(initializedDiyTemplateStoreProvider(english));
    expect(await storedTexts()).toEqual(written);
  });

  it('rewrite only their names for a new language, keeping times and the favourite', async () => {
    const english = await ReferenceStrings.load('en');
    const store = await container.read(initializedDiyTemplateStoreProvider(english));
    const favourite = await store.setFavorite(DiyBuiltInTemplate.classic.templateId, true);
    await store.close();
    container = newContainer();
    const german = await ReferenceStrings.load('de');
    const again = await container.read(initializedDiyTemplateStoreProvider(german));
    const classic = await again.load(DiyBuiltInTemplate.classic.templateId);
    expect(classic.name).toBe(german.text('diy.templates.builtin.classic'));
    expect(classic.name).not.toBe(favourite.name);
    expect(classic.isFavorite).toBe(true);
    expect([classic.createdAt, classic.updatedAt]).toEqual([favourite.createdAt, favourite.updatedAt]);
    expect(classic.contentHash).toBe(favourite.contentHash);
  });

  it('write nothing while a record file is unreadable', async () => {
    await backing.files.createDirectory(TEMPLATES);
    await backing.files.writeBytes(`${TEMPLATES}/notes.json`, '{}');
    const english = await ReferenceStrings.load('en');
    await container.read(initializedDiyTemplateStoreProvider(english));
    expect((await backing.files.list(TEMPLATES)).map((entry) => entry.name)).toEqual(['notes.json']);
    expect(container.read(diyPresetLoadProgressProvider(english)).value).toBeNull();
  });

  it('fit the device layout, with a foldable outer screen getting its own corners', () => {
    const classic = DiyBuiltInTemplate.classic;
    const standard = classic.librarySnapshot(null, DeviceAppearanceLayout.standard).toJson();
    expect([standard.controlRingScale, standard.controlRingOffsetY, standard.homeIconScale]).toEqual([
      1, 20, 1.2,
    ]);
    expect(standard.shellBackgroundColor).toBe('white');
    const outer = classic.librarySnapshot(null, DeviceAppearanceLayout.zuzOuter).toJson();
    expect(outer).toMatchObject({
      controlRingScale: 1.3,
      controlRingOffsetY: -17,
      displayAreaRatio: '8:7',
      homeIconScale: 1.25,
      displayTopCornerRadius: 45,
      displayContentInset: 12,
      displayBorderWidth: 8,
    });
  });
});

describe('the shipped presets', () => {
  it('are stored as built-in records with their covers, and left alone at the next start', async () => {
    const english = await ReferenceStrings.load('en');
    const store = await container.read(initializedDiyTemplateStoreProvider(english));
    const retro = (await store.loadCatalog()).records.filter((record) =>
      RetroPresetGroup.isRetroId(record.id),
    );
    expect(retro.map((record) => record.id).sort()).toEqual([...RetroPresetGroup.ids].sort());
    for (const record of retro) {
      expect(record).toMatchObject({
        origin: 'builtIn',
        primaryStyle: 'skeuomorphic',
        styleTags: ['vintage'],
      });
      expect(record.previewGalleryId).not.toBeNull();
    }
    const written = await storedTexts();
    await store.close();
    container = newContainer();
    await container.read(initializedDiyTemplateStoreProvider(english));
    expect(await storedTexts()).toEqual(written);
  });

  it('skip a preset whose declared hash is wrong, report it once, and list the rest', async () => {
    const { readFile } = await import('node:fs/promises');
    const shipped = JSON.parse(
      await readFile(
        new URL('../../../../public/assets/native/pocket_presets/catalog.json', import.meta.url),
        'utf8',
      ),
    );
    shipped[1].contentHash = 'f'.repeat(64);
    catalogText.override = JSON.stringify(shipped);
    errorReporter.clear();
    const english = await ReferenceStrings.load('en');
    const store = await container.read(initializedDiyTemplateStoreProvider(english));
    const ids = (await store.loadCatalog()).records.map((record) => record.id);
    expect(ids).not.toContain(shipped[1].id);
    expect(ids.filter((id) => RetroPresetGroup.isRetroId(id))).toHaveLength(7);
    expect(ids).toContain(DiyBuiltInTemplate.classic.templateId);
    expect(errorReporter.reports.map((report) => report.context)).toEqual([
      `storing the shipped preset ${shipped[1].id}`,
    ]);
  });
});

describe('opening with a look change that no longer fits the icons', () => {
  it('hands out the store with the failure, and finishing with the current icons makes the next start clean', async () => {
    const captured = captureDiyAppearance(settings.v);
    const snapshot = DiyAppearanceSnapshot.fromJson({
      schemaVersion: 1,
      ...captured.fields,
      homeIconTheme: 'basic',
    });
    const before = new DiyAppearanceOperationState(
      snapshot,
      captured.images,
      null,
      settings.activeDiyTemplateId,
      null,
    );
    const operation = new DiyAppearanceOperation(
      newDiyId(),
      before,
      new DiyAppearanceOperationState(snapshot, captured.images, PACK, null, null),
    );
    await settings.beginDiyAppearanceOperation(operation);
    await settings.commitDiyAppearanceSettings(operation);

    const store = await container.read(diyTemplateStoreProvider);
    expect(store.resumeFailure).toBeInstanceOf(DiyIconSelectionChanged);
    await store.finishWithCurrentIcons();
    expect(await settings.pendingDiyAppearanceOperation()).toBeNull();
    expect(store.resumeFailure).toBeNull();
    await store.close();
    container = newContainer();
    expect((await container.read(diyTemplateStoreProvider)).resumeFailure).toBeNull();
  });
});
