/*
 * Checks the pack matcher against a fixed list of four tracks, then runs the whole import on
 * in-memory files with a catalog that only records what it is asked to store. Both halves share
 * the track list and the helper that writes tagged lyric text, so changing a track's title or
 * duration moves the expected results of several cases. The collation and text encoding hosts are
 * installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { SubsonicTrack } from '../client/subsonic-track';
import {
  importSubsonicLyricsFiles,
  LYRICS_PACK_FILE_LIMIT,
  LyricsPackMatcher,
  lyricsLength,
  type PickedLyricsFile,
} from './subsonic-lyrics-pack';

beforeEach(() => {
  installTextEncodingHost();
  installCollationHost();
});

const track = (id: string, title: string, artist: string, album: string, duration: number) =>
  SubsonicTrack.fromSong('s', { id, title, artist, album, duration });

/**
 * Tracks 2 and 3 differ only in id and in one second of length. With a tolerance of 3 s, a length
 * from 118 to 123 fits both, which is how the case with length 120 becomes ambiguous.
 */
const tracks = [
  track('1', 'Café au Lait', 'Zoë Ångström', 'Ñandú Nights', 200),
  track('2', 'Twin', 'Otis', 'Mirror', 120),
  track('3', 'Twin', 'Otis', 'Mirror', 121),
  track('4', 'Song Title', 'Noor', 'Coast', 185),
];

/**
 * Writes one "[name:value]" line per tag and then the body. The default body holds one timed line,
 * because a file without lyrics is refused even when its tags fit.
 */
const lrc = (tags: Record<string, string>, body = '[00:01.00]la la') =>
  `${Object.entries(tags)
    .map(([k, v]) => `[${k}:${v}]`)
    .join('\n')}\n${body}`;

describe('lyric pack matching', () => {
  // The length cases sit on the edges: 3:17 is 197 s and 203 s is as far on the other side, both
  // exactly 3 s from track 1, while 204 s is 4 s away. 3:75 is refused for its seconds part, not
  // read as 255 s.
  it.each([
    [
      'tags and a length within 3 s',
      { ti: 'Café au Lait', ar: 'Zoë Ångström', length: '3:17' },
      'a.lrc',
      '1',
    ],
    [
      '203 s still fits a 200 s track',
      { ti: 'Café au Lait', ar: 'Zoë Ångström', length: '203' },
      'a.lrc',
      '1',
    ],
    ['204 s does not', { ti: 'Café au Lait', ar: 'Zoë Ångström', length: '204' }, 'a.lrc', null],
    [
      'case, diacritics and spaces fold',
      { ti: '  cafe   AU lait ', ar: 'ZOE ANGSTROM', length: '200' },
      'a.lrc',
      '1',
    ],
    [
      'a matching album',
      { ti: 'Café au Lait', ar: 'Zoë Ångström', al: 'Nandu Nights', length: '200' },
      'a.lrc',
      '1',
    ],
    [
      'a different album',
      { ti: 'Café au Lait', ar: 'Zoë Ångström', al: 'Other', length: '200' },
      'a.lrc',
      null,
    ],
    ['no artist tag', { ti: 'Café au Lait', length: '200' }, 'a.lrc', null],
    ['the title from the file name', { ar: 'Noor', length: '3:05.5' }, 'pack/Song Title.lrc', '4'],
    ['length 3:75', { ti: 'Song Title', ar: 'Noor', length: '3:75' }, 'a.lrc', null],
    ['length 0:00', { ti: 'Song Title', ar: 'Noor', length: '0:00' }, 'a.lrc', null],
    ['two tracks fit', { ti: 'Twin', ar: 'Otis', length: '120' }, 'a.lrc', 'ambiguous'],
  ])('%s', async (_, tags, filename, expected) => {
    const matcher = await LyricsPackMatcher.of(tracks);
    // A new set for each case keeps a track claimed in one from turning ambiguous in the next.
    const result = await matcher.match([{ document: LyricsDocument.parse(lrc(tags)), filename }], new Set());
    if (expected === 'ambiguous') expect(result).toMatchObject({ ambiguous: 1, matched: [], unmatched: 0 });
    else if (expected === null) expect(result).toMatchObject({ ambiguous: 0, matched: [], unmatched: 1 });
    else expect(result.matched.map((m) => m.track.remoteId)).toEqual([expected]);
  });

  it.each([
    ['3:05.5', 185.5],
    ['185', 185],
    ['3:75', null],
    ['-1:10', null],
    ['0', 0],
    ['soon', null],
  ])('reads the length %s as %s', (value, seconds) => {
    // Zero is a readable length here; it is the matcher that refuses lengths not above zero.
    expect(lyricsLength(value)).toBe(seconds);
  });

  it('counts a file without lyric lines as unmatched and claims nothing', async () => {
    const matcher = await LyricsPackMatcher.of(tracks);
    const claimed = new Set<string>();
    // The tags fit track 4 alone, so only the empty body can make this file unmatched.
    const empty = LyricsDocument.parse(lrc({ ti: 'Song Title', ar: 'Noor', length: '185' }, ''));
    expect(await matcher.match([{ document: empty, filename: 'a.lrc' }], claimed)).toMatchObject({
      unmatched: 1,
    });
    expect(claimed.size).toBe(0);
  });
});

const encoders: Record<string, (text: string) => Uint8Array> = {
  'UTF-8 with a BOM': (text) => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]),
  'UTF-16LE': (text) => {
    const bytes = [0xff, 0xfe];
    // Works for characters of one UTF-16 unit, which covers the text used here: é (0xe9) is
    // written as e9 00, low byte first.
    for (const unit of text) {
      const code = unit.charCodeAt(0);
      bytes.push(code & 0xff, code >> 8);
    }
    return new Uint8Array(bytes);
  },
};

/**
 * The reported size can be set apart from the bytes, so a one-byte file can pose as one over the
 * limit.
 */
function picked(name: string, bytes: Uint8Array, size = bytes.length): PickedLyricsFile {
  return {
    name,
    size,
    stream: () =>
      new ReadableStream({
        start(controller) {
          controller.enqueue(bytes);
          controller.close();
        },
      }),
  };
}

describe('lyric pack import', () => {
  const stored: string[] = [];
  const catalog = {
    tracks: async () => tracks,
    saveImportedLyrics: async (_bytes: Uint8Array, filename: string, remoteId: string) => {
      stored.push(`${filename}→${remoteId}`);
    },
  };
  beforeEach(() => {
    // Emptied in place because the catalog's closure holds this same array.
    stored.length = 0;
  });

  it('decodes each encoding, lets the first of rivals win, and counts an oversized file as unmatched', async () => {
    const cafe = lrc({ ti: 'Café au Lait', ar: 'Zoë Ångström', length: '200' });
    // "雨" in GB18030, in a file with no byte order mark.
    const gb = new Uint8Array([
      ...new TextEncoder().encode(lrc({ ti: 'Song Title', ar: 'Noor', length: '185' }, '[00:01.00]')),
      0xd3,
      0xea,
    ]);
    // Numeric name order takes 2, 3, 4 and 10, not the order given. 2.lrc claims track 1, so
    // 10.lrc with the same tags counts as ambiguous, and 3.lrc is unmatched by its reported size
    // alone.
    const result = await importSubsonicLyricsFiles(
      catalog,
      [
        picked('10.lrc', encoders['UTF-16LE'](cafe)),
        picked('2.lrc', encoders['UTF-8 with a BOM'](cafe)),
        picked('3.lrc', new Uint8Array(1), LYRICS_PACK_FILE_LIMIT + 1),
        picked('4.lrc', gb),
      ],
      async () => {},
      's',
    );
    expect(stored).toEqual(['2.lrc→1', '4.lrc→4']);
    expect(result).toEqual({ ambiguous: 1, imported: 2, unmatched: 1 });
  });
});
