/*
 * Drives importLocalMusicFiles from a faked pick to its outcome, over a test library whose files
 * live in memory. Picked files go in through pick, the summary comes out through onResult, and
 * unusable files come out as a rejection after the result dialog has closed. The navigator built
 * by root closes that dialog itself, as the import waits for it. Library, store, lyrics
 * coordinator and notices are new for each test, so counts start from zero. Pairing by name and
 * the lyrics size limit are also tested directly.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import { MemoryFiles } from '../../../host/memory-files';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import type { LyricsNotice } from '../../lyrics/lyrics-update';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, streamOf } from '../local/local-library-test-support';
import {
  importLocalMusicFiles,
  type PickedFile,
  pairPickedLyrics,
  readLyricsFile,
} from './import-local-music-files';

const audio = inject('testAudio');
const english = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')) as Record<string, string>;
const strings = new ReferenceStrings('en', english);

let library: LocalLibrary;
let files: MemoryFiles;
let lyrics: LyricsCoordinator;
let notices: LyricsNotice[];

beforeEach(async () => {
  files = new MemoryFiles();
  // canPlay turns down only .aiff, which lets one import hold both playable and unplayable tracks.
  ({ library } = await openTestLibrary(undefined, files, {
    canPlay: ({ extension }) => extension !== '.aiff',
  }));
  lyrics = new LyricsCoordinator({ isClosing: () => false, localTrackIds: async () => [] });
  notices = [];
  lyrics.lyricsUpdates.listen((notice) => notices.push(notice));
});
afterEach(() => library.close());

/**
 * stream opens a new stream on each call, because a file can be staged a second time after the
 * storage ran full. The texts passed in are ASCII, so string length equals encoded length.
 */
const file = (name: string, bytes: Uint8Array | string): PickedFile => ({
  name,
  size: typeof bytes === 'string' ? bytes.length : bytes.length,
  stream: () => streamOf(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
});

describe('pairing picked lyrics files', () => {
  // Expected pairs are [audio index, lyrics index]: in the last row two.mp3 is audio 1 and two.lrc
  // is lyrics 0, giving [1, 0]. A key held twice on either side pairs nothing, rather than taking
  // the first.
  it.each<[string, string[], string[], [number, number][]]>([
    ['a unique key pairs, whatever the case of the extension', ['Song.mp3'], ['song.LRC'], [[0, 0]]],
    ['case and accents fold', ['Café Noir.flac'], ['cafe noir.lrc'], [[0, 0]]],
    ['two audio files share the key', ['song.mp3', 'song.flac'], ['song.lrc'], []],
    ['two lyrics files share the key', ['song.mp3'], ['song.lrc', 'SONG.lrc'], []],
    ['different names', ['one.mp3', 'two.mp3'], ['two.lrc'], [[1, 0]]],
  ])('%s', async (_, audioNames, lyricsNames, expected) => {
    expect([...(await pairPickedLyrics(audioNames, lyricsNames))]).toEqual(expected);
  });
});

describe('importing picked files', () => {
  function root() {
    const navigator = new AppNavigator<ScreenBuilder>({ frames: new ManualFrameSource() });
    navigator.push({ name: 'screen', page: () => null });
    const seen: string[] = [];
    // Records a dialog when it is on top. The progress dialog refuses back, as it is opened with
    // backDismissible false; the result dialog accepts it, and the import awaits that closing
    // before it settles.
    navigator.addListener(() => {
      const top = navigator.top;
      if (top?.name !== 'glass-dialog') return;
      seen.push(!top.allowsBack() ? 'progress' : 'result');
      // The user closes the result dialog as soon as it shows; back leaves the progress dialog.
      if (top.allowsBack()) queueMicrotask(() => navigator.back());
      else expect(navigator.back()).toBe(false);
    });
    return {
      root: { navigator, box: { attached: true, origin: { left: 0, top: 0 } } } as RootNavigator,
      seen,
    };
  }

  it('imports the audio, attaches its lyrics, shows both dialogs and fails with the unusable files', async () => {
    const { root: rootNavigator, seen } = root();
    const results: string[] = [];
    const run = importLocalMusicFiles({
      root: rootNavigator,
      isShown: () => true,
      library,
      lyrics,
      strings,
      pick: async () => [
        file('Song.mp3', new Uint8Array(readFileSync(audio.mp3Id3v23))),
        file('song.LRC', '[00:01.00]Lights on the water'),
        file('notes.txt', 'not audio'),
        file('orphan.lrc', '[00:01.00]alone'),
      ],
      onResult: (text) => results.push(text),
    });
    // The orphan comes first although it was picked last: unpaired lyrics are noted before the
    // audio is staged. Both lines are also what the summary counts as Failed: 2.
    await expect(run).rejects.toThrow(
      'orphan.lrc: No exact match was found.\nnotes.txt: “notes.txt” is not an audio format this player can read.',
    );
    expect(results).toEqual(['Imported: 1. Already in library: 0. Failed: 2.']);
    expect(seen).toEqual(['progress', 'result']);
    const [track] = await library.tracks();
    expect((await library.lyrics(track.id)).text).toBe('[00:01.00]Lights on the water');
    expect(notices).toEqual([
      { trackId: `local:${track.id}`, update: expect.objectContaining({ restart: false }) },
    ]);
    // Only the screen pushed by root is left, so both dialogs have closed even though the import
    // rejected.
    expect(rootNavigator.navigator.routes).toHaveLength(1);
  });

  const song = (name: string, path: string) => file(name, new Uint8Array(readFileSync(path)));
  // The audio folder may not exist when nothing was imported; that counts as zero files.
  const storedFiles = async () =>
    (await files.exists('/app-support/music/local/audio'))
      ? (await files.list('/app-support/music/local/audio')).length
      : 0;

  it('counts the files this device cannot play, and keeps text and video out of the library', async () => {
    const results: string[] = [];
    const run = importLocalMusicFiles({
      root: root().root,
      isShown: () => true,
      library,
      lyrics,
      strings,
      pick: async () => [
        song('Song.mp3', audio.mp3Id3v23),
        song('Tone.aiff', audio.aiff),
        file('notes.mp3', 'This is not audio at all, just text.'),
        song('clip.mp4', audio.videoMp4),
      ],
      onResult: (text) => results.push(text),
    });
    await expect(run).rejects.toThrow(
      'notes.mp3: “notes.mp3” is not an audio format this player can read.\nclip.mp4: “clip.mp4” is not an audio format this player can read.',
    );
    // Tone.aiff counts twice: among the two imported files, since the library keeps it, and again
    // on the line of files this device cannot play.
    expect(results).toEqual([
      'Imported: 2. Already in library: 0. Failed: 2.\nNot playable on this device: 1.',
    ]);
    expect((await library.tracks()).map((track) => track.filename).sort()).toEqual(['Song.mp3', 'Tone.aiff']);
  });

  it('stages each file once while the ready ones settle together', async () => {
    const hashed = vi.spyOn(library.importWorker, 'fingerprint');
    const picked = [
      song('a.mp3', audio.mp3Id3v23),
      ...audio.tones.map((tone, i) => song(`tone-${i}.mp3`, tone.path)),
      song('b.flac', audio.flac),
      song('a-again.mp3', audio.mp3Id3v23),
    ];
    const results: string[] = [];
    await importLocalMusicFiles({
      root: root().root,
      isShown: () => true,
      library,
      lyrics,
      strings,
      pick: async () => picked,
      onResult: (text) => results.push(text),
    });
    // a-again.mp3 has the bytes of a.mp3 and is the one duplicate. With three tones, for example,
    // six picked files would give five imported and one already there.
    expect(results).toEqual([`Imported: ${picked.length - 1}. Already in library: 1. Failed: 0.`]);
    // The staging window overlaps from one file to the next, and some files are settled ahead of
    // the loop. One hash per picked file, the duplicate included, shows that none was staged
    // again.
    expect(hashed).toHaveBeenCalledTimes(picked.length);
    expect(await storedFiles()).toBe(picked.length - 1);
  });

  it('stops at a full storage with the files imported kept, the failed one named and the rest counted', async () => {
    const first = new Uint8Array(readFileSync(audio.mp3Id3v23));
    const picked = [
      song('One.mp3', audio.mp3Id3v23),
      song('Two.mp3', audio.mp3Id3v24),
      song('Three.wav', audio.wav),
    ];
    // Room for the first song and its cover, not for the second.
    files.quota = ((await files.storageUse())?.usage ?? 0) + Math.round(first.length * 1.5);
    const results: string[] = [];
    const run = importLocalMusicFiles({
      root: root().root,
      isShown: () => true,
      // The up-front check would refuse; a picker that tells no sizes leaves it to the writes.
      pick: async () => picked.map(({ name, stream }) => ({ name, stream })),
      library,
      lyrics,
      strings,
      onResult: (text) => results.push(text),
    });
    // Files are first staged several at once; when the storage is full, the import releases those
    // ahead and retries the file alone. Two.mp3 fails even so, which ends the run.
    await expect(run).rejects.toThrow(
      'Two.mp3: There is no storage space left for it; nothing of it was kept.',
    );
    // Two.mp3 has index 1 among three files, so 3 - 1 - 1 = 1 file, Three.wav, counts as not tried
    // rather than failed.
    expect(results).toEqual(['Imported: 1. Already in library: 0. Failed: 1.\nNot tried: 1.']);
    expect((await library.tracks()).map((track) => track.filename)).toEqual(['One.mp3']);
    expect(await storedFiles()).toBe(1);
    expect(await library.database.select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('refuses up front an import the storage has no room for, and writes nothing', async () => {
    // 1 MiB of room is too little whatever the song's length, because the check adds a margin of 8
    // MiB. It needs the size that file supplies; without sizes nothing is refused up front.
    files.quota = ((await files.storageUse())?.usage ?? 0) + 1024 * 1024;
    const error = await importLocalMusicFiles({
      root: root().root,
      isShown: () => true,
      pick: async () => [song('One.mp3', audio.mp3Id3v23)],
      library,
      lyrics,
      strings,
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ key: 'music.local.error.storageNearlyFull' });
    expect([await library.count(), await storedFiles()]).toEqual([0, 0]);
  });

  it('asks once, after music was imported, that the storage be kept', async () => {
    // The import asks for this only if at least one file was imported and the storage is reported
    // as not yet kept.
    files.keepAllowed = true;
    await importLocalMusicFiles({
      root: root().root,
      isShown: () => true,
      pick: async () => [song('One.mp3', audio.mp3Id3v23)],
      library,
      lyrics,
      strings,
    });
    expect(await files.storageKept()).toBe(true);
  });

  it('does nothing when nothing is picked or the screen has gone', async () => {
    const { root: rootNavigator, seen } = root();
    const base = { root: rootNavigator, library, lyrics, strings };
    await importLocalMusicFiles({ ...base, isShown: () => true, pick: async () => null });
    await importLocalMusicFiles({
      ...base,
      // Files were picked here, but isShown is asked right after the picker returns, before any
      // dialog or write.
      isShown: () => false,
      pick: async () => [file('Song.mp3', new Uint8Array(readFileSync(audio.mp3Id3v23)))],
    });
    expect([seen, await library.count()]).toEqual([[], 0]);
  });

  it('reads a lyrics file of exactly 8 MiB and refuses one byte more', async () => {
    const limit = 8 * 1024 * 1024;
    expect((await readLyricsFile(streamOf(new Uint8Array(limit)))).length).toBe(limit);
    // The running total is compared with a strict greater-than: 8,388,608 bytes pass and 8,388,609
    // are refused, with the reader cancelled before the error goes on.
    await expect(readLyricsFile(streamOf(new Uint8Array(limit + 1)))).rejects.toThrow(
      'Lyrics file exceeds 8 MiB.',
    );
  });
});
