/*
 * Pins down how catalog answers and HLS playlists are read. Small builders assemble JSON bodies
 * and playlist texts in memory, and the parser's results are compared with exact values, with null
 * for anything unusable and a type error for a key of the wrong kind. The cases run from album and
 * song answers, through the choice of a rendition from a master playlist, to accepting a media
 * playlist as one contiguous file. Only the last case reads a playlist made by a real encoder, and
 * it is skipped without ffmpeg.
 */
import { describe, expect, it } from 'vitest';
import { encodeSingleFileHls, hasFfmpeg } from '../testing/motion-fixtures';
import {
  normalizedHex,
  parseAlbumCatalogIdFromSongResponse,
  parseAlbumResponse,
  parseHlsAttributes,
  parseSingleFileContiguousFmp4,
  selectBestMediaPlaylistUri,
} from './motion-artwork-parser';
import { MotionArtworkDocument, previewUri } from './motion-artwork-records';

/**
 * Leaving out the frame sets previewFrame to undefined, which is not an object, so the variant
 * gets neither a preview nor a colour.
 */
const video = (url: string, frame?: unknown) => ({ video: url, previewFrame: frame });
/**
 * An omitted UPC is still a key holding undefined; the parser treats that like a missing key.
 */
const album = (editorialVideo: unknown, upc?: string) => ({
  data: [{ attributes: { upc, editorialVideo } }],
});

describe('album answers', () => {
  it('takes the second square key when the first is unusable, and keeps a tall-only document', () => {
    const doc = parseAlbumResponse(
      album({
        motionDetailSquare: video('http://a.example/sq.m3u8'),
        motionSquareVideo1x1: video(' https://a.example/1x1.m3u8 ', {
          url: 'https://a.example/{w}x{h}.{f}',
          bgColor: '##FFAA00',
        }),
      }),
      '77',
      5,
      'us',
    );
    // The first key is plain http, so the second one is used. Its address loses the surrounding
    // spaces and its colour both "#" signs, while the preview stays an unfilled template because
    // previewUri fills it only on use.
    expect(doc?.variant).toEqual({
      kind: 'square',
      hlsUrl: 'https://a.example/1x1.m3u8',
      previewUrl: 'https://a.example/{w}x{h}.{f}',
      bgHex: 'ffaa00',
    });
    expect(doc?.key).toBe('doc|us|77');
    const tall = parseAlbumResponse(
      album({ motionTallVideo3x4: video('https://a.example/t.m3u8') }),
      '77',
      5,
      'us',
    );
    // The variant getter looks at the square entry alone, so it is null although the document
    // exists and holds the tall one.
    expect(tall?.variant).toBeNull();
    expect(tall?.variants.get('tall')?.hlsUrl).toBe('https://a.example/t.m3u8');
  });

  it.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
    ['no attributes', { data: [{}] }],
    ['no editorial video', { data: [{ attributes: {} }] }],
    ['only a video without host', album({ motionDetailSquare: video('https://') })],
  ])('gives nothing for %s', (_name, body) => {
    expect(parseAlbumResponse(body, '1', 0, 'us')).toBeNull();
  });

  it('fails with a type error when a key holds the wrong kind of value', () => {
    // A list does not count as an object, and the number 3 does not count as text. Both throw,
    // unlike a missing key, which gives null.
    expect(() => parseAlbumResponse({ data: [{ attributes: [] }] }, '1', 0, 'us')).toThrow(TypeError);
    expect(() => parseAlbumResponse(album({ motionDetailSquare: { video: 3 } }), '1', 0, 'us')).toThrow(
      TypeError,
    );
  });

  it.each([
    ['##FFAA00', 'ffaa00'],
    ['fa0', null],
    ['ffaa0g', null],
    [null, null],
  ])('normalises the colour %s to %s', (input, expected) => {
    // Short forms are not expanded, so "fa0" is refused; "ffaa0g" has the right length but a digit
    // outside a to f.
    expect(normalizedHex(input)).toBe(expected);
  });

  it('compares content without the fetch time, and with the UPC', () => {
    const body = album({ motionDetailSquare: video('https://a.example/s.m3u8') }, '0123');
    const first = parseAlbumResponse(body, '9', 1, 'us') as MotionArtworkDocument;
    const later = parseAlbumResponse(body, '9', 99, 'us') as MotionArtworkDocument;
    // The fetch times 1 and 99 differ, yet the content counts as the same.
    expect(first.sameContentAs(later)).toBe(true);
    const stored = new MotionArtworkDocument('us', '9', 1, first.variants);
    // Built without a UPC, this document holds null where the parsed one holds "0123", and that
    // alone makes them differ.
    expect(stored.sameContentAs(first)).toBe(false);
  });

  it('asks for a 2160 square preview, a 2160 by 2880 tall one, and keeps a plain address', () => {
    const square = {
      kind: 'square' as const,
      hlsUrl: 'https://a.example/s',
      previewUrl: 'https://i.example/{w}x{h}.{f}',
      bgHex: null,
    };
    // The tall kind changes only the height, and an address without placeholders passes through
    // untouched.
    expect(previewUri(square)).toBe('https://i.example/2160x2160.jpg');
    expect(previewUri({ ...square, kind: 'tall' })).toBe('https://i.example/2160x2880.jpg');
    expect(previewUri({ ...square, previewUrl: 'https://i.example/p.jpg' })).toBe('https://i.example/p.jpg');
  });
});

describe('song answers', () => {
  // The id is typed unknown so that a case can leave it undefined, as if the catalog had sent
  // none.
  const song = (id: unknown) => ({ data: [{ relationships: { albums: { data: [{ id }] } } }] });
  it.each([
    [' 1440 ', '1440'],
    ['0', null],
    ['14a', null],
    [undefined, null],
  ])('reads the album id %s as %s', (id, expected) => {
    // Spaces around the id are dropped before the check; zero and ids with letters are refused.
    expect(parseAlbumCatalogIdFromSongResponse(song(id))).toBe(expected);
  });
  it('gives nothing without relationships', () => {
    expect(parseAlbumCatalogIdFromSongResponse({ data: [{}] })).toBeNull();
  });
});

describe('choosing a rendition', () => {
  // Each rendition is a tag line followed by its address line, with the width used for both sides.
  // Joining with CRLF also exercises the line splitting.
  const master = (...renditions: [width: number, codecs: string, bandwidth: number, uri: string][]) =>
    [
      '#EXTM3U',
      ...renditions.flatMap(([width, codecs, bandwidth, uri]) => [
        `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${width},CODECS="${codecs}"`,
        uri,
      ]),
    ].join('\r\n');
  const base = 'https://cdn.example/a/master.m3u8';

  // Distances from 960 decide first. In the first case 1080 is only 120 away but is HEVC, so among
  // the H.264 ones 720 (240 away) beats 1920 (960 away). In the third case 1080 and 840 are both
  // 120 away, and bandwidth 400 beats 900.
  it.each([
    [
      'H.264 nearest 960 among mixed codecs',
      master(
        [1920, 'avc1.64', 9, 'big.m3u8'],
        [1080, 'hvc1.2', 1, 'hevc.m3u8'],
        [720, 'avc1.64', 5, 'small.m3u8'],
      ),
      'small.m3u8',
    ],
    [
      'the nearest of other codecs when none is H.264',
      master([1920, 'hvc1', 1, 'a.m3u8'], [1000, 'hvc1', 9, 'b.m3u8']),
      'b.m3u8',
    ],
    [
      'the smaller bandwidth at equal distance',
      master([1080, 'avc1', 900, 'a.m3u8'], [840, 'avc1', 400, 'b.m3u8']),
      'b.m3u8',
    ],
    [
      'https only',
      master([960, 'avc1', 1, 'http://cdn.example/plain.m3u8'], [400, 'avc1', 1, 'ok.m3u8']),
      'ok.m3u8',
    ],
    ['a rendition with a width', master([0, 'avc1', 1, 'zero.m3u8'], [200, 'avc1', 1, 'ok.m3u8']), 'ok.m3u8'],
  ])('takes %s', (_name, text, expected) => {
    // The winner comes back absolute, resolved against the master's own directory.
    expect(selectBestMediaPlaylistUri(base, text)).toBe(`https://cdn.example/a/${expected}`);
  });

  it('gives nothing for a master without renditions or whose last rendition has no address', () => {
    expect(selectBestMediaPlaylistUri(base, '#EXTM3U\n')).toBeNull();
    // The search for an address skips lines starting with "#", so the end tag is not mistaken for
    // one and the text runs out.
    expect(
      selectBestMediaPlaylistUri(base, '#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=960x960\n#EXT-X-ENDLIST'),
    ).toBeNull();
  });

  it('keeps a quoted value with a comma as one attribute', () => {
    const attributes = parseHlsAttributes('CODECS="avc1.64001f,mp4a.40.2",RESOLUTION=960x960,X=1,X=2');
    // The comma inside the quotes does not split the value, the quotes themselves are gone, and
    // the second X overwrites the first instead of adding an entry.
    expect([...attributes]).toEqual([
      ['CODECS', 'avc1.64001f,mp4a.40.2'],
      ['RESOLUTION', '960x960'],
      ['X', '2'],
    ]);
  });
});

describe('the single-file layout', () => {
  const media = 'https://cdn.example/a/v/media.m3u8';
  const playlist = (...lines: string[]) => ['#EXTM3U', ...lines, '#EXT-X-ENDLIST'].join('\n');
  // The header takes bytes 0 to 99, so the first media range after it has to start at 100.
  const map = '#EXT-X-MAP:URI="f.mp4",BYTERANGE="100@0"';

  // Ranges must join without a gap: 100@0, 50@100 and then 25 without an offset end at 175. For
  // the limit, 100 + 41,943,000 is 60 bytes over 41,943,040, while 100 + 41,942,940 meets it
  // exactly and is still accepted.
  it.each([
    [
      'contiguous ranges',
      playlist(map, '#EXT-X-BYTERANGE:50@100', 'f.mp4', '#EXT-X-BYTERANGE:25', 'f.mp4'),
      175,
    ],
    ['two files', playlist(map, '#EXT-X-BYTERANGE:50@100', 'g.mp4'), null],
    ['a gap', playlist(map, '#EXT-X-BYTERANGE:50@101', 'f.mp4'), null],
    ['a segment without range', playlist(map, 'f.mp4'), null],
    ['a range left pending', playlist(map, '#EXT-X-BYTERANGE:50@100'), null],
    ['more than 40 MiB', playlist(map, '#EXT-X-BYTERANGE:41943000@100', 'f.mp4'), null],
    ['exactly 40 MiB', playlist(map, '#EXT-X-BYTERANGE:41942940@100', 'f.mp4'), 41_943_040],
    ['a negative offset', playlist(map, '#EXT-X-BYTERANGE:50@-1', 'f.mp4'), null],
    ['a map without range', playlist('#EXT-X-MAP:URI="f.mp4"', '#EXT-X-BYTERANGE:50@0', 'f.mp4'), null],
    ['plain http', playlist('#EXT-X-BYTERANGE:50@0', 'http://cdn.example/f.mp4'), null],
  ])('with %s gives %s bytes', (_name, text, total) => {
    const layout = parseSingleFileContiguousFmp4(media, text);
    // A refused playlist gives null instead of a layout, so the optional access is folded to null
    // to match the table.
    expect(layout?.totalLength ?? null).toBe(total);
    if (total !== null) expect(layout?.fileUri).toBe('https://cdn.example/a/v/f.mp4');
  });

  it.skipIf(!hasFfmpeg())('reads the encoder’s single-file playlist as the whole file', () => {
    const { playlist: text, file } = encodeSingleFileHls({ seconds: 3 });
    const layout = parseSingleFileContiguousFmp4(media, text);
    // The length added up from the playlist's ranges has to equal the real size of the encoded
    // file, header included.
    expect(layout).toEqual({ totalLength: file.length, fileUri: 'https://cdn.example/a/v/clip.m4s' });
  });
});
