import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ProviderContainer } from '../../../core/providers';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { CoverMotionSettingsStore } from '../../music/cover_motion/cover-motion-settings-store';
import { CoverMotionSnapshot } from '../../music/cover_motion/cover-motion-snapshot';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import type { DiyPreviewPlace } from './diy-automatic-preview';
import {
  chooseGuideStyle,
  guideStyleSelected,
  intensityText,
  setGuideIntensity,
} from './diy-guide-cover-motion';
import { GuideIconCache } from './diy-guide-icon-cache';
import { saveGuideDesign } from './diy-guide-save';
import { guideStart } from './diy-guide-state';
import { stockIconPackPort } from './diy-icon-pack-port';
import type { DiyCoverPage } from './diy-template-record-cover';
import { DiyTemplateStore } from './diy-template-store';
import { pngBytes } from './diy-test-images';

// Saving the guide's design with a rendered cover, whatever the music runtime does; the
// miniature's icon reads; and the cover-motion page on a real store.

const strings = new ReferenceStrings('en', en);
const PLACE: DiyPreviewPlace = {
  viewSize: { width: 375, height: 667 },
  workspace: null,
  displaySize: { width: 375, height: 667 },
};

/**
 * Reassigned before each test, so no records or settings carry over through these variables.
 */
let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);
});

// Closed in the reverse of the order they were opened: the store was built with these settings, so
// it goes first.
afterEach(async () => {
  await store.close();
  await settings.close();
});

/**
 * Builds what saveGuideDesign needs for rendering a cover, with the music runtime's outcome chosen
 * by the caller. The container hands out the test's own settings, so the page and the store work
 * on the same ones.
 */
async function coverPage(runtime: () => Promise<unknown>): Promise<DiyCoverPage> {
  const container = new ProviderContainer({
    overrides: [
      appSettingsProvider.overrideWith(async () => settings),
      musicRuntimeProvider.overrideWith(() => runtime() as never),
    ],
  });
  await container.read(appSettingsProvider);
  // Starts the runtime read and waits for it briefly. The catch turns a failure into a normal end
  // so the helper itself does not throw, and the 10 ms timer ends the wait for a runtime that
  // never settles, which would otherwise hang the test.
  await Promise.race([
    container.read(musicRuntimeProvider).catch(() => {}),
    new Promise((r) => setTimeout(r, 10)),
  ]);
  // The renderer draws nothing: it returns a PNG with a fifth of the requested canvas on each
  // side. The encoder passes those bytes through unchanged, and open reports that the page stays
  // open.
  return {
    container,
    renderer: { capture: async (request) => pngBytes(request.canvas.width / 5, request.canvas.height / 5) },
    encode: async (png) => ({ bytes: png, mimeType: 'image/png' }),
    place: () => PLACE,
    open: () => true,
  };
}

describe('saving the design', () => {
  // One runtime rejects at once, the other stays pending for good. They are passed as functions so
  // that the rejected promise is not created before its test runs.
  it.each([
    ['has failed', () => Promise.reject(new Error('no database'))],
    ['is still opening', () => new Promise(() => {})],
  ])('stores it, unapplied and without images, while the music runtime %s', async (_, runtime) => {
    const start = guideStart(null, strings);
    // Noted before saving, so the comparison further down can show that storing a design does not
    // make it the active one.
    const active = settings.activeDiyTemplateId;
    const written: string[] = [];
    const record = await saveGuideDesign({
      store,
      strings,
      template: null,
      replacingId: null,
      name: '  Teal Grid ',
      fields: { ...start.initialFields, homeLayoutStyle: 'grid2x2', shellBackgroundColor: 'teal' },
      images: new Map(),
      primaryStyle: 'minimal',
      page: await coverPage(runtime),
      // Collects the ids, so the later check proves that the callback ran exactly once and with
      // the id of the returned record.
      onWritten: (saved) => written.push(saved.id),
    });
    // The name was given as '  Teal Grid ', so this also checks that outer spaces are trimmed.
    expect(record?.name).toBe('Teal Grid');
    // The images map was empty, hence no asset set; the rendered cover is kept apart from it, as
    // the gallery id on the next line shows.
    expect(record?.assetSetId).toBeNull();
    expect(record?.previewGalleryId).not.toBeNull();
    expect(written).toEqual([record?.id]);
    expect(settings.activeDiyTemplateId).toBe(active);
    const catalog = await store.loadCatalog();
    expect(catalog.records.map((entry) => entry.name)).toContain('Teal Grid');
  });

  // Three spaces are not an empty string, so the refusal must come from looking at the trimmed
  // name. The runtime here never settles, yet the call still has to reject.
  it('refuses a blank name before writing anything', async () => {
    const start = guideStart(null, strings);
    await expect(
      saveGuideDesign({
        store,
        strings,
        template: null,
        replacingId: null,
        name: '   ',
        fields: start.initialFields,
        images: new Map(),
        primaryStyle: 'minimal',
        page: await coverPage(() => new Promise(() => {})),
        onWritten: () => {},
      }),
    ).rejects.toThrow('Template name must not be empty');
  });
});

describe('the miniature’s icon reads', () => {
  it('shares one read per theme and reads a theme again after a failed read', async () => {
    // Counts calls of the loader, not of cache.get. The first call throws and later ones succeed,
    // which tells a repeated read from a remembered failure.
    let reads = 0;
    const cache = new GuideIconCache(async (theme) => {
      reads++;
      if (reads === 1) throw new Error('unreadable icons');
      return { images: new Map(), theme };
    });
    await expect(cache.get('basic')).rejects.toThrow('unreadable icons');
    // Yields one microtask turn between the failed read and the next two requests.
    await Promise.resolve();
    // Both requests are made before either is answered. They must receive the same object, and the
    // total of 2 is one failed read plus one shared read.
    const [first, second] = await Promise.all([cache.get('basic'), cache.get('basic')]);
    expect(first).toBe(second);
    expect(reads).toBe(2);
  });
});

describe('the cover-motion page on the app’s store', () => {
  it('stores the normal intensity exactly and selects the style in use, or the pool', () => {
    const motion = new CoverMotionSettingsStore(CoverMotionSnapshot.defaults());
    motion.setEnabled(true);
    // 0.98 lies close to the normal intensity and is expected to be stored as exactly 1, shown as
    // 100%. The value 0.3 below is far enough away to be shown as given, 30%.
    setGuideIntensity(motion, 0.98);
    expect(motion.intensity).toBe(1);
    expect(intensityText(motion.intensity)).toBe('100%');
    setGuideIntensity(motion, 0.3);
    expect(intensityText(motion.intensity)).toBe('30%');
    const styles = CoverMotionStyle.activeStyles;
    // With randomizing off, exactly one style counts as selected: the one in effect. Choosing
    // styles[2] must move that single selection, so the test needs at least three active styles.
    motion.setRandomizeOnTrackChange(false);
    expect(styles.filter((style) => guideStyleSelected(motion, style))).toEqual([motion.effectiveStyle]);
    chooseGuideStyle(motion, styles[2]);
    expect(styles.filter((style) => guideStyleSelected(motion, style))).toEqual([styles[2]]);
    // With randomizing on, selection means being in the checked pool, and choosing an unchecked
    // style adds it rather than replacing the others, so the count grows by one.
    motion.setRandomizeOnTrackChange(true);
    const before = motion.permittedCheckedCount;
    // Undefined when each active style is already checked; there is then nothing to add and the
    // check is skipped.
    const outside = styles.find((style) => !motion.isStyleChecked(style));
    if (outside) {
      chooseGuideStyle(motion, outside);
      expect(motion.permittedCheckedCount).toBe(before + 1);
      expect(guideStyleSelected(motion, outside)).toBe(true);
    }
    motion.dispose();
  });
});
