/*
 * Exercises the play-context functions with fixture songs: cutting and shuffling a queue, the
 * made-up player state, finding the playing song again, and filling artwork templates. The fixture
 * ids count from 1, so a song's id is its index plus one in the larger lists.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PLAYER_STATE, playerStateFromMap } from '../bridge/streaming-service-records';
import { song } from '../testing/streaming-fixtures';
import {
  buildPlayQueue,
  contextIndexOf,
  optimisticPlayerState,
  resolveArtworkUri,
  songMatchesQueueItemByMetadata,
} from './streaming-play-context';

const catalogSongs = (count: number) => Array.from({ length: count }, (_, index) => song(String(index + 1)));

describe('play queue', () => {
  it('sends at most 150 ids and keeps the whole list as the context', () => {
    const queue = buildPlayQueue(catalogSongs(400), 10, false);
    // Index 10 is song '11', and 150 songs from there end at '160'.
    expect([queue.ids.length, queue.ids[0], queue.ids.at(-1)]).toEqual([150, '11', '160']);
    expect([queue.contextSongs.length, queue.contextStartIndex]).toEqual([400, 10]);
    const shuffled = buildPlayQueue(catalogSongs(400), 10, true);
    expect([shuffled.ids.length, shuffled.ids[0], shuffled.contextSongs.length]).toEqual([150, '11', 0]);
    // A set as large as the list shows that shuffling repeats no song, the chosen one included.
    expect(new Set(shuffled.ids).size).toBe(150);
  });

  it('starts at the chosen song when unplayable songs come first', () => {
    const songs = [song('1', { playable: false }), song('2', { playable: false }), song('3'), song('4')];
    const queue = buildPlayQueue(songs, 2, false);
    expect(queue.ids).toEqual(['3', '4']);
    expect(queue.contextSongs[queue.contextStartIndex]?.id).toBe('3');
    // Index 99 is clamped to 3, which is song '4'. In the next check the unplayable song '1' stays
    // because it was chosen, while the unplayable '2' is dropped.
    expect(buildPlayQueue(songs, 99, false).ids).toEqual(['4']);
    expect(buildPlayQueue(songs, 0, false).ids).toEqual(['1', '3', '4']);
  });

  it('plays a catalog song alone among library-only songs and refuses a song without ids', () => {
    const songs = [song('i.a'), song('i.b', { catalogId: '77' }), song('i.c')];
    // The chosen song resolves to a catalog id, so its library-only neighbours cannot share the
    // queue.
    expect(buildPlayQueue(songs, 1, false)).toMatchObject({ ids: ['77'], sourceType: 'catalog' });
    expect(() => buildPlayQueue([song('x', { libraryId: null })], 0, false)).toThrow(
      /no playable identifier/,
    );
  });

  it('shows an optimistic queue of made-up items', () => {
    const five = optimisticPlayerState(
      buildPlayQueue(catalogSongs(5), 0, false),
      EMPTY_PLAYER_STATE,
      true,
      false,
    );
    expect(five.currentItem?.playbackQueueId).toBe(-1);
    // Made-up ids run downward from -1 for the current item.
    expect(five.upcomingItems.map((item) => item.playbackQueueId)).toEqual([-2, -3, -4, -5]);
    const thirty = optimisticPlayerState(
      buildPlayQueue(catalogSongs(30), 0, false),
      EMPTY_PLAYER_STATE,
      true,
      false,
    );
    // Of the 29 songs after the first, only ten are listed.
    expect(thirty.upcomingItems).toHaveLength(10);
  });

  it('finds the playing song in the context by id, then by title', () => {
    const songs = catalogSongs(6);
    const state = (item: Record<string, unknown>, queueIndex = 0) =>
      playerStateFromMap({ currentItem: item, queueIndex });
    // The search begins at index 1 and moves outward until it meets id '5' at index 4.
    expect(contextIndexOf(songs, 1, state({ playbackStoreId: '5' }))).toBe(4);
    expect(contextIndexOf(songs, 0, state({ title: ' song 3 ' }))).toBe(2);
    expect(contextIndexOf(songs, 0, state({ title: 'nothing' }))).toBeNull();
    const one = song('1', { title: 'Song', artist: 'A' });
    // An item without an artist matches on title alone; a differing artist rules the match out.
    expect(songMatchesQueueItemByMetadata(one, state({ title: 'song' }).currentItem as never)).toBe(true);
    expect(
      songMatchesQueueItemByMetadata(one, state({ title: 'song', artistName: 'B' }).currentItem as never),
    ).toBe(false);
  });

  // Sizes 20 and 5000 are pulled to the limits 64 and 1400, while an ftp address and a blank
  // template give null.
  it.each([
    ['https://a.test/{w}x{h}.{f}', 20, 'https://a.test/64x64.jpg'],
    ['https://a.test/{w}x{h}.{f}', 5000, 'https://a.test/1400x1400.jpg'],
    ['ftp://a.test/{w}.jpg', 100, null],
    ['  ', 100, null],
  ])('artwork %s at %i is %s', (template, size, expected) => {
    expect(resolveArtworkUri(template, size)).toBe(expected);
  });
});
