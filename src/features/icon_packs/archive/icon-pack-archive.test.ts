/*
 * Exercises the icon archive from raw ZIP bytes up to whole packs that are written, read back and
 * shared. The container tests build odd ZIPs by hand, whereas the verification tests take a valid
 * pack, change one thing in its entries or manifest and zip it again. The expected message shows
 * which stage refused, so the order of the reader's checks matters to these cases. Some digests
 * are computed with the sha256sum command, which must be present on the machine.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readZipDirectory } from '../../settings/diy/diy-template-zip';
import { utf8 } from '../../settings/diy/plain-json';
import {
  decodeIconPackMetadata,
  encodeCommunityIconPack,
  readIconPackContainer,
  readVerifiedIconPackImages,
  semanticHashOf,
  semanticHashText,
} from './icon-pack-archive';
import { rawZip, testIcons, testPackArchive, testPng } from './icon-pack-fixtures';
import {
  builtInIconPackId,
  builtInIconPackLabelKey,
  iconPackSlots,
  isStockIconSelection,
  schemaOneSlots,
} from './icon-pack-vocabulary';

/**
 * An empty object is enough for the container reader, which only asks that the manifest is a JSON
 * map; its fields are checked later.
 */
const manifestBytes = utf8('{}');
/**
 * The wrong size for a real icon, but the container reader does not look at pixels.
 */
const png = testPng(8);

/** The archive's entries re-read, so a test can change one and write them again. */
async function entriesOf(archive: Uint8Array) {
  const { entries, manifest } = readIconPackContainer(archive);
  // Copied into a new Map because the container exposes a read-only one and the edits below add or
  // replace entries.
  return { entries: new Map(entries), manifest };
}

/**
 * Zips entries and manifest as they stand. Digests and the semantic hash are not recomputed, so an
 * edit leaves them stale unless the test updates them.
 */
function rezip(entries: ReadonlyMap<string, Uint8Array>, manifest: unknown): Uint8Array {
  return rawZip([
    ...[...entries].map(([name, bytes]) => ({ name, bytes })),
    { name: 'manifest.json', bytes: utf8(JSON.stringify(manifest)) },
  ]);
}

describe('icon pack container', () => {
  // The entry limit is 21, so 22 is one too many, and the count is checked before names. The two
  // spellings of a.png collide because names are compared in lower case. The oversized icon is one
  // byte above 1,048,576.
  it.each([
    ['not a ZIP', utf8('hello'), 'Invalid icon package archive'],
    [
      '22 entries',
      rawZip(Array.from({ length: 22 }, (_, i) => ({ name: `assets/${i}.png`, bytes: png }))),
      'Too many icon package entries',
    ],
    [
      'case-only duplicates',
      rawZip([
        { name: 'assets/a.png', bytes: png },
        { name: 'assets/A.png', bytes: png },
      ]),
      'Encrypted or duplicate icon package entry',
    ],
    [
      'an encrypted entry',
      rawZip([{ name: 'assets/a.png', bytes: png, flags: 1 }]),
      'Encrypted or duplicate icon package entry',
    ],
    [
      'a symbolic link',
      rawZip([{ name: 'assets/a.png', bytes: utf8('/etc/passwd'), mode: 0o120777 }]),
      'Icon package links and special files are not allowed',
    ],
    [
      'a stray folder',
      rawZip([{ name: 'other/', bytes: new Uint8Array(0), mode: 0o40755 }]),
      'Invalid icon package directory',
    ],
    [
      'a nested icon',
      rawZip([{ name: 'assets/x/a.png', bytes: png }]),
      'Invalid icon package path: assets/x/a.png',
    ],
    [
      'a capitalised manifest',
      rawZip([{ name: 'Manifest.json', bytes: manifestBytes }]),
      'Invalid icon package path: Manifest.json',
    ],
    [
      'a parent segment',
      rawZip([{ name: 'assets/../a.png', bytes: png }]),
      'Invalid icon package path: assets/../a.png',
    ],
    [
      'an oversized icon',
      rawZip([{ name: 'assets/a.png', bytes: new Uint8Array(1_048_577) }]),
      'Icon package exceeds native size limits',
    ],
    [
      'an inflate bomb',
      rawZip([{ name: 'assets/a.png', bytes: new Uint8Array(1_000_000), declaredSize: 1000 }]),
      'Icon entry expands beyond its declared size',
    ],
    [
      'one byte more than declared',
      rawZip([{ name: 'assets/a.png', bytes: png, declaredSize: png.length - 1 }]),
      'Icon entry expands beyond its declared size',
    ],
    [
      'a short entry',
      rawZip([{ name: 'assets/a.png', bytes: png, declaredSize: png.length + 1 }]),
      'Icon package entry checksum mismatch',
    ],
    [
      'a JSON array manifest',
      rawZip([{ name: 'manifest.json', bytes: utf8('[]') }]),
      'Invalid icon package manifest',
    ],
    [
      'a manifest that is not UTF-8',
      rawZip([{ name: 'manifest.json', bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }]),
      'Invalid icon package manifest',
    ],
    ['no manifest', rawZip([{ name: 'assets/a.png', bytes: png }]), 'Missing icon package manifest'],
  ])('refuses %s', (_, bytes, message) => {
    // The inflate bomb declares 1,000 bytes, so it passes the size limits and is stopped during
    // extraction. An entry that declares one byte too many gets through extraction and fails the
    // length comparison after it, which shares its message with the checksum.
    expect(() => readIconPackContainer(bytes)).toThrow(message);
  });

  it('refuses a ZIP64 directory as an invalid archive', () => {
    const bytes = rawZip([{ name: 'manifest.json', bytes: manifestBytes }]);
    // A ZIP without a comment ends in a 22-byte end record, so this is where the record starts.
    const end = bytes.length - 22;
    // Offset 16 of the end record holds the start of the central directory; all ones there means
    // that the real value is in a ZIP64 record. The view covers the whole buffer, so the bytes
    // must start at its beginning.
    new DataView(bytes.buffer).setUint32(end + 16, 0xffffffff, true);
    expect(() => readIconPackContainer(bytes)).toThrow('Invalid icon package archive');
  });

  it('accepts the assets folder and keeps entries by name', () => {
    const { entries, manifest } = readIconPackContainer(
      rawZip([
        { name: 'assets/', bytes: new Uint8Array(0), mode: 0o40755 },
        { name: 'assets/a.png', bytes: png, method: 0 },
        { name: 'manifest.json', bytes: utf8('{"a":1}') },
      ]),
    );
    // The folder entry is accepted but not kept, and the manifest is returned apart from the other
    // entries.
    expect([...entries.keys()]).toEqual(['assets/a.png']);
    expect(manifest).toEqual({ a: 1 });
  });
});

describe('icon pack verification', () => {
  it('reads a written pack back, manifest last and schema by slot count', async () => {
    const archive = await testPackArchive();
    expect(readZipDirectory(archive).at(-1)?.name).toBe('manifest.json');
    const pack = await readVerifiedIconPackImages(archive);
    // Comparing lists instead of sets also checks that the icons come in slot order.
    expect([...pack.icons.keys()]).toEqual(iconPackSlots);
    expect(pack.manifest.schemaVersion).toBe(2);
    // Reading succeeds only if the writer chose schema 1 here, since schema 2 would demand the
    // community icon as well.
    const older = await readVerifiedIconPackImages(await testPackArchive({ slots: schemaOneSlots }));
    expect(older.icons.has('community')).toBe(false);
  });

  it('refuses 18 icons under schema 2', async () => {
    await expect(
      testPackArchive({ slots: schemaOneSlots, schemaVersion: 2 }).then((a) => readVerifiedIconPackImages(a)),
    ).rejects.toThrow('Incomplete or undeclared icon assets');
  });

  // An edit changes both arguments in place; what it returns is ignored.
  type Edit = (entries: Map<string, Uint8Array>, manifest: Record<string, unknown>) => void;
  // Returns the live entry, not a copy, so assigning to it changes the manifest.
  const firstIcon = (manifest: Record<string, unknown>) => (manifest.icons as Record<string, unknown>[])[0];
  // Metadata is decoded before assets are compared, so a bad tag or theme is reported although the
  // semantic hash might no longer fit either. The replaced digests are 64 zeros, which have the
  // right form and therefore reach the comparison. A draft flag of false is refused because its
  // mere presence counts in an import.
  const cases: [string, Edit, string][] = [
    [
      'an undeclared PNG',
      (entries) => entries.set('assets/extra.png', png),
      'Incomplete or undeclared icon assets',
    ],
    [
      'localDraft false in an import',
      (_, m) => (m.localDraft = false),
      'Internal local editor metadata cannot be imported as icon packages',
    ],
    ['a string date', (_, m) => (m.createdAt = 'today'), 'Invalid icon package date: createdAt'],
    [
      'six distinct tags',
      (_, m) => (m.styleTags = ['light', 'dark', 'neon', 'bold', 'soft', 'calm']),
      'Invalid icon package metadata',
    ],
    ['an unknown theme', (_, m) => (m.baseTheme = 'plaid'), 'Invalid icon package metadata'],
    ['a bad origin id', (_, m) => (m.originPackID = 'abc'), 'Invalid icon package metadata'],
    ['a missing style in an import', (_, m) => delete m.primaryStyle, 'Invalid icon package metadata'],
    [
      'a private icon in an import',
      (_, m) => ((firstIcon(m).provenance as Record<string, unknown>).redistribution = 'privateOnly'),
      'Icon asset cannot be redistributed',
    ],
    ['a wrong digest', (_, m) => (firstIcon(m).sha256 = '0'.repeat(64)), 'Icon asset integrity mismatch'],
    ['a changed hash', (_, m) => (m.semanticHash = '0'.repeat(64)), 'Icon package semantic hash mismatch'],
    ['a wrong format', (_, m) => (m.format = 'other'), 'Invalid icon package format'],
    [
      'an unknown provenance theme',
      (_, m) => ((firstIcon(m).provenance as Record<string, unknown>).builtInTheme = 'plaid'),
      'Unknown provenance theme',
    ],
  ];
  it.each(cases)('refuses %s', async (_, edit, message) => {
    // Each case starts from a new archive, so no edit carries over to the next.
    const { entries, manifest } = await entriesOf(await testPackArchive());
    edit(entries, manifest);
    await expect(readVerifiedIconPackImages(rezip(entries, manifest))).rejects.toThrow(message);
  });

  // These images fail only in the last stage, so size, digest and semantic hash must all be made
  // to fit the new bytes first.
  it.each([
    ['a 1,024-pixel icon', testPng(1024), 'Icon must be 512×512: music'],
    ['an animated icon', testPng(512, 1, 2), 'Animated icons are unsupported: music'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0]), 'Icon is not PNG: music'],
  ])('refuses %s by its slot', async (_, image, message) => {
    const { entries, manifest } = await entriesOf(await testPackArchive());
    const icon = firstIcon(manifest);
    // The path still contains part of the old digest, which does no harm because the reader does
    // not compare the path with the digest.
    entries.set(icon.path as string, image);
    icon.byteCount = image.length;
    // The command prints the digest first and the file name after it; the first 64 characters are
    // the digest.
    icon.sha256 = execFileSync('sha256sum', { input: image }).toString().slice(0, 64);
    const digests = new Map(
      (manifest.icons as Record<string, unknown>[]).map((entry) => [
        entry.slot as string,
        { sha256: entry.sha256 as string, byteCount: entry.byteCount as number },
      ]),
    );
    // The theme must match the manifest's, or the semantic hash check would fail before the image
    // is looked at.
    manifest.semanticHash = await semanticHashOf('basic', digests);
    await expect(readVerifiedIconPackImages(rezip(entries, manifest))).rejects.toThrow(message);
  });

  it('counts a repeated tag once and reads glass as soft_skeuo', async () => {
    const { manifest } = await entriesOf(await testPackArchive());
    // Six entries but five distinct tags, since neon appears twice; six distinct ones are refused
    // above.
    manifest.styleTags = ['neon', 'neon', 'bold', 'light', 'dark', 'soft'];
    manifest.baseTheme = 'glass';
    // Only the metadata step runs here, so the semantic hash is not compared after the theme has
    // changed.
    expect(decodeIconPackMetadata(manifest, false).baseTheme).toBe('soft_skeuo');
  });
});

describe('semantic hash', () => {
  it('is the SHA-256 of its text, as sha256sum gives it', async () => {
    // Notes is inserted before music on purpose: the expected text lists music first, so the order
    // comes from the slot list and not from the map.
    const icons = new Map([
      ['notes', { sha256: 'b'.repeat(64), byteCount: 7 }],
      ['music', { sha256: 'a'.repeat(64), byteCount: 12 }],
    ]);
    const text = semanticHashText('glass', icons);
    expect(text).toBe(
      `home-icons/v1\nsoft_skeuo\nmusic\n${'a'.repeat(64)}\n12\nnotes\n${'b'.repeat(64)}\n7\n`,
    );
    // Computed outside the code under test, so a mistake in its own hashing cannot hide.
    const expected = execFileSync('sha256sum', { input: text }).toString().slice(0, 64);
    expect(await semanticHashOf('glass', icons)).toBe(expected);
  });

  it('ignores names, dates and tags', async () => {
    const a = await readVerifiedIconPackImages(await testPackArchive({ name: 'One' }));
    const b = await readVerifiedIconPackImages(await testPackArchive({ name: 'Two' }));
    // Only theme, slots, digests and sizes enter the hash, so two packs with the same icons agree
    // whatever they are called.
    expect(a.manifest.semanticHash).toBe(b.manifest.semanticHash);
  });
});

describe('community form', () => {
  it('drops the community icon and says schema 1', async () => {
    const pack = await readVerifiedIconPackImages(await testPackArchive());
    // Read back under the import rules, which also proves that the semantic hash was recomputed
    // for the 18 remaining icons.
    const shared = await readVerifiedIconPackImages(await encodeCommunityIconPack(pack));
    expect(shared.manifest.schemaVersion).toBe(1);
    expect(shared.icons.has('community')).toBe(false);
    expect(shared.icons.size).toBe(18);
  });

  it('refuses to republish a built-in pack', async () => {
    const pack = await readVerifiedIconPackImages(await testPackArchive());
    // The origin is changed only in memory; the refusal comes before any icon is looked at.
    await expect(
      encodeCommunityIconPack({ ...pack, manifest: { ...pack.manifest, sourceOrigin: 'builtIn' } }),
    ).rejects.toThrow('This icon package cannot be republished');
  });
});

describe('built-in ids and labels', () => {
  // The last row is a theme the metadata check refuses, yet asking for its id gives a value and
  // does not throw.
  it.each([
    ['basic', '1C0A0000-0000-4000-8000-000000000001'],
    ['chalk_ink', '1C0A0000-0000-4000-8000-000000000034'],
    ['plaid', '1C0A0000-0000-4000-8000-000000000000'],
  ])('%s has id %s', (theme, id) => expect(builtInIconPackId(theme)).toBe(id));

  it('builds label keys and spots stock selections', () => {
    expect(builtInIconPackLabelKey('chalk_ink')).toBe('home.homeIconThemeLabel.chalkInk');
    expect(builtInIconPackLabelKey('sticker2')).toBe('home.homeIconThemeLabel.sticker2');
    const id = builtInIconPackId('basic');
    expect(isStockIconSelection(id, { sourceOrigin: 'builtIn', baseTheme: 'basic' })).toBe(true);
    // The id alone does not make a stock selection: with the same id and theme, an origin of
    // localFile is enough to refuse it.
    expect(isStockIconSelection(id, { sourceOrigin: 'localFile', baseTheme: 'basic' })).toBe(false);
  });
});

// If two slots shared the same bytes, a test could not notice that their icons had been swapped.
it('keeps fixtures distinct per slot', () => {
  const icons = testIcons();
  expect(new Set([...icons.values()].map((b) => b.join(','))).size).toBe(19);
});
