/*
 * Runs the playlist parser over sample files stored beside the test and over short texts written
 * inline. Most cases reduce each draft entry to a plain object through one helper and compare that
 * with the expected fields, so entries are checked through the same properties other code reads.
 * Byte input goes through decoding and the sliced reader, while inline texts go straight to the
 * synchronous parser. Refusals are compared by their text key rather than by message. The text
 * encoding host has to be installed before a test decodes bytes, which the hooks do around each
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  detectFormat,
  displayLabel,
  type LocalPlaylistDraftEntry,
  PLAYLIST_FILE_LIMIT,
  parseBytes,
  parseText,
  parseTextInSlices,
  splitArtistAndTitle,
} from './local-playlist-file-parser';

// Installed anew for each test because the hook below resets the channel handlers after each one.
beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

/**
 * Hands over the raw bytes, not a string, so that the parser's own decoding is what the test
 * exercises.
 */
const file = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'test-playlists', name)));
/**
 * Turns the outcome into one string to compare. A parse that unexpectedly succeeds gives
 * 'resolved' and fails the comparison, and an error without a key shows up by its name.
 */
const keyOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { key?: string; name: string }) => error.key ?? error.name,
  );
/**
 * Leaves out the id, which is generated separately for each entry and would make two parses of the
 * same text differ. Reading these fields also runs the getters that take the path apart.
 */
const shape = (entry: LocalPlaylistDraftEntry) => ({
  path: entry.normalizedPath,
  keys: entry.segmentKeys,
  fileName: entry.fileName,
  artist: entry.artist,
  title: entry.title,
  duration: entry.durationSeconds,
  remote: entry.isRemoteUrl,
});

// The expected values show that the path keeps its spelling and a leading "..", while the keys are
// lower case and drop it. A stream address has neither path nor keys and is only marked as remote.
describe('playlist files as players export them', () => {
  it.each([
    [
      'desktop-windows-1252.m3u',
      'm3u',
      [
        {
          path: '../Música/Beyoncé/01 Déjà Vu.mp3',
          keys: ['música', 'beyoncé', '01 déjà vu.mp3'],
          fileName: '01 Déjà Vu.mp3',
          artist: 'Beyoncé',
          title: 'Déjà Vu',
          duration: 215,
          remote: false,
        },
        {
          path: 'Música/Sigur Rós/Hoppípolla.flac',
          keys: ['música', 'sigur rós', 'hoppípolla.flac'],
          fileName: 'Hoppípolla.flac',
          artist: 'Sigur Rós',
          title: 'Hoppípolla',
          duration: 180,
          remote: false,
        },
      ],
    ],
    [
      'phone-file-urls.m3u8',
      'm3u8',
      [
        {
          path: '/storage/emulated/0/Music/Album One/01 Song One.mp3',
          keys: ['storage', 'emulated', '0', 'music', 'album one', '01 song one.mp3'],
          fileName: '01 Song One.mp3',
          artist: 'Artist A',
          title: 'Song One',
          duration: 200,
          remote: false,
        },
        {
          path: '/storage/emulated/0/Music/Album Two/02 Café.flac',
          keys: ['storage', 'emulated', '0', 'music', 'album two', '02 café.flac'],
          fileName: '02 Café.flac',
          artist: null,
          title: null,
          duration: null,
          remote: false,
        },
        { path: null, keys: [], fileName: null, artist: null, title: null, duration: null, remote: true },
      ],
    ],
    [
      'old-mac-latin1.m3u',
      'm3u',
      [
        {
          path: 'Hard Rock/Motörhead/Ace of Spades.mp3',
          keys: ['hard rock', 'motörhead', 'ace of spades.mp3'],
          fileName: 'Ace of Spades.mp3',
          artist: 'Motörhead',
          title: 'Ace of Spades',
          duration: 312,
          remote: false,
        },
      ],
    ],
    [
      'japanese-shift_jis.m3u',
      'm3u',
      [
        {
          path: '音楽/いきものがかり/ありがとう.mp3',
          keys: ['音楽', 'いきものがかり', 'ありがとう.mp3'],
          fileName: 'ありがとう.mp3',
          artist: 'いきものがかり',
          title: 'ありがとう',
          duration: 240,
          remote: false,
        },
      ],
    ],
    [
      'chinese-gb18030.txt',
      'txt',
      [
        {
          path: null,
          keys: [],
          fileName: null,
          artist: '周杰伦',
          title: '晴天',
          duration: null,
          remote: false,
        },
        {
          path: null,
          keys: [],
          fileName: null,
          artist: '陈奕迅',
          title: '十年',
          duration: null,
          remote: false,
        },
      ],
    ],
  ] as const)('%s', async (name, format, expected) => {
    // The expected format doubles as the file extension here, so detectFormat is covered too.
    // toEqual compares the whole shape, so an extra entry also fails.
    const result = await parseBytes(file(name), 'Fallback', detectFormat(format));
    expect(result.entries.map(shape)).toEqual(expected);
  });

  it('reads a playlist in the code page of another script', async () => {
    // Decoding with the wrong code page could still produce entries, only with other letters, so
    // the names themselves are compared and not just the count.
    const result = await parseBytes(file('russian-windows-1251.m3u'), 'Fallback', 'm3u');
    expect(result.playlistName).toBe('Дорога домой');
    expect(
      result.entries.map(({ normalizedPath: path, artist, title }) => ({ path, artist, title })),
    ).toEqual([
      { path: 'Music/Kino/Gruppa krovi.mp3', artist: 'Кино', title: 'Группа крови' },
      { path: 'Music/Aria/Bespechny angel.flac', artist: 'Ария', title: 'Беспечный ангел' },
    ]);
  });

  it('names the playlist by its last #PLAYLIST line, else by the default', async () => {
    expect((await parseBytes(file('phone-file-urls.m3u8'), 'x', 'm3u8')).playlistName).toBe('Road Trip');
    // The blank name in the middle is ignored, and the last line that does carry a name wins over
    // the first.
    expect(parseText('#PLAYLIST:One\n#PLAYLIST:  \n#PLAYLIST:Two\na.mp3', 'x', 'm3u').playlistName).toBe(
      'Two',
    );
    expect(parseText('a.mp3', 'Fallback', 'm3u').playlistName).toBe('Fallback');
  });
});

describe('reading entry lines', () => {
  it.each([
    [
      '#EXTINF:-1,Artist - Track\nMusic/Album/01.flac',
      'm3u8',
      { duration: null, artist: 'Artist', title: 'Track', fileName: '01.flac' },
    ],
    ['#EXTINF:215 tvg-id="x",Song\nsong.mp3', 'm3u8', { duration: 215, artist: null, title: 'Song' }],
    ['#EXTINF:90\nsong.mp3', 'm3u8', { duration: 90, title: null }],
    ['#EXTINF:abc,Song\nsong.mp3', 'm3u8', { duration: null, title: 'Song' }],
    ['#EXTINF:10,A - B\n#EXTVLCOPT:x\nsong.mp3', 'm3u8', { duration: 10, artist: 'A', title: 'B' }],
    ['#EXTINF:10,First\n#EXTINF:20,Second\nsong.mp3', 'm3u8', { duration: 20, title: 'Second' }],
    ['#EXTM3U\nArtist - Track', 'txt', { path: 'Artist - Track', fileName: 'Artist - Track' }],
    ['Artist - Track', 'pastedText', { path: null, artist: 'Artist', title: 'Track' }],
    ['Artist - Track.flac', 'pastedText', { fileName: 'Artist - Track.flac', artist: null }],
    ['Artist -Track', 'pastedText', { artist: null, title: 'Artist -Track' }],
    [
      'C:\\Music\\Album\\01.flac',
      'm3u',
      { path: 'C:/Music/Album/01.flac', keys: ['music', 'album', '01.flac'] },
    ],
    ['"Music/01.flac"', 'm3u', { path: 'Music/01.flac', fileName: '01.flac' }],
    ['ftp://host/a.mp3', 'm3u', { remote: false, fileName: 'a.mp3' }],
    ['RTSP://host/live', 'm3u', { remote: true, path: null }],
  ] as const)('%j as %s', (text, format, expected) => {
    // Only the first entry is looked at, and toMatchObject checks just the fields a case lists. In
    // the case with two #EXTINF lines the second replaces the first, giving 20 and 'Second'.
    // 'Artist - Track' is a path in a text with #EXTM3U, but an artist and a title in pasted text.
    const [entry] = parseText(text, null, format).entries;
    expect(shape(entry)).toMatchObject(expected);
  });

  it('keeps .. in the raw segments, the raw line with its quotes, and skips comments in lists', () => {
    // There is no playlist tag in this text, so 'txt' is read as loose text and the "//" line is
    // dropped instead of becoming a third entry.
    const [relative, quoted] = parseText('../Music/01.flac\n"a/b.mp3"\n// a note', null, 'txt').entries;
    expect(relative.rawSegments).toEqual(['..', 'Music', '01.flac']);
    expect(relative.segmentKeys).toEqual(['music', '01.flac']);
    expect(quoted.rawLine).toBe('"a/b.mp3"');
    expect(parseText('a.mp3\n// a note', null, 'txt').entries).toHaveLength(1);
  });

  it('labels entries by artist and title, title, file name, then the raw line', () => {
    // Information from #EXTINF serves one entry only: z.mp3 follows y.mp3 without a line of its
    // own, so it falls back to its file name.
    const labels = parseText('#EXTINF:1,A - B\nx.mp3\n#EXTINF:1,T\ny.mp3\nz.mp3', null, 'm3u').entries.map(
      displayLabel,
    );
    expect(labels).toEqual(['A - B', 'T', 'z.mp3']);
    // Trimming leaves '- B', which no longer contains a hyphen with spaces on both sides, so
    // nothing is split.
    expect(splitArtistAndTitle(' - B')).toEqual({ artist: null, title: '- B' });
    expect(splitArtistAndTitle('A — B')).toEqual({ artist: 'A', title: 'B' });
  });
});

describe('line breaks and long texts', () => {
  it('ends lines at CR LF, a lone CR and LF, and takes U+FEFF out wherever it stands', () => {
    // The blank line after b.mp3 ends in CR LF, and the line holding only U+FEFF becomes blank
    // once the mark is removed. Neither clears the waiting #EXTINF, so c.mp3 still gets title C
    // and 7 seconds.
    const text = '\uFEFF#EXTINF:5,A - B\r\na.mp3\rb\uFEFF.mp3\n\r\n#EXTINF:7,C\r\uFEFF\nc.mp3';
    const entries = parseText(text, null, 'txt').entries;
    expect(entries.map((e) => [e.rawLine, e.title, e.durationSeconds])).toEqual([
      ['a.mp3', 'B', 5],
      ['b.mp3', null, null],
      ['c.mp3', 'C', 7],
    ]);
  });

  it('reads a long text in slices exactly as in one go, each entry keeping its parts', async () => {
    // Every seventh line from i = 0 is an #EXTINF line, which makes 8,572 of them and leaves
    // 51,428 entries.
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 60_000; i++)
      lines.push(i % 7 === 0 ? `#EXTINF:${i},X - T${i}` : `Music/A${i % 13}/${i}.mp3`);
    const text = lines.join('\r\n');
    const whole = parseText(text, null, 'm3u').entries;
    const sliced = (await parseTextInSlices(text, null, 'm3u')).entries;
    expect(sliced.map(shape)).toEqual(whole.map(shape));
    expect(sliced.length).toBe(60_000 - Math.ceil(60_000 / 7));
    // Reads the first entry again after all the others, when the shared cache holds another
    // entry's parts, so they must be worked out afresh. Its duration is null because #EXTINF:0
    // counts as unknown.
    expect(shape(sliced[0])).toEqual({
      path: 'Music/A1/1.mp3',
      keys: ['music', 'a1', '1.mp3'],
      fileName: '1.mp3',
      artist: 'X',
      title: 'T0',
      duration: null,
      remote: false,
    });
  });
});

describe('refusing what is not a local playlist', () => {
  it.each([
    ['no bytes', new Uint8Array(), 'playlistImport.error.emptyInput'],
    ['a mark alone', new Uint8Array([0xef, 0xbb, 0xbf]), 'playlistImport.error.emptyInput'],
    ['blank and # lines', new TextEncoder().encode('\n#EXTM3U\n  \n'), 'playlistImport.error.emptyInput'],
    [
      'an HLS stream',
      new TextEncoder().encode('a.mp3\n#EXT-X-STREAM-INF:BANDWIDTH=1\nb.m3u8'),
      'playlistImport.error.hlsUnsupported',
    ],
    ['one byte too many', new Uint8Array(PLAYLIST_FILE_LIMIT + 1), 'playlistImport.error.fileTooLarge'],
    // Control bytes among bytes that are no UTF-8: no code page reads this as text.
    [
      'undecodable text',
      new Uint8Array([0x01, 0x81, 0x9d, 0x0a, 0xcf, 0xf0, 0xe8, 0x02]),
      'playlistImport.error.unreadableFile',
    ],
  ])('%s', async (_, bytes, key) => {
    // The stream case has a usable entry before the HLS tag and is still refused as a whole. The
    // mark alone is not zero bytes long, yet it ends in the same key as an empty file.
    expect(await keyOf(parseBytes(bytes, null, 'txt'))).toBe(key);
  });

  it('reads a file of exactly the limit', async () => {
    // Spaces fill the 10,485,760 bytes, so after trimming the single line is just a.mp3. The size
    // check refuses only what is above the limit.
    const bytes = new Uint8Array(PLAYLIST_FILE_LIMIT).fill(0x20);
    bytes.set(new TextEncoder().encode('a.mp3'));
    expect((await parseBytes(bytes, null, 'm3u')).entries).toHaveLength(1);
  });

  it('falls through a mark over malformed UTF-8 to the code pages', async () => {
    // 0xE9 followed by a full stop is not valid UTF-8, although the file starts with the UTF-8
    // mark. The three mark bytes therefore come back as ordinary characters in front of the name,
    // and 0xE9 reads as é.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('Caf'),
      0xe9,
      0x2e,
      0x6d,
      0x70,
      0x33,
    ]);
    expect((await parseBytes(bytes, null, 'm3u')).entries[0].fileName).toBe('\u00ef\u00bb\u00bfCafé.mp3');
  });
});
