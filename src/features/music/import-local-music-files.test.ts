/*
 * Exercises the import of picked music files from end to end: pairing lyrics with audio by file
 * name, the dialogs shown on the way, the stored result and the size limit on lyrics. Each test
 * gets a newly opened library and a lyrics coordinator whose notices are collected in an array.
 * The import tests drive a real navigator, and a listener on it plays the user's part by closing
 * the result dialog.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { AppNavigator } from '../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../design/shell/app-navigator-view';
import { ManualFrameSource } from '../../design/shell/frame-source';
import type { RootNavigator } from '../../design/shell/root-navigator-scope';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { LyricsCoordinator } from '../lyrics/lyrics-coordinator';
import type { LyricsNotice } from '../lyrics/lyrics-update';
import {
  importLocalMusicFiles,
  type PickedFile,
  pairPickedLyrics,
  readLyricsFile,
} from './import-local-music-files';
import type { LocalLibrary } from './local/local-library';
import { openTestLibrary, streamOf } from './local/local-library-test-support';

const audio = inject('testAudio');
/**
 * The path resolves against the working directory, so the tests have to start from the project
 * root. Expected messages below are the English texts, so rewording that file can break them.
 */
const english = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')) as Record<string, string>;
const strings = new ReferenceStrings('en', english);

let library: LocalLibrary;
let lyrics: LyricsCoordinator;
let notices: LyricsNotice[];

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  lyrics = new LyricsCoordinator({ isClosing: () => false, localTrackIds: async () => [] });
  notices = [];
  // Subscribed before any import runs, so that a notice sent during the import is captured.
  lyrics.lyricsUpdates.listen((notice) => notices.push(notice));
});
afterEach(() => library.close());

const file = (name: string, bytes: Uint8Array | string): PickedFile => ({
  name,
  stream: () => streamOf(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
});

describe('pairing picked lyrics files', () => {
  // Expected pairs are [audio index, lyrics index]: two.lrc belongs to the second audio file,
  // giving [1, 0]. A key shared by two files on either side yields no pair at all, rather than the
  // first match.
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
    navigator.addListener(() => {
      const top = navigator.top;
      if (top?.name !== 'glass-dialog') return;
      // A dialog that refuses back counts as progress, one that allows it as the result. Closing
      // waits for a microtask, so the route is not popped while the navigator is still notifying
      // its listeners.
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
    // The promise rejects although one song was imported. Unmatched lyrics are listed before
    // unsupported audio, even though notes.txt was picked ahead of orphan.lrc.
    await expect(run).rejects.toThrow(
      'orphan.lrc: No exact match was found.\nnotes.txt: Unsupported audio format: notes.txt',
    );
    // The summary still arrives when the run rejects. The two failures are notes.txt and
    // orphan.lrc; the paired song.LRC adds nothing to the imported count.
    expect(results).toEqual(['Imported: 1. Already in library: 0. Failed: 2.']);
    expect(seen).toEqual(['progress', 'result']);
    const [track] = await library.tracks();
    expect((await library.lyrics(track.id)).text).toBe('[00:01.00]Lights on the water');
    expect(notices).toEqual([
      { trackId: `local:${track.id}`, update: expect.objectContaining({ restart: false }) },
    ]);
    // Only the base screen is left, so both dialogs have been removed.
    expect(rootNavigator.navigator.routes).toHaveLength(1);
  });

  it('does nothing when nothing is picked or the screen has gone', async () => {
    const { root: rootNavigator, seen } = root();
    const base = { root: rootNavigator, library, lyrics, strings };
    await importLocalMusicFiles({ ...base, isShown: () => true, pick: async () => null });
    await importLocalMusicFiles({
      ...base,
      // The picked file is a valid one, so the empty library below comes from the screen being
      // gone.
      isShown: () => false,
      pick: async () => [file('Song.mp3', new Uint8Array(readFileSync(audio.mp3Id3v23)))],
    });
    expect([seen, await library.count()]).toEqual([[], 0]);
  });

  it('reads a lyrics file of exactly 8 MiB and refuses one byte more', async () => {
    // The limit is inclusive: 8,388,608 bytes are read, 8,388,609 are refused.
    const limit = 8 * 1024 * 1024;
    expect((await readLyricsFile(streamOf(new Uint8Array(limit)))).length).toBe(limit);
    await expect(readLyricsFile(streamOf(new Uint8Array(limit + 1)))).rejects.toThrow(
      'Lyrics file exceeds 8 MiB.',
    );
  });
});
