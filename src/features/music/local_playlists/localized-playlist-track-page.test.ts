/*
 * Runs the paged song search against a mock feed of 250 songs, with the collation host installed
 * before each test and the channel handlers reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installCollationHost } from '../../../host/web/collation-host';
import { localizedPlaylistTrackPage } from './localized-playlist-track-page';

beforeEach(() => installCollationHost());
afterEach(() => resetChannelHandlers());

// 250 songs: every fifth one is by Björk.
const songs = Array.from({ length: 250 }, (_, i) => ({
  title: `Song ${i}`,
  artist: i % 5 === 0 ? 'Björk' : 'Other',
}));
const feed = vi.fn(async (offset: number) => songs.slice(offset, offset + 100));
const fields = (song: (typeof songs)[number]) => [song.title, song.artist];

describe('a searched page of songs', () => {
  it('passes an empty search to the feed', async () => {
    expect(await localizedPlaylistTrackPage('', 200, feed, fields)).toHaveLength(50);
  });

  it('counts matches from the feed start and skips the ones already shown', async () => {
    // The test above also called this shared mock, so its record is emptied before the offsets are
    // compared.
    feed.mockClear();
    const page = await localizedPlaylistTrackPage('bjork', 20, feed, fields);
    // Of 50 matches the first 20 are skipped, which leaves Song 100 to Song 245.
    expect(page.map((song) => song.title)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Song ${(i + 20) * 5}`),
    );
    expect(feed.mock.calls.map(([offset]) => offset)).toEqual([0, 100, 200]);
  });
});
