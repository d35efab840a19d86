/*
 * Tests the preset store against an in-memory file system, mostly by comparing what the store
 * holds with what the file says, either read raw or through a second store opened on the same
 * path. The first tests cover normal edits and refused ones. The later ones cover a file that
 * cannot be read, with and without the chance to move it aside, and the order of writes around
 * closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { MemoryFiles } from '../../host/memory-files';
import {
  BUILT_IN_ENTRIES,
  FLAT_PRESET_ID,
  ParametricEqBand,
  ParametricEqPreset,
  ParametricEqSelection,
} from './parametric-eq';
import { PARAMETRIC_EQ_PRESETS_PATH, ParametricEqStore } from './parametric-eq-store';

const PATH = PARAMETRIC_EQ_PRESETS_PATH;
const DIR = '/app-support/music/ParametricEQ';

/**
 * Each call starts its own count, so a store's ids are predictable: id-1, id-2 and so on.
 */
function idMaker(): () => string {
  let n = 0;
  return () => `id-${++n}`;
}

/**
 * A valid preset; tests that need a variation or a bad value change a single field of a copy.
 */
const mine = new ParametricEqPreset('Mine', -2, [new ParametricEqBand(true, 500, 3, 1)]);

/**
 * Reads the file without the store, so the assertions see what was really written.
 */
async function storedJson(files: MemoryFiles): Promise<Record<string, unknown>> {
  return JSON.parse(await files.readText(PATH));
}

// The reporter is shared by all tests here, so reports from one must not reach the next.
afterEach(() => errorReporter.clear());

describe('ParametricEqStore', () => {
  it('starts from the defaults without a file', async () => {
    const store = await ParametricEqStore.open(new MemoryFiles());
    expect(store.entries.map((entry) => entry.id)).toEqual(BUILT_IN_ENTRIES.map((entry) => entry.id));
    const live = store.liveSelection.value;
    expect([live.preset.name, live.enabled, live.sourcePresetId]).toEqual(['Flat', false, FLAT_PRESET_ID]);
    expect(store.storageFailure).toBeNull();
  });

  it('adds, saves, renames and deletes user entries, writing the whole file each time', async () => {
    const files = new MemoryFiles();
    const store = await ParametricEqStore.open(files, PATH, { newId: idMaker() });
    const first = await store.add(mine);
    const second = await store.add(mine.copyWith({ name: 'Other' }));
    expect(first).not.toBe(second);
    // The six built-in entries come first, so user entries start at index 6, in the order they
    // were added.
    expect(store.entries.slice(6).map((entry) => entry.preset.name)).toEqual(['Mine', 'Other']);

    const selection = new ParametricEqSelection(mine.copyWith({ preampDB: -5 }), true, first);
    // The selection names the first entry as its source, and the second argument names the entry
    // being saved; that entry is deleted below to show that the selection outlives it.
    await store.saveSelection(selection, first);
    expect(store.liveSelection.value).toBe(selection);
    await store.rename(second, 'Renamed');
    await store.delete(first);

    // A second store on the same files proves that the changes reached the file and not just
    // memory.
    const reopened = await ParametricEqStore.open(files, PATH);
    expect(reopened.entries.slice(6).map((entry) => [entry.id, entry.preset.name])).toEqual([
      [second, 'Renamed'],
    ]);
    // The selection keeps the deleted entry's preset and id.
    expect(reopened.liveSelection.value.equals(selection)).toBe(true);
    // A single file remains, so saving leaves no temporary files behind.
    expect((await files.list(DIR)).map((entry) => entry.name)).toEqual(['presets-v1.json']);
  });

  it('saves only the selection without an id, and refuses ids that name no user entry', async () => {
    const files = new MemoryFiles();
    const store = await ParametricEqStore.open(files, PATH, { newId: idMaker() });
    const id = await store.add(mine);
    // Without an id the user entry must stay as it was, although the live selection now holds
    // another preset.
    await store.saveSelection(new ParametricEqSelection(BUILT_IN_ENTRIES[1].preset, true, null));
    expect(((await storedJson(files)).presets as { preset: { name: string } }[])[0].preset.name).toBe('Mine');
    // This id does exist, but it belongs to a built-in entry, and those are refused just like
    // unknown ids.
    const builtIn = '00000000-0000-0000-0000-000000000002';
    await expect(store.saveSelection(store.liveSelection.value, builtIn)).rejects.toThrow('preset.id');
    await expect(store.delete(FLAT_PRESET_ID)).rejects.toThrow('preset.id');
    await expect(store.rename('nope', 'X')).rejects.toThrow('preset.id');
    await expect(store.rename(id, ' ')).rejects.toThrow('name');
  });

  it('previews without writing, and leaves the live selection alone on a bad preset', async () => {
    const files = new MemoryFiles();
    const store = await ParametricEqStore.open(files);
    const before = store.liveSelection.value;
    // A preamp of 1 is out of range. Building the selection and previewing it both happen inside
    // the callback, so the error may come from either.
    expect(() =>
      store.preview(new ParametricEqSelection(mine.copyWith({ preampDB: 1 }), true, null)),
    ).toThrow('preampDB');
    expect(store.liveSelection.value).toBe(before);
    store.preview(new ParametricEqSelection(mine, true, null));
    expect(store.liveSelection.value.preset).toBe(mine);
    // Even the accepted preview has left no file, so previews live in memory until something is
    // saved.
    expect(await files.exists(PATH)).toBe(false);
  });

  it.each([
    ['an entry with a built-in id', { id: FLAT_PRESET_ID, preset: mine.toDocument() }, 'preset ids'],
    ['a duplicated key', '{"version":1,"version":1}', 'duplicate JSON key: version'],
    [
      'a preset with eleven bands',
      {
        id: 'x',
        preset: { ...mine.toDocument(), bands: Array.from({ length: 11 }, () => mine.bands[0].toJson()) },
      },
      'bands',
    ],
  ])(
    'moves an unreadable file with %s aside and lets writes start afresh',
    async (_name, content, message) => {
      const files = new MemoryFiles();
      await files.createDirectory(DIR);
      const selection = new ParametricEqSelection(mine, true, null).toJson();
      // A string is used as the whole file, which lets a row hold JSON that stringify could not
      // produce, such as a repeated key; an object becomes the one preset entry of an otherwise
      // valid file.
      const text =
        typeof content === 'string' ? content : JSON.stringify({ version: 1, selection, presets: [content] });
      await files.writeBytes(PATH, text);

      // Opening succeeds despite the bad file; the problem shows in storageFailure, not as a
      // rejection.
      const store = await ParametricEqStore.open(files, PATH, { newId: idMaker() });
      expect((store.storageFailure as Error).message).toBe(message);
      expect(store.entries).toHaveLength(6);
      // Nothing is salvaged from a bad file: two of the rows hold a valid selection, and the store
      // still starts from Flat.
      expect(store.liveSelection.value.sourcePresetId).toBe(FLAT_PRESET_ID);
      // Nothing is lost: the old file sits under its new name, and the failure is reported.
      expect(await files.readText(store.setAsidePath!)).toBe(text);
      expect(errorReporter.reports.map((report) => report.error)).toContain(store.storageFailure);

      // The fresh file is written and reads well: the store keeps no failure from then on.
      await store.add(mine);
      // The first successful write clears the failure, while the file set aside stays as it was.
      expect(store.storageFailure).toBeNull();
      expect(((await storedJson(files)).presets as unknown[]).length).toBe(1);
      expect(await files.readText(store.setAsidePath!)).toBe(text);
    },
  );

  it('refuses every change when the unreadable file cannot be moved aside', async () => {
    const files = new MemoryFiles();
    await files.createDirectory(DIR);
    await files.writeBytes(PATH, '{');
    // Replaces move on this one instance, so setting the file aside fails while reading still
    // works.
    files.move = async () => {
      throw new Error('read-only storage');
    };
    const store = await ParametricEqStore.open(files);
    // The rejection is the very error kept by open, so callers learn the original cause.
    await expect(store.add(mine)).rejects.toBe(store.storageFailure);
    // Previews write nothing, yet they are refused as well.
    expect(() => store.preview(new ParametricEqSelection(mine, true, null))).toThrow();
    // The unreadable file must not be overwritten, as it is the sole copy.
    expect(await files.readText(PATH)).toBe('{');
  });

  it('finishes a write asked for before close and refuses everything after', async () => {
    const files = new MemoryFiles();
    const store = await ParametricEqStore.open(files);
    const selection = new ParametricEqSelection(mine, true, null);
    // Deliberately not awaited: the write has to be still pending when close is called.
    const saving = store.saveSelection(selection);
    const closing = store.close();
    // Closing twice gives the same promise, so a second caller waits for the same end.
    expect(store.close()).toBe(closing);
    await Promise.all([saving, closing]);
    // The default selection is switched off, so a stored true can come only from the save made
    // before closing.
    expect(((await storedJson(files)).selection as { enabled: boolean }).enabled).toBe(true);
    const closed = 'Parametric EQ storage is closing or closed.';
    // Preview is synchronous and throws, while the writing calls reject their promises.
    expect(() => store.preview(selection)).toThrow(closed);
    await expect(store.add(mine)).rejects.toThrow(closed);
    await expect(store.saveSelection(selection)).rejects.toThrow(closed);
  });
});
