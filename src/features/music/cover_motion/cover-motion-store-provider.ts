import { reportError } from '../../../core/error-reporter';
import { Provider } from '../../../core/providers';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { CoverMotionSettingsStore } from './cover-motion-settings-store';
import { CoverMotionSnapshot } from './cover-motion-snapshot';

// The app-wide cover-motion store, built from the settings' stored configuration and writing
// each change back. Before the settings load it is a store that writes nothing; a reset of all
// settings shows the defaults again without writing them.

type StoreSettings = Pick<AppSettings, 'coverMotionConfigJson' | 'setCoverMotionConfigJson'> & {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/** Builds the store over loaded settings (or none); gives it and the function that unhooks it. */
export function buildCoverMotionStore(
  settings: StoreSettings | null,
  lifecycle: AppLifecycle = AppLifecycle.instance,
): { store: CoverMotionSettingsStore; detach: () => void } {
  let lastJson = settings?.coverMotionConfigJson ?? null;
  const snapshot = CoverMotionSnapshot.fromJsonString(lastJson);
  if (!settings) return { store: new CoverMotionSettingsStore(snapshot), detach: () => {} };
  const store = new CoverMotionSettingsStore(snapshot, {
    onPersist: (next) => {
      const text = next.toJsonString();
      lastJson = text;
      settings.setCoverMotionConfigJson(text).catch((error) => reportError(error, 'Saving cover motion'));
    },
  });
  const onSettings = () => {
    if (settings.coverMotionConfigJson === null && lastJson !== null) {
      lastJson = null;
      store.applySnapshot(CoverMotionSnapshot.defaults());
    }
  };
  // A debounced change must not be lost when the tab closes: the page is hidden or paused first.
  const onLifecycle = () => {
    const state = lifecycle.state;
    if (state === 'hidden' || state === 'paused' || state === 'detached') store.flushPendingPersist();
  };
  settings.addListener(onSettings);
  lifecycle.addListener(onLifecycle);
  return {
    store,
    detach: () => {
      settings.removeListener(onSettings);
      lifecycle.removeListener(onLifecycle);
    },
  };
}

export const coverMotionStoreProvider = new Provider<CoverMotionSettingsStore>(
  (ref) => {
    const settings = ref.watch(appSettingsProvider);
    const state = ref.container.readAsync(appSettingsProvider);
    const { store, detach } = buildCoverMotionStore(state.status === 'data' ? state.value : null);
    let live = true;
    ref.onDispose(() => {
      live = false;
      detach();
    });
    // A store made before the settings loaded writes nothing: it is made again once they have.
    if (state.status === 'loading') {
      settings.then(
        () => live && ref.container.invalidate(coverMotionStoreProvider),
        () => {},
      );
    }
    return store;
  },
  { name: 'coverMotionStoreProvider', dispose: (store) => store.dispose() },
);
