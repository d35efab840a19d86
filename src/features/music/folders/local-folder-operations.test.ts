/*
 * Runs folder scans against a TestFolderHost that stands in for the real folder host and shares
 * one MemoryFiles with a test library. Each scanning test writes files to the host, registers a
 * root through the picker reply, then changes files and scans again, comparing track rows, reports
 * and staged paths. Registering already performs the first scan, so files written before it belong
 * to that scan and later changes to the next. The shared variables are rebuilt before each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { TEST_AUDIO_TAGS } from '../../../../scripts/test-audio';
import { errorReporter } from '../../../core/error-reporter';
import { MemoryFiles } from '../../../host/memory-files';
import { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import type { LyricsNotice } from '../../lyrics/lyrics-update';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary } from '../local/local-library-test-support';
import { LocalFolderEntry } from './local-folder-entry';
import { isScannableAudioEntry, LocalFolderOperations } from './local-folder-operations';
import { TestFolderHost, testDocumentUri, testTreeUri } from './local-folder-test-support';

/**
 * The injected values are file paths. The three songs are read once at load; other samples are
 * read inside the tests that need them.
 */
const audio = inject('testAudio');
const bytesOf = (path: string) => new Uint8Array(readFileSync(path));
/**
 * A, B and C must differ in content so that they count as separate tracks; the rescan test relies
 * on this when it expects three.
 */
const SONG_A = bytesOf(audio.mp3Id3v23);
const SONG_B = bytesOf(audio.flac);
const SONG_C = bytesOf(audio.mp3Id3v24);
const LRC = '[00:01.00]Lights on the water\n';

let files: MemoryFiles;
let library: LocalLibrary;
let host: TestFolderHost;
let lyrics: LyricsCoordinator;
let operations: LocalFolderOperations;
let notices: LyricsNotice[];
/**
 * Both flags are read through closures, so a test can change one after the objects have been
 * built.
 */
let closing: boolean;
let foreground: boolean;

beforeEach(async () => {
  files = new MemoryFiles();
  // The library and the host must share this one file store, because the host's staged copies are
  // read back through it.
  ({ library } = await openTestLibrary(undefined, files));
  host = new TestFolderHost(files);
  host.install();
  closing = false;
  lyrics = new LyricsCoordinator({
    isClosing: () => closing,
    localTrackIds: async () =>
      (await library.database.select('SELECT id FROM tracks')).map((r) => r.id as string),
  });
  notices = [];
  lyrics.lyricsUpdates.listen((notice) => notices.push(notice));
  foreground = true;
  operations = new LocalFolderOperations({
    library,
    folders: host.access(),
    lyrics,
    isClosing: () => closing,
    isForeground: () => foreground,
  });
});

afterEach(async () => {
  // The reporter is shared across tests, so a report left behind could satisfy a later check on
  // its contexts.
  errorReporter.clear();
  await library.close();
});

/**
 * Prepares the picker's answer, then registers, which also scans: callers read folderScanReport
 * right afterwards. A dismissed or failed choice becomes an error here, so tests can rely on a
 * source.
 */
async function register(root: string) {
  host.chooseReply = { uri: testTreeUri(root), acquiredGrant: true };
  const source = await operations.registerLocalFolder();
  if (!source) throw new Error('nothing registered');
  return source;
}

/**
 * Looks a track up by the document id, which in the test host is the path below the root. The
 * folder is not part of the query, so tests with several roots use different file names. Gives
 * null when no location points to a track.
 */
async function trackOf(path: string) {
  const [row] = await library.database.select(
    'SELECT t.* FROM tracks t JOIN local_folder_locations l ON l.track_id = t.id WHERE l.document_id = ?',
    [path],
  );
  return row
    ? { id: row.id as string, title: row.title as string, fingerprint: row.fingerprint as string }
    : null;
}

/**
 * Counts rows, including tracks whose file is gone, whereas library.tracks() leaves those out.
 */
const trackCount = async () =>
  Number((await library.database.select('SELECT count(*) AS n FROM tracks'))[0].n);
const lyricsText = async (trackId: string) => (await library.lyrics(trackId)).text;

describe('scanning a folder source', () => {
  it('indexes nested folders, skips hidden and foreign files, links duplicates and pairs lyrics', async () => {
    host.write('Music', 'Album/Harbour.mp3', SONG_A);
    host.write('Music', 'Album/Harbour.lrc', LRC);
    host.write('Music', 'Album/Disc 2/Deep.flac', SONG_B);
    host.write('Music', 'Copies/Harbour copy.mp3', SONG_A);
    host.write('Music', '.hidden.mp3', SONG_C);
    host.write('Music', 'cover.jpg', 'jpeg');
    const source = await register('Music');

    // Three visible audio files give two tracks, because the copy of Harbour has the same bytes
    // and joins the existing one. The hidden file and the picture appear in no count, not even
    // failed.
    expect(operations.folderScanReport.value).toEqual({
      added: 2,
      failed: 0,
      relinked: 0,
      removed: 0,
      sourceName: 'Music',
      updated: 0,
    });
    expect(await trackCount()).toBe(2);
    const harbour = await trackOf('Album/Harbour.mp3');
    expect(harbour?.title).toBe(TEST_AUDIO_TAGS.title);
    expect((await trackOf('Copies/Harbour copy.mp3'))?.id).toBe(harbour?.id);
    // The lyrics file lies beside only one of the two copies, yet the track they share receives
    // it.
    expect(await lyricsText(harbour?.id as string)).toBe(LRC);
    expect((await library.lyrics(harbour?.id as string)).providerKey).toBe('music.lyrics.provider.sidecar');
    expect((await library.folderSources())[0]).toMatchObject({ id: source.id, lastError: null });
    expect((await library.folderSources())[0].lastScanAt).not.toBeNull();
    // The folder track plays from the document that created it.
    const track = await library.track(harbour?.id as string);
    // The walk pops the last listed folder first, so with Album listed before Copies the copy is
    // met first and creates the track.
    expect(track.path).toBe(`source:${testDocumentUri('Music', 'Copies/Harbour copy.mp3')}`);
    expect(await library.playbackUri(track)).toBe(testDocumentUri('Music', 'Copies/Harbour copy.mp3'));
    expect(operations.folderOperationInProgress).toBe(false);
  });

  it('rescans without staging unchanged audio and follows edited, renamed and deleted files', async () => {
    host.write('Music', 'a.mp3', SONG_A);
    host.write('Music', 'b.flac', SONG_B);
    host.write('Music', 'c.mp3', SONG_C);
    await register('Music');
    const a = await trackOf('a.mp3');
    const c = await trackOf('c.mp3');

    // Emptied in place, so the list holds only what the next scan stages.
    host.staged.length = 0;
    const revision = library.catalogRevision.value;
    await operations.scanEnabledLocalFolders();
    expect(host.staged).toEqual([]);
    // A scan that finds nothing changed must leave the revision alone, or listeners would reload
    // for no reason.
    expect(library.catalogRevision.value).toBe(revision);
    expect(operations.folderScanReport.value).toMatchObject({ added: 0, updated: 0, removed: 0, failed: 0 });

    // a.mp3 edited in place, b.flac renamed, c.mp3 deleted.
    host.write('Music', 'a.mp3', new Uint8Array([...SONG_A, 0, 0, 0, 0]));
    host.rename('Music', 'b.flac', 'renamed.flac');
    // Read before the scan, while the location still carries the old name; the id is compared with
    // the renamed file's track further down.
    const b = await trackOf('b.flac');
    host.remove('Music', 'c.mp3');
    await operations.scanEnabledLocalFolders();
    // The renamed file has a new document id, so it is staged again to learn its content, while
    // the untouched rest is not. Sorting makes the staging order irrelevant.
    expect(host.staged.sort()).toEqual(['a.mp3', 'renamed.flac']);
    expect(operations.folderScanReport.value).toMatchObject({
      added: 0,
      updated: 1,
      removed: 1,
      relinked: 0,
    });
    // An edit in place keeps the track's id and replaces its fingerprint, so whatever refers to
    // the track by id stays valid.
    const edited = await trackOf('a.mp3');
    expect(edited?.id).toBe(a?.id);
    expect(edited?.fingerprint).not.toBe(a?.fingerprint);
    expect((await trackOf('renamed.flac'))?.id).toBe(b?.id);
    // The deleted file's track stays in the library, unavailable.
    expect(await trackCount()).toBe(3);
    expect((await library.tracks()).map((t) => t.id)).not.toContain(c?.id);
  });

  it('drops the stored lyrics of a deleted lyrics file and announces it', async () => {
    host.write('Music', 'a.mp3', SONG_A);
    host.write('Music', 'a.lrc', LRC);
    await register('Music');
    const a = (await trackOf('a.mp3'))?.id as string;
    expect(await lyricsText(a)).toBe(LRC);

    host.remove('Music', 'a.lrc');
    // Drops notices from the registration scan, so the exact comparison below sees only the
    // removal.
    notices.length = 0;
    await operations.scanEnabledLocalFolders();
    expect(await lyricsText(a)).toBeNull();
    expect(notices).toEqual([{ trackId: `local:${a}`, update: expect.objectContaining({ restart: true }) }]);
  });

  // Each row holds a label, a step that spoils one file and a check of what must survive. The
  // steps are functions because the table is built before beforeEach has created a host.
  it.each([
    [
      'a lyrics file that does not decode',
      () => host.write('Music', 'a.lrc', new Uint8Array([0xff, 0xff, 0x00, 0xd8, 0x00])),
      async (a: string) => expect(await lyricsText(a)).toBe(LRC),
    ],
    [
      'an edited file that duplicates another track',
      () => host.write('Music', 'a.mp3', SONG_B),
      async (a: string) => expect((await trackOf('a.mp3'))?.id).toBe(a),
    ],
    [
      'an indexed file that can no longer be identified',
      () => host.write('Music', 'a.mp3', bytesOf(audio.truncatedMp3)),
      async (a: string) => expect((await trackOf('a.mp3'))?.id).toBe(a),
    ],
  ])('skips %s, counts it and commits the rest', async (_, spoil, unchanged) => {
    host.write('Music', 'a.mp3', SONG_A);
    host.write('Music', 'a.lrc', LRC);
    host.write('Music', 'b.flac', SONG_B);
    await register('Music');
    const a = (await trackOf('a.mp3'))?.id as string;

    spoil();
    host.write('Music', 'new.mp3', SONG_C);
    await operations.scanEnabledLocalFolders();
    // One file is spoiled and one is new, so added 1 beside failed 1 shows that the bad item did
    // not hold back the good one.
    expect(operations.folderScanReport.value).toMatchObject({ added: 1, failed: 1 });
    expect(await trackOf('new.mp3')).not.toBeNull();
    await unchanged(a);
    // A skipped item shows up in the report only; the source itself is not marked as failing.
    expect((await library.folderSources())[0].lastError).toBeNull();
    // The next scan meets the bad item again without failing.
    await operations.scanEnabledLocalFolders();
    // Now added is 0 because new.mp3 is already known, while the spoiled file is counted once
    // more.
    expect(operations.folderScanReport.value).toMatchObject({ added: 0, failed: 1 });
  });
});

describe('a managed copy met again in a folder', () => {
  it('keeps its own names findable after the scan fills what it lacked', async () => {
    const { track } = await library.importStream(new Blob([SONG_B as BlobPart]).stream(), 'kept.flac', {
      artist: 'Beyoncé',
    });
    // Makes the gap that the scan is expected to fill, going around the library so that nothing
    // else about the track changes.
    await library.database.run('UPDATE tracks SET album_artist = NULL WHERE id = ?', [track.id]);
    host.write('Music', 'same.flac', SONG_B);
    await register('Music');
    const [row] = await library.database.select('SELECT artist, album_artist FROM tracks WHERE id = ?', [
      track.id,
    ]);
    // Only the empty field takes the file's tag; the artist given at import stays.
    expect(row).toEqual({ artist: 'Beyoncé', album_artist: TEST_AUDIO_TAGS.albumArtist });
    // The query has no accent, so this also shows that the search data still covers the imported
    // artist after the scan rewrote the row.
    expect((await library.tracks({ query: 'beyonce' })).map((found) => found.id)).toEqual([track.id]);
  });
});

describe('videos and empty sweeps', () => {
  it('passes over a new video silently and fails the scan when an indexed MP4 gains video', async () => {
    host.write('Music', 'sound.mp4', bytesOf(audio.audioOnlyMp4));
    host.write('Music', 'clip.mp4', bytesOf(audio.videoMp4));
    host.write('Music', 'clip.mov', bytesOf(audio.videoMp4));
    await register('Music');
    // Only sound.mp4 is added. Both clips hold the same video bytes under two extensions, and
    // neither counts as a failure.
    expect(operations.folderScanReport.value).toMatchObject({ added: 1, failed: 0 });
    expect([await trackOf('clip.mp4'), await trackOf('clip.mov')]).toEqual([null, null]);
    const sound = await trackOf('sound.mp4');
    expect(sound).not.toBeNull();

    host.write('Music', 'sound.mp4', bytesOf(audio.videoMp4));
    // Unlike the truncated MP3 above, which is skipped and counted, this case rejects the whole
    // scan. The check after it shows that the track keeps its link.
    await expect(operations.scanEnabledLocalFolders({ fullValidation: true })).rejects.toThrow(
      'Previously indexed MP4 is no longer audio-only: sound.mp4',
    );
    expect((await trackOf('sound.mp4'))?.id).toBe(sound?.id);
  });

  it('publishes no report when there is no folder to scan', async () => {
    await operations.scanEnabledLocalFolders();
    // The value stays null instead of becoming a report full of zeros.
    expect(operations.folderScanReport.value).toBeNull();
  });
});

describe('the sweep on resume', () => {
  it('scans every enabled folder when the app returns, past a folder whose grant lapsed', async () => {
    host.write('One', 'a.mp3', SONG_A);
    host.write('Two', 'b.flac', SONG_B);
    host.write('Three', 'c.mp3', SONG_C);
    await register('One');
    const two = await register('Two');
    const three = await register('Three');
    // Folder Three stays registered but disabled, so its new file must not be staged below.
    await library.setFolderSourceEnabled(three.id, false);

    host.write('One', 'one-more.mp3', SONG_C);
    host.write('Two', 'two-more.mp3', SONG_C);
    host.write('Three', 'three-more.mp3', SONG_C);
    host.lapsed.add('One');
    host.staged.length = 0;
    // A request made in the background starts no sweep; the same request in the foreground does.
    foreground = false;
    operations.requestResumeSweep();
    expect(operations.folderSweep).toBeNull();
    foreground = true;
    operations.requestResumeSweep();
    // The flag is already true when the request returns, before anything is awaited.
    expect(operations.folderSweepRunning.value).toBe(true);
    await operations.folderSweep;
    expect(operations.folderSweepRunning.value).toBe(false);
    // One is skipped for its lapsed grant and Three because it is disabled. In Two, b.flac is
    // unchanged, which leaves a single staged file.
    expect(host.staged).toEqual(['two-more.mp3']);
    expect(await trackOf('two-more.mp3')).not.toBeNull();
    expect(errorReporter.reports.map((r) => r.context)).toContain('Skipping folder One whose grant lapsed');
    const [one] = await library.folderSources();
    expect(one.lastError).toBe('Folder access must be granted again');
    expect((await library.folderSources()).find((s) => s.id === two.id)?.lastError).toBeNull();
  });

  it('waits for a running folder operation before the owed sweep', async () => {
    host.write('One', 'a.mp3', SONG_A);
    const one = await register('One');
    // Left unawaited so that the operation is still running during the next four lines.
    const change = operations.setLocalFolderEnabled(one.id, false);
    operations.requestResumeSweep();
    expect(operations.folderSweep).toBeNull();
    expect(operations.folderResumePending).toBe(true);
    // The refusal is thrown at once rather than as a rejected promise, hence the wrapping
    // function.
    expect(() => operations.setManagedSourceEnabled(false)).toThrow('A folder operation is in progress');
    await change;
    // Once the change has settled, the owed sweep has already started and is no longer pending.
    expect(operations.folderResumePending).toBe(false);
    expect(operations.folderSweep).not.toBeNull();
    // Awaited so that the sweep ends before afterEach closes the library.
    await operations.folderSweep;
  });
});

describe('folder entries', () => {
  // The extension is matched without regard to case, and a leading dot rules a file out even with
  // an audio extension. A .mov passes by name alone; the video test above shows that its content
  // can still keep it out of the library.
  it.each([
    ['Song.MP3', true],
    ['.hidden.mp3', false],
    ['cover.jpg', false],
    ['track.opus', true],
    ['clip.mov', true],
    ['noextension', false],
  ])('%s is scannable audio: %s', (name, scannable) => {
    expect(
      isScannableAudioEntry(new LocalFolderEntry(name, name, `file:///${name}`, false, 1, 1, null)),
    ).toBe(scannable);
  });
});
