/*
 * Checks which stored lyrics a local track ends up with when several stores hold some, against a
 * library opened anew for each test. The helpers write embedded, imported, folder and attached
 * lyrics with chosen timestamps, and the tests read the outcome back through `library.lyrics`. A
 * table of cases covers precedence; separate tests cover long texts, blank or missing input, and
 * re-decoding of stored bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { LyricsTextEncoding } from '../../lyrics/lyrics-text-decoding';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import { refreshManagedLyrics } from './local-lyrics';
import { writeLibraryTracks } from './local-track-writer';

/**
 * Assigned in `beforeEach`, so it is still unset while the case table is being built. The cases
 * therefore wrap their setup in functions that read it only when the test runs.
 */
let library: LocalLibrary;

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  // Each test starts with a tag lyric on track `t`, the fallback when nothing else applies.
  await writeLibraryTracks(library.database, [trackRecord({ id: 't', lyrics: 'embedded words' })]);
});
afterEach(async () => {
  errorReporter.clear();
  await library.close();
});

const bytes = (text: string) => new TextEncoder().encode(text);
const TIMED = '[00:01.00]timed';
const PLAIN = 'plain words';

/**
 * `enabled` is stored as 1 or 0. The location row ties document `doc` of this source to track `t`;
 * `folderLyric` reuses that document id, so its text reaches the track through the same source and
 * document pair.
 */
async function addSource(id: string, enabled: boolean, createdAt: number) {
  await library.database.run(
    'INSERT INTO local_folder_sources (id, uri, display_name, enabled, created_at) VALUES (?, ?, ?, ?, ?)',
    [id, `content://p/tree/${id}`, id, enabled ? 1 : 0, createdAt],
  );
  await library.database.run(
    `INSERT INTO local_folder_locations (source_id, document_id, track_id, uri, filename, file_size)
      VALUES (?, 'doc', 't', ?, 'a.mp3', 1)`,
    [id, `content://p/tree/${id}/document/doc`],
  );
}

/**
 * The stored text is prefixed with the source id so an assertion can tell which folder won.
 * `synchronized` comes from the unprefixed text: `[00:01.00]timed` gives 1, `plain words` gives 0.
 */
async function folderLyric(source: string, text: string, updatedAt: number) {
  await library.database.run(
    `INSERT INTO folder_lyrics (source_id, document_id, filename, text, source_bytes, synchronized, updated_at)
      VALUES (?, 'doc', 'a.lrc', ?, ?, ?, ?)`,
    [source, `${source} ${text}`, bytes(text), text.startsWith('[') ? 1 : 0, updatedAt],
  );
}

async function imported(text: string, updatedAt: number) {
  await library.attachImportedSidecarLyrics('t', `imported ${text}`, 'a.lrc', bytes(text));
  // Runs after the attach so that the chosen time replaces whatever the attach stored. There is no
  // WHERE clause, so it changes every imported row; these tests only have the one for `t`.
  await library.database.run('UPDATE imported_sidecar_lyrics SET updated_at = ?', [updatedAt]);
}

describe('stored lyrics precedence', () => {
  it.each<[string, () => Promise<void>, boolean, string | null, string]>([
    ['only the tag', async () => {}, true, 'embedded words', 'music.lyrics.provider.embedded'],
    [
      'attached over everything',
      async () => {
        await imported(TIMED, 5);
        await addSource('s', true, 1);
        await folderLyric('s', TIMED, 9);
        await library.attachLyrics('t', 'attached', 'mine.lrc', bytes('attached'), LyricsTextEncoding.utf8);
      },
      true,
      'attached',
      'music.lyrics.provider.manual',
    ],
    [
      'without the attached file the sidecar choice counts',
      async () => {
        // The attached file exists but `includeManual` is false, so the imported text is expected
        // instead of the tag.
        await imported(TIMED, 9);
        await library.attachLyrics('t', 'attached', 'mine.lrc', bytes('attached'), LyricsTextEncoding.utf8);
      },
      false,
      `imported ${TIMED}`,
      'music.lyrics.provider.sidecar',
    ],
    [
      'a timed folder file over a newer plain imported one',
      async () => {
        // Timing outranks age: the folder file from time 1 beats the plain import from time 9.
        await imported(PLAIN, 9);
        await addSource('s', true, 1);
        await folderLyric('s', TIMED, 1);
      },
      true,
      `s ${TIMED}`,
      'music.lyrics.provider.sidecar',
    ],
    [
      'both timed: the newer imported file',
      async () => {
        await imported(TIMED, 9);
        await addSource('s', true, 1);
        await folderLyric('s', TIMED, 5);
      },
      true,
      `imported ${TIMED}`,
      'music.lyrics.provider.sidecar',
    ],
    [
      'both timed at the same time: the folder file',
      async () => {
        // Both are timed and both carry time 5, so neither test separates them and the folder file
        // is preferred.
        await imported(TIMED, 5);
        await addSource('s', true, 1);
        await folderLyric('s', TIMED, 5);
      },
      true,
      `s ${TIMED}`,
      'music.lyrics.provider.sidecar',
    ],
    [
      'a disabled folder is ignored',
      async () => {
        await addSource('off', false, 1);
        await folderLyric('off', TIMED, 5);
      },
      true,
      'embedded words',
      'music.lyrics.provider.embedded',
    ],
    [
      'two folder files: timed first, then newer, then source id',
      async () => {
        // `b` has the newest text (9) but is plain, so it loses to the timed ones. `a` and `c` tie
        // at 5, which leaves `a` by source id.
        await addSource('b', true, 1);
        await addSource('a', true, 2);
        await addSource('c', true, 3);
        await folderLyric('b', PLAIN, 9);
        await folderLyric('a', TIMED, 5);
        await folderLyric('c', TIMED, 5);
      },
      true,
      `a ${TIMED}`,
      'music.lyrics.provider.sidecar',
    ],
  ])('%s', async (_, arrange, includeManual, text, provider) => {
    await arrange();
    const stored = await library.lyrics('t', { includeManual });
    expect([stored.text, stored.providerKey]).toEqual([text, provider]);
    // A filename is reported only when the attached lyrics win.
    expect(stored.attachedFilename).toBe(provider === 'music.lyrics.provider.manual' ? 'mine.lrc' : null);
  });

  it('reads a text one byte over the inline limit from its own table', async () => {
    const exact = 'x'.repeat(262_144);
    await library.attachImportedSidecarLyrics('t', exact, 'a.lrc', bytes('x'));
    expect((await library.lyrics('t')).text).toBe(exact);
    // `é` takes two bytes in UTF-8 while each `x` takes one, so the text grows from 262,144 to
    // 262,146 bytes. Both sizes must come back unchanged.
    await library.attachImportedSidecarLyrics('t', `${exact}é`, 'a.lrc', bytes('x'));
    expect((await library.lyrics('t')).text).toBe(`${exact}é`);
  });

  it('gives no document for blank or missing lyrics and refuses an attachment without lyrics', async () => {
    await library.refreshFolderLyrics(new Map([['t', '   ']]));
    expect((await library.lyrics('t')).document).toBeNull();
    await library.refreshFolderLyrics(new Map([['t', null]]));
    const none = await library.lyrics('t');
    expect([none.text, none.providerKey, none.document]).toEqual([
      null,
      'music.lyrics.provider.embedded',
      null,
    ]);
    await expect(library.attachImportedSidecarLyrics('t', '  ', 'a.lrc', bytes(' '))).rejects.toThrow(
      'The lyrics file contains no readable lyrics.',
    );
    // An unknown track id rejects, unlike a known track without lyrics, which resolves with null
    // text.
    await expect(library.lyrics('missing')).rejects.toThrow('Expected one track');
  });

  it('re-decodes stored bytes with their encoding and keeps a row whose bytes no longer read', async () => {
    // The text `stale` deliberately disagrees with the bytes, so reading `你好` later proves that
    // the refresh decoded them again as GB18030.
    await library.attachLyrics(
      't',
      'stale',
      'mine.lrc',
      new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]),
      LyricsTextEncoding.gb18030,
    );
    await imported('fresh', 1);
    // Replaces only the bytes and leaves the stored text, which must survive the refresh as
    // `imported fresh` while the row is counted as the one skipped.
    await library.database.run('UPDATE imported_sidecar_lyrics SET source_bytes = ?', [
      new Uint8Array([0xff, 0xff, 0x00, 0xd8, 0x00]),
    ]);
    const skipped = await library.database.transaction((tx) => refreshManagedLyrics(tx, null));
    expect(skipped).toBe(1);
    expect((await library.lyrics('t')).text).toBe('你好');
    expect((await library.lyrics('t', { includeManual: false })).text).toBe('imported fresh');
  });
});
