/*
 * Runs the apply flow against a real template store and settings opened from a test backing, with
 * a scripted host in place of the screen. The host records the progress keys and review inputs, so
 * a test can check both what the user would have seen and what ended up in the settings. A second
 * group calls the review page's two policy helpers directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppSettings } from '../app-settings';
import { captureDiyAppearance } from '../diy-appearance-capture';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetStore } from './diy-asset-store';
import {
  APPLYING_KEY,
  type DiyApplyFlowHost,
  type DiyApplyReviewInput,
  type DiyApplyReviewResult,
  PREPARING_KEY,
  reviewAndApplyDiyTemplate,
} from './diy-template-apply-flow';
import { initialLegacyPolicy, showsLegacyChoice } from './diy-template-apply-review-screen';
import { DiyTemplateStore } from './diy-template-store';
import { FakeIconPacks, savedTemplate } from './diy-test-apply';
import { baseLook } from './diy-test-looks';
import { TEMPLATE_ID } from './diy-test-templates';

// The review flow around an apply: what it shows, when it stops, and what it hands back.

let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

// Each test gets its own backing, because applying a template writes the active id, and the last
// flow test expects that id to be null at the end.
beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, new FakeIconPacks(), settings);
  DiyAssetStore.resetVerifiedDecodes();
});
// The store was built on the settings, so it is closed first.
afterEach(async () => {
  await store.close();
  await settings.close();
});

/** A host that answers the review with `choose` and records the progress texts. */
function host(choose: (input: DiyApplyReviewInput) => DiyApplyReviewResult | null, current = () => true) {
  // Nulls are recorded as well, since removing the cover is part of what the tests check.
  const progress: (string | null)[] = [];
  const reviews: DiyApplyReviewInput[] = [];
  const value: DiyApplyFlowHost = {
    current,
    showProgress: (key) => progress.push(key),
    review: async (input) => {
      reviews.push(input);
      return choose(input);
    },
    keepsDeviceGeometry: false,
    appearanceChanged: () => {},
  };
  return { value, progress, reviews };
}

/**
 * Ticks each component the review offers and keeps the policy the page would start on, like a user
 * who applies without changing anything.
 */
const everything = (input: DiyApplyReviewInput): DiyApplyReviewResult => ({
  components: new Set(input.differences.map((row) => row.component)),
  legacyWheelPolicy: initialLegacyPolicy(input),
});

describe('the apply flow', () => {
  it('lists what differs, applies the choice under the applying cover and says it changed', async () => {
    const record = await savedTemplate(store);
    const flow = host(everything);
    expect(await reviewAndApplyDiyTemplate('1.0', flow.value, record, store)).toBe(true);
    const components = flow.reviews[0].differences.map((row) => row.component.name);
    expect(components).toEqual(expect.arrayContaining(['menuStyle', 'homeWallpaper', 'bodyWallpaper']));
    expect(components).not.toContain('watchAppearance');
    expect(flow.reviews[0].differences.find((row) => row.component.name === 'homeWallpaper')).toMatchObject({
      themeValue: expect.any(String),
    });
    // The full sequence is preparing, null, applying, null: the cover comes off for the review
    // page and again when the flow ends. Dropping the nulls leaves the two texts in order.
    expect(flow.progress.filter((key) => key !== null)).toEqual([PREPARING_KEY, APPLYING_KEY]);
    expect(flow.progress.at(-1)).toBeNull();
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
  });

  // The flow removes the watch row from the differences, so the list is empty here and it takes
  // the activation-only path, which returns false. The watch colour must therefore stay as it was.
  it('shows no review for a template that differs only in its watch, and only activates it', async () => {
    const current = captureDiyAppearance(settings.v).fields;
    const record = await savedTemplate(
      store,
      { ...current, watchShellColor: 'crimson', homeWallpaperType: 'default' },
      null,
    );
    const flow = host(everything);
    expect(await reviewAndApplyDiyTemplate('1.0', flow.value, record, store)).toBe(false);
    expect(flow.reviews).toEqual([]);
    expect(settings.activeDiyTemplateId).toBe(TEMPLATE_ID);
    expect(settings.watchShellAppearance.color.name).not.toBe('crimson');
  });

  it('applies nothing when the review is left, and collects what it prepared', async () => {
    const record = await savedTemplate(store);
    // Taken after the template is saved, so the comparison covers only what the flow itself
    // writes.
    const dump = await backing.dump();
    expect(await reviewAndApplyDiyTemplate('1.0', host(() => null).value, record, store)).toBeNull();
    expect(await backing.dump()).toBe(dump);
    // Only the template's own asset set may remain; a set left over from preparing would show up
    // as a second entry.
    const sets = await backing.files.list(`${store.assetStore.directory}/sets`);
    expect(sets.map((entry) => entry.name)).toEqual([`${record.assetSetId}.json`]);
  });

  it('stops while preparing once the calling screen is gone', async () => {
    const record = await savedTemplate(store);
    let calls = 0;
    // The first check, before the cover appears, sees 1 < 2 and passes; the second, after the
    // template is retained, sees 2 < 2 and stops the flow before it captures the current look.
    const flow = host(everything, () => ++calls < 2);
    expect(await reviewAndApplyDiyTemplate('1.0', flow.value, record, store)).toBeNull();
    expect(flow.reviews).toEqual([]);
    expect(settings.activeDiyTemplateId).toBeNull();
  });
});

describe('the review page', () => {
  // The given fields change only the current look; the template always keeps the base look, so any
  // difference comes from the current side.
  const input = (look: Record<string, unknown>, isBuiltIn: boolean): DiyApplyReviewInput => ({
    name: 'Night',
    isBuiltIn,
    templateSnapshot: DiyAppearanceSnapshot.fromJson(baseLook()),
    currentSnapshot: DiyAppearanceSnapshot.fromJson(baseLook(look)),
    differences: [],
  });
  const wheelButtons = { wheelCenterSize: 90 };

  it.each([
    ['a built-in template', input(wheelButtons, true), DiyLegacyWheelApplyPolicy.useThemeOriginal, false],
    ['a template that needs no choice', input({}, false), DiyLegacyWheelApplyPolicy.preserveCurrent, false],
  ])('starts %s on its policy', (_name, given, policy, shows) => {
    expect(initialLegacyPolicy(given)).toBe(policy);
    // All components are ticked, so a hidden choice here is due to the input and not to an
    // unticked wheel.
    expect(showsLegacyChoice(given, new Set(DiyAppearanceComponent.values))).toBe(shows);
  });

  it('shows the wheel choice only while the wheel is ticked', () => {
    // Same input for both checks, not built in and with a differing wheel size, so only the ticked
    // set decides the result.
    const given = input(wheelButtons, false);
    expect(showsLegacyChoice(given, new Set([DiyAppearanceComponent.controlWheel]))).toBe(true);
    expect(showsLegacyChoice(given, new Set([DiyAppearanceComponent.menuStyle]))).toBe(false);
  });
});
