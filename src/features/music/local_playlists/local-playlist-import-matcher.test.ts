/*
 * Runs the playlist matcher against one small fixed catalog and compares compact outcome strings.
 * Fixture files go through the byte parser and the sliced matcher, while inline texts go through
 * the text parser and the synchronous matcher, so both entry points are exercised on the same
 * data. The last group checks the normalising and path helpers on their own. Host handlers are
 * installed before a test and reset after it, so no test depends on another having run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { LocalTrack } from '../local/local-track';
import { parseBytes, parseText } from './local-playlist-file-parser';
import {
  extractFolderLocationRelativePath,
  type LocalPlaylistMatchCatalog,
  matchPlaylistEntries,
  matchPlaylistEntriesInSlices,
  normalizeMetadata,
  resolveRelativePath,
} from './local-playlist-import-matcher';

beforeEach(() => installTextEncodingHost());
afterEach(() => resetChannelHandlers());

/**
 * Builds a track from an id and the few fields a case cares about. The overrides are spread last,
 * so they win over the defaults. Artist and duration default to null, which means a track earns no
 * artist or duration points unless the case sets them.
 */
function track(id: string, fields: Partial<ConstructorParameters<typeof LocalTrack>[0]> = {}): LocalTrack {
  return new LocalTrack({
    id,
    filename: `${id}.mp3`,
    path: `audio/${id}.mp3`,
    title: id,
    artist: null,
    album: null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genre: null,
    fileSize: 1,
    duration: null,
    importedAt: 0,
    ...fields,
  });
}

// A library with managed copies (stored under their hash names) and one phone folder source.
const catalog: LocalPlaylistMatchCatalog = {
  managedSourceId: 'managed',
  tracks: [
    track('deja', { filename: '01 Déjà Vu.mp3', title: 'Déjà Vu', artist: 'Beyoncé', duration: 215_400 }),
    track('hoppi', { filename: 'Hoppípolla.flac', path: 'source:phone/x', title: 'Hoppípolla' }),
    track('song1', { filename: '01 Song One.mp3', path: 'source:phone/y', title: 'Song One' }),
    track('cafe', { filename: '02 Café.flac', path: 'source:phone/z', title: 'Café' }),
    track('ace', { filename: 'ace.mp3', title: 'Ace of Spades', artist: 'Motörhead', duration: 312_000 }),
    track('arigato', { filename: 'ありがとう.mp3', title: 'ありがとう', artist: 'いきものがかり' }),
    track('qingtian', { filename: 'x.mp3', title: '晴天', artist: '周杰伦' }),
    track('a01', {
      filename: '01.flac',
      path: 'source:phone/a',
      title: 'Intro',
      artist: 'A',
      duration: 60_000,
    }),
    track('b01', {
      filename: '01.flac',
      path: 'source:phone/b',
      title: 'Intro',
      artist: 'B',
      duration: 90_000,
    }),
  ],
  locations: [
    { sourceId: 'managed', trackId: 'deja', relativePath: 'audio/3f2a.mp3' },
    { sourceId: 'phone', trackId: 'hoppi', relativePath: 'Música/Sigur Rós/Hoppípolla.flac' },
    { sourceId: 'phone', trackId: 'song1', relativePath: 'Music/Album One/01 Song One.mp3' },
    { sourceId: 'phone', trackId: 'cafe', relativePath: 'Music/Album Two/02 Café.flac' },
    { sourceId: 'phone', trackId: 'a01', relativePath: 'Music/Alpha/01.flac' },
    { sourceId: 'phone', trackId: 'b01', relativePath: 'Music/Beta/01.flac' },
    { sourceId: 'phone', trackId: 'gone', relativePath: 'Music/Gone/01 Song One.mp3' },
  ],
};

/**
 * Read as raw bytes, not as a string, because working out the text encoding is part of what the
 * fixtures test.
 */
const file = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'test-playlists', name)));
/**
 * Flattens a preview to one string per entry, such as `b01:pathSuffix` or `notFound`, so an
 * expectation shows the chosen track and the deciding step together and in playlist order.
 */
const outcome = (preview: ReturnType<typeof matchPlaylistEntries>) =>
  preview.entries.map((result) =>
    result.kind === 'matched' ? `${result.track.id}:${result.confidence}` : result.reason,
  );

describe('matching exported playlists to the library', () => {
  it.each([
    // In a subfolder of the phone folder the entries' relative paths resolve to nothing there;
    // at its root the second one resolves exactly.
    ['desktop-windows-1252.m3u', 'phone', 'Lists', ['deja:filenameExact', 'hoppi:pathSuffix']],
    ['desktop-windows-1252.m3u', 'phone', null, ['deja:filenameExact', 'hoppi:exactRelativePath']],
    ['phone-file-urls.m3u8', null, null, ['song1:pathSuffix', 'cafe:pathSuffix', 'remoteUrlUnsupported']],
    ['old-mac-latin1.m3u', null, null, ['ace:metadata']],
    ['japanese-shift_jis.m3u', null, null, ['arigato:filenameExact']],
    ['chinese-gb18030.txt', null, null, ['qingtian:metadata', 'notFound']],
  ])('%s from %s/%s', async (name, sourceId, directory, expected) => {
    // Both m3u and m3u8 names are parsed as `m3u`; only a .txt name selects the other format.
    const parsed = await parseBytes(file(name), null, name.endsWith('.txt') ? 'txt' : 'm3u');
    // Files are matched in slices, as the import screen does; the pasted texts below at once.
    const preview = await matchPlaylistEntriesInSlices(catalog, 'Imported', parsed, {
      sourceBaseScanSourceId: sourceId,
      sourceBaseRelativeDirectory: directory,
    });
    expect(outcome(preview)).toEqual(expected);
  });

  // The two files called 01.flac drive the ranking cases. `Music/Beta/01.flac` shares three
  // trailing segments with b01 but only one with a01, which is too few. With `#EXTINF:90,B -
  // Intro` b01 scores 30 + 20 + 15 = 65 for artist, title and duration against 20 for a01. A bare
  // `01.flac` is a tie, so the lower id wins. The `Xyz - Intro` case fails on the artist and
  // succeeds only when the file stem is tried as a title.
  it.each([
    ['Music/Beta/01.flac', 'b01:pathSuffix'],
    ['/elsewhere/Alpha/01.flac', 'a01:pathSuffix'],
    ['#EXTINF:90,B - Intro\n01.flac', 'b01:filenameExact'],
    ['01.flac', 'a01:filenameExact'],
    ['Music/Gamma/01 Song One.wav', 'song1:filenameStem'],
    ['#EXTINF:1,Xyz - Intro\nIntro.mp3', 'a01:metadata'],
    ['Motorhead - Nothing', 'notFound'],
  ])('%j gives %s', (text, expected) => {
    const preview = matchPlaylistEntries(catalog, 'Imported', parseText(text, null, 'm3u'));
    expect(outcome(preview)).toEqual([expected]);
  });

  it('names the preview after the file, and keeps entry ids when matching again', () => {
    const parsed = parseText('#PLAYLIST: Trip \n01.flac', null, 'm3u');
    const first = matchPlaylistEntries(catalog, 'Imported', parsed);
    // Matches the parse result carried by the first preview against a catalog without tracks. The
    // locations are still there, but each is dropped for want of its track, so the entry ends as
    // notFound while its id stays the same.
    const again = matchPlaylistEntries({ ...catalog, tracks: [] }, 'Imported', first.parseResult);
    expect(first.defaultPlaylistName).toBe('Trip');
    expect(again.entries[0].entry.id).toBe(first.entries[0].entry.id);
    expect(outcome(again)).toEqual(['notFound']);
    expect(
      matchPlaylistEntries(catalog, 'Imported', parseText('a.mp3', null, 'm3u')).defaultPlaylistName,
    ).toBe('Imported');
  });
});

describe('the pieces the matcher compares with', () => {
  it('folds width, case and spaces of titles and artists', () => {
    expect(normalizeMetadata('\uFF21\uFF22\u3000 Ｃd  e ')).toBe('ab cd e');
  });

  // A `..` takes one folder off the base, so `Lists` disappears in the first case. With no base
  // there is nothing to take off and the result is null. Backslashes in the base count as
  // separators.
  it.each([
    ['Lists', ['..', 'Music', '01.flac'], ['music', '01.flac']],
    [null, ['..', 'a.mp3'], null],
    ['A\\B', ['.', 'C.mp3'], ['a', 'b', 'c.mp3']],
  ])('resolves %s + %j', (base, segments, expected) => {
    expect(resolveRelativePath(base, segments)).toEqual(expected);
  });

  // The first two cases show a document id naming the folder and one naming the file; both give
  // the same path. `Music\x.mp3` has neither a colon nor a forward slash, so only the file name is
  // left.
  it.each([
    ['primary:Music/Album', '01.flac', '', 'Music/Album/01.flac'],
    ['primary:Music/Album/01.flac', '01.flac', '', 'Music/Album/01.flac'],
    ['doc', 'x.mp3', 'file:///sd/My%20Music/x.mp3', '/sd/My Music/x.mp3'],
    ['Music\\x.mp3', 'x.mp3', 'content://a', 'x.mp3'],
    ['Music/x.mp3', 'x.mp3', 'content://a', 'Music/x.mp3'],
    ['doc', 'x.mp3', 'content://a', 'x.mp3'],
  ])('folder location %s, %s, %s', (documentId, fileName, uri, expected) => {
    expect(extractFolderLocationRelativePath(documentId, fileName, uri)).toBe(expected);
  });
});
