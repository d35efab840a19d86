import { StateError } from '../../core/errors';
import { Provider } from '../../core/providers';
import type { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import type { VinylMaterial } from '../music/now_playing/vinyl-material';
import { AppAppearance } from './app-appearance';
import type { AppSettings } from './app-settings';
import { appSettingsProvider } from './app-settings-provider';
import type { HomeEntry } from './home-entry';

// What the drawing surfaces watch: the appearance view and the values derived from it. Each
// settings notification rebuilds the view, and the three dependents after it.

/** The home menu's three lists. */
export interface EffectiveHomeMenu {
  readonly hidden: readonly HomeEntry[];
  readonly order: readonly HomeEntry[];
  readonly visible: readonly HomeEntry[];
}

export const effectiveAppearanceProvider = new Provider<AppAppearance>(
  (ref) => {
    ref.watch(appSettingsProvider);
    const state = ref.container.readAsync(appSettingsProvider);
    if (state.status === 'loading') throw new StateError('The settings are still loading');
    if (state.status === 'error') throw state.error;
    ref.listenTo(state.value);
    return new AppAppearance(state.value);
  },
  { name: 'effectiveAppearanceProvider' },
);

const sameEntries = (a: readonly HomeEntry[], b: readonly HomeEntry[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

// The last lists served per settings object, so that a write that leaves the menu as it was
// hands out the same record and the home does not lay itself out again.
const lastHomeMenus = new WeakMap<AppSettings, EffectiveHomeMenu>();

export const effectiveHomeMenuProvider = new Provider<EffectiveHomeMenu>(
  (ref) => {
    const appearance = ref.watch(effectiveAppearanceProvider);
    const next: EffectiveHomeMenu = Object.freeze({
      hidden: appearance.hiddenHome,
      order: appearance.homeOrder,
      visible: appearance.visibleHome,
    });
    const last = lastHomeMenus.get(appearance.settings);
    if (
      last &&
      sameEntries(last.hidden, next.hidden) &&
      sameEntries(last.order, next.order) &&
      sameEntries(last.visible, next.visible)
    ) {
      return last;
    }
    lastHomeMenus.set(appearance.settings, next);
    return next;
  },
  { name: 'effectiveHomeMenuProvider' },
);

export const effectiveVinylMaterialProvider = new Provider<VinylMaterial>(
  (ref) => ref.watch(effectiveAppearanceProvider).settings.vinylMaterial,
  { name: 'effectiveVinylMaterialProvider' },
);

export const effectiveNowPlayingStyleProvider = new Provider<NowPlayingStyle>(
  (ref) => ref.watch(effectiveAppearanceProvider).nowPlayingStyle,
  { name: 'effectiveNowPlayingStyleProvider' },
);
