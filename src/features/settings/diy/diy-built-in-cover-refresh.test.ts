import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { errorReporter } from '../../../core/error-reporter';
import { ProviderContainer } from '../../../core/providers';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import type { AppSettings } from '../app-settings';
import { appSettingsProvider } from '../app-settings-provider';
import { DeviceAppearanceLayout } from '../device-form-factor';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import type { DiyPreviewCaptureRequest, DiyPreviewPlace } from './diy-automatic-preview';
import { runBuiltInCoverRefresh } from './diy-built-in-cover-refresh';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { stockIconPackPort } from './diy-icon-pack-port';
import { DiyTemplateRecord } from './diy-template-record';
import {
  capturableArtwork,
  captureDiyTemplateRecordCover,
  currentPlaybackSample,
  type DiyCoverPage,
} from './diy-template-record-cover';
import { DiyTemplateStore } from './diy-template-store';
import { pngBytes } from './diy-test-images';
import { templateObject } from './diy-test-templates';

// The library's refresh of the built-in covers is background work: whatever fails is reported
// once, shows nothing and keeps the old cover; a music runtime that is not there, or artwork
// the capture cannot read, still gives a cover.

const strings = new ReferenceStrings('en', en);
const CLASSIC: DiyPreviewPlace = {
  viewSize: { width: 375, height: 667 },
  workspace: null,
  displaySize: { width: 375, height: 667 },
};
/**
 * A foldable on its inner display with no outer canvas known, the state in which an outer cover
 * cannot be laid out.
 */
const FOLDED: DiyPreviewPlace = {
  viewSize: { width: 884, height: 1104 },
  workspace: { foldable: true, outerDisplay: false, outerCanvas: null },
  displaySize: { width: 884, height: 1104 },
};
/**
 * Another origin than the page's, so the capture has to drop it.
 */
const FOREIGN_ART = 'https://art.example.net/cover.jpg';
const item = { id: 'song-1', title: 'Song', artUri: FOREIGN_ART, extras: {} } as unknown as MediaItem;

let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  // Store and settings work on the same backing, so templates and the look stay within one test.
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);
  // The reporter is shared by the whole module, so reports from an earlier test would spoil the
  // counts below.
  errorReporter.clear();
});

afterEach(async () => {
  // The store was built on the settings, so it is closed before them.
  await store.close();
  await settings.close();
});

/**
 * Passing null as the stored look makes each template start from its initial one. No cover is made
 * here, so the gallery ids are still null afterwards.
 */
async function writeBuiltIns(profile: string, layout: DeviceAppearanceLayout): Promise<void> {
  for (const template of DiyBuiltInTemplate.values)
    await store.upsertBuiltIn(profile, null, template.name, template, template.librarySnapshot(null, layout));
}

/**
 * The runtime is a function the test supplies, so it can resolve, reject or stay pending for good.
 */
async function page(place: DiyPreviewPlace, runtime: () => Promise<unknown>) {
  const container = new ProviderContainer({
    overrides: [
      appSettingsProvider.overrideWith(async () => settings),
      musicRuntimeProvider.overrideWith(() => runtime() as never),
    ],
  });
  // Settled up front, so the page finds the settings already loaded.
  await container.read(appSettingsProvider);
  // Started, and settled unless it never does.
  await Promise.race([
    container.read(musicRuntimeProvider).catch(() => {}),
    new Promise((r) => setTimeout(r, 10)),
  ]);
  const captures: DiyPreviewCaptureRequest[] = [];
  const cover: DiyCoverPage = {
    container,
    renderer: {
      // A fifth of the canvas on each side means 25 times fewer pixels to produce, while the
      // request itself keeps the full size.
      capture: async (request) => {
        captures.push(request);
        return pngBytes(request.canvas.width / 5, request.canvas.height / 5);
      },
    },
    // Hands the PNG on unchanged, so no image conversion is needed in the test.
    encode: async (png) => ({ bytes: png, mimeType: 'image/png' }),
    place: () => place,
    // Stays true, so the refresh is not cut short by its checks for a closed page.
    open: () => true,
  };
  return { cover, captures };
}

/**
 * One gallery id for each built-in, in the order of the values; null means that no cover has been
 * stored.
 */
const galleries = () =>
  Promise.all(
    DiyBuiltInTemplate.values.map(
      async (template) => (await store.load(template.templateId)).previewGalleryId,
    ),
  );

describe('refreshing the built-in covers', () => {
  it('reports a foldable never opened on its outer display once, draws nothing and keeps the covers', async () => {
    await writeBuiltIns('iphone_zuz_outer', DeviceAppearanceLayout.zuzOuter);
    const { cover, captures } = await page(FOLDED, () => new Promise(() => {}));
    await runBuiltInCoverRefresh(cover, store, 'iphone_zuz_outer', strings);
    // There are two templates but one report: the first failure leaves the refresh loop, and it is
    // caught once outside.
    expect(errorReporter.reports.map((report) => (report.error as Error).message)).toEqual([
      strings.text('diy.preview.openOuter'),
    ]);
    expect(captures).toEqual([]);
    expect(await galleries()).toEqual([null, null]);
  });

  // One runtime rejects and the other never settles; neither may hold up or fail the covers.
  it.each([
    ['has failed', () => Promise.reject(new Error('no database'))],
    ['is still opening', () => new Promise(() => {})],
  ])('renders both covers with an empty capsule while the music runtime %s', async (_, runtime) => {
    await writeBuiltIns('iphone8', DeviceAppearanceLayout.classicPhone);
    const { cover, captures } = await page(CLASSIC, runtime);
    await runBuiltInCoverRefresh(cover, store, 'iphone8', strings);
    expect(errorReporter.reports).toEqual([]);
    // A null item is the empty capsule, and the profile shows that the layout of the written
    // templates was used.
    expect(captures.map((request) => [request.inputs.playback.item, request.layout?.deviceProfile])).toEqual([
      [null, 'iphone8'],
      [null, 'iphone8'],
    ]);
    expect(await galleries()).not.toContain(null);
    // Current now: a second visit draws nothing.
    await runBuiltInCoverRefresh(cover, store, 'iphone8', strings);
    // The list keeps growing across visits, so two still means that the second run skipped both
    // records as up to date.
    expect(captures).toHaveLength(2);
  });

  it('draws artwork from another origin as the placeholder', async () => {
    await writeBuiltIns('iphone8', DeviceAppearanceLayout.classicPhone);
    // Carries just the parts of the handler this test depends on, with times in milliseconds.
    const runtime = {
      handler: {
        mediaItem: { value: item },
        playbackState: { value: { playing: true, processingState: 'ready' } },
        position: 42_000,
        duration: 180_000,
      },
    };
    const { cover, captures } = await page(CLASSIC, async () => runtime);
    await runBuiltInCoverRefresh(cover, store, 'iphone8', strings);
    expect(errorReporter.reports).toEqual([]);
    expect(captures).toHaveLength(2);
    for (const request of captures) {
      expect(request.inputs.playback).toMatchObject({
        playing: true,
        positionMs: 42_000,
        durationMs: 180_000,
      });
      // The track itself stays in the capsule; its artwork address alone is taken out.
      expect(request.inputs.playback.item).toMatchObject({ id: 'song-1', artUri: null });
    }
    expect(await galleries()).not.toContain(null);
  });
});

describe('the cover of a stored template', () => {
  it('draws the template applied over the current look, its own icons and the entry’s caption', async () => {
    await writeBuiltIns('iphone8', DeviceAppearanceLayout.classicPhone);
    const music = pngBytes(512, 512, { alpha: true });
    // The icon set and the record that names it are made in one mutation, sharing its preparation.
    const record = await store.mutate(async (preparation) => {
      const setId = await store.homeIconStore.createSet(
        'basic',
        new Map([['music', music]]),
        new Map([['music', { kind: 'userImported', redistribution: 'allowed' }]]),
        { preparation },
      );
      const object = await templateObject({ homeIconSetID: setId });
      // The hash is worked out from the parsed record, written into the plain object and parsed
      // again, so that the saved record carries it.
      object.contentHash = await store.contentHash(DiyTemplateRecord.fromJson(object));
      const made = DiyTemplateRecord.fromJson(object);
      await store.save(made);
      return made;
    });
    const { cover, captures } = await page(CLASSIC, () => new Promise(() => {}));
    const asked: string[] = [];
    const captioned: DiyCoverPage = {
      ...cover,
      // Notes which entry was asked about, because the test does not know that id beforehand.
      caption: async (entry) => {
        asked.push(entry.id);
        return `${entry.id} preview`;
      },
    };
    // Music never settles here either, so the capture must manage without it.
    await captureDiyTemplateRecordCover(captioned, record, null, store, strings);
    const [request] = captures;
    expect(request.inputs.homeIcons.theme).toBe('basic');
    // The image must be the template's own file, byte for byte, and not a stock icon.
    expect([...request.inputs.homeIcons.images]).toEqual([['music', music]]);
    expect(request.inputs.caption).toBe(`${asked[0]} preview`);
    expect(request.inputs.snapshot.toJson().homeIconTheme).toBe('basic');
    // Collected after the render's scope, the template's own set stays.
    expect(await store.homeIconStore.readAppearance(record.homeIconSetId, 'basic')).toBeTruthy();
  });
});

// Addresses of the page's own origin, blob and data addresses and relative paths are kept; a
// foreign origin gives null. Text that is no absolute address is kept as well, like a relative
// path.
describe('what the capture may copy of a track', () => {
  it.each([
    ['blob:https://app.example/1', 'blob:https://app.example/1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://app.example/art/1.jpg', 'https://app.example/art/1.jpg'],
    ['/art/1.jpg', '/art/1.jpg'],
    [FOREIGN_ART, null],
    ['not a url', 'not a url'],
    [null, null],
  ])('%s gives %s', (address, kept) => {
    expect(capturableArtwork(address, 'https://app.example')).toBe(kept);
  });

  // Loading and failed runtimes are treated alike: both give a sample without a track.
  it('keeps no item while the runtime is not there', () => {
    expect(currentPlaybackSample({ status: 'loading' }, strings).item).toBeNull();
    expect(currentPlaybackSample({ status: 'error', error: new Error('x') }, strings).item).toBeNull();
  });
});
