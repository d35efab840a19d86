/*
 * Drives the icon set store over an in-memory file tree, so a case can list, damage or block the
 * files the store works on. Most cases build one-slot sets with oneSlot, save them through
 * createSet, and then read, merge, export or collect them, comparing folder listings and exact
 * error messages. The shared files and store are replaced before each case, so nothing written in
 * one case reaches the next. Distinct icons come from icon(variant), because equal bytes would
 * share a single object file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
import { DiyHomeIconStore, type DiyVerifiedIconPack } from './diy-home-icon-store';
import { withDiyPreparation } from './diy-preparation';
import { sha256HexInline } from './diy-sha256';
import { animatedPngBytes, pngBytes, rgbIccProfile } from './diy-test-images';
import type { JsonMap } from './plain-json';

/**
 * Only the start of the folder name: the running counter is appended, giving HomeIcons0,
 * HomeIcons1 and so on.
 */
const DIR = '/app-support/Velquor/HomeIcons';
/**
 * Passes the redistribution check, so sets built with it can be exported.
 */
const OWN: JsonMap = { kind: 'userImported', redistribution: 'allowed' };
/**
 * Equal to what createMergedSet writes for a built-in icon of the basic theme; an export refuses
 * it.
 */
const PRIVATE: JsonMap = { kind: 'builtInDerivative', builtInTheme: 'basic', redistribution: 'privateOnly' };

/** A distinct 512 x 512 PNG per variant. */
function icon(variant = 0): Uint8Array {
  // Only the embedded colour profile varies, so each variant keeps the valid size while its bytes,
  // and therefore its digest, differ.
  return pngBytes(512, 512, variant === 0 ? {} : { iccProfile: rgbIccProfile(152 + variant) });
}

/**
 * Turns a failure into a value so that a case can compare the whole message.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the tested
  // call had failed.
  throw new Error('expected a failure');
}

let files: MemoryFiles;
let store: DiyHomeIconStore;
let counter = 0;

beforeEach(() => {
  files = new MemoryFiles();
  // The counter is not reset between cases, so no two cases name the same folder.
  store = DiyHomeIconStore.forDirectory(`${DIR}${counter++}`, files);
});

/**
 * Gives the second and third arguments of createSet; the const tuple type lets callers spread
 * them.
 */
function oneSlot(slot: string, bytes: Uint8Array, provenance: JsonMap = OWN) {
  return [new Map([[slot, bytes]]), new Map([[slot, provenance]])] as const;
}

async function objectNames(): Promise<string[]> {
  // Sorted so that expectations do not depend on the order in which the folder is listed.
  return (await files.list(`${store.directory}/objects`)).map((e) => e.name).sort();
}

describe('DiyHomeIconStore writing and reading', () => {
  it('stores a set content-addressed and reads it back by a lower-case id', async () => {
    const bytes = icon();
    // The non-null assertion holds because createSet gives null only for an empty image map.
    const id = (await store.createSet('basic', ...oneSlot('music', bytes)))!;
    expect(id).toBe(id.toUpperCase());
    expect(await objectNames()).toEqual([`${await sha256HexInline(bytes)}.png`]);
    // Ids are made in upper case, so this lookup shows that letter case does not matter when
    // reading.
    const read = await store.read(id.toLowerCase());
    expect([...read.images.keys()]).toEqual(['music']);
    expect(read.manifest.icons).toMatchObject({
      music: { hash: await sha256HexInline(bytes), byteCount: bytes.length, mimeType: 'public.png' },
    });
    // Computed from the images alone, which shows that the semantic hash depends on neither the
    // set's id nor its timestamps.
    expect(read.semanticHash).toBe(
      await DiyHomeIconStore.semanticHashForImages('basic', new Map([['music', bytes]])),
    );
    // No staging folder survives a finished write.
    expect((await files.list(store.directory)).map((e) => e.name).sort()).toEqual(['objects', 'sets']);
  });

  it('makes no set from no icons', async () => {
    // An empty map returns before any file work, so even the store's folder is not created.
    expect(await store.createSet('basic', new Map(), new Map())).toBeNull();
    expect(await files.exists(store.directory)).toBe(false);
  });

  // The first three rows fail while the manifest entries are being built, the last two in the
  // image check that follows. Both stages come before the commit, which is why the sets folder
  // must not exist afterwards.
  it.each([
    ['an unknown slot', new Map([['radio', icon()]]), new Map([['radio', OWN]]), 'Unknown icon slot: radio'],
    ['a missing provenance', new Map([['music', icon()]]), new Map(), 'Invalid icon provenance: music'],
    [
      'a non-text provenance key',
      new Map([['music', icon()]]),
      new Map([['music', { ...OWN, authorID: 3 }]]),
      'Invalid icon provenance authorID',
    ],
    [
      'a wrong size',
      new Map([['music', pngBytes(256, 256)]]),
      new Map([['music', OWN]]),
      'Invalid DIY PNG dimensions: music',
    ],
    [
      'an animated icon',
      new Map([['music', animatedPngBytes(512, 512, 2)]]),
      new Map([['music', OWN]]),
      'Animated icon is not allowed: music',
    ],
  ])('refuses %s and leaves no manifest', async (_name, images, provenances, message) => {
    expect((await rejection(store.createSet('basic', images, provenances))).message).toBe(message);
    expect(await files.exists(`${store.directory}/sets`)).toBe(false);
  });

  it('finds damage on reading', async () => {
    const bytes = icon();
    const id = (await store.createSet('basic', ...oneSlot('music', bytes)))!;
    const hash = await sha256HexInline(bytes);
    const object = `${store.directory}/objects/${hash}.png`;
    const changed = bytes.slice();
    // Flipping one bit keeps the length, so the size check passes and the digest check has to
    // catch it.
    changed[40] ^= 1;
    await files.writeBytes(object, changed);
    expect((await rejection(store.read(id))).message).toBe('DIY icon hash mismatch: music');
    // A file of 100 bytes no longer matches the recorded byte count, which is compared before any
    // digest is computed.
    await files.writeBytes(object, bytes.subarray(0, 100));
    expect((await rejection(store.read(id))).message).toBe('Damaged DIY icon: music');
    // Refused by the id pattern, before a file is looked up.
    expect((await rejection(store.read('not-an-id'))).message).toBe('Invalid DIY icon set ID');
  });

  it('checks the base theme against the appearance', async () => {
    const id = (await store.createSet('basic', ...oneSlot('music', icon())))!;
    expect((await store.readAppearance(id, 'basic')).images.size).toBe(1);
    // A null id stands for the stock icons and reads as an empty map, not as a failure.
    expect((await store.readAppearance(null, 'basic')).images.size).toBe(0);
    expect((await rejection(store.semanticHash(id, { expectedBaseTheme: 'soft_skeuo' }))).message).toBe(
      'DIY icon theme does not match appearance',
    );
  });

  it('keeps at most 128 decoded hashes, oldest out first', async () => {
    const first = (await store.createSet('basic', ...oneSlot('music', icon(0))))!;
    // The read is what fills the memo; createSet checks its images without recording them there.
    await store.read(first);
    // Together with the first read this makes 129 distinct hashes, one over the limit, so exactly
    // the first is dropped.
    for (let variant = 1; variant <= 128; variant++) {
      await store.read((await store.createSet('basic', ...oneSlot('music', icon(variant))))!);
    }
    const memo = store.decodedMemo;
    expect(memo).toHaveLength(128);
    expect(memo).not.toContain(await sha256HexInline(icon(0)));
  });
});

describe('DiyHomeIconStore merging, selections and export', () => {
  it('returns the template set itself when nothing is preserved', async () => {
    const id = (await store.createSet('basic', ...oneSlot('music', icon())))!;
    const merged = await store.createMergedSet({
      targetTheme: 'basic',
      currentTheme: 'basic',
      currentSetId: null,
      preservedSlots: [],
      templateSetId: id,
    });
    // The same id comes back, and the single manifest below shows that no copy was written.
    expect(merged).toBe(id);
    expect(await files.list(`${store.directory}/sets`)).toHaveLength(1);
  });

  it('takes preserved slots from the current set, else from the built-in icons', async () => {
    const template = (await store.createSet('basic', ...oneSlot('music', icon(1))))!;
    const current = (await store.createSet('basic', ...oneSlot('notes', icon(2))))!;
    // Replaces the browser loader, which needs fetch and a canvas. Variant 3 is in neither set.
    store.builtInIcon = async () => icon(3);
    // Music is not preserved and stays the template's, notes comes from the current set, and clock
    // is in neither set, so it falls to the built-in loader.
    const merged = (await store.createMergedSet({
      targetTheme: 'basic',
      currentTheme: 'basic',
      currentSetId: current,
      preservedSlots: ['notes', 'clock'],
      templateSetId: template,
    }))!;
    const read = await store.read(merged);
    // The order is that of HOME_ICON_SLOTS, which read walks, not the order in which slots were
    // preserved.
    expect([...read.images.keys()]).toEqual(['music', 'notes', 'clock']);
    expect((read.manifest.icons as JsonMap).clock).toMatchObject({ provenance: PRIVATE });
    expect(
      (await rejection(store.createMergedSet({ ...mergeArgs(template), preservedSlots: ['radio'] }))).message,
    ).toBe('Unknown preserved DIY icon slot');
  });

  it('hands the stock icons back as no selection and another theme as a pack', async () => {
    const calls: unknown[][] = [];
    const packs = {
      prepareTemplateSelection: async (...args: unknown[]) => {
        calls.push(args);
        return { archive: Uint8Array.of(1), packId: 'P' };
      },
    };
    // The basic theme without a set returns before the pack store is called, so the first recorded
    // call below belongs to the other theme.
    expect(await store.prepareSelection(null, '1.0', 'basic', packs, 'Look')).toBeNull();
    expect(await store.prepareSelection(null, '1.0', 'soft_skeuo', packs, 'Look')).toEqual({
      archive: Uint8Array.of(1),
      packId: 'P',
    });
    expect(calls[0].slice(0, 2)).toEqual(['1.0', 'soft_skeuo']);
    // With no set there are no images to hand over; the pack store gets the theme and an empty
    // map.
    expect((calls[0][2] as Map<string, unknown>).size).toBe(0);
  });

  it('captures a pack selection as a set, a built-in pack as none', async () => {
    // The default id X differs from BUILTIN, so a pack counts as the built-in one only when a case
    // passes that id.
    const pack = (origin: string, packId = 'X'): DiyVerifiedIconPack => ({
      packId,
      icons: new Map([['music', icon()]]),
      provenances: new Map([['music', OWN]]),
      manifest: { baseTheme: 'basic', sourceOrigin: origin },
      builtInPackIdOfTheme: 'BUILTIN',
    });
    expect(await store.captureSelectionSnapshot(null)).toEqual({ setId: null, theme: 'basic' });
    // Origin and pack id both match here, and that pair is what makes the capture skip writing a
    // set.
    expect(await store.captureSelectionSnapshot(pack('builtIn', 'BUILTIN'))).toEqual({
      setId: null,
      theme: 'basic',
    });
    const { setId } = await store.captureSelectionSnapshot(pack('community'));
    const read = await store.read(setId!);
    // The pack supplied the kind userImported; a community origin overwrites it.
    expect((read.manifest.icons as JsonMap).music).toMatchObject({ provenance: { kind: 'communityRemix' } });
  });

  it('exports only complete sets whose icons may be passed on', async () => {
    // Fills every slot but one, each with its own icon variant.
    const all = (except: string, provenance: JsonMap = OWN) => {
      const slots = HOME_ICON_SLOTS.filter((slot) => slot !== except);
      return [
        new Map(slots.map((slot, index) => [slot, icon(index)])),
        new Map(slots.map((slot) => [slot, provenance])),
      ] as const;
    };
    // Community is the one slot whose absence an export tolerates.
    const withoutCommunity = (await store.createSet('basic', ...all('community')))!;
    const extension = await store.exportExtension(withoutCommunity, 'basic', null, []);
    // Eighteen icons, the nineteen slots less community, plus the extension document make nineteen
    // files.
    expect(extension.files.size).toBe(19);
    expect(extension.descriptor).toMatchObject({ id: 'com.tarnex.ferrolin.home-icons', required: false });
    const withoutMusic = (await store.createSet('basic', ...all('music')))!;
    expect((await rejection(store.exportExtension(withoutMusic, 'basic', null, []))).message).toBe(
      'Incomplete or mismatched DIY icon set',
    );
    const attributed = (await store.createSet(
      'basic',
      ...oneSlot('music', icon(), { ...OWN, redistribution: 'attributionRequired' }),
    ))!;
    // A one-slot set passes here because completeness is tested only by exportExtension, and
    // attributionRequired counts as permitted.
    await store.requireContentAccess(attributed, { forExport: true });
    const builtIn = (await store.createSet('basic', ...oneSlot('music', icon(), PRIVATE)))!;
    expect((await rejection(store.requireContentAccess(builtIn, { forExport: true }))).message).toBe(
      'Icon music is not permitted for redistribution: privateOnly',
    );
  });
});

/**
 * Arguments for a merge that preserves nothing; a case spreads them and overrides the field it
 * tests.
 */
function mergeArgs(templateSetId: string) {
  return {
    targetTheme: 'basic',
    currentTheme: 'basic',
    currentSetId: null,
    preservedSlots: [],
    templateSetId,
  };
}

describe('DiyHomeIconStore collection', () => {
  it('keeps a shared icon while one set naming it is kept', async () => {
    const shared = icon();
    const first = (await store.createSet('basic', ...oneSlot('music', shared)))!;
    // Both sets name the same digest, so the objects folder holds one file for the two of them.
    const second = (await store.createSet('basic', ...oneSlot('notes', shared)))!;
    // Passed in lower case to show that kept ids are matched regardless of case.
    await store.collectGarbage([second.toLowerCase()]);
    expect((await files.list(`${store.directory}/sets`)).map((e) => e.name)).toEqual([`${second}.json`]);
    expect(await objectNames()).toHaveLength(1);
    await store.collectGarbage([]);
    expect(await objectNames()).toEqual([]);
    expect((await rejection(store.read(first))).message).toMatch(/No such file/);
  });

  it('deletes nothing when a kept manifest is missing', async () => {
    const id = (await store.createSet('basic', ...oneSlot('music', icon())))!;
    const gone = '11111111-2222-4333-8444-555555555555';
    // The existing set is not in the kept list either, so it survives only because the missing
    // manifest is noticed before the first deletion.
    expect((await rejection(store.collectGarbage([gone]))).message).toBe(
      `Missing preserved DIY icon manifests: {${gone}}`,
    );
    await store.read(id);
  });

  it('refuses strays in the objects folder and leaves staging folders alone', async () => {
    await store.createSet('basic', ...oneSlot('music', icon()));
    const staging = `${store.directory}/.icon-set-abandoned`;
    await files.createDirectory(staging);
    await files.writeBytes(`${staging}/manifest.json`, Uint8Array.of(1));
    // Collection walks the sets and objects folders only, so the staging folder beside them is not
    // touched.
    await store.collectGarbage([]);
    expect(await files.exists(`${staging}/manifest.json`)).toBe(true);
    // Without the .png ending the name cannot be a digest, which stops the collection.
    await files.writeBytes(`${store.directory}/objects/notes.txt`, Uint8Array.of(1));
    expect((await rejection(store.collectGarbage([]))).message).toBe(
      `Unknown DIY icon object path: ${store.directory}/objects/notes.txt`,
    );
  });

  it('keeps what an open preparation made or claimed, and refuses a claim on a removed set', async () => {
    const earlier = (await store.createSet('basic', ...oneSlot('music', icon(1))))!;
    await withDiyPreparation([store], async (preparation) => {
      // Passing the preparation makes createSet claim the new id for it.
      const made = (await store.createSet('basic', ...oneSlot('notes', icon(2)), { preparation }))!;
      await store.retainPreparedId(earlier.toLowerCase(), preparation);
      // The reference list is empty, so the two sets survive through the preparation's claims
      // alone.
      await store.collectGarbage([]);
      await store.read(made);
      await store.read(earlier);
      const removed = '11111111-2222-4333-8444-555555555555';
      expect((await rejection(store.retainPreparedId(removed, preparation))).message).toBe(
        'Prepared resource was removed before ownership was acquired',
      );
    });
    // The preparation has ended and its claims no longer count, so the same call now removes both
    // sets.
    await store.collectGarbage([]);
    expect(await files.list(`${store.directory}/sets`)).toEqual([]);
  });

  it('leaves no manifest when the write is cut off before the manifest lands', async () => {
    const move = files.move.bind(files);
    // Fails only moves whose target ends in .json, leaving any other move to go through as usual.
    files.move = async (from: string, to: string) => {
      if (to.endsWith('.json')) throw new Error('cut off');
      return move(from, to);
    };
    expect((await rejection(store.createSet('basic', ...oneSlot('music', icon())))).message).toBe('cut off');
    files.move = move;
    expect(await files.list(`${store.directory}/sets`)).toEqual([]);
    expect((await files.list(store.directory)).some((e) => e.name.startsWith('.icon-set-'))).toBe(false);
    // Icons that landed before the failure have no manifest naming them, so the next collection
    // clears them away.
    await store.collectGarbage([]);
    expect(await objectNames()).toEqual([]);
  });
});
