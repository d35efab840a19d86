/*
 * Opens the icon pack store and derives from it what the rest of the app reads. The selected pack
 * and the library view each wait for the store, listen to it and read from it, and the home's
 * appearance follows from the selected pack. Separately, a port object lets the DIY template code
 * use an open store without depending on its class. Built-in icons are read from the app's assets
 * through a small cache shared by the whole module.
 */
import { readByteAsset } from '../../../core/byte-asset';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { sqliteEngineProvider } from '../../../core/sqlite/default-engine';
import { BASIC_ICON_APPEARANCE, type HomeIconAppearance } from '../../../design/home/home-icon-image-source';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';
import { type DiyIconPackPort, sameIconSelection } from '../../settings/diy/diy-icon-pack-port';
import { isPng } from '../../settings/diy/diy-image-header';
import type { JsonMap } from '../../settings/diy/plain-json';
import { builtInIconPackId } from '../archive/icon-pack-vocabulary';
import {
  type BuiltInIconReader,
  type IconLibraryView,
  LocalIconPackStore,
  type SelectedIconPack,
} from './local-icon-pack-store';

// The app's one icon pack store, and the DIY template store's view of it.

const builtInCache = new Map<string, Uint8Array>();
/**
 * Adding a twentieth icon drops the one that was added first. A hit does not renew an entry, so
 * the order is that of insertion, not of last use.
 */
const BUILT_IN_CACHE_LIMIT = 19;

/** A built-in theme's icon for a slot, as the app's assets hold it. */
export const readBuiltInIconAsset: BuiltInIconReader = async (theme, slot) => {
  const path = theme === 'basic' ? `assets/icons/basic_${slot}.png` : themeIconAsset(theme, slot);
  const known = builtInCache.get(path);
  // Callers get a copy, so changing the bytes they received cannot spoil the cached ones.
  if (known) return known.slice();
  const bytes = await readByteAsset(path);
  // Checked before caching, so bytes that are not a PNG fail on each request and never enter the
  // cache.
  if (!isPng(bytes)) throw new FormatError(`Cannot decode built-in icon: ${path}`);
  builtInCache.set(path, bytes);
  if (builtInCache.size > BUILT_IN_CACHE_LIMIT)
    builtInCache.delete(builtInCache.keys().next().value as string);
  return bytes.slice();
};

export const localIconPackStoreProvider = new FutureProvider<LocalIconPackStore>(
  async (ref) => {
    const store = await LocalIconPackStore.open(ref.read(sqliteEngineProvider), {
      builtInIcon: readBuiltInIconAsset,
    });
    // Disposal does not wait for the close, so a failure there has no caller to reach and is
    // reported instead.
    ref.onDispose(() => {
      store.close().catch((error) => reportError(error, 'Closing the icon pack store'));
    });
    return store;
  },
  { name: 'localIconPackStoreProvider' },
);

/** The DIY template store's port onto an open icon pack store. */
export function iconPackPortOf(store: LocalIconPackStore): DiyIconPackPort {
  return {
    retainDiyTemplateOwner: () => store.retainDiyTemplateOwner(),
    withSelectionMatch: (expected, action) => store.withSelectionMatch(expected, action),
    selectionSnapshot: () => store.captureSelectionSnapshot(),
    async select(selection) {
      // An equal selection is not written again. Otherwise the snapshot just compared goes along
      // with the new selection, so the store is told which state the change was based on.
      const current = await store.captureSelectionSnapshot();
      if (sameIconSelection(current, selection)) return;
      await store.replaceSelectionSnapshot(selection, current);
    },
    async readSelectedPack() {
      const pack = await store.readSelected();
      if (!pack) return null;
      // Maps each slot to its provenance from the manifest; a manifest without icons gives an
      // empty map. The entries are cloned so that a change to one does not reach the pack's
      // manifest.
      const provenances = new Map(
        ((pack.manifest.icons as JsonMap[]) ?? []).map((entry) => [
          String(entry.slot),
          structuredClone(entry.provenance as JsonMap),
        ]),
      );
      return {
        packId: pack.packId,
        icons: pack.icons,
        provenances,
        manifest: pack.manifest,
        builtInPackIdOfTheme: builtInIconPackId(String(pack.manifest.baseTheme)),
      };
    },
    classificationForContent: (hash) => store.classificationForContent(hash),
    prepareTemplateSelection: (version, theme, images, name, provenances) =>
      store.prepareTemplateSelection(version, theme, images, name, provenances),
  };
}

/** The selected pack, read again after every change of the store. */
export const selectedIconPackProvider = new FutureProvider<SelectedIconPack | null>(
  async (ref) => {
    // Opening the store is asynchronous, and the provider can be disposed during that wait; the
    // flag lets the code notice it afterwards.
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const store = await ref.watch(localIconPackStoreProvider);
    if (disposed) throw new StateError('Icon selection provider disposed before its storage read.');
    // Listening starts before the read, so a change made while the read is running still triggers
    // a new one.
    ref.listenTo(store);
    return store.readSelected();
  },
  { name: 'selectedIconPackProvider' },
);

/** The library snapshot the icon pages list, read again after every change of the store. */
export const iconLibraryProvider = new FutureProvider<IconLibraryView>(
  async (ref) => {
    let disposed = false;
    ref.onDispose(() => {
      disposed = true;
    });
    const store = await ref.watch(localIconPackStoreProvider);
    // Stops a disposed provider before it attaches a listener or starts a read whose result nobody
    // would use.
    if (disposed) throw new StateError('Icon library provider disposed before its storage read.');
    ref.listenTo(store);
    return store.readLibrary();
  },
  { name: 'iconLibraryProvider' },
);

/** The icons the home draws: the selected pack's, or the stock look when none is selected. */
export const homeIconAppearanceProvider = new FutureProvider<HomeIconAppearance>(
  async (ref) => {
    // Watching makes the home follow the selection: when the selected pack is read again, the
    // appearance is worked out again.
    const selected = await ref.watch(selectedIconPackProvider);
    if (!selected) return BASIC_ICON_APPEARANCE;
    return { images: selected.icons, theme: String(selected.manifest.baseTheme) };
  },
  { name: 'homeIconAppearanceProvider' },
);
