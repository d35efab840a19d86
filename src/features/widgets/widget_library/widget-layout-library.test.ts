/*
 * Pins down which library texts are accepted, how names are chosen, which preset follows a
 * deletion and how the store treats its files. The library tests decode a text, mostly one built
 * by libraryText, act on the result and check ids, names or the key of the failure; the store
 * tests run on in-memory files. Built presets get the ids ID-0, ID-1 and so on by position, with
 * ID-0 as the default, and the expected values lean on that numbering.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { WidgetLayoutLibrary, widgetTimestamp } from './widget-layout-library';
import { WIDGET_FILE_LIMIT, WidgetLayoutLibraryStore } from './widget-layout-library-store';

const document = { version: 1, themeID: 'classic', small: {}, medium: {}, large: {} };

/**
 * The extra members are spread last, so they can replace the version or the default id as well as
 * add unknown members.
 */
function libraryText(names: string[], extra: Record<string, unknown> = {}): string {
  const presets = names.map((name, index) => ({
    id: `ID-${index}`,
    name,
    document,
    createdAt: 1,
    updatedAt: 1,
  }));
  return JSON.stringify({ version: 2, defaultPresetID: 'ID-0', presets, ...extra });
}

/**
 * Gives the failure's key, or the error's name when it has no key. A run that throws nothing gives
 * undefined, so a case that wrongly succeeds fails its comparison.
 */
function keyOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return (error as { key?: string }).key ?? (error as Error).name;
  }
  return undefined;
}

describe('WidgetLayoutLibrary decoding', () => {
  // The replace calls edit the finished JSON text and change the first match only. The library's
  // own version is 2, so the first "version":1 found is the one inside the preset's document.
  it.each([
    ['names equal ignoring case', libraryText(['Widget 1', 'widget 1']), 'widget.error.invalidLibrary'],
    [
      'no presets',
      JSON.stringify({ version: 2, defaultPresetID: 'x', presets: [] }),
      'widget.error.invalidLibrary',
    ],
    ['unknown default', libraryText(['A'], { defaultPresetID: 'nope' }), 'widget.error.invalidLibrary'],
    ['not JSON', '{"version": 2,', 'widget.error.invalidLibrary'],
    ['top level a list', '[]', 'widget.error.invalidLibrary'],
    [
      'mistyped presets',
      JSON.stringify({ version: 2, defaultPresetID: 'x', presets: 'x' }),
      'widget.error.invalidLibrary',
    ],
    ['mistyped name', libraryText(['A']).replace('"name":"A"', '"name":3'), 'widget.error.invalidLibrary'],
    ['version 3', libraryText(['A'], { version: 3 }), 'widget.error.libraryVersion'],
    [
      'document version 2',
      libraryText(['A']).replace('"version":1', '"version":2'),
      'widget.error.documentVersion',
    ],
  ])('refuses %s', (_, text, key) => {
    expect(keyOf(() => WidgetLayoutLibrary.decode(text))).toBe(key);
  });

  it('names the refused document version and keeps unknown members', () => {
    try {
      WidgetLayoutLibrary.decode(libraryText(['A']).replace('"version":1', '"version":2'));
    } catch (error) {
      expect((error as { arguments: unknown[] }).arguments).toEqual(['2']);
    }
    const library = WidgetLayoutLibrary.decode(libraryText(['A'], { future: { kept: true } }));
    expect(JSON.parse(library.encode()).future).toEqual({ kept: true });
  });

  it('decodes the default library asset', () => {
    // Resolved against this module, so the test does not depend on the working directory.
    const text = readFileSync(
      new URL('../../../../public/assets/widgets/default_library_v2.json', import.meta.url),
      'utf8',
    );
    const library = WidgetLayoutLibrary.decode(text);
    expect(library.ids()).toContain(library.defaultPresetID);
  });
});

describe('WidgetLayoutLibrary names', () => {
  it('picks available names with counters after the 40-character cut', () => {
    const library = WidgetLayoutLibrary.decode(libraryText(['morning']));
    // The name is trimmed and compared ignoring case, so it clashes with "morning" and takes the
    // counter 2. The next call finds both names in use and goes on to 3.
    expect(library.name(library.create('  Morning ', document))).toBe('Morning 2');
    expect(library.name(library.create('Morning', document))).toBe('Morning 3');
    // The cut to 40 comes first and the counter is added afterwards, so the second name is 42
    // characters long.
    const long = 'a'.repeat(45);
    expect(library.name(library.create(long, document))).toBe('a'.repeat(40));
    expect(library.name(library.create(long, document))).toBe(`${'a'.repeat(40)} 2`);
    // Each family emoji is several code points joined together but counts as one character, so 41
    // of them are cut to 40 whole ones and none is split.
    const emoji = '👩‍👩‍👧'.repeat(41);
    expect(library.name(library.create(emoji, document))).toBe('👩‍👩‍👧'.repeat(40));
    expect(keyOf(() => library.create('   ', document))).toBe('widget.error.emptyName');
  });

  it('a duplicate loses its suffix to the cut and then counts', () => {
    const library = WidgetLayoutLibrary.decode(libraryText(['b'.repeat(40)]));
    // The name already fills all 40 characters, so the cut removes the added "Copy" and leaves the
    // original name. That one is taken, which brings in the counter.
    expect(library.name(library.duplicate('ID-0', 'Copy'))).toBe(`${'b'.repeat(40)} 2`);
  });

  it('renames to its own name without change and stores a new case', () => {
    const library = WidgetLayoutLibrary.decode(libraryText(['abc', 'other']));
    // Trimmed, this is the name the preset already has, so updatedAt stays at 1 although a new
    // time is passed in.
    library.rename('ID-0', '  abc ', 5_000_000_000_000);
    expect(JSON.parse(library.encode()).presets[0].updatedAt).toBe(1);
    // A preset does not clash with its own name, so a change of case goes through without a
    // counter and does set the new time.
    library.rename('ID-0', 'ABC', 5_000_000_000_000);
    expect(library.name('ID-0')).toBe('ABC');
    expect(JSON.parse(library.encode()).presets[0].updatedAt).toBe(widgetTimestamp(5_000_000_000_000));
    // The stored "ABC" still blocks "abc", while the new name keeps the case it was asked for.
    expect(library.name(library.create('abc', document))).toBe('abc 2');
  });

  it('hands out and takes in copies of documents', () => {
    const library = WidgetLayoutLibrary.decode(libraryText(['A']));
    const copy = library.document('ID-0');
    copy.themeID = 'changed';
    expect(library.document('ID-0').themeID).toBe('classic');
  });
});

describe('WidgetLayoutLibrary deletion', () => {
  // The choice falls on the preset that moves into the freed position, or on the last one if there
  // is none. Deleting ID-1 at position 1 brings ID-2 there; deleting ID-2 at position 2 leaves two
  // presets, so ID-1 at position 1 is chosen.
  it.each([
    ['the last of three selects the new last', 'ID-2', 'ID-1'],
    ['the first selects the new first', 'ID-0', 'ID-1'],
    ['a middle one selects the one after it', 'ID-1', 'ID-2'],
  ])('deleting %s', (_, id, next) => {
    const library = WidgetLayoutLibrary.decode(libraryText(['A', 'B', 'C']));
    expect(library.delete(id)).toBe(next);
    expect(library.ids()).not.toContain(id);
  });

  it('moves the default to the next id and refuses the last preset first', () => {
    const library = WidgetLayoutLibrary.decode(libraryText(['A', 'B']));
    expect(library.delete('ID-0')).toBe('ID-1');
    expect(library.defaultPresetID).toBe('ID-1');
    // One preset is left here, and that check comes before the id is looked up, so even an unknown
    // id reports the last widget.
    expect(keyOf(() => library.delete('unknown'))).toBe('widget.error.lastWidget');
    const two = WidgetLayoutLibrary.decode(libraryText(['A', 'B']));
    // With two presets the lookup is reached. Its error has no key, so keyOf gives the error's
    // name.
    expect(keyOf(() => two.delete('unknown'))).toBe('ArgumentError');
  });
});

describe('WidgetLayoutLibraryStore', () => {
  const folder = '/app-support/widgets';

  it('reads the legacy file as one preset without touching it, then writes beside it', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(folder);
    const legacy = JSON.stringify(document);
    await files.writeBytes(`${folder}/widget-layout-v1.json`, legacy);
    const store = new WidgetLayoutLibraryStore(files, folder);
    const library = await store.read();
    expect(library?.ids()).toEqual([library?.defaultPresetID]);
    expect(library?.name(library.defaultPresetID)).toBe('Widget 1');
    // The legacy document holds no id, so the preset gets a new one in the form of an upper-case
    // version 4 UUID.
    expect(library?.defaultPresetID).toMatch(
      /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/,
    );
    // Narrows the type for the calls below; a null library has already failed the assertions
    // above.
    if (!library) return;
    await store.write(library);
    expect(await files.readText(`${folder}/widget-layout-v1.json`)).toBe(legacy);
    // With both files present the library file is read first. Converting the legacy file again
    // would not bring back this id.
    expect((await store.read())?.defaultPresetID).toBe(library.defaultPresetID);
  });

  it('reads nothing from an empty folder', async () => {
    expect(await new WidgetLayoutLibraryStore(new MemoryFiles(), folder).read()).toBeNull();
  });

  // The second text stays valid JSON: presets becomes an object around the list and the closing
  // brace is added at the end. The third is one byte past the limit; a file of exactly the limit
  // would still be read.
  it.each([
    ['not JSON', 'nope'],
    ['a mistyped field', libraryText(['A']).replace('"presets":[', '"presets":{"x":[').replace(/]}$/, ']}}')],
    ['a file over 4 MiB', ' '.repeat(WIDGET_FILE_LIMIT + 1)],
  ])('refuses %s with the keyed failure and changes no file', async (_, text) => {
    const files = new MemoryFiles();
    await files.createDirectory(folder);
    await files.writeBytes(`${folder}/widget-layout-library-v2.json`, text);
    const store = new WidgetLayoutLibraryStore(files, folder);
    await expect(store.read()).rejects.toMatchObject({ key: 'widget.error.invalidLibrary' });
    expect((await files.list(folder)).map((entry) => entry.name)).toEqual(['widget-layout-library-v2.json']);
  });

  it('a write of a library that does not decode leaves the stored file', async () => {
    const files = new MemoryFiles();
    const store = new WidgetLayoutLibraryStore(files, folder);
    const library = WidgetLayoutLibrary.decode(libraryText(['A', 'B']));
    await store.write(library);
    const before = await files.readText(store.file);
    // Changes the library's data directly, past its own name checks. "a" equals "A" ignoring case,
    // so the trial decode inside write throws before the stored file is touched.
    (library.root.presets as { name: string }[])[1].name = 'a';
    await expect(store.write(library)).rejects.toMatchObject({ key: 'widget.error.invalidLibrary' });
    expect(await files.readText(store.file)).toBe(before);
  });
});
