/*
 * Checks the appearance view and the providers derived from it against real settings opened on a
 * test store. Each test gets its own settings and a container whose settings provider is
 * overridden with them. The tests change a setting, then compare values or object identity to see
 * what was rebuilt and what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { type Provider, ProviderContainer } from '../../core/providers';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import type { AppSettings } from './app-settings';
import { appSettingsProvider } from './app-settings-provider';
import {
  effectiveAppearanceProvider,
  effectiveHomeMenuProvider,
  effectiveNowPlayingStyleProvider,
  effectiveVinylMaterialProvider,
} from './effective-appearance-providers';
import { HomeEntry } from './home-entry';
import { TestSettingsStore } from './settings-test-store';

let settings: AppSettings;
let providers: ProviderContainer;

beforeEach(async () => {
  settings = await new TestSettingsStore().open();
  providers = new ProviderContainer({
    overrides: [appSettingsProvider.overrideWithValue(Promise.resolve(settings))],
  });
  // Waits until the provider holds its value, because the tests read the dependent providers
  // synchronously and those throw while the settings are still loading.
  await providers.read(appSettingsProvider);
});

afterEach(async () => {
  // The container goes first, so its providers have let go of the settings before these are
  // closed.
  await providers.dispose();
  await settings.close();
});

/** Keeps the providers mounted, as a watching screen does. */
function watch<T>(provider: Provider<T>): void {
  providers.listen(provider, () => {});
}

describe('the appearance view', () => {
  it('follows the home wave style until a now-playing wave style is stored', async () => {
    // One view is kept for the whole test, which shows that it reads live: the change to aurora
    // appears without asking for a new view.
    const view = providers.read(effectiveAppearanceProvider);
    expect(view.nowPlayingWaveStyle).toBe('torrent');
    await settings.setHomeWaveStyle('aurora');
    expect(view.nowPlayingWaveStyle).toBe('aurora');
    await settings.setNowPlayingWaveStyle('helix');
    // Once helix is stored, moving the home style on to silk must no longer show through.
    await settings.setHomeWaveStyle('silk');
    expect(view.nowPlayingWaveStyle).toBe('helix');
  });

  it('is made anew on every notification, and its dependents after it', async () => {
    watch(effectiveAppearanceProvider);
    watch(effectiveNowPlayingStyleProvider);
    watch(effectiveVinylMaterialProvider);
    const first = providers.read(effectiveAppearanceProvider);
    await settings.setMotionArtworkEnabled(false);
    const second = providers.read(effectiveAppearanceProvider);
    // Identity is the point here: a new object is what tells dependents to compute again, since an
    // old view would return the same live values.
    expect(second).not.toBe(first);
    await settings.applyNowPlayingAppearance(NowPlayingStyle.split);
    expect(providers.read(effectiveNowPlayingStyleProvider)).toBe(NowPlayingStyle.split);
    expect(providers.read(effectiveVinylMaterialProvider)).toBe(settings.vinylMaterial);
  });

  it('hands out the same home-menu record while the menu is unchanged', async () => {
    watch(effectiveAppearanceProvider);
    watch(effectiveHomeMenuProvider);
    const first = providers.read(effectiveHomeMenuProvider);
    // An unrelated setting: it notifies, and the appearance view is rebuilt, yet the menu record
    // must stay the same object so that its watchers are left alone.
    await settings.setUses24HourTime(false);
    expect(providers.read(effectiveHomeMenuProvider)).toBe(first);
    await settings.setHomeVisible(HomeEntry.books, false);
    const hidden = providers.read(effectiveHomeMenuProvider);
    expect(hidden).not.toBe(first);
    // Hiding one entry moves just that entry to the hidden list; the others, such as extras, stay
    // visible.
    expect(hidden.hidden).toEqual([HomeEntry.books]);
    expect(hidden.visible).toContain(HomeEntry.extras);
  });

  it('takes its listener off the settings when the container is disposed', async () => {
    watch(effectiveAppearanceProvider);
    providers.read(effectiveAppearanceProvider);
    expect(settings.hasListeners).toBe(true);
    // The hook after each test disposes this container again, so a second dispose has to be
    // harmless.
    await providers.dispose();
    expect(settings.hasListeners).toBe(false);
  });

  it('fails while the settings are loading or failed', async () => {
    // A promise that never settles keeps the settings in their loading state for good.
    const loading = new ProviderContainer({
      overrides: [appSettingsProvider.overrideWithValue(new Promise<AppSettings>(() => {}))],
    });
    expect(() => loading.read(effectiveHomeMenuProvider)).toThrow(StateError);
    const failure = new Error('broken file');
    const failed = new ProviderContainer({
      overrides: [appSettingsProvider.overrideWithValue(Promise.reject(failure))],
    });
    // Lets the rejection arrive first and swallows it, so that the synchronous read below meets
    // the failed state, not the loading one, and throws the original failure.
    await failed.read(appSettingsProvider).catch(() => {});
    expect(() => failed.read(effectiveAppearanceProvider)).toThrow(failure);
  });
});
