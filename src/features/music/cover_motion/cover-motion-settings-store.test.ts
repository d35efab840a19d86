/*
 * Drives the settings store with fake timers, then the functions that connect it to the app
 * settings and the app lifecycle. The first suite builds stores from plain JSON and counts
 * persisted snapshots and notifications separately, because some actions cause one without the
 * other. The later suites put a fake settings object behind the store and check what reaches its
 * list of writes, and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { ProviderContainer } from '../../../core/providers';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { CoverMotionSettingsStore } from './cover-motion-settings-store';
import { CoverMotionSnapshot } from './cover-motion-snapshot';
import { buildCoverMotionStore, coverMotionStoreProvider } from './cover-motion-store-provider';

const S = CoverMotionStyle;

/**
 * The JSON goes through the real parser, so a field left out takes its default and ids are written
 * as numbers. The notification count is returned as a function, since a plain number would be
 * fixed at the moment of return.
 */
function storeWith(json: unknown) {
  const persisted: CoverMotionSnapshot[] = [];
  const store = new CoverMotionSettingsStore(CoverMotionSnapshot.fromJsonString(JSON.stringify(json)), {
    onPersist: (snapshot) => persisted.push(snapshot),
  });
  let notified = 0;
  store.addListener(() => notified++);
  return { store, persisted, notified: () => notified };
}

// The debounced write runs on setTimeout, so the tests move the clock themselves instead of
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CoverMotionSettingsStore', () => {
  it('keeps the last pooled style and draws another when the chosen one leaves the pool', () => {
    const lone = storeWith({ style: 7, enabledStyles: [7] });
    // Style 7 is the only one pooled, so the toggle returns before it commits and nothing is
    // persisted.
    lone.store.toggleStyleInPool(S.crystalStream);
    expect(lone.store.isStyleChecked(S.crystalStream)).toBe(true);
    expect(lone.persisted).toHaveLength(0);

    const pair = storeWith({ style: 7, enabledStyles: [7, 3, 8] });
    // Removing 7 leaves 3 and 8, and either may be drawn, so the test only asserts that 7 is gone.
    pair.store.toggleStyleInPool(S.crystalStream);
    expect(pair.store.style).not.toBe(S.crystalStream);
    expect(pair.store.isStyleChecked(S.crystalStream)).toBe(false);
    pair.store.toggleStyleInPool(S.tileFlip);
    expect(pair.store.enabled).toBe(true);
    expect(pair.store.effectiveStyle).toBe(S.tileFlip);
  });

  it('writes a run of intensity changes once, 240 ms after the last', () => {
    const { store, persisted, notified } = storeWith({});
    // A difference of 0.0004 is within the 0.0005 tolerance and counts as no change.
    store.setIntensity(1.0004);
    expect(notified()).toBe(0);
    for (let i = 1; i <= 10; i++) {
      store.setIntensity(1 - i * 0.05);
      // Each step waits 200 ms, less than the 240 ms delay, so the next change restarts the timer
      // before it fires. After the loop 200 ms have passed since the last change, and 40 more
      // complete the delay.
      vi.advanceTimersByTime(200);
    }
    expect(notified()).toBe(10);
    expect(persisted).toHaveLength(0);
    vi.advanceTimersByTime(40);
    expect(persisted).toHaveLength(1);
    expect(persisted[0].intensity).toBeCloseTo(0.5);
    store.setIntensity(2);
    expect(store.intensity).toBe(1.5);
    // The clamped change to 1.5 is still waiting for its timer, and disposing writes it at once as
    // the second snapshot.
    store.dispose();
    expect(persisted).toHaveLength(2);
  });

  it('rotates on track changes, but not on the first, the same or an empty identity', () => {
    const { store, persisted } = storeWith({ style: 3, enabledStyles: [3, 7] });
    // The identity is trimmed, so this first track is stored as "a" and the next call counts as
    // the same track.
    store.handleTrackChanged(' a ');
    store.handleTrackChanged('a');
    store.handleTrackChanged('none');
    store.handleTrackChanged('  ');
    expect(store.style).toBe(S.liquidGlassWaves);
    // With 3 showing and only 3 and 7 pooled, the draw can only give 7, whatever the random source
    // returns.
    store.handleTrackChanged('b');
    expect(store.style).toBe(S.crystalStream);
    expect(persisted).toHaveLength(1);

    const lone = storeWith({ style: 3, enabledStyles: [3] });
    lone.store.handleTrackChanged('a');
    // The lone style is drawn again, so the snapshot is persisted but listeners are not told.
    lone.store.handleTrackChanged('b');
    expect(lone.persisted).toHaveLength(1);
    expect(lone.notified()).toBe(0);
  });

  it('falls back to a preferred or the lowest-id pooled style', () => {
    // Neither 38 nor 37 is in the fallback order, so the lower id wins. In the next case 26 is in
    // that order and is taken for that reason.
    expect(storeWith({ style: 7, enabledStyles: [38, 37] }).store.effectiveStyle).toBe(S.acrylicPour);
    expect(storeWith({ style: 7, enabledStyles: [38, 26] }).store.effectiveStyle).toBe(S.sonicPulse);
    expect(
      storeWith({ style: 7, enabledStyles: [38], randomizeOnTrackChange: false }).store.effectiveStyle,
    ).toBe(S.crystalStream);
    expect(storeWith({ isEnabled: false }).store.effectiveStyle).toBe(S.off);
  });

  it('puts the pool count in place of the first %d of the summary', () => {
    // Id 11 is left out because it is read as no style, which makes these exactly twelve pooled
    // styles.
    const { store } = storeWith({ enabledStyles: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13] });
    const strings = { text: () => '%d of %d' } as never;
    expect(store.statusSummary(strings)).toBe('12 of %d');
  });
});

/**
 * Stands in for the app settings. Saving does not notify, while a reset clears the stored text and
 * does, so the store hears of a reset but not of its own writes.
 */
class FakeSettings extends ChangeNotifier {
  coverMotionConfigJson: string | null = null;
  readonly writes: string[] = [];
  setCoverMotionConfigJson(json: string): Promise<void> {
    this.coverMotionConfigJson = json;
    this.writes.push(json);
    return Promise.resolve();
  }
  reset() {
    this.coverMotionConfigJson = null;
    this.notifyListeners();
  }
}

describe('buildCoverMotionStore', () => {
  it('writes changes, shows the defaults unwritten after a reset, and flushes when hidden', () => {
    const settings = new FakeSettings();
    settings.coverMotionConfigJson = JSON.stringify({ style: 29, enabledStyles: [29, 3] });
    const lifecycle = new AppLifecycle('resumed');
    const { store, detach } = buildCoverMotionStore(settings, lifecycle);
    expect(store.style).toBe(S.crystalPrismBars);
    store.activateStyle(S.crystalStream);
    expect(JSON.parse(settings.writes[0]).style).toBe(7);

    settings.reset();
    expect(store.style).toBe(S.driftingPetals);
    // Showing the defaults must not write them back, so the count stays at the one write from the
    // activation.
    expect(settings.writes).toHaveLength(1);

    store.setIntensity(0.6);
    expect(settings.writes).toHaveLength(1);
    lifecycle.handleStateChange('hidden');
    expect(settings.writes).toHaveLength(2);
    expect(JSON.parse(settings.writes[1]).intensity).toBe(0.6);
    // Going hidden already wrote the change, so no second write may follow once the delay has
    // passed.
    vi.advanceTimersByTime(500);
    expect(settings.writes).toHaveLength(2);
    detach();
  });
});

describe('coverMotionStoreProvider', () => {
  it('is made again from the stored configuration once the settings have loaded', async () => {
    // The hook above installs fake timers, but this test waits on promises and returns to real
    // ones first.
    vi.useRealTimers();
    const settings = new FakeSettings();
    settings.coverMotionConfigJson = JSON.stringify({ style: 26, randomizeOnTrackChange: false });
    // The promise executor runs synchronously, so the resolver has replaced this placeholder
    // before it is called.
    let open: (value: AppSettings) => void = () => {};
    const loaded = new Promise<AppSettings>((resolve) => {
      open = resolve;
    });
    const container = new ProviderContainer({ overrides: [appSettingsProvider.overrideWith(() => loaded)] });
    const early = container.read(coverMotionStoreProvider);
    expect(early.style).toBe(S.driftingPetals);
    open(settings as unknown as AppSettings);
    await loaded;
    // One more microtask turn lets the container react to the loaded settings before the store is
    // read again.
    await Promise.resolve();
    const store = container.read(coverMotionStoreProvider);
    expect(store).not.toBe(early);
    expect(store.effectiveStyle).toBe(S.sonicPulse);
    store.activateStyle(S.holoFoilCard);
    // Index 0 also shows that no other style was written before this one, neither by the early
    // store nor while loading.
    expect(JSON.parse(settings.writes[0]).style).toBe(28);
    await container.dispose();
  });
});
