/*
 * Runs MusicSourceStore against an in-memory SQLite engine and checks what its two rows hold after
 * saves, refused writes and upgrades. Most cases go through the store's own methods, so the table
 * checks, the listener calls and the activation rule are tested together. The upgrade cases first
 * have a fixture write a file at an older schema version, then open it by name on the same engine,
 * which is what starts the upgrade. The last case reads the file through the bare engine, because
 * opening a store there would run the upgrade again.
 */
import { describe, expect, it } from 'vitest';
import { buildMusicSourceFixture } from '../../../../scripts/build-music-source-fixtures';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { readSchemaVersion } from '../../../core/sqlite/sqlite-database';
import { type MusicSourcePair, MusicSourceStore } from './music-source-store';

const local: MusicSourcePair = { kind: 'local', serverId: null };
const device: MusicSourcePair = { kind: 'device', serverId: null };
const podcast: MusicSourcePair = { kind: 'podcast', serverId: null };
/**
 * The two servers differ only in serverId, so a comparison by kind alone would take one for the
 * other.
 */
const serverA: MusicSourcePair = { kind: 'subsonic', serverId: 'a' };
const serverB: MusicSourcePair = { kind: 'subsonic', serverId: 'b' };

async function openStore(engine = new MemorySqliteEngine()) {
  const store = await MusicSourceStore.open(engine);
  let notified = 0;
  store.addListener(() => notified++);
  // The count is handed out as a function because callers destructure the result; a plain number
  // would stay at 0.
  return { store, engine, notified: () => notified };
}

describe('MusicSourceStore', () => {
  it('saves music sources into both rows and a podcast into the active row only', async () => {
    const { store, notified } = await openStore();
    expect(await store.read()).toBeNull();
    expect(await store.readMusicSelection()).toBeNull();
    await store.save(serverA);
    expect([await store.read(), await store.readMusicSelection(), notified()]).toEqual([serverA, serverA, 1]);
    await store.save(podcast);
    // Still 1: saving a podcast leaves the selection alone, so listeners are not called.
    expect([await store.read(), await store.readMusicSelection(), notified()]).toEqual([podcast, serverA, 1]);
    await store.selectMusic(device);
    await store.clearMusicSelection();
    // The second clear finds no row to delete but notifies all the same, which brings the count to
    // 4: one save, one selection, two clears.
    await store.clearMusicSelection();
    expect([await store.read(), await store.readMusicSelection(), notified()]).toEqual([podcast, null, 4]);
    await store.close();
  });

  it('refuses what the tables do not allow and keeps what was stored', async () => {
    const { store, notified } = await openStore();
    await store.save(local);
    // The selection table's list of kinds has no podcast, while the active table's has.
    await expect(store.selectMusic(podcast)).rejects.toThrow(/CHECK constraint/);
    await expect(store.save({ kind: 'local', serverId: 'x' })).rejects.toThrow(/CHECK constraint/);
    await expect(store.save({ kind: 'radio', serverId: null })).rejects.toThrow(/CHECK constraint/);
    // The count stays at 1 because a refused write throws before listeners are called.
    expect([await store.read(), await store.readMusicSelection(), notified()]).toEqual([local, local, 1]);
    await store.close();
  });

  // Each row holds a name, the stored selection, the source asking to play, and the expected
  // message, or null when it may play. Messages name kinds only, so a wrong server reads as
  // subsonic against subsonic.
  const requireCases: ReadonlyArray<[string, MusicSourcePair | null, MusicSourcePair, string | null]> = [
    ['nothing selected, local', null, local, null],
    [
      'nothing selected, device',
      null,
      device,
      'Cannot activate device playback while no music source is selected.',
    ],
    ['podcast under any selection', device, podcast, null],
    ['the selected server', serverA, serverA, null],
    [
      'another server',
      serverA,
      serverB,
      'Cannot activate subsonic playback while subsonic music source is selected.',
    ],
    [
      'local while a server is selected',
      serverA,
      local,
      'Cannot activate local playback while subsonic music source is selected.',
    ],
  ];
  it.each(requireCases)('requireSelectedMusicSource: %s', async (_name, selection, source, failure) => {
    const { store } = await openStore();
    if (selection) await store.selectMusic(selection);
    const result = store.requireSelectedMusicSource(source);
    if (failure === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(failure);
    await store.close();
  });

  // Each row holds the old version, its stored rows, then the active source and selection expected
  // afterwards. Below version 3 the selection is copied from the active row unless that is a
  // podcast, so a version 2 podcast ends with null. A version 6 file keeps its own selection.
  const upgradeCases: ReadonlyArray<
    [number, Parameters<typeof buildMusicSourceFixture>[2], MusicSourcePair | null, MusicSourcePair | null]
  > = [
    [
      1,
      { active: { kind: 'subsonic', serverId: 's1' } },
      { kind: 'subsonic', serverId: 's1' },
      { kind: 'subsonic', serverId: 's1' },
    ],
    [2, { active: podcast }, podcast, null],
    [2, { active: local }, local, local],
    [6, { active: podcast, selection: serverA }, podcast, serverA],
    [6, {}, null, null],
  ];
  it.each(upgradeCases)(
    'upgrades a version %i file keeping its rows',
    async (version, rows, active, selection) => {
      const engine = new MemorySqliteEngine();
      const name = await buildMusicSourceFixture(engine, version, rows);
      const store = await MusicSourceStore.open(engine, name);
      // The number is written out, so raising the schema version makes this fail until it is
      // updated.
      expect(await readSchemaVersion(store.database)).toBe(7);
      expect([await store.read(), await store.readMusicSelection()]).toEqual([active, selection]);
      // The upgraded tables take every kind of today.
      await store.save({ kind: 'external_controller', serverId: null });
      await expect(store.selectMusic(podcast)).rejects.toThrow(/CHECK constraint/);
      const tables = await store.database.select(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      );
      // The tables renamed aside during a rebuild must be gone.
      expect(tables.map((row) => row.name)).toEqual(['active_source', 'music_selection']);
      await store.close();
    },
  );

  it('leaves a file whose upgrade fails at its old version', async () => {
    const engine = new MemorySqliteEngine();
    const name = await buildMusicSourceFixture(engine, 2, { active: local });
    // A leftover from an interrupted rebuild makes the rename of the last step fail.
    const db = await engine.open(name);
    await engine.exec(db, 'CREATE TABLE previous_active_source (id INTEGER)');
    await engine.close(db);
    await expect(MusicSourceStore.open(engine, name)).rejects.toThrow();
    const check = await engine.open(name);
    const version = await engine.exec(check, 'PRAGMA user_version', undefined, true);
    const rows = await engine.exec(check, 'SELECT kind FROM active_source', undefined, true);
    // The step that creates music_selection runs before the failing rename, yet the version still
    // reads 2 and the row is in place.
    expect([version.rows[0]?.user_version, rows.rows.map((row) => row.kind)]).toEqual([2, ['local']]);
    await engine.close(check);
  });
});
