/*
 * Sends template archives through inspection, import, storage and export, against a store that is
 * built anew before each test. Some archives are put together by Python and others by the app's
 * own writer, so both directions of exchange are exercised. Data moves in a loop: bytes are
 * inspected, the inspection is imported, the record that comes back is exported by its id, and the
 * exported bytes are inspected again. The tests share the three variables below, which the setup
 * replaces and the teardown closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { TEST_SUPPORT_DIRECTORY, TestSettingsStore } from '../settings-test-store';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetStore } from './diy-asset-store';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
import { stockIconPackPort } from './diy-icon-pack-port';
import { DiyTemplateDuplicateContent } from './diy-template-duplicate-content';
import { uniqueDiyTemplateName } from './diy-template-import';
import { DiyTemplateRecord } from './diy-template-record';
import { DiyTemplateStore } from './diy-template-store';
import {
  diyImportDisplayName,
  inspectDiyTemplateCore,
  inspectImportedDiyTemplate,
} from './diy-template-vetting';
import { writeZip } from './diy-template-zip';
import {
  pythonArchive,
  pythonIconArchive,
  pythonReads,
  pythonTemplateArchive,
  testManifest,
} from './diy-test-archives';
import { gifBytes, jpegBytes, pngBytes, rgbIccProfile } from './diy-test-images';
import { baseLook } from './diy-test-looks';
import { TEMPLATE_ID, templateObject } from './diy-test-templates';
import { plainJsonText, utf8 } from './plain-json';

/**
 * These are assigned only once a test starts, so a helper such as `storedTemplate` may use `store`
 * inside a test but not while a describe body is being set up.
 */
let backing: TestSettingsStore;
let settings: AppSettings;
let store: DiyTemplateStore;

beforeEach(async () => {
  backing = new TestSettingsStore();
  settings = await backing.open();
  store = new DiyTemplateStore(TEST_SUPPORT_DIRECTORY, backing.files, stockIconPackPort, settings);
  // This is called on the class, so what it clears is not tied to the new store; without it a test
  // could depend on which tests ran before.
  DiyAssetStore.resetVerifiedDecodes();
});

afterEach(async () => {
  // The store was built with the settings, so it is closed first, while they are still open.
  await store.close();
  await settings.close();
});

const HOME = jpegBytes(1170, 2532);
const PREVIEW = pngBytes(4, 4);
/**
 * A function, not a constant: the duplicate test needs two archives built separately with equal
 * content. The size pair repeats the one HOME was made with.
 */
const pythonMade = () => pythonTemplateArchive(HOME, [1170, 2532], PREVIEW);

describe('importing an archive', () => {
  it('stores an archive written by Python with every digest checked against the bytes as read', async () => {
    const bytes = pythonMade();
    const candidate = await inspectImportedDiyTemplate(bytes);
    const diyText = new TextDecoder().decode(candidate.files.get('diy.json'));
    // These are Python's spellings of floats. `JSON.stringify` would print the same numbers as 42
    // and 1.5e-7, so their presence shows that the entry's text was left as it was written.
    expect(diyText).toContain('"shellCornerRadius":42.0');
    expect(diyText).toContain('1.5e-07');
    // Our own writer would give other bytes, so only hashing the entry as read can verify it.
    expect(plainJsonText(JSON.parse(diyText))).not.toBe(diyText);
    expect(candidate.previewIssue).toBeNull();
    expect(candidate.previews).toHaveLength(1);
    expect(candidate.previews[0].previewLayout?.toJson()).toEqual({
      deviceProfile: 'iphone8',
      width: 390,
      height: 402,
    });
    expect(candidate.manifest.createdAt).toBe(750000000);

    const record = await store.importCandidate(candidate);
    expect(record).toMatchObject({ name: 'Python Sunset', origin: 'localFile' });
    expect(record.snapshot.toJson().customFrame).toEqual({ width: 390, height: 402 });
    const manifest = await store.assetStore.load(record.assetSetId as string);
    // Equality here is byte for byte, so an import that encoded the image again would fail even if
    // the picture looked the same.
    expect(await store.assetStore.readImage(manifest.assets.get('home')!)).toEqual(HOME);
    expect((await store.loadCatalog()).records.map((each) => each.id)).toEqual([record.id]);
  });

  it('refuses the same content twice, naming the first import', async () => {
    const first = await store.importCandidate(await inspectImportedDiyTemplate(pythonMade()));
    // The promise is kept and awaited several times. A rejected promise gives the same error to
    // each await, so the checks below concern a single second import and do not start more of
    // them.
    const again = store.importCandidate(await inspectImportedDiyTemplate(pythonMade()));
    await expect(again).rejects.toBeInstanceOf(DiyTemplateDuplicateContent);
    await expect(again).rejects.toMatchObject({ id: first.id, templateName: 'Python Sunset' });
    const english = await ReferenceStrings.load('en');
    // The `catch` turns the rejection into an ordinary value, so the error's own method can be
    // called on it.
    const error = (await again.catch((failure) => failure)) as DiyTemplateDuplicateContent;
    expect(error.localizedMessage(english)).toContain('Python Sunset');
  });

  it('gives a second template of a taken name, in any letter case, the next number', async () => {
    // The radius differs between the two archives because the content hash covers the look but not
    // the name. With equal radii the second import would be refused as a duplicate before its name
    // mattered.
    const archive = (name: string, radius: number) =>
      pythonArchive(
        `
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
`,
        { manifest: testManifest({ displayName: name }), look: baseLook({ shellCornerRadius: radius }) },
      );
    await store.importCandidate(await inspectImportedDiyTemplate(archive('Sunset', 10)));
    const second = await store.importCandidate(await inspectImportedDiyTemplate(archive('sunset', 11)));
    // The comparison ignores letter case, but the new record keeps its own spelling: "sunset"
    // meets "Sunset" and becomes "sunset 2", not "Sunset 2".
    expect(second.name).toBe('sunset 2');
  });

  // The number counts up until the name is free, so "SUNSET 2" also blocks "Sunset 2" and the
  // result is 3. The suffix must fit within 40 characters: 40 x's plus " 2" would make 42, so the
  // base is cut to 38 first.
  it.each([
    ['Sunset', ['Sunset'], 'Sunset 2'],
    ['Sunset', ['Sunset', 'SUNSET 2'], 'Sunset 3'],
    ['x'.repeat(40), ['x'.repeat(40)], `${'x'.repeat(38)} 2`],
    ['Free', ['Other'], 'Free'],
  ])('names %s among %j as %s', async (base, taken, expected) => {
    // The index becomes the last digit of the id, which keeps the ids distinct and well formed as
    // long as a row has no more than ten names.
    const records = await Promise.all(
      taken.map(async (name, index) =>
        DiyTemplateRecord.fromJson(
          await templateObject({ name, id: `6F1C2A4B-3D5E-4F60-8A7B-9C0D1E2F3A4${index}` }),
        ),
      ),
    );
    expect(uniqueDiyTemplateName(base, records, null)).toBe(expected);
  });

  // The first name has nothing visible in it, so the fallback is shown. In the second, each emoji
  // takes two UTF-16 units; keeping 40 of them means that the limit does not count units, which
  // would have stopped at 20.
  it.each([
    ['\u0007\u200b  ', 'Appearance'],
    ['😀'.repeat(45), '😀'.repeat(40)],
  ])('shows the manifest name %j as %j', (displayName, expected) => {
    expect(diyImportDisplayName({ manifest: testManifest({ displayName }) })).toBe(expected);
  });

  it('never reads required keys from a "__proto__" member, and keeps an unknown one', async () => {
    // `JSON.parse` creates "__proto__" as an ordinary own member. Code that copied it by plain
    // assignment would set the prototype instead, and the look's required keys would then seem
    // present through inheritance. Only the schema version is at the top level, so the look must
    // be refused.
    const hidden = JSON.parse(`{"schemaVersion":1,"__proto__":${plainJsonText(baseLook())}}`);
    const archive = (look: object) =>
      writeZip([
        { name: 'diy.json', bytes: utf8(JSON.stringify(look)) },
        { name: 'manifest.json', bytes: utf8(plainJsonText(testManifest())) },
      ]);
    await expect(inspectImportedDiyTemplate(archive(hidden))).rejects.toMatchObject({ code: 'E-SNAPSHOT' });
    // `slice(1)` drops the opening brace of the base look's text, so the extra member can be put
    // in front of the real ones within one object.
    const look = JSON.parse(`{"__proto__":{"x":1},${plainJsonText(baseLook()).slice(1)}`);
    const inspected = await inspectImportedDiyTemplate(archive(look));
    const map = inspected.snapshot.toJson();
    // Both checks are needed: the first shows that the member survived as data, the second that it
    // did not replace the object's prototype on the way.
    expect(Object.hasOwn(map, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(inspected.snapshot.text).toContain('"__proto__":{"x":1}');
  });

  it('turns a damaged preview extension into an issue and still imports', async () => {
    // The byte count of 2 is right for `{}`, so the hash is what fails. The extension is declared
    // as not required, which lets the import go on without previews.
    const bytes = pythonArchive(
      `
with zipfile.ZipFile('out.zip', 'w') as z:
    base(z)
    z.writestr('extensions/preset-previews.v1.json', b'{}')
`,
      {
        manifest: testManifest({
          extensions: [
            {
              id: 'com.tarnex.ferrolin.preset-previews',
              schemaVersion: 1,
              path: 'extensions/preset-previews.v1.json',
              sha256: 'a'.repeat(64),
              byteCount: 2,
              required: false,
            },
          ],
        }),
      },
    );
    const candidate = await inspectImportedDiyTemplate(bytes);
    expect(candidate.previews).toEqual([]);
    expect(candidate.previewIssue).toBe('Preview extension hash mismatch');
  });
});

describe('exporting a template', () => {
  // Both wallpapers are set to custom to go with the home and shell images that `storedTemplate`
  // saves.
  const LOOK = baseLook({ homeWallpaperType: 'custom', shellWallpaperType: 'custom' });

  // Images and gallery are created before the record, because the record refers to both by id. All
  // of it runs inside one `mutate` call, whose `preparation` is handed to both creations.
  async function storedTemplate(): Promise<DiyTemplateRecord> {
    return store.mutate(async (preparation) => {
      // Shell is put in before home, while the export is expected to list home first. The
      // archive's order therefore cannot come from the order of insertion.
      const images = new Map([
        [DiyAssetRole.shell, jpegBytes(600, 900)],
        [DiyAssetRole.home, jpegBytes(400, 800)],
      ]);
      const set = await store.assetStore.create(images, { preserveEncodedBytes: true, preparation });
      const gallery = await store.previewStore.createGallery(
        [
          {
            bytes: PREVIEW,
            mimeType: 'image/png',
            presentationKind: 'screen_only',
            previewLayout: null,
            source: 'app_generated',
          },
        ],
        { replacingId: 'A1B2C3D4-0000-4000-8000-000000000001', preparation },
      );
      const object = await templateObject(
        { assetSetID: set?.id, previewGalleryID: gallery, primaryStyle: 'flat' },
        LOOK,
      );
      const snapshot = DiyAppearanceSnapshot.fromJson(LOOK);
      // The hash is computed from a record, so one is parsed just to be hashed. The result goes
      // into the object from which the saved record is then parsed.
      object.contentHash = await store.contentHash(
        DiyTemplateRecord.fromJson({ ...object, contentHash: '0'.repeat(64) }),
      );
      const record = DiyTemplateRecord.fromJson({ ...object, snapshot: snapshot.toJson() });
      await store.save(record);
      return record;
    });
  }

  it('writes the archive in its fixed order and form, which Python reads and we read back', async () => {
    const record = await storedTemplate();
    // The clock is passed in so that `exportedAt` is known beforehand and the manifest text can be
    // compared whole. The fraction .125 is exact in binary, so it comes back without rounding.
    const { bytes } = await store.exportArchiveSnapshot(TEMPLATE_ID, '2.0.0', { now: () => 800000000.125 });
    // Bit 0x800 marks an entry name as UTF-8 and prints as 2048 when set; compression type 8 is
    // deflate. Both belong to the expected form of every entry.
    const listing = pythonReads(
      bytes,
      `
import sys, zipfile
for info in zipfile.ZipFile(sys.argv[1]).infolist():
    print(info.filename, info.flag_bits & 0x800, info.compress_type)
`,
    );
    // The preview's name contains twelve hex digits, so it is taken from the listing by pattern
    // and only its place in the order is fixed below.
    const galleryFile = /previews\/preview-0-[0-9a-f]{12}\.png/.exec(listing)?.[0];
    expect(listing.trim().split('\n')).toEqual([
      'assets/home.jpg 2048 8',
      'assets/body.jpg 2048 8',
      `${galleryFile} 2048 8`,
      'extensions/preset-previews.v1.json 2048 8',
      'diy.json 2048 8',
      'manifest.json 2048 8',
    ]);
    const inspected = await inspectDiyTemplateCore(bytes);
    const text = (name: string) => new TextDecoder().decode(inspected.files.get(name));
    expect(text('diy.json')).toBe(plainJsonText(record.snapshot.toJson()));
    const manifest = JSON.parse(text('manifest.json'));
    // `Object.keys` gives names like these in the order they were parsed, so this fixes the order
    // of the manifest's members and not just their presence.
    expect(Object.keys(manifest)).toEqual([
      'formatVersion',
      'displayName',
      'originTemplateID',
      'createdAt',
      'updatedAt',
      'exportedAt',
      'creatorAppVersion',
      'contentHash',
      'assets',
      'extensions',
      'primaryStyle',
    ]);
    expect(manifest).toMatchObject({
      formatVersion: 1,
      displayName: 'Night',
      originTemplateID: TEMPLATE_ID,
      createdAt: 100.5,
      updatedAt: 200.25,
      exportedAt: 800000000.125,
      creatorAppVersion: '2.0.0',
      primaryStyle: 'flat',
    });
    expect(manifest.assets.map((asset: { role: string }) => asset.role)).toEqual(['home', 'shell']);
    expect(text('manifest.json')).toMatchSnapshot();
    expect(inspected.snapshot.equals(record.snapshot)).toBe(true);
    expect(inspected.previewIssue).toBeNull();
    expect(inspected.previews.map((image) => image.bytes)).toEqual([PREVIEW]);
    // The hash computed from the archive must equal the one stored with the record; otherwise an
    // exported template would not be recognised as the same content on import.
    expect(inspected.coreContentHash).toBe(record.contentHash);
  });

  it('gives a template without images or previews exactly two entries and no extensions', async () => {
    await store.mutate(async () => store.save(DiyTemplateRecord.fromJson(await templateObject())));
    const { bytes } = await store.exportArchiveSnapshot(TEMPLATE_ID, '2.0.0');
    const inspected = await inspectDiyTemplateCore(bytes);
    expect([...inspected.files.keys()]).toEqual(['diy.json', 'manifest.json']);
    expect(inspected.manifest.assets).toEqual([]);
    // The key itself must be missing; an empty list would fail here, whereas `assets` is expected
    // to be present and empty.
    expect(Object.hasOwn(inspected.manifest, 'extensions')).toBe(false);
  });

  it('refuses a built-in template unless asked to allow it', async () => {
    await store.mutate(async () =>
      store.save(DiyTemplateRecord.fromJson(await templateObject({ origin: 'builtIn' }))),
    );
    await expect(store.exportArchiveSnapshot(TEMPLATE_ID, '2.0.0')).rejects.toThrow(
      'Built-in DIY templates cannot be edited or exported',
    );
    // The library's export command passes this option, so built-in templates can be shared from
    // there although the default refuses them.
    await expect(
      store.exportArchiveSnapshot(TEMPLATE_ID, '2.0.0', { allowBuiltIn: true }),
    ).resolves.toBeDefined();
  });
});

describe('a template with its own home icons', () => {
  // The index is taken after "community" is removed, so the profile argument runs from 152 without
  // a gap. Giving each slot its own value lets the comparisons below notice icons that changed
  // places.
  const ICONS = Object.fromEntries(
    HOME_ICON_SLOTS.filter((slot) => slot !== 'community').map((slot, index) => [
      slot,
      pngBytes(512, 512, { iccProfile: rgbIccProfile(152 + index) }),
    ]),
  );

  // Byte arrays compared as text: a deep compare of eighteen icons element by element is slow.
  const asText = (icons: ReadonlyMap<string, Uint8Array> | Record<string, Uint8Array>) =>
    Object.fromEntries(
      (icons instanceof Map ? [...icons] : Object.entries(icons)).map(([slot, bytes]) => [
        slot,
        Buffer.from(bytes).toString('base64'),
      ]),
    );

  it('imports the icons as a set, exports them again and comes back from its own archive', async () => {
    const first = await store.importCandidate(await inspectImportedDiyTemplate(pythonIconArchive(ICONS)));
    expect(first.homeIconSetId).not.toBeNull();
    const stored = await store.homeIconStore.readAppearance(first.homeIconSetId, 'basic');
    expect(asText(stored.images)).toEqual(asText(ICONS));
    // The record's content hash chains the icons' semantic hash, so the icons count as content.
    expect(first.contentHash).not.toBe(
      (await inspectImportedDiyTemplate(pythonIconArchive(ICONS))).coreContentHash,
    );

    const { bytes } = await store.exportArchiveSnapshot(first.id, '2.0.0');
    const listing = pythonReads(
      bytes,
      `
import sys, zipfile
for info in zipfile.ZipFile(sys.argv[1]).infolist():
    print(info.filename)
`,
    )
      .trim()
      .split('\n');
    const iconEntries = listing.filter((name) => name.startsWith('assets/x-home-icon-'));
    // Splitting "assets/x-home-icon-music-…" at the hyphens gives "assets/x", "home", "icon",
    // "music", so index 3 is the slot. The entries must follow the order of the slot list.
    expect(iconEntries.map((name) => name.split('-')[3])).toEqual(
      HOME_ICON_SLOTS.filter((slot) => slot !== 'community'),
    );
    expect(listing.slice(-3)).toEqual(['extensions/home-icons.v1.json', 'diy.json', 'manifest.json']);
    const inspected = await inspectDiyTemplateCore(bytes);
    expect(inspected.homeIcons.issues.size).toBe(0);
    expect(asText(inspected.homeIcons.icons)).toEqual(asText(ICONS));
    expect(inspected.homeIcons.provenance.get('music')).toEqual({
      kind: 'userImported',
      redistribution: 'allowed',
    });

    // While the first record exists, its own export counts as a duplicate. It has to be deleted
    // before the same bytes can be imported again.
    await expect(store.importCandidate(inspected)).rejects.toMatchObject({ id: first.id });
    await store.delete(first.id, first);
    const again = await store.importCandidate(await inspectImportedDiyTemplate(bytes));
    expect(again.contentHash).toBe(first.contentHash);
    const back = await store.homeIconStore.readAppearance(again.homeIconSetId, 'basic');
    expect(asText(back.images)).toEqual(asText(ICONS));
  });

  it('imports the usable icons and keeps the current ones where an icon was refused', async () => {
    const record = await store.importCandidate(
      await inspectImportedDiyTemplate(
        pythonIconArchive({ music: ICONS.music, clock: gifBytes(512, 512, 2) }),
      ),
    );
    // The refused clock icon does not stop the import; its slot is noted in the record, and the
    // stored set holds only the music icon.
    expect(record.toJson().homeIconPreservedSlots).toEqual(['clock']);
    const icons = await store.homeIconStore.readAppearance(record.homeIconSetId, 'basic');
    expect([...icons.images.keys()]).toEqual(['music']);
    // The record has no image of its own for the clock, so an archive made now would lack that
    // icon. Export therefore refuses as long as preserved slots remain.
    await expect(store.exportArchiveSnapshot(record.id, '2.0.0')).rejects.toThrow(
      'Resolve preserved icon slots before exporting',
    );
  });
});
