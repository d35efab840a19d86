/*
 * Puts a diagnostics object on the global scope once the page has mounted, and only then marks the
 * page as ready, so a caller has to wait for that mark. The calls go to the same stores, file
 * layer and image worker that the app's modules provide. The timing calls first make their own
 * input from seeded noise, outside the measured span. The catalog timing uses a folder of its own
 * and deletes it before and after, whereas seeding writes into the app's folder and leaves its
 * templates there.
 */
import { useEffect, useState } from 'react';
import { appFiles } from '../../../host/app-files';
import { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetStore } from './diy-asset-store';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import { stockIconPackPort } from './diy-icon-pack-port';
import type { DiyTemplateSettings } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateStore } from './diy-template-store';
import { WorkerDiyImageCodec } from './image-worker-client';

// A development page for the DIY image pipeline: it exposes the asset store on the page's own
// storage and the image worker, so that a person or an end-to-end test can store picked images
// and read them back.

export interface DiyDiagnostics {
  /** Stores images by role name (bytes as base64); gives the manifest's JSON or the error text. */
  create(
    images: Record<string, string>,
    preserveEncodedBytes?: boolean,
  ): Promise<{ manifest?: unknown; error?: string }>;
  /** The stored bytes of a reference, as base64, after every check. */
  readImage(reference: unknown): Promise<string>;
  /** The manifest of a set as read back from storage. */
  load(id: string): Promise<unknown>;
  /** A screenshot encoding of the image. */
  screenshot(image: string): Promise<{ mimeType: string; bytes: string }>;
  /** Names in a folder of the app's storage. */
  list(path: string): Promise<string[]>;
  /** Writes the same file twice through a temporary name and reads it back. */
  atomicRewrite(path: string, first: string, second: string): Promise<string>;
  /**
   * Fills a template folder with `count` templates of three wallpapers of about `imageBytes`
   * each, then times catalog loads: cold (nothing proven yet) and after one change.
   */
  catalogLoads(
    count: number,
    imageBytes: number,
  ): Promise<{ coldMs: number; afterChangeMs: number; records: number }>;
  /** Saves `count` templates, each with three previews `side` pixels wide, into the app's folder. */
  seedLibrary(count: number, side: number): Promise<void>;
  /**
   * Builds a template archive of about `bytes` of entries, then times its whole inspection and
   * the longest task the page ran meanwhile.
   */
  inspectArchive(bytes: number): Promise<{ archiveBytes: number; totalMs: number; longestTaskMs: number }>;
}

// The bench's templates live apart from the app's own, so a bench never touches a user's.
const BENCH_SUPPORT = '/app-support/bench';

// Nothing else holds the bench's folder open, so its owner holds keep nothing.
const benchOwners: DiyTemplateSettings = {
  activeDiyTemplateId: null,
  // Gives back a release function that does nothing, as no hold was taken.
  retainDiyTemplateOwner: () => () => {},
  // Runs the action at once with three empty sets, which reports no resource as referenced from
  // outside the store.
  withDiyResourceReferences: (action) => action(new Set(), new Set(), new Set()),
  clearActiveDiyTemplateIf: async () => {},
  beginDiyTemplateSave: async () => {},
  completeDiyTemplateSave: async () => {},
  // Writes directly, with no pending entry around it; the two lookups below accordingly report
  // that no save is pending.
  commitCapturedDiyTemplateSave: (commit) => commit.write(),
  pendingDiyTemplateSave: async () => null,
  pendingDiyTemplateSaveRow: async () => null,
  dropPendingDiyTemplateSave: async () => {},
};

/** A noise picture, so that its JPEG stays near the size asked for. */
async function noiseJpeg(side: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const pixels = context.createImageData(side, side);
  let state = seed * 2654435761;
  for (let index = 0; index < pixels.data.length; index++) {
    // The unsigned shift brings the state back into 32 bits at each step. The same seed gives the
    // same pixels on every run.
    state = (state * 1103515245 + 12345) >>> 0;
    // Every fourth byte is the alpha value and is set to opaque; the colour bytes take the top
    // eight bits of the state.
    pixels.data[index] = index % 4 === 3 ? 255 : state >>> 24;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A soft gradient picture with a number, the size of a screenshot. */
async function previewJpeg(width: number, seed: number): Promise<Uint8Array> {
  // The pictures are a quarter taller than wide: a width of 400 gives a height of 500.
  const height = Math.round(width * 1.25);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, width, height);
  // The seed turns the hue, so the pictures can be told apart: seed 1 runs from 97 to 217 degrees,
  // seed 2 from 194 to 314.
  gradient.addColorStop(0, `hsl(${seed * 97} 60% 35%)`);
  gradient.addColorStop(1, `hsl(${seed * 97 + 120} 60% 15%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  context.font = `${Math.round(width / 5)}px sans-serif`;
  context.fillText(String(seed), width / 3, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function fillBenchTemplates(store: DiyTemplateStore, count: number, imageBytes: number): Promise<void> {
  // Counts on about 1.5 bytes of JPEG per noise pixel: 1,500,000 bytes give a side of 1000. The
  // side stops at 4096, so requests above roughly 25 million bytes no longer make larger pictures.
  const side = Math.min(4096, Math.round(Math.sqrt(imageBytes / 1.5)));
  // The three pictures are made once and used by every template, which keeps the slow encoding out
  // of the loop. Different seeds make their contents differ.
  const images = await Promise.all([1, 2, 3].map((seed) => noiseJpeg(side, seed)));
  const look = DiyBuiltInTemplate.classic.initialSnapshot.toJson();
  Object.assign(look, {
    homeWallpaperType: 'custom',
    menuWallpaperType: 'custom',
    shellWallpaperType: 'custom',
  });
  for (let index = 0; index < count; index++) {
    const manifest = await store.assetStore.create(
      new Map([
        [DiyAssetRole.home, images[0]],
        [DiyAssetRole.menu, images[1]],
        [DiyAssetRole.shell, images[2]],
      ]),
      { preserveEncodedBytes: true },
    );
    const object: Record<string, unknown> = {
      schemaVersion: 1,
      id: crypto.randomUUID().toUpperCase(),
      name: `Bench ${index + 1}`,
      snapshot: look,
      assetSetID: manifest?.id,
      contentHash: '',
      origin: 'localFile',
      createdAt: index,
      updatedAt: index,
    };
    // The hash is computed from a record, so the object is parsed twice: here to work out the
    // hash, and below with the hash filled in to be saved.
    object.contentHash = await store.contentHash(DiyTemplateRecord.fromJson(object), { manifest });
    await store.mutate(() => store.save(DiyTemplateRecord.fromJson(object)));
  }
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in pieces of
  // 32768; 100,000 bytes take four. The encoding runs once over the joined text, because encoding
  // each piece alone would put padding in the middle.
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

async function assetStore(): Promise<DiyAssetStore> {
  return DiyAssetStore.open(DiyAssetStore.directoryIn('/app-support'));
}

/**
 * `inspectArchive` is left out of this type because the page component adds it when it publishes
 * the object.
 */
const diagnostics: Omit<DiyDiagnostics, 'inspectArchive'> = {
  async create(images, preserveEncodedBytes = false) {
    const store = await assetStore();
    // Decoding happens before the try block, so malformed base64 rejects the call, while a failure
    // while storing comes back as error text.
    const map = new Map(
      Object.entries(images).map(([role, bytes]) => [DiyAssetRole.byName(role), fromBase64(bytes)]),
    );
    try {
      const manifest = await store.create(map, { preserveEncodedBytes });
      return { manifest: manifest?.toJson() ?? null };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  },
  async readImage(reference) {
    return toBase64(await (await assetStore()).readImage(DiyAssetReference.fromJson(reference)));
  },
  async load(id) {
    return (await (await assetStore()).load(id)).toJson();
  },
  async screenshot(image) {
    const result = await WorkerDiyImageCodec.shared().encodeScreenshot(fromBase64(image));
    return { mimeType: result.mimeType, bytes: toBase64(result.bytes) };
  },
  async list(path) {
    return (await (await appFiles()).list(path)).map((entry) => entry.name);
  },
  async atomicRewrite(path, first, second) {
    const files = await appFiles();
    await files.writeAtomic(path, first);
    // By now the file exists, so this write has to replace it, and the text read back should be
    // the second one.
    await files.writeAtomic(path, second);
    return files.readText(path);
  },
  async catalogLoads(count, imageBytes) {
    const files = await appFiles();
    // Removes what an interrupted run may have left, which would otherwise add to the number of
    // records and the time.
    await files.delete(BENCH_SUPPORT, { recursive: true });
    const filling = new DiyTemplateStore(BENCH_SUPPORT, files, stockIconPackPort, benchOwners);
    await fillBenchTemplates(filling, count, imageBytes);
    await filling.close();
    // Forgets the decodes already verified in this page while filling. Without this, and without a
    // new store below, the first load would not be cold.
    DiyAssetStore.resetVerifiedDecodes();
    const store = new DiyTemplateStore(BENCH_SUPPORT, files, stockIconPackPort, benchOwners);
    let started = performance.now();
    const cold = await store.loadCatalog();
    const coldMs = performance.now() - started;
    // This is the one change before the second load. It takes the first record, so `count` has to
    // be at least 1. The clock restarts after it, so the change itself is not timed.
    await store.setFavorite(cold.records[0].id, true);
    started = performance.now();
    const after = await store.loadCatalog();
    const afterChangeMs = performance.now() - started;
    await store.close();
    await files.delete(BENCH_SUPPORT, { recursive: true });
    return { coldMs, afterChangeMs, records: after.records.length };
  },
  async seedLibrary(count, side) {
    const files = await appFiles();
    // Combines the app's real folder with owner holds that do nothing. The templates saved here
    // stay after the call.
    const store = new DiyTemplateStore('/app-support', files, stockIconPackPort, benchOwners);
    const pictures = await Promise.all([1, 2, 3].map((seed) => previewJpeg(side, seed)));
    const look = DiyBuiltInTemplate.blackRed.initialSnapshot;
    for (let index = 0; index < count; index++) {
      // Each template gets a gallery of its own from the same three pictures. The first is marked
      // as made by the app, the other two as chosen by the user.
      const gallery = await store.previewStore.createGallery(
        pictures.map((bytes, position) => ({
          bytes,
          mimeType: 'image/jpeg',
          presentationKind: 'screen_only',
          previewLayout: null,
          source: position === 0 ? 'app_generated' : 'user_selected',
        })),
      );
      const record = DiyTemplateRecord.fromJson({
        schemaVersion: 1,
        id: crypto.randomUUID().toUpperCase(),
        name: `Look ${index + 1}`,
        snapshot: look.toJson(),
        previewGalleryID: gallery,
        primaryStyle: 'glass',
        contentHash: await DiyTemplateStore.snapshotOnlyHash(look),
        origin: 'localFile',
        communitySync: { schemaVersion: 1, isEnabled: false },
        createdAt: index,
        updatedAt: index,
      });
      await store.mutate(() => store.save(record));
    }
    await store.close();
  },
};

async function benchArchive(total: number): Promise<Uint8Array> {
  // Loaded on demand, so opening the page does not fetch the archive code.
  const { writeZip } = await import('./diy-template-zip');
  const { plainJsonText, utf8 } = await import('./plain-json');
  const look = DiyBuiltInTemplate.blackRed.initialSnapshot;
  const entries = [];
  let left = total;
  let state = 0x9e3779b9;
  for (let index = 0; left > 0; index++) {
    // Splits the total into parts of at most ten million bytes: 25,000,000 becomes 10, 10 and 5
    // million. The two JSON entries come on top, so the archive does not match the total exactly.
    const size = Math.min(left, 10_000_000);
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // Keeps the low six bits, so the bytes range from 0 to 63. The data looks random, yet leaves
      // a compressor something to gain.
      bytes[at] = state & 63;
    }
    entries.push({ name: `extra/part-${index}.bin`, bytes });
    left -= size;
  }
  const manifest = {
    formatVersion: 1,
    displayName: 'Bench',
    originTemplateID: '5F8FAD5B-D9CB-469F-A165-70867728950E',
    createdAt: 0,
    updatedAt: 0,
    exportedAt: 0,
    creatorAppVersion: 'bench',
    contentHash: '0'.repeat(64),
    assets: [],
  };
  entries.push(
    { name: 'diy.json', bytes: utf8(plainJsonText(look.toJson())) },
    { name: 'manifest.json', bytes: utf8(plainJsonText(manifest)) },
  );
  return writeZip(entries);
}

async function timedInspection(total: number) {
  // Built before the observer and the clock start, so making the archive does not count towards
  // the inspection time.
  const archive = await benchArchive(total);
  const { inspectDiyTemplateCore } = await import('./diy-template-vetting');
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const started = performance.now();
  await inspectDiyTemplateCore(archive);
  const totalMs = performance.now() - started;
  // Long-task entries arrive some time after the task itself. The pause lets late ones in before
  // the observer stops, and the total has already been taken. If no task was long enough to be
  // reported, the longest stays 0.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { archiveBytes: archive.length, totalMs, longestTaskMs: longest };
}

export default function DiyDevPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (globalThis as { ferrolinDiy?: DiyDiagnostics }).ferrolinDiy = {
      ...diagnostics,
      inspectArchive: timedInspection,
    };
    // Set after the object is published, so the ready test id cannot appear before the calls are
    // there.
    setReady(true);
  }, []);
  return (
    <main style={{ padding: 24 }} data-testid={ready ? 'diy_dev_ready' : undefined}>
      DIY images
    </main>
  );
}
