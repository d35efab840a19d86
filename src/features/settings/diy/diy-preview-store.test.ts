/*
 * Exercises the gallery store, the gallery reader, image inspection and the gallery cache on an
 * in-memory file system. Files and store are made anew before each test, while the cache outlives
 * them and is cleared by its own block. Most reading tests first let the store write a good
 * gallery, then alter its manifest or an image object directly to reach one rule of the reader. On
 * disk a gallery is a JSON manifest named by its id, and image bytes lie in a separate objects
 * folder under their hash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, joinPath } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { diyImageFrameCount } from './diy-image-frames';
import { canResolveDiyPreview, inspectDiyPreviewImage, readDiyPreviewGallery } from './diy-preview-gallery';
import {
  cachedDiyPreviewGallery,
  clearDiyPreviewGalleryCache,
  diyPreviewGalleryCacheSize,
  GALLERY_CACHE_LIMIT,
} from './diy-preview-gallery-cache';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiyPreviewLayout } from './diy-preview-layout';
import { DiyPreviewStore } from './diy-preview-store';
import { animatedPngBytes, gifBytes, jpegBytes, pngBytes, webpBytes } from './diy-test-images';
import { plainJsonText } from './plain-json';

const ROOT = '/app-support/Velquor/PresetPreviews';
/**
 * Contains letters in upper case, so its lower-case form is a different string; the tests on case
 * depend on that.
 */
const GALLERY = '0F8FAD5B-D9CB-469F-A165-70867728950E';

let files: MemoryFiles;
let store: DiyPreviewStore;

// Runs before the nested beforeEach blocks, which write into the store made here.
beforeEach(() => {
  files = new MemoryFiles();
  store = DiyPreviewStore.forDirectory(ROOT, files);
});

/**
 * Gives an image that is valid as a cover. Overrides are spread last, so a test names just the
 * property it wants to change.
 */
const image = (overrides: Partial<DiyPreviewImportImage> = {}): DiyPreviewImportImage => ({
  bytes: jpegBytes(30, 40),
  mimeType: 'image/jpeg',
  presentationKind: 'screen_only',
  previewLayout: null,
  source: 'app_generated',
  ...overrides,
});
/**
 * A user-selected image, valid after the cover. The width lets a test recognise it later by its
 * pixelWidth.
 */
const screenshot = (width = 20) => image({ bytes: jpegBytes(width, 20), source: 'user_selected' });

/**
 * Uses the id exactly as given, so it must be in upper case to name the file the store writes.
 */
const manifestPath = (id = GALLERY) => joinPath(ROOT, 'galleries', `${id}.json`);
const readManifest = async (id = GALLERY) => JSON.parse(await files.readText(manifestPath(id)));
/**
 * Goes past the store and its checks, which is how a test gets a manifest the store itself would
 * refuse to write.
 */
const writeManifest = (manifest: unknown, id = GALLERY) =>
  files.writeBytes(manifestPath(id), plainJsonText(manifest));

describe('writing galleries', () => {
  // The same screenshot is passed twice. The manifest keeps three entries in order, but the
  // objects folder gets two files, since equal bytes share one hash. Reading gives all three
  // images back.
  it('takes a cover and two screenshots, writing one object for a repeated image', async () => {
    const shot = screenshot();
    const id = await store.createGallery([image(), shot, shot]);
    expect((await readManifest(id)).assets.map((entry: { source: string }) => entry.source)).toEqual([
      'app_generated',
      'user_selected',
      'user_selected',
    ]);
    expect((await files.list(joinPath(ROOT, 'objects'))).length).toBe(2);
    expect((await readDiyPreviewGallery(files, ROOT, id)).length).toBe(3);
  });

  // Positions in the messages start at 0, so the misplaced cover in second place is reported as
  // position 1. The size limit is 5,242,880 bytes, and one more is refused. A wrong number of
  // images has a message of its own, without a position.
  it.each([
    ['a cover after a screenshot', [screenshot(), image()], 'Invalid preview image at position 1'],
    ['no bytes', [image({ bytes: new Uint8Array() })], 'Invalid preview image at position 0'],
    [
      'one byte over 5 MiB',
      [image({ bytes: new Uint8Array(5_242_881) })],
      'Invalid preview image at position 0',
    ],
    [
      'four images',
      [image(), screenshot(), screenshot(), screenshot()],
      'Preview gallery must contain 1–3 images',
    ],
  ])('refuses %s', async (_, images, message) => {
    await expect(store.createGallery(images)).rejects.toThrow(message);
  });

  // The second call passes the id in lower case and must reach the same file. The returned id is
  // in upper case, and a width of 50 where the default is 30 shows that the manifest was really
  // replaced.
  it('replaces a gallery of the id given, in upper case whatever case it was given in', async () => {
    await store.createGallery([image()], { replacingId: GALLERY });
    const id = await store.createGallery([image({ bytes: jpegBytes(50, 50) })], {
      replacingId: GALLERY.toLowerCase(),
    });
    expect(id).toBe(GALLERY);
    expect((await readManifest()).assets[0].pixelWidth).toBe(50);
  });

  // The new cover is handed in as user_selected and must come out as app_generated, so the refresh
  // sets the source itself. The widths 60, 21, 22 show the cover replaced and the screenshots kept
  // in their order.
  it('refreshes a cover into a new gallery that keeps the screenshots', async () => {
    await store.createGallery([image(), screenshot(21), screenshot(22)], { replacingId: GALLERY });
    const id = await store.refreshAutomaticCover(
      image({ bytes: jpegBytes(60, 60), source: 'user_selected' }),
      {
        existingId: GALLERY,
      },
    );
    expect(id).not.toBe(GALLERY);
    const assets = (await readManifest(id)).assets;
    expect(assets.map((entry: { pixelWidth: number }) => entry.pixelWidth)).toEqual([60, 21, 22]);
    expect(assets[0].source).toBe('app_generated');
  });

  it('collects galleries nothing names, and refuses when a kept one is missing', async () => {
    const kept = await store.createGallery([image()]);
    const dropped = await store.createGallery([image({ bytes: jpegBytes(70, 70) })]);
    // The id to keep is given in lower case, so this also checks that ids are matched without
    // regard to case.
    await store.collectGarbage([kept.toLowerCase()]);
    expect(await files.exists(manifestPath(dropped))).toBe(false);
    // Two different images were stored; one object left means the dropped gallery's image went
    // along with its manifest.
    expect((await files.list(joinPath(ROOT, 'objects'))).length).toBe(1);
    await expect(store.collectGarbage([kept, GALLERY])).rejects.toThrow(
      `Missing preserved DIY preview manifests: {${GALLERY}}`,
    );
  });
});

describe('reading galleries', () => {
  // Every test in this block starts from a good gallery of two: a cover at position 0 and a
  // screenshot at position 1.
  beforeEach(async () => {
    await store.createGallery([image(), screenshot()], { replacingId: GALLERY });
  });

  // The id is in lower case both inside the manifest and in the call, while the file keeps its
  // upper-case name.
  it('opens the upper-case file for a lower-case id and accepts an id differing in case', async () => {
    await writeManifest({ ...(await readManifest()), id: GALLERY.toLowerCase() });
    expect((await readDiyPreviewGallery(files, ROOT, GALLERY.toLowerCase())).length).toBe(2);
  });

  it('reads a document of exactly 262,144 bytes and refuses one byte more', async () => {
    const manifest = await readManifest();
    // The document's size with an empty pad. Each x adds one byte, so padding with 262,144 - bare
    // of them lands exactly on the limit of 256 × 1024 bytes. The first read also shows that a key
    // the reader does not know is tolerated.
    const bare = plainJsonText({ ...manifest, pad: '' }).length;
    await writeManifest({ ...manifest, pad: 'x'.repeat(262_144 - bare) });
    expect((await readDiyPreviewGallery(files, ROOT, GALLERY)).length).toBe(2);
    await writeManifest({ ...manifest, pad: 'x'.repeat(262_145 - bare) });
    await expect(readDiyPreviewGallery(files, ROOT, GALLERY)).rejects.toThrow(
      'Preview gallery exceeds JSON size limit',
    );
  });

  // Each change takes the two good assets and returns the list to write in their place. Doubling
  // the list makes four images, one over the limit of three.
  it.each([
    ['no images', (_assets: Record<string, unknown>[]) => [], 'Preview gallery must contain 1–3 images'],
    [
      'four images',
      (assets: Record<string, unknown>[]) => [...assets, ...assets],
      'Preview gallery must contain 1–3 images',
    ],
    [
      'a second image made by the app',
      (assets: Record<string, unknown>[]) => [assets[0], { ...assets[1], source: 'app_generated' }],
      'Invalid preview image at position 1',
    ],
  ])('refuses %s', async (_, change, message) => {
    const manifest = await readManifest();
    await writeManifest({ ...manifest, assets: change(manifest.assets) });
    await expect(readDiyPreviewGallery(files, ROOT, GALLERY)).rejects.toThrow(message);
  });

  it('defaults missing sources by position and reads a bad layout as none', async () => {
    const manifest = await readManifest();
    // Both names refer to objects inside manifest, so the edits below are part of what gets
    // written.
    const [cover, shot] = manifest.assets;
    delete cover.source;
    delete shot.source;
    // Fails on the profile name, as tablet is not in DIY_PREVIEW_PROFILES, though its sizes are in
    // range.
    cover.previewLayout = { deviceProfile: 'tablet', width: 402, height: 874 };
    // Fails on size instead: a side must be above 0 and at most 4096. Either way the image still
    // reads, with null for its layout.
    shot.previewLayout = { deviceProfile: 'iphone8', width: 0, height: 5000 };
    await writeManifest(manifest);
    const images = await readDiyPreviewGallery(files, ROOT, GALLERY);
    expect(images.map((each) => [each.source, each.previewLayout])).toEqual([
      ['app_generated', null],
      ['user_selected', null],
    ]);
  });

  // The quick check of whether a gallery resolves does not notice changed content, while the full
  // read compares the bytes with their hash and names that hash in the error.
  it('fails an object altered at the same length only when it is read in full', async () => {
    const hash = (await readManifest()).assets[0].hash;
    const object = joinPath(ROOT, 'objects', hash);
    const bytes = await files.readBytes(object);
    // Flips one bit, so the content differs while the length stays the same.
    bytes[bytes.length - 3] ^= 1;
    await files.writeBytes(object, bytes);
    expect(await canResolveDiyPreview(files, ROOT, GALLERY)).toBe(true);
    await expect(readDiyPreviewGallery(files, ROOT, GALLERY)).rejects.toThrow(
      `Preview image integrity mismatch: ${hash}`,
    );
  });

  // Naming a device turns the answer around for both galleries. The one without a layout resolves
  // against the bundled cover but not for iphone8, and the one rendered for iphone8 resolves for
  // that device but not when the bundled cover is given alone. An id with no gallery answers false
  // instead of throwing.
  it('answers whether a gallery resolves, the device question first', async () => {
    const cover = jpegBytes(30, 40);
    expect(await canResolveDiyPreview(files, ROOT, '6F1C2A4B-3D5E-4F60-8A7B-9C0D1E2F3A4B')).toBe(false);
    const bundled = await store.createGallery([image({ bytes: cover })]);
    expect(await canResolveDiyPreview(files, ROOT, bundled, { bundledCover: cover })).toBe(true);
    expect(
      await canResolveDiyPreview(files, ROOT, bundled, { bundledCover: cover, deviceProfile: 'iphone8' }),
    ).toBe(false);
    const rendered = await store.createGallery([
      image({ previewLayout: new DiyPreviewLayout('iphone8', 402, 874) }),
    ]);
    expect(
      await canResolveDiyPreview(files, ROOT, rendered, { bundledCover: cover, deviceProfile: 'iphone8' }),
    ).toBe(true);
    expect(await canResolveDiyPreview(files, ROOT, rendered, { bundledCover: cover })).toBe(false);
  });
});

describe('inspecting a preview image', () => {
  // Each image breaks one rule. The third argument of the animated ones is the number of frames,
  // and 4097 is one pixel over MAX_PREVIEW_SIDE, with a height of 1 that keeps the pixel count
  // small.
  it.each([
    ['a PNG declared as JPEG', pngBytes(4, 4), 'image/jpeg', 'Preview image MIME type mismatch'],
    ['an animated WebP', webpBytes(8, 8, 3), 'image/webp', 'Animated preview images are unsupported'],
    ['an animated PNG', animatedPngBytes(4, 4, 2), 'image/png', 'Animated preview images are unsupported'],
    ['a PNG 4097 pixels wide', pngBytes(4097, 1), 'image/png', 'Invalid preview image dimensions'],
  ])('refuses %s', async (_, bytes, mimeType, message) => {
    await expect(inspectDiyPreviewImage(bytes, mimeType)).rejects.toThrow(message);
  });

  it('measures a still WebP', async () => {
    expect(await inspectDiyPreviewImage(webpBytes(8, 6), 'image/webp')).toEqual({ width: 8, height: 6 });
  });

  // Frames are counted for GIF as well, although DIY_PREVIEW_MIME_TYPES does not list it. The
  // still images count as 1, not 0.
  it.each([
    ['a JPEG', jpegBytes(2, 2), 1],
    ['a still PNG', pngBytes(2, 2), 1],
    ['an animated PNG', animatedPngBytes(2, 2, 4), 4],
    ['a GIF of three frames', gifBytes(2, 2, 3), 3],
    ['a still WebP', webpBytes(2, 2), 1],
    ['an animated WebP', webpBytes(2, 2, 2), 2],
  ])('counts the frames of %s', (_, bytes, frames) => {
    expect(diyImageFrameCount(bytes)).toBe(frames);
  });
});

describe('the gallery cache', () => {
  // The cache lives outside the store and the files, so without this the sizes below would include
  // galleries from earlier tests.
  beforeEach(() => clearDiyPreviewGalleryCache());

  it('keeps 24 galleries, dropping the least recently used first', async () => {
    const ids: string[] = [];
    // The widths run from 10 to 34, which gives 25 different galleries, one more than the cache
    // keeps.
    for (let index = 0; index < 25; index++)
      ids.push(await store.createGallery([image({ bytes: jpegBytes(10 + index, 10) })]));
    // Read one after another, so the order of use is the order of ids and the 25th read pushes out
    // the first.
    for (const id of ids) await cachedDiyPreviewGallery(files, ROOT, id);
    expect(diyPreviewGalleryCacheSize()).toBe(GALLERY_CACHE_LIMIT);
    // The first gallery was dropped: removing its file now makes its read fail.
    await files.delete(joinPath(ROOT, 'galleries', `${ids[0]}.json`));
    await expect(cachedDiyPreviewGallery(files, ROOT, ids[0])).rejects.toBeInstanceOf(FileSystemError);
    // A failed read is not kept (it took the place of the oldest entry while it ran).
    expect(diyPreviewGalleryCacheSize()).toBe(GALLERY_CACHE_LIMIT - 1);
  });

  // The cache is not cleared between the two reads. A width of 31 on the second shows that it
  // notices the rewritten gallery under the same id and does not answer with the 30 it held.
  it('reads a rewritten gallery again', async () => {
    await store.createGallery([image()], { replacingId: GALLERY });
    expect((await cachedDiyPreviewGallery(files, ROOT, GALLERY))[0].pixelWidth).toBe(30);
    await store.createGallery([image({ bytes: jpegBytes(31, 40) })], { replacingId: GALLERY });
    expect((await cachedDiyPreviewGallery(files, ROOT, GALLERY))[0].pixelWidth).toBe(31);
  });
});
