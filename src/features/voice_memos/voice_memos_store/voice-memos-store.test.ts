/*
 * Exercises the memo store through its public commands, then the recording lookup and the duration
 * label on their own. Each store case gets a fresh store from openStore, so rows and files do not
 * carry over between cases. Expected failures are compared as strings through keyOf, which turns a
 * rejection into its text key or message. The upgrade case passes in its own engine, so that the
 * store reopens a database written under version 1.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { openVersionedDatabase } from '../../../core/sqlite/sqlite-database';
import { MemoryFiles } from '../../../host/memory-files';
import { voiceMemoDurationLabel } from './voice-memo';
import { findVoiceMemoAudioFile } from './voice-memo-audio-file';
import { VoiceMemosStore } from './voice-memos-store';
import { keyOf } from './voice-memos-test-support';

/**
 * Passed to the deletion calls as well as used for writing files, because the store takes the
 * recordings folder as an argument and does not keep it.
 */
const FOLDER = '/app-support/voice-memos';

/**
 * The default arguments are evaluated on each call, so two stores share an engine or a file tree
 * only when a case passes one in.
 */
async function openStore(engine = new MemorySqliteEngine(), files = new MemoryFiles()) {
  // Moves on by 10 with each reading, the first being 10_010, so update times are predictable and
  // do not depend on the real clock.
  let clock = 10_000;
  const store = await VoiceMemosStore.open(engine, files, { now: () => (clock += 10) });
  // The default length of one second is above the 0.3 s minimum, and the default title is never
  // blank, so a case names only what it cares about.
  const add = (id: string, createdAt: number, durationUs = 1_000_000, title = `memo ${id}`) =>
    store.add({ id, title, createdAt: new Date(createdAt), durationUs });
  return { store, files, add, engine };
}

describe('VoiceMemosStore', () => {
  it('lists live memos newest first, equal times by id, and keeps the trash apart', async () => {
    const { store, add } = await openStore();
    // Added before "a" with the same time, so the expected order a, b can come only from the
    // tie-break on id, not from insertion order.
    await add('b', 2000);
    await add('a', 2000);
    await add('c', 3000);
    await add('d', 1000);
    // Rows put in the trash by an earlier version of the app.
    await store.db.run('UPDATE voice_memos SET deleted_at = ? WHERE id = ?', [500, 'd']);
    await store.db.run('UPDATE voice_memos SET deleted_at = ? WHERE id = ?', [900, 'c']);
    expect((await store.memos()).map((memo) => memo.id)).toEqual(['a', 'b']);
    // "c" went to the trash at 900 and "d" at 500, so the later one leads.
    expect((await store.memos({ deleted: true })).map((memo) => memo.id)).toEqual(['c', 'd']);
    // The row of "c" exists and is not marked, so the check gets as far as the trash; an unknown
    // id already fails on the missing row.
    expect(await keyOf(store.playableMemo('c'))).toBe('voiceMemo.error.restoreFirst');
    expect(await keyOf(store.playableMemo('zz'))).toBe('voiceMemo.error.memoMissing');
    expect((await store.playableMemo('a')).title).toBe('memo a');
    await store.close();
  });

  // The last case breaks two rules at once, a blank title and 10 µs of sound, to pin which error
  // wins.
  it.each<[string, string, number, string]>([
    ['exactly 0.3 s is kept', 'x', 300_000, 'ok'],
    ['a hair under 0.3 s is too short', 'x', 299_999, 'voiceMemo.error.recordingTooShort'],
    ['a blank title is refused first', '   ', 10, 'voiceMemo.error.emptyTitle'],
  ])('add: %s', async (_, title, durationUs, expected) => {
    const { store } = await openStore();
    expect(await keyOf(store.add({ id: 'm', title, createdAt: new Date(1), durationUs }))).toBe(expected);
  });

  it('renames trimmed, refuses unknown ids and blank titles, and notifies only on a change', async () => {
    const { store, add } = await openStore();
    await add('m', 1);
    let heard = 0;
    // Registered after the memo was added, so that the count covers the renames alone.
    store.addListener(() => heard++);
    await store.rename('m', '  walk  ');
    expect((await store.memos())[0].title).toBe('walk');
    // An unknown id and a memo marked for deletion both update zero rows, so they share one error
    // key.
    expect(await keyOf(store.rename('nope', 'x'))).toBe('voiceMemo.error.deleting');
    expect(await keyOf(store.rename('m', ' '))).toBe('voiceMemo.error.emptyTitle');
    expect(heard).toBe(1);
  });

  it('deletes a memo with its file, also when the file is already gone, and only once', async () => {
    const { store, files, add } = await openStore();
    await files.createDirectory(FOLDER);
    await files.writeBytes(`${FOLDER}/a.m4a`, new Uint8Array([1, 2, 3]));
    await add('a', 1);
    await add('b', 2);
    await store.permanentlyDelete('a', FOLDER);
    expect(await files.exists(`${FOLDER}/a.m4a`)).toBe(false);
    // No file was ever written for "b": the lookup gives null, the file step is skipped and the
    // row still goes.
    await store.permanentlyDelete('b', FOLDER);
    expect(await store.memos()).toEqual([]);
    expect(await keyOf(store.permanentlyDelete('b', FOLDER))).toBe('voiceMemo.error.memoMissing');
  });

  it('leaves the row marked when the file step fails, and a second deletion finishes it', async () => {
    const { store, files, add } = await openStore();
    await files.createDirectory(FOLDER);
    await files.writeBytes(`${FOLDER}/a.m4a`, new Uint8Array([1]));
    // Both names match the id "a" because the extension is compared without case, so the lookup
    // throws after the mark is already committed.
    await files.writeBytes(`${FOLDER}/a.M4A`, new Uint8Array([1]));
    await add('a', 1);
    expect(await keyOf(store.permanentlyDelete('a', FOLDER))).toBe('voiceMemo.error.duplicateFiles');
    // Marking leaves deleted_at null, so a half-deleted memo still shows among the live ones.
    const [marked] = await store.memos();
    expect(marked.deletionPending).toBe(true);
    expect(await keyOf(store.playableMemo('a'))).toBe('voiceMemo.error.deleting');
    expect(await keyOf(store.rename('a', 'x'))).toBe('voiceMemo.error.deleting');
    // With one match left, the second run sets the mark again and gets through to the end.
    await files.delete(`${FOLDER}/a.M4A`);
    await store.permanentlyDelete('a', FOLDER);
    expect(await store.memos()).toEqual([]);
  });

  it('removes the rows of missing files in one step, and nothing for an empty set', async () => {
    const { store, add } = await openStore();
    await add('a', 1);
    await add('b', 2);
    let heard = 0;
    store.addListener(() => heard++);
    await store.removeMissingFiles(new Set());
    expect(heard).toBe(0);
    // "zz" has no row, which is no error, and two ids in one call still give a single
    // notification.
    await store.removeMissingFiles(new Set(['a', 'zz']));
    expect((await store.memos()).map((memo) => memo.id)).toEqual(['b']);
    expect(heard).toBe(1);
  });

  it('upgrades a version-1 file, keeping its rows with no deletion pending', async () => {
    const engine = new MemorySqliteEngine();
    const old = await openVersionedDatabase(engine, 'voice-memos.sqlite3', {
      version: 1,
      // The version 1 table has no deletion_pending column; the store's upgrade has to add it.
      create: async (tx) => {
        await tx.execute(
          'CREATE TABLE voice_memos (id TEXT PRIMARY KEY, title TEXT NOT NULL CHECK(length(trim(title)) > 0), ' +
            'created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, ' +
            'duration_us INTEGER NOT NULL CHECK(duration_us >= 300000), deleted_at INTEGER)',
        );
        await tx.execute('CREATE INDEX voice_memos_order ON voice_memos(deleted_at, created_at DESC)');
      },
    });
    // There is no column list, so the values follow the table's six columns in order. Both lengths
    // meet the 300000 minimum of its CHECK.
    await old.run(
      "INSERT INTO voice_memos VALUES ('old', 'Lecture', 5, 5, 61000000, NULL), ('gone', 'Bin', 4, 4, 400000, 9)",
    );
    await old.close();
    // The same engine and the store's default file name lead back to the database written above.
    const { store } = await openStore(engine);
    const [memo] = await store.memos();
    expect([memo.id, memo.title, memo.durationUs, memo.deletionPending]).toEqual([
      'old',
      'Lecture',
      61_000_000,
      false,
    ]);
    expect((await store.memos({ deleted: true }))[0].deletedAt?.getTime()).toBe(9);
  });

  it('refuses every command once closing has begun, after the ones queued before it', async () => {
    const { store, add } = await openStore();
    // Deliberately not awaited: the call takes its place on the lock before close is called on the
    // next line.
    const queued = add('a', 1);
    const closed = store.close();
    // Rejected by the closing check at call time, without waiting for the lock.
    expect(await keyOf(store.memos())).toBe('The memo store is closing or closed.');
    await queued;
    await closed;
    // toBe compares identity: a repeated close returns the very same promise and does not close
    // twice.
    expect(store.close()).toBe(closed);
  });
});

describe('recording files', () => {
  // The last column holds a path, null for no match, or the text of the expected failure.
  it.each<[string, string[], string, string | null]>([
    ['finds the file in any case of its extension', ['x.M4A'], 'x', `${FOLDER}/x.M4A`],
    ['ignores partial and hidden files', ['x.m4a.part', '.x.m4a', 'y.m4a'], 'x', null],
    ['refuses two files of one id', ['x.m4a', 'x.M4A'], 'x', 'voiceMemo.error.duplicateFiles'],
    ['refuses an id with a folder in it', [], 'a/b', 'Invalid recording ID.'],
    ['refuses a hidden id', [], '.x', 'Invalid recording ID.'],
  ])('%s', async (_, names, id, expected) => {
    const files = new MemoryFiles();
    await files.createDirectory(FOLDER);
    for (const name of names) await files.writeBytes(`${FOLDER}/${name}`, new Uint8Array([1]));
    // Turns a failure into its key, or its message when it has no key, so results and errors can
    // be compared with one expected value.
    const found = await findVoiceMemoAudioFile(files, FOLDER, id).catch(
      (error) => (error as { key?: string }).key ?? (error as Error).message,
    );
    expect(found).toBe(expected);
  });

  it('finds nothing in a missing folder', async () => {
    expect(await findVoiceMemoAudioFile(new MemoryFiles(), FOLDER, 'x')).toBeNull();
  });

  // 59.5 s rounds up to 60 and carries into the minutes, while one microsecond less stays at 59.
  // 3725 s is 62 minutes and 5 seconds, as there is no hours part.
  it.each<[number, string]>([
    [0, '0:00'],
    [59_500_000, '1:00'],
    [59_499_999, '0:59'],
    [3_725_000_000, '62:05'],
  ])('labels %i µs as %s', (us, label) => {
    expect(voiceMemoDurationLabel(us)).toBe(label);
  });
});
