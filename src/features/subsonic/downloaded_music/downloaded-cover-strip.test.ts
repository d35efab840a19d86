/*
 * Checks the three cover-strip helpers on plain values, without a catalog or real files. The cases
 * pin down how an image address differs from the key that names it, and how a row without artwork
 * differs from a row that gets no entry.
 */
import { describe, expect, it } from 'vitest';
import type { SubsonicTrack } from '../client/subsonic-track';
import { artistArtworkPath, downloadedCoverEntry, playlistCoverEntry } from './downloaded-cover-strip';

/**
 * The empty track is enough because the helper under test looks only at `artworkPath`.
 */
const entry = (artworkPath: string | null) => ({ artworkPath, track: {} as SubsonicTrack });

describe('the downloaded cover strips', () => {
  it('shows a row its artwork file, named by its path, or the glyph without one', () => {
    const covered = downloadedCoverEntry('a', '/app-support/offline/s1/a/cover.jpg', '♪');
    expect([covered.coverImages, covered.coverKey, covered.hasCover]).toEqual([
      ['file:///app-support/offline/s1/a/cover.jpg'],
      '/app-support/offline/s1/a/cover.jpg',
      true,
    ]);
    const bare = downloadedCoverEntry('b', null, '🎤');
    expect([bare.hasCover, bare.coverKey, bare.fallbackIcon]).toEqual([false, null, '🎤']);
  });

  it.each([
    ['the first download with artwork', [entry(null), entry('/x.jpg'), entry('/y.jpg')], '/x.jpg'],
    ['none when no download has artwork', [entry(null)], null],
    ['none for no downloads', [], null],
  ])("takes an artist's cover from %s", (_, entries, expected) => {
    expect(artistArtworkPath(entries)).toBe(expected);
  });

  it('shows a playlist row the covers of its songs, and no entry for the sort row', () => {
    const artwork = new Map([
      ['p1', ['/app-support/a.jpg', '/app-support/b.jpg']],
      ['p2', []],
    ]);
    // Two songs give two file addresses, while the key joins the bare paths with a bar.
    const two = playlistCoverEntry(artwork, { id: 'p1', icon: '☰' });
    expect([two?.coverImages, two?.coverKey]).toEqual([
      ['file:///app-support/a.jpg', 'file:///app-support/b.jpg'],
      '/app-support/a.jpg|/app-support/b.jpg',
    ]);
    const none = playlistCoverEntry(artwork, { id: 'p2', icon: '♥' });
    expect([none?.hasCover, none?.coverKey, none?.fallbackIcon]).toEqual([false, null, '♥']);
    // An id absent from the map gives null, unlike `p2`, whose empty list still gives an entry
    // with its glyph.
    expect(playlistCoverEntry(artwork, { id: 'downloaded_sort_playlists', icon: '⇅' })).toBeNull();
  });
});
