/*
 * Exercises the icon pack store through its exported methods, on SQLite files kept by an in-memory
 * engine. Each test gets its own engine from openStore, or passes one in to open the same file
 * again. To damage or rebuild rows, a test opens a second handle with the same engine and file
 * name and writes SQL past the store. The upgrade groups lay down older tables, set user_version
 * and leave the conversion to the next LocalIconPackStore.open. The clock and the built-in icons
 * are fixed by openStore, so stored times and images do not depend on when a test runs.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { readVerifiedIconPackImages } from '../archive/icon-pack-archive';
import { testPackArchive, testPng } from '../archive/icon-pack-fixtures';
import { iconPackSlots, schemaOneSlots } from '../archive/icon-pack-vocabulary';
import { upgradeIconPackSchema } from './icon-pack-schema';
import { iconPackFileAt } from './icon-pack-upgrade-fixtures';
import {
  DuplicateIconPack,
  type EditedIconPack,
  ICON_PACK_FILE_NAME,
  LocalIconPackStore,
  normalizedIconPackName,
} from './local-icon-pack-store';

/**
 * The clock moves by one on each call, so packs written one after another get different times.
 * Built-in icons differ by slot: the seeds run from 200 for the first slot to 218 for the
 * nineteenth, which lets a test tell one slot's image from another's.
 */
async function openStore(engine = new MemorySqliteEngine()) {
  let clock = 1_000;
  const store = await LocalIconPackStore.open(engine, {
    builtInIcon: async (_theme, slot) => testPng(512, 200 + iconPackSlots.indexOf(slot)),
    now: () => clock++,
  });
  return { store, engine };
}

describe('icon pack library', () => {
  it('imports once per content and notifies only when a pack is created', async () => {
    const { store } = await openStore();
    let notified = 0;
    store.listen(() => notified++);
    const archive = await testPackArchive();
    const id = await store.importFile(archive);
    // The second import finds the semantic hash of the first, returns its id and writes nothing,
    // so the listener count stays at 1.
    expect(await store.importFile(archive)).toBe(id);
    expect(notified).toBe(1);
    const library = await store.readLibrary();
    expect(library.packs.map((pack) => [pack.id, pack.completedCount, pack.style])).toEqual([
      [id, 19, 'flat'],
    ]);
  });

  it('refuses a bad import and writes nothing', async () => {
    const { store } = await openStore();
    // The archive is verified before the transaction begins, so these four bytes are refused
    // without a row being written.
    await expect(store.importFile(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow(
      'Invalid icon package archive',
    );
    expect((await store.readLibrary()).packs).toEqual([]);
  });

  it('lists a corrupted pack among three as failed, and it can be deleted', async () => {
    const { store, engine } = await openStore();
    const ids = [];
    for (const seed of [1, 2, 3]) ids.push(await store.importFile(await testPackArchive({ seed })));
    // This second handle reaches the file the store is using. The version matches the current one
    // and `create` does nothing, since the tables are already there.
    const db = await openVersionedDatabase(engine, ICON_PACK_FILE_NAME, {
      version: 14,
      create: async () => {},
    });
    // No SHA-256 in hex can equal 'x', so the stored hash no longer fits the untouched bytes and
    // reading this pack fails.
    await db.run("UPDATE packs SET archive_hash = 'x' WHERE id = ?", [ids[1]]);
    const library = await store.readLibrary();
    const failed = library.packs.filter((pack) => pack.failure !== null);
    expect(failed.map((pack) => [pack.id, pack.failure?.message])).toEqual([
      [ids[1], 'Stored icon package is corrupted'],
    ]);
    // Deleting works on the row alone and does not read the archive, so a corrupted pack can be
    // removed and two of the three remain.
    await store.delete(ids[1]);
    expect((await store.readLibrary()).packs).toHaveLength(2);
  });

  it('lists a pack again from its stored bytes, so a change under it is seen', async () => {
    const { store, engine } = await openStore();
    const id = await store.importFile(await testPackArchive());
    const first = (await store.readLibrary()).packs[0];
    // The first listing left the verified pack in the store's cache. The second one uses that
    // entry and has to give an equal result.
    expect((await store.readLibrary()).packs[0]).toEqual(first);
    const db = await openVersionedDatabase(engine, ICON_PACK_FILE_NAME, {
      version: 14,
      create: async () => {},
    });
    // The same hash over other bytes: the listing hashes the bytes again and refuses them.
    await db.run('UPDATE packs SET archive = ? WHERE id = ?', [new Uint8Array([1, 2, 3]), id]);
    expect((await store.readLibrary()).packs[0].failure?.message).toBe('Stored icon package is corrupted');
  });

  it('checks classification tags and keeps five distinct ones', async () => {
    const { store } = await openStore();
    const id = await store.importFile(await testPackArchive());
    expect(await store.classificationMetadata(id)).toEqual({ style: 'flat', tags: ['bold'] });
    // Six distinct tags exceed the limit of five, and the next call fails for another reason:
    // 'plaid' is not in the vocabulary.
    await expect(
      store.setClassification(id, 'flat', ['light', 'dark', 'neon', 'bold', 'soft', 'calm']),
    ).rejects.toThrow('Invalid icon style tags');
    await expect(store.setClassification(id, 'flat', ['plaid'])).rejects.toThrow('Invalid icon style tags');
    // Seven entries with two repeats come down to five distinct tags. Repeats are removed before
    // the count is checked, and the first appearance of each tag decides its place in the result.
    await store.setClassification(id, 'anime_comic', [
      'neon',
      'neon',
      'bold',
      'dark',
      'soft',
      'soft',
      'calm',
    ]);
    expect(await store.classificationMetadata(id)).toEqual({
      style: 'anime_comic',
      tags: ['neon', 'bold', 'dark', 'soft', 'calm'],
    });
  });

  it('renames, favours and reports missing packs', async () => {
    const { store } = await openStore();
    const id = await store.importFile(await testPackArchive());
    // The bell character is removed and the spaces are trimmed, which leaves nothing, so the
    // fallback name is stored.
    await store.rename(id, '\u0007  ');
    await store.setFavorite(id, true);
    const library = await store.readLibrary();
    expect(library.packs[0].name).toBe('Icon Pack');
    expect([...library.favorites]).toEqual([id]);
    await expect(store.rename('nope', 'x')).rejects.toThrow('Icon pack not found: nope');
    // Each emoji takes two UTF-16 units, so the result has 40 visible characters in 80 units.
    // Cutting by string length would have kept just 20 of them.
    expect(normalizedIconPackName('😀'.repeat(45))).toBe('😀'.repeat(40));
  });

  it('exports a pack that re-imports as the same pack', async () => {
    const { store } = await openStore();
    // These slots leave out "community", so the exported manifest declares schema version 1. The
    // manifest gets a new name and origin id on export, yet its semantic hash stays, which is how
    // the last import finds the pack again.
    const id = await store.importFile(await testPackArchive({ slots: schemaOneSlots }));
    await store.rename(id, 'Renamed');
    const exported = await store.exportFile(id, '2.0.0');
    const { manifest } = await readVerifiedIconPackImages(exported);
    expect([manifest.schemaVersion, manifest.originPackID, manifest.displayName]).toEqual([1, id, 'Renamed']);
    expect(await store.importFile(exported)).toBe(id);
  });
});

describe('icon selection', () => {
  it('applies a 19-icon pack as it is stored and marks it applied', async () => {
    const { store } = await openStore();
    let customized = 0;
    store.onSuccessfulCustomization(() => customized++);
    const id = await store.importFile(await testPackArchive());
    // The pack has a community icon and a local origin, so its archive is copied into the
    // selection row unchanged.
    await store.select(id);
    const selected = await store.readSelected();
    expect(selected?.packId).toBe(id);
    expect((await store.readLibrary()).appliedIDs).toEqual(new Set([id]));
    expect(customized).toBe(1);
  });

  it('fills an 18-icon pack with the basic community icon, then keeps a custom one', async () => {
    const { store } = await openStore();
    const partial = await store.importFile(await testPackArchive({ slots: schemaOneSlots, seed: 1 }));
    // Nothing is selected yet, so the missing community icon comes from the basic theme. Adding it
    // makes the selected archive a schema version 2 one, although the stored pack keeps 18 icons.
    await store.select(partial);
    let shown = await store.readSelected();
    expect(shown?.manifest.schemaVersion).toBe(2);
    const community = ((shown?.manifest.icons ?? []) as Record<string, unknown>[]).find(
      (icon) => icon.slot === 'community',
    );
    expect(community?.provenance).toEqual({
      kind: 'builtInDerivative',
      builtInTheme: 'basic',
      redistribution: 'privateOnly',
    });
    // The pack still counts as applied, because the comparison runs over the pack's own 18 icons
    // and ignores the one that was added.
    expect((await store.readLibrary()).appliedIDs).toEqual(new Set([partial]));

    const full = await store.importFile(await testPackArchive({ seed: 2 }));
    await store.select(full);
    const custom = (await store.readSelected())?.icons.get('community');
    // This time a selection exists, so its community icon is carried over and the built-in one is
    // not read.
    await store.select(partial);
    shown = await store.readSelected();
    expect(shown?.icons.get('community')).toEqual(custom);
  });

  it('refuses a restore after the selection changed, and leaves it alone', async () => {
    const { store } = await openStore();
    const a = await store.importFile(await testPackArchive({ seed: 1 }));
    const b = await store.importFile(await testPackArchive({ seed: 2 }));
    await store.select(a);
    // The snapshot shows pack a, while the selection holds pack b by the time the restore is
    // attempted. The mismatch makes the store throw inside the transaction, so b stays selected.
    const snapshot = await store.captureSelectionSnapshot();
    await store.select(b);
    await expect(store.replaceSelectionSnapshot(null, snapshot)).rejects.toThrow(
      'The current icon selection changed',
    );
    expect((await store.readSelected())?.packId).toBe(b);
    // An expected value of null means that nothing is selected. It does not match while b is
    // selected and matches once the selection is cleared.
    expect(await store.withSelectionMatch(null, async (matches) => matches)).toBe(false);
    await store.clearSelection();
    expect(await store.withSelectionMatch(null, async (matches) => matches)).toBe(true);
  });

  it('applies a built-in theme and clears it with basic', async () => {
    const { store } = await openStore();
    // A built-in theme is written straight to the selection under a fixed id, without a row in
    // packs. Choosing basic removes the selection instead of storing an archive for it.
    await store.selectBuiltIn('chalk_ink', '1.0.0');
    const shown = await store.readSelected();
    expect(shown?.packId).toBe('1C0A0000-0000-4000-8000-000000000034');
    expect(shown?.manifest.styleTags).toEqual(['monochrome', 'hand_drawn', 'dark', 'rounded']);
    expect(shown?.icons.size).toBe(19);
    await store.selectBuiltIn('basic', '1.0.0');
    expect(await store.readSelected()).toBeNull();
  });

  it('keeps the home icons when the applied pack is deleted', async () => {
    const { store } = await openStore();
    const id = await store.importFile(await testPackArchive());
    await store.select(id);
    // The selection row has its own copy of the archive, so it can still be read after the pack is
    // gone. `selected` then names an id that is no longer in the list.
    await store.delete(id);
    const library = await store.readLibrary();
    expect([library.selected, library.packs.length]).toEqual([id, 0]);
    expect((await store.readSelected())?.packId).toBe(id);
  });
});

describe("saving the icon editor's pack", () => {
  // Gives a valid save request that a test changes through `overrides`. The padded name shows
  // trimming, and the default provenance covers exactly the slots in `icons`.
  const edited = (
    icons: Map<string, Uint8Array>,
    overrides: Partial<EditedIconPack> = {},
  ): EditedIconPack => ({
    appVersion: '3.2.0',
    apply: false,
    baseTheme: 'basic',
    communitySync: false,
    existing: null,
    icons,
    name: '  Harbour ',
    primaryStyle: 'flat',
    provenance: new Map(
      [...icons.keys()].map((slot) => [slot, { kind: 'userImported', redistribution: 'allowed' }]),
    ),
    styleTags: [],
    ...overrides,
  });
  // Seeds are 20 apart and there are 19 slots, so images of different seeds do not coincide: seed
  // 0 uses 90 to 108 and seed 1 uses 110 to 128. Content that must count as different needs
  // another seed or other slots.
  const some = (slots: readonly string[], seed = 0) =>
    new Map(slots.map((slot, index) => [slot, testPng(512, 90 + seed * 20 + index)]));

  it('keeps a pack missing any slot but the community one as a draft, and refuses to apply it', async () => {
    const { store } = await openStore();
    // Two of the nineteen slots make a draft. The pack after it lacks "community" alone and counts
    // as complete with 18 icons.
    const draftId = await store.saveEditedPack(edited(some(['music', 'camera'])));
    const noCommunity = await store.saveEditedPack(
      edited(
        some(
          iconPackSlots.filter((slot) => slot !== 'community'),
          1,
        ),
      ),
    );
    const library = await store.readLibrary();
    // The ids are generated, so their order is not known in advance; both sides are sorted before
    // they are compared.
    expect(
      library.packs.map((pack) => [pack.id, pack.isComplete, pack.completedCount, pack.name]).sort(),
    ).toEqual(
      [
        [draftId, false, 2, 'Harbour'],
        [noCommunity, true, 18, 'Harbour'],
      ].sort(),
    );
    // Applying needs all nineteen slots, including "community". The empty set below is refused
    // even though it does not ask to be applied.
    await expect(store.saveEditedPack(edited(some(['music']), { apply: true }))).rejects.toMatchObject({
      key: 'home.icon.editor.error.incomplete',
    });
    await expect(store.saveEditedPack(edited(new Map()))).rejects.toMatchObject({
      key: 'home.icon.editor.error.incomplete',
    });
  });

  it('applies a complete pack, and refuses the same content under another id', async () => {
    const { store } = await openStore();
    const icons = some(iconPackSlots, 2);
    const id = await store.saveEditedPack(edited(icons, { apply: true }));
    expect((await store.readSelected())?.packId).toBe(id);
    expect((await store.readLibrary()).appliedIDs).toEqual(new Set([id]));
    // Without `existing` the save gets a new id, so the same icons collide with the pack stored
    // above, and the error carries that pack's id.
    const failure = await store.saveEditedPack(edited(icons)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DuplicateIconPack);
    expect((failure as DuplicateIconPack).id).toBe(id);
    // The same pack saved again under its own id is no duplicate.
    const existing = await store.readForEditing(id);
    expect(await store.saveEditedPack(edited(icons, { existing, communitySync: null }))).toBe(id);
  });

  it('refuses an edit of a pack that changed since it was opened', async () => {
    const { store } = await openStore();
    const id = await store.saveEditedPack(edited(some(['music'])));
    const existing = await store.readForEditing(id);
    // Renaming changes the row's name and updated_at after the editor read it. The later save
    // compares the row it was given with the current one and refuses, so the pack keeps its single
    // icon.
    await store.rename(id, 'Elsewhere');
    await expect(
      store.saveEditedPack(edited(some(['music', 'notes'], 3), { existing, communitySync: null })),
    ).rejects.toThrow(`Icon pack changed while editing: ${id}`);
    expect((await store.read(id)).icons.size).toBe(1);
  });
});

describe('icon pack file upgrades', () => {
  // Version 7 as it was written: packs with origin, style, dates and favourite; the old selection.
  const VERSION_7 = [
    `CREATE TABLE packs (id TEXT PRIMARY KEY, semantic_hash TEXT NOT NULL, name TEXT NOT NULL,
      archive BLOB NOT NULL, archive_hash TEXT NOT NULL, created_at INTEGER NOT NULL,
      origin TEXT NOT NULL DEFAULT 'localFile' CHECK(origin IN ('localFile','themeImport')),
      primary_style TEXT, updated_at INTEGER NOT NULL DEFAULT 0,
      favorite INTEGER NOT NULL DEFAULT 0 CHECK(favorite IN (0,1)))`,
    `CREATE TABLE selection (id INTEGER PRIMARY KEY CHECK(id = 1), pack_id TEXT NOT NULL,
      archive BLOB NOT NULL, archive_hash TEXT NOT NULL, semantic_hash TEXT NOT NULL)`,
  ];

  it.each([7, 12])('brings a version %i file to 14 with its packs readable', async (version) => {
    const engine = new MemorySqliteEngine();
    const seed = await openStore(engine);
    const id = await seed.store.importFile(await testPackArchive());
    const db = await openVersionedDatabase(engine, ICON_PACK_FILE_NAME, {
      version: 14,
      create: async () => {},
    });
    // The row is read before its table is dropped. It comes from a real import, so its archive and
    // both hashes still verify once it is put into the old tables.
    const [row] = await db.select('SELECT * FROM packs');
    await db.execute('DROP TABLE packs');
    await db.execute('DROP TABLE selection');
    await db.execute('DROP TABLE pending_community_uploads');
    await db.execute('DROP TABLE pending_upload_completions');
    for (const sql of VERSION_7) await db.execute(sql);
    await db.run(
      'INSERT INTO packs (id, semantic_hash, name, archive, archive_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [row.id, row.semantic_hash, row.name, row.archive, row.archive_hash, row.created_at, row.updated_at],
    );
    if (version === 12) {
      // Running the steps from version 7 gives the current tables, and dropping community_sync
      // takes them back to the shape of version 12. The next open then goes through the rebuild
      // meant for versions 8 to 12, which a version 7 file skips.
      await db.transaction((tx) =>
        upgradeIconPackSchema(tx, 7).then(() => tx.execute('ALTER TABLE packs DROP COLUMN community_sync')),
      );
    }
    await db.execute(`PRAGMA user_version = ${version}`);
    const { store } = await openStore(engine);
    expect((await store.readLibrary()).packs.map((pack) => [pack.id, pack.failure])).toEqual([[id, null]]);
    const columns = (await db.select('PRAGMA table_info(packs)')).map((column) => column.name);
    expect(columns).toEqual(expect.arrayContaining(['style_tags', 'community_upload', 'community_sync']));
  });
});

describe('icon pack files of every older version', () => {
  // The thirteen cases are the versions 1 to 13.
  it.each(Array.from({ length: 13 }, (_, at) => at + 1))(
    'opens a version %i file at 14, keeping its pack, selection, favourite and upload receipt',
    async (version) => {
      const seed = await openStore();
      // A seed store makes the archive and its hashes, because the upgraded file is read through
      // full verification and invented bytes would be listed as failed.
      await seed.store.importFile(await testPackArchive({ name: 'Harbour' }));
      const source = await openVersionedDatabase(seed.engine, ICON_PACK_FILE_NAME, {
        version: 14,
        create: async () => {},
      });
      const [row] = await source.select('SELECT * FROM packs');
      const pack = {
        id: String(row.id),
        semanticHash: String(row.semantic_hash),
        name: String(row.name),
        archive: row.archive as Uint8Array,
        archiveHash: String(row.archive_hash),
        createdAt: Number(row.created_at),
      };
      const fixture = iconPackFileAt(version, pack);

      const engine = new MemorySqliteEngine();
      const file = await openVersionedDatabase(engine, ICON_PACK_FILE_NAME, {
        version: 14,
        create: async () => {},
      });
      // The file was opened with an empty `create`, so the fixture's statements build all of its
      // tables. Their last one sets the old user_version, which makes the following openStore
      // start an upgrade.
      for (const [sql, values] of fixture.statements) await file.run(sql, values);
      const { store } = await openStore(engine);
      const library = await store.readLibrary();
      // A null failure shows that the archive and both of its hashes came through the table
      // rebuilds unchanged.
      expect(library.packs.map((each) => [each.id, each.name, each.failure])).toEqual([
        [pack.id, 'Harbour', null],
      ]);
      expect(library.selected).toBe(fixture.holds.selected ? pack.id : null);
      expect(library.favorites.has(pack.id)).toBe(fixture.holds.favourite);
      // A receipt left waiting is attached to its pack on open.
      expect(await file.select('SELECT id, community_upload FROM packs')).toEqual([
        { id: pack.id, community_upload: fixture.holds.receipt ? '{"upload":"r1"}' : null },
      ]);
      expect(await file.select('SELECT * FROM pending_community_uploads')).toEqual([]);
      expect((await file.select('PRAGMA user_version'))[0].user_version).toBe(14);
      // The upgraded file takes a second pack of other content, as a new one would.
      await store.importFile(await testPackArchive({ seed: 9 }));
      expect((await store.readLibrary()).packs).toHaveLength(2);
    },
  );
});

describe('the DIY port', () => {
  it('stores a template icon set filled from the theme and selects it once', async () => {
    const { iconPackPortOf } = await import('./icon-pack-providers');
    const { store } = await openStore();
    const port = iconPackPortOf(store);
    // One image is given for "music". The other eighteen slots are filled from the basic theme,
    // which the icon count and the provenance of "notes" confirm below.
    const selection = await port.prepareTemplateSelection(
      '1.0.0',
      'basic',
      new Map([['music', testPng(512, 99)]]),
      'Template',
      new Map([['music', { kind: 'userImported', redistribution: 'privateOnly' }]]),
    );
    await port.select(selection);
    expect(await port.selectionSnapshot()).toEqual(selection);
    const pack = await port.readSelectedPack?.();
    expect([pack?.icons.size, pack?.provenances.get('notes')?.kind]).toEqual([19, 'builtInDerivative']);
    const library = await store.readLibrary();
    expect(library.appliedIDs).toEqual(new Set([selection.packId]));
  });
});
