/*
 * Builds the chain of providers behind the template library. The first opens the store and takes
 * up interrupted work; one for each language tag waits for that store and writes the shipped
 * templates into it, publishing progress through a notifier shared by tag; the last gives a
 * store's catalog. Providers made on demand are kept in module-level maps, so that repeated calls
 * with the same key reach the same instance. Both opening steps test for disposal between their
 * waits and throw rather than go on.
 */
import { readByteAsset } from '../../../core/byte-asset';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import { FutureProvider, Provider } from '../../../core/providers';
import { readTextAsset } from '../../../core/text-asset';
import { appFiles, folderPath } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { iconPackPortOf, localIconPackStoreProvider } from '../../icon_packs/store/icon-pack-providers';
import { appSettingsProvider } from '../app-settings-provider';
import { deviceAppearanceLayoutProvider } from '../device-form-factor';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { canResolveDiyPreview } from './diy-preview-gallery';
import { isUnresumable } from './diy-template-apply';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { DiyTemplateStore } from './diy-template-store';

// How screens reach the template store: opened once after the settings, then with the
// built-in templates written for the user's language and the device's layout.

export const PRESET_CATALOG_ASSET = 'assets/native/pocket_presets/catalog.json';

/** Marks a failure that came from the provider being disposed while it waited. */
export class DiyProviderDisposed extends StateError {}

export const diyTemplateStoreProvider = new FutureProvider<DiyTemplateStore>(
  async (ref) => {
    let disposed = false;
    // Set only when initialisation has succeeded. Until then the catch block below closes the
    // store, and afterwards disposal does, so each stage has one owner for the close.
    let opened: DiyTemplateStore | null = null;
    let created: DiyTemplateStore | null = null;
    ref.onDispose(() => {
      disposed = true;
      if (opened) void opened.close();
    });
    const check = () => {
      if (disposed) throw new DiyProviderDisposed('DIY template provider disposed during initialization');
    };
    // Both dependencies are requested before the first wait, so neither request is held up by the
    // files or by the other.
    const settingsFuture = ref.watch(appSettingsProvider);
    const iconPacksFuture = ref.watch(localIconPackStoreProvider);
    const files = await appFiles();
    check();
    const settings = await settingsFuture;
    const iconPacks = await iconPacksFuture;
    check();
    try {
      created = new DiyTemplateStore(folderPath('app-support'), files, iconPackPortOf(iconPacks), settings);
      await created.sweepLeftovers();
      try {
        await created.resumeAppearanceOperation();
      } catch (error) {
        // An operation that the icon selection no longer fits stays stored: the library's
        // resume row shows it and offers to finish with the current icons.
        if (!isUnresumable(error)) throw error;
        // The failure is kept on the store and the opening carries on, so callers get a usable
        // store and must look at this field. Other errors leave through the outer catch, which
        // closes the store and fails the provider.
        created.resumeFailure = error;
        reportError(error, 'resuming a DIY appearance change');
      }
      check();
      await created.openPendingSave();
      check();
    } catch (error) {
      // The close is not awaited, so the original error is passed on without delay.
      if (created) void created.close();
      throw error;
    }
    opened = created;
    return created;
  },
  { name: 'diyTemplateStoreProvider' },
);

/** Progress of writing the shipped templates; null before it starts. */
export interface DiyPresetLoadProgress {
  readonly completed: number;
  readonly total: number;
}

/**
 * Keyed by language tag. The writer of the templates and the screen showing progress must get the
 * same provider, or the screen would watch a notifier that nobody updates.
 */
const progressProviders = new Map<string, Provider<ValueNotifier<DiyPresetLoadProgress | null>>>();

export function diyPresetLoadProgressProvider(
  strings: ReferenceStrings,
): Provider<ValueNotifier<DiyPresetLoadProgress | null>> {
  let provider = progressProviders.get(strings.languageTag);
  if (!provider) {
    provider = new Provider(() => new ValueNotifier<DiyPresetLoadProgress | null>(null), {
      name: `diyPresetLoadProgress(${strings.languageTag})`,
      dispose: (notifier) => notifier.dispose(),
    });
    progressProviders.set(strings.languageTag, provider);
  }
  return provider;
}

async function readPresetCatalog(): Promise<readonly Record<string, unknown>[]> {
  const json: unknown = JSON.parse(await readTextAsset(PRESET_CATALOG_ASSET));
  // Only the outer list is checked here; each entry is checked when its turn to be stored comes.
  if (!Array.isArray(json)) throw new TypeError('The preset catalog is not a list');
  return json as Record<string, unknown>[];
}

interface PresetEntry {
  readonly id: string;
  readonly contentHash: string;
  readonly requiredTier: number;
  readonly name: string;
  readonly resource: string;
}

/**
 * Copies the five known keys and drops others. A TypeError from here ends the whole
 * initialisation, because the caller runs it outside its try block.
 */
function presetEntry(entry: Record<string, unknown>): PresetEntry {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
    throw new TypeError('A preset catalog entry is not an object');
  const { id, contentHash, requiredTier, name, resource } = entry;
  if (
    typeof id !== 'string' ||
    typeof contentHash !== 'string' ||
    typeof requiredTier !== 'number' ||
    !Number.isInteger(requiredTier) ||
    typeof name !== 'string' ||
    typeof resource !== 'string'
  ) {
    throw new TypeError('A preset catalog entry has a missing or mistyped key');
  }
  return { id, contentHash, requiredTier, name, resource };
}

const PRESET_PREFIX = 'pocket_preset_';

/** The asset of a preset's archive, from its resource name. */
export function presetArchiveAsset(resource: string): string {
  if (!resource.startsWith(PRESET_PREFIX))
    throw new FormatError(`Invalid bundled preset resource: ${resource}`);
  // For example, "pocket_preset_night_sky" becomes
  // "assets/native/pocket_presets/night-sky.qvixtheme".
  const stem = resource.slice(PRESET_PREFIX.length).replaceAll('_', '-');
  return `assets/native/pocket_presets/${stem}.qvixtheme`;
}

/**
 * Stores one shipped preset unless its record is current. A preset that fails its checks is
 * reported and left out, so that one bad archive never hides the other templates; a preset id
 * held by a user's template stops the initialisation as before.
 */
async function storeBundledPreset(
  store: DiyTemplateStore,
  catalog: DiyTemplateCatalog,
  raw: Record<string, unknown>,
): Promise<void> {
  const entry = presetEntry(raw);
  // Only the record's id is put in upper case, so ids in the preset catalog must already be upper
  // case to match.
  const record = catalog.records.find((item) => item.id.toUpperCase() === entry.id) ?? null;
  if (record && record.origin !== 'builtIn')
    throw new StateError(`Bundled preset identity conflicts with a user template: ${entry.id}`);
  // A record that names no tier counts as tier 0, so it is current only for an entry that requires
  // 0.
  const tier = record?.toJson().builtInApplicationTier ?? 0;
  const gallery = record?.previewGalleryId ?? null;
  // A record is current when its hash and tier equal the entry's and its gallery can still be
  // resolved. If one of these fails, the archive is imported again under the existing gallery id,
  // or with null when there is none.
  try {
    if (
      record &&
      record.contentHash === entry.contentHash &&
      tier === entry.requiredTier &&
      gallery !== null &&
      (await canResolveDiyPreview(store.files, store.previewStore.directory, gallery))
    ) {
      // A changed name alone does not need the archive: the record is rewritten with its present
      // assets, gallery and snapshot.
      if (record.name !== entry.name) {
        await store.upsertBundledPreset({
          ...entry,
          assetSetId: record.assetSetId,
          galleryId: gallery,
          snapshot: record.snapshot,
        });
      }
      return;
    }
    const bytes = await readByteAsset(presetArchiveAsset(entry.resource));
    await store.importBundledPresetArchive(bytes, { ...entry, galleryId: gallery });
  } catch (error) {
    // A TypeError is passed on and stops the initialisation, while other errors cost only this
    // preset. With one wrong hash among eight presets, seven are listed and one report is made.
    if (error instanceof TypeError) throw error;
    reportError(error, `storing the shipped preset ${entry.id}`);
  }
}

const initializedProviders = new Map<string, FutureProvider<DiyTemplateStore>>();

/** The store after the shipped templates are written, localised and fitted to the device. */
export function initializedDiyTemplateStoreProvider(
  strings: ReferenceStrings,
): FutureProvider<DiyTemplateStore> {
  // The provider captures the strings of the first call for a tag; later calls with the same tag
  // get that provider, whatever strings object they pass.
  let provider = initializedProviders.get(strings.languageTag);
  if (provider) return provider;
  provider = new FutureProvider<DiyTemplateStore>(
    async (ref) => {
      let disposed = false;
      ref.onDispose(() => {
        disposed = true;
      });
      const check = () => {
        if (disposed) throw new DiyProviderDisposed('DIY preset initialization provider disposed');
      };
      const storeFuture = ref.watch(diyTemplateStoreProvider);
      const layoutFuture = ref.read(deviceAppearanceLayoutProvider);
      const store = await storeFuture;
      check();
      const layout = await layoutFuture;
      check();
      const deviceProfile = layout.deviceProfile;
      // Read once and used for all templates below, so records written during this run do not
      // appear in it.
      const catalog = await store.loadCatalog();
      check();
      // Unreadable records are offered for retry by the library; nothing is written meanwhile.
      if (catalog.failures.size > 0) return store;
      const presets = await readPresetCatalog();
      check();
      const presetIds = new Set(presets.map((entry) => entry.id));
      const progress = ref.read(diyPresetLoadProgressProvider(strings));
      // The two are the built-in templates, written before the presets; eight presets make a total
      // of 10.
      const total = presets.length + 2;
      progress.value = { completed: 0, total };
      for (const template of DiyBuiltInTemplate.values) {
        const own = catalog.records.find((record) => record.id.toUpperCase() === template.templateId) ?? null;
        // Looks for a built-in record under another id that has this template's old colours.
        // Records with an asset set and ids of shipped presets are ruled out, so that neither is
        // taken for the template.
        const legacy =
          catalog.records.find(
            (record) =>
              record !== own &&
              record.origin === 'builtIn' &&
              record.assetSetId === null &&
              !presetIds.has(record.id.toUpperCase()) &&
              template.matchesLegacyColours(record.snapshot.toJson()),
          ) ?? null;
        const name = strings.text(template.nameKey);
        // The template's own record wins over the legacy one as the base of the snapshot; with
        // neither, the snapshot is made from the template and layout alone.
        const base = own ?? legacy;
        const snapshot = template.librarySnapshot(
          base ? DiyAppearanceSnapshot.fromJson(base.snapshot.toJson()) : null,
          layout,
        );
        // A legacy record forces the write even when the own record is current, because its id has
        // to reach the upsert below.
        if (own && !legacy && (await store.builtInIsCurrent(deviceProfile, own, name, template, snapshot))) {
          check();
          continue;
        }
        check();
        await store.upsertBuiltIn(deviceProfile, legacy?.id ?? null, name, template, snapshot);
        check();
      }
      progress.value = { completed: 2, total };
      for (const [index, entry] of presets.entries()) {
        await storeBundledPreset(store, catalog, entry);
        check();
        // The first preset gives 3 and the last of eight gives 10. A preset that was reported and
        // left out counts too, so progress still reaches the total.
        progress.value = { completed: index + 3, total };
      }
      return store;
    },
    { name: `initializedDiyTemplateStore(${strings.languageTag})` },
  );
  initializedProviders.set(strings.languageTag, provider);
  return provider;
}

/**
 * Keyed weakly by the store, so an entry here does not keep a store alive that nothing else uses.
 */
const catalogProviders = new WeakMap<DiyTemplateStore, FutureProvider<DiyTemplateCatalog>>();

/** The catalog of a store, loaded again after every change the store announces. */
export function diyTemplateCatalogProvider(store: DiyTemplateStore): FutureProvider<DiyTemplateCatalog> {
  let provider = catalogProviders.get(store);
  if (!provider) {
    provider = new FutureProvider<DiyTemplateCatalog>(
      (ref) => {
        // Listening starts before the load, so that a change announced while the catalog is being
        // read is not missed.
        ref.listenTo(store);
        return store.loadCatalog();
      },
      { name: 'diyTemplateCatalogProvider' },
    );
    catalogProviders.set(store, provider);
  }
  return provider;
}
