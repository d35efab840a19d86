/*
 * Exercises the image store against in-memory files: creating, loading, verifying and saving sets,
 * collecting garbage, and choosing images for a look. Each test starts with fresh storage and a
 * fresh store, and failures are mostly compared by exact message, which also pins the order in
 * which checks run. Damaged states are made by writing straight into the store's folders or by
 * wrapping the file storage so that one operation fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors';
import { type AppFiles, FileSystemError } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { DiyAppearanceComponent } from './diy-appearance-component';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetSetManifest } from './diy-asset-set-manifest';
import { DiyAssetStore } from './diy-asset-store';
import { DiyResourceWriteCleanupFailure, withDiyStagingDirectory } from './diy-content-store';
import { withDiyPreparation } from './diy-preparation';
import { sha256HexInline } from './diy-sha256';
import { jpegBytes, pngBytes } from './diy-test-images';
import { baseLook } from './diy-test-looks';

const DIR = '/app-support/Velquor/DIYAssets';

/**
 * Turns a rejection into a value so that a test can look at both class and message. The final
 * throw sits outside the try block; inside it, the catch would hand back "expected a failure" as
 * if it were the error under test.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure');
}

let files: MemoryFiles;
let store: DiyAssetStore;

// The reset is a static call, so it reaches state that a new store instance alone would not
// replace.
beforeEach(() => {
  files = new MemoryFiles();
  store = DiyAssetStore.forDirectory(DIR, files);
  DiyAssetStore.resetVerifiedDecodes();
});

/**
 * Keeps the encoded bytes, so the object's digest is that of the bytes passed in. The non-null
 * assertion holds because the map has one entry; null is the answer for an empty map.
 */
async function storeOne(bytes = jpegBytes(40, 40)): Promise<DiyAssetSetManifest> {
  const manifest = await store.create(new Map([[DiyAssetRole.wheelOuter, bytes]]), {
    preserveEncodedBytes: true,
  });
  return manifest!;
}

describe('DiyAssetStore instances', () => {
  // Identity is tested with toBe: "/./" and a trailing slash still lead to the same instance,
  // while the same folder on another storage object does not.
  it('shares one instance per normalised folder and file storage', () => {
    expect(DiyAssetStore.forDirectory('/app-support/Velquor/./DIYAssets/', files)).toBe(store);
    expect(DiyAssetStore.forDirectory(DIR, new MemoryFiles())).not.toBe(store);
  });
});

describe('creating and reading sets', () => {
  // The store's root folder must still be absent afterwards, so an empty request may not even
  // create directories.
  it('returns null and writes nothing for no images', async () => {
    expect(await store.create(new Map())).toBeNull();
    expect(await files.exists(DIR)).toBe(false);
  });

  // Two roles with identical bytes give equal references and a single file in objects, named by
  // digest with a .jpg ending even though this image is a PNG. The listing of the root also shows
  // that no staging folder remains. Loading by the lower-case ID must find the file written under
  // the upper-case one.
  it('round-trips images byte for byte, sharing one object between equal images', async () => {
    const image = pngBytes(30, 30, { alpha: true });
    const manifest = await store.create(
      new Map([
        [DiyAssetRole.wheelOuter, image],
        [DiyAssetRole.wheelInner, image],
      ]),
      { preserveEncodedBytes: true },
    );
    const outer = manifest!.assets.get('wheelOuter')!;
    expect(outer.toJson()).toEqual({
      hash: await sha256HexInline(image),
      byteCount: image.length,
      pixelWidth: 30,
      pixelHeight: 30,
    });
    expect(manifest!.assets.get('wheelInner')).toEqual(outer);
    expect(manifest!.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect((await files.list(`${DIR}/objects`)).map((e) => e.name)).toEqual([`${outer.hash}.jpg`]);
    expect((await files.list(DIR)).map((e) => e.name)).toEqual(['objects', 'sets']);

    const loaded = await store.load(manifest!.id.toLowerCase());
    expect(loaded.toJson()).toEqual(manifest!.toJson());
    expect(await store.readImage(outer)).toEqual(image);
    const text = await files.readText(`${DIR}/sets/${manifest!.id}.json`);
    expect(text.startsWith(`{"schemaVersion":1,"id":"${manifest!.id}","createdAt":`)).toBe(true);
  });

  it('copies the caller’s bytes before storing them', async () => {
    const image = jpegBytes(20, 20);
    const pending = store.create(new Map([[DiyAssetRole.wheelOuter, image]]), { preserveEncodedBytes: true });
    // Runs before create is awaited, so the copy has to be taken in the synchronous part of
    // create. A copy made after its first await would store zeros. The expected bytes are built
    // anew below because this array is now blank.
    image.fill(0);
    const reference = (await pending)!.assets.get('wheelOuter')!;
    expect(await store.readImage(reference)).toEqual(jpegBytes(20, 20));
  });

  // Square means a difference of at most one pixel: 1000 by 1001 passes and 1000 by 1002 fails. A
  // home image of 50 by 60 is accepted because that role has no such rule.
  it.each([
    [DiyAssetRole.watchShell, 1000, 1001, null],
    [DiyAssetRole.watchShell, 1000, 1002, 'DIY image must be square: watchShell'],
    [DiyAssetRole.wheelInner, 50, 60, 'DIY image must be square: wheelInner'],
    [DiyAssetRole.home, 50, 60, null],
  ])('checks that %s images of %ix%i are square', async (role, width, height, message) => {
    const pending = store.create(new Map([[role, jpegBytes(width, height)]]), { preserveEncodedBytes: true });
    if (message) expect((await rejection(pending)).message).toBe(message);
    else await expect(pending).resolves.not.toBeNull();
  });

  // Without preserveEncodedBytes the image takes the re-encoding path, which refuses the same 1000
  // by 1002 size with a message of its own.
  it('refuses a watch image that is not square before re-encoding it', async () => {
    const error = await rejection(store.create(new Map([[DiyAssetRole.watchShell, jpegBytes(1000, 1002)]])));
    expect(error.message).toBe('Watch image must be square');
  });
});

describe('loading manifests', () => {
  async function writeManifest(name: string, text: string) {
    await files.createDirectory(`${DIR}/sets`);
    await files.writeBytes(`${DIR}/sets/${name}.json`, text);
  }
  const ID = '0F8FAD5B-D9CB-469F-A165-70867728950E';

  // Each row gets past the checks of the rows that fail earlier. A bad ID is refused with no file
  // written, "[1]" is valid JSON but not an object, and the identity row holds a well-formed ID
  // that differs from its file name. In the last row the padding alone is 262,144 characters, so
  // the whole text is longer than that.
  it.each([
    ['not-a-uuid', null, 'Invalid DIY asset set ID'],
    [ID, '[1]', 'Invalid DIY asset manifest JSON'],
    [ID, '{"schemaVersion":2}', 'Unsupported DIY asset manifest version'],
    [ID, '{"schemaVersion":1,"id":"x","createdAt":1,"assets":{}}', 'Invalid DIY asset manifest'],
    [
      ID,
      `{"schemaVersion":1,"id":"${ID}","createdAt":1,"assets":{"home":3}}`,
      'Invalid DIY asset role: home',
    ],
    [
      ID,
      `{"schemaVersion":1,"id":"${ID}","createdAt":1,"assets":{"home":{"hash":"ab","byteCount":1,"pixelWidth":1,"pixelHeight":1}}}`,
      'Invalid DIY image reference',
    ],
    [
      ID,
      `{"schemaVersion":1,"id":"1F8FAD5B-D9CB-469F-A165-70867728950E","createdAt":1,"assets":{}}`,
      'DIY asset set identity mismatch',
    ],
    [
      ID,
      `{"schemaVersion":1,"id":"${ID}","createdAt":1,"assets":{},"pad":"${'x'.repeat(262_144)}"}`,
      'DIY asset manifest exceeds size limit',
    ],
  ])('refuses a manifest (%#) with its message', async (id, text, message) => {
    if (text) await writeManifest(ID, text);
    const error = await rejection(store.load(id));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
  });

  // The comparison of the inner ID with the file name ignores letter case. A fractional creation
  // time is valid too.
  it('accepts a manifest whose id is the lower-case form of its file name', async () => {
    await writeManifest(ID, `{"schemaVersion":1,"id":"${ID.toLowerCase()}","createdAt":1.5,"assets":{}}`);
    expect((await store.load(ID)).createdAt).toBe(1.5);
  });

  it('passes on the file system error of a missing set', async () => {
    expect(await rejection(store.load(ID))).toBeInstanceOf(FileSystemError);
  });
});

describe('checking images', () => {
  it('fails on altered, truncated and mis-sized objects', async () => {
    const manifest = await storeOne();
    const reference = manifest.assets.get('wheelOuter')!;
    const path = `${DIR}/objects/${reference.hash}.jpg`;
    const original = await files.readBytes(path);

    const altered = original.slice();
    // Flipping one bit keeps the length, so the byte count check passes and the digest check has
    // to catch the change.
    altered[altered.length - 3] ^= 1;
    await files.writeBytes(path, altered);
    expect((await rejection(store.readImage(reference))).message).toBe('DIY image content hash mismatch');

    // One byte less changes the digest as well, yet the length message is expected: the length is
    // compared before the hash.
    await files.writeBytes(path, original.subarray(0, original.length - 1));
    expect((await rejection(store.readImage(reference))).message).toBe('DIY image byte count mismatch');

    await files.writeBytes(path, original);
    // The digest and length below are correct and the original bytes are back, so only the width
    // of 41 against 40 can fail. Clearing the remembered decodes first keeps an earlier check of
    // this image from influencing the result.
    DiyAssetStore.resetVerifiedDecodes();
    const wrongSize = new DiyAssetReference(reference.hash, reference.byteCount, 41, 40);
    expect((await rejection(store.readImage(wrongSize))).message).toBe(
      'DIY image dimensions do not match manifest',
    );
  });

  // Each row is just over a limit: 10,485,761 bytes is one more than 10 MiB, and 4097 is one more
  // than 4096 pixels. The 4097 by 1 row shows that a side is limited by itself, however few pixels
  // there are. The digest is made up and the data is one byte long, so the limits must be tested
  // before length and hash.
  it.each([
    [new DiyAssetReference('a'.repeat(64), 10_485_761, 1, 1)],
    [new DiyAssetReference('a'.repeat(64), 1, 4097, 1)],
    [new DiyAssetReference('a'.repeat(64), 1, 4096, 4097)],
  ])('refuses references over the size limits', async (reference) => {
    expect((await rejection(DiyAssetStore.verifyImage(reference, new Uint8Array(1)))).message).toBe(
      'DIY image exceeds size limit',
    );
  });

  // The computed digest is in lower case and compared exactly, so the right digits in upper case
  // count as a mismatch.
  it('never verifies a digest written in upper case', async () => {
    const image = jpegBytes(10, 10);
    const hash = (await sha256HexInline(image)).toUpperCase();
    const error = await rejection(
      DiyAssetStore.verifyImage(new DiyAssetReference(hash, image.length, 10, 10), image),
    );
    expect(error.message).toBe('DIY image content hash mismatch');
  });

  // Digest and length are taken from the shortened data, so both match and the decoder is the one
  // check left to fail.
  it('refuses bytes that do not decode completely', async () => {
    const image = jpegBytes(10, 10).subarray(0, 40);
    const reference = new DiyAssetReference(await sha256HexInline(image), image.length, 10, 10);
    expect((await rejection(DiyAssetStore.verifyImage(reference, image))).message).toBe(
      'Cannot decode DIY image',
    );
  });
});

describe('saving sets', () => {
  const id = '2F8FAD5B-D9CB-469F-A165-70867728950E';

  it('refuses a set that lacks an image or whose bytes differ in length', async () => {
    const image = jpegBytes(10, 10);
    const reference = new DiyAssetReference(await sha256HexInline(image), image.length, 10, 10);
    const manifest = new DiyAssetSetManifest(id, 1, [['home', reference]]);
    expect((await rejection(store.save(manifest, new Map()))).message).toBe(
      `Missing DIY image: ${reference.hash}`,
    );
    // The shortened bytes are filed under the right digest, so the lookup succeeds and the length
    // check is reached. The assertion after it confirms that neither refused save left a manifest.
    const shorter = new Map([[reference.hash, image.subarray(1)]]);
    expect((await rejection(store.save(manifest, shorter))).message).toBe('DIY image byte count mismatch');
    expect(await files.exists(`${DIR}/sets/${id}.json`)).toBe(false);
  });

  // The budget is 58,720,256 bytes and each image has about 10,000,000, below the limit for a
  // single image. Five distinct images in six roles come to about 50,000,000 and are saved;
  // counted per role they would be about 60,000,000 and fail. Six distinct images do reach that
  // sum and are refused. The fill value makes the digests differ.
  it('counts each distinct object once against the 56 MiB budget', async () => {
    const images = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (fill) => {
        const bytes = jpegBytes(10, 10, { scanBytes: 10_000_000, fill });
        return {
          bytes,
          reference: new DiyAssetReference(await sha256HexInline(bytes), bytes.length, 10, 10),
        };
      }),
    );
    const five = images.slice(0, 5);
    const roles = ['home', 'menu', 'shell', 'lockScreen', 'watchShell', 'wheelOuter'];
    const repeated = new DiyAssetSetManifest(id, 1, [
      ...five.map((image, index) => [roles[index], image.reference] as [string, DiyAssetReference]),
      ['wheelOuter', five[0].reference],
    ]);
    await store.save(repeated, new Map(five.map((image) => [image.reference.hash, image.bytes])));
    const six = new DiyAssetSetManifest(
      '3F8FAD5B-D9CB-469F-A165-70867728950E',
      1,
      images.map((image, index) => [roles[index], image.reference]),
    );
    const error = await rejection(
      store.save(six, new Map(images.map((image) => [image.reference.hash, image.bytes]))),
    );
    expect(error.message).toBe('DIY asset set exceeds size limit');
  });

  it('leaves no staging folder behind after a failed write', async () => {
    // The wrapper inherits from the real storage, so everything but move still acts on the same
    // files. Being a different object, it also gets a store instance of its own.
    const failing: AppFiles = Object.create(files);
    failing.move = async (from, to) => {
      // Only moves to a .json name fail, so the write breaks at the manifest, after staging has
      // begun. The original error must come through unchanged, with no manifest and no staging
      // folder left.
      if (to.endsWith('.json')) throw new Error('disk full');
      return files.move(from, to);
    };
    const failingStore = DiyAssetStore.forDirectory(DIR, failing);
    const error = await rejection(
      failingStore.create(new Map([[DiyAssetRole.home, jpegBytes(8, 8)]]), { preserveEncodedBytes: true }),
    );
    expect(error.message).toBe('disk full');
    expect((await files.list(DIR)).map((e) => e.name)).toEqual(['objects', 'sets']);
    expect(await files.list(`${DIR}/sets`)).toEqual([]);
  });
});

describe('withDiyStagingDirectory', () => {
  const staging = '/cache/.asset-write-x';
  const failingDelete = (): AppFiles => {
    const wrapped: AppFiles = Object.create(files);
    wrapped.delete = async () => {
      throw new Error('busy');
    };
    return wrapped;
  };

  it('removes the folder and returns the result', async () => {
    await files.createDirectory(staging);
    await files.writeBytes(`${staging}/a`, 'a');
    expect(await withDiyStagingDirectory(files, staging, async () => 7)).toBe(7);
    expect(await files.exists(staging)).toBe(false);
  });

  // A single failure is passed on with its own message, and a cleanup failure counts even when the
  // action succeeded. When both fail, the combined error carries both texts, so the cleanup error
  // does not hide the write error.
  it.each([
    ['action', true, false, 'write'],
    ['cleanup', false, true, 'busy'],
    ['both', true, true, 'DIY resource write failed: Error: write. Staging cleanup also failed: Error: busy'],
  ])('reports a failure of the %s', async (_, actionFails, cleanupFails, message) => {
    const error = await rejection(
      withDiyStagingDirectory(cleanupFails ? failingDelete() : files, staging, async () => {
        if (actionFails) throw new Error('write');
      }),
    );
    expect(error.message).toBe(message);
    if (actionFails && cleanupFails) expect(error).toBeInstanceOf(DiyResourceWriteCleanupFailure);
  });
});

describe('garbage collection', () => {
  // The two images differ in size and so in digest, which means the sets share no object and one
  // can go without touching the other. The live ID is given in lower case to show that letter case
  // does not matter when sets are matched.
  it('keeps live sets and their objects and deletes the rest', async () => {
    const kept = await storeOne(jpegBytes(12, 12));
    const dropped = await storeOne(jpegBytes(14, 14));
    await store.collectGarbage([kept.id.toLowerCase()]);
    expect((await files.list(`${DIR}/sets`)).map((e) => e.name)).toEqual([`${kept.id}.json`]);
    expect((await files.list(`${DIR}/objects`)).map((e) => e.name)).toEqual([
      `${kept.assets.get('wheelOuter')!.hash}.jpg`,
    ]);
    expect(dropped.id).not.toBe(kept.id);
  });

  it('stops at a stray manifest entry before deleting anything', async () => {
    await storeOne();
    await files.writeBytes(`${DIR}/sets/notes.txt`, 'x');
    const error = await rejection(store.collectGarbage([]));
    expect(error.message).toBe(`Unknown DIY asset manifest path: ${DIR}/sets/notes.txt`);
    // The two entries are the set's manifest and the stray file. The set is not in the live list,
    // so it would have been deleted had the scan not finished before the first deletion.
    expect((await files.list(`${DIR}/sets`)).length).toBe(2);
  });

  it('stops the object scan at a stray object entry', async () => {
    await storeOne();
    await files.writeBytes(`${DIR}/objects/0000.jpg`, 'x');
    const error = await rejection(store.collectGarbage([]));
    expect(error.message).toBe(`Unknown DIY asset object path: ${DIR}/objects/0000.jpg`);
  });

  // Nothing is stored here, so the live ID has no manifest. Collection reports this as an error
  // instead of treating the set as already gone.
  it('fails when a live set is missing', async () => {
    const missing = '4F8FAD5B-D9CB-469F-A165-70867728950E';
    expect((await rejection(store.collectGarbage([missing]))).message).toBe(
      `Missing preserved DIY asset manifests: {${missing}}`,
    );
  });

  // Both collections receive an empty live list, so the preparation is the one thing that protects
  // the set. Passing it to create ties the set to the scope; once the scope has ended, the same
  // call deletes the set.
  it('keeps a set made inside a preparation scope until the scope ends', async () => {
    let made: DiyAssetSetManifest | null = null;
    await withDiyPreparation([store], async (preparation) => {
      made = await store.create(new Map([[DiyAssetRole.home, jpegBytes(9, 9)]]), {
        preserveEncodedBytes: true,
        preparation,
      });
      await store.collectGarbage([]);
      expect(await files.exists(`${DIR}/sets/${made!.id}.json`)).toBe(true);
    });
    await store.collectGarbage([]);
    expect(await files.exists(`${DIR}/sets/${made!.id}.json`)).toBe(false);
  });

  // Retaining protects a set that was made outside the scope, again with a lower-case ID. An ID
  // without a stored set must fail at once, so a preparation cannot go on with images that are no
  // longer there.
  it('retains an existing set for a preparation and refuses a vanished one', async () => {
    const existing = await storeOne();
    await withDiyPreparation([store], async (preparation) => {
      await store.retainPreparedId(existing.id.toLowerCase(), preparation);
      await store.collectGarbage([]);
      expect(await files.exists(`${DIR}/sets/${existing.id}.json`)).toBe(true);
      const error = await rejection(
        store.retainPreparedId('5F8FAD5B-D9CB-469F-A165-70867728950E', preparation),
      );
      expect(error).toBeInstanceOf(FileSystemError);
      expect(error.message).toBe('Prepared resource was removed before ownership was acquired');
    });
  });
});

describe('images of a template look', () => {
  const look = (overrides: Record<string, unknown>) => DiyAppearanceSnapshot.fromJson(baseLook(overrides));

  // The set holds just a home image. A look with a custom home wallpaper is satisfied by it, while
  // one with a custom menu wallpaper is not. The message names the role here, whereas a failed
  // save names the digest.
  it('checks a set against the roles the look needs', async () => {
    const manifest = await store.create(new Map([[DiyAssetRole.home, jpegBytes(16, 12)]]), {
      preserveEncodedBytes: true,
    });
    await store.validateForSnapshot(look({ homeWallpaperType: 'custom' }), manifest!.id);
    const error = await rejection(
      store.validateForSnapshot(look({ menuWallpaperType: 'custom' }), manifest!.id),
    );
    expect(error.message).toBe('Missing DIY image: menu');
  });

  // The result has three states: bytes replace a role's image, null drops it, and an absent role
  // stays as it is. Home is custom and gets the stored bytes, menu is among the chosen components
  // but has no image in the set and gets null, and the wheel roles are left out because their
  // component was not chosen.
  it('gives the images to replace and to drop, leaving out what stays', async () => {
    const home = jpegBytes(16, 12);
    const manifest = await store.create(new Map([[DiyAssetRole.home, home]]), { preserveEncodedBytes: true });
    const images = await store.prepareApplicationImages({
      assetSetId: manifest!.id,
      currentSourceModes: new Map([
        [DiyAssetRole.wheelOuter, 'theme'],
        [DiyAssetRole.wheelInner, 'theme'],
      ]),
      watchAppearancePreserved: true,
      components: [DiyAppearanceComponent.homeWallpaper, DiyAppearanceComponent.menuWallpaper],
      snapshot: look({ homeWallpaperType: 'custom' }),
    });
    expect([...images.keys()]).toEqual([DiyAssetRole.home, DiyAssetRole.menu]);
    expect(images.get(DiyAssetRole.home)).toEqual(home);
    expect(images.get(DiyAssetRole.menu)).toBeNull();
  });
});
