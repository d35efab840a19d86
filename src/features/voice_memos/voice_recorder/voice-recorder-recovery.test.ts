/*
 * Checks how the recorder brings the recordings folder and the memo rows back into step, and which
 * leftover files it agrees to delete. setup joins a VoiceMemosStore on an in-memory database to a
 * recorder with an inert platform and a table of file lengths. A case is thus described by the
 * files it writes, the memos it adds and the lengths it gives.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import type { PlatformRecorder } from '../../../host/platform-recorder';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { VoiceRecorder } from './voice-recorder';
import { VoiceRecordingTooShort } from './voice-recorder-failures';

const FOLDER = '/app-support/voice-memos';

/**
 * Fixed answers are enough, since the cases here call only the recorder's file methods and never
 * start a recording.
 */
const idle: PlatformRecorder = {
  hasPermission: async () => true,
  start: async () => {},
  pause: async () => {},
  resume: async () => {},
  stop: async () => null,
  amplitude: async () => -160,
  dispose: async () => {},
  listen: () => () => {},
};

/** A recorder over a folder whose files last as long as `lengths` says (null: unreadable). */
async function setup(lengths: Record<string, number | null>) {
  // One file tree serves the store, the recorder and the write helper, so they see the same
  // recordings.
  const files = new MemoryFiles();
  const store = await VoiceMemosStore.open(new MemorySqliteEngine(), files);
  const recorder = new VoiceRecorder({
    platform: idle,
    files,
    store,
    directory: FOLDER,
    acquirePlayback: async () => async () => {},
    durationOf: async (path) => {
      // Drops the folder and its slash, so the path of left.m4a inside FOLDER is looked up as
      // "left.m4a".
      const length = lengths[path.slice(FOLDER.length + 1)];
      // A file missing from the table fails just like one listed with null.
      if (length === null || length === undefined) {
        throw new ReferenceStringFormatException('voiceMemo.error.noDuration', { source: path });
      }
      return length;
    },
    now: () => 5_000,
  });
  // The folder is created only here, so a case that never calls write runs without a recordings
  // folder.
  const write = async (...names: string[]) => {
    await files.createDirectory(FOLDER);
    for (const name of names) await files.writeBytes(`${FOLDER}/${name}`, new Uint8Array([1]));
  };
  // Adds a row without a file; a case wanting both must also write the recording.
  const memo = (id: string) => store.add({ id, title: id, createdAt: new Date(1), durationUs: 1_000_000 });
  return { files, store, recorder, write, memo };
}

/**
 * Puts the milliseconds into the title, so a test can see exactly which time the recorder passed
 * in.
 */
const titleFor = (modified: Date) => `Memo ${modified.getTime()}`;

describe('recording files and recovery', () => {
  it('takes in files without a memo, drops memos without a file and reports what it cannot take in', async () => {
    const { recorder, store, write, memo, files } = await setup({
      'kept.m4a': 2_000_000,
      'left.m4a': 4_100_000,
      'short.m4a': 100_000,
      'broken.m4a': null,
    });
    await write('kept.m4a', 'left.m4a', 'short.m4a', 'broken.m4a', '.hidden.m4a', 'song.mp3');
    // The row says 1 s while its file lasts 2 s. The expected list still has 1_000_000, so a memo
    // that has its file is left as it was.
    await memo('kept');
    await memo('gone');
    // Puts the memo in the trash, to show that trashed rows without a file are dropped as well.
    await store.db.run('UPDATE voice_memos SET deleted_at = 9 WHERE id = ?', ['gone']);
    const issues = await recorder.reconcileFiles(titleFor);
    // short.m4a was written before broken.m4a but is reported after it. The hidden file and the
    // mp3 do not appear as issues.
    expect(issues.map((issue) => [issue.name, issue.error instanceof VoiceRecordingTooShort])).toEqual([
      ['broken.m4a', false],
      ['short.m4a', true],
    ]);
    expect(issues[1].message.startsWith('short.m4a: ')).toBe(true);
    // A file taken in is named after the time it was last written.
    const written = (await files.stat(`${FOLDER}/left.m4a`))?.lastModified;
    // "kept" was created at time 1, so the newly taken in "left" leads the newest-first list.
    const memos = await store.memos();
    expect(memos.map((m) => [m.id, m.title, m.durationUs])).toEqual([
      ['left', `Memo ${written}`, 4_100_000],
      ['kept', 'kept', 1_000_000],
    ]);
    expect(await store.memos({ deleted: true })).toEqual([]);

    // The files that could not be taken in can be deleted; a readable long one cannot.
    await recorder.discardUnindexedFile('short');
    await recorder.discardUnindexedFile('broken');
    // Nothing is left to report: both problem files are gone, and "left" has had its memo since
    // the first run.
    expect((await recorder.reconcileFiles(titleFor)).length).toBe(0);
  });

  it('drops nothing when the recordings folder is missing', async () => {
    const { recorder, store, memo } = await setup({});
    // A memo without a file would normally be dropped. Here the missing folder must reject instead
    // of passing for an empty one, which would cost every memo its row.
    await memo('a');
    await expect(recorder.reconcileFiles(titleFor)).rejects.toMatchObject({
      key: 'voiceMemo.error.recordingsFolderMissing',
    });
    expect((await store.memos()).map((m) => m.id)).toEqual(['a']);
  });

  // The three refusals in turn: the id has a memo, the id has no file, and the file is readable
  // and long enough to be taken in.
  it.each<[string, string[], Record<string, number | null>, string, string]>([
    ['a memo’s own file', ['a.m4a'], { 'a.m4a': 1_000_000 }, 'a', 'voiceMemo.error.alreadyIndexed'],
    ['a missing file', [], {}, 'x', 'voiceMemo.error.audioFileMissing'],
    [
      'a file that can now be recovered',
      ['x.m4a'],
      { 'x.m4a': 1_000_000 },
      'x',
      'voiceMemo.error.recoverFirst',
    ],
  ])('refuses to discard %s', async (_, names, lengths, id, key) => {
    const { recorder, write, memo } = await setup(lengths);
    // With no names this still creates the folder, so the missing-file case fails on the file and
    // not on the folder.
    await write(...names);
    if (id === 'a') await memo('a');
    await expect(recorder.discardUnindexedFile(id)).rejects.toMatchObject({ key });
  });

  it('fails the whole reconciliation for two files of one id', async () => {
    const { recorder, write } = await setup({});
    // The names differ only in the case of the extension, so both belong to the id "x". No lengths
    // are given, yet the expected error is the one for duplicates, not for an unreadable file.
    await write('x.m4a', 'x.M4A');
    await expect(recorder.reconcileFiles(titleFor)).rejects.toMatchObject({
      key: 'voiceMemo.error.duplicateFiles',
    });
  });
});
